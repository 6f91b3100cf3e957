/*
 * Gets one picture from the gallery or the camera through expo-image-picker and reduces the
 * library's result to a small object, or null when there is no picture. Gallery pictures may take
 * a second step through the image manipulator; camera photos are passed on at their own size. A
 * photo just taken and one recovered after a restart go through the same conversion, so callers
 * get the same shape from both.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  getPendingResultAsync,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerResult,
} from 'expo-image-picker';

import type { CameraPhoto, ImagePicker, PickedImage } from './types';

// The system photo picker needs no media permission. It compresses but cannot scale, so a
// picture wider than `maxWidth` is scaled down afterwards (and saved at the same quality).
export const imagePicker = {
  async pickFromGallery(options): Promise<PickedImage | null> {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: options.quality / 100,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    // With `maxWidth` 1600 a picture 1200 wide is returned as picked, keeping its own type; one of
    // 3000 x 4000 goes on to be scaled to 1600 x 2133, the height following from the width.
    if (asset.width <= options.maxWidth) {
      return {
        uri: asset.uri,
        mimeType: asset.mimeType ?? 'image/jpeg',
        width: asset.width,
        height: asset.height,
      };
    }
    const rendered = await ImageManipulator.manipulate(asset.uri)
      .resize({ width: options.maxWidth })
      .renderAsync();
    const saved = await rendered.saveAsync({
      compress: options.quality / 100,
      format: SaveFormat.JPEG,
    });
    return { uri: saved.uri, mimeType: 'image/jpeg', width: saved.width, height: saved.height };
  },

  async takePhoto(options): Promise<CameraPhoto | null> {
    const permission = await requestCameraPermissionsAsync();
    // A refusal throws while a cancelled capture gives null, so the caller can tell the two apart.
    if (!permission.granted) throw new Error('Camera permission was not granted');
    const result = await launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: CameraType.back,
      allowsEditing: false,
      quality: options.quality / 100,
    });
    return cameraPhotoOf(result);
  },

  async readPendingPhoto() {
    // Null has to be ruled out before the `in` test, which throws on null.
    const result = await getPendingResultAsync();
    // An error result ({ code, message }) or nothing pending: no photo.
    if (result === null || !('canceled' in result)) return null;
    return cameraPhotoOf(result);
  },
} satisfies ImagePicker;

function cameraPhotoOf(result: ImagePickerResult): CameraPhoto | null {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    size: asset.fileSize ?? null,
    mimeType: asset.mimeType ?? 'image/jpeg',
  };
}
