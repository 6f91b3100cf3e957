/*
 * Checks the SMS code page from its formatting helpers up to a full sign-in. One group signs in
 * against the local back end, where tokens, registered devices and the lockout after repeated
 * wrong codes are real results; another uses a scripted server to force malformed, failed or
 * delayed answers. Page tests open it over a first page, so that closing it or going back has
 * somewhere to land. The countdown tests run on fake timers, and after each test the snack bar,
 * the tokens and the storage are cleared because they outlive the rendered page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigatorKey, pushPage } from '@/core/navigation/pageStack';
import { ApiClient } from '@/core/network/apiClient';
import { AuthSessionController } from '@/core/network/authStorage';
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';
import { hideSnackBar } from '@/core/ui/overlayHost';
import { startLocalBackend, type LocalBackendSession } from '@/test/localBackend';
import { instantAnimationsInThisFile } from '@/test/instantAnimations';
import { renderPage } from '@/test/render';
import { withScriptedApiServer, type ScriptedServer } from '@/test/scriptedServer';
import { waitUntil } from '@/test/waitUntil';

import { registeredDevices } from '../../../../dev/backend/routes/clientSessions';
import { TEST_SMS_CODE } from '../../../../dev/backend/routes/signIn';
import { findUserByPhone } from '../../../../dev/backend/users';
import { AuthApi } from '../data/authApi';
import {
  SmsCodePage,
  countdownSecondsUntil,
  formatCountdown,
  formatSmsPhone,
  type SmsCodePageProps,
} from './smsCodePage';

instantAnimationsInThisFile();
afterEach(async () => {
  // A message can still be showing when a test ends; hiding it may update mounted components,
  // hence act.
  act(() => hideSnackBar());
  await ApiClient.instance.clearTokens();
  memorySecureStorage.reset();
});

/** Opens the SMS page over a first page, as the phone page does. */
async function openSmsPage(props: Partial<SmsCodePageProps> & { phone: string }) {
  // Something has to lie beneath the SMS page, or its closing and system back could not be
  // observed.
  renderPage(<Text>Первая страница</Text>);
  await act(async () => {
    // The push is deliberately not awaited; act flushes the render, so the input can be queried
    // straight afterwards. The caller's props are spread last and override the two defaults.
    void pushPage(
      <SmsCodePage resendAvailableAt={null} onAuthenticated={() => undefined} {...props} />,
    );
  });
  return screen.getByTestId('sms-code-input');
}

describe('SmsCodePage helpers', () => {
  // Eleven digits starting with 7 are grouped 3-3-2-2 after the country code, with or without a
  // plus in the input. Other numbers stay ungrouped and just get a leading plus if they lack one.
  it.each([
    ['+77011234567', '+7 701 123 45 67'],
    ['77011234567', '+7 701 123 45 67'],
    ['+49301234567', '+49301234567'],
    ['123', '+123'],
  ])('shows the phone %j as %j', (phone, shown) => {
    expect(formatSmsPhone(phone)).toBe(shown);
  });

  // Seconds are padded to two digits but never carried into minutes: 60 stays 00:60 and 125
  // becomes 00:125.
  it.each([
    [7, '00:07'],
    [60, '00:60'],
    [125, '00:125'],
    [0, '00:00'],
  ])('writes %j seconds as %j', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });

  // 10,500 ms ahead is 10 whole seconds, plus one gives 11. A time already past, even by 1 ms,
  // falls back to 60 just as null does.
  it('counts to the resend time rounded down plus one, else 60', () => {
    const now = Date.parse('2026-03-01T09:00:00Z');
    expect(countdownSecondsUntil(new Date(now + 10_500), now)).toBe(11);
    expect(countdownSecondsUntil(new Date(now - 1), now)).toBe(60);
    expect(countdownSecondsUntil(null, now)).toBe(60);
  });
});

describe('SmsCodePage against the local back end', () => {
  let local: LocalBackendSession;
  beforeAll(async () => {
    local = await startLocalBackend();
  });
  afterAll(() => local.close());

  it('signs in: tokens stored, device registered, opener told before the page closes', async () => {
    const phone = '+77031112233';
    // Opening the page does not request a code, so the test has to do it first, or the back end
    // would have none to check.
    await new AuthApi(ApiClient.instance).requestSmsCode(phone);
    const sessionListener = jest.fn();
    AuthSessionController.instance.addListener(sessionListener);
    // Stays null if the callback never runs, so the check below tells "not called" apart from
    // "called after the page had closed".
    let wasShownWhenTold: boolean | null = null;
    const onAuthenticated = jest.fn(() => {
      wasShownWhenTold = screen.queryByTestId('sms-code-page') !== null;
    });
    try {
      const input = await openSmsPage({ phone, onAuthenticated });
      // No button is pressed: filling in the whole code starts the check.
      fireEvent.changeText(input, TEST_SMS_CODE);
      await waitUntil(() => screen.queryByTestId('sms-code-page') === null);
    } finally {
      // The controller is a singleton, so the listener is removed even when the sign-in fails;
      // otherwise it would go on hearing later tests.
      AuthSessionController.instance.removeListener(sessionListener);
    }
    expect(onAuthenticated).toHaveBeenCalledTimes(1);
    expect(wasShownWhenTold).toBe(true);
    // One sign-in announces the session exactly once, separately from the opener's callback.
    expect(sessionListener).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Первая страница')).toBeTruthy();

    const user = findUserByPhone(local.backend.context, phone);
    expect(memorySecureStorage.values.get('accessToken')).toEqual(expect.any(String));
    expect(memorySecureStorage.values.get('refreshToken')).toEqual(expect.any(String));
    // Looks at the back end's own record, which shows that the registration arrived there and was
    // not repeated.
    expect(registeredDevices(local.backend.context, user?.id ?? '')).toHaveLength(1);
  });

  it('shows a wrong code under red boxes, empties the field and clears the text on typing', async () => {
    const phone = '+77031112244';
    await new AuthApi(ApiClient.instance).requestSmsCode(phone);
    const input = await openSmsPage({ phone });
    fireEvent.changeText(input, '000000');
    expect(
      await screen.findByText('Неверный код. Проверьте цифры и попробуйте еще раз.'),
    ).toBeTruthy();
    // The field is emptied so the next attempt can be typed without deleting the old digits.
    expect(screen.getByTestId('sms-code-input').props.value).toBe('');
    expect(screen.getByTestId('sms-code-box-3').props.style).toEqual(
      expect.objectContaining({ borderWidth: 2 }),
    );
    // One digit is too short to start another check, so the error disappears because of the typing
    // and not because of a new answer.
    fireEvent.changeText(screen.getByTestId('sms-code-input'), '1');
    expect(screen.queryByTestId('sms-error')).toBeNull();
    expect(memorySecureStorage.values.has('accessToken')).toBe(false);
  });

  it('after five wrong codes answers the right one with the lockout text, not as wrong', async () => {
    const phone = '+77031112266';
    await new AuthApi(ApiClient.instance).requestSmsCode(phone);
    await openSmsPage({ phone });
    const lockout = 'Слишком много попыток. Запросите новый код позже.';
    // Typing removes the previous error, so each wait sees the answer to its own attempt. Without
    // that, the second wait would pass at once on the first error and the attempts would overlap.
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      fireEvent.changeText(screen.getByTestId('sms-code-input'), '000000');
      await waitUntil(() => screen.queryByTestId('sms-error') !== null);
    }
    // The fifth wrong code is already answered with the lockout text; the correct code that
    // follows must get the same text and store no token.
    expect(screen.getByText(lockout)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('sms-code-input'), TEST_SMS_CODE);
    expect(await screen.findByText(lockout)).toBeTruthy();
    expect(screen.queryByText('Неверный код. Проверьте цифры и попробуйте еще раз.')).toBeNull();
    expect(memorySecureStorage.values.has('accessToken')).toBe(false);
  });

  it('shows the wrong-code text in Kazakh', async () => {
    const phone = '+77031112255';
    await new AuthApi(ApiClient.instance).requestSmsCode(phone);
    // Rendered here and not through openSmsPage, because that helper has no way to pass a
    // language.
    renderPage(<Text>Бірінші бет</Text>, { language: 'kk' });
    await act(async () => {
      void pushPage(
        <SmsCodePage phone={phone} resendAvailableAt={null} onAuthenticated={() => undefined} />,
      );
    });
    fireEvent.changeText(screen.getByTestId('sms-code-input'), '000000');
    expect(await screen.findByText('Код қате. Сандарды тексеріп, қайталап көріңіз.')).toBeTruthy();
    // The seconds are left out of the pattern, as real time passes while the wrong code is being
    // checked.
    expect(screen.getByText(/^қайта сұрауға дейін 00:/)).toBeTruthy();
  });
});

describe('SmsCodePage with scripted answers', () => {
  let server: ScriptedServer;
  // Hands over the started server so that each test can script its own answers and read the
  // requests received.
  withScriptedApiServer((started) => {
    server = started;
  });

  // A function, because requests keep arriving during a test; each call filters and parses those
  // received so far.
  const verifyBodies = () =>
    server.requests
      .filter((request) => request.path === '/auth/verify-code')
      .map((request) => JSON.parse(request.body.toString()) as unknown);

  // Separators are dropped first and the rest is cut to six digits, so 12-34-56 and 12345678 both
  // send 123456.
  it.each([
    ['12-34-56', '123456'],
    ['12345678', '123456'],
  ])('checks a pasted %j at once as %j', async (pasted, code) => {
    // A refusal keeps the page open, and the error it shows marks the moment when the check has
    // ended.
    server.answerWith(() => ({ status: 400, body: { code: 'INVALID_CODE' } }));
    const input = await openSmsPage({ phone: '+77011234567' });
    fireEvent.changeText(input, pasted);
    await screen.findByTestId('sms-error');
    // Comparing the whole list also proves that one paste sends a single request.
    expect(verifyBodies()).toEqual([{ phone: '+77011234567', code }]);
  });

  // Both tokens must be present and not blank. A good access token with an empty refresh token is
  // refused too, although the server answered without an error status.
  it.each([
    ['an empty refresh token', { accessToken: 'a.b.c', refreshToken: '' }],
    ['blank tokens', { accessToken: '   ', refreshToken: ' ' }],
    ['no tokens at all', { user: {} }],
  ])('treats %s as a failed sign-in and stores nothing', async (_case, body) => {
    server.answerWith(() => ({ body }));
    const onAuthenticated = jest.fn();
    const input = await openSmsPage({ phone: '+77011234567', onAuthenticated });
    fireEvent.changeText(input, '123456');
    expect(await screen.findByText('Сервис временно недоступен. Попробуйте позже.')).toBeTruthy();
    expect(memorySecureStorage.values.has('accessToken')).toBe(false);
    // The opener must not be told, or it would treat the user as signed in while storage holds no
    // token.
    expect(onAuthenticated).not.toHaveBeenCalled();
    expect(screen.getByTestId('sms-code-page')).toBeTruthy();
  });

  // A 400 is told apart by the code in its body, 429 and 500 by status alone, and a dropped
  // connection by having no answer at all.
  it.each([
    [{ status: 400, body: { code: 'OTP_EXPIRED' } }, 'Код истек. Запросите новый код.'],
    [{ status: 429, body: {} }, 'Слишком много попыток. Запросите новый код позже.'],
    [{ dropConnection: true }, 'Нет соединения с интернетом. Проверьте сеть и попробуйте снова.'],
    [{ status: 500, body: {} }, 'Сервис временно недоступен. Попробуйте позже.'],
  ])('shows the text for %j', async (answer, text) => {
    server.answerWith(() => answer);
    const input = await openSmsPage({ phone: '+77011234567' });
    fireEvent.changeText(input, '123456');
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('refuses system back while the code is checked, and allows it again afterwards', async () => {
    // Holds the server's answer back. It does nothing until the request arrives and the handler
    // below replaces it.
    let answerVerify: () => void = () => undefined;
    server.answerWith(
      () =>
        new Promise((resolve) => {
          answerVerify = () => resolve({ status: 400, body: { code: 'INVALID_CODE' } });
        }),
    );
    const input = await openSmsPage({ phone: '+77011234567' });
    fireEvent.changeText(input, '123456');
    // Going back before the request is out would test an idle page, and answerVerify would still
    // be the empty function.
    await waitUntil(() => verifyBodies().length === 1);
    // With the check still pending, this call must leave the page where it is.
    await act(async () => navigatorKey.goBack());
    expect(screen.getByTestId('sms-code-page')).toBeTruthy();

    answerVerify();
    await screen.findByTestId('sms-error');
    // Once the check has ended, back works again.
    await act(async () => navigatorKey.goBack());
    await waitUntil(() => screen.queryByTestId('sms-code-page') === null);
    expect(screen.getByText('Первая страница')).toBeTruthy();
  });

  describe('countdown and resend', () => {
    // Installed before a page opens, so its countdown starts on the fake clock and moves when the
    // test advances it.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    async function runOutCountdown() {
      await act(async () => {
        // With no resend time given the countdown starts at 60, so 60 seconds bring it to its end.
        // act applies the state updates made by the ticks.
        jest.advanceTimersByTime(60_000);
      });
    }

    it('counts down from the server time and only then offers the resend', async () => {
      // 10.5 seconds ahead shows as 11. Ten seconds later 1 is left and the resend is still
      // hidden; one more second brings it up.
      await openSmsPage({
        phone: '+77011234567',
        resendAvailableAt: new Date(Date.now() + 10_500),
      });
      expect(screen.getByTestId('sms-countdown')).toHaveTextContent('запросить через 00:11');
      await act(async () => {
        jest.advanceTimersByTime(10_000);
      });
      expect(screen.getByTestId('sms-countdown')).toHaveTextContent('запросить через 00:01');
      expect(screen.queryByTestId('sms-resend')).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(1_000);
      });
      expect(screen.getByTestId('sms-resend')).toBeTruthy();
    });

    it('sends a new code, restarts the countdown and says so', async () => {
      server.answerWith(() => ({ body: { success: true } }));
      await openSmsPage({ phone: '+77011234567' });
      await runOutCountdown();
      fireEvent.press(screen.getByTestId('sms-resend'));
      expect(await screen.findByText('Код отправлен повторно.')).toBeTruthy();
      // The answer names no next resend time, so the countdown starts again from the full 60.
      expect(screen.getByTestId('sms-countdown')).toHaveTextContent('запросить через 00:60');
      // Waiting and resending cause one request in all; nothing is verified along the way.
      expect(server.requests.map((request) => request.path)).toEqual(['/auth/request-code']);
    });

    it('takes its "sent again" message back when the sign-in closes the page', async () => {
      // Both endpoints are used in this test, so the answer depends on the path: tokens for the
      // check, plain success for the resend.
      server.answerWith((request) =>
        request.path === '/auth/verify-code'
          ? { body: { accessToken: 'a.b.c', refreshToken: 'refresh' } }
          : { body: { success: true } },
      );
      await openSmsPage({ phone: '+77011234567' });
      await runOutCountdown();
      fireEvent.press(screen.getByTestId('sms-resend'));
      expect(await screen.findByText('Код отправлен повторно.')).toBeTruthy();
      // Its own 4 s timer stays on the fake clock: only the page can take it back now.
      jest.useRealTimers();
      fireEvent.changeText(screen.getByTestId('sms-code-input'), '123456');
      await waitUntil(() => screen.queryByTestId('sms-code-page') === null);
      // The message is not part of the page's own tree, so closing the page would not remove it by
      // itself.
      expect(screen.queryByText('Код отправлен повторно.')).toBeNull();
    });

    // A successful status is not enough: success false counts as a failure. The resend button must
    // stay, since a restarted countdown would make the user wait for a code that was never sent.
    it('reports a resend answered with success false without restarting the countdown', async () => {
      server.answerWith(() => ({ body: { success: false } }));
      await openSmsPage({ phone: '+77011234567' });
      await runOutCountdown();
      fireEvent.press(screen.getByTestId('sms-resend'));
      expect(await screen.findByText('Не удалось отправить код. Попробуйте позже.')).toBeTruthy();
      expect(screen.queryByText('Код отправлен повторно.')).toBeNull();
      expect(screen.getByTestId('sms-resend')).toBeTruthy();
    });

    it('shows the resend 429 text', async () => {
      server.answerWith(() => ({ status: 429, body: {} }));
      await openSmsPage({ phone: '+77011234567' });
      await runOutCountdown();
      fireEvent.press(screen.getByTestId('sms-resend'));
      // The text differs from the one a 429 gives when a code is checked: here too many requests,
      // there too many attempts.
      expect(await screen.findByText('Слишком много запросов. Попробуйте позже.')).toBeTruthy();
      expect(screen.getByTestId('sms-resend')).toBeTruthy();
    });
  });
});
