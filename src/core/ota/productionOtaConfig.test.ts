/*
 * Checks which update application identifiers a build accepts, by overriding the build settings
 * and asking isAllowed, which reads them anew on each call.
 */
import { overrideBuildSettingsForTests } from '@/core/config/buildSettings';

import { ProductionOtaConfig } from './productionOtaConfig';

/**
 * Well formed itself, so a false result for it comes from the comparison and not from the pattern.
 */
const REFUSED = 'a7e2c4b1-0d3f-4a9b-8e6c-2f1b5d9c3a70';

afterEach(() => overrideBuildSettingsForTests(null));

describe('ProductionOtaConfig.isAllowed', () => {
  it.each([
    ['a well-formed identifier', '3f6c2a9e-7b4d-4e8a-9c21-5d6f0a8b7e13', true],
    ['one in capitals', '3F6C2A9E-7B4D-4E8A-9C21-5D6F0A8B7E13', true],
    ['the refused one', REFUSED, false],
    ['the refused one in capitals', REFUSED.toUpperCase(), false],
    ['a missing digit', '3f6c2a9e-7b4d-4e8a-9c21-5d6f0a8b7e1', false],
    ['a digit too many', '3f6c2a9e-7b4d-4e8a-9c21-5d6f0a8b7e133', false],
    ['braces', '{3f6c2a9e-7b4d-4e8a-9c21-5d6f0a8b7e13}', false],
    ['a blank before', ' 3f6c2a9e-7b4d-4e8a-9c21-5d6f0a8b7e13', false],
    ['a line break after', '3f6c2a9e-7b4d-4e8a-9c21-5d6f0a8b7e13\n', false],
    ['no dashes', '3f6c2a9e7b4d4e8a9c215d6f0a8b7e13', false],
    ['a letter that is no hex digit', '3f6c2a9e-7b4d-4e8a-9c21-5d6f0a8b7e1g', false],
    ['nothing', '', false],
  ])('%s: %j → %s', (_case, otaAppId, expected) => {
    // Both identifiers are set, so a malformed row differs from the refused one and is turned down
    // by the pattern. The line break row fails because $ without the m flag matches only at the
    // very end of the text.
    overrideBuildSettingsForTests({ otaAppId, otaRefusedAppId: REFUSED });
    expect(ProductionOtaConfig.isAllowed()).toBe(expected);
  });

  it('refuses the refused identifier however either side is written', () => {
    overrideBuildSettingsForTests({
      otaAppId: REFUSED.toUpperCase(),
      otaRefusedAppId: REFUSED.toUpperCase(),
    });
    expect(ProductionOtaConfig.isAllowed()).toBe(false);
  });

  it('allows the built-in target', () => {
    // No override is active here, so the built-in settings are what is checked.
    expect(ProductionOtaConfig.isAllowed()).toBe(true);
  });
});
