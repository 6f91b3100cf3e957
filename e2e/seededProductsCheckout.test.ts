/*
 * Puts the available menu products of each vendor that takes orders into the cart and checks that
 * they reach checkout. One signed-in session serves every vendor: the cart is written into local
 * storage, the browser's clock is moved into that vendor's hours, and a reload makes the app read
 * both. Checkout is closed again before the next vendor's turn.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { issueTokens } from '../dev/backend/auth';
import type { SeedVendor } from '../dev/backend/seed/catalog';
import { vendorMenu } from '../dev/backend/routes/menus';
import { CART_KEY, storedCart, storedLine } from './support/cart';
import { isDisabled, middayInBrowser } from './support/checkout';
import { closeBrowser, withApp } from './support/harness';
import { demoCustomerOf } from './support/signedIn';
import { settledShot, until } from './support/steps';

after(closeBrowser);

/** A vendor that takes orders now, as the back end decides it. */
function takesOrders(vendor: SeedVendor): boolean {
  // Every condition must hold. The last two reject a definite "closed" only, so a vendor without a
  // runtimeStatus or isOpenNow value still counts as open.
  return (
    vendor.isInApp &&
    vendor.isAcceptingOrders &&
    vendor.blockedAt === null &&
    vendor.status === 'OPEN' &&
    vendor.runtimeStatus !== 'CLOSED' &&
    vendor.isOpenNow !== false
  );
}

/** An hour after the vendor opens on a Monday, in the browser's zone (midday without hours). */
function timeWhenOpen(vendor: SeedVendor): Date {
  // Takes the first HH:MM in the text, which is the opening time: "18:30-02:00" gives 18 and 30,
  // so the result is 19:30.
  const opening = /(\d{2}):(\d{2})/.exec(vendor.workingHours ?? '');
  const hour = opening ? Number(opening[1]) + 1 : 12;
  // Months count from zero, so 11 is December, and 21 December 2026 is a Monday. An opening at
  // 23:30 gives hour 24, which Date carries over to 00:30 on Tuesday.
  return new Date(2026, 11, 21, hour, opening ? Number(opening[2]) : 0, 0);
}

describe('every seeded product', () => {
  test('reaches checkout: each open vendor with all its menu products in the cart', async () => {
    await withApp('seeded-products-checkout', async (app) => {
      const { page, backend } = app;
      const vendors = backend.context.vendors.filter(takesOrders);
      // Guards the loop below: with an empty list it would check nothing and still pass.
      assert.ok(vendors.length > 3, 'several open vendors');
      const { accessToken, refreshToken } = issueTokens(backend.context, demoCustomerOf(app).id);
      // The clock is installed before the app loads, so the app's code starts with it; the loop
      // then moves it for each vendor.
      await page.clock.install({ time: middayInBrowser() });
      await app.open({
        localStorage: {
          'vimbla.secure.accessToken': accessToken,
          'vimbla.secure.refreshToken': refreshToken,
        },
      });
      await page.getByTestId('main-navigation').waitFor({ timeout: 30_000 });

      for (const vendor of vendors) {
        // A product without an isAvailable value counts as available.
        const productIds = vendorMenu(vendor)
          .products.filter((product) => product.isAvailable !== false)
          .map((product) => product.id);
        if (productIds.length === 0) continue;
        const cart = storedCart(productIds.map((id) => storedLine(backend.context, id, 1)));
        // The function runs inside the browser and cannot see the test's variables, so the key and
        // the cart are passed in as arguments.
        await page.evaluate(([key, value]) => localStorage.setItem(key, value), [CART_KEY, cart]);
        // Inside the vendor's working hours ("Ночной бургер" opens at night).
        await page.clock.setSystemTime(timeWhenOpen(vendor));
        await page.reload();
        await page.getByTestId('main-tab-cart').click({ timeout: 30_000 });
        await page.getByTestId('filled-cart').waitFor({ timeout: 20_000 });
        // The button is disabled until the cart check has passed, so this wait also makes the
        // count of unavailable lines below meaningful.
        await until(
          async () => !(await isDisabled(page, 'cart-checkout-button')),
          `the cart of ${vendor.id} to pass its check`,
          20_000,
        );
        assert.equal(
          await page.getByText('Больше недоступно').count(),
          0,
          `every line of ${vendor.id} is known to the cart check`,
        );
        if (vendor.id === 'rest-dastarkhan') await settledShot(app, 'seeded-cart-ru');
        await page.getByTestId('cart-checkout-button').click();
        await page.getByTestId('checkout-page').waitFor({ timeout: 20_000 });
        await page.getByTestId('checkout-items-toggle').click();
        // Looks for each product by its own id, so a failure names the missing product.
        for (const id of productIds) {
          await page.getByTestId(`checkout-item-${id}`).waitFor({ timeout: 10_000 });
        }
        await page.getByTestId('checkout-back').click();
        await until(
          async () => (await page.getByTestId('checkout-page').count()) === 0,
          'checkout to close',
        );
      }
    });
  });
});
