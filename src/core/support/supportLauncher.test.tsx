/*
 * Runs the support launcher against a local back end and an in-memory URL launcher. A test sets
 * the number in the home content, the built-in number or the answer to launches, then checks which
 * links were tried and which message appeared. The back end is shared by the tests, while the
 * build settings, launcher, content number, language and snack bar are set anew before each one.
 */
import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { overrideBuildSettingsForTests } from '@/core/config/buildSettings';
import { LocalizedValue } from '@/core/localization/localizedValue';
import { memoryUrlLauncher } from '@/core/platform/urlLauncher/memory';
import { hideSnackBar } from '@/core/ui/overlayHost';
import { renderPage } from '@/test/render';

import { homeCmsContent } from '../../../dev/backend/routes/homeCms';
import { startBackend, type RunningBackend } from '../../../dev/backend/server';
import { SUPPORT_GREETING, SupportLauncher, encodeFormComponent } from './supportLauncher';

/**
 * Written out instead of computed with the encoder, so a change in the encoding shows up here:
 * UTF-8 bytes as percent escapes, "+" for blanks and %21 for the exclamation mark.
 */
const GREETING_QUERY =
  '%D0%97%D0%B4%D1%80%D0%B0%D0%B2%D1%81%D1%82%D0%B2%D1%83%D0%B9%D1%82%D0%B5%21+' +
  '%D0%9D%D1%83%D0%B6%D0%BD%D0%B0+%D0%BF%D0%BE%D0%BC%D0%BE%D1%89%D1%8C+%D0%B2+' +
  '%D0%BF%D1%80%D0%B8%D0%BB%D0%BE%D0%B6%D0%B5%D0%BD%D0%B8%D0%B8+VIMBLA.';

let backend: RunningBackend;

/**
 * Reads the back end's URL, so it can run only once the back end has started. An empty fallback
 * leaves the build without a support number.
 */
function settings(fallback = '77770001122') {
  overrideBuildSettingsForTests({
    apiBaseUrl: backend.url,
    isDevelopmentBuild: true,
    supportWhatsAppNumber: fallback,
    whatsAppLinkHost: 'wa.me',
  });
}

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(async () => {
  overrideBuildSettingsForTests(null);
  await backend.close();
});
beforeEach(() => {
  settings();
  memoryUrlLauncher.reset();
  // Reduces to 77012345678, whose 11 digits lie within the accepted 8 to 15. It differs from the
  // built-in number, so the launched link tells which source was used.
  homeCmsContent(backend.context).supportWhatsAppNumber = '+7 (701) 234-56-78';
  LocalizedValue.setLanguage('ru');
  act(() => hideSnackBar());
});
// Also stops the snack bar's timer.
afterEach(() => act(() => hideSnackBar()));

function appLink(digits: string) {
  return {
    url: `whatsapp://send?phone=${digits}&text=${GREETING_QUERY}`,
    mode: 'externalNonBrowserApplication',
  };
}
function shortLink(digits: string) {
  return { url: `https://wa.me/${digits}?text=${GREETING_QUERY}`, mode: 'externalApplication' };
}

/**
 * Awaiting act covers the number request and the launches, so a snack bar shown at the end is
 * rendered before the assertions look for it.
 */
async function openSupport(context?: { isMounted(): boolean }) {
  await act(() => SupportLauncher.openWhatsApp(context));
}

describe('SupportLauncher.openWhatsApp', () => {
  it('encodes the greeting as a form value', () => {
    expect(encodeFormComponent(SUPPORT_GREETING)).toBe(GREETING_QUERY);
    // encodeURIComponent leaves ! ' ( ) and * as they are, so the encoder escapes those itself:
    // "!" has code 0x21 and becomes %21. The characters ~ - . _ must stay unescaped.
    expect(encodeFormComponent("a b!'()*~-._")).toBe('a+b%21%27%28%29%2A~-._');
  });

  it('opens the messenger with the digits of the number in the home content', async () => {
    await openSupport();
    expect(memoryUrlLauncher.launches).toEqual([appLink('77012345678')]);
    expect(backend.log.find('/home-cms/public', 'GET').length).toBeGreaterThan(0);
  });

  // Lengths of 7 and 16 sit just outside the accepted range of 8 to 15. Null and undefined are
  // read as an empty text, which fails the same length check.
  it.each<[string, unknown]>([
    ['7 digits', '123-45-67'],
    ['16 digits', '7701234567812345'],
    ['no digits at all', 'скоро'],
    ['null', null],
    ['absent', undefined],
  ])('uses the built-in number when the home content has %s', async (_case, value) => {
    homeCmsContent(backend.context).supportWhatsAppNumber = value;
    await openSupport();
    expect(memoryUrlLauncher.launches).toEqual([appLink('77770001122')]);
  });

  // The number is turned into text before its digits are taken, so the JSON type makes no
  // difference.
  it('takes a number sent as a JSON number', async () => {
    homeCmsContent(backend.context).supportWhatsAppNumber = 77010000001;
    await openSupport();
    expect(memoryUrlLauncher.launches).toEqual([appLink('77010000001')]);
  });

  it('falls back to the web short link when the messenger is not installed', async () => {
    renderPage(<View />);
    // Refuses only the app link, so the second launch, the web link, succeeds and no message
    // follows.
    memoryUrlLauncher.answer = (url) => !url.startsWith('whatsapp:');
    await openSupport();
    expect(memoryUrlLauncher.launches).toEqual([appLink('77012345678'), shortLink('77012345678')]);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it.each<[string, () => boolean | Promise<boolean>]>([
    ['answers false', () => false],
    [
      'throws',
      () => {
        throw new Error('no activity');
      },
    ],
    ['rejects', () => Promise.reject(new Error('platform error'))],
  ])('says it could not open WhatsApp when every launch %s', async (_case, answer) => {
    renderPage(<View />);
    memoryUrlLauncher.answer = answer;
    await openSupport();
    // A throw or a rejection counts as a refused launch, so the web link is still tried after the
    // app link fails, and the message comes only after both.
    expect(memoryUrlLauncher.launches).toHaveLength(2);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Не удалось открыть WhatsApp');
  });

  it('shows its messages in Kazakh when the interface is Kazakh', async () => {
    renderPage(<View />, { language: 'kk' });
    memoryUrlLauncher.answer = () => false;
    await openSupport();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('WhatsApp ашу мүмкін болмады');
  });

  it('says the number is coming when neither the content nor the build has one', async () => {
    // With no number from either source there are no digits left, and the launcher shows its
    // message before it builds a link.
    settings('');
    homeCmsContent(backend.context).supportWhatsAppNumber = undefined;
    renderPage(<View />);
    await openSupport();
    expect(memoryUrlLauncher.launches).toEqual([]);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(
      'Номер WhatsApp поддержки скоро будет добавлен',
    );
  });

  it('does nothing when the page is gone before the number arrives', async () => {
    renderPage(<View />);
    // The page is checked as soon as the number is resolved, so neither a launch nor a message
    // follows.
    await openSupport({ isMounted: () => false });
    expect(memoryUrlLauncher.launches).toEqual([]);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('shows no message when the page left while the launches were failing', async () => {
    renderPage(<View />);
    let mounted = true;
    memoryUrlLauncher.answer = () => {
      // The page goes away during the first launch. The web link is tried all the same, because
      // after the number is resolved only the message depends on the page.
      mounted = false;
      return false;
    };
    await openSupport({ isMounted: () => mounted });
    expect(memoryUrlLauncher.launches).toHaveLength(2);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  // Last: it stops the back end.
  it('uses the built-in number when the home content cannot be loaded', async () => {
    // The request now fails; the resolver catches that and returns the built-in number, so the
    // chat still opens.
    await backend.close();
    await openSupport();
    expect(memoryUrlLauncher.launches).toEqual([appLink('77770001122')]);
  });
});
