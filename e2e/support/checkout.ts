import type { Page } from 'playwright-core';

import { issueTokens } from '../../dev/backend/auth';
import { listOrders, type StoredOrder } from '../../dev/backend/orderStore';
import { paymentsOfOrder } from '../../dev/backend/paylink/provider';
import { CART_KEY, storedCart, storedLine } from './cart';
import type { AppSession } from './harness';
import { demoCustomerOf } from './signedIn';
import { until } from './steps';

export const PENDING_ORDER_KEY = 'vimbla.secure.payment_pending_order_id';

export async function isDisabled(page: Page, testId: string): Promise<boolean> {
  return (await page.getByTestId(testId).getAttribute('aria-disabled')) === 'true';
}

export interface CheckoutSession {
  /** The orders the customer placed since checkout opened (the demo history is seeded). */
  newOrders(): StoredOrder[];
  /** Successful charges of those orders. */
  charges(): number;
}

/**
 * The demo customer signed in with two lines of "Дастархан" in the cart, on the checkout page
 * for pickup with the default saved card (a card the provider approves) chosen.
 */
export async function openPickupCheckout(app: AppSession): Promise<CheckoutSession> {
  const { page, backend } = app;
  const customer = demoCustomerOf(app);
  const seeded = new Set(listOrders(backend.context, customer.id).map((order) => order.id));
  const { accessToken, refreshToken } = issueTokens(backend.context, customer.id);
  // "Дастархан" takes orders from 10:00 to 22:00 by the cart's clock.
  await page.clock.install({ time: new Date(2026, 11, 21, 12, 0, 0) });
  await app.open({
    localStorage: {
      'vimbla.secure.accessToken': accessToken,
      'vimbla.secure.refreshToken': refreshToken,
      'vimbla.language': 'ru',
      [CART_KEY]: storedCart([
        storedLine(backend.context, 'rest-dastarkhan-p1', 2),
        storedLine(backend.context, 'rest-dastarkhan-p3', 1),
      ]),
    },
  });
  await page.getByTestId('main-navigation').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('main-tab-cart').click();
  await page.getByTestId('filled-cart').waitFor({ state: 'visible', timeout: 20_000 });
  await until(async () => !(await isDisabled(page, 'cart-checkout-button')), 'the cart check');
  await page.getByTestId('cart-checkout-button').click();
  await page.getByTestId('checkout-page').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByTestId('checkout-fulfillment-pickup').click();
  await until(async () => !(await isDisabled(page, 'checkout-confirm')), 'checkout ready', 20_000);
  const newOrders = () =>
    listOrders(backend.context, customer.id).filter((order) => !seeded.has(order.id));
  return {
    newOrders,
    charges: () =>
      newOrders()
        .flatMap((order) => paymentsOfOrder(backend.context, order.id))
        .filter((payment) => payment.status === 'AUTHORIZED').length,
  };
}

/** Confirms the order; resolves with the provider's hosted page, opened in its own tab. */
export async function confirmAndCatchHostedPage(app: AppSession): Promise<Page> {
  const hosted = app.context.waitForEvent('page', { timeout: 30_000 });
  await app.page.getByTestId('checkout-confirm').click();
  const popup = await hosted;
  await popup.getByTestId('paylink-pay').waitFor({ timeout: 20_000 });
  return popup;
}
