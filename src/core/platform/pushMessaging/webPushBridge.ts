/*
 * Emulates a push service by polling over HTTP. A token comes from storage or from one shared
 * request, and having it allows a timer loop in which each poll schedules the next. A poll asks
 * for messages after the last handled number, saves each new number, then passes the message to
 * listeners, holds it, or switches token. Token and position are kept in memory and written to
 * storage together; losing the token ends the loop until a new one is requested.
 */
import axios, { isAxiosError, type AxiosInstance } from 'axios';

import { realTimers, type TimerHandle, type Timers } from '@/core/async/timers';

import {
  PushMessagingError,
  type PushMessage,
  type PushMessaging,
  type Unsubscribe,
} from './types';

const POLL_INTERVAL_MS = 1000;
const STORAGE_KEY = 'vimbla.webPushBridge';

/** Where the bridge keeps its token across reloads (the browser's storage). */
export interface BridgeStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

interface BridgeMessage {
  seq: number;
  kind: string;
  data: Record<string, unknown>;
  notification: { title: string | null; body: string | null } | null;
  token?: string;
}

type Kind = 'foreground' | 'opened';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Only a numeric seq and a string kind are required. Other unfit parts are softened: data becomes
 * {}, a notification or its texts become null, and a token becomes undefined.
 */
function readMessage(value: unknown): BridgeMessage | null {
  if (!isObject(value) || typeof value.seq !== 'number' || typeof value.kind !== 'string') {
    return null;
  }
  const notification = isObject(value.notification)
    ? {
        title: typeof value.notification.title === 'string' ? value.notification.title : null,
        body: typeof value.notification.body === 'string' ? value.notification.body : null,
      }
    : null;
  return {
    seq: value.seq,
    kind: value.kind,
    data: isObject(value.data) ? value.data : {},
    notification,
    token: typeof value.token === 'string' ? value.token : undefined,
  };
}

// A listener's failure is its own; the poll goes on.
function notify<T>(listener: (value: T) => void, value: T): void {
  try {
    listener(value);
  } catch {
    // Nothing to do here.
  }
}

/**
 * A request that got no response, such as a refused connection or a time-out, counts as a network
 * error; an error status or any other failure becomes unknown.
 */
function asPushMessagingError(error: unknown): PushMessagingError {
  if (error instanceof PushMessagingError) return error;
  if (isAxiosError(error) && error.response === undefined) {
    return new PushMessagingError('messaging/network-error');
  }
  return new PushMessagingError('messaging/unknown');
}

/**
 * The push messaging service of the web build for tests and development: the local back end
 * issues tokens and queues messages ("/dev/push/…"), and this polls them every second and
 * hands each on as its kind says (received in the foreground, opened, launching the app, a new
 * token). The token outlives a reload, as a device's does.
 */
export class WebPushBridge implements PushMessaging {
  private readonly http: AxiosInstance;
  private readonly timers: Timers;
  private token: string | null = null;
  /**
   * The highest message number handled for the current token; 0 means none yet. It has meaning
   * only together with that token, so both change together.
   */
  private after = 0;
  /**
   * Storage is read once, at first need. From then on the memory fields lead and store() writes
   * them out, so a change made by another tab is not noticed.
   */
  private hasLoaded = false;
  private tokenRequest: Promise<string> | null = null;
  private pollTimer: TimerHandle | null = null;
  private pollInFlight: Promise<void> | null = null;
  /**
   * Once true, launch messages are no longer accepted and getInitialNotification answers null.
   */
  private isInitialAsked = false;
  private launchMessage: PushMessage | null = null;
  private readonly held: Record<Kind, PushMessage[]> = { foreground: [], opened: [] };
  private readonly listeners: Record<Kind, Set<(message: PushMessage) => void>> = {
    foreground: new Set(),
    opened: new Set(),
  };
  private readonly tokenListeners = new Set<(token: string) => void>();

  constructor(
    baseUrl: () => string,
    private readonly storage: BridgeStorage,
    timers: Timers = realTimers,
  ) {
    this.timers = timers;
    // The bridge plays the push service, not our API: no session and no app headers.
    this.http = axios.create({ timeout: 10_000 });
    // Sets the address per request instead of at creation, so a changed base URL applies to the
    // next call.
    this.http.interceptors.request.use((config) => ({ ...config, baseURL: baseUrl() }));
  }

  hasDefaultApp(): boolean {
    return true;
  }

  async startDefaultApp(): Promise<void> {}

  async getToken(): Promise<string> {
    const stored = this.storedToken();
    if (stored !== null) return stored;
    // Callers that arrive while a request runs share its promise. It is cleared on failure as well
    // as on success, so a later call can try again.
    this.tokenRequest ??= this.requestToken().finally(() => {
      this.tokenRequest = null;
    });
    return this.tokenRequest;
  }

  async deleteToken(): Promise<void> {
    const token = this.storedToken();
    // Forgets the token locally before asking the service, so even if the request fails, polling
    // has stopped and the next getToken asks for a new token. The value had to be read first, as
    // this clears it.
    this.forgetToken();
    if (token === null) return;
    try {
      await this.http.delete(`/dev/push/tokens/${encodeURIComponent(token)}`);
    } catch (error) {
      // Already gone is as good as deleted.
      if (!(isAxiosError(error) && error.response?.status === 404)) {
        throw asPushMessagingError(error);
      }
    }
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.tokenListeners.add(listener);
    this.startPolling();
    return () => this.tokenListeners.delete(listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.subscribe('foreground', listener);
  }

  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe {
    return this.subscribe('opened', listener);
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    if (this.isInitialAsked) return null;
    // Polls at once instead of waiting for the timer, so a launch message already queued is found.
    // A failed poll does not reject; the answer is then null.
    if (this.storedToken() !== null) await this.poll();
    // Must follow the poll: deliver drops launch messages as soon as this is true.
    this.isInitialAsked = true;
    const message = this.launchMessage;
    this.launchMessage = null;
    return message;
  }

  async setForegroundPresentationOptions(): Promise<void> {}

  // The web build has no background: the page is either open or gone.
  setBackgroundMessageHandler(): void {}

  private subscribe(kind: Kind, listener: (message: PushMessage) => void): Unsubscribe {
    this.listeners[kind].add(listener);
    // What arrived before anyone listened goes to the first listener.
    const held = this.held[kind].splice(0);
    for (const message of held) notify(listener, message);
    this.startPolling();
    return () => this.listeners[kind].delete(listener);
  }

  private storedToken(): string | null {
    if (!this.hasLoaded) {
      this.hasLoaded = true;
      try {
        const stored: unknown = JSON.parse(this.storage.getItem(STORAGE_KEY) ?? 'null');
        if (isObject(stored) && typeof stored.token === 'string' && stored.token !== '') {
          this.token = stored.token;
          // Without a usable saved position, reading starts again from the token's first message.
          this.after = typeof stored.after === 'number' ? stored.after : 0;
        }
      } catch {
        // Text that is not valid JSON is removed, and the bridge goes on as if no token had been
        // saved.
        this.storage.removeItem(STORAGE_KEY);
      }
    }
    return this.token;
  }

  private store(): void {
    if (this.token === null) this.storage.removeItem(STORAGE_KEY);
    else
      this.storage.setItem(STORAGE_KEY, JSON.stringify({ token: this.token, after: this.after }));
  }

  private async requestToken(): Promise<string> {
    let token: unknown;
    try {
      token = (await this.http.post<unknown>('/dev/push/tokens')).data;
    } catch (error) {
      throw asPushMessagingError(error);
    }
    if (!isObject(token) || typeof token.token !== 'string' || token.token === '') {
      throw new PushMessagingError('messaging/invalid-token');
    }
    this.token = token.token;
    // A new token starts at 0; a position left from an earlier one would hide its first messages.
    this.after = 0;
    this.store();
    this.startPolling();
    return token.token;
  }

  private forgetToken(): void {
    this.storedToken();
    this.token = null;
    this.after = 0;
    this.store();
    this.stopPolling();
  }

  private startPolling(): void {
    // Safe to call repeatedly: at most one timer waits, and without a token none is set. Listeners
    // may therefore subscribe before a token exists, since requestToken calls this again.
    if (this.pollTimer !== null || this.storedToken() === null) return;
    this.pollTimer = this.timers.setTimeout(() => void this.pollAndContinue(), POLL_INTERVAL_MS);
  }

  private stopPolling(): void {
    if (this.pollTimer !== null) this.timers.clearTimeout(this.pollTimer);
    this.pollTimer = null;
  }

  private async pollAndContinue(): Promise<void> {
    // The timer has fired, so its handle is cleared first; otherwise startPolling would take it
    // for a waiting one and the loop would end after one poll.
    this.pollTimer = null;
    await this.poll();
    this.startPolling();
  }

  // One poll at a time: a second caller waits for the one under way.
  private poll(): Promise<void> {
    this.pollInFlight ??= this.pollOnce().finally(() => {
      this.pollInFlight = null;
    });
    return this.pollInFlight;
  }

  private async pollOnce(): Promise<void> {
    const token = this.storedToken();
    if (token === null) return;
    let messages: unknown;
    try {
      const response = await this.http.get<unknown>('/dev/push/messages', {
        params: { token, after: this.after },
      });
      messages = isObject(response.data) ? response.data.messages : null;
    } catch (error) {
      // The service no longer knows the token: the next getToken makes a new one.
      if (isAxiosError(error) && error.response?.status === 410 && this.token === token) {
        this.forgetToken();
      }
      return;
    }
    // The token may have been deleted or replaced while the request ran; the reply then belongs to
    // the old one and is ignored.
    if (this.token !== token || !Array.isArray(messages)) return;
    for (const value of messages) {
      const message = readMessage(value);
      // With the position at 5, messages numbered 4, 5 and 6 leave only 6 to deliver.
      if (message === null || message.seq <= this.after) continue;
      // The position is saved before delivery, so a failing listener or a reload in the middle
      // does not bring the same message again.
      this.after = message.seq;
      this.store();
      this.deliver(message);
      // Delivery can change the token, by a refresh or a listener that deletes it. The rest of the
      // batch belongs to the old token and would advance the new position wrongly.
      if (this.token !== token) return;
    }
  }

  private deliver(message: BridgeMessage): void {
    const push: PushMessage = { data: message.data, notification: message.notification };
    switch (message.kind) {
      case 'foreground':
      case 'opened':
        if (this.listeners[message.kind].size === 0) this.held[message.kind].push(push);
        // Loops over a copy, so a listener added during delivery does not also get this message.
        for (const listener of [...this.listeners[message.kind]]) notify(listener, push);
        break;
      case 'launch':
        // Only a message that was waiting when the app started launched it.
        if (!this.isInitialAsked && this.launchMessage === null) this.launchMessage = push;
        break;
      case 'token_refresh':
        if (message.token === undefined) break;
        // Token and position are stored before the listeners run, so a listener that calls
        // getToken gets the new token.
        this.token = message.token;
        this.after = 0;
        this.store();
        for (const listener of [...this.tokenListeners]) notify(listener, message.token);
        break;
    }
  }
}
