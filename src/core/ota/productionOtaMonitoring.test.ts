/*
 * Checks that the update details reach crash reporting as keys, and that a failing or hanging step
 * does not stop the rest. The first group hands its own functions to ProductionOtaMonitoring
 * through the capture helper; the second goes through recordProductionOtaMetadata and the
 * in-memory platform modules. Fake timers run throughout, so time-outs pass without real waiting,
 * and the shared memory modules are reset after each test.
 */
import { overrideBuildSettingsForTests } from '@/core/config/buildSettings';
import { memoryCrashReporting } from '@/core/platform/crashReporting/memory';
import { memoryOtaUpdates } from '@/core/platform/otaUpdates/memory';

import {
  OTA_CRASH_KEYS,
  ProductionOtaMonitoring,
  recordProductionOtaMetadata,
  type CrashKeyValue,
} from './productionOtaMonitoring';

const APP_ID = '3f6c2a9e-7b4d-4e8a-9c21-5d6f0a8b7e13';

/**
 * Stands for a call that hangs; the type parameter lets it serve as a patch read or as a write.
 */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

async function capture(options: {
  isAvailable: () => boolean;
  readPatch?: () => Promise<number | null>;
  write?: (key: string, value: CrashKeyValue) => Promise<void>;
}): Promise<[string, CrashKeyValue][]> {
  // Filled by the default write alone; a test that passes its own write has to collect the keys
  // itself.
  const written: [string, CrashKeyValue][] = [];
  const monitoring = new ProductionOtaMonitoring(
    APP_ID,
    options.isAvailable,
    options.readPatch ?? (async () => null),
    options.write ??
      (async (key, value) => {
        written.push([key, value]);
      }),
    2000,
  );
  // Not awaited yet: the fake clock moves only when advanced, so awaiting a hanging step here
  // would block for good.
  const done = monitoring.capture();
  // Ten times the 2000 ms limit given above, which leaves room for several time-outs in a row. The
  // async variant also lets promise callbacks run between timers.
  await jest.advanceTimersByTimeAsync(20_000);
  await done;
  return written;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  overrideBuildSettingsForTests(null);
  memoryCrashReporting.reset();
  memoryOtaUpdates.reset();
});

describe('ProductionOtaMonitoring.capture', () => {
  it('writes the five keys in order', async () => {
    const written = await capture({ isAvailable: () => true, readPatch: async () => 4 });
    expect(written).toEqual([
      ['expo_updates_app_id', APP_ID],
      ['expo_updates_configured_track', 'stable'],
      ['expo_updates_engine_available', true],
      ['expo_updates_patch_number', 4],
      ['vimbla_build', '1.0.6+7'],
    ]);
  });

  // The last two columns are the expected engine and patch keys. Without an engine the patch is
  // "unknown" even though the reader would give 4; a null patch means "base", while a failed or
  // timed-out read gives "unknown" and leaves the engine key true.
  it.each<[string, () => boolean, () => Promise<number | null>, boolean, CrashKeyValue]>([
    ['engine absent', () => false, async () => 4, false, 'unknown'],
    [
      'availability read fails',
      () => {
        throw new Error('no engine');
      },
      async () => 4,
      false,
      'unknown',
    ],
    ['the base release', () => true, async () => null, true, 'base'],
    ['patch number 12', () => true, async () => 12, true, 12],
    [
      'patch read fails',
      () => true,
      async () => {
        throw new Error('unreadable');
      },
      true,
      'unknown',
    ],
    ['patch read times out', () => true, never, true, 'unknown'],
  ])('%s', async (_case, isAvailable, readPatch, engineKey, patchKey) => {
    const written = new Map(await capture({ isAvailable, readPatch }));
    expect(written.get(OTA_CRASH_KEYS.engineAvailable)).toBe(engineKey);
    expect(written.get(OTA_CRASH_KEYS.patchNumber)).toBe(patchKey);
  });

  it('goes on past a write that fails or does not answer within 2 s', async () => {
    const written: string[] = [];
    const startedAt = Date.now();
    await capture({
      isAvailable: () => false,
      write: async (key) => {
        // The first two keys fail in different ways, one by rejecting and one by never answering,
        // and the three after them must still be written in order.
        if (key === OTA_CRASH_KEYS.appId) throw new Error('refused');
        if (key === OTA_CRASH_KEYS.configuredTrack) return never();
        written.push(key);
      },
    });
    expect(written).toEqual([
      OTA_CRASH_KEYS.engineAvailable,
      OTA_CRASH_KEYS.patchNumber,
      OTA_CRASH_KEYS.build,
    ]);
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(2000);
  });
});

describe('recordProductionOtaMetadata', () => {
  it('writes the keys through crash reporting when allowed and the push service started', async () => {
    // Set before the call, since the recorded engine state and patch number come from this shared
    // module.
    memoryOtaUpdates.isEngineAvailable = true;
    memoryOtaUpdates.currentPatch = 3;
    await recordProductionOtaMetadata(true);
    // No override is set in this test, so APP_ID has to equal the built-in update target.
    expect(Object.fromEntries(memoryCrashReporting.keys)).toEqual({
      expo_updates_app_id: APP_ID,
      expo_updates_configured_track: 'stable',
      expo_updates_engine_available: true,
      expo_updates_patch_number: 3,
      vimbla_build: '1.0.6+7',
    });
  });

  // Each row breaks one condition. In the first the identifier stays well formed, so the push flag
  // alone holds the writing back; in the second the flag is true and the identifier is malformed.
  it.each([
    ['the push service did not start', false, APP_ID],
    ['the update target is refused', true, 'not-a-uuid'],
  ])('writes nothing when %s', async (_case, isPushStarted, otaAppId) => {
    overrideBuildSettingsForTests({ otaAppId });
    await recordProductionOtaMetadata(isPushStarted);
    expect(memoryCrashReporting.keys.size).toBe(0);
  });
});
