/*
 * Opens the browser's file chooser through expo-document-picker and turns its first asset into a
 * `PickedFile`.
 */
import { getDocumentAsync } from 'expo-document-picker';

import { mimeTypesFor } from './mimeTypes';
import type { FilePicker, PickedFile } from './types';

// The browser's file chooser (an <input type="file">); the File itself is sent later.
export const filePicker = {
  async pickFile(options): Promise<PickedFile | null> {
    const result = await getDocumentAsync({
      type: mimeTypesFor(options.extensions),
      multiple: false,
      base64: false,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    // The File fills in a size or type the picker leaves out; a size of 0 stays 0, since ??
    // replaces only null and undefined.
    return {
      uri: asset.uri,
      name: asset.name,
      size: asset.size ?? asset.file?.size ?? null,
      mimeType: asset.mimeType ?? asset.file?.type,
      blob: asset.file,
    };
  },
} satisfies FilePicker;
