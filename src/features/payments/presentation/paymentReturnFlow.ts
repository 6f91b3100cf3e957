import { homeTestSafeLaunchUrl } from '@/core/ota/homeTestLauncher';
import type { AppLifecycleState } from '@/core/platform/appLifecycle/types';
import { ChangeNotifier } from '@/core/state/changeNotifier';
import type { PollingTimers, TimerHandle } from '@/core/async/timers';
import {
  PaymentCheckoutException,
  type PaymentCheckoutApi,
} from '@/features/payments/data/paymentCheckoutApi';
import type { OpenPaymentOwner, OpenPaymentView } from '@/features/payments/data/openPaymentOwner';
import type { PaymentOrderState } from '@/features/payments/domain/paymentOrderState';
import { securePaymentPageUrl } from '@/features/payments/domain/securePaymentUrl';

export const POLL_INTERVAL_MS = 2000;
export const POLL_WINDOW_MS = 180_000;
export const UNSAFE_LINK_MESSAGE = 'Сервер вернул небезопасную ссылку оплаты';
export const LAUNCH_FAILED_MESSAGE = 'Не удалось открыть защищённую страницу оплаты';

/** What the saved-card payment page gives back to checkout. */
export type PaymentReturnResult = 'pending' | 'failed' | 'secured';

export interface PaymentReturnFlowDeps {
  payments: PaymentCheckoutApi;
  /** Ends the payment: paid (once, with the cart and the success page) or ended. */
  owner: Pick<OpenPaymentOwner, 'finishPaid' | 'forget'>;
  view: OpenPaymentView;
  timers: PollingTimers;
  /** The payment is secured: checkout hears `secured` before the success page replaces it. */
  onSecured: () => void;
}

/**
 * The saved-card payment page's work: it opens the provider's hosted page and polls the order's
 * payment state every 2 s for up to 180 s from the first start, one check at a time. Only the
 * back end's answer decides the outcome.
 */
export class PaymentReturnFlow extends ChangeNotifier {
  isOpening = false;
  isChecking = false;
  lastState: PaymentOrderState | null = null;
  errorLine: string | null = null;
  private timer: TimerHandle | null = null;
  private startedAt: number | null = null;
  private isDisposed = false;
  private isSecured = false;
  private currentCheck: Promise<void> | null = null;

  constructor(
    private readonly orderId: string,
    private readonly checkoutUrl: string,
    private readonly deps: PaymentReturnFlowDeps,
  ) {
    super();
  }

  get hasFailed(): boolean {
    return this.lastState !== null && this.lastState.hasEndedWithoutPayment;
  }

  /** The first frame: open the hosted page, start polling afresh and check at once. */
  begin(): void {
    void this.openProvider();
    this.startPolling(true);
    void this.checkOnce().catch(() => undefined);
  }

  async openProvider(): Promise<void> {
    if (this.isOpening) return;
    const uri = securePaymentPageUrl(this.checkoutUrl);
    if (uri === null) {
      this.setError(UNSAFE_LINK_MESSAGE);
      return;
    }
    this.isOpening = true;
    this.errorLine = null;
    this.changed();
    let isOpened = false;
    try {
      isOpened = await homeTestSafeLaunchUrl(uri, 'externalApplication');
    } catch {
      isOpened = false;
    }
    if (this.isDisposed) return;
    if (!isOpened) this.errorLine = LAUNCH_FAILED_MESSAGE;
    this.isOpening = false;
    this.changed();
  }

  startPolling(resetStart: boolean): void {
    if (this.isDisposed) return;
    if (resetStart || this.startedAt === null) this.startedAt = this.deps.timers.now();
    this.cancelTimer();
    this.timer = this.deps.timers.setInterval(
      () => void this.checkOnce().catch(() => undefined),
      POLL_INTERVAL_MS,
    );
  }

  /** One check; one asked for during another is dropped. */
  checkOnce(): Promise<void> {
    if (this.isChecking || this.isDisposed || this.isSecured) return Promise.resolve();
    const elapsed = this.deps.timers.now() - (this.startedAt ?? this.deps.timers.now());
    if (elapsed > POLL_WINDOW_MS) {
      this.cancelTimer();
      return Promise.resolve();
    }
    this.isChecking = true;
    this.errorLine = null;
    this.changed();
    const check = this.runCheck().finally(() => {
      this.currentCheck = null;
      if (this.isDisposed) return;
      this.isChecking = false;
      this.changed();
    });
    this.currentCheck = check;
    return check;
  }

  private async runCheck(): Promise<void> {
    let state: PaymentOrderState;
    try {
      state = await this.deps.payments.getOrderPaymentState(this.orderId);
    } catch (error) {
      if (!(error instanceof PaymentCheckoutException)) throw error;
      this.setError(error.message);
      return;
    }
    if (this.isDisposed) return;
    this.lastState = state;
    if (state.isSecuredCardPayment) {
      this.cancelTimer();
      this.isSecured = true;
      this.deps.onSecured();
      await this.deps.owner.finishPaid(this.orderId, null, this.deps.view, 'always');
      return;
    }
    if (state.hasEndedWithoutPayment) {
      this.cancelTimer();
      await this.deps.owner.forget(this.orderId);
    }
  }

  /**
   * The customer leaves. A check in flight is let finish first: a secured answer then ends on
   * the success page (answers true), never as an unpaid order.
   */
  async settleBeforeLeaving(): Promise<boolean> {
    const check = this.currentCheck;
    if (check) await check.catch(() => undefined);
    return this.isSecured;
  }

  /** The result "Назад" gives: failed after a failed state, pending otherwise. */
  get backResult(): PaymentReturnResult {
    return this.hasFailed ? 'failed' : 'pending';
  }

  onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.startPolling(false);
      void this.checkOnce().catch(() => undefined);
    } else {
      this.cancelTimer();
    }
  }

  dispose(): void {
    this.isDisposed = true;
    this.cancelTimer();
  }

  private setError(message: string): void {
    if (this.isDisposed) return;
    this.errorLine = message;
    this.changed();
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.deps.timers.clearInterval(this.timer);
    this.timer = null;
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
