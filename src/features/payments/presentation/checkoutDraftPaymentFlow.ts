import type { PollingTimers, TimerHandle } from '@/core/async/timers';
import type { AppLifecycleState } from '@/core/platform/appLifecycle/types';
import { ChangeNotifier } from '@/core/state/changeNotifier';
import {
  CheckoutDraftException,
  type CheckoutDraftApi,
} from '@/features/payments/data/checkoutDraftApi';
import type { OpenPaymentOwner } from '@/features/payments/data/openPaymentOwner';

export const DRAFT_POLL_INTERVAL_MS = 2000;
export const DRAFT_POLL_WINDOW_MS = 180_000;

export const DRAFT_MESSAGES = {
  longWait: 'Проверка платежа занимает больше времени. Вы можете вернуться к корзине.',
  refunded: 'Платёж возвращён. Можете оформить новый заказ.',
  ended: 'Эта попытка оплаты завершена. Корзина сохранена.',
  underReview: 'Платёж проверяется. При необходимости деньги будут возвращены.',
  checkFailed:
    'Не удалось проверить статус. Возврат к корзине не подтверждает отмену банковского платежа.',
} as const;

export interface CheckoutDraftPaymentFlowDeps {
  drafts: CheckoutDraftApi;
  timers: PollingTimers;
  /** Ends the attempt: an ended draft is removed. */
  owner: Pick<OpenPaymentOwner, 'forget'>;
  /** The draft became this order: the owner ends it as paid (once). */
  onFinalized: (orderId: string, draftId: string) => Promise<void>;
}

/**
 * The new-card road's polling: the draft's state every 2 s for 180 s from the page's start
 * (never restarted), one check at a time. Only the back end's state decides the outcome.
 */
export class CheckoutDraftPaymentFlow extends ChangeNotifier {
  message: string | null = null;
  isFinished = false;
  private isBusy = false;
  private timer: TimerHandle | null = null;
  private readonly began: number;
  private isClosed = false;

  constructor(
    private readonly draftId: string,
    private readonly deps: CheckoutDraftPaymentFlowDeps,
  ) {
    super();
    this.began = deps.timers.now();
  }

  get isChecking(): boolean {
    return this.isBusy;
  }

  /** Ended by a final status without an order (a finalized draft leaves the page). */
  get hasEndedUnpaid(): boolean {
    return this.isFinished && this.message !== null;
  }

  startPolling(): void {
    if (this.isFinished || this.isClosed) return;
    this.cancelTimer();
    this.timer = this.deps.timers.setInterval(
      () => void this.checkState().catch(() => undefined),
      DRAFT_POLL_INTERVAL_MS,
    );
    void this.checkState().catch(() => undefined);
  }

  /** The card form reported something: check at once. */
  onFormEvent(type: string): void {
    if (type === 'completed' || type === 'error' || type === 'return') {
      void this.checkState().catch(() => undefined);
    }
  }

  onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed') this.startPolling();
    else this.cancelTimer();
  }

  async checkState(): Promise<void> {
    if (this.isBusy || this.isFinished || this.isClosed) return;
    if (this.deps.timers.now() - this.began > DRAFT_POLL_WINDOW_MS) {
      this.cancelTimer();
      this.setMessage(DRAFT_MESSAGES.longWait);
      return;
    }
    this.isBusy = true;
    this.changed();
    try {
      const draft = await this.deps.drafts.status(this.draftId);
      // A finalized draft is a paid order: it is completed even after the page has closed.
      if (this.isFinished) return;
      if (draft.canShowFinalOrder && draft.orderId !== null) {
        this.isFinished = true;
        this.cancelTimer();
        // The owner finishes an order once, whether this page or checkout sees it first.
        await this.deps.onFinalized(draft.orderId, this.draftId);
        return;
      }
      if (this.isClosed) return;
      switch (draft.status) {
        case 'FAILED':
        case 'ABANDONED':
        case 'SUPERSEDED':
        case 'REFUNDED':
          this.isFinished = true;
          this.cancelTimer();
          await this.forgetAttempt();
          this.setMessage(
            draft.status === 'REFUNDED' ? DRAFT_MESSAGES.refunded : DRAFT_MESSAGES.ended,
          );
          break;
        case 'REFUND_PENDING':
        case 'RECONCILIATION_REQUIRED':
          this.setMessage(DRAFT_MESSAGES.underReview);
          break;
        default:
          break;
      }
    } catch (error) {
      if (!(error instanceof CheckoutDraftException)) throw error;
      if (!this.isClosed && !this.isFinished) this.setMessage(DRAFT_MESSAGES.checkFailed);
    } finally {
      this.isBusy = false;
      this.changed();
    }
  }

  private forgetAttempt(): Promise<void> {
    return this.deps.owner.forget(this.draftId);
  }

  /** The page closes; a check in flight still completes a finalized draft. */
  close(): void {
    this.isClosed = true;
    this.cancelTimer();
  }

  private setMessage(message: string): void {
    if (this.isClosed) return;
    this.message = message;
    this.changed();
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.deps.timers.clearInterval(this.timer);
    this.timer = null;
  }

  private changed(): void {
    if (!this.isClosed) this.notifyListeners();
  }
}
