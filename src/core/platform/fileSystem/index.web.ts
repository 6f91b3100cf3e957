/*
 * Keeps files as responses in one Cache Storage cache, with size and modification time in headers
 * of their own. Each operation opens the cache and turns the path into a URL key. Object URLs for
 * display live in a map beside it, and writing, moving or deleting a file drops its entry there.
 */
import type { FileStat, FileSystem } from './types';

// The browser has no file system for pages; files are entries of one Cache Storage cache,
// keyed by their path under a fixed prefix of the page's origin.
const CACHE_NAME = 'vimbla_files';
const ROOT = '/cache';
const KEY_PREFIX = '/__vimbla_files';
const SIZE_HEADER = 'X-Vimbla-Size';
const MODIFIED_HEADER = 'X-Vimbla-Modified';

function openCache(): Promise<Cache> {
  if (typeof caches === 'undefined') throw new Error('Cache Storage is not available');
  return caches.open(CACHE_NAME);
}

/**
 * '/cache/a b.jpg' becomes '/__vimbla_files/cache/a%20b.jpg' on the page's origin; `pathOf` turns
 * it back.
 */
function keyOf(path: string): string {
  return new URL(KEY_PREFIX + encodeURI(path), window.location.origin).href;
}

function pathOf(key: string): string | null {
  const { pathname } = new URL(key);
  return pathname.startsWith(KEY_PREFIX) ? decodeURI(pathname.slice(KEY_PREFIX.length)) : null;
}

function statOf(response: Response): FileStat {
  return {
    size: Number(response.headers.get(SIZE_HEADER) ?? 0),
    modifiedAtMs: Number(response.headers.get(MODIFIED_HEADER) ?? 0),
  };
}

async function put(cache: Cache, path: string, body: Blob, modifiedAtMs: number): Promise<void> {
  await cache.put(
    keyOf(path),
    new Response(body, {
      headers: {
        'Content-Type': 'application/octet-stream',
        [SIZE_HEADER]: String(body.size),
        [MODIFIED_HEADER]: String(modifiedAtMs),
      },
    }),
  );
}

// Object URLs handed to images, one per path (shared by concurrent callers); revoked when the
// file changes or goes.
const objectUrls = new Map<string, { modifiedAtMs: number; url: Promise<string> }>();

function forgetObjectUrl(path: string): void {
  const known = objectUrls.get(path);
  if (!known) return;
  objectUrls.delete(path);
  // The URL may still be in the making, so revoking waits for it; the entry is already gone, and
  // the next caller makes a new one.
  known.url.then((url) => URL.revokeObjectURL(url)).catch(() => undefined);
}

export const fileSystem = {
  async cacheDirectory() {
    return ROOT;
  },
  async ensureDirectory() {
    // Directories exist implicitly in a key space.
  },
  async stat(path) {
    const response = await (await openCache()).match(keyOf(path));
    return response ? statOf(response) : null;
  },
  async listFiles(directory) {
    // For '/cache' the prefix is '/cache/': '/cache/a.jpg' is listed, while '/cache2/a.jpg' and
    // '/cache/img/a.jpg' are not.
    const prefix = `${directory.replace(/\/+$/, '')}/`;
    const keys = await (await openCache()).keys();
    return keys
      .map((request) => pathOf(request.url))
      .filter((path): path is string => path !== null && path.startsWith(prefix))
      .filter((path) => !path.slice(prefix.length).includes('/'));
  },
  async writeFile(path, bytes) {
    forgetObjectUrl(path);
    await put(await openCache(), path, new Blob([bytes.slice()]), Date.now());
  },
  async move(from, to) {
    const cache = await openCache();
    const response = await cache.match(keyOf(from));
    if (!response) throw new Error(`No file at ${from}`);
    forgetObjectUrl(to);
    // A rename keeps the modification time.
    await put(cache, to, await response.blob(), statOf(response).modifiedAtMs);
    // The source goes last, so a failed copy leaves it in place.
    forgetObjectUrl(from);
    await cache.delete(keyOf(from));
  },
  async deleteFile(path) {
    forgetObjectUrl(path);
    await (await openCache()).delete(keyOf(path));
  },
  async displayUri(path) {
    const response = await (await openCache()).match(keyOf(path));
    if (!response) throw new Error(`No file at ${path}`);
    const { modifiedAtMs } = statOf(response);
    const known = objectUrls.get(path);
    // An unchanged modification time means the URL still shows the stored file.
    if (known && known.modifiedAtMs === modifiedAtMs) return known.url;
    forgetObjectUrl(path);
    const url = response.blob().then((blob) => URL.createObjectURL(blob));
    // The promise is stored with no await since the lookup, so concurrent callers for one path
    // share a single URL.
    objectUrls.set(path, { modifiedAtMs, url });
    url.catch(() => {
      // Only this attempt's own entry is removed; a newer one for the same path stays.
      if (objectUrls.get(path)?.url === url) objectUrls.delete(path);
    });
    return url;
  },
} satisfies FileSystem;
