import { pushMessaging } from '@/core/platform/pushMessaging';

import { firebaseMessagingBackgroundHandler } from './pushNotificationService';

/** What the push messaging service calls for a data message while the app is in the background. */
export const backgroundMessageHandler = firebaseMessagingBackgroundHandler;

/**
 * Hands data messages that arrive while the app is in the background or not running to the
 * push code. Must run when the bundle loads: a headless start runs no app start-up.
 */
export function registerBackgroundMessageHandler(): void {
  try {
    pushMessaging.setBackgroundMessageHandler(backgroundMessageHandler);
  } catch {
    // No push service in this build (no services file): nothing to deliver.
  }
}
