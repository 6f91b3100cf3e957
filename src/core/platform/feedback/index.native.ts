import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

import type { Feedback } from './types';

// React Native gives an app no system alert sound to play outside a notification; the light
// tap is what a pop-up can offer.
export const feedback = {
  notificationAlert() {
    impactAsync(ImpactFeedbackStyle.Light).catch(() => undefined);
  },
} satisfies Feedback;
