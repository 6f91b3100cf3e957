/** A message from the push messaging service, as the push code reads it. */
export interface PushMessage {
  /** The message's data, as received. */
  data: Readonly<Record<string, unknown>>;
  /** The notification part, when the message has one. */
  notification: { title: string | null; body: string | null } | null;
}

/** How the service itself presents a message with a notification part in the foreground. */
export interface ForegroundPresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** A failure of the push messaging service; `code` is the service's own ("messaging/…"). */
export class PushMessagingError extends Error {
  constructor(readonly code: string) {
    super(`Push messaging failed: ${code}`);
    this.name = 'PushMessagingError';
  }
}

/** Undoes a subscription. */
export type Unsubscribe = () => void;

/**
 * The push messaging service. Every call may reject with a `PushMessagingError`; the
 * subscriptions deliver on the app's event loop.
 */
export interface PushMessaging {
  /** Whether the service's default app ("[DEFAULT]") already runs in this context. */
  hasDefaultApp(): boolean;
  /** Starts the default app from the build's service config; rejects when it cannot. */
  startDefaultApp(): Promise<void>;
  /** The device's messaging token (may be empty while the service has none yet). */
  getToken(): Promise<string>;
  /** Deletes the device's messaging token; the next `getToken` makes a new one. */
  deleteToken(): Promise<void>;
  /** Every new token the service issues to this device. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Notifications the customer opened while the app was in the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, once; null when there was none. */
  getInitialNotification(): Promise<PushMessage | null>;
  setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void>;
  /** The handler the service runs, in a context of its own, for data messages in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
