import { readExpiresAt } from './openPaymentConflict';
import { _nullableString, asJsonObject, readFlag, readText } from './paymentReaders';

export const INVALID_PAYMENT_STATE_PAYLOAD = 'Invalid payment state payload';

function upper(value: string | null): string | null {
  return value === null ? null : value.toUpperCase();
}

/** The payment state of an order as the back end knows it; it alone decides the outcome. */
export class PaymentOrderState {
  private constructor(
    readonly orderId: string,
    readonly paymentMethod: string,
    readonly paymentStatus: string,
    readonly paymentRecordStatus: string | null,
    readonly fundsSecured: boolean,
    readonly cardSaveRequested: boolean,
    readonly cardSaveStatus: string | null,
    readonly provider: string | null,
    readonly providerPaymentId: string | null,
    readonly checkoutUrl: string | null,
    readonly savedPaymentMethodId: string | null,
    readonly captured: boolean,
    /** When an open payment ends if nobody finishes it; null without one. */
    readonly expiresAt: string | null = null,
  ) {}

  static fromJson(value: unknown): PaymentOrderState {
    const json = asJsonObject(value);
    if (json === null) throw new Error(INVALID_PAYMENT_STATE_PAYLOAD);
    const orderId = readText(json.orderId);
    if (orderId === '') throw new Error(INVALID_PAYMENT_STATE_PAYLOAD);
    return new PaymentOrderState(
      orderId,
      readText(json.paymentMethod),
      readText(json.paymentStatus),
      _nullableString(json.paymentRecordStatus),
      readFlag(json.fundsSecured),
      readFlag(json.cardSaveRequested),
      _nullableString(json.cardSaveStatus),
      _nullableString(json.provider),
      _nullableString(json.providerPaymentId),
      _nullableString(json.checkoutUrl),
      _nullableString(json.savedPaymentMethodId),
      readFlag(json.captured),
      readExpiresAt(json.expiresAt),
    );
  }

  private get status(): string {
    return this.paymentStatus.toUpperCase();
  }

  private get recordStatus(): string | null {
    return upper(this.paymentRecordStatus);
  }

  get isSecuredCardPayment(): boolean {
    return (
      this.paymentMethod.toUpperCase() === 'CARD' &&
      this.fundsSecured &&
      (this.status === 'AUTHORIZED' || this.status === 'PAID')
    );
  }

  get isFailed(): boolean {
    return (
      this.status === 'FAILED' || this.recordStatus === 'FAILED' || this.recordStatus === 'CANCELED'
    );
  }

  get isTerminalWithoutSuccess(): boolean {
    const terminal = ['VOIDED', 'REFUNDED'];
    return terminal.includes(this.status) || terminal.includes(this.recordStatus ?? '');
  }

  private get cardSave(): string | null {
    return this.cardSaveRequested ? upper(this.cardSaveStatus) : null;
  }

  get isCardSavePending(): boolean {
    return this.cardSave === 'PENDING';
  }

  get isCardSaveFailed(): boolean {
    return this.cardSave === 'FAILED';
  }

  get isCardSaved(): boolean {
    return this.cardSave === 'SAVED';
  }

  /** Failed, or ended without success: the pages show their failed view. */
  get hasEndedWithoutPayment(): boolean {
    return this.isFailed || this.isTerminalWithoutSuccess;
  }
}
