/*
 * Reports which over-the-air update is running, through expo-updates: the embedded bundle gives
 * null, a running update gives the number in its manifest, and a number that cannot be read
 * rejects.
 */
import * as Updates from 'expo-updates';

import type { OtaUpdates } from './types';

// An update is published with its number in the app config ("extra.otaPatchNumber"), which
// the update's manifest carries.
function patchNumberOf(manifest: unknown): number | null {
  const extra = (manifest as { extra?: { expoClient?: { extra?: Record<string, unknown> } } })
    ?.extra?.expoClient?.extra;
  const value = extra?.otaPatchNumber;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  // Only digits pass after trimming: " 12 " gives 12, while "-1", "1.5" and "" end as null.
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

export const otaUpdates = {
  isAvailable: () => Updates.isEnabled,

  async readCurrentPatchNumber() {
    if (Updates.isEmbeddedLaunch) return null;
    const number = patchNumberOf(Updates.manifest);
    if (number === null) throw new Error('The running update has no patch number');
    return number;
  },
} satisfies OtaUpdates;
