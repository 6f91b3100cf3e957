import { asWholeAmount } from '@/core/json/numberText';
import { parseApiDateTime } from '@/core/time/apiDateTime';

import { asJsonObject } from './paymentReaders';

export const INVALID_DRAFT_PAYLOAD = 'Invalid Checkout V2 payload';
export const INVALID_DRAFT_ORDER_STATE = 'Invalid Checkout V2 order state';

export const CHECKOUT_DRAFT_STATUSES = [
  'PREPARED',
  'PAYMENT_PENDING',
  'PAYMENT_CONFIRMED',
  'FINALIZED',
  'FAILED',
  'ABANDONED',
  'SUPERSEDED',
  'RECONCILIATION_REQUIRED',
  'REFUND_PENDING',
  'REFUNDED',
] as const;

export type CheckoutDraftStatus = (typeof CHECKOUT_DRAFT_STATUSES)[number];

function isDraftStatus(value: unknown): value is CheckoutDraftStatus {
  return (CHECKOUT_DRAFT_STATUSES as readonly unknown[]).includes(value);
}

/**
 * A checkout of the new-card road: the back end turns it into an order only after the payment.
 * Read strictly: anything but the exact shape is a malformed answer.
 */
export class CheckoutDraft {
  private constructor(
    readonly draftId: string,
    readonly status: CheckoutDraftStatus,
    /** Whole tenge. */
    readonly amount: number,
    readonly orderId: string | null,
    /** When the back end ends the draft if nobody pays it. */
    readonly expiresAt: string | null = null,
  ) {}

  static fromJson(value: unknown): CheckoutDraft {
    const json = asJsonObject(value);
    if (json === null) throw new Error(INVALID_DRAFT_PAYLOAD);
    const { draftId, status, amount } = json;
    if (typeof draftId !== 'string' || draftId === '') throw new Error(INVALID_DRAFT_PAYLOAD);
    if (!isDraftStatus(status)) throw new Error(INVALID_DRAFT_PAYLOAD);
    const wholeAmount = typeof amount === 'number' ? asWholeAmount(amount) : null;
    if (wholeAmount === null || wholeAmount === 0) {
      throw new Error(INVALID_DRAFT_PAYLOAD);
    }
    if (json.currency !== 'KZT') throw new Error(INVALID_DRAFT_PAYLOAD);
    if (json.fulfillmentType !== 'DELIVERY' && json.fulfillmentType !== 'PICKUP') {
      throw new Error(INVALID_DRAFT_PAYLOAD);
    }
    if (typeof json.expiresAt !== 'string' || parseApiDateTime(json.expiresAt) === null) {
      throw new Error(INVALID_DRAFT_PAYLOAD);
    }
    const orderId = typeof json.orderId === 'string' ? json.orderId.trim() : '';
    if ((status === 'FINALIZED') !== (orderId !== '')) throw new Error(INVALID_DRAFT_ORDER_STATE);
    return new CheckoutDraft(
      draftId,
      status,
      wholeAmount,
      orderId === '' ? null : orderId,
      json.expiresAt,
    );
  }

  get canShowFinalOrder(): boolean {
    return this.status === 'FINALIZED' && this.orderId !== null;
  }
}
