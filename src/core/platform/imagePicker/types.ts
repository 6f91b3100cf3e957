/** A picture the customer chose on the device. */
export interface PickedImage {
  /** Its location (file:// or content:// on the phone, a blob: URL on the web). */
  uri: string;
  /** Its content, where the platform hands it over (the web picker does). */
  blob?: Blob;
  mimeType?: string;
  width: number;
  height: number;
}

export interface ImagePickOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The largest width in pixels; wider pictures are scaled down where the platform can. */
  maxWidth: number;
}

export interface ImagePicker {
  /** One picture from the gallery; null when the customer picked nothing. */
  pickFromGallery(options: ImagePickOptions): Promise<PickedImage | null>;
}
