import type { OtaUpdates } from './types';

// The web build is served as it is; no updates run in it.
export const otaUpdates = {
  isAvailable: () => false,
  readCurrentPatchNumber: async () => null,
} satisfies OtaUpdates;
