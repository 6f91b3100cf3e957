import { ImpactFeedbackStyle, impactAsync, selectionAsync } from 'expo-haptics';

import type { Feedback } from './types';

// A phone without a vibrator (or with haptics off) just stays still.
export const feedback = {
  selectionClick() {
    selectionAsync().catch(() => undefined);
  },
  lightImpact() {
    impactAsync(ImpactFeedbackStyle.Light).catch(() => undefined);
  },
  // React Native gives an app no system alert sound to play outside a notification; the light
  // tap is what a pop-up can offer.
  notificationAlert() {
    impactAsync(ImpactFeedbackStyle.Light).catch(() => undefined);
  },
} satisfies Feedback;
