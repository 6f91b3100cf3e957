/*
 * Renders the Profile tab's gate and checks which of its faces appears: the spinner, the phone
 * sign-in or the signed-in profile. Most cases run against one local back end started for the
 * whole file, whose request log proves how often the profile was loaded. Two cases point the API
 * client at a scripted server instead, to get a dead connection or an answer held back on purpose,
 * and restore the client in a finally block. The client, the session controller and the in-memory
 * storage are shared singletons, so tokens and storage are emptied after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiClient } from '@/core/network/apiClient';
import { AuthSessionController } from '@/core/network/authStorage';
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';
import { pointApiClientAt } from '@/test/apiClientForTests';
import { instantAnimationsInThisFile } from '@/test/instantAnimations';
import { signInAs, startLocalBackend, type LocalBackendSession } from '@/test/localBackend';
import { renderPage } from '@/test/render';
import { startScriptedServer, type ScriptedAnswer } from '@/test/scriptedServer';
import { waitUntil } from '@/test/waitUntil';

import { TEST_SMS_CODE } from '../../../../dev/backend/routes/signIn';
import { ProfileEntryPage } from './profileEntryPage';

instantAnimationsInThisFile();

let local: LocalBackendSession;

beforeAll(async () => {
  local = await startLocalBackend();
});
afterAll(() => local.close());
// The counts below are exact, so requests logged by an earlier test must be gone before the next
// one starts.
beforeEach(() => local.backend.log.clear());
afterEach(async () => {
  await ApiClient.instance.clearTokens();
  memorySecureStorage.reset();
});

/**
 * Returns a predicate, not a result, so waitUntil can query the current tree again on each try.
 */
const shown = (testId: string) => () => screen.queryByTestId(testId) !== null;

describe('ProfileEntryPage', () => {
  it('shows the sign-in without any request when no token is stored', async () => {
    renderPage(<ProfileEntryPage />);
    // The gate's first state is loading, so the spinner is there right after the render, before
    // any storage read has settled.
    expect(screen.getByTestId('profile-entry-loading')).toBeTruthy();
    await waitUntil(shown('phone-login-page'));
    // Without a token the decision ends before it asks for the profile.
    expect(local.backend.log.entries).toHaveLength(0);
  });

  it('shows the signed-in profile for a stored session', async () => {
    await signInAs(local.backend, '+77041110001');
    renderPage(<ProfileEntryPage />);
    await waitUntil(shown('profile-subtitle'));
    expect(screen.getByTestId('profile-subtitle')).toHaveTextContent('+77041110001');
    // The gate's load is the page's: one profile request per opening.
    expect(local.backend.log.find('/users/me', 'GET').length).toBe(1);
  });

  it('clears a session the back end refuses and shows the sign-in', async () => {
    // Storage does hold a token here, so the gate goes as far as the profile request, and the 401
    // is what makes it clear both tokens.
    await ApiClient.instance.setTokens('not-a-token', 'not-a-refresh-token');
    renderPage(<ProfileEntryPage />);
    await waitUntil(shown('phone-login-page'));
    expect(local.backend.log.find('/users/me', 'GET')[0]?.status).toBe(401);
    expect(memorySecureStorage.values.has('accessToken')).toBe(false);
    expect(memorySecureStorage.values.has('refreshToken')).toBe(false);
  });

  it('keeps a stored session when the network is down', async () => {
    // Started just to obtain a URL and closed at once, so that requests to it fail without any
    // HTTP status.
    const closed = await startScriptedServer();
    await closed.close();
    const restore = pointApiClientAt(closed.url);
    try {
      await ApiClient.instance.setTokens('stored.access.token', 'stored-refresh');
      renderPage(<ProfileEntryPage />);
      // A failure other than 401 leaves the user authorized with a null profile, so the profile
      // page opens and the token stays.
      await waitUntil(shown('profile-page'));
      expect(memorySecureStorage.values.get('accessToken')).toBe('stored.access.token');
    } finally {
      restore();
    }
  });

  it('never shows a load begun before the session changed', async () => {
    // Replaced by the promise's resolve once the profile request arrives; the test then decides
    // when the first load ends.
    let answerProfile: (answer: ScriptedAnswer) => void = () => undefined;
    const server = await startScriptedServer((request) =>
      request.path === '/users/me'
        ? new Promise<ScriptedAnswer>((resolve) => (answerProfile = resolve))
        : { body: {} },
    );
    const restore = pointApiClientAt(server.url);
    try {
      await ApiClient.instance.setTokens('old.access.token', 'old-refresh');
      renderPage(<ProfileEntryPage />);
      // The first decision must already have read the old token and be waiting on the server;
      // signing out earlier would not produce a stale load.
      await waitUntil(() => server.requests.some((request) => request.path === '/users/me'));

      // Signed out elsewhere (the settings page) while the profile is still loading.
      await act(async () => {
        // Tokens go first, because the gate's listener reads storage again and has to find nobody
        // signed in.
        await ApiClient.instance.clearTokens();
        AuthSessionController.instance.notifyListeners();
      });
      await waitUntil(shown('phone-login-page'));

      // This answers decision 1 after the notice has started decision 2, so its result no longer
      // counts as the latest and is dropped.
      answerProfile({ body: { id: 'u-old', phone: '+77040000000' } });
      // Gives the late answer time to reach the page; checking for absence at once would prove
      // nothing.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(screen.queryByTestId('profile-page')).toBeNull();
      expect(screen.getByTestId('phone-login-page')).toBeTruthy();
    } finally {
      restore();
      await server.close();
    }
  });

  it('signs a new customer in from the tab and shows the profile', async () => {
    renderPage(<ProfileEntryPage />);
    await waitUntil(shown('phone-login-page'));
    fireEvent.changeText(screen.getByTestId('login-phone-input'), '7041112233');
    fireEvent.press(screen.getByTestId('login-consent-checkbox'));
    fireEvent.press(screen.getByTestId('login-send-code'));
    await waitUntil(shown('sms-code-page'));
    fireEvent.changeText(screen.getByTestId('sms-code-input'), TEST_SMS_CODE);

    // Both halves matter: the SMS page must have closed, and the profile beneath it must have
    // loaded.
    await waitUntil(
      () => screen.queryByTestId('sms-code-page') === null && shown('profile-subtitle')(),
    );
    expect(screen.getByTestId('profile-subtitle')).toHaveTextContent('+77041112233');
    expect(local.backend.log.find('/client-sessions/devices', 'POST')).toHaveLength(1);
    // The session announcement and the sign-in callback share one decision and one load.
    expect(local.backend.log.find('/users/me', 'GET').length).toBe(1);
  });

  it('keeps the typed number and consent through a session notice that changes nothing', async () => {
    renderPage(<ProfileEntryPage />);
    await waitUntil(shown('phone-login-page'));
    fireEvent.changeText(screen.getByTestId('login-phone-input'), '7041112233');
    fireEvent.press(screen.getByTestId('login-consent-checkbox'));
    // Read back from the field and not assumed, since the input may format what was typed.
    const typed = screen.getByTestId('login-phone-input').props.value as string;

    // An invalid session found elsewhere, while nobody is signed in here; storage as slow as
    // on a phone.
    const read = memorySecureStorage.getItem.bind(memorySecureStorage);
    // The original read is bound before the spy takes its place; calling getItem from inside the
    // mock would call the mock again.
    jest.spyOn(memorySecureStorage, 'getItem').mockImplementation(async (key) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      return read(key);
    });
    // 5 ms is shorter than the 20 ms read, so this act ends while the gate is still looking up the
    // token; the 100 ms one below lets the lookup finish.
    await act(async () => {
      AuthSessionController.instance.notifyListeners();
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    jest.restoreAllMocks();
    // No token matches the signed-out state already shown, so the gate returns early and the phone
    // page is never rebuilt.
    expect(screen.queryByTestId('profile-entry-loading')).toBeNull();
    expect(screen.getByTestId('login-phone-input').props.value).toBe(typed);
    expect(screen.getByTestId('login-consent-checkbox').props.accessibilityState.checked).toBe(
      true,
    );
  });

  it('shows the sign-in when a session notice finds the session gone', async () => {
    await signInAs(local.backend, '+77041112244');
    renderPage(<ProfileEntryPage />);
    await waitUntil(shown('profile-subtitle'));
    await act(async () => {
      // Here the clearing itself announces the change, with no separate call to the controller.
      await ApiClient.instance.clearTokens({ notifySession: true });
    });
    await waitUntil(shown('phone-login-page'));
  });
});
