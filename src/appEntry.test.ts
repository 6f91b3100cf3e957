/*
 * Checks that `startApp` calls exactly one of the two mocked entries for a given flavour, so
 * neither real start runs.
 */
import { startApp } from './appEntry';
import { main } from './main';
import { main as mainProduction } from './main_production';

jest.mock('./main', () => ({ main: jest.fn(async () => undefined) }));
jest.mock('./main_production', () => ({ main: jest.fn(async () => undefined) }));

describe('startApp', () => {
  afterEach(() => jest.clearAllMocks());

  // The match is exact: 'Production' with a capital takes the ordinary entry.
  it.each([
    ['production', 'production'],
    ['ordinary', 'ordinary'],
    ['Production', 'ordinary'],
    ['', 'ordinary'],
  ])('flavour %j starts the %s entry', async (flavor, expected) => {
    await startApp(flavor);
    expect(mainProduction).toHaveBeenCalledTimes(expected === 'production' ? 1 : 0);
    expect(main).toHaveBeenCalledTimes(expected === 'production' ? 0 : 1);
  });
});
