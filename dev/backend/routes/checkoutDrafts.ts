/*
 * Creates checkout drafts from keyed order requests and reads them back for the signed-in
 * customer. Creation first tries to replay an earlier answer for the same key, then checks for an
 * open payment, and only then prices the order and stores a draft under that key.
 */
import { requireAccount } from '../auth';
import {
  addDraft,
  draftForKey,
  draftJson,
  findDraft,
  rememberDraftKey,
} from '../checkoutDraftStore';
import { priceOrder, takeOrderNumber } from '../orderStore';
import { openPaymentRefusal, supersedeUnpaidDrafts } from '../paylink/provider';
import type { RouteModule } from '../routeModule';
import { keyedOrderWrite } from './orderRequests';
import { refuse } from './replies';

/**
 * POST "/checkout-drafts" (key rule as for orders; a new draft supersedes the customer's unpaid
 * ones and their invoices, and is refused with 409 naming the open attempt while any payment of
 * the customer is open) and
 * GET "/checkout-drafts/{id}".
 */
export const checkoutDraftsRoutes: RouteModule = (app, ctx) => {
  app.post(
    '/checkout-drafts',
    keyedOrderWrite(ctx, ({ user, key, orderRequest, fingerprint }, reply) => {
      const earlier = draftForKey(ctx, user.id, key);
      // Handled before the open-payment check, so repeating a request still returns its draft with
      // 200 while a payment is open. A key whose draft is no longer found falls through and is
      // treated as a new checkout.
      if (earlier) {
        if (earlier.fingerprint !== fingerprint) {
          return refuse(reply, 409, 'Idempotency-Key was already used for another checkout');
        }
        const draft = findDraft(ctx, user.id, earlier.draftId);
        if (draft) return reply.code(200).send(draftJson(draft));
      }
      const refusal = openPaymentRefusal(ctx, user.id, null);
      if (refusal !== null) {
        return refuse(reply, 409, refusal.message, { openPayment: refusal.openPayment });
      }
      // Pricing comes before superseding: if it throws, the customer's earlier drafts are
      // untouched and no order number is taken.
      const { vendor, priced } = priceOrder(ctx, user.id, orderRequest);
      supersedeUnpaidDrafts(ctx, user.id);
      const draft = addDraft(ctx, {
        userId: user.id,
        request: orderRequest,
        priced,
        restaurantName: vendor.nameRu,
        orderNumber: takeOrderNumber(ctx),
      });
      // Ties the key to the new draft, so a repeat with the same fingerprint finds it instead of
      // creating another.
      rememberDraftKey(ctx, user.id, key, fingerprint, draft.id);
      return reply.code(201).send(draftJson(draft));
    }),
  );

  app.get<{ Params: { id: string } }>('/checkout-drafts/:id', async (request, reply) => {
    const user = requireAccount(ctx, request, reply);
    if (user === null) return reply;
    const draft = findDraft(ctx, user.id, request.params.id);
    if (!draft) return refuse(reply, 404, 'Checkout draft not found');
    return draftJson(draft);
  });
};
