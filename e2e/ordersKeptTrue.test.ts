/*
 * Checks that the order history and an open details page keep up when an order changes, either by
 * the customer's cancel or by the service. Both scenarios start from the history opened on the
 * profile tab and use an accepted, paid delivery order. The first makes the backend refuse reads
 * of a single order once the cancel has gone through, so the card can change tabs only with data
 * the app already holds. The second changes the order behind an open details page and counts the
 * reads that follow.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { advanceOrderStatus, ordersNewestFirst } from '../dev/backend/orderLifecycle';
import type { StoredOrder } from '../dev/backend/orderStore';
import { closeBrowser, withApp, type AppSession } from './support/harness';
import { demoCustomerOf, openSignedIn } from './support/signedIn';
import { until } from './support/steps';

after(closeBrowser);

/** A cancellable order of the history's first page. */
function cancellableOrder(app: AppSession, userId: string): StoredOrder {
  // Searches the 20 newest orders only, because an older one would have no card on the history's
  // first page. The first match is the newest, and it has to be accepted, paid and for delivery.
  const order = ordersNewestFirst(app.backend.context, userId)
    .slice(0, 20)
    .find(
      (candidate) =>
        candidate.status === 'ACCEPTED' &&
        candidate.paymentStatus === 'AUTHORIZED' &&
        candidate.fulfillmentType === 'DELIVERY',
    );
  // Fails here with the reason, rather than later on a card that cannot be found.
  assert.ok(order, 'the demo history has no cancellable delivery order on its first page');
  return order;
}

/**
 * Leaves the history open, where both tests go on, and returns the customer's id so that they can
 * pick an order from the backend.
 */
async function openHistoryOnProfile(app: AppSession, language: 'ru' | 'kk') {
  const customer = demoCustomerOf(app);
  await openSignedIn(app, customer.id, language);
  const { page } = app;
  await page.getByTestId('main-navigation').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByTestId('main-tab-profile').click();
  await page.getByTestId('profile-row-orders').click();
  await page.getByTestId('orders-history-page').waitFor();
  return customer.id;
}

describe('the history and the details follow the order', () => {
  for (const language of ['ru', 'kk'] as const) {
    test(`an order cancelled on its details page is filed under the cancelled tab (${language})`, async () => {
      await withApp(`orders-cancel-refile-${language}`, async (app) => {
        const { page } = app;
        const userId = await openHistoryOnProfile(app, language);
        const order = cancellableOrder(app, userId);
        const history = page.getByTestId('orders-history-page');
        // A locator is looked up again at each use, so this one serves for the card on the active
        // tab and later on the cancelled one.
        const card = history.getByTestId(`order-card-${order.id}`);

        await page.getByTestId('orders-tab-active').click();
        // Seen on the active tab first, so that its disappearance from there later means
        // something.
        await card.waitFor({ state: 'visible' });
        await history.getByTestId(`order-card-details-${order.id}`).click();
        const details = page.getByTestId('order-details-page');
        await details.getByTestId('order-details-cancel').click();
        await page.getByTestId('dialog-action-cancel').click();
        // Waits for the page to drop the cancel button, a sign that it has taken in the cancel,
        // before the stored order is checked.
        await details.getByTestId('order-details-cancel').waitFor({ state: 'detached' });
        await details.getByTestId('order-details-status-label').waitFor();
        assert.equal(order.status, 'CANCELED');

        // The back end stops answering for the order: the history files it from what the
        // details page read.
        const { backend } = app;
        // Added only now: any earlier, the 503 would also hit the details page's own reading of
        // the cancelled order.
        backend.faults.add({ method: 'GET', path: '/orders/:id', status: 503 });
        await details.getByTestId('order-details-back').click();
        await details.waitFor({ state: 'detached' });
        // Off the active tab once the history has read the order again.
        await card.waitFor({ state: 'detached', timeout: 10_000 });
        // Lets the drawing settle for the screenshot; no check depends on this pause.
        await page.waitForTimeout(300);
        await app.screenshot(`orders-cancel-refile-active-${language}`);
        await page.getByTestId('orders-tab-canceled').click();
        await card.waitFor({ state: 'visible' });
        await card.getByText(language === 'ru' ? 'Отменён' : 'Бас тартылды').waitFor();
        await page.waitForTimeout(300);
        await app.screenshot(`orders-cancel-refile-canceled-${language}`);
      });
    });

    test(`the open details page shows the order delivered by the service (${language})`, async () => {
      await withApp(`orders-delivered-while-open-${language}`, async (app) => {
        const { page, backend } = app;
        const userId = await openHistoryOnProfile(app, language);
        const order = cancellableOrder(app, userId);
        const history = page.getByTestId('orders-history-page');
        await history.getByTestId(`order-card-details-${order.id}`).click();
        const details = page.getByTestId('order-details-page');
        // The cancel button shows that the details have loaded, so the page's first read is
        // already in the log when the baseline is taken below.
        await details.getByTestId('order-details-cancel').waitFor();
        await page.waitForTimeout(300);
        await app.screenshot(`orders-details-before-delivery-${language}`);
        // Reads up to here belong to opening the page. If the log holds 1 now and 2 at the end,
        // the difference is the single reload expected.
        const readsBefore = backend.log.find(`/orders/${order.id}`, 'GET').length;

        // Changed in the backend with no click on the page, so the open details page has to learn
        // of it by itself.
        advanceOrderStatus(backend.context, order.id, 'DELIVERED');
        // The in-app poll (every 15 s) or the push brings the status message.
        const delivered = language === 'ru' ? 'Доставлен' : 'Жеткізілді';
        // The 25 seconds cover a full 15 s poll interval with 10 s to spare for the reload and
        // drawing.
        await details
          .getByTestId('order-details-status-label')
          .getByText(delivered)
          .waitFor({ timeout: 25_000 });
        // A delivered order can no longer be cancelled but can be reviewed, so one button has to
        // go and the other has to come.
        await details.getByTestId('order-details-cancel').waitFor({ state: 'detached' });
        await details.getByTestId('order-details-review').waitFor();
        // The tray of the push covers the status; it leaves by itself.
        await until(
          async () => (await page.getByTestId('local-notification').count()) === 0,
          'the tray to clear',
          15_000,
        );
        await page.waitForTimeout(300);
        await app.screenshot(`orders-details-delivered-${language}`);
        // The message reloads the order once, not on every drawing.
        await page.waitForTimeout(1500);
        // Exactly one more read: zero would mean the new status was shown without reloading the
        // order, and two or more that the reload repeats. The pause above gives a repeat time to
        // show.
        assert.equal(backend.log.find(`/orders/${order.id}`, 'GET').length - readsBefore, 1);

        await details.getByTestId('order-details-back').click();
        await page.getByTestId('orders-tab-completed').click();
        // The delivered order has to be filed under the completed tab after the way back, without
        // the history being reloaded by the test.
        await history.getByTestId(`order-card-${order.id}`).waitFor({ state: 'visible' });
        await page.waitForTimeout(300);
        await app.screenshot(`orders-delivered-history-${language}`);
      });
    });
  }
});
