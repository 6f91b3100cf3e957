import { buildConstants } from '@/core/config/appConfig';
import type { ApiClient } from '@/core/network/apiClient';
import { PushNotificationService } from '@/core/push/pushNotificationService';

/** The registrations that follow a successful sign-in. */
export class AuthPostLoginService {
  constructor(private readonly client: ApiClient) {}

  /**
   * Registers the device for this session and the push token (asking for the notification
   * permission), side by side. Never fails: neither registration decides the sign-in.
   */
  async syncAfterLogin(): Promise<void> {
    await Promise.all([this.safeRegisterClientDevice(), this.safeRegisterPush()]);
  }

  private async safeRegisterClientDevice(): Promise<void> {
    try {
      const deviceId = await this.client.getDeviceId();
      await this.client.httpClient.post('/client-sessions/devices', {
        deviceId,
        platform: buildConstants.platformUpperCase,
        appVersion: buildConstants.appVersion,
      });
    } catch {
      // The session works without it; the push code keeps the device current later.
    }
  }

  private async safeRegisterPush(): Promise<void> {
    try {
      await PushNotificationService.of(this.client).registerCurrentToken({
        requestPermissionIfNeeded: true,
      });
    } catch {
      // Push stays off for now; the next return to the foreground registers again.
    }
  }
}
