import { ChangeNotifier } from '@/core/state/changeNotifier';
import type { PollingTimers, TimerHandle } from '@/core/async/timers';
import { CheckoutDraftException } from '@/features/payments/data/checkoutDraftApi';
import {
  askOpenPaymentState,
  type OpenPaymentStateApis,
} from '@/features/payments/data/openPaymentState';
import { PaymentCheckoutException } from '@/features/payments/data/paymentCheckoutApi';
import type { OpenPaymentOwner } from '@/features/payments/data/openPaymentOwner';
import type {
  CurrentUserResolver,
  OpenPaymentAttempt,
  PaymentPendingStore,
} from '@/features/payments/data/paymentPendingStore';

export const RECOVERY_POLL_INTERVAL_MS = 2000;
export const RECOVERY_WINDOW_MS = 60_000;

export type RecoveryView = 'failed' | 'notYetKnown' | 'alreadyProcessed' | 'checking';

export interface RecoveryFlowDeps extends OpenPaymentStateApis {
  pendingStore: Pick<PaymentPendingStore, 'readAttempt'>;
  /** Ends an ended attempt (removed); a paid one is ended by `onSecured`. */
  owner: Pick<OpenPaymentOwner, 'forget'>;
  /** Who is signed in when the token does not say. */
  currentUser?: CurrentUserResolver;
  timers: PollingTimers;
  /** The payment is secured: the owner ends it as paid (the cart, the success page). */
  onSecured: (orderId: string, attempt: OpenPaymentAttempt) => Promise<void>;
}

/**
 * Follows the stored payment (a saved-card order, or a new-card draft) after the customer came
 * back by the return link or asked from checkout, for up to 60 s per window. A check that comes back after its window ended, or after the flow
 * finished, changes nothing.
 */
export class PaymentReturnRecoveryFlow extends ChangeNotifier {
  reference: OpenPaymentAttempt | null = null;
  isLoading = true;
  isFailed = false;
  isTimedOut = false;
  hasError = false;
  /** The first answer (or failure) has come: the customer may leave. */
  hasAnswered = false;
  private startedAt: number | null = null;
  private timer: TimerHandle | null = null;
  /**
   * Number of the current window. A check remembers it before asking, so an answer from window 1
   * is dropped once checkAgain has started window 2.
   */
  private window = 0;
  /**
   * Set before the reference is cleared, so that of two overlapping checks with a final answer
   * only the first one acts.
   */
  private isFinished = false;
  private isDisposed = false;

  constructor(private readonly deps: RecoveryFlowDeps) {
    super();
  }

  /**
   * The order of the tests matters: a failed payment wins over all else, and an error while
   * reading the store gives notYetKnown although the reference is null.
   */
  get view(): RecoveryView {
    if (this.isFailed) return 'failed';
    if (this.isTimedOut || this.hasError) return 'notYetKnown';
    if (this.reference === null && !this.isLoading) return 'alreadyProcessed';
    return 'checking';
  }

  /**
   * A failed payment keeps its reference in memory, so isFailed has to be tested as well as null.
   */
  get canCheckAgain(): boolean {
    return !this.isLoading && this.reference !== null && !this.isFailed;
  }

  async begin(): Promise<void> {
    try {
      const reference = await this.deps.pendingStore.readAttempt(this.deps.currentUser);
      if (this.isDisposed) return;
      if (reference === null) {
        this.isLoading = false;
        this.hasError = false;
        this.hasAnswered = true;
        this.changed();
        return;
      }
      this.reference = reference;
      await this.startWindow();
    } catch {
      if (this.isDisposed) return;
      this.isLoading = false;
      this.hasError = true;
      this.hasAnswered = true;
      this.changed();
    }
  }

  /** "Проверить снова": a new 60 s window. */
  async checkAgain(): Promise<void> {
    if (!this.canCheckAgain) return;
    this.isLoading = true;
    this.isTimedOut = false;
    this.hasError = false;
    this.changed();
    try {
      await this.startWindow();
    } catch {
      if (this.isDisposed) return;
      this.isLoading = false;
      this.hasError = true;
      this.changed();
    }
  }

  private async startWindow(): Promise<void> {
    this.window += 1;
    this.startedAt = this.deps.timers.now();
    this.cancelTimer();
    await this.check();
    // The first check may already have settled the payment, or the page may have closed during the
    // wait; an interval set now would have nobody to cancel it.
    if (this.isDisposed || this.isFinished || this.isFailed || this.isTimedOut) return;
    this.timer = this.deps.timers.setInterval(
      () => void this.check().catch(() => undefined),
      RECOVERY_POLL_INTERVAL_MS,
    );
  }

  /** One check; they may overlap, and a late one of an ended window is dropped. */
  async check(): Promise<void> {
    const reference = this.reference;
    if (reference === null || this.isDisposed || this.isFinished) return;
    const window = this.window;
    if (this.deps.timers.now() - (this.startedAt ?? 0) > RECOVERY_WINDOW_MS) {
      this.cancelTimer();
      this.isLoading = false;
      this.isTimedOut = true;
      this.changed();
      return;
    }
    const isCurrent = () =>
      !this.isDisposed && !this.isFinished && !this.isTimedOut && window === this.window;
    try {
      const state = await askOpenPaymentState(reference, this.deps);
      if (!isCurrent()) return;
      this.hasAnswered = true;
      if (state.kind === 'secured') {
        this.isFinished = true;
        this.cancelTimer();
        // The owner ends it: the cart loses the paid lines, the success page follows.
        await this.deps.onSecured(state.orderId, reference);
        return;
      }
      if (state.kind === 'ended') {
        this.isFinished = true;
        this.cancelTimer();
        await this.deps.owner.forget(
          reference.road === 'savedCard' ? reference.orderId : reference.draftId,
        );
        if (this.isDisposed) return;
        this.isLoading = false;
        this.hasError = false;
        this.isFailed = true;
        this.changed();
        return;
      }
      this.isLoading = true;
      this.hasError = false;
      this.changed();
    } catch (error) {
      if (!(error instanceof PaymentCheckoutException || error instanceof CheckoutDraftException)) {
        throw error;
      }
      if (!isCurrent()) return;
      this.isLoading = false;
      this.hasError = true;
      this.hasAnswered = true;
      this.changed();
    }
  }

  dispose(): void {
    this.isDisposed = true;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.deps.timers.clearInterval(this.timer);
    this.timer = null;
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
