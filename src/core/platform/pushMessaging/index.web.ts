import { PushMessagingError, type PushMessaging } from './types';

// The web build has no push messaging service.
export const pushMessaging = {
  hasDefaultApp: () => false,
  startDefaultApp: async () => {
    throw new PushMessagingError('app/no-app');
  },
  getToken: async () => {
    throw new PushMessagingError('messaging/unsupported-browser');
  },
  deleteToken: async () => {},
  onTokenRefresh: () => () => {},
  onMessage: () => () => {},
  onNotificationOpened: () => () => {},
  getInitialNotification: async () => null,
  setForegroundPresentationOptions: async () => {},
  setBackgroundMessageHandler() {},
} satisfies PushMessaging;
