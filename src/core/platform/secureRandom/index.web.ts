/*
 * Fills a new array of the requested length from the browser's Web Crypto generator.
 */
import type { SecureRandom } from './types';

export const secureRandom = {
  randomBytes(count) {
    const bytes = new Uint8Array(count);
    // One call fills at most 65536 bytes; a larger count throws.
    globalThis.crypto.getRandomValues(bytes);
    return bytes;
  },
} satisfies SecureRandom;
