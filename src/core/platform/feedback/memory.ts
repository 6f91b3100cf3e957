import type { Feedback } from './types';

/** Records each haptic answer in order. */
export class MemoryFeedback implements Feedback {
  readonly events: ('selectionClick' | 'lightImpact')[] = [];

  selectionClick(): void {
    this.events.push('selectionClick');
  }

  lightImpact(): void {
    this.events.push('lightImpact');
  }

  reset(): void {
    this.events.length = 0;
  }
}

export const memoryFeedback = new MemoryFeedback();
