/*
 * Decides once, at load, whether notifications are drawn in the page or dropped.
 */
import { AppConfig } from '@/core/config/appConfig';

import type { LocalNotifications } from './types';
import { WebNotificationTray } from './webNotificationTray';

// Without the test push bridge the web build shows no notifications.
const noLocalNotifications = {
  async initialize() {},
  async createChannel() {},
  async show() {},
  async cancelAll() {},
  areNotificationsEnabled: async () => false,
  requestPermission: async () => false,
} satisfies LocalNotifications;

/**
 * `window` is touched only when the bridge is on, so with it off the module also loads where no
 * window exists.
 */
export const localNotifications: LocalNotifications = AppConfig.isWebPushBridgeOn()
  ? new WebNotificationTray(window.document)
  : noLocalNotifications;
