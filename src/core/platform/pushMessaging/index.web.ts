/*
 * Chooses the web push implementation once, when the module loads: the polling bridge if the
 * config switch is on, otherwise a stub that has no token and never calls a listener.
 */
import { AppConfig } from '@/core/config/appConfig';

import { PushMessagingError, type PushMessaging } from './types';
import { WebPushBridge } from './webPushBridge';

// The web build has no push messaging service of its own.
const noPushMessaging = {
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

/**
 * The address goes in as a function, so it is looked up at each request.
 */
export const pushMessaging: PushMessaging = AppConfig.isWebPushBridgeOn()
  ? new WebPushBridge(() => AppConfig.resolveOrdinaryBaseUrl(), window.localStorage)
  : noPushMessaging;
