import type { CheckoutDraftApi } from './checkoutDraftApi';
import { CheckoutDraftException } from './checkoutDraftApi';
import type { PaymentCheckoutApi } from './paymentCheckoutApi';
import { PaymentCheckoutException } from './paymentCheckoutApi';
import type { OpenPaymentAttempt } from './paymentPendingStore';

/**
 * Where a stored attempt stands on the back end: paid (with the order it made), ended without
 * payment (failed, expired, voided with its order, or unknown to the back end), or still open.
 * A draft waiting for its card is open: a card sent in its form may still be charged.
 */
export type OpenPaymentState =
  | { kind: 'secured'; orderId: string }
  | { kind: 'ended' }
  | {
      kind: 'open';
      /** When the back end ends it if nobody finishes it; null when not said. */
      expiresAt: string | null;
      /** A draft still waiting for its card: its form can be opened again. */
      awaitsCard: boolean;
    };

export interface OpenPaymentStateApis {
  payments: Pick<PaymentCheckoutApi, 'getOrderPaymentState'>;
  drafts: Pick<CheckoutDraftApi, 'status'>;
}

const ENDED_DRAFT_STATUSES = new Set(['FAILED', 'ABANDONED', 'SUPERSEDED', 'REFUNDED']);

/**
 * Asks the back end; a failure to ask (network, 5xx) is thrown as the API's own error, so that
 * the caller keeps the attempt. Only a 404 counts as an answer: the back end knows no such thing.
 */
export async function askOpenPaymentState(
  attempt: OpenPaymentAttempt,
  apis: OpenPaymentStateApis,
): Promise<OpenPaymentState> {
  if (attempt.road === 'savedCard') {
    try {
      const state = await apis.payments.getOrderPaymentState(attempt.orderId);
      if (state.isSecuredCardPayment) return { kind: 'secured', orderId: attempt.orderId };
      if (state.hasEndedWithoutPayment) return { kind: 'ended' };
      return { kind: 'open', expiresAt: state.expiresAt, awaitsCard: false };
    } catch (error) {
      if (error instanceof PaymentCheckoutException && error.statusCode === 404) {
        return { kind: 'ended' };
      }
      throw error;
    }
  }
  try {
    const draft = await apis.drafts.status(attempt.draftId);
    if (draft.canShowFinalOrder && draft.orderId !== null) {
      return { kind: 'secured', orderId: draft.orderId };
    }
    if (ENDED_DRAFT_STATUSES.has(draft.status)) return { kind: 'ended' };
    return { kind: 'open', expiresAt: draft.expiresAt, awaitsCard: draft.status === 'PREPARED' };
  } catch (error) {
    if (error instanceof CheckoutDraftException && error.statusCode === 404) {
      return { kind: 'ended' };
    }
    throw error;
  }
}
