import { randomUUID } from 'crypto';

import type { BackendContext } from './context';
import type { OrderRequest, PricedOrder } from './orderStore';

// Checkout drafts of the new-card road: priced like orders, turned into one only once paid.

export type DraftStatus =
  | 'PREPARED'
  | 'PAYMENT_PENDING'
  | 'PAYMENT_CONFIRMED'
  | 'FINALIZED'
  | 'FAILED'
  | 'ABANDONED'
  | 'SUPERSEDED'
  | 'RECONCILIATION_REQUIRED'
  | 'REFUND_PENDING'
  | 'REFUNDED';

export interface StoredDraft {
  id: string;
  userId: string;
  status: DraftStatus;
  request: OrderRequest;
  priced: PricedOrder;
  restaurantName: string;
  /** Reserved when the draft is made; the order keeps it. */
  orderNumber: number;
  orderId: string | null;
  expiresAt: string;
  createdAt: string;
}

interface DraftsState {
  drafts: StoredDraft[];
  idempotency: Map<string, { fingerprint: string; draftId: string }>;
}

function draftsState(ctx: BackendContext): DraftsState {
  return ctx.state('checkoutDrafts', () => ({ drafts: [], idempotency: new Map() }));
}

export function addDraft(
  ctx: BackendContext,
  fields: Pick<StoredDraft, 'userId' | 'request' | 'priced' | 'restaurantName' | 'orderNumber'>,
): StoredDraft {
  const now = ctx.options.now();
  // Only one draft of a customer can be paid: a new one replaces those not yet paid for.
  // (One whose payment is under way is refused before this: see `isDraftPaymentOpen`.)
  for (const draft of draftsState(ctx).drafts) {
    if (draft.userId === fields.userId && draft.status === 'PREPARED') draft.status = 'SUPERSEDED';
  }
  const draft: StoredDraft = {
    id: randomUUID(),
    status: 'PREPARED',
    orderId: null,
    expiresAt: new Date(now + ctx.options.paymentExpiryMs).toISOString(),
    createdAt: new Date(now).toISOString(),
    ...fields,
  };
  draftsState(ctx).drafts.push(draft);
  return draft;
}

/** Every draft of every customer, oldest first (the service's own side). */
export function allDrafts(ctx: BackendContext): readonly StoredDraft[] {
  return draftsState(ctx).drafts;
}

/** A draft whose card payment has begun and not ended: it may still be paid. */
export function isDraftPaymentOpen(draft: StoredDraft): boolean {
  return draft.status === 'PAYMENT_PENDING' || draft.status === 'PAYMENT_CONFIRMED';
}

/** One of the customer's own drafts; anyone else's is not found. */
export function findDraft(
  ctx: BackendContext,
  userId: string,
  draftId: string,
): StoredDraft | undefined {
  return draftsState(ctx).drafts.find((draft) => draft.id === draftId && draft.userId === userId);
}

export function draftForKey(ctx: BackendContext, userId: string, key: string) {
  return draftsState(ctx).idempotency.get(`${userId}\n${key}`) ?? null;
}

export function rememberDraftKey(
  ctx: BackendContext,
  userId: string,
  key: string,
  fingerprint: string,
  draftId: string,
): void {
  draftsState(ctx).idempotency.set(`${userId}\n${key}`, { fingerprint, draftId });
}

export function draftJson(draft: StoredDraft) {
  return {
    draftId: draft.id,
    status: draft.status,
    amount: draft.priced.total,
    currency: 'KZT',
    fulfillmentType: draft.request.fulfillmentType,
    expiresAt: draft.expiresAt,
    orderId: draft.orderId,
  };
}
