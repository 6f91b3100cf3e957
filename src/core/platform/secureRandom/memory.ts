import { randomFillSync } from 'crypto';

import type { SecureRandom } from './types';

/** Node's generator, with an optional queue of fixed answers for tests that need them. */
export class MemorySecureRandom implements SecureRandom {
  private readonly queued: Uint8Array[] = [];

  queue(bytes: Uint8Array): void {
    this.queued.push(bytes);
  }

  randomBytes(count: number): Uint8Array {
    const next = this.queued.shift();
    if (next) return next.slice(0, count);
    return randomFillSync(new Uint8Array(count));
  }

  reset(): void {
    this.queued.length = 0;
  }
}

export const memorySecureRandom = new MemorySecureRandom();
