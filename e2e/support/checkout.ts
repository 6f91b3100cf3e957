import assert from 'node:assert/strict';
import { copyFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { Frame, FrameLocator, Page } from 'playwright-core';

import { issueTokens } from '../../dev/backend/auth';
import { recordedClientEvents } from '../../dev/backend/routes/clientEvents';
import { listOrders, type StoredOrder } from '../../dev/backend/orderStore';
import { TEST_CARDS, paymentsOfOrder } from '../../dev/backend/paylink/provider';
import { addCard, listCards } from '../../dev/backend/paymentMethodsStore';
import type { RunningBackend } from '../../dev/backend/server';
import { PICKUP_ORDER_BODY, callBackend } from '../../dev/backend/testing/backendCalls';
import { CART_KEY, storedCart, storedLine } from './cart';
import { PAYLINK_PREFIX } from '../../dev/backend/paylink/settings';
import { E2E_PAYLINK_URL } from './config';
import { ARTIFACTS_DIR, type AppSession } from './harness';
import { demoCustomerOf } from './signedIn';
import { until } from './steps';

export type Language = 'ru' | 'kk';

/** The pending payment reference as the web build keeps it. */
export const PENDING_ORDER_KEY = 'vimbla.secure.payment_pending_order_id';

export async function isDisabled(page: Page, testId: string): Promise<boolean> {
  return (await page.getByTestId(testId).getAttribute('aria-disabled')) === 'true';
}

export interface CheckoutStart {
  userId: string;
  language?: Language;
  /** Cart lines (product id, quantity); one Бешбармак of Дастархан (3900 ₸) unless given. */
  lines?: [productId: string, quantity: number][];
}

/** Midday of a fixed weekday in the browser's zone: every seeded vendor is open. */
export function middayInBrowser(): Date {
  return new Date(2026, 11, 21, 12, 0, 0);
}

/**
 * A signed-in customer with a filled cart, from the Cart tab into checkout. The browser's clock
 * is installed at midday (it keeps running), so tests may fast-forward it later.
 */
export async function openCheckoutFromCart(app: AppSession, start: CheckoutStart): Promise<void> {
  const { page, backend } = app;
  const lines = start.lines ?? [['rest-dastarkhan-p1', 1]];
  const { accessToken, refreshToken } = issueTokens(backend.context, start.userId);
  await page.clock.install({ time: middayInBrowser() });
  await app.open({
    localStorage: {
      'vimbla.secure.accessToken': accessToken,
      'vimbla.secure.refreshToken': refreshToken,
      'vimbla.language': start.language ?? 'ru',
      [CART_KEY]: storedCart(
        lines.map(([productId, quantity]) => storedLine(backend.context, productId, quantity)),
      ),
    },
  });
  await page.getByTestId('main-navigation').waitFor({ state: 'visible', timeout: 30_000 });
  await checkoutFromCartTab(page);
}

/** From the Cart tab of a filled cart through "Далее" into checkout, once the cart is checked. */
export async function checkoutFromCartTab(page: Page): Promise<void> {
  await page.getByTestId('main-tab-cart').click();
  await page.getByTestId('filled-cart').waitFor({ state: 'visible', timeout: 20_000 });
  // Enabled once the cart page has checked the cart, the vendor and the fee.
  await until(
    async () => !(await isDisabled(page, 'cart-checkout-button')),
    'the cart check',
    20_000,
  );
  await page.getByTestId('cart-checkout-button').click();
  await page.getByTestId('checkout-page').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByTestId('checkout-payment-choice').waitFor({ state: 'visible', timeout: 20_000 });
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
  await openCheckoutFromCart(app, {
    userId: customer.id,
    lines: [
      ['rest-dastarkhan-p1', 2],
      ['rest-dastarkhan-p3', 1],
    ],
  });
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

/** Pickup (no address needed) and the given saved card. */
export async function choosePickupAndCard(page: Page, cardId: string): Promise<void> {
  await page.getByTestId('checkout-fulfillment-pickup').click();
  await page.getByTestId(`checkout-card-tile-${cardId}`).click();
}

/** Pickup and a new card, with saving the card ticked or not. */
export async function choosePickupAndNewCard(page: Page, saveCard: boolean): Promise<void> {
  await page.getByTestId('checkout-fulfillment-pickup').click();
  await page.getByTestId('checkout-new-card-tile').click();
  const box = page.getByTestId('checkout-save-card-checkbox');
  await box.waitFor({ state: 'visible' });
  const isTicked = async () => (await box.getAttribute('aria-checked')) === 'true';
  if ((await isTicked()) !== saveCard) await box.click();
  assert.equal(await isTicked(), saveCard, 'the card-saving box');
}

/** The customer's card with these last digits, as the back end keeps it. */
export function cardOf(app: AppSession, userId: string, last4: string) {
  const card = listCards(app.backend.context, userId).find((each) => each.last4 === last4);
  assert.ok(card, `no card ending ${last4}`);
  return card;
}

/**
 * "Оформить заказ" on the saved-card road: resolves with the provider's hosted page, which the
 * payment page opens in a new tab.
 */
export async function confirmAndCatchHostedPage(app: AppSession): Promise<Page> {
  const hosted = app.context.waitForEvent('page', { timeout: 30_000 });
  await app.page.getByTestId('checkout-confirm').click();
  const provider = await hosted;
  await provider.getByTestId('paylink-pay').waitFor({ timeout: 20_000 });
  return provider;
}

/**
 * The provider sends its tab to the app's return page. On a phone that link reaches the app
 * that is already running; here it would start a second copy of the app in the provider's tab,
 * so the tab only records where it was sent and shows a blank page instead.
 */
export async function recordProviderReturn(
  app: AppSession,
  provider: Page,
): Promise<() => string | null> {
  let sentTo: string | null = null;
  const returnPage = `${app.site.url}/payment/return`;
  await provider.route(`${E2E_PAYLINK_URL}/checkout/**`, async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    const path = route.request().url().slice(E2E_PAYLINK_URL.length);
    try {
      const response = await route.fetch({
        url: `${app.backend.url}${PAYLINK_PREFIX}${path}`,
        maxRedirects: 0,
      });
      const location = response.headers().location ?? '';
      if (!location.startsWith(returnPage)) return await route.fulfill({ response });
      sentTo = location;
      return await route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<p>VIMBLA</p>',
      });
    } catch {
      // An unanswered route would leave the tab waiting; a closed tab has settled it already.
      await route.abort('connectionfailed').catch(() => undefined);
    }
  });
  return () => sentTo;
}

/** The named client events the back end received, in order, with their bodies. */
export function clientEvents(app: AppSession, eventName: string) {
  return recordedClientEvents(app.backend.context)
    .map((event) => event.body)
    .filter((body) => body.eventName === eventName);
}

/** Whether a page with this test id is still anywhere in the navigator's stack. */
export async function isMounted(page: Page, testId: string): Promise<boolean> {
  return (await page.getByTestId(testId).count()) > 0;
}

/** A screenshot of any tab once it has settled; copied to E2E_SHOTS_DIR when set. */
export async function shotOf(page: Page, name: string): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => undefined);
  await page.waitForTimeout(500);
  await mkdir(ARTIFACTS_DIR, { recursive: true });
  const path = join(ARTIFACTS_DIR, `${name}.png`);
  await page.screenshot({ path });
  const copies = process.env.E2E_SHOTS_DIR;
  if (copies) {
    await mkdir(copies, { recursive: true });
    await copyFile(path, `${copies}/${name}.png`);
  }
}

/** The provider's card widget inside our host page inside the app's web view. */
export function cardWidget(page: Page): FrameLocator {
  return page
    .frameLocator('[data-testid="paylink-form-web-view"]')
    .frameLocator('iframe[title="PayLink"]');
}

/** The host page's own frame (the app's web view), once it has loaded. */
export function hostPageFrame(page: Page): Frame | undefined {
  return page.frames().find((frame) => frame.parentFrame() === page.mainFrame());
}

/**
 * What checkout leaves behind before the hosted page opens: a signed-in device, an order with
 * its hosted checkout paid by a new saved card, and the pending reference in the app's storage.
 */
export async function checkoutLeftBehind(
  backend: RunningBackend,
  userId: string,
  cardNumber: string = TEST_CARDS.success,
): Promise<{ checkoutUrl: string; storage: Record<string, string> }> {
  const card = addCard(backend.context, userId, { cardNumber, expiryMonth: 4, expiryYear: 2030 });
  const tokens = issueTokens(backend.context, userId);
  const order = await callBackend(backend, 'POST', '/orders', {
    token: tokens.accessToken,
    body: PICKUP_ORDER_BODY,
    headers: { 'Idempotency-Key': `client-order-e2e-return-${userId}` },
  });
  assert.equal(order.status, 201, 'the order was not made');
  const orderId = String((order.body as { id: unknown }).id);
  const session = await callBackend(backend, 'POST', '/payments', {
    token: tokens.accessToken,
    body: { orderId, savedPaymentMethodId: card.id },
  });
  const { paymentId, checkoutUrl } = session.body as { paymentId: unknown; checkoutUrl: unknown };
  return {
    checkoutUrl: String(checkoutUrl),
    storage: {
      'vimbla.secure.accessToken': tokens.accessToken,
      'vimbla.secure.refreshToken': tokens.refreshToken,
      [PENDING_ORDER_KEY]: orderId,
      'vimbla.secure.payment_pending_payment_id': String(paymentId),
      'vimbla.secure.payment_pending_user_id': userId,
    },
  };
}
