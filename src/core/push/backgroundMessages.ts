import { pushMessaging } from '@/core/platform/pushMessaging';

import { firebaseMessagingBackgroundHandler } from './pushNotificationService';

/**
 * Hands data messages that arrive while the app is in the background or not running to the
 * push code. Must run when the bundle loads: a headless start runs no app start-up.
 */
export function registerBackgroundMessageHandler(): void {
  try {
    pushMessaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  } catch {
    // No push service in this build (no services file): nothing to deliver.
  }
}
