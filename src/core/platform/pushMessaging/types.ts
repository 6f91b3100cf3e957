/** A message from the push messaging service, as the push code reads it. */
export interface PushMessage {
  /** The message's data, as received. */
  data: Readonly<Record<string, unknown>>;
  /** The notification part, when the message has one. */
  notification: { title: string | null; body: string | null } | null;
}

export interface PushMessaging {
  /** Starts the push messaging service for this app; true when it runs. */
  start(): Promise<boolean>;
  /** The handler the service runs, in a context of its own, for data messages in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
