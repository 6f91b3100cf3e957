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
    overrideBuildSettingsForTests({ siteUrl: ' https://vimbla.kz// ' });
    expect(AppConfig.siteUrl()).toBe('https://vimbla.kz');
  });
});
