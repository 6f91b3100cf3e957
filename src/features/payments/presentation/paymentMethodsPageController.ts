import { realTimers, type TimerHandle, type Timers } from '@/core/async/timers';
import { ChangeNotifier } from '@/core/state/changeNotifier';

import {
  PaymentMethodsException,
  type PaymentMethodsRepository,
} from '../data/paymentMethodsRepository';
import type { SavedPaymentCard } from '../domain/savedPaymentCard';

/** After an empty answer the list asks again this much later, at most this many times in a row. */
export const EMPTY_RELOAD_DELAY_MS = 2000;
export const EMPTY_RELOAD_LIMIT = 15;

/** What the page does outside its state: the dialog, snack bars and the card page. */
export interface PaymentMethodsPageActions {
  confirmDelete(card: SavedPaymentCard): Promise<boolean>;
  showCardDeleted(): void;
  /** A failed deletion's text. */
  showError(text: string): void;
  /** Opens the card's page; true when it changed the card. */
  openCard(card: SavedPaymentCard): Promise<boolean>;
}

/**
 * The saved-cards list: loads (with or without the spinner), the empty-list reloads, one
 * deletion at a time. Loads overlap; only the newest one's answer is shown, so an answer begun
 * before a deletion cannot bring the deleted card back.
 */
export class PaymentMethodsPageController extends ChangeNotifier {
  private loading = true;
  private error: string | null = null;
  private deletingId: string | null = null;
  private shownCards: readonly SavedPaymentCard[] = [];
  private emptyReloadTimer: TimerHandle | null = null;
  private emptyReloadCount = 0;
  private latestLoad = 0;
  private isShown = false;
  private isCardOpen = false;
  private actions: PaymentMethodsPageActions = {
    confirmDelete: () => Promise.resolve(false),
    showCardDeleted: () => undefined,
    showError: () => undefined,
    openCard: () => Promise.resolve(false),
  };

  constructor(
    private readonly repository: PaymentMethodsRepository,
    private readonly timers: Timers = realTimers,
  ) {
    super();
  }

  get isLoading(): boolean {
    return this.loading;
  }

  get errorText(): string | null {
    return this.error;
  }

  get cards(): readonly SavedPaymentCard[] {
    return this.shownCards;
  }

  get deletingCardId(): string | null {
    return this.deletingId;
  }

  setActions(actions: PaymentMethodsPageActions): void {
    this.actions = actions;
  }

  attach(): void {
    this.isShown = true;
    void this.loadCards();
  }

  detach(): void {
    this.isShown = false;
    this.cancelEmptyReload();
  }

  /** The application came back to the foreground. */
  onResumed(): void {
    if (this.isShown) void this.loadCards({ showLoading: false });
  }

  async loadCards(options: { showLoading?: boolean } = {}): Promise<void> {
    const showLoading = options.showLoading ?? true;
    if (showLoading && this.isShown) {
      this.loading = true;
      this.error = null;
      this.notifyListeners();
    }
    const load = ++this.latestLoad;
    try {
      const cards = await this.repository.getSavedCards();
      if (!this.isShown || load !== this.latestLoad) return;
      this.shownCards = cards;
      this.loading = false;
      this.error = null;
      this.notifyListeners();
      if (cards.length === 0) {
        this.scheduleEmptyReload();
      } else {
        this.cancelEmptyReload();
        this.emptyReloadCount = 0;
      }
    } catch (error) {
      if (!this.isShown || load !== this.latestLoad) return;
      if (!(error instanceof PaymentMethodsException)) throw error;
      this.error = error.message;
      this.loading = false;
      this.notifyListeners();
    }
  }

  async deleteCard(card: SavedPaymentCard): Promise<void> {
    if (this.deletingId !== null) return;
    const confirmed = await this.actions.confirmDelete(card);
    if (!confirmed || !this.isShown || this.deletingId !== null) return;
    this.deletingId = card.id;
    this.notifyListeners();
    try {
      await this.repository.deleteCard(card.id);
      if (!this.isShown) return;
      this.shownCards = this.shownCards.filter((shown) => shown.id !== card.id);
      this.notifyListeners();
      this.actions.showCardDeleted();
      await this.loadCards({ showLoading: false });
    } catch (error) {
      if (!(error instanceof PaymentMethodsException)) throw error;
      if (this.isShown) this.actions.showError(error.message);
    } finally {
      if (this.isShown) {
        this.deletingId = null;
        this.notifyListeners();
      }
    }
  }

  /** The card being deleted does not open; a second quick tap does not push a second page. */
  async openCard(card: SavedPaymentCard): Promise<void> {
    if (card.id === this.deletingId || this.isCardOpen) return;
    this.isCardOpen = true;
    let changed = false;
    try {
      changed = await this.actions.openCard(card);
    } finally {
      this.isCardOpen = false;
    }
    if (changed && this.isShown) await this.loadCards();
  }

  private scheduleEmptyReload(): void {
    if (!this.isShown || this.shownCards.length > 0) return;
    if (this.emptyReloadCount >= EMPTY_RELOAD_LIMIT) return;
    this.cancelEmptyReload();
    this.emptyReloadCount += 1;
    this.emptyReloadTimer = this.timers.setTimeout(() => {
      this.emptyReloadTimer = null;
      if (this.isShown) void this.loadCards({ showLoading: false });
    }, EMPTY_RELOAD_DELAY_MS);
  }

  private cancelEmptyReload(): void {
    if (this.emptyReloadTimer !== null) this.timers.clearTimeout(this.emptyReloadTimer);
    this.emptyReloadTimer = null;
  }
}
