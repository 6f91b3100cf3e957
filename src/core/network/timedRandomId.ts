import { secureRandom } from '@/core/platform/secureRandom';

/**
 * `<prefix><time in microseconds, hex>-<random bytes, hex>`: the shape of request and device
 * identifiers. The clock gives milliseconds; they are written as microseconds.
 */
export function timedRandomId(prefix: string, randomByteCount: number): string {
  const micros = Date.now() * 1000;
  const random = Array.from(secureRandom.randomBytes(randomByteCount), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
  return `${prefix}${micros.toString(16)}-${random}`;
}
