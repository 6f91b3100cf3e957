/*
 * Exercises the order history as a list that changes while the customer looks at it: filter tabs,
 * paging by scroll, a cancellation made from a card, and a status moved on the backend while the
 * app is away. Two orders carry the test, the newest one and a cancellable one beyond the first
 * page. Both are picked from the backend's list before the page opens. The last part repeats the
 * view in Kazakh.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { advanceOrderStatus, ordersNewestFirst } from '../dev/backend/orderLifecycle';
import { returnToForeground, signInAsDemoCustomer } from './support/demoCustomer';
import { closeBrowser, withApp } from './support/harness';

after(closeBrowser);

describe('order history', () => {
  test('tabs, the second page, a cancellation from the card and a status moved by the service', async () => {
    await withApp('order-history', async (app) => {
      const { page, backend } = app;
      const userId = await signInAsDemoCustomer(app);
      const orders = ordersNewestFirst(backend.context, userId);
      assert.ok(orders.length > 20, 'the demo history has a second page');
      // The cancellable order of the second page, and a new one the service will accept.
      const older = orders
        .slice(20)
        .find((order) => order.status === 'ACCEPTED' && order.paymentStatus === 'AUTHORIZED');
      assert.ok(older, 'no cancellable order on the second page');
      const newest = orders[0];
      // The newest order must still be CREATED, so that one step forward makes it accepted later
      // on.
      assert.equal(newest.status, 'CREATED');

      await page.getByTestId('profile-row-orders').click();
      // Text lookups go through this locator, so the same word on another mounted page does not
      // match.
      const history = page.getByTestId('orders-history-page');
      await history.getByTestId(`order-card-${newest.id}`).waitFor({ state: 'visible' });
      await page.waitForTimeout(500);
      await app.screenshot('order-history-ru');

      await page.getByTestId('orders-tab-canceled').click();
      await history.getByText('Отменён', { exact: true }).first().waitFor();
      await page.waitForTimeout(300);
      await app.screenshot('order-history-canceled-ru');
      await page.getByTestId('orders-tab-active').click();
      await history.getByTestId(`order-card-${newest.id}`).waitFor({ state: 'visible' });
      await page.getByTestId('orders-tab-all').click();

      // Scrolling to the end asks for the second page.
      const card = history.getByTestId(`order-card-${older.id}`);
      // At most 30 turns of 1500 pixels, with 150 ms between them for the next page to arrive; the
      // loop stops as soon as the card is visible.
      for (let attempt = 0; attempt < 30 && !(await card.isVisible()); attempt += 1) {
        // Wheel events go to whatever lies under the pointer, so it is first placed over the list.
        await page.mouse.move(195, 600);
        await page.mouse.wheel(0, 1500);
        await page.waitForTimeout(150);
      }
      await card.scrollIntoViewIfNeeded();
      const pages = backend.log.find('/orders/my', 'GET').map((entry) => entry.query.page);
      // Each page was requested once and in order. A tab that fetched the list again would have
      // added another entry, for example '1', '1', '2'.
      assert.deepEqual(pages, ['1', '2']);

      await history.getByTestId(`order-card-cancel-${older.id}`).click();
      await page.getByTestId('dialog').getByText('Отменить заказ?').waitFor();
      await page.waitForTimeout(400);
      await app.screenshot('order-history-cancel-dialog-ru');
      await page.getByTestId('dialog-action-cancel').click();
      await page.getByTestId('snack-bar').getByText('Заказ отменён. Возврат выполнен.').waitFor();
      await card.getByText('Отменён').waitFor();
      // A cancelled order can't be cancelled again, so its button has to leave the card.
      await history.getByTestId(`order-card-cancel-${older.id}`).waitFor({ state: 'detached' });
      assert.equal(older.status, 'CANCELED');
      await page.waitForTimeout(300);
      await app.screenshot('order-history-cancelled-ru');

      // The service accepts the newest order; coming back to the app refreshes the history.
      advanceOrderStatus(backend.context, newest.id);
      await returnToForeground(app);
      // The list is still scrolled down to the older order, while the newest card sits at the top.
      await page.mouse.wheel(0, -20_000);
      // The locator is resolved anew at each use, so it also finds the card after the history is
      // closed and reopened in Kazakh.
      const newestCard = history.getByTestId(`order-card-${newest.id}`);
      await newestCard.getByText('Принят').waitFor();
      await page.waitForTimeout(300);
      await app.screenshot('order-history-refreshed-ru');

      // Kazakh: the settings switch the language; the history follows.
      await page.getByTestId('orders-history-back').click();
      await page.getByTestId('profile-row-settings').click();
      await page.getByTestId('settings-language-kk').click();
      await page.getByTestId('settings-back').click();
      await page.getByTestId('profile-row-orders').click();
      await history.getByText('Тапсырыстар тарихы').waitFor();
      // The same accepted status as before, now under its Kazakh label.
      await newestCard.getByText('Расталды').waitFor();
      await page.waitForTimeout(500);
      await app.screenshot('order-history-kk');
      await page.getByTestId('orders-tab-completed').click();
      await history.getByText('Жеткізілді').first().waitFor();
      await page.waitForTimeout(300);
      await app.screenshot('order-history-completed-kk');
    });
  });
});
