/*
 * Carries out the app's file operations through expo-file-system objects, made anew from the path
 * on each call.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { FileSystem } from './types';

function withoutTrailingSlash(uri: string): string {
  // Callers join paths with "/", so a slash left at the end would be doubled.
  return uri.replace(/\/+$/, '');
}

export const fileSystem = {
  async cacheDirectory() {
    // Context.getCacheDir on Android: downloaded images are no documents of the customer's.
    return withoutTrailingSlash(Paths.cache.uri);
  },
  async ensureDirectory(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },
  async stat(path) {
    const file = new File(path);
    if (!file.exists) return null;
    const info = file.info();
    // Covers a file that vanishes after the check above.
    if (!info.exists) return null;
    return { size: info.size ?? 0, modifiedAtMs: info.modificationTime ?? 0 };
  },
  async listFiles(directory) {
    // Sub-folders come back as Directory objects, not File, and drop out.
    return new Directory(directory)
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((file) => withoutTrailingSlash(file.uri));
  },
  async writeFile(path, bytes) {
    new File(path).write(bytes);
  },
  async move(from, to) {
    await new File(from).move(new File(to), { overwrite: true });
  },
  async deleteFile(path) {
    const file = new File(path);
    // Checked first, so that deleting a missing file does nothing.
    if (file.exists) file.delete();
  },
  async displayUri(path) {
    return path;
  },
} satisfies FileSystem;
