import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppConfig } from '@/core/config/appConfig';
import { pushPage } from '@/core/navigation/pageStack';
import { ApiClient } from '@/core/network/apiClient';
import { memoryLocalNotifications } from '@/core/platform/localNotifications/memory';
import { memoryPreferences } from '@/core/platform/preferences/memory';
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';
import { memoryUrlLauncher } from '@/core/platform/urlLauncher/memory';
import { PushNotificationService } from '@/core/push/pushNotificationService';
import { hideSnackBar } from '@/core/ui/overlayHost';
import { AddressRepository } from '@/features/addresses/data/addressRepository';
import { signInAs, startLocalBackend, type LocalBackendSession } from '@/test/localBackend';
import { renderPage } from '@/test/render';
import { withScriptedApiServer, type ScriptedServer } from '@/test/scriptedServer';

import { setActiveOrder } from '../../../../dev/backend/users';
import { DEVICE_ID, signedInDevice, tokenFor } from '../testing/signedInDevice';
import { SettingsPage } from './settingsPage';

/**
 * Shared by the case that expects the warning and the one that expects none: a text that no longer
 * matched the page would let the absence check pass unnoticed, but the other case would fail.
 */
const LOGOUT_SERVER_FAILED =
  'Вы вышли на устройстве, но завершение серверной сессии не подтверждено.';

/** The main page with the settings pushed on top, as the profile opens it. */
async function openSettings(options: Parameters<typeof renderPage>[1] = {}) {
  // The text of the main page is what waitForSettingsToClose looks for once the settings are gone.
  renderPage(<Text>Главная страница</Text>, options);
  await act(async () => {
    // The result of pushPage is not awaited; the page counts as open when its test id is found
    // below.
    void pushPage(<SettingsPage />);
  });
  await screen.findByTestId('settings-page');
}

/**
 * Finds the button by waiting, since the dialog may not be on screen yet right after the press
 * that opens it.
 */
async function answerDialog(actionId: string) {
  fireEvent.press(await screen.findByTestId(`dialog-action-${actionId}`));
}

/**
 * Passes when the settings are gone and the main page shows, so a close that also removed the page
 * below would fail. The 4000 ms replace the library's default of one second, as the sign-out sends
 * its requests before the page closes.
 */
async function waitForSettingsToClose() {
  // A boolean, not the element: a failed check would print the whole element tree each time.
  await waitFor(() => expect(screen.queryByTestId('settings-page') === null).toBe(true), {
    timeout: 4000,
  });
  expect(screen.getByText('Главная страница')).toBeTruthy();
}

// Runs for every suite in the file, before the suite's own beforeEach hooks.
beforeEach(() => {
  PushNotificationService.resetForTests();
  memoryLocalNotifications.reset();
  memoryUrlLauncher.reset();
  // A snack bar left by an earlier case could satisfy or break a text check in the next one.
  act(() => hideSnackBar());
});

describe('SettingsPage against the local back end', () => {
  let local: LocalBackendSession;
  let device: Awaited<ReturnType<typeof signedInDevice>>;
  let phoneCounter = 0;

  // One back end serves the whole suite, so its users outlive a case; the log is cleared and a new
  // phone number used for each one.
  beforeAll(async () => {
    local = await startLocalBackend();
  });
  afterAll(() => local.close());

  beforeEach(async () => {
    device = await signedInDevice();
    local.backend.log.clear();
    // The counter rises before it is padded to seven digits: the first case gets +77010000001, the
    // second +77010000002.
    const phone = `+7701${String((phoneCounter += 1)).padStart(7, '0')}`;
    // Signing in comes after the log is cleared, so it must not log a POST itself: the sign-out
    // case expects exactly two.
    await signInAs(local.backend, phone);
  });
  afterEach(() => device.release());

  it('signs out: push unregister before "/auth/logout", then only the device id stays', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-logout'));
    expect(await screen.findByText('Выйти из аккаунта?')).toBeTruthy();
    await answerDialog('logout');
    await waitForSettingsToClose();

    // Keeps the POST entries alone, as the page also sends a GET for its settings. Comparing the
    // whole array then checks the order and that neither request is repeated.
    const posts = local.backend.log.entries
      .filter((entry) => entry.method === 'POST')
      .map((entry) => entry.path);
    expect(posts).toEqual(['/notification-devices/unregister', '/auth/logout']);
    expect(local.backend.log.find('/notification-devices/unregister')[0].body).toEqual({
      token: 'memory-push-token-1',
      deviceId: DEVICE_ID,
      app: 'client',
    });
    expect(device.secureKeys()).toEqual(['deviceId']);
    // Asks for this key among others, since further preferences may be stored by the time the page
    // closes.
    expect(device.preferenceKeys()).toContain('vimbla.language');
    expect(AddressRepository.instance.selectedAddress).toBeNull();
    // The settingsSignOut scope runs every step once, so each listener hears exactly one change.
    expect(device.notified).toEqual({ cart: 1, favorites: 1, session: 1 });
    expect(device.dropQueuedPayloads).toHaveBeenCalledTimes(1);
    // The back end confirmed, so no warning.
    expect(screen.queryByText(LOGOUT_SERVER_FAILED)).toBeNull();
  });

  // A null action id stands for the tap on the scrim, which has no action button.
  it.each([
    ['a cancel', 'cancel'],
    ['a tap beside the dialog', null],
  ])('changes nothing after %s', async (_case, actionId) => {
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-logout'));
    await screen.findByText('Выйти из аккаунта?');
    if (actionId) await answerDialog(actionId);
    else fireEvent.press(screen.getByTestId('dialog-scrim'));
    // The dialog has to be gone first; checked earlier, the absence of a logout request would
    // prove nothing.
    await waitFor(() => expect(screen.queryByTestId('dialog')).toBeNull());
    expect(local.backend.log.find('/auth/logout')).toHaveLength(0);
    expect(device.secureKeys()).toContain('accessToken');
    expect(screen.getByTestId('settings-page')).toBeTruthy();
  });

  it('keeps the customer signed in when an active order blocks the deletion (409)', async () => {
    // Signs in a second time, over the customer from beforeEach, because the active order must
    // belong to the user whose account is being deleted and this call returns the id.
    const user = await signInAs(local.backend, '+77019999999');
    setActiveOrder(local.backend.context, user.id, true);
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-delete-account'));
    expect(await screen.findByText('Удалить аккаунт?')).toBeTruthy();
    await answerDialog('delete');
    expect(
      await screen.findByText('Нельзя удалить аккаунт, пока есть активный заказ.'),
    ).toBeTruthy();
    // The refusal must stop the flow before any local clearing: token, selected address and
    // session listeners are all untouched.
    expect(device.secureKeys()).toContain('accessToken');
    expect(AddressRepository.instance.selectedAddress?.id).toBe('addr-1');
    expect(device.notified.session).toBe(0);
    // A string matches the whole text, so this finds the menu item and not the dialog's title,
    // which ends in a question mark.
    expect(screen.getByText('Удалить аккаунт')).toBeTruthy();
  });

  it('reads the switch from the device first, then from the back end', async () => {
    // Stored before the page opens, so the page finds it on its first read.
    await memoryPreferences.setBool('vimbla.notifications.enabled', false);
    await openSettings();
    // The device says off: the back end's "on" does not matter.
    await waitFor(() =>
      expect(
        screen.getByTestId('settings-notifications-switch').props.accessibilityState.checked,
      ).toBe(false),
    );
  });

  it('switches notifications off on the back end and on the device', async () => {
    await openSettings();
    // Waits until the page's own load has reached the back end before the switch is touched. A
    // load that answers after the change has a case of its own in the scripted suite.
    await waitFor(() =>
      expect(local.backend.log.find('/client-settings/me', 'GET')).toHaveLength(1),
    );
    fireEvent(screen.getByTestId('settings-notifications-switch'), 'valueChange', false);
    await waitFor(() =>
      expect(
        screen.getByTestId('settings-notifications-switch').props.accessibilityState.checked,
      ).toBe(false),
    );
    const patches = local.backend.log.find('/client-settings/me', 'PATCH');
    // Looks for this body among the patches, so other changes sent to the same path do not matter.
    expect(patches.map((entry) => entry.body)).toContainEqual({ pushEnabled: false });
    // The back end's copy and the device's own flag are separate, so both are checked.
    expect(await PushNotificationService.isEnabled()).toBe(false);
  });

  it('switches notifications on: the device token is registered and both switches are on', async () => {
    await memoryPreferences.setBool('vimbla.notifications.enabled', false);
    await openSettings();
    // A function, so each check looks the switch up again and reads its current state.
    const toggle = () => screen.getByTestId('settings-notifications-switch');
    // The switch must have taken over the stored "off" first; otherwise the later wait for "on"
    // could pass on the state before the change.
    await waitFor(() => expect(toggle().props.accessibilityState.checked).toBe(false));
    fireEvent(toggle(), 'valueChange', true);
    await waitFor(() => expect(toggle().props.accessibilityState.checked).toBe(true));
    // Exactly one registration: switching on must not register the device token twice.
    expect(local.backend.log.find('/notification-devices/register', 'POST')).toHaveLength(1);
    const patches = local.backend.log.find('/client-settings/me', 'PATCH');
    expect(patches.map((entry) => entry.body)).toContainEqual({ pushEnabled: true });
    expect(await PushNotificationService.isEnabled()).toBe(true);
  });

  it('returns the switch to off when the customer refuses the permission, and says why', async () => {
    // The permission is not granted yet, and the request for it will be refused.
    memoryLocalNotifications.isPermitted = false;
    memoryLocalNotifications.permissionAnswer = false;
    await memoryPreferences.setBool('vimbla.notifications.enabled', false);
    await openSettings();
    const toggle = screen.getByTestId('settings-notifications-switch');
    await waitFor(() => expect(toggle.props.accessibilityState.checked).toBe(false));
    fireEvent(toggle, 'valueChange', true);
    expect(
      await screen.findByText(
        'Не удалось включить уведомления. Разрешите уведомления VIMBLA в настройках телефона и попробуйте ещё раз.',
      ),
    ).toBeTruthy();
    // Read after the message has appeared, when the attempt is over, so this is the final state
    // and not the one before the press.
    expect(
      screen.getByTestId('settings-notifications-switch').props.accessibilityState.checked,
    ).toBe(false);
  });
});

describe('SettingsPage with scripted answers', () => {
  let server: ScriptedServer;
  let device: Awaited<ReturnType<typeof signedInDevice>>;

  // Called in the describe body, not inside a hook; the callback hands over the started server, so
  // `server` has no value before that.
  withScriptedApiServer((started) => (server = started));

  beforeEach(async () => {
    // No account has to exist for this user: the scripted answers go by path and method and ignore
    // the token.
    device = await signedInDevice(tokenFor('user-7'));
  });
  afterEach(() => device.release());

  // The first row shows that the status alone does not confirm a logout: a 200 whose body says
  // "success" false is treated like a 500 or a lost connection.
  it.each([
    ['200 with "success" false', { status: 200, body: { success: false } }],
    ['a 500', { status: 500, body: { message: 'down' } }],
    ['a dropped connection', { dropConnection: true }],
  ])('signs out on the device after %s and warns about the server', async (_case, answer) => {
    // Only the logout gets the row's answer; every other request, the push unregister among them,
    // receives an empty body.
    server.answerWith((request) => (request.path === '/auth/logout' ? answer : { body: {} }));
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-logout'));
    await answerDialog('logout');
    await waitForSettingsToClose();
    expect(await screen.findByText(LOGOUT_SERVER_FAILED)).toBeTruthy();
    expect(device.secureKeys()).toEqual(['deviceId']);
    // The device side finishes whatever the server said, so the session listeners are still told
    // once.
    expect(device.notified.session).toBe(1);
  });

  it('deletes the account (204) without a sign-out or unregister request', async () => {
    // The deletion succeeds without a body, while the page's other requests get settings with no
    // values in them.
    server.answerWith((request) =>
      request.method === 'DELETE' ? { status: 204 } : { body: { settings: {} } },
    );
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-delete-account'));
    await answerDialog('delete');
    await waitForSettingsToClose();
    // Method and path are joined because the path alone would not tell the deletion from another
    // request to "/users/me".
    const sent = server.requests.map((request) => `${request.method} ${request.path}`);
    expect(sent).toContain('DELETE /users/me');
    expect(sent).not.toContain('POST /auth/logout');
    expect(sent).not.toContain('POST /notification-devices/unregister');
    expect(device.secureKeys()).toEqual(['deviceId']);
    expect(AddressRepository.instance.selectedAddress).toBeNull();
    // The accountDeletion scope runs the same steps as a sign-out in the settings, so the counts
    // are the same.
    expect(device.notified).toEqual({ cart: 1, favorites: 1, session: 1 });
    expect(screen.queryByText('Не удалось удалить аккаунт. Попробуйте ещё раз.')).toBeNull();
  });

  it('reports a deletion as done and finishes the clean-up when clearing the storage fails', async () => {
    server.answerWith((request) =>
      request.method === 'DELETE' ? { status: 204 } : { body: { settings: {} } },
    );
    await openSettings();
    // Installed once the page is open, so the deletion flow is what meets it. Every delete fails
    // until the spy is restored, not just the first, so the session step cannot succeed part of
    // the way.
    const deleteItem = jest
      .spyOn(memorySecureStorage, 'deleteItem')
      .mockRejectedValue(new Error('keystore unavailable'));
    try {
      fireEvent.press(screen.getByTestId('settings-delete-account'));
      await answerDialog('delete');
      await waitForSettingsToClose();
    } finally {
      // Restored even when an expectation fails, as later cases share this storage and need to
      // delete from it.
      deleteItem.mockRestore();
    }
    // The back end has already deleted the account, so a storage error on the device must not be
    // shown as a failed deletion.
    expect(screen.queryByText('Не удалось удалить аккаунт. Попробуйте ещё раз.')).toBeNull();
    expect(AddressRepository.instance.selectedAddress).toBeNull();
    // The session step throws, yet signOutLocally records it and goes on, so the cart, the
    // favorites and the session listeners each still get their one call.
    expect(device.notified).toEqual({ cart: 1, favorites: 1, session: 1 });
    expect(await ApiClient.instance.getAccessToken()).not.toBeNull(); // still stored: the step failed
  });

  // A 409 has its own text about the active order; a 500 stands here for the refusals that get the
  // general one.
  it('shows the failure text for any other refused deletion', async () => {
    server.answerWith((request) =>
      request.method === 'DELETE' ? { status: 500 } : { body: { settings: {} } },
    );
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-delete-account'));
    await answerDialog('delete');
    expect(await screen.findByText('Не удалось удалить аккаунт. Попробуйте ещё раз.')).toBeTruthy();
    expect(device.secureKeys()).toContain('accessToken');
  });

  it('keeps deletion and sign-out apart while one of them runs', async () => {
    // Does nothing until the logout request arrives and the handler below puts the real release in
    // its place.
    let releaseLogout: () => void = () => undefined;
    // Holds the logout answer open, which keeps the page in its "signing out" state for as long as
    // the case needs; the other requests are answered at once.
    server.answerWith((request) =>
      request.path === '/auth/logout'
        ? new Promise((resolve) => {
            releaseLogout = () => resolve({ body: { success: true } });
          })
        : { body: {} },
    );
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-logout'));
    await answerDialog('logout');
    expect(await screen.findByText('Выход...')).toBeTruthy();
    expect(screen.getByTestId('settings-delete-account').props.accessibilityState.disabled).toBe(
      true,
    );
    // The state above says the item is disabled; this press shows that it really does nothing, as
    // no confirmation opens.
    fireEvent.press(screen.getByTestId('settings-delete-account'));
    expect(screen.queryByText('Удалить аккаунт?')).toBeNull();
    // The request must have arrived before the release. Released sooner, the call would hit the
    // empty function, the answer would never come and the page would not close.
    await waitFor(() => expect(server.requests.some((r) => r.path === '/auth/logout')).toBe(true));
    releaseLogout();
    await waitForSettingsToClose();
    // Checked at the very end, so a deletion held back until the sign-out finished would be
    // noticed too.
    expect(server.requests.some((request) => request.method === 'DELETE')).toBe(false);
  });

  it('shows the switch on when the back end has no push flag', async () => {
    // The settings hold a language but no pushEnabled key; a missing flag is to be read as on, not
    // as off.
    server.answerWith(() => ({ body: { settings: { language: 'ru' } } }));
    await openSettings();
    await waitFor(() =>
      expect(server.requests.some((request) => request.path === '/client-settings/me')).toBe(true),
    );
    expect(
      screen.getByTestId('settings-notifications-switch').props.accessibilityState.checked,
    ).toBe(true);
  });
  it('keeps the switch off when it was turned off before the preference load answered', async () => {
    let answerRead: () => void = () => undefined;
    // Holds back the first load, which says "on", while the PATCH and all other requests are
    // answered at once with "off". The older answer can so arrive after the newer choice.
    server.answerWith((request) =>
      request.method === 'GET' && request.path === '/client-settings/me'
        ? new Promise((resolve) => {
            answerRead = () => resolve({ body: { settings: { pushEnabled: true } } });
          })
        : { body: { settings: { pushEnabled: false } } },
    );
    await openSettings();
    // Once the GET has arrived, answerRead can deliver its answer; before that it is the empty
    // function.
    await waitFor(() =>
      expect(server.requests.some((request) => request.method === 'GET')).toBe(true),
    );
    fireEvent(screen.getByTestId('settings-notifications-switch'), 'valueChange', false);
    const toggle = () => screen.getByTestId('settings-notifications-switch');
    // The switch accepting input again marks the end of the change, so the load is released after
    // it and not in the middle.
    await waitFor(() => expect(toggle().props.accessibilityState.disabled).toBe(false));
    expect(toggle().props.accessibilityState.checked).toBe(false);

    // The late "on" is sent now. The 50 ms of real time let it travel through the client and reach
    // the page; without them the last check would run before the answer had any chance to change
    // the switch.
    await act(async () => {
      answerRead();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(toggle().props.accessibilityState.checked).toBe(false);
  });
});

describe('SettingsPage language and links', () => {
  beforeEach(() => {
    // This suite does not use the signedInDevice fixture, so it clears the secure storage itself
    // to keep keys of earlier cases out.
    memorySecureStorage.reset();
  });

  it('switches the interface language with the two buttons', async () => {
    const onLanguageChanged = jest.fn();
    // The callback is given to renderPage, outside the settings page, so the case sees the choice
    // leave the page as well as the texts change.
    await openSettings({ onLanguageChanged });
    expect(screen.getByText('Настройки')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-language-kk'));
    expect(onLanguageChanged).toHaveBeenCalledWith('kk');
    expect(await screen.findByText('Баптаулар')).toBeTruthy();
    // Two labels further down show that the page's items follow the new language along with its
    // title.
    expect(screen.getByText('Төлем тәсілдері')).toBeTruthy();
    expect(screen.getByText('Аккаунттан шығу')).toBeTruthy();
    expect(screen.getByTestId('settings-language-kk').props.accessibilityState.selected).toBe(true);
  });

  it('opens the privacy policy outside the app, and says so when it cannot', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-security'));
    // Compares the whole list, so the page must be launched once, with the site's own address and
    // in the mode that leaves the app.
    await waitFor(() =>
      expect(memoryUrlLauncher.launches).toEqual([
        { url: `${AppConfig.siteUrl()}/privacy`, mode: 'externalApplication' },
      ]),
    );
    expect(screen.queryByText('Не удалось открыть страницу')).toBeNull();
    // From here the launcher reports that it could not open the address, and the same press must
    // now lead to the message that was absent above.
    memoryUrlLauncher.answer = () => false;
    fireEvent.press(screen.getByTestId('settings-security'));
    expect(await screen.findByText('Не удалось открыть страницу')).toBeTruthy();
  });

  it('opens the saved cards page', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-payment-methods'));
    // The cards page is looked for by its own test id, which does not depend on the interface
    // language.
    expect(await screen.findByTestId('payment-methods-page')).toBeTruthy();
  });
});
