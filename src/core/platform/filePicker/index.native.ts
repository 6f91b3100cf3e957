import { getDocumentAsync } from 'expo-document-picker';

import { mimeTypesFor } from './mimeTypes';
import type { FilePicker, PickedFile } from './types';

// The system document picker copies the file into the cache and hands over its location; it
// does not read the bytes, and it cannot recompress a photo.
export const filePicker = {
  async pickFile(options): Promise<PickedFile | null> {
    const result = await getDocumentAsync({
      type: mimeTypesFor(options.extensions),
      multiple: false,
      copyToCacheDirectory: true,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return { uri: asset.uri, name: asset.name, size: asset.size ?? null, mimeType: asset.mimeType };
  },
} satisfies FilePicker;
