import type { Feedback } from './types';

export class MemoryFeedback implements Feedback {
  alerts = 0;

  notificationAlert(): void {
    this.alerts += 1;
  }

  reset(): void {
    this.alerts = 0;
  }
}

export const memoryFeedback = new MemoryFeedback();
