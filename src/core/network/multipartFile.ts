/** A file on the device to send in a multipart form. */
export interface DeviceFile {
  /** Its location (file:// or content:// on the phone, a blob: or data: URL on the web). */
  uri: string;
  /** Its content, where the platform hands it over (the web pickers do). */
  blob?: Blob;
  mimeType?: string;
  /** The file's own name, where the location does not end in it (a blob: URL). */
  name?: string;
}

/** The last segment of the file's location ("" when it ends in "/"). */
export function fileNameOf(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

/**
 * Appends the file as the form's part `field`. On the phone React Native's FormData reads the
 * file from its location when the form is sent; on the web the picked Blob goes as it is.
 */
export function appendFilePart(
  form: FormData,
  field: string,
  file: DeviceFile,
  part: { name: string; type: string },
): void {
  if (file.blob) {
    // slice() gives the part its content type without reading the bytes.
    form.append(field, file.blob.slice(0, file.blob.size, part.type), part.name);
  } else {
    const nativePart = { uri: file.uri, name: part.name, type: part.type };
    form.append(field, nativePart as unknown as Blob);
  }
}
