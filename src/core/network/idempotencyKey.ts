import { secureRandom } from '@/core/platform/secureRandom';

/** A secure random integer n with 0 ≤ n < 2^32. */
function randomUint32(): number {
  const bytes = secureRandom.randomBytes(4);
  return ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0;
}

/**
 * `<prefix><microseconds since the epoch>-<secure random n < 2^32>`: the key under which the
 * back end recognises a repeated request. The clock gives milliseconds.
 */
export function makeIdempotencyKey(prefix: string, now: () => number = Date.now): string {
  const micros = Math.trunc(now()) * 1000;
  return `${prefix}${micros}-${randomUint32()}`;
}

export const ORDER_IDEMPOTENCY_PREFIX = 'client-order-';
export const CHECKOUT_DRAFT_IDEMPOTENCY_PREFIX = 'checkout-v2-';
