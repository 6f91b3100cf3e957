import { withTimeLimit } from '@/core/async/timeLimit';
import { buildConstants } from '@/core/config/appConfig';
import { crashReporting } from '@/core/platform/crashReporting';
import { otaUpdates } from '@/core/platform/otaUpdates';

import { ProductionOtaConfig } from './productionOtaConfig';

/** Crash-report keys that name the running update; written in this order. */
export const OTA_CRASH_KEYS = {
  appId: 'expo_updates_app_id',
  configuredTrack: 'expo_updates_configured_track',
  engineAvailable: 'expo_updates_engine_available',
  patchNumber: 'expo_updates_patch_number',
  build: 'vimbla_build',
} as const;

export type CrashKeyValue = string | number | boolean;

const TIME_LIMIT_MS = 2000;

/** Writes what crash reports need to tell which update was running. */
export class ProductionOtaMonitoring {
  constructor(
    readonly appId: string,
    readonly readEngineAvailable: () => boolean,
    readonly readCurrentPatchNumber: () => Promise<number | null>,
    readonly writeCustomKey: (key: string, value: CrashKeyValue) => Promise<void>,
    readonly timeLimitMs: number = TIME_LIMIT_MS,
  ) {}

  /** Never fails: a failed read gives its fallback, a failed write is skipped. */
  async capture(): Promise<void> {
    let isEngineAvailable = false;
    try {
      isEngineAvailable = this.readEngineAvailable() === true;
    } catch {
      isEngineAvailable = false;
    }
    let patchNumber: CrashKeyValue = 'unknown';
    if (isEngineAvailable) {
      try {
        const number = await withTimeLimit(() => this.readCurrentPatchNumber(), this.timeLimitMs);
        patchNumber = number ?? 'base';
      } catch {
        patchNumber = 'unknown';
      }
    }
    const entries: [string, CrashKeyValue][] = [
      [OTA_CRASH_KEYS.appId, this.appId],
      [OTA_CRASH_KEYS.configuredTrack, 'stable'],
      [OTA_CRASH_KEYS.engineAvailable, isEngineAvailable],
      [OTA_CRASH_KEYS.patchNumber, patchNumber],
      [OTA_CRASH_KEYS.build, buildConstants.appVersion],
    ];
    for (const [key, value] of entries) {
      try {
        await withTimeLimit(() => this.writeCustomKey(key, value), this.timeLimitMs);
      } catch {
        // The next key is still worth writing.
      }
    }
  }
}

/**
 * Names the running update in crash reports. Only for an allowed update target, and only when
 * start-up's own start of the push messaging service (which carries crash reporting) answered
 * true; a service app that merely exists is not enough.
 */
export async function recordProductionOtaMetadata(isPushServiceStarted: boolean): Promise<void> {
  try {
    if (!ProductionOtaConfig.isAllowed()) return;
    if (!isPushServiceStarted) return;
    await new ProductionOtaMonitoring(
      ProductionOtaConfig.appId,
      () => otaUpdates.isAvailable(),
      () => otaUpdates.readCurrentPatchNumber(),
      (key, value) => crashReporting.setCustomKey(key, value),
      TIME_LIMIT_MS,
    ).capture();
  } catch {
    // Crash-report metadata must never disturb the start.
  }
}
