import type { Page } from 'playwright-core';

import type { BackendContext } from '../../dev/backend/context';
import { until } from './steps';

export const CART_KEY = 'vimbla.cart.state.v1';
export const PENDING_PRICE_KEY = 'vimbla.cart.pending_price_update_notification.v1';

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
