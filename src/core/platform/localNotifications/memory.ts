import type {
  LocalNotificationChannel,
  LocalNotificationRequest,
  LocalNotifications,
  LocalNotificationsSetup,
} from './types';

/** Local notifications for tests: records what is shown and lets a test tap it. */
export class MemoryLocalNotifications implements LocalNotifications {
  /** The setups given to `initialize`, oldest first. */
  readonly setups: LocalNotificationsSetup[] = [];
  /** Channels by id. */
  readonly channels = new Map<string, LocalNotificationChannel>();
  /** Everything shown, oldest first, also what was replaced or cancelled since. */
  readonly shown: LocalNotificationRequest[] = [];
  cancelAllCalls = 0;
  /** Whether the app may show notifications. */
  isPermitted = true;
  /** What the customer answers when asked; granting also permits. */
  permissionAnswer: boolean | null = true;
  requestPermissionCalls = 0;
  /** What `show` fails with; null shows. */
  showFailure: unknown = null;
  /** What `cancelAll` fails with; null cancels. */
  cancelAllFailure: unknown = null;

  private readonly visible = new Map<number, LocalNotificationRequest>();
  private onTap: ((payload: string | null, isLaunch: boolean) => void) | null = null;
  private launchPayload: string | null | undefined = undefined;

  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    this.setups.push(setup);
    if (!setup.onTap) return;
    this.onTap = setup.onTap;
    const launch = this.launchPayload;
    this.launchPayload = undefined;
    if (launch !== undefined) setup.onTap(launch, true);
  }

  /** The app was started by a tap on a notification with this payload, before any callback. */
  launchedByTap(payload: string | null): void {
    this.launchPayload = payload;
  }

  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, { ...channel });
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (this.showFailure !== null) throw this.showFailure;
    this.shown.push(request);
    this.visible.set(request.id, request);
  }

  async cancelAll(): Promise<void> {
    this.cancelAllCalls += 1;
    if (this.cancelAllFailure !== null) throw this.cancelAllFailure;
    this.visible.clear();
  }

  async areNotificationsEnabled(): Promise<boolean> {
    return this.isPermitted;
  }

  async requestPermission(): Promise<boolean | null> {
    this.requestPermissionCalls += 1;
    if (this.permissionAnswer === true) this.isPermitted = true;
    return this.permissionAnswer;
  }

  /** The notifications on the device now, in the order they were first shown. */
  visibleNotifications(): LocalNotificationRequest[] {
    return [...this.visible.values()];
  }

  /**
   * The customer taps the notification with this id: it goes away and its payload reaches the
   * tap callback (none before `initialize` gave one). Answers whether it was there.
   */
  tap(id: number): boolean {
    const request = this.visible.get(id);
    if (!request) return false;
    if (request.details.autoCancel) this.visible.delete(id);
    this.onTap?.(request.payload, false);
    return true;
  }

  /** A tap that hands the callback this payload as it is (a foreign or damaged one). */
  tapPayload(payload: string | null): void {
    this.onTap?.(payload, false);
  }

  reset(): void {
    this.setups.length = 0;
    this.channels.clear();
    this.shown.length = 0;
    this.cancelAllCalls = 0;
    this.isPermitted = true;
    this.permissionAnswer = true;
    this.requestPermissionCalls = 0;
    this.showFailure = null;
    this.cancelAllFailure = null;
    this.visible.clear();
    this.onTap = null;
    this.launchPayload = undefined;
  }
}

export const memoryLocalNotifications = new MemoryLocalNotifications();
