/*
 * Checks what the app does at start with a cart already in localStorage: a readable one is shown
 * and brought to the server's prices, an unreadable one is dropped. Each test plants the stored
 * text before the page opens, then compares the badge, the storage and the back end's request log.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import {
  CART_KEY,
  PENDING_PRICE_KEY as PENDING_KEY,
  eventually,
  seedProduct,
  storedLine,
  storedValue,
} from './support/cart';
import { closeBrowser, withApp } from './support/harness';

after(closeBrowser);

describe('the stored cart', () => {
  test('is restored at start, checked once with the server and stored at the new price', async () => {
    await withApp('cart-restore', async (app) => {
      const { context } = app.backend;
      const first = seedProduct(context, 'rest-dastarkhan-p1').product;
      const second = seedProduct(context, 'rest-dastarkhan-p2').product;
      // The first line is stored 300 below the seed price, so the check has one change to find;
      // the second is already right and must stay so.
      const snapshot = {
        items: [
          storedLine(context, first.id, 2, first.price - 300),
          storedLine(context, second.id, 1, second.price),
        ],
        deliveryFee: 0,
      };
      await app.open({ localStorage: { [CART_KEY]: JSON.stringify(snapshot) } });
      const { page } = app;
      await page.getByTestId('main-navigation').waitFor({ state: 'visible', timeout: 20_000 });
      await page.getByTestId('cart-badge').waitFor({ state: 'visible' });
      // The badge counts pieces, not lines: 2 + 1 = 3.
      assert.equal((await page.getByTestId('cart-badge').innerText()).trim(), '3');

      // The badge can show before the server has answered, so the flag is awaited before the
      // stored prices are read.
      await eventually(async () => (await storedValue(page, PENDING_KEY)) === 'true', 'the flag');
      const stored = JSON.parse((await storedValue(page, CART_KEY)) ?? 'null') as typeof snapshot;
      assert.deepEqual(
        stored.items.map((item) => [item.productId, item.price, item.quantity]),
        [
          [first.id, first.price, 2],
          [second.id, second.price, 1],
        ],
      );
      const checks = app.backend.log.find('/products/sync', 'POST');
      // A second request here would mean that the start checked the cart twice.
      assert.equal(checks.length, 1);
      assert.deepEqual(checks[0].body, { productIds: [first.id, second.id] });
      await app.screenshot('cart-restored');
    });
  });

  test('an unreadable stored cart gives no badge and is removed', async () => {
    await withApp('cart-unreadable', async (app) => {
      // This is valid JSON, but a bare array where the other test stores an object with `items`.
      const damaged = '[{"productId":"rest-dastarkhan-p1","quantity":2}]';
      await app.open({ localStorage: { [CART_KEY]: damaged } });
      const { page } = app;
      await page.getByTestId('main-navigation').waitFor({ state: 'visible', timeout: 20_000 });
      await page.getByTestId('main-tab-cart').click();
      await page.getByTestId('cart-page').waitFor({ state: 'visible' });
      // `count()` does not wait, so the cart page has to be visible first.
      assert.equal(await page.getByTestId('cart-badge').count(), 0);
      // Removed when found, so the next start does not meet it again.
      assert.equal(await storedValue(page, CART_KEY), null);
      assert.equal(app.backend.log.find('/products/sync').length, 0);
    });
  });
});
