/*
 * Drives the order details page through its actions on the demo history: cancelling an accepted
 * order, then repeating two delivered ones from different restaurants. The backend's own orders
 * choose which cards to click and later serve as the expected values for the status, the cart
 * badge and the stored cart. The order of steps matters, since the first repeat fills the cart
 * that the second must replace. The run ends by drawing the delivered and the cancelled order in
 * Kazakh.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { ordersNewestFirst } from '../dev/backend/orderLifecycle';
import { signInAsDemoCustomer } from './support/demoCustomer';
import { closeBrowser, withApp } from './support/harness';

after(closeBrowser);

/**
 * The part of a cart line in localStorage that the test compares; the parsed JSON is cast to it
 * without a runtime check.
 */
interface StoredCartLine {
  productId: string;
  restaurantId: string;
  quantity: number;
}

describe('order details', () => {
  test('cancel an accepted order, repeat delivered ones into the cart, the review button', async () => {
    await withApp('order-details', async (app) => {
      const { page, backend } = app;
      const userId = await signInAsDemoCustomer(app);
      // The cards are clicked without scrolling for more pages, so candidates come from the newest
      // 20 orders, the history's first page.
      const firstPage = ordersNewestFirst(backend.context, userId).slice(0, 20);
      const accepted = firstPage.find(
        (order) => order.status === 'ACCEPTED' && order.paymentStatus === 'AUTHORIZED',
      );
      const delivered = firstPage.filter(
        (order) => order.status === 'DELIVERED' && order.fulfillmentType === 'DELIVERY',
      );
      assert.ok(accepted && delivered.length >= 2, 'the demo history lacks the orders');
      // Keeps the first order of each restaurant: for restaurants A, A, B the indexes 0 and 2
      // pass, because the second A finds its match at index 0. Two different restaurants are
      // needed to bring up the replace dialog.
      const [first, second] = delivered.filter(
        (order, index, all) =>
          all.findIndex((o) => o.restaurantId === order.restaurantId) === index,
      );
      assert.notEqual(first.restaurantId, second.restaurantId);

      // After a repeat the cart opens on top of the stack, so earlier pages stay underneath:
      // every lookup takes the element on screen.
      const shown = (testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();

      await shown('profile-row-orders').click();
      await shown(`order-card-details-${accepted.id}`).click();
      await shown('order-details-cancel').waitFor();
      // count() answers at once without waiting, so it means something only because the cancel
      // button, waited for just above, shows that the page is drawn.
      assert.equal(await shown('order-details-review').count(), 0);
      await page.waitForTimeout(400);
      await app.screenshot('order-details-accepted-ru');

      await shown('order-details-cancel').click();
      await page.getByTestId('dialog').getByText('Отменить заказ?').waitFor();
      await page.waitForTimeout(400);
      await app.screenshot('order-details-cancel-dialog-ru');
      await page.getByTestId('dialog-action-cancel').click();
      // Without exact, a longer message that begins with the same words would match too.
      await page.getByTestId('snack-bar').getByText('Заказ отменён', { exact: true }).waitFor();
      await shown('order-details-status-label').getByText('Отменён').waitFor();
      await page
        .locator('[data-testid="order-details-cancel"]:visible')
        .waitFor({ state: 'detached' });
      // The order object taken from the backend before the click shows the new status, so this
      // checks the server's state and not just the label.
      assert.equal(accepted.status, 'CANCELED');
      await app.screenshot('order-details-cancelled-ru');

      // A delivered order into the empty cart, then another vendor's over it.
      await shown('order-details-back').click();
      await shown(`order-card-details-${first.id}`).click();
      await shown('order-details-review').waitFor();
      await page.waitForTimeout(400);
      await app.screenshot('order-details-delivered-ru');
      await shown('order-details-repeat').click();
      await page.getByTestId('snack-bar').getByText('Добавлено в корзину').waitFor();
      // The cart was empty, so this repeat goes straight to the cart page with no dialog in
      // between.
      await shown('cart-page').waitFor();

      await shown('main-tab-profile').click();
      await shown('profile-row-orders').click();
      await shown(`order-card-details-${second.id}`).click();
      await shown('order-details-repeat').click();
      // The cart now holds the first restaurant's dishes, so the second order has to ask before
      // replacing them.
      await page.getByTestId('dialog').getByText('Заменить товары в корзине?').waitFor();
      await page.waitForTimeout(400);
      await app.screenshot('order-details-replace-dialog-ru');
      await page.getByTestId('dialog-action-replace').click();
      await shown('cart-page').waitFor();
      // A line without a product (the seed has one) cannot go into the cart.
      const repeatable = second.lines.filter((line) => line.productId !== '');
      // The badge counts pieces, not lines: quantities 2 and 1 give "3".
      const quantity = repeatable.reduce((sum, line) => sum + line.quantity, 0);
      await shown('cart-badge').getByText(String(quantity)).waitFor();
      const stored = await page.evaluate(() => window.localStorage.getItem('vimbla.cart.state.v1'));
      const lines = (JSON.parse(stored ?? '{}') as { items?: StoredCartLine[] }).items ?? [];
      // Compares lines in order, with their quantities. Anything left from the first restaurant
      // would make the lists differ, which proves a replacement and not a merge.
      assert.deepEqual(
        lines.map((line) => [line.restaurantId, line.productId, line.quantity]),
        repeatable.map((line) => [second.restaurantId, line.productId, line.quantity]),
      );

      // Kazakh: the delivered and the cancelled order.
      await shown('main-tab-profile').click();
      await shown('profile-row-settings').click();
      await shown('settings-language-kk').click();
      await shown('settings-back').click();
      await shown('profile-row-orders').click();
      await shown(`order-card-details-${first.id}`).click();
      await shown('order-details-summary').waitFor();
      // A short pause lets the page settle before the screenshot.
      await page.waitForTimeout(500);
      await app.screenshot('order-details-delivered-kk');
      await shown('order-details-back').click();
      await shown(`order-card-details-${accepted.id}`).click();
      await shown('order-details-summary').waitFor();
      await page.waitForTimeout(500);
      await app.screenshot('order-details-cancelled-kk');
    });
  });
});
