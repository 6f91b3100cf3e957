/*
 * Pins the exact text of an idempotency key by queueing the random bytes and passing a fixed
 * clock.
 */
import { memorySecureRandom } from '@/core/platform/secureRandom/memory';

import { makeIdempotencyKey } from './idempotencyKey';

describe('makeIdempotencyKey', () => {
  afterEach(() => memorySecureRandom.reset());

  it('writes the prefix, the time in microseconds and a secure random number below 2^32', () => {
    // Four 0xff bytes combine to -1 in signed 32-bit arithmetic; the unsigned shift makes that
    // 4294967295.
    memorySecureRandom.queue(new Uint8Array([0xff, 0xff, 0xff, 0xff]));
    expect(makeIdempotencyKey('client-order-', () => 1_766_000_000_123)).toBe(
      'client-order-1766000000123000-4294967295',
    );
    // The bytes are read high to low: 1 * 256 + 2 = 258. The clock's 5 ms become 5000.
    memorySecureRandom.queue(new Uint8Array([0, 0, 1, 2]));
    expect(makeIdempotencyKey('checkout-v2-', () => 5)).toBe('checkout-v2-5000-258');
  });

  it('gives a new key each time', () => {
    expect(makeIdempotencyKey('checkout-v2-')).not.toBe(makeIdempotencyKey('checkout-v2-'));
  });
});
