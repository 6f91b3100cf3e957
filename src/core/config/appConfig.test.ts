import { AppConfig } from './appConfig';
import { overrideBuildSettingsForTests } from './buildSettings';

afterEach(() => overrideBuildSettingsForTests(null));

function resolveWith(apiBaseUrl: string, isDevelopmentBuild: boolean): string {
  overrideBuildSettingsForTests({ apiBaseUrl, isDevelopmentBuild });
  return AppConfig.resolveOrdinaryBaseUrl();
}

describe('AppConfig.resolveOrdinaryBaseUrl in a release build', () => {
  it.each([
    ['https://api.vimbla.kz', 'https://api.vimbla.kz'],
    ['  https://api.vimbla.kz \n', 'https://api.vimbla.kz'],
    ['https://api.vimbla.kz/', 'https://api.vimbla.kz/'],
    ['HTTPS://Api.Example.com', 'HTTPS://Api.Example.com'],
    ['https://local', 'https://local'],
    ['https://api.example.com:8443', 'https://api.example.com:8443'],
    ['https://localhost@api.example.kz', 'https://localhost@api.example.kz'],
    ['https://8.8.8.8', 'https://8.8.8.8'],
    ['https://172.32.0.1', 'https://172.32.0.1'],
    ['https://[2001:db8::1]', 'https://[2001:db8::1]'],
  ])('accepts %j', (setting, expected) => {
    expect(resolveWith(setting, false)).toBe(expected);
  });

  it.each([
    ['http://api.vimbla.kz'],
    ['https://localhost'],
    ['https://localhost:8080'],
    ['https://127.0.0.1'],
    ['https://0.0.0.0'],
    ['https://10.0.2.2:3000'],
    ['https://backend.local'],
    ['https://BACKEND.LOCAL'],
    ['not a url'],
    ['://nothing'],
    ['https://host:port'],
    ['https://'],
    [''],
    // Read as the HTTP stack reads them, each of these reaches the device itself or its network.
    ['https://localhost\\@api.example.kz'],
    ['https://2130706433'],
    ['https://127.1'],
    ['https://0x7f000001'],
    ['https://0177.0.0.1'],
    ['https://localhost.'],
    ['https://LOCALHOST:443/api'],
    ['https://api.localhost'],
    ['https://[::1]'],
    ['https://[0:0:0:0:0:0:0:1]:8443'],
    ['https://[::ffff:127.0.0.1]'],
    ['https://[::ffff:c0a8:101]'],
    ['https://[fe80::1]'],
    ['https://[fd00::5]'],
    ['https://169.254.169.254/latest'],
    ['https://192.168.1.10'],
    ['https://172.20.0.1'],
    ['https://10.1.2.3'],
    ['https://100.64.0.1'],
    ['https://0'],
    ['https:\\\\127.0.0.1'],
    ['https://%6C%6F%63%61%6C%68%6F%73%74'],
    ['https://user:pass@127.0.0.1'],
    ['https://api.example.kz:99999'],
  ])('refuses %j with the trimmed URL in the message', (setting) => {
    expect(() => resolveWith(`  ${setting} `, false)).toThrow(
      `Release build cannot use insecure or local VIMBLA_API_BASE_URL: ${setting.trim()}`,
    );
  });
});

describe('AppConfig.resolveOrdinaryBaseUrl in a development build', () => {
  it.each([['http://127.0.0.1:4010'], ['http://localhost:4010'], ['http://10.0.2.2:4010']])(
    'lets the local back end %j through',
    (setting) => {
      expect(resolveWith(setting, true)).toBe(setting);
    },
  );

  it.each([['http://api.vimbla.kz'], ['https://backend.local'], ['https://']])(
    'still refuses %j',
    (setting) => {
      expect(() => resolveWith(setting, true)).toThrow(/insecure or local/);
    },
  );
});

describe('AppConfig.siteUrl', () => {
  it('drops trailing slashes so page paths can be appended', () => {
    overrideBuildSettingsForTests({ siteUrl: ' https://vimbla.kz// ', isDevelopmentBuild: false });
    expect(AppConfig.siteUrl()).toBe('https://vimbla.kz');
  });

  it.each(['http://vimbla.kz', 'vimbla.kz', ''])('refuses %j in a release build', (siteUrl) => {
    overrideBuildSettingsForTests({ siteUrl, isDevelopmentBuild: false });
    expect(() => AppConfig.siteUrl()).toThrow(
      `Release build cannot use insecure VIMBLA_SITE_URL: ${siteUrl}`,
    );
  });

  it('lets a development build use a plain http site', () => {
    overrideBuildSettingsForTests({ siteUrl: 'http://127.0.0.1:4010/', isDevelopmentBuild: true });
    expect(AppConfig.siteUrl()).toBe('http://127.0.0.1:4010');
  });
});
