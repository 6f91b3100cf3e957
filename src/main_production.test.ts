/*
 * Checks which builds the production entry lets start. `buildWith` sets up an accepted build with
 * at most a few settings changed, and the mocked ordinary start and metadata recorder show how far
 * `main` got. Accepted builds reach both mocks; refused ones must reject before either is called.
 */
import { overrideBuildSettingsForTests } from '@/core/config/buildSettings';
import { recordProductionOtaMetadata } from '@/core/ota/productionOtaMonitoring';

import { main as ordinaryMain } from './main';
import { PRODUCTION_ENTRY_REFUSED_MESSAGE, main } from './main_production';

jest.mock('./main', () => ({ main: jest.fn(async () => ({ isPushServiceStarted: true })) }));
jest.mock('@/core/ota/productionOtaMonitoring', () => ({
  recordProductionOtaMetadata: jest.fn(async () => undefined),
}));

const CANONICAL = 'https://api.vimbla.kz';
const ALLOWED_ID = '3f6c2a9e-7b4d-4e8a-9c21-5d6f0a8b7e13';
const REFUSED_ID = 'a7e2c4b1-0d3f-4a9b-8e6c-2f1b5d9c3a70';

/**
 * `settings` is spread last, so a test names only what differs from an accepted build.
 */
function buildWith(settings: { apiBaseUrl?: string; otaAppId?: string }) {
  overrideBuildSettingsForTests({
    apiBaseUrl: CANONICAL,
    canonicalApiBaseUrl: CANONICAL,
    otaAppId: ALLOWED_ID,
    otaRefusedAppId: REFUSED_ID,
    isDevelopmentBuild: false,
    ...settings,
  });
}

afterEach(() => {
  overrideBuildSettingsForTests(null);
  // Clears recorded calls but keeps the implementations given to `jest.fn`, so the next test still
  // gets a start that resolves.
  jest.clearAllMocks();
});

describe('the production entry', () => {
  it('runs the ordinary start, then records the update metadata', async () => {
    buildWith({ apiBaseUrl: `  ${CANONICAL} ` });
    await main();
    expect(ordinaryMain).toHaveBeenCalledTimes(1);
    expect(recordProductionOtaMetadata).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])(
    "hands the metadata the answer of start-up's own push start (%s)",
    async (isPushServiceStarted) => {
      buildWith({});
      // Replaces the mock's usual `true` for one call; the `false` row would fail if the entry
      // passed a constant.
      jest.mocked(ordinaryMain).mockResolvedValueOnce({ isPushServiceStarted });
      await main();
      expect(recordProductionOtaMetadata).toHaveBeenCalledWith(isPushServiceStarted);
    },
  );

  // One setting differs per row, so the refusal can come from nothing else. The entry compares
  // URLs with `!==`, hence even a trailing slash counts as another API.
  it.each([
    ['the refused update target', { otaAppId: REFUSED_ID.toUpperCase() }],
    ['a malformed update target', { otaAppId: `{${ALLOWED_ID}}` }],
    ['another API', { apiBaseUrl: 'https://api.staging.vimbla.kz' }],
    ['the canonical API with a trailing slash', { apiBaseUrl: `${CANONICAL}/` }],
  ])('stops before anything starts for %s', async (_case, settings) => {
    buildWith(settings);
    await expect(main()).rejects.toThrow(PRODUCTION_ENTRY_REFUSED_MESSAGE);
    expect(ordinaryMain).not.toHaveBeenCalled();
    expect(recordProductionOtaMetadata).not.toHaveBeenCalled();
  });

  // The update target stays allowed here: `isAllowed()` is tested first, and a refusal there would
  // skip the URL check and give the other message.
  it('stops with the unsafe-URL error for a local API', async () => {
    buildWith({ apiBaseUrl: 'http://127.0.0.1:4010' });
    await expect(main()).rejects.toThrow(
      'Release build cannot use insecure or local VIMBLA_API_BASE_URL: http://127.0.0.1:4010',
    );
    expect(ordinaryMain).not.toHaveBeenCalled();
  });
});
