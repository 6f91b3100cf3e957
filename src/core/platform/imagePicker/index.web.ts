/*
 * Lets the browser choose or take one picture and returns it in the shape the native side uses. A
 * gallery picture is loaded, redrawn on a canvas and encoded again, so its type is JPEG whatever
 * was picked. A camera photo is handed over as the browser gave it, together with its file.
 */
import { CameraType, launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';

import type { CameraPhoto, ImagePicker, PickedImage } from './types';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picked file is not a readable picture'));
    image.src = uri;
  });
}

function encodeJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    // `toBlob` reports failure by passing null, not by throwing, so null is turned into a
    // rejection here.
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      quality,
    );
  });
}

/** Redraws the picture at most `maxWidth` wide as a JPEG of the given quality. */
async function downscale(uri: string, maxWidth: number, quality: number): Promise<PickedImage> {
  const image = await loadImage(uri);
  // Capped at 1 so that a small picture is never enlarged: 3000 x 4000 with `maxWidth` 1200 gives
  // 0.4 and so 1200 x 1600.
  const scale = Math.min(1, maxWidth / image.naturalWidth);
  const width = Math.max(1, Math.round(image.naturalWidth * scale));
  // A very flat picture could round to nothing: 5000 x 2 at scale 0.2 gives 0.4, hence 0, and a
  // canvas without height cannot be encoded.
  const height = Math.max(1, Math.round(image.naturalHeight * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to redraw the picture');
  context.drawImage(image, 0, 0, width, height);
  const blob = await encodeJpeg(canvas, quality / 100);
  return { uri: URL.createObjectURL(blob), blob, mimeType: 'image/jpeg', width, height };
}

// expo-image-picker's web side opens the browser's file chooser (an <input type="file">).
export const imagePicker = {
  async pickFromGallery(options): Promise<PickedImage | null> {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    try {
      // The `await` matters: without it `finally` would revoke the picked URL before the picture
      // had loaded from it.
      return await downscale(asset.uri, options.maxWidth, options.quality);
    } finally {
      URL.revokeObjectURL(asset.uri);
    }
  },

  // The browser's file chooser with its capture hint; a phone's browser offers the camera.
  async takePhoto(): Promise<CameraPhoto | null> {
    const result = await launchCameraAsync({ mediaTypes: ['images'], cameraType: CameraType.back });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    // The picked URL is not revoked here, since it is the `uri` the caller receives.
    return {
      uri: asset.uri,
      size: asset.fileSize ?? asset.file?.size ?? null,
      mimeType: asset.mimeType ?? asset.file?.type,
      blob: asset.file,
    };
  },
  // A browser tab is never ended during a capture.
  async readPendingPhoto() {
    return null;
  },
} satisfies ImagePicker;
