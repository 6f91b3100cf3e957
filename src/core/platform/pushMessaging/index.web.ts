import type { PushMessaging } from './types';

// The web build has no push messaging service.
export const pushMessaging = {
  start: async () => false,
  setBackgroundMessageHandler() {},
} satisfies PushMessaging;
