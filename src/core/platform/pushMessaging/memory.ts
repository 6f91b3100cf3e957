import {
  PushMessagingError,
  type ForegroundPresentationOptions,
  type PushMessage,
  type PushMessaging,
  type Unsubscribe,
} from './types';

type Listener<T> = (value: T) => unknown;

function subscribe<T>(listeners: Set<Listener<T>>, listener: Listener<T>): Unsubscribe {
  // A wrapper per call, so subscribing the same function twice counts twice, as the service does.
  const entry: Listener<T> = (value) => listener(value);
  listeners.add(entry);
  return () => listeners.delete(entry);
}

// Waits for whatever the listeners started, so a test sees the outcome of a delivery.
async function deliver<T>(listeners: Set<Listener<T>>, value: T): Promise<void> {
  await Promise.all([...listeners].map((listener) => listener(value)));
}

/** A message as the service would hand it over. */
export function pushMessage(
  data: Record<string, unknown>,
  notification: PushMessage['notification'] = null,
): PushMessage {
  return { data, notification };
}

/** The push messaging service for tests: scripted start and token, messages delivered by hand. */
export class MemoryPushMessaging implements PushMessaging {
  /** Whether the default app runs already (the native side started it). */
  isDefaultAppRunning = false;
  /** What `startDefaultApp` fails with; null starts the app. */
  startFailure: PushMessagingError | null = new PushMessagingError('app/no-app');
  /** `startDefaultApp` never settles (a service that hangs). */
  isStartHanging = false;
  startCalls = 0;

  /** What `getToken` answers. */
  token = 'memory-push-token-1';
  getTokenCalls = 0;
  deleteTokenCalls = 0;
  /** What `deleteToken` fails with; null deletes. */
  deleteTokenFailure: PushMessagingError | null = null;
  /** The last options set, or null. */
  presentationOptions: ForegroundPresentationOptions | null = null;
  /** The message that launched the app; `getInitialNotification` hands it out once. */
  initialNotification: PushMessage | null = null;
  backgroundMessageHandler: ((message: PushMessage) => Promise<void>) | null = null;

  private readonly getTokenFailures: string[] = [];
  private issuedTokens = 1;
  private readonly tokenListeners = new Set<Listener<string>>();
  private readonly messageListeners = new Set<Listener<PushMessage>>();
  private readonly openedListeners = new Set<Listener<PushMessage>>();

  hasDefaultApp(): boolean {
    return this.isDefaultAppRunning;
  }

  async startDefaultApp(): Promise<void> {
    this.startCalls += 1;
    if (this.isStartHanging) return new Promise<void>(() => {});
    if (this.startFailure !== null) throw this.startFailure;
    this.isDefaultAppRunning = true;
  }

  /** `getToken` never settles (a token read that stalls). */
  isGetTokenHanging = false;

  async getToken(): Promise<string> {
    this.getTokenCalls += 1;
    if (this.isGetTokenHanging) return new Promise<string>(() => {});
    const code = this.getTokenFailures.shift();
    if (code !== undefined) throw new PushMessagingError(code);
    return this.token;
  }

  /** The next `times` calls of `getToken` fail with this code. */
  failGetToken(code: string, times = 1): void {
    for (let index = 0; index < times; index += 1) this.getTokenFailures.push(code);
  }

  async deleteToken(): Promise<void> {
    this.deleteTokenCalls += 1;
    if (this.deleteTokenFailure !== null) throw this.deleteTokenFailure;
    this.issuedTokens += 1;
    this.token = `memory-push-token-${this.issuedTokens}`;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return subscribe(this.tokenListeners, listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return subscribe(this.messageListeners, listener);
  }

  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe {
    return subscribe(this.openedListeners, listener);
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    const message = this.initialNotification;
    this.initialNotification = null;
    return message;
  }

  async setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void> {
    this.presentationOptions = { ...options };
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundMessageHandler = handler;
  }

  /** The service issues a new token: `getToken` answers it and the listeners hear it. */
  async refreshToken(token: string): Promise<void> {
    this.token = token;
    await deliver(this.tokenListeners, token);
  }

  /** A message arrives while the app is in the foreground. */
  async deliverForegroundMessage(message: PushMessage): Promise<void> {
    await deliver(this.messageListeners, message);
  }

  /** The customer opens a notification while the app is in the background. */
  async openNotification(message: PushMessage): Promise<void> {
    await deliver(this.openedListeners, message);
  }

  /** A data message arrives while the app is not in the foreground. */
  async deliverBackgroundMessage(message: PushMessage): Promise<void> {
    if (this.backgroundMessageHandler === null) throw new Error('No background handler');
    await this.backgroundMessageHandler(message);
  }

  /** How many listeners of each kind are subscribed. */
  listenerCounts(): { tokenRefresh: number; foreground: number; opened: number } {
    return {
      tokenRefresh: this.tokenListeners.size,
      foreground: this.messageListeners.size,
      opened: this.openedListeners.size,
    };
  }

  reset(): void {
    this.isDefaultAppRunning = false;
    this.startFailure = new PushMessagingError('app/no-app');
    this.isStartHanging = false;
    this.startCalls = 0;
    this.token = 'memory-push-token-1';
    this.issuedTokens = 1;
    this.getTokenCalls = 0;
    this.isGetTokenHanging = false;
    this.getTokenFailures.length = 0;
    this.deleteTokenCalls = 0;
    this.deleteTokenFailure = null;
    this.presentationOptions = null;
    this.initialNotification = null;
    this.backgroundMessageHandler = null;
    this.tokenListeners.clear();
    this.messageListeners.clear();
    this.openedListeners.clear();
  }
}

export const memoryPushMessaging = new MemoryPushMessaging();
