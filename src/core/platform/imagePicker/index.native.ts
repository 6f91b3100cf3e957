import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './types';

// The system photo picker needs no media permission. It compresses to the given quality but
// cannot scale, so `maxWidth` is not applied here.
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
    return {
      uri: asset.uri,
      mimeType: asset.mimeType ?? 'image/jpeg',
      width: asset.width,
      height: asset.height,
    };
  },
} satisfies ImagePicker;
