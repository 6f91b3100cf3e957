import { withTimeLimit } from '@/core/async/timeLimit';
import { localNotifications as platformLocalNotifications } from '@/core/platform/localNotifications';
import type { LocalNotifications } from '@/core/platform/localNotifications/types';
import { pushMessaging as platformPushMessaging } from '@/core/platform/pushMessaging';
import { PushMessagingError, type PushMessaging } from '@/core/platform/pushMessaging/types';

import { _log, _safeError } from './pushLog';
import { notificationChannel } from './pushNotificationDisplay';

// What start-up needs of the push side before the first frame, apart from the push service's
// own module, which loads after it.

const SERVICE_START_LIMIT_MS = 20_000;

// Used through their contracts only.
const pushMessaging: PushMessaging = platformPushMessaging;
const localNotifications: LocalNotifications = platformLocalNotifications;

// Per JavaScript context: the app and a headless background run each start the service once.
let serviceStart: Promise<boolean> | null = null;
let isStarted = false;

async function initializeService(): Promise<boolean> {
  try {
    if (pushMessaging.hasDefaultApp()) {
      isStarted = true;
      return true;
    }
    await withTimeLimit(() => pushMessaging.startDefaultApp(), SERVICE_START_LIMIT_MS);
    isStarted = true;
    return true;
  } catch (error) {
    isStarted = false;
    const reason = error instanceof PushMessagingError ? error.code : _safeError(error);
    _log(`Firebase initialization unavailable: ${reason}`);
    return false;
  }
}

export const pushServiceStart = {
  /** Starts the push messaging service in this context; true when it runs. Shared while it runs. */
  initialize(): Promise<boolean> {
    if (serviceStart !== null) return serviceStart;
    const start = initializeService();
    serviceStart = start;
    void start.then((started) => {
      if (!started && serviceStart === start) serviceStart = null;
    });
    return start;
  },

  /** Whether the service runs in this context. */
  get isStarted(): boolean {
    return isStarted;
  },

  /**
   * Creates the app's notification channel when it is missing. Runs at every start, before
   * anyone signs in: the push service shows messages with a notification part on this channel
   * (its default channel) while the app is in the background. Never fails.
   */
  async createNotificationChannel(): Promise<void> {
    try {
      await localNotifications.createChannel(notificationChannel(true));
    } catch (error) {
      _log(`notification channel creation failed: ${_safeError(error)}`);
    }
  },

  /** Tests only. */
  resetForTests(): void {
    serviceStart = null;
    isStarted = false;
  },
};
