import { isAxiosError } from 'axios';

import type { ApiClient } from '@/core/network/apiClient';
import { AuthStorage } from '@/core/network/authStorage';
import { preferences } from '@/core/platform/preferences';
import type { PushMessage } from '@/core/platform/pushMessaging/types';

import { NotificationRecipient } from './notificationDeliveryGuard';

const ENABLED_KEY = 'vimbla.notifications.enabled';

type JsonObject = Record<string, unknown>;

function asObject(value: unknown): JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : {};
}

function log(message: string): void {
  if (__DEV__) console.log(`[PUSH] ${message}`);
}

function describeFailure(error: unknown): string {
  if (isAxiosError(error)) return `status=${error.response?.status ?? 0} body=[redacted]`;
  return error instanceof Error ? error.name : 'unknown error';
}

/**
 * Push registration and handling. Until the push feature lands the messaging service never
 * starts, so there is no device token: nothing is registered and enabling cannot succeed. The
 * settings switch, the server's push flag and the unregister call work already.
 */
export class PushNotificationService {
  private static singleton: PushNotificationService | null = null;

  private constructor(readonly client: ApiClient) {}

  /** The process-wide service; made with the client given on the first call. */
  static of(client: ApiClient): PushNotificationService {
    PushNotificationService.singleton ??= new PushNotificationService(client);
    return PushNotificationService.singleton;
  }

  /** Tests only: the next `of` makes the service anew with the client it is given. */
  static resetForTests(): void {
    PushNotificationService.singleton = null;
  }

  static async initializeFirebaseForCurrentApp(): Promise<boolean> {
    return false;
  }

  /** The device's push switch, as the settings page shows it. */
  static isEnabled(): Promise<boolean> {
    return PushNotificationService.readLocalPreference();
  }

  /**
   * The device's push switch of the signed-in account (the device-wide one while nobody is
   * signed in); on by default. The first read for an account takes over the device-wide value.
   */
  static async readLocalPreference(): Promise<boolean> {
    const user = NotificationRecipient.userFromJwt(await new AuthStorage().getAccessToken());
    if (user === null) return (await preferences.getBool(ENABLED_KEY)) ?? true;
    const ownKey = `${ENABLED_KEY}:${user}`;
    const own = await preferences.getBool(ownKey);
    if (own !== null) return own;
    const inherited = (await preferences.getBool(ENABLED_KEY)) ?? true;
    await preferences.setBool(ownKey, inherited);
    await preferences.remove(ENABLED_KEY);
    return inherited;
  }

  async init(): Promise<boolean> {
    return this.registerCurrentToken({ requestPermissionIfNeeded: true });
  }

  async registerCurrentToken(
    _options: { requestPermissionIfNeeded?: boolean } = {},
  ): Promise<boolean> {
    return false;
  }

  /** The server's push flag; null without a session or when it cannot be read. */
  async getBackendPushEnabled(): Promise<boolean | null> {
    if (!(await this.hasAccessToken())) return null;
    try {
      const response = await this.client.httpClient.get<unknown>('/client-settings/me');
      const value = asObject(asObject(response.data).settings).pushEnabled;
      return typeof value === 'boolean' ? value : null;
    } catch (error) {
      log(`backend preference read failed: ${describeFailure(error)}`);
      return null;
    }
  }

  /** Switches push on; needs the device's messaging token, which only the push feature has. */
  async enableNotifications(): Promise<boolean> {
    if (!(await this.hasAccessToken())) {
      log('enable failed because user is not authorized');
      return false;
    }
    log('enable failed because FCM token is empty after retries');
    return false;
  }

  /** Switches push off on the server (when signed in) and on the device. */
  async disableNotifications(): Promise<boolean> {
    if ((await this.hasAccessToken()) && !(await this.setBackendPushEnabled(false))) {
      log('disable aborted because backend preference sync failed');
      return false;
    }
    await this.unregisterCurrentToken();
    await this.setLocalEnabled(false);
    log('notifications disabled');
    return true;
  }

  /** Tells the back end to forget this device's push token. Never fails. */
  async unregisterCurrentToken(): Promise<void> {
    try {
      const deviceId = await this.client.getDeviceId();
      // No messaging token can be read yet, so only the device is named.
      await this.client.httpClient.post('/notification-devices/unregister', {
        deviceId,
        app: 'client',
      });
      log('FCM token unregistered');
    } catch (error) {
      log(`unregister failed: ${describeFailure(error)}`);
    }
  }

  private async hasAccessToken(): Promise<boolean> {
    const token = await this.client.getAccessToken();
    return token !== null && token.trim() !== '';
  }

  private async setBackendPushEnabled(value: boolean): Promise<boolean> {
    try {
      const response = await this.client.httpClient.patch<unknown>('/client-settings/me', {
        pushEnabled: value,
      });
      const echoed = asObject(asObject(response.data).settings).pushEnabled;
      const success = typeof echoed !== 'boolean' || echoed === value;
      log(`backend pushEnabled=${value} synced success=${success}`);
      return success;
    } catch (error) {
      log(`backend pushEnabled=${value} failed: ${describeFailure(error)}`);
      return false;
    }
  }

  private async setLocalEnabled(value: boolean): Promise<void> {
    const user = NotificationRecipient.userFromJwt(await new AuthStorage().getAccessToken());
    await preferences.setBool(user === null ? ENABLED_KEY : `${ENABLED_KEY}:${user}`, value);
  }
}

/**
 * Runs in the push messaging service's own background context for data messages that arrive
 * while the app is not in the foreground. Shows nothing until the push feature lands.
 */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}
