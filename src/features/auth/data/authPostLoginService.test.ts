/*
 * Runs the post-login sync against a local backend, started once and shared by the tests, and
 * checks both what reaches the backend and what the caller sees. Push registration is spied on at
 * the prototype, so the instance created inside the code under test is covered too. The last two
 * tests make one of the two registrations fail and expect the returned promise to resolve all the
 * same.
 */
import { ApiClient } from '@/core/network/apiClient';
import { PushNotificationService } from '@/core/push/pushNotificationService';
import { pointApiClientAt } from '@/test/apiClientForTests';
import { signInAs, startLocalBackend, type LocalBackendSession } from '@/test/localBackend';
import { startScriptedServer } from '@/test/scriptedServer';

import { registeredDevices } from '../../../../dev/backend/routes/clientSessions';
import { AuthPostLoginService } from './authPostLoginService';

let local: LocalBackendSession;

beforeAll(async () => {
  local = await startLocalBackend();
});
afterAll(() => local.close());
afterEach(() => jest.restoreAllMocks());

describe('AuthPostLoginService.syncAfterLogin', () => {
  it('registers the device and the push token, asking for the permission', async () => {
    // The spy has no replacement body, so the real registration still runs and its arguments are
    // recorded.
    const push = jest.spyOn(PushNotificationService.prototype, 'registerCurrentToken');
    const user = await signInAs(local.backend, '+77015550001');
    await new AuthPostLoginService(ApiClient.instance).syncAfterLogin();

    const deviceId = await ApiClient.instance.getDeviceId();
    expect(registeredDevices(local.backend.context, user.id)).toEqual([
      expect.objectContaining({ deviceId, platform: 'ANDROID', appVersion: '1.0.6+7' }),
    ]);
    expect(push).toHaveBeenCalledWith({ requestPermissionIfNeeded: true });
  });

  it('completes after the push registration when the device registration has no network', async () => {
    // Starting and closing a server leaves a URL where nothing listens, so the device request
    // cannot connect.
    const closed = await startScriptedServer();
    await closed.close();
    const restore = pointApiClientAt(closed.url);
    let pushFinished = false;
    jest
      .spyOn(PushNotificationService.prototype, 'registerCurrentToken')
      .mockImplementation(async () => {
        // The delay makes waiting visible: had the sync resolved without the push side,
        // pushFinished would still be false below.
        await new Promise((resolve) => setTimeout(resolve, 50));
        pushFinished = true;
        return false;
      });
    try {
      await expect(new AuthPostLoginService(ApiClient.instance).syncAfterLogin()).resolves.toBe(
        undefined,
      );
      expect(pushFinished).toBe(true);
    } finally {
      // ApiClient.instance is shared, so the next test would otherwise still talk to the closed
      // address.
      restore();
    }
  });

  it('swallows a failing push registration', async () => {
    jest
      .spyOn(PushNotificationService.prototype, 'registerCurrentToken')
      .mockRejectedValue(new Error('messaging service down'));
    await signInAs(local.backend, '+77015550002');
    await expect(new AuthPostLoginService(ApiClient.instance).syncAfterLogin()).resolves.toBe(
      undefined,
    );
  });
});
