import { randomBytes, randomUUID } from 'crypto';

import type { BackendContext } from '../context';
import { allDrafts, isDraftPaymentOpen, type StoredDraft } from '../checkoutDraftStore';
import { addCard, findCard, listCards } from '../paymentMethodsStore';
import { addOrder, findOrderById, setOrderPaymentStatus, type StoredOrder } from '../orderStore';
import { paylinkBaseUrl } from './settings';

// The payment provider in test mode: it charges each payment or invoice at most once, with the
// outcome chosen by the test card, and saves the card when the customer asked for it.

export type ChargeOutcome = 'success' | 'declined' | 'challenge' | 'noAnswer';

/** Test cards (README): the last digits choose the outcome; any other valid number succeeds. */
export const TEST_CARDS = {
  success: '4400000000000008',
  declined: '4400000000000016',
  challenge: '4400000000000024',
  noAnswer: '4400000000000032',
  foreignRedirect: '4400000000000040',
} as const;

export const CARD_SAVE_DELAY_MS = 3000;
export const PROVIDER_NAME = 'PAYLINK';

export type PaymentRecordStatus =
  | 'CREATED'
  | 'PENDING'
  | 'AUTHORIZED'
  | 'FAILED'
  // Ended by the service: an open attempt of a cancelled order, a released hold, money returned.
  | 'CANCELED'
  | 'VOIDED'
  | 'REFUNDED';
export type CardSaveStatus = 'PENDING' | 'SAVED' | 'FAILED';

/** One attempt to pay an order, on the hosted page or through an invoice. */
export interface ProviderPayment {
  id: string;
  providerPaymentId: string;
  orderId: string;
  userId: string;
  amount: number;
  status: PaymentRecordStatus;
  savedPaymentMethodId: string | null;
  tokenizationRequested: boolean;
  cardSaveStatus: CardSaveStatus | null;
  cardSaveDueAt: number | null;
  /** The number charged, kept only until the card is saved. */
  chargedCardNumber: string | null;
  /** Waiting for the customer's extra step (confirm or cancel). */
  isAwaitingChallenge: boolean;
  createdAt: string;
}

/** What the embedded card form pays on the new-card road. */
export interface ProviderInvoice {
  requestId: string;
  draftId: string;
  userId: string;
  amount: number;
  doTokenize: boolean;
  status: 'OPEN' | 'PENDING' | 'SUCCESS' | 'FAILED';
  isAwaitingChallenge: boolean;
  chargedCardNumber: string | null;
  /** The order's payment once the draft became an order. */
  paymentId: string | null;
}

interface ProviderState {
  payments: ProviderPayment[];
  invoices: ProviderInvoice[];
  /** Tests only: card saves stay pending, whatever the time, until settled by hand. */
  areCardSavesHeld: boolean;
}

function providerState(ctx: BackendContext): ProviderState {
  return ctx.state('paylink', () => ({ payments: [], invoices: [], areCardSavesHeld: false }));
}

export function isLuhnValid(cardNumber: string): boolean {
  if (!/^\d{12,19}$/.test(cardNumber)) return false;
  let sum = 0;
  for (let index = 0; index < cardNumber.length; index += 1) {
    let digit = Number(cardNumber[cardNumber.length - 1 - index]);
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

export function outcomeOfCard(cardNumber: string): ChargeOutcome {
  if (cardNumber === TEST_CARDS.declined) return 'declined';
  if (cardNumber === TEST_CARDS.challenge) return 'challenge';
  if (cardNumber === TEST_CARDS.noAnswer) return 'noAnswer';
  return 'success';
}

function hex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

// ---- Payments of orders -------------------------------------------------------------------

export function paymentsOfOrder(ctx: BackendContext, orderId: string): ProviderPayment[] {
  return providerState(ctx).payments.filter((payment) => payment.orderId === orderId);
}

export function latestPaymentOfOrder(
  ctx: BackendContext,
  orderId: string,
): ProviderPayment | undefined {
  return paymentsOfOrder(ctx, orderId).at(-1);
}

export function findPaymentByProviderId(
  ctx: BackendContext,
  providerPaymentId: string,
): ProviderPayment | undefined {
  return providerState(ctx).payments.find(
    (payment) => payment.providerPaymentId === providerPaymentId,
  );
}

/** A hosted payment that can still be paid on its page or answered by the bank. */
export function isPaymentOpen(payment: ProviderPayment): boolean {
  return payment.status === 'CREATED' || payment.status === 'PENDING';
}

/** When an attempt can no longer be paid: its lifetime from its creation. */
export function paymentExpiresAt(ctx: BackendContext, payment: ProviderPayment): string {
  return new Date(Date.parse(payment.createdAt) + ctx.options.paymentExpiryMs).toISOString();
}

/** The attempt a 409 names, so that the app follows that one and makes no other. */
export interface OpenPaymentReference {
  orderId: string | null;
  orderNumber: number | null;
  draftId: string | null;
  expiresAt: string;
}

export interface OpenPaymentRefusal {
  message: string;
  openPayment: OpenPaymentReference;
}

export function openPaymentOf(ctx: BackendContext, payment: ProviderPayment): OpenPaymentRefusal {
  return {
    message: 'Another payment of this order is in progress',
    openPayment: {
      orderId: payment.orderId,
      orderNumber: findOrderById(ctx, payment.orderId)?.number ?? null,
      draftId: null,
      expiresAt: paymentExpiresAt(ctx, payment),
    },
  };
}

/**
 * Why a customer may not start another payment now: an open hosted payment of another order,
 * or a draft whose payment is under way; the answer names it. Null when nothing is open. (A
 * draft still waiting for its card is superseded by the new attempt instead:
 * `supersedeUnpaidDrafts`.)
 */
export function openPaymentRefusal(
  ctx: BackendContext,
  userId: string,
  exceptOrderId: string | null,
): OpenPaymentRefusal | null {
  expireOpenPayments(ctx);
  const openPayment = providerState(ctx).payments.find(
    (payment) =>
      payment.userId === userId && payment.orderId !== exceptOrderId && isPaymentOpen(payment),
  );
  if (openPayment) {
    return {
      ...openPaymentOf(ctx, openPayment),
      message: 'Another payment of this customer is in progress',
    };
  }
  const openDraft = allDrafts(ctx).find(
    (draft) => draft.userId === userId && isDraftPaymentOpen(draft),
  );
  if (!openDraft) return null;
  return {
    message: 'A checkout draft of this customer is being paid',
    openPayment: {
      orderId: openDraft.orderId,
      orderNumber: openDraft.orderNumber,
      draftId: openDraft.id,
      expiresAt: openDraft.expiresAt,
    },
  };
}

/**
 * A new attempt of the customer ends the drafts that wait for a card: their invoices can never
 * be charged after, so the cart left in a closed card form is not paid a second time.
 */
export function supersedeUnpaidDrafts(ctx: BackendContext, userId: string): void {
  for (const draft of allDrafts(ctx)) {
    if (draft.userId !== userId || draft.status !== 'PREPARED') continue;
    draft.status = 'SUPERSEDED';
    failOpenInvoices(ctx, draft);
  }
}

function failOpenInvoices(ctx: BackendContext, draft: StoredDraft): void {
  for (const invoice of providerState(ctx).invoices) {
    if (invoice.draftId !== draft.id || invoice.status === 'SUCCESS') continue;
    invoice.status = 'FAILED';
    invoice.isAwaitingChallenge = false;
    invoice.chargedCardNumber = null;
  }
}

const ENDED_ORDER_REFUSALS: Record<string, string> = {
  CANCELED: 'Order is cancelled',
  CANCELLED: 'Order is cancelled',
  REJECTED: 'Order was rejected',
  DELIVERED: 'Order is already delivered',
};
const PAID_REFUSALS: Record<string, string> = {
  AUTHORIZED: 'Order is already paid',
  PAID: 'Order is already paid',
  CAPTURE_PENDING: 'Order is already paid',
  REFUNDED: 'Order payment was refunded',
};

/** Why an order takes no new payment: it has ended, or its money is held, taken or returned. */
export function orderPaymentRefusal(order: StoredOrder): string | null {
  const ended = ENDED_ORDER_REFUSALS[order.status.toUpperCase()];
  if (ended) return ended;
  const paid = PAID_REFUSALS[order.paymentStatus];
  if (paid) return paid;
  // Only a new order waits for its payment; a later one was paid before it moved on.
  return order.status === 'CREATED' ? null : 'Order can no longer be paid';
}

/**
 * Fails hosted payments and drafts that nobody finished in time, so that an abandoned attempt
 * blocks no one for good. Runs before every request.
 */
export function expireOpenPayments(ctx: BackendContext): void {
  const now = ctx.options.now();
  for (const payment of providerState(ctx).payments) {
    if (!isPaymentOpen(payment) || Date.parse(paymentExpiresAt(ctx, payment)) > now) continue;
    decline(ctx, payment, findOrderById(ctx, payment.orderId));
  }
  for (const draft of allDrafts(ctx)) {
    const isUnfinished = draft.status === 'PREPARED' || isDraftPaymentOpen(draft);
    if (!isUnfinished || Date.parse(draft.expiresAt) > now) continue;
    draft.status = 'FAILED';
    failOpenInvoices(ctx, draft);
  }
}

export function addPayment(
  ctx: BackendContext,
  order: StoredOrder,
  fields: { savedPaymentMethodId: string | null; tokenizationRequested: boolean },
): ProviderPayment {
  const payment: ProviderPayment = {
    id: randomUUID(),
    providerPaymentId: `pl_${hex(12)}`,
    orderId: order.id,
    userId: order.userId,
    amount: order.total,
    status: 'CREATED',
    savedPaymentMethodId: fields.savedPaymentMethodId,
    tokenizationRequested: fields.tokenizationRequested,
    cardSaveStatus: null,
    cardSaveDueAt: null,
    chargedCardNumber: null,
    isAwaitingChallenge: false,
    createdAt: new Date(ctx.options.now()).toISOString(),
  };
  providerState(ctx).payments.push(payment);
  return payment;
}

export function hostedCheckoutUrl(ctx: BackendContext, payment: ProviderPayment): string {
  return `${paylinkBaseUrl(ctx)}/checkout/${payment.providerPaymentId}`;
}

/** The card a hosted payment charges: its saved card's number, else the one typed in. */
export function cardNumberOfPayment(ctx: BackendContext, payment: ProviderPayment): string | null {
  if (payment.savedPaymentMethodId === null) return null;
  return findCard(ctx, payment.userId, payment.savedPaymentMethodId)?.cardNumber ?? null;
}

/** Only an order that can still be fulfilled is charged; a cancelled or rejected one is not. */
function canBeFulfilled(order: StoredOrder | undefined): order is StoredOrder {
  return order !== undefined && order.status === 'CREATED';
}

function authorize(ctx: BackendContext, payment: ProviderPayment, order: StoredOrder | undefined) {
  if (!canBeFulfilled(order)) {
    decline(ctx, payment, order);
    return;
  }
  payment.status = 'AUTHORIZED';
  payment.isAwaitingChallenge = false;
  setOrderPaymentStatus(ctx, order, 'AUTHORIZED');
  if (payment.tokenizationRequested && payment.savedPaymentMethodId === null) {
    payment.cardSaveStatus = 'PENDING';
    payment.cardSaveDueAt = ctx.options.now() + CARD_SAVE_DELAY_MS;
  } else {
    payment.chargedCardNumber = null;
  }
}

function decline(ctx: BackendContext, payment: ProviderPayment, order: StoredOrder | undefined) {
  payment.status = 'FAILED';
  payment.isAwaitingChallenge = false;
  payment.chargedCardNumber = null;
  if (payment.tokenizationRequested) payment.cardSaveStatus = 'FAILED';
  // An ended order keeps the payment state its ending gave it.
  if (canBeFulfilled(order)) setOrderPaymentStatus(ctx, order, 'FAILED');
}

/**
 * The order was cancelled or rejected: its open attempts end (the bank step then ends declined),
 * a hold is released and taken money returned.
 */
export function voidPaymentsOfOrder(ctx: BackendContext, order: StoredOrder): void {
  const isCaptured = order.paymentStatus === 'PAID' || order.paymentStatus === 'CAPTURE_PENDING';
  for (const payment of paymentsOfOrder(ctx, order.id)) {
    if (isPaymentOpen(payment)) {
      payment.status = 'CANCELED';
      payment.isAwaitingChallenge = false;
      payment.chargedCardNumber = null;
      if (payment.tokenizationRequested) payment.cardSaveStatus = 'FAILED';
    } else if (payment.status === 'AUTHORIZED') {
      payment.status = isCaptured ? 'REFUNDED' : 'VOIDED';
    }
  }
  const after: Partial<Record<StoredOrder['paymentStatus'], StoredOrder['paymentStatus']>> = {
    PENDING: 'VOIDED',
    AUTHORIZED: 'VOIDED',
    PAID: 'REFUNDED',
    CAPTURE_PENDING: 'REFUNDED',
  };
  const next = after[order.paymentStatus];
  if (next) setOrderPaymentStatus(ctx, order, next);
}

/**
 * Charges a hosted payment once. A payment that was already submitted charges nothing and
 * answers false.
 */
export function submitPayment(
  ctx: BackendContext,
  payment: ProviderPayment,
  order: StoredOrder | undefined,
  cardNumber: string,
): boolean {
  if (payment.status !== 'CREATED') return false;
  payment.chargedCardNumber = cardNumber;
  applyOutcome(ctx, payment, order, outcomeOfCard(cardNumber));
  return true;
}

function applyOutcome(
  ctx: BackendContext,
  payment: ProviderPayment,
  order: StoredOrder | undefined,
  outcome: ChargeOutcome,
): void {
  if (outcome === 'success') authorize(ctx, payment, order);
  else if (outcome === 'declined') decline(ctx, payment, order);
  else {
    payment.status = 'PENDING';
    payment.isAwaitingChallenge = outcome === 'challenge';
  }
}

/** The customer's extra step; false when the payment is not waiting for it. */
export function answerChallenge(
  ctx: BackendContext,
  payment: ProviderPayment,
  order: StoredOrder | undefined,
  isConfirmed: boolean,
): boolean {
  if (payment.status !== 'PENDING' || !payment.isAwaitingChallenge) return false;
  if (isConfirmed) authorize(ctx, payment, order);
  else decline(ctx, payment, order);
  return true;
}

/** Tests only: the bank's late answer to a payment that got none. */
export function settlePendingPayment(
  ctx: BackendContext,
  payment: ProviderPayment,
  order: StoredOrder | undefined,
  outcome: 'success' | 'declined',
): void {
  if (payment.status !== 'PENDING') return;
  applyOutcome(ctx, payment, order, outcome);
}

/** Saves the cards whose save has come due; runs before every request. */
export function settleDueCardSaves(ctx: BackendContext): void {
  if (providerState(ctx).areCardSavesHeld) return;
  const now = ctx.options.now();
  for (const payment of providerState(ctx).payments) {
    if (payment.cardSaveStatus !== 'PENDING' || payment.cardSaveDueAt === null) continue;
    if (payment.cardSaveDueAt > now) continue;
    saveChargedCard(ctx, payment);
  }
}

/**
 * Tests only: keeps every card save pending (a slow machine could otherwise see it done before
 * the page that shows it pending), until `settleAllCardSaves`.
 */
export function holdCardSaves(ctx: BackendContext): void {
  providerState(ctx).areCardSavesHeld = true;
}

/** Tests only: finish every pending card save at once; later ones come due as usual. */
export function settleAllCardSaves(ctx: BackendContext): void {
  providerState(ctx).areCardSavesHeld = false;
  for (const payment of providerState(ctx).payments) {
    if (payment.cardSaveStatus === 'PENDING') saveChargedCard(ctx, payment);
  }
}

function saveChargedCard(ctx: BackendContext, payment: ProviderPayment): void {
  const number = payment.chargedCardNumber;
  payment.chargedCardNumber = null;
  payment.cardSaveDueAt = null;
  if (number === null) {
    payment.cardSaveStatus = 'FAILED';
    return;
  }
  const expiry = new Date(ctx.options.now());
  const card = addCard(ctx, payment.userId, {
    cardNumber: number,
    expiryMonth: expiry.getUTCMonth() + 1,
    expiryYear: expiry.getUTCFullYear() + 4,
    makeDefault: listCards(ctx, payment.userId).length === 0,
  });
  payment.savedPaymentMethodId = card.id;
  payment.cardSaveStatus = 'SAVED';
}

// ---- Invoices of drafts -------------------------------------------------------------------

/** The order a paid draft becomes, with the number it reserved. */
function addDraftOrder(ctx: BackendContext, draft: StoredDraft): StoredOrder {
  const vendor = ctx.vendors.find((candidate) => candidate.id === draft.request.restaurantId);
  if (!vendor) throw new Error('The vendor of a draft is gone');
  return addOrder(ctx, {
    userId: draft.userId,
    request: draft.request,
    vendor,
    priced: draft.priced,
    number: draft.orderNumber,
  });
}

export function findInvoice(ctx: BackendContext, requestId: string): ProviderInvoice | undefined {
  return providerState(ctx).invoices.find((invoice) => invoice.requestId === requestId);
}

export function invoiceOfDraft(ctx: BackendContext, draftId: string): ProviderInvoice | undefined {
  return providerState(ctx)
    .invoices.filter((invoice) => invoice.draftId === draftId)
    .at(-1);
}

/** The open invoice of a draft with this consent, or a new one in place of any other. */
export function openInvoice(
  ctx: BackendContext,
  draft: StoredDraft,
  doTokenize: boolean,
): ProviderInvoice {
  const state = providerState(ctx);
  const current = invoiceOfDraft(ctx, draft.id);
  if (current && current.status === 'OPEN' && current.doTokenize === doTokenize) return current;
  // A changed consent needs a new invoice; the old one can no longer be paid.
  if (current && current.status === 'OPEN') current.status = 'FAILED';
  const invoice: ProviderInvoice = {
    requestId: randomUUID(),
    draftId: draft.id,
    userId: draft.userId,
    amount: draft.priced.total,
    doTokenize,
    status: 'OPEN',
    isAwaitingChallenge: false,
    chargedCardNumber: null,
    paymentId: null,
  };
  state.invoices.push(invoice);
  return invoice;
}

/** Whether the invoice may still be charged: open, of a draft that is still waiting for it. */
export function canChargeInvoice(
  invoice: ProviderInvoice,
  draft: StoredDraft | undefined,
): boolean {
  return invoice.status === 'OPEN' && draft !== undefined && draft.status === 'PREPARED';
}

function finishInvoice(
  ctx: BackendContext,
  invoice: ProviderInvoice,
  draft: StoredDraft,
  outcome: ChargeOutcome,
): void {
  if (outcome === 'success') {
    invoice.status = 'SUCCESS';
    invoice.isAwaitingChallenge = false;
    const order = addDraftOrder(ctx, draft);
    const payment = addPayment(ctx, order, {
      savedPaymentMethodId: null,
      tokenizationRequested: invoice.doTokenize,
    });
    payment.chargedCardNumber = invoice.chargedCardNumber;
    invoice.chargedCardNumber = null;
    invoice.paymentId = payment.id;
    authorize(ctx, payment, order);
    draft.status = 'FINALIZED';
    draft.orderId = order.id;
  } else if (outcome === 'declined') {
    invoice.status = 'FAILED';
    invoice.isAwaitingChallenge = false;
    invoice.chargedCardNumber = null;
    draft.status = 'FAILED';
  } else {
    invoice.status = 'PENDING';
    invoice.isAwaitingChallenge = outcome === 'challenge';
    draft.status = 'PAYMENT_PENDING';
  }
}

/** Charges an invoice once; false when it can no longer be charged. */
export function submitInvoice(
  ctx: BackendContext,
  invoice: ProviderInvoice,
  draft: StoredDraft | undefined,
  cardNumber: string,
): boolean {
  if (!draft || !canChargeInvoice(invoice, draft)) return false;
  invoice.chargedCardNumber = cardNumber;
  finishInvoice(ctx, invoice, draft, outcomeOfCard(cardNumber));
  return true;
}

export function answerInvoiceChallenge(
  ctx: BackendContext,
  invoice: ProviderInvoice,
  draft: StoredDraft | undefined,
  isConfirmed: boolean,
): boolean {
  if (!draft || invoice.status !== 'PENDING' || !invoice.isAwaitingChallenge) return false;
  finishInvoice(ctx, invoice, draft, isConfirmed ? 'success' : 'declined');
  return true;
}

/** Tests only: the bank's late answer to an invoice that got none. */
export function settlePendingInvoice(
  ctx: BackendContext,
  invoice: ProviderInvoice,
  draft: StoredDraft,
  outcome: 'success' | 'declined',
): void {
  if (invoice.status !== 'PENDING') return;
  finishInvoice(ctx, invoice, draft, outcome);
}
