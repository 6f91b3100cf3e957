import { CommonActions, StackActions } from '@react-navigation/native';

import { dispatchPastBackGuards, navigatorKey, type RootStackParamList } from './pageStack';

/** The data of an opened push message: text keys to text values. */
export type PushPayload = Readonly<Record<string, string>>;

/** Routes one payload; resolves when it has been handled (the page it opened has closed). */
export type PushNavigationHandler = (payload: PushPayload) => Promise<void>;

export const PUSH_QUEUE_CAPACITY = 32;
export const PUSH_FLUSH_RETRY_DELAY_MS = 300;
export const PUSH_FLUSH_MAX_RETRIES = 20;

/**
 * Holds push payloads until the app can navigate, then hands them one at a time, oldest
 * first, to the navigation handler. A payload whose handling fails stays at the head and is
 * retried every 300 ms, at most 20 times in a row.
 */
export class PushPayloadQueue {
  private readonly pending: PushPayload[] = [];
  private handler: PushNavigationHandler | null = null;
  private isFlushing = false;
  private isFlushScheduled = false;
  private retryCount = 0;

  constructor(private readonly isNavigatorReady: () => boolean) {}

  get pendingPayloads(): readonly PushPayload[] {
    return this.pending;
  }

  get retries(): number {
    return this.retryCount;
  }

  /** Queues a copy of the payload and flushes; resolves when the flush it started ends. */
  async handlePushData(payload: Readonly<Record<string, string>>): Promise<void> {
    if (Object.keys(payload).length === 0) return;
    if (this.pending.length >= PUSH_QUEUE_CAPACITY) this.pending.shift();
    this.pending.push({ ...payload });
    await this.flush();
  }

  registerPushNavigationHandler(handler: PushNavigationHandler | null): void {
    this.handler = handler;
    this.retryCount = 0;
    this.scheduleFlush();
  }

  clearPendingPushPayloads(): void {
    this.pending.length = 0;
    this.retryCount = 0;
  }

  private async flush(): Promise<void> {
    if (this.isFlushing) return;
    if (this.handler === null || !this.isNavigatorReady()) {
      this.scheduleFlush();
      return;
    }
    this.isFlushing = true;
    try {
      while (this.pending.length > 0) {
        // The root may have gone (and taken its handler) while the last payload was handled.
        const handler = this.handler;
        if (handler === null) {
          this.isFlushing = false;
          this.scheduleFlush();
          return;
        }
        const payload = this.pending[0];
        try {
          await handler(payload);
        } catch {
          this.isFlushing = false;
          this.scheduleFlush();
          return;
        }
        // While the handler ran the queue may have been cleared or its head dropped by the
        // limit; only this very payload is removed.
        if (this.pending[0] === payload) this.pending.shift();
        this.retryCount = 0;
      }
    } finally {
      this.isFlushing = false;
    }
  }

  private scheduleFlush(): void {
    if (this.isFlushScheduled || this.pending.length === 0) return;
    if (this.retryCount >= PUSH_FLUSH_MAX_RETRIES) return;
    this.isFlushScheduled = true;
    this.retryCount += 1;
    setTimeout(() => {
      this.isFlushScheduled = false;
      // A delayed flush has no caller to report to; handler failures are already retried.
      this.flush().catch(() => undefined);
    }, PUSH_FLUSH_RETRY_DELAY_MS);
  }
}

/** The named routes of the root navigator. */
export type NamedRoute = '/' | '/home' | '/favorites' | '/cart' | '/profile' | '/notifications';

type RouteTarget =
  | { name: 'Main'; params: RootStackParamList['Main'] }
  | { name: 'Notifications'; params: undefined };

const NAMED_ROUTES: Record<NamedRoute, RouteTarget> = {
  '/': { name: 'Main', params: { tab: 0 } },
  '/home': { name: 'Main', params: { tab: 0 } },
  '/favorites': { name: 'Main', params: { tab: 1 } },
  '/cart': { name: 'Main', params: { tab: 2 } },
  '/profile': { name: 'Main', params: { tab: 3 } },
  '/notifications': { name: 'Notifications', params: undefined },
};

/** The main page's route of each tab, by tab index. */
export const MAIN_TAB_ROUTES: readonly NamedRoute[] = ['/home', '/favorites', '/cart', '/profile'];

const pushQueue = new PushPayloadQueue(() => navigatorKey.isReady());

/** The one root navigator and the queue of push payloads that wait for it. */
export const AppNavigator = {
  /** The root navigator's ref; ready once the root has built its navigator. */
  navigatorKey,

  handlePushData: (payload: Readonly<Record<string, string>>) => pushQueue.handlePushData(payload),

  registerPushNavigationHandler: (handler: PushNavigationHandler | null) =>
    pushQueue.registerPushNavigationHandler(handler),

  clearPendingPushPayloads: () => pushQueue.clearPendingPushPayloads(),

  /** Opens a named route on top of the current pages. Nothing happens before the root exists. */
  pushNamed(route: NamedRoute): void {
    if (!navigatorKey.isReady()) return;
    const target = NAMED_ROUTES[route];
    navigatorKey.dispatch(StackActions.push(target.name, target.params));
  },

  /** Replaces the whole page stack with a new page of the named route. */
  replaceAllWithNamed(route: NamedRoute): void {
    if (!navigatorKey.isReady()) return;
    const target = NAMED_ROUTES[route];
    dispatchPastBackGuards(CommonActions.reset({ index: 0, routes: [target] }));
  },
};
