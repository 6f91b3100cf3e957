import type { Feedback } from './types';

/** Records each haptic answer in order; `alerts` counts the pop-up alerts. */
export class MemoryFeedback implements Feedback {
  readonly events: ('selectionClick' | 'lightImpact')[] = [];
  alerts = 0;

  selectionClick(): void {
    this.events.push('selectionClick');
  }

  lightImpact(): void {
    this.events.push('lightImpact');
  }

  notificationAlert(): void {
    this.alerts += 1;
  }

  reset(): void {
    this.events.length = 0;
    this.alerts = 0;
  }
}

export const memoryFeedback = new MemoryFeedback();
