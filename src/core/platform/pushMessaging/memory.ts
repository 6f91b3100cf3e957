import type { PushMessage, PushMessaging } from './types';

export class MemoryPushMessaging implements PushMessaging {
  /** What `start` answers. */
  canStart = false;
  backgroundMessageHandler: ((message: PushMessage) => Promise<void>) | null = null;

  async start(): Promise<boolean> {
    return this.canStart;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundMessageHandler = handler;
  }

  reset(): void {
    this.canStart = false;
    this.backgroundMessageHandler = null;
  }
}

export const memoryPushMessaging = new MemoryPushMessaging();
