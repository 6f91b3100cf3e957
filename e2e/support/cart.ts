/*
 * Builds cart contents in the form the app keeps in localStorage, reads stored values back, and
 * signs a guest in from the cart. Lines come from the back end's seed products, so a test can put
 * a cart in place before the app opens.
 */
import type { Page } from 'playwright-core';

import type { BackendContext } from '../../dev/backend/context';
import { TEST_SMS_CODE } from '../../dev/backend/routes/signIn';
import { until } from './steps';

export const CART_KEY = 'vimbla.cart.state.v1';
export const PENDING_PRICE_KEY = 'vimbla.cart.pending_price_update_notification.v1';

/**
 * Returns the first match with its vendor, since a cart line needs both; an unknown id throws
 * instead of producing an empty cart.
 */
export function seedProduct(context: BackendContext, productId: string) {
  for (const vendor of context.vendors) {
    const product = vendor.products.find((candidate) => candidate.id === productId);
    if (product) return { vendor, product };
  }
  throw new Error(`no seed product ${productId}`);
}

/** A stored cart line as the app writes it, at the given (or the current) price. */
export function storedLine(
  context: BackendContext,
  productId: string,
  quantity: number,
  price?: number,
) {
  // Leaving out price takes the current seed price. Passing another one makes the stored line
  // disagree with the back end, and an explicit 0 is kept because only null or undefined falls
  // back.
  const { vendor, product } = seedProduct(context, productId);
  return {
    productId,
    restaurantId: vendor.id,
    title: product.titleRu,
    titleRu: product.titleRu,
    titleKk: product.titleKk,
    price: price ?? product.price,
    quantity,
    imageUrl: null,
    description: null,
    weight: product.weight,
    syncState: 'ok',
    restaurantStatus: 'OPEN',
    restaurantIsInApp: true,
    restaurantIsAcceptingOrders: true,
  };
}

export function storedCart(lines: ReturnType<typeof storedLine>[]): string {
  return JSON.stringify({ items: lines, deliveryFee: 0 });
}

export async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}

/** Polls until `check` holds (10 s at most). */
export function eventually(check: () => Promise<boolean> | boolean, what: string) {
  return until(check, what, 10_000);
}

/** From the cart's guest view through the phone and code pages as the test customer. */
export async function signInFromGuestView(
  page: Page,
  beforeCode: () => Promise<void> = async () => undefined,
): Promise<void> {
  await page.getByTestId('cart-guest-login').click();
  await page.getByTestId('phone-login-page').waitFor({ state: 'visible' });
  const input = page.getByTestId('login-phone-input');
  await input.click();
  await input.pressSequentially('7015550001', { delay: 15 });
  await page.getByTestId('login-consent-checkbox').click();
  await page.getByTestId('login-send-code').click();
  await page.getByTestId('sms-code-page').waitFor({ state: 'visible' });
  // Runs while the code page is open and no code has been entered, so a test can inspect or change
  // things at that point.
  await beforeCode();
  // The function returns once the code is filled in; callers have to wait for the signed-in view
  // themselves.
  await page.getByTestId('sms-code-input').fill(TEST_SMS_CODE);
}
