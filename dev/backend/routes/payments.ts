/*
 * Serves the payment endpoints of a development backend: starting or resuming a provider session
 * for an order, reporting an order's payment state, and preparing the SDK configuration for a
 * checkout draft. Each request first passes a hook that brings payments and orders up to date,
 * then its handler checks the account, the body and the stored record before anything is created.
 * Both creating routes refuse with 409 while another payment of the customer blocks them. State
 * lives behind the context passed to the store and provider helpers; this module itself holds just
 * constants and a token generated at load.
 */
import { randomBytes } from 'crypto';

import { requireAccount } from '../auth';
import { findDraft } from '../checkoutDraftStore';
import { closeUnpaidOrders } from '../orderLifecycle';
import { findOrder, type StoredOrder } from '../orderStore';
import { findCard } from '../paymentMethodsStore';
import {
  PROVIDER_NAME,
  addPayment,
  expireOpenPayments,
  hostedCheckoutUrl,
  isPaymentOpen,
  latestPaymentOfOrder,
  openInvoice,
  openPaymentOf,
  openPaymentRefusal,
  orderPaymentRefusal,
  paymentExpiresAt,
  settleDueCardSaves,
  supersedeUnpaidDrafts,
  type ProviderPayment,
} from '../paylink/provider';
import { siteUrl } from '../paylink/settings';
import type { BackendContext } from '../context';
import type { RouteModule } from '../routeModule';
import { refuse } from './replies';

// The two receivers of every split: the vendor and the service (fixed in test mode).
const VENDOR_SPLIT_ID = '5b0f7c1e-2d4a-4c1b-9e3f-7a6d8c2b1e40';
const SERVICE_SPLIT_ID = '9c2e4a6b-8d1f-4e3a-b5c7-0f2d4e6a8b91';
/**
 * Generated once when the module loads, so prepare responses from one process share the same token
 * and a restart changes it.
 */
const PUBLIC_TOKEN = `pk_test_${randomBytes(12).toString('hex')}`;

/**
 * Null and arrays also have typeof 'object', so both are ruled out before a body's fields are
 * read.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sessionJson(ctx: BackendContext, payment: ProviderPayment) {
  return {
    paymentId: payment.id,
    orderId: payment.orderId,
    status: payment.status,
    checkoutUrl: hostedCheckoutUrl(ctx, payment),
    provider: PROVIDER_NAME,
    providerPaymentId: payment.providerPaymentId,
    currency: 'KZT',
    amount: payment.amount,
    tokenizationRequested: payment.tokenizationRequested,
    savedPaymentMethodId: payment.savedPaymentMethodId,
    expiresAt: paymentExpiresAt(ctx, payment),
  };
}

/**
 * Combines the order's own status with its latest payment record. An order without a payment still
 * gets the full shape, with null or false in the payment fields. fundsSecured follows the order's
 * status, not the payment record's.
 */
export function paymentStateJson(ctx: BackendContext, order: StoredOrder) {
  const payment = latestPaymentOfOrder(ctx, order.id);
  return {
    orderId: order.id,
    paymentMethod: order.paymentMethod,
    paymentStatus: order.paymentStatus,
    paymentRecordStatus: payment?.status ?? null,
    fundsSecured: order.paymentStatus === 'AUTHORIZED',
    captured: false,
    cardSaveRequested: payment?.tokenizationRequested ?? false,
    cardSaveStatus: payment?.cardSaveStatus ?? null,
    provider: payment ? PROVIDER_NAME : null,
    providerPaymentId: payment?.providerPaymentId ?? null,
    checkoutUrl: payment ? hostedCheckoutUrl(ctx, payment) : null,
    savedPaymentMethodId: payment?.savedPaymentMethodId ?? null,
    expiresAt: payment ? paymentExpiresAt(ctx, payment) : null,
  };
}

/** Splits an amount between the vendor and the service's commission (each at least 1). */
function splitsOf(amount: number) {
  // Takes a rounded tenth, raised to at least 1 and capped at amount - 1; the vendor gets the
  // remainder, so the shares always add up to the amount. For 12345, 1234.5 rounds to 1235 and the
  // vendor gets 11110; for 4, the tenth rounds to 0, is raised to 1, and the vendor gets 3. Both
  // shares reach 1 only from an amount of 2 upwards.
  const commission = Math.min(Math.max(1, Math.round(amount / 10)), amount - 1);
  return [
    { publicId: VENDOR_SPLIT_ID, amount: amount - commission },
    { publicId: SERVICE_SPLIT_ID, amount: commission },
  ];
}

/** "/payments", "/payments/orders/{id}" and the provider session of a checkout draft. */
export const paymentsRoutes: RouteModule = (app, ctx) => {
  // Card saves come due a few seconds after the payment, unfinished attempts fail after their
  // lifetime, and orders left unpaid past their window are cancelled; any request sees it done.
  app.addHook('onRequest', async () => {
    // These run before the handler, so the open-payment and order checks below work on statuses
    // already updated for this request.
    settleDueCardSaves(ctx);
    expireOpenPayments(ctx);
    closeUnpaidOrders(ctx);
  });

  app.post('/payments', async (request, reply) => {
    const user = requireAccount(ctx, request, reply);
    // Returning the reply tells Fastify that the response goes out through it; requireAccount was
    // handed the same reply to answer on.
    if (user === null) return reply;
    const body = request.body;
    if (!isObject(body) || typeof body.orderId !== 'string' || body.orderId.trim() === '') {
      return refuse(reply, 400, 'orderId is required');
    }
    const savedCardId = body.savedPaymentMethodId;
    if (
      savedCardId !== undefined &&
      (typeof savedCardId !== 'string' || savedCardId.trim() === '')
    ) {
      return refuse(reply, 400, 'savedPaymentMethodId must be a non-empty string');
    }
    if (body.saveCard !== undefined && typeof body.saveCard !== 'boolean') {
      return refuse(reply, 400, 'saveCard must be a boolean');
    }
    const order = findOrder(ctx, user.id, body.orderId.trim());
    if (!order) return refuse(reply, 404, 'Order not found');
    const orderRefusal = orderPaymentRefusal(order);
    if (orderRefusal !== null) return refuse(reply, 409, orderRefusal);
    // From here on, null means that no saved card was chosen, which is also the form compared with
    // the stored payment below.
    const cardId = typeof savedCardId === 'string' ? savedCardId.trim() : null;
    if (cardId !== null && !findCard(ctx, user.id, cardId)) {
      return refuse(reply, 404, 'Saved card not found');
    }
    // A saved card takes precedence: sending both savedPaymentMethodId and saveCard true gives
    // false here, since that card is already stored.
    const tokenizationRequested = cardId === null && body.saveCard === true;
    const open = latestPaymentOfOrder(ctx, order.id);
    // Repeating a request with the same card choice returns the existing session with 200 instead
    // of adding a second payment. Different choices get 409 along with the open payment, because
    // its settings are not changed here.
    if (open && isPaymentOpen(open)) {
      if (
        open.savedPaymentMethodId === cardId &&
        open.tokenizationRequested === tokenizationRequested
      ) {
        return reply.code(200).send(sessionJson(ctx, open));
      }
      const { message, openPayment } = openPaymentOf(ctx, open);
      return refuse(reply, 409, message, { openPayment });
    }
    // One open payment per customer: a second cart is not charged while the first may still be.
    const refusal = openPaymentRefusal(ctx, user.id, order.id);
    if (refusal !== null) {
      return refuse(reply, 409, refusal.message, { openPayment: refusal.openPayment });
    }
    // Comes after every refusal, so a rejected request leaves the customer's drafts untouched.
    // Nothing is awaited between the open-payment checks and addPayment, so two requests in one
    // process cannot both pass the checks before either adds its payment; an await in between
    // would break that.
    supersedeUnpaidDrafts(ctx, user.id);
    const payment = addPayment(ctx, order, { savedPaymentMethodId: cardId, tokenizationRequested });
    return reply.code(201).send(sessionJson(ctx, payment));
  });

  app.get<{ Params: { id: string } }>('/payments/orders/:id', async (request, reply) => {
    const user = requireAccount(ctx, request, reply);
    if (user === null) return reply;
    // The lookup includes the user's id, and a miss is answered with 404 before any payment data
    // is read.
    const order = findOrder(ctx, user.id, request.params.id);
    if (!order) return refuse(reply, 404, 'Order not found');
    return paymentStateJson(ctx, order);
  });

  app.post('/payments/sdk/drafts/prepare', async (request, reply) => {
    const user = requireAccount(ctx, request, reply);
    if (user === null) return reply;
    const body = request.body;
    if (!isObject(body) || typeof body.draftId !== 'string' || body.draftId.trim() === '') {
      return refuse(reply, 400, 'draftId is required');
    }
    // Unlike in POST /payments, saveCard is mandatory here: leaving it out is refused rather than
    // read as false.
    if (typeof body.saveCard !== 'boolean') return refuse(reply, 400, 'saveCard must be a boolean');
    const draft = findDraft(ctx, user.id, body.draftId.trim());
    if (!draft) return refuse(reply, 404, 'Checkout draft not found');
    if (draft.status !== 'PREPARED') {
      return refuse(reply, 409, `Checkout draft is ${draft.status.toLowerCase()}`);
    }
    // A draft is being paid rather than an order, so null is passed where POST /payments gives the
    // order's id.
    const refusal = openPaymentRefusal(ctx, user.id, null);
    if (refusal !== null) {
      return refuse(reply, 409, refusal.message, { openPayment: refusal.openPayment });
    }
    const invoice = openInvoice(ctx, draft, body.saveCard);
    const site = siteUrl(ctx);
    // The amount and the splits both come from the invoice, which keeps their sums equal. The
    // request id doubles as the tracking id, and customFields carries the draft id with the order
    // number as a string.
    return {
      mode: 'sdk',
      draftId: draft.id,
      expiresAt: draft.expiresAt,
      publicToken: PUBLIC_TOKEN,
      environment: 'stage',
      invoice: {
        requestId: invoice.requestId,
        trackingId: invoice.requestId,
        amount: invoice.amount,
        currency: 'KZT',
        transactionType: 'PAYMENT',
        doTokenize: invoice.doTokenize,
        splits: splitsOf(invoice.amount),
        callbackUrl: `${site}/api/payments/paylink/callback`,
        successUrl: `${site}/payment/success`,
        failureUrl: `${site}/payment/failure`,
        customFields: { draftId: draft.id, orderNumber: String(draft.orderNumber) },
      },
    };
  });
};
