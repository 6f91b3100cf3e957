/*
 * Renders the phone login page and drives it through its test IDs, mostly against a real local
 * backend shared by the whole file. The tests follow one path: typing and consent enable the
 * button, the button requests a code, and the answer either opens the SMS page or leaves the
 * customer here with a message. A scripted server stands in where the backend must answer in a set
 * way, and an in-memory launcher records the legal links. Shared settings are put back after each
 * test, so the order of the cleanup steps matters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { overrideBuildSettingsForTests } from '@/core/config/buildSettings';
import type { AppLanguage } from '@/core/localization/appLanguage';
import { memoryUrlLauncher } from '@/core/platform/urlLauncher/memory';
import { hideSnackBar } from '@/core/ui/overlayHost';
import { pointApiClientAt } from '@/test/apiClientForTests';
import { startLocalBackend, type LocalBackendSession } from '@/test/localBackend';
import { instantAnimationsInThisFile } from '@/test/instantAnimations';
import { renderPage } from '@/test/render';
import { startScriptedServer } from '@/test/scriptedServer';

import { PhoneLoginPage } from './phoneLoginPage';

instantAnimationsInThisFile();
let local: LocalBackendSession;

beforeAll(async () => {
  local = await startLocalBackend();
});
afterAll(() => local.close());
// Fake timers, so that a snack bar's four-second timer does not outlive the file.
beforeEach(() => jest.useFakeTimers());
// The snack bar is hidden while the fake timers are still installed, because its timer was created
// under them; act lets React apply the removal before the next test renders.
afterEach(() => {
  act(() => hideSnackBar());
  jest.useRealTimers();
  overrideBuildSettingsForTests(null);
  memoryUrlLauncher.reset();
  jest.restoreAllMocks();
});

function renderLogin(options: { language?: AppLanguage; onLanguageChanged?: jest.Mock } = {}) {
  return renderPage(<PhoneLoginPage onAuthenticated={() => undefined} />, options);
}

const sendButton = () => screen.getByTestId('login-send-code');
/**
 * Reads the accessibility state, which the page derives from the same canSubmit value as the
 * disabled prop.
 */
const isEnabled = () => !sendButton().props.accessibilityState.disabled;

/**
 * Hands over the whole new text at once, like a paste, and sends no selection event after it.
 */
function typePhone(text: string) {
  fireEvent.changeText(screen.getByTestId('login-phone-input'), text);
}

describe('PhoneLoginPage', () => {
  it('enables the button only for ten digits with the consent given', () => {
    renderLogin();
    // Nine digits, one short of a full number, so consent alone must not enable the button.
    typePhone('701 234 56 7');
    fireEvent.press(screen.getByTestId('login-consent-checkbox'));
    expect(isEnabled()).toBe(false);
    // Eleven digits with a leading trunk 8; dropping it leaves the ten that the field shows.
    typePhone('8 (701) 234-56-78');
    expect(screen.getByTestId('login-phone-input').props.value).toBe('(701) 234-56-78');
    expect(isEnabled()).toBe(true);
    fireEvent.press(screen.getByTestId('login-consent-checkbox'));
    expect(isEnabled()).toBe(false);
  });

  it('requests the code for +7 and the ten digits and opens the SMS code page', async () => {
    renderLogin();
    // The pasted country 7 makes eleven digits and is dropped; the page puts +7 back when it
    // sends, giving +77021112233.
    typePhone('+7 702 111 22 33');
    fireEvent.press(screen.getByTestId('login-consent-checkbox'));
    fireEvent.press(sendButton());
    expect(await screen.findByTestId('sms-code-page')).toBeTruthy();
    expect(screen.getByTestId('sms-phone')).toHaveTextContent('+7 702 111 22 33');
    const sent = local.backend.log.find('/auth/request-code', 'POST');
    expect(sent.at(-1)?.body).toEqual({ phone: '+77021112233', deliveryChannel: 'SMS' });
  });

  it.each<[AppLanguage, string]>([
    ['ru', 'Слишком много запросов. Попробуйте позже.'],
    ['kk', 'Сұрау тым көп. Кейінірек қайталап көріңіз.'],
  ])('shows the 429 text in %s and stays on the page', async (language, text) => {
    renderLogin({ language });
    // Each language gets its own number because the backend outlives the test: with a shared
    // number, the second run's first request could already meet the cooldown.
    const phone = language === 'ru' ? '7023334455' : '7023334466';
    // The first request starts the resend cooldown; the second is refused with 429.
    typePhone(phone);
    fireEvent.press(screen.getByTestId('login-consent-checkbox'));
    fireEvent.press(sendButton());
    await screen.findByTestId('sms-code-page');
    fireEvent.press(screen.getByTestId('sms-back'));
    // The button is busy until the first request has settled, and a press before that would be
    // ignored.
    await waitFor(() => expect(isEnabled()).toBe(true));
    fireEvent.press(sendButton());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('sms-code-page')).toBeNull();
    // The refused request must leave the typed number in place, for example 7023334455 as (702)
    // 333-44-55.
    expect(screen.getByTestId('login-phone-input').props.value).toBe(
      `(${phone.slice(0, 3)}) ${phone.slice(3, 6)}-${phone.slice(6, 8)}-${phone.slice(8)}`,
    );
  });

  it('does not open the SMS page when the back end answers success false', async () => {
    // An ordinary HTTP answer with success false, so the page itself has to treat it as a failure.
    const server = await startScriptedServer(() => ({ body: { success: false } }));
    const restore = pointApiClientAt(server.url);
    try {
      renderLogin();
      typePhone('7011234567');
      fireEvent.press(screen.getByTestId('login-consent-checkbox'));
      fireEvent.press(sendButton());
      expect(await screen.findByText('Не удалось отправить код. Попробуйте позже.')).toBeTruthy();
      expect(screen.queryByTestId('sms-code-page')).toBeNull();
    } finally {
      restore();
      await server.close();
    }
  });

  it('switches the language through the scope, also to the current one', () => {
    const onLanguageChanged = jest.fn();
    renderLogin({ onLanguageChanged });
    fireEvent.press(screen.getByTestId('language-switch-ru'));
    fireEvent.press(screen.getByTestId('language-switch-kk'));
    // Pressing the language already in use is reported as well; the switch does not filter it out.
    expect(onLanguageChanged.mock.calls).toEqual([['ru'], ['kk']]);
    expect(screen.getByText('Кодты жіберу')).toBeTruthy();
  });

  it('opens the legal pages of the site and survives a launcher that throws', async () => {
    overrideBuildSettingsForTests({ siteUrl: 'https://vimbla.test/' });
    let launches = 0;
    // The first launch succeeds and the second throws, so one test covers both outcomes.
    memoryUrlLauncher.answer = () => {
      launches += 1;
      if (launches === 2) throw new Error('No activity found to handle Intent');
      return true;
    };
    renderLogin();
    fireEvent.press(screen.getByTestId('login-terms-link'));
    fireEvent.press(screen.getByTestId('login-privacy-link'));
    // The links start their launches without awaiting them; this lets the pending promises settle,
    // so a late snack bar or rejection would show up before the checks.
    await act(async () => undefined);
    expect(memoryUrlLauncher.launches).toEqual([
      { url: 'https://vimbla.test/offer', mode: 'externalApplication' },
      { url: 'https://vimbla.test/privacy', mode: 'externalApplication' },
    ]);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    // The links do not toggle the consent.
    expect(screen.getByTestId('login-consent-checkbox').props.accessibilityState.checked).toBe(
      false,
    );
  });
});
