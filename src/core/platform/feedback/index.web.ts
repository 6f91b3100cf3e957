import type { Feedback } from './types';

// The browser has no haptics, and a sound would need a user gesture first.
export const feedback = {
  selectionClick: () => undefined,
  lightImpact: () => undefined,
  notificationAlert: () => undefined,
} satisfies Feedback;
