import type { Feedback } from './types';

// Browsers have no haptics worth the name.
export const feedback = {
  selectionClick: () => undefined,
  lightImpact: () => undefined,
} satisfies Feedback;
