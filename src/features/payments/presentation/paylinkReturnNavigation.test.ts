/*
 * Checks how addresses met during a payment are read: as a provider return, as a return reduced to
 * its origin, or as a page the web view may load. All three depend on the site and SDK settings,
 * so the file overrides the build settings before its tests and removes the override afterwards.
 */
import { overrideBuildSettingsForTests, readBuildSettings } from '@/core/config/buildSettings';
import { navigationDecision, hostPageFor } from './paylinkHostPage';
import {
  PaylinkReturnKind,
  readPaylinkReturnNavigation,
  readWithheldPaylinkReturn,
} from './paylinkReturnNavigation';

const settings = readBuildSettings();
// The capital letter in the site address checks that both sides are compared in lower case. The
// empty production address stands for an SDK that is not configured, and with development off no
// http page is allowed.
beforeAll(() =>
  overrideBuildSettingsForTests({
    ...settings,
    siteUrl: 'https://Vimbla.kz',
    paylinkSdkUrlStage: 'https://sdk.paylink.example/stage/sdk.js',
    paylinkSdkUrlProd: '',
    isDevelopmentBuild: false,
  }),
);
afterAll(() => overrideBuildSettingsForTests(null));

describe('readPaylinkReturnNavigation', () => {
  // Host case does not matter, but the path must match exactly: a trailing slash already gives
  // null. In the app's own scheme the result parameter decides, wherever it stands in the query.
  it.each<[string, PaylinkReturnKind | null]>([
    ['https://vimbla.kz/payment/success?invoice=1', PaylinkReturnKind.success],
    ['https://VIMBLA.KZ/payment/failure', PaylinkReturnKind.failure],
    ['https://vimbla.kz/payment/success/', null],
    ['http://vimbla.kz/payment/success', null],
    ['https://evil.example/payment/success', null],
    ['vimbla://payment/return?result=success', PaylinkReturnKind.success],
    ['vimbla://payment/return?x=1&result=failure', PaylinkReturnKind.failure],
    ['vimbla://payment/return', null],
    ['vimbla://payment/return?result=maybe', null],
    ['', null],
    ['not a url', null],
  ])('%s', (address, expected) => {
    expect(readPaylinkReturnNavigation(address)).toBe(expected);
  });
});

describe('readWithheldPaylinkReturn', () => {
  // The status names the outcome only for a bare https origin of the site; a path, another host or
  // a missing status gives null.
  it.each<[string, string | null, PaylinkReturnKind | null]>([
    ['https://vimbla.kz', 'FAILED', PaylinkReturnKind.failure],
    ['https://VIMBLA.kz/', 'EXPIRED', PaylinkReturnKind.failure],
    ['https://vimbla.kz', 'SUCCESS', PaylinkReturnKind.success],
    ['https://vimbla.kz', null, null],
    ['https://vimbla.kz/anything', 'FAILED', null],
    ['http://vimbla.kz', 'FAILED', null],
    ['https://collector.invalid', 'FAILED', null],
  ])('%s after %s', (address, status, expected) => {
    expect(readWithheldPaylinkReturn(address, status)).toBe(expected);
  });
});

describe('navigationDecision', () => {
  // A function, because the describe body runs before beforeAll: calling hostPageFor there would
  // read the settings without the override.
  const host = () => hostPageFor()!;

  // The bank's https page passes in an inner frame but not as the main frame. The http SDK address
  // fails because the scheme is part of the origin.
  it.each<[string, boolean, boolean]>([
    ['https://vimbla.kz/paylink/sdk-host.html', true, true],
    ['about:blank', true, true],
    ['https://sdk.paylink.example/widget', true, true],
    ['https://evil.example/', true, false],
    ['http://sdk.paylink.example/widget', true, false],
    ['data:text/html,<b>x</b>', true, false],
    ['javascript:alert(1)', true, false],
    ['intent://scan#Intent;end', true, false],
    ['https://acs.bank.example/3ds', false, true],
    ['http://acs.bank.example/3ds', false, false],
    ['data:text/html,x', false, false],
    ['javascript:void(0)', false, false],
    ['tel:+77001112233', false, false],
  ])('%s (main frame %s) → %s', (url, isMainFrame, expected) => {
    expect(navigationDecision({ url, isMainFrame }, host())).toBe(expected);
  });

  it('fills the host page with the SDK addresses and its security policy', () => {
    const page = host().complete(
      '<meta content="script-src __PAYLINK_SOURCES__"><script>var u = __PAYLINK_SDK_URLS__;</script>',
    );
    // The policy gets only the origin, while the script gets the full address. The unconfigured
    // SDK adds no source and appears as null.
    expect(page).toBe(
      '<meta content="script-src https://sdk.paylink.example"><script>var u = {"stage":"https://sdk.paylink.example/stage/sdk.js","prod":null};</script>',
    );
  });
});
