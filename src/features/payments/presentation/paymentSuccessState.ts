import type { PollingTimers, TimerHandle } from '@/core/async/timers';
import { ChangeNotifier } from '@/core/state/changeNotifier';
import type { PaymentCheckoutApi } from '@/features/payments/data/paymentCheckoutApi';
import type { PaymentOrderState } from '@/features/payments/domain/paymentOrderState';

export const CARD_SAVE_RECHECK_MS = 2000;
export const CARD_SAVE_RECHECKS = 30;

export type CardSaveNote = 'saved' | 'failed' | 'pending';

/** The success page's card-save state: it asks again while a requested save is pending. */
export class PaymentSuccessState extends ChangeNotifier {
  lastState: PaymentOrderState | null = null;
  private rechecksLeft = CARD_SAVE_RECHECKS;
  private timer: TimerHandle | null = null;
  private isDisposed = false;

  constructor(
    private readonly orderId: string,
    private readonly payments: PaymentCheckoutApi,
    private readonly timers: PollingTimers,
  ) {
    super();
  }

  /** The note to show, or null when no card save was asked for (or nothing is known). */
  get cardSaveNote(): CardSaveNote | null {
    const state = this.lastState;
    if (state === null || !state.cardSaveRequested) return null;
    if (state.isCardSaved) return 'saved';
    if (state.isCardSaveFailed) return 'failed';
    return 'pending';
  }

  async refresh(): Promise<void> {
    const orderId = this.orderId.trim();
    if (orderId === '' || this.isDisposed) return;
    let state: PaymentOrderState;
    try {
      state = await this.payments.getOrderPaymentState(orderId);
    } catch {
      // The payment itself succeeded; a failed check only ends the re-checks.
      return;
    }
    if (this.isDisposed) return;
    this.lastState = state;
    this.notifyListeners();
    if (state.isCardSavePending && this.rechecksLeft > 0) {
      this.rechecksLeft -= 1;
      if (this.timer !== null) this.timers.clearTimeout(this.timer);
      this.timer = this.timers.setTimeout(() => {
        this.timer = null;
        void this.refresh();
      }, CARD_SAVE_RECHECK_MS);
    }
  }

  dispose(): void {
    this.isDisposed = true;
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
