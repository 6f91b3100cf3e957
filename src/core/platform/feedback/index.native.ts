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
} satisfies Feedback;
