export interface SecureRandom {
  /** Cryptographically strong random bytes. */
  randomBytes(count: number): Uint8Array;
}
