/** A file the customer chose on the device; its bytes stay where they are until it is sent. */
export interface PickedFile {
  /** Its location (file:// or content:// on the phone, a blob: or data: URL on the web). */
  uri: string;
  /** The file's own name ("IMG_0042.png"). */
  name: string;
  /** In bytes, when the platform tells. */
  size: number | null;
  mimeType?: string;
  /** Its content, where the platform hands it over (the browser does). */
  blob?: Blob;
}

export interface FilePickOptions {
  /** Lower-case endings without the dot ("jpg", "png"). */
  extensions: readonly string[];
}

export interface FilePicker {
  /** One file of the given kinds; null when the customer picked nothing. */
  pickFile(options: FilePickOptions): Promise<PickedFile | null>;
}
