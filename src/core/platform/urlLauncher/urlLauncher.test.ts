/*
 * Checks the native and web launchers against stubbed platform calls, and homeTestSafeLaunchUrl
 * against the memory launcher. Each test sets how the platform answers, launches a URL in one of
 * the two modes, then looks at the result and at what reached the platform. The memory launcher is
 * shared, so it is reset after each test.
 */
import { Linking } from 'react-native';

import { homeTestSafeLaunchUrl } from '@/core/ota/homeTestLauncher';

import { memoryUrlLauncher } from './memory';
import type { UrlLauncher } from './types';

// The app's tests see the memory launcher; the real ones are loaded directly.
const nativeLauncher: UrlLauncher = jest.requireActual('./index.native').urlLauncher;
const webLauncher: UrlLauncher = jest.requireActual('./index.web').urlLauncher;

// Restoring puts the real Linking.openURL back; the reset empties the list of launches, which the
// last suite compares whole.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  memoryUrlLauncher.reset();
});

describe('the native URL launcher', () => {
  it('opens a URL through Linking and answers true', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(
      nativeLauncher.launch('whatsapp://send?phone=7', 'externalNonBrowserApplication'),
    ).resolves.toBe(true);
    await expect(
      nativeLauncher.launch('https://vimbla.kz/offer', 'externalApplication'),
    ).resolves.toBe(true);
    // Linking gets the URL alone, without the mode. The first one passes in the non-browser mode
    // because its scheme is not http or https.
    expect(openURL.mock.calls).toEqual([['whatsapp://send?phone=7'], ['https://vimbla.kz/offer']]);
  });

  it('answers false when nothing handles the URL', async () => {
    // The launcher catches this rejection and turns it into false.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    await expect(
      nativeLauncher.launch('whatsapp://send', 'externalNonBrowserApplication'),
    ).resolves.toBe(false);
  });

  it('refuses a web link that must not open in a browser', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(
      nativeLauncher.launch('https://wa.me/7', 'externalNonBrowserApplication'),
    ).resolves.toBe(false);
    // The mode and scheme decide before Linking is asked, so the browser has not been opened
    // behind a false answer.
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('the web URL launcher', () => {
  // This is a plain assignment, which restoreAllMocks does not undo, so the original is kept and
  // put back by hand. The launcher calls window.open, so the suite relies on window being the
  // global object.
  const originalOpen = (globalThis as { open?: unknown }).open;
  afterEach(() => {
    (globalThis as { open?: unknown }).open = originalOpen;
  });

  it('opens web links in a new tab, cut off from the app', async () => {
    // Starts with an opener that is not null, so the null checked below can only come from the
    // launcher.
    const tab = { opener: {} as unknown };
    const open = jest.fn(() => tab);
    (globalThis as { open?: unknown }).open = open;
    await expect(webLauncher.launch('https://wa.me/7?text=a', 'externalApplication')).resolves.toBe(
      true,
    );
    expect(open).toHaveBeenCalledWith('https://wa.me/7?text=a', '_blank');
    expect(tab.opener).toBeNull();
  });

  it.each([
    ['a blocked pop-up', 'https://wa.me/7', 'externalApplication'],
    ["an application's own scheme", 'whatsapp://send', 'externalApplication'],
    [
      'a web link that must not open in a browser',
      'https://wa.me/7',
      'externalNonBrowserApplication',
    ],
  ] as const)('answers false for %s', async (_case, url, mode) => {
    // Only the first row gets as far as this call and its null; the second stops at the scheme and
    // the third at the mode.
    (globalThis as { open?: unknown }).open = jest.fn(() => null);
    await expect(webLauncher.launch(url, mode)).resolves.toBe(false);
  });
});

describe('homeTestSafeLaunchUrl', () => {
  it('answers what the launcher answers', async () => {
    // One rule gives both answers: true for the https address, false for the tel one.
    memoryUrlLauncher.answer = (url) => url.startsWith('https:');
    await expect(
      homeTestSafeLaunchUrl('https://vimbla.kz/privacy', 'externalApplication'),
    ).resolves.toBe(true);
    await expect(homeTestSafeLaunchUrl('tel:+77000000000', 'externalApplication')).resolves.toBe(
      false,
    );
    // The refused launch is listed too, because the memory launcher records before it answers.
    expect(memoryUrlLauncher.launches).toEqual([
      { url: 'https://vimbla.kz/privacy', mode: 'externalApplication' },
      { url: 'tel:+77000000000', mode: 'externalApplication' },
    ]);
  });

  it('lets a launcher error reach the caller', async () => {
    // Thrown inside the async launch, so it arrives as a rejected promise, not as a false answer.
    memoryUrlLauncher.answer = () => {
      throw new Error('platform error');
    };
    await expect(homeTestSafeLaunchUrl('https://vimbla.kz', 'externalApplication')).rejects.toThrow(
      'platform error',
    );
  });
});
