import type { PushMessage, PushMessaging } from './types';

export class MemoryPushMessaging implements PushMessaging {
  /** What `start` answers. */
  canStart = false;
  private started = false;
  backgroundMessageHandler: ((message: PushMessage) => Promise<void>) | null = null;

  async start(): Promise<boolean> {
    this.started = this.canStart;
    return this.started;
  }

  isStarted(): boolean {
    return this.started;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundMessageHandler = handler;
  }

  reset(): void {
    this.canStart = false;
    this.started = false;
    this.backgroundMessageHandler = null;
  }
}

export const memoryPushMessaging = new MemoryPushMessaging();
