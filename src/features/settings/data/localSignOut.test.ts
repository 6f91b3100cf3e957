/*
 * Checks what ending a session on the device clears and what it leaves, against a fixture that
 * starts signed in. Most tests call `signOutLocally` with a reason and then read the fixture's
 * storage keys, listener counts and push-payload mock, so the default steps run for real. One test
 * replaces the steps to pin their order and the handling of failures. The last one makes the HTTP
 * client end the session itself and expects the same remains as the `invalidSession` scope, which
 * keeps the two separate implementations in agreement.
 */
import { ApiClient } from '@/core/network/apiClient';
import { AuthStorage } from '@/core/network/authStorage';
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';
import { AddressRepository } from '@/features/addresses/data/addressRepository';
import { ProfileApi } from '@/features/profile/data/profileApi';
import { pointApiClientAt } from '@/test/apiClientForTests';
import { startScriptedServer } from '@/test/scriptedServer';

import { DEVICE_ID, PAYMENT_KEYS, signedInDevice } from '../testing/signedInDevice';
import { signOutLocally } from './localSignOut';

// What the device fixture stores of an open payment, in the order `secureKeys` lists keys.
const OPEN_PAYMENT_KEYS = [...PAYMENT_KEYS].sort();

describe('signOutLocally', () => {
  let device: Awaited<ReturnType<typeof signedInDevice>>;

  beforeEach(async () => {
    device = await signedInDevice();
  });

  afterEach(() => device.release());

  // The scopes of these reasons differ only in `dropQueuedPushPayloads`, so the direct drop is
  // expected once for the first two and zero times for `profileUnauthorized`.
  it.each([
    ['settingsSignOut', { dropsPushQueue: true }],
    ['accountDeletion', { dropsPushQueue: true }],
    ['profileUnauthorized', { dropsPushQueue: false }],
  ] as const)(
    '%s clears the session and the account data; the device id and language stay',
    async (reason, expected) => {
      const announced: (string | null)[] = [];
      const stop = AuthStorage.onAccountChange((user) => announced.push(user));
      await signOutLocally(reason);
      // Gives an announcement deferred to a microtask its turn before `stop()` unsubscribes;
      // without it a late or second one could go unnoticed.
      await Promise.resolve();
      stop();

      expect(device.secureKeys()).toEqual(['deviceId']);
      expect(await new AuthStorage().getOrCreateDeviceId()).toBe(DEVICE_ID);
      expect(device.preferenceKeys()).toEqual(['vimbla.language']);
      expect(announced).toEqual([null]);
      expect(AddressRepository.instance.selectedAddress).toBeNull();
      expect(device.notified).toEqual({ cart: 1, favorites: 1, session: 1 });
      expect(device.dropQueuedPayloads).toHaveBeenCalledTimes(expected.dropsPushQueue ? 1 : 0);
    },
  );

  it('does not announce "nobody signed in" again when the session is already gone', async () => {
    // The client found the session invalid and cleared it before the page's 401 arrived.
    await ApiClient.instance.clearTokens({ notifySession: true });
    // Lets the first clear's announcement pass before the listener below subscribes, so that
    // `announced` can hold only what the sign-out itself causes.
    await Promise.resolve();
    const announced: (string | null)[] = [];
    const stop = AuthStorage.onAccountChange((user) => announced.push(user));
    await signOutLocally('profileUnauthorized');
    await Promise.resolve();
    stop();

    expect(announced).toEqual([]);
    expect(await ApiClient.instance.getAccessToken()).toBeNull();
    // Skipping the second storage clear must not skip the rest of the scope: the cart step still
    // ran.
    expect(device.notified.cart).toBe(1);
  });

  it('still forgets the tokens in memory when the storage read of the sign-out throws', async () => {
    // The tokens must be in memory first, or the null at the end would prove nothing.
    await ApiClient.instance.loadTokensFromStorage();
    const storedToken = await ApiClient.instance.getAccessToken();
    expect(storedToken).not.toBeNull();
    // Fails one read only, the stored-session check. `clearSessionOnce` then keeps `isStored` true
    // and goes on to `clearTokens()`.
    jest
      .spyOn(memorySecureStorage, 'getItem')
      .mockRejectedValueOnce(new Error('keystore unavailable'));
    await signOutLocally('settingsSignOut');
    jest.restoreAllMocks();

    expect(await ApiClient.instance.getAccessToken()).toBeNull();
    expect(device.secureKeys()).toEqual(['deviceId']);
    expect(device.notified.session).toBe(1);
  });

  it('keeps the cart, its open payment, favorites and the selected address for an invalid session', async () => {
    await signOutLocally('invalidSession');
    expect(device.secureKeys()).toEqual(['deviceId', ...OPEN_PAYMENT_KEYS]);
    expect(AddressRepository.instance.selectedAddress?.id).toBe('addr-1');
    expect(device.notified).toEqual({ cart: 0, favorites: 0, session: 1 });
    expect(device.dropQueuedPayloads).not.toHaveBeenCalled();
  });

  it('runs every step in order and still finishes when one throws', async () => {
    const ran: string[] = [];
    // `void` discards the number that `push` returns, so the recorder fits a step's `void` result.
    const record = (step: string) => () => void ran.push(step);
    const result = await signOutLocally('settingsSignOut', {
      clearSession: () => {
        ran.push('clearSession');
        // This step rejects while `resetFavorites` throws synchronously; awaiting the call inside
        // the `try` catches both forms.
        return Promise.reject(new Error('keystore unavailable'));
      },
      clearCart: record('clearCart'),
      clearOpenPayment: record('clearOpenPayment'),
      forgetSelectedAddress: record('forgetSelectedAddress'),
      resetFavorites: () => {
        ran.push('resetFavorites');
        throw new Error('listener failed');
      },
      dropQueuedPushPayloads: record('dropQueuedPushPayloads'),
      notifySession: record('notifySession'),
    });
    expect(ran).toEqual([
      'clearSession',
      'clearCart',
      'clearOpenPayment',
      'forgetSelectedAddress',
      'resetFavorites',
      'dropQueuedPushPayloads',
      'notifySession',
    ]);
    expect(result.failedSteps).toEqual(['clearSession', 'resetFavorites']);
  });
});

describe("the HTTP client's invalid session", () => {
  it('clears only the session, as the invalidSession scope says', async () => {
    const device = await signedInDevice();
    // Every request gets 401, a token refresh included, so the client cannot recover the session.
    const server = await startScriptedServer(() => ({ status: 401, body: {} }));
    const restore = pointApiClientAt(server.url);
    try {
      await ApiClient.instance.loadTokensFromStorage();
      await expect(new ProfileApi(ApiClient.instance).getMe()).rejects.toMatchObject({
        statusCode: 401,
      });
      // The client clears it itself, exactly as the "invalidSession" scope describes.
      expect(device.secureKeys()).toEqual(['deviceId', ...OPEN_PAYMENT_KEYS]);
      expect(device.notified).toEqual({ cart: 0, favorites: 0, session: 1 });
      expect(device.dropQueuedPayloads).not.toHaveBeenCalled();
      expect(AddressRepository.instance.selectedAddress?.id).toBe('addr-1');
    } finally {
      // In `finally`, so a failed expectation cannot leave the shared client pointed at a closed
      // server.
      restore();
      await server.close();
      device.release();
    }
  });
});
