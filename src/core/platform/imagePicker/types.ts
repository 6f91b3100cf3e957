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

/** A photo just taken with the camera. */
export interface CameraPhoto {
  uri: string;
  /** In bytes, when the platform tells. */
  size: number | null;
  mimeType?: string;
  /** Its content, where the platform hands it over (the browser does). */
  blob?: Blob;
}

export interface CameraOptions {
  /** JPEG quality, 0 to 100; the picture is not scaled. */
  quality: number;
}

export interface ImagePicker {
  /** One picture from the gallery; null when the customer picked nothing. */
  pickFromGallery(options: ImagePickOptions): Promise<PickedImage | null>;
  /** A photo from the rear camera; null when the customer cancelled. */
  takePhoto(options: CameraOptions): Promise<CameraPhoto | null>;
  /**
   * The photo of a capture during which Android ended the app: it reaches the next run, read
   * once at its start. Null when there is none (and on platforms that never end the app).
   */
  readPendingPhoto(): Promise<CameraPhoto | null>;
}
