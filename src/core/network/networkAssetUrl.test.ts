/*
 * Checks which server values become absolute image URLs and which give null. The base address
 * comes from overridden build settings, which are cleared after each test.
 */
import { overrideBuildSettingsForTests } from '@/core/config/buildSettings';

import { normalizeNetworkAssetUrl } from './networkAssetUrl';

afterEach(() => overrideBuildSettingsForTests(null));

describe('normalizeNetworkAssetUrl', () => {
  // The two slashes at the end of the base are deliberate: the expected URLs have a single one, so
  // all trailing slashes must be stripped before joining.
  beforeEach(() =>
    overrideBuildSettingsForTests({
      apiBaseUrl: 'https://api.vimbla.kz//',
      isDevelopmentBuild: false,
    }),
  );

  // A number is turned into text and treated as a path, so 42 ends up under the base.
  // Object.create(null) has no toString, so String() would throw on it; the object check has to
  // come first.
  it.each<[unknown, string | null]>([
    [null, null],
    [undefined, null],
    ['', null],
    ['   ', null],
    ['null', null],
    ['NULL', null],
    [' Null ', null],
    ['//cdn.vimbla.kz/a.png', 'https://cdn.vimbla.kz/a.png'],
    ['http://cdn.vimbla.kz/a.png', 'http://cdn.vimbla.kz/a.png'],
    ['  https://cdn.vimbla.kz/a b.png ', 'https://cdn.vimbla.kz/a b.png'],
    ['HTTPS://CDN.vimbla.kz/A.png', 'HTTPS://CDN.vimbla.kz/A.png'],
    ['ftp://cdn.vimbla.kz/a.png', null],
    ['data:image/png;base64,AAAA', null],
    ['javascript:alert(1)', null],
    ['file:///sdcard/a.png', null],
    ['/uploads/seed/a.png', 'https://api.vimbla.kz/uploads/seed/a.png'],
    ['uploads/seed/a.png', 'https://api.vimbla.kz/uploads/seed/a.png'],
    ['img/a.png', 'https://api.vimbla.kz/img/a.png'],
    [42, 'https://api.vimbla.kz/42'],
    [{}, null],
    [['/uploads/seed/a.png'], null],
    [Object.create(null), null],
  ])('%j gives %j', (value, expected) => {
    expect(normalizeNetworkAssetUrl(value)).toBe(expected);
  });
});

it('gives null for a path when the API base URL is refused', () => {
  overrideBuildSettingsForTests({ apiBaseUrl: 'http://api.vimbla.kz', isDevelopmentBuild: false });
  // Resolving the base throws for this setting, and the catch turns that into null. The absolute
  // URL below still passes because it is returned before the base is needed.
  expect(normalizeNetworkAssetUrl('/uploads/a.png')).toBeNull();
  expect(normalizeNetworkAssetUrl('https://cdn.vimbla.kz/a.png')).toBe(
    'https://cdn.vimbla.kz/a.png',
  );
});
