import { AppNavigator } from '@/core/navigation/appNavigator';
import type { ApiClient } from '@/core/network/apiClient';
import { AuthStorage } from '@/core/network/authStorage';
import { appLifecycle } from '@/core/platform/appLifecycle';
import { feedback } from '@/core/platform/feedback';
import {
  NotificationDisplayLedger,
  NotificationRecipient,
} from '@/core/push/notificationDeliveryGuard';
import { orderStatusMessages } from '@/core/push/orderStatusMessages';
import { PushNotificationService } from '@/core/push/pushNotificationService';
import { ChangeNotifier } from '@/core/state/changeNotifier';

import { NotificationsApi } from '../../data/notificationsApi';
import { NotificationsStateController } from '../../data/notificationsStateController';
import type { NotificationItem } from '../../domain/notificationItem';

const POPUP_DURATION_MS = 4000;
const PAGE_LIMIT = 50;

/** An order notification: it names an order, or its type is an order type. */
export function isOrderNotification(item: NotificationItem): boolean {
  return (item.orderId ?? '').trim() !== '' || item.type.trim().toUpperCase().startsWith('ORDER_');
}

export interface ShownPopup {
  item: NotificationItem;
  isOrder: boolean;
  /** The account generation when it was shown; a tap after a change only closes it. */
  generation: number;
}

const newestFirst = (a: NotificationItem, b: NotificationItem) =>
  b.createdAt.getTime() - a.createdAt.getTime();

/**
 * The in-app pop-ups' logic: polls the newest notifications while the app is in the
 * foreground and someone is signed in, keeps the unread count, and shows a notification that
 * arrived since the last poll, once, through the shared ledger.
 */
export class InAppNotificationsPoller extends ChangeNotifier {
  private readonly api: NotificationsApi;
  private readonly storage = new AuthStorage();
  private readonly ledger = new NotificationDisplayLedger();
  private readonly state = NotificationsStateController.instance;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private dismissTimer: ReturnType<typeof setTimeout> | null = null;
  private stopAccountChanges: (() => void) | null = null;
  private stopLifecycle: (() => void) | null = null;
  private isAlive = false;
  private isPrimed = false;
  private isPolling = false;
  private isForeground = true;
  private knownIds = new Set<string>();
  private shown: ShownPopup | null = null;

  constructor(
    private readonly onNotificationTap: (item: NotificationItem) => Promise<void>,
    private readonly pollIntervalMs: number,
    client?: ApiClient,
  ) {
    super();
    this.api = new NotificationsApi(client);
  }

  get popup(): ShownPopup | null {
    return this.shown;
  }

  attach(): void {
    this.isAlive = true;
    this.stopLifecycle = appLifecycle.addListener((lifecycle) => {
      this.isForeground = lifecycle === 'resumed';
      if (this.isForeground) void this.poll(false);
    });
    this.stopAccountChanges = AuthStorage.onAccountChange(() => {
      this.isPrimed = false;
      this.knownIds = new Set();
      this.removePopup();
      void this.poll(true);
    });
    void this.poll(true).then(() => {
      if (!this.isAlive) return;
      this.pollTimer = setInterval(() => void this.poll(false), this.pollIntervalMs);
    });
  }

  detach(): void {
    this.isAlive = false;
    this.stopLifecycle?.();
    this.stopAccountChanges?.();
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
    this.removePopup();
  }

  /** One poll; a silent one only records what is there. */
  async poll(isSilent: boolean): Promise<void> {
    if (this.isPolling || !this.isForeground) return;
    this.isPolling = true;
    const generation = this.state.generation;
    try {
      if (!(await this.storage.hasAccessToken())) {
        this.isPrimed = false;
        this.knownIds = new Set();
        return;
      }
      const page = await this.api.getNotifications(PAGE_LIMIT);
      const unreadCount = await this.api.getUnreadCount();
      if (!this.isAlive || generation !== this.state.generation) return;
      this.state.setUnreadCount(unreadCount);
      const items = [...page.items].sort(newestFirst);
      const ids = new Set(items.map((item) => item.id));
      if (!this.isPrimed) {
        // What is there at the first poll of an account never pops up.
        this.knownIds = ids;
        this.isPrimed = true;
        return;
      }
      const fresh = items.filter((item) => !this.knownIds.has(item.id));
      this.knownIds = ids;
      // Shown or not, a new order message tells the pages showing that order.
      for (const item of fresh) {
        orderStatusMessages.receive({ messageId: item.id, type: item.type, orderId: item.orderId });
      }
      if (isSilent || !this.isAlive || fresh.length === 0) return;
      const candidate = fresh.find(isOrderNotification) ?? fresh[0];
      await this.showCandidate(candidate, generation);
    } catch {
      // The next tick or resume tries again; the count stays as it was.
    } finally {
      this.isPolling = false;
      if (this.isAlive && generation !== this.state.generation) void this.poll(true);
    }
  }

  private isStillCurrent(generation: number): boolean {
    return this.isAlive && this.isForeground && generation === this.state.generation;
  }

  private async showCandidate(item: NotificationItem, generation: number): Promise<void> {
    const user = NotificationRecipient.userFromJwt(await this.storage.getAccessToken());
    if (user === null) return;
    if (!(await PushNotificationService.readLocalPreference())) return;
    if (!this.isStillCurrent(generation)) return;
    if (!(await this.ledger.reserve(user, item.id))) return;
    if (!this.isStillCurrent(generation)) {
      await this.ledger.rollback(user, item.id);
      return;
    }
    if (this.showPopup(item)) {
      // A failed commit leaves it reserved for this run: it is not shown twice either way.
      await this.ledger.commit(user, item.id).catch(() => undefined);
    } else {
      await this.ledger.rollback(user, item.id);
    }
  }

  private showPopup(item: NotificationItem): boolean {
    const generation = this.state.generation;
    this.removePopup();
    // The pop-up is drawn over the navigator's pages; without one there is nowhere yet.
    if (!AppNavigator.navigatorKey.isReady()) return false;
    feedback.notificationAlert();
    this.shown = { item, isOrder: isOrderNotification(item), generation };
    this.dismissTimer = setTimeout(() => this.removePopup(), POPUP_DURATION_MS);
    this.notifyListeners();
    return true;
  }

  removePopup(): void {
    if (this.dismissTimer !== null) clearTimeout(this.dismissTimer);
    this.dismissTimer = null;
    if (this.shown === null) return;
    this.shown = null;
    this.notifyListeners();
  }

  /** The card was tapped: mark it read (not waited for) and open what it names. */
  async tap(): Promise<void> {
    const shown = this.shown;
    this.removePopup();
    if (shown === null || !this.isAlive || shown.generation !== this.state.generation) return;
    const { item, generation } = shown;
    if (!item.isRead) {
      this.api
        .markAsRead(item.id)
        .then(() => {
          if (this.isAlive && generation === this.state.generation) this.state.markOneRead();
        })
        .catch(() => undefined);
    }
    await this.onNotificationTap(item);
  }
}
