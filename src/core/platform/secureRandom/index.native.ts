/*
 * Draws the requested number of random bytes synchronously from expo-crypto.
 */
import * as Crypto from 'expo-crypto';

import type { SecureRandom } from './types';

export const secureRandom = {
  randomBytes: (count) => Crypto.getRandomBytes(count),
} satisfies SecureRandom;
