import { getApps } from '@react-native-firebase/app';
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import { PushMessagingError, type PushMessage, type PushMessaging } from './types';

const DEFAULT_APP = '[DEFAULT]';

// The service's errors carry a code ("messaging/…"); anything else becomes "unknown".
function asPushMessagingError(error: unknown): PushMessagingError {
  if (error instanceof PushMessagingError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  return new PushMessagingError(typeof code === 'string' && code !== '' ? code : 'unknown');
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw asPushMessagingError(error);
  }
}

function pushMessage(message: RemoteMessage): PushMessage {
  const notification = message.notification;
  return {
    data: message.data ?? {},
    notification: notification
      ? { title: notification.title ?? null, body: notification.body ?? null }
      : null,
  };
}

function hasDefaultApp(): boolean {
  try {
    return getApps().some((app) => app.name === DEFAULT_APP);
  } catch {
    return false;
  }
}

export const pushMessaging = {
  hasDefaultApp,
  // The native side starts the default app at launch from the build's google-services.json;
  // the source holds no key, so a build without that file has no app to start.
  async startDefaultApp() {
    if (!hasDefaultApp()) throw new PushMessagingError('app/no-app');
  },
  getToken: () => guarded(() => getToken(getMessaging())),
  deleteToken: () => guarded(() => deleteToken(getMessaging())),
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), (token) => listener(token)),
  onMessage: (listener) => onMessage(getMessaging(), (message) => listener(pushMessage(message))),
  onNotificationOpened: (listener) =>
    onNotificationOpenedApp(getMessaging(), (message) => listener(pushMessage(message))),
  getInitialNotification: () =>
    guarded(async () => {
      const message = await getInitialNotification(getMessaging());
      return message ? pushMessage(message) : null;
    }),
  // Android never shows a message in the foreground by itself (the app shows it as a local
  // notification); the options matter only on Apple platforms, which this app does not build.
  async setForegroundPresentationOptions() {},
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(pushMessage(message)));
  },
} satisfies PushMessaging;
