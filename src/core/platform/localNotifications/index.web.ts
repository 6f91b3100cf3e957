import type { LocalNotifications } from './types';

// The web build shows no notifications.
export const localNotifications = {
  async initialize() {},
  async createChannel() {},
  async show() {},
  async cancelAll() {},
  areNotificationsEnabled: async () => false,
  requestPermission: async () => false,
} satisfies LocalNotifications;
