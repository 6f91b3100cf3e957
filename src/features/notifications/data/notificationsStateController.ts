import { ChangeNotifier } from '@/core/state/changeNotifier';

/**
 * The signed-in account's unread-notification count and the account generation. Work that
 * must not outlive the account captures `generation` before it awaits and drops its result
 * when it has changed.
 */
export class NotificationsStateController extends ChangeNotifier {
  static readonly instance = new NotificationsStateController();

  private count = 0;
  private accountGeneration = 0;

  get unreadCount(): number {
    return this.count;
  }

  get generation(): number {
    return this.accountGeneration;
  }

  setUnreadCount(count: number): void {
    const next = Math.max(0, count);
    if (next === this.count) return;
    this.count = next;
    this.notifyListeners();
  }

  markOneRead(): void {
    if (this.count <= 0) return;
    this.count -= 1;
    this.notifyListeners();
  }

  markAllRead(): void {
    this.setUnreadCount(0);
  }

  /** A new account (or none): a new generation and no unread count; always notifies. */
  resetForAccount(): void {
    this.accountGeneration += 1;
    this.count = 0;
    this.notifyListeners();
  }
}
