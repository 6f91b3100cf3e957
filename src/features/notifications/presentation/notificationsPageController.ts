import { AuthStorage } from '@/core/network/authStorage';
import { ChangeNotifier } from '@/core/state/changeNotifier';

import { NotificationsApi, NotificationsApiException } from '../data/notificationsApi';
import { NotificationsStateController } from '../data/notificationsStateController';
import type { NotificationItem } from '../domain/notificationItem';

const PAGE_LIMIT = 100;

export const LOAD_FAILED = 'Не удалось загрузить уведомления';
export const REFRESH_FAILED = 'Не удалось обновить уведомления';
export const NEXT_PAGE_FAILED = 'Не удалось загрузить следующую страницу уведомлений';
export const MARK_FAILED = 'Не удалось отметить уведомление как прочитанное';
export const MARK_ALL_FAILED = 'Не удалось отметить уведомления как прочитанные';

/** One entry per id (a later one's content in the first one's place), newest first. */
export function sortNotifications(items: readonly NotificationItem[]): NotificationItem[] {
  const byId = new Map<string, NotificationItem>();
  for (const item of items) byId.set(item.id, item);
  return [...byId.values()].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** The inbox page's state and steps; each step is bound to the account it started with. */
export class NotificationsPageController extends ChangeNotifier {
  private readonly api = new NotificationsApi();
  private readonly unread = NotificationsStateController.instance;
  private isShown = false;
  private stopAccountChanges: (() => void) | null = null;
  isLoading = true;
  isRefreshing = false;
  isLoadingMore = false;
  isMarkingAll = false;
  errorText: string | null = null;
  items: readonly NotificationItem[] = [];
  unreadCount = 0;
  private lastPage = 1;
  private total = 0;
  private snapshotAt: string | null = null;
  // The server's last count (less the read marks it confirmed since) and which answer it was:
  // a failed read mark takes the count from here, never adds its own back onto a fresher one.
  private serverUnread = 0;
  private answer = 0;
  private pendingReads = 0;
  private isMarkAllPending = false;

  constructor(private readonly showSnackBar: (text: string) => void) {
    super();
  }

  get canLoadMore(): boolean {
    return this.items.length < this.total;
  }

  attach(): void {
    this.isShown = true;
    this.stopAccountChanges = AuthStorage.onAccountChange((userId) => {
      if (!this.isShown) return;
      this.items = [];
      this.lastPage = 1;
      this.total = 0;
      this.snapshotAt = null;
      this.unreadCount = 0;
      this.errorText = null;
      // A next page of the old account is dropped when it answers: it no longer holds paging.
      this.isLoadingMore = false;
      this.takeServerCount(0);
      this.changed();
      if (userId !== null) void this.load();
    });
    void this.load();
  }

  detach(): void {
    this.isShown = false;
    this.stopAccountChanges?.();
  }

  private changed(): void {
    if (this.isShown) this.notifyListeners();
  }

  private isCurrent(generation: number): boolean {
    return this.isShown && generation === this.unread.generation;
  }

  private async accurateUnreadCount(fallback: number): Promise<number> {
    try {
      return await this.api.getUnreadCount();
    } catch (error) {
      // A back end without the count resource: the page's own count.
      if (error instanceof NotificationsApiException && [404, 405].includes(error.status ?? 0)) {
        return fallback;
      }
      throw error;
    }
  }

  /** The first page and the exact count; false when the result was dropped. */
  private async fetchFirstPage(generation: number): Promise<boolean> {
    const page = await this.api.getNotifications(PAGE_LIMIT);
    const count = await this.accurateUnreadCount(page.unreadCount);
    if (!this.isCurrent(generation)) return false;
    this.items = sortNotifications(page.items);
    this.lastPage = 1;
    this.total = page.total ?? page.items.length;
    this.snapshotAt = page.snapshotAt;
    this.unreadCount = count;
    this.unread.setUnreadCount(count);
    this.takeServerCount(count);
    return true;
  }

  /** A new answer of the server: the list shows its state, marks begun before are not counted. */
  private takeServerCount(count: number): void {
    this.serverUnread = count;
    this.answer += 1;
    this.pendingReads = 0;
    this.isMarkAllPending = false;
  }

  /** What the server last said, less the marks still under way since that answer. */
  private countAfterFailedMark(): number {
    if (this.isMarkAllPending) return 0;
    return Math.max(0, this.serverUnread - this.pendingReads);
  }

  async load(): Promise<void> {
    if (!this.isShown) return;
    const generation = this.unread.generation;
    this.isLoading = true;
    this.errorText = null;
    this.changed();
    try {
      await this.fetchFirstPage(generation);
    } catch {
      if (this.isCurrent(generation)) this.errorText = LOAD_FAILED;
    } finally {
      if (this.isShown) {
        this.isLoading = false;
        this.changed();
      }
    }
  }

  /** Pull-to-refresh, the timer and the return to the foreground. */
  async refresh(): Promise<void> {
    if (!this.isShown || this.isRefreshing || this.isLoading) return;
    const generation = this.unread.generation;
    this.isRefreshing = true;
    this.changed();
    try {
      if (await this.fetchFirstPage(generation)) this.errorText = null;
    } catch (error) {
      // Signed out: the error block already says so; repeating it every 20 s helps nobody.
      const isSignedOut =
        error instanceof NotificationsApiException &&
        error.failure === 'NOTIFICATION_SESSION_REQUIRED';
      if (this.isCurrent(generation) && !isSignedOut) this.showSnackBar(REFRESH_FAILED);
    } finally {
      if (this.isShown) {
        this.isRefreshing = false;
        this.changed();
      }
    }
  }

  async loadMore(): Promise<void> {
    if (this.isLoadingMore || this.isLoading || this.isRefreshing || !this.canLoadMore) return;
    const generation = this.unread.generation;
    const next = this.lastPage + 1;
    this.isLoadingMore = true;
    this.changed();
    try {
      const page = await this.api.getNotifications(PAGE_LIMIT, {
        page: next,
        ...(this.snapshotAt !== null ? { before: this.snapshotAt } : {}),
      });
      if (!this.isCurrent(generation)) return;
      // A notification already shown wins over the same one on the new page.
      const shownIds = new Set(this.items.map((item) => item.id));
      this.items = sortNotifications([
        ...this.items,
        ...page.items.filter((item) => !shownIds.has(item.id)),
      ]);
      this.lastPage = next;
      if (page.total !== null) this.total = page.total;
    } catch {
      if (this.isCurrent(generation)) this.showSnackBar(NEXT_PAGE_FAILED);
    } finally {
      if (this.isCurrent(generation)) {
        this.isLoadingMore = false;
        this.changed();
      }
    }
  }

  /**
   * Optimistic; a refusal gives back only what this mark changed in the list, and the count
   * the server last answered (a refresh may have landed meanwhile).
   */
  async markAsRead(item: NotificationItem): Promise<void> {
    if (item.isRead) return;
    const generation = this.unread.generation;
    const answer = this.answer;
    const hadUnread = this.items.some((shown) => shown.id === item.id && !shown.isRead);
    this.items = this.items.map((shown) => (shown.id === item.id ? shown.withRead(true) : shown));
    if (hadUnread) {
      this.pendingReads += 1;
      this.unreadCount = Math.max(0, this.unreadCount - 1);
    }
    this.unread.setUnreadCount(this.unreadCount);
    this.changed();
    const settle = (isConfirmed: boolean) => {
      if (!hadUnread || answer !== this.answer) return;
      this.pendingReads -= 1;
      if (isConfirmed) this.serverUnread = Math.max(0, this.serverUnread - 1);
    };
    try {
      await this.api.markAsRead(item.id);
      if (this.isCurrent(generation)) settle(true);
    } catch {
      if (!this.isCurrent(generation)) return;
      settle(false);
      // After a refresh the list already shows what the server holds.
      if (hadUnread && answer === this.answer) {
        this.items = this.items.map((shown) =>
          shown.id === item.id ? shown.withRead(false) : shown,
        );
      }
      this.unreadCount = this.countAfterFailedMark();
      this.unread.setUnreadCount(this.unreadCount);
      this.showSnackBar(MARK_FAILED);
      this.changed();
    }
  }

  async markAllAsRead(): Promise<void> {
    if (this.isMarkingAll || this.unreadCount === 0) return;
    const generation = this.unread.generation;
    const answer = this.answer;
    const markedIds = new Set(this.items.filter((item) => !item.isRead).map((item) => item.id));
    this.isMarkingAll = true;
    this.isMarkAllPending = true;
    this.items = this.items.map((item) => (item.isRead ? item : item.withRead(true)));
    this.unreadCount = 0;
    this.unread.markAllRead();
    this.changed();
    try {
      await this.api.markAllAsRead();
      if (this.isCurrent(generation) && answer === this.answer) {
        this.isMarkAllPending = false;
        this.serverUnread = 0;
      }
    } catch {
      if (!this.isCurrent(generation)) return;
      if (answer === this.answer) {
        this.isMarkAllPending = false;
        // Only what this action changed, in the list as it is now.
        this.items = this.items.map((item) =>
          markedIds.has(item.id) ? item.withRead(false) : item,
        );
      }
      this.unreadCount = this.countAfterFailedMark();
      this.unread.setUnreadCount(this.unreadCount);
      this.showSnackBar(MARK_ALL_FAILED);
    } finally {
      if (this.isShown) {
        this.isMarkingAll = false;
        this.changed();
      }
    }
  }
}
