/*
 * Puts a local back end into the state where an order waits for payment on the hosted page, then
 * lets a test pay it. Setup goes partly through the app's own API classes and partly straight into
 * the back end's stores. The returned ids are what the later helpers use to find the order,
 * payment and card again, so setup must run first.
 */
import {
  latestPaymentOfOrder,
  submitPayment,
  TEST_CARDS,
} from '../../../../dev/backend/paylink/provider';
import { findOrder } from '../../../../dev/backend/orderStore';
import { addCard, findCard } from '../../../../dev/backend/paymentMethodsStore';
import type { RunningBackend } from '../../../../dev/backend/server';
import { ApiClient } from '@/core/network/apiClient';
import { signInAs } from '@/test/localBackend';
import { OrderApi } from '@/features/orders/data/orderApi';
import { pickupOrderPayload } from '@/features/orders/testing/pickupOrder';
import { PaymentCheckoutApi } from '@/features/payments/data/paymentCheckoutApi';
import { PaymentPendingStore } from '@/features/payments/data/paymentPendingStore';

/**
 * Shared by all calls in this module and never reset, so customers and order keys do not collide.
 */
let customerCount = 0;

export interface HostedCheckout {
  orderId: string;
  checkoutUrl: string;
  /**
   * Orders and cards are looked up per customer, so the order id alone is not enough.
   */
  userId: string;
}

/**
 * A new signed-in customer whose order waits on the provider's hosted page for a saved card,
 * with the pending reference stored, as checkout leaves it.
 */
export async function hostedCheckoutOnBackend(
  backend: RunningBackend,
  cardNumber: string = TEST_CARDS.success,
): Promise<HostedCheckout> {
  // The first call signs in +77070000001 and uses the key "client-order-page-1".
  customerCount += 1;
  const user = await signInAs(backend, `+7707${String(customerCount).padStart(7, '0')}`);
  // The card must exist before checkout, which refers to it by id. Its number is what later
  // decides the payment's outcome.
  const card = addCard(backend.context, user.id, { cardNumber, expiryMonth: 1, expiryYear: 2031 });
  const order = await new OrderApi(ApiClient.instance).createOrder(
    pickupOrderPayload(),
    `client-order-page-${customerCount}`,
  );
  const orderId = String(order.id);
  const session = await new PaymentCheckoutApi(ApiClient.instance).createCheckout(orderId, {
    savedPaymentMethodId: card.id,
  });
  await new PaymentPendingStore().save({ orderId, paymentId: session.paymentId });
  return { orderId, checkoutUrl: session.checkoutUrl, userId: user.id };
}

/** The customer pays on the hosted page (with the saved card's outcome). */
export function payOnHostedPage(backend: RunningBackend, checkout: HostedCheckout): void {
  // The assertion holds only once a checkout has created a payment for this order.
  const payment = latestPaymentOfOrder(backend.context, checkout.orderId)!;
  const order = findOrder(backend.context, checkout.userId, checkout.orderId);
  submitPayment(backend.context, payment, order, cardNumberOf(backend, checkout));
}

/**
 * Follows the order's latest payment to its saved card and that card's number. Both assertions
 * rely on a checkout made with a saved card, as hostedCheckoutOnBackend does.
 */
function cardNumberOf(backend: RunningBackend, checkout: HostedCheckout): string {
  const payment = latestPaymentOfOrder(backend.context, checkout.orderId)!;
  return findCard(backend.context, checkout.userId, payment.savedPaymentMethodId!)!.cardNumber;
}

/** The state requests the back end has answered for the order. */
export function stateRequests(backend: RunningBackend, orderId: string): number {
  // The GET filter keeps requests with other methods out of the count.
  return backend.log.find(`/payments/orders/${orderId}`, 'GET').length;
}
