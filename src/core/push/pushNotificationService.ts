import type { ApiClient } from '@/core/network/apiClient';
import type { PushMessage } from '@/core/platform/pushMessaging/types';

/**
 * Push registration and handling. Until the push feature lands the messaging service never
 * starts and nothing is registered.
 */
export class PushNotificationService {
  private static singleton: PushNotificationService | null = null;

  private constructor(readonly client: ApiClient) {}

  /** The process-wide service; made with the client given on the first call. */
  static of(client: ApiClient): PushNotificationService {
    PushNotificationService.singleton ??= new PushNotificationService(client);
    return PushNotificationService.singleton;
  }

  static async initializeFirebaseForCurrentApp(): Promise<boolean> {
    return false;
  }

  async init(): Promise<boolean> {
    return this.registerCurrentToken({ requestPermissionIfNeeded: true });
  }

  async registerCurrentToken(
    _options: { requestPermissionIfNeeded?: boolean } = {},
  ): Promise<boolean> {
    return false;
  }
}

/**
 * Runs in the push messaging service's own background context for data messages that arrive
 * while the app is not in the foreground. Shows nothing until the push feature lands.
 */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}
