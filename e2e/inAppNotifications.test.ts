/*
 * Checks, once in Russian and once in Kazakh, that a notification added on the backend pops up in
 * the open app and leads to its order. The test reads the backend's request log to know when the
 * app has polled, adds the notification after that, and finally looks in the same log for the
 * request that marks it read.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { addTestNotification } from '../dev/backend/routes/notifications';
import { closeBrowser, withApp } from './support/harness';
import { demoCustomerOf, openSignedIn } from './support/signedIn';

after(closeBrowser);

/**
 * Treated here as one polling interval: the card may take 15,000 + 5,000 = 20,000 ms to appear.
 */
const POLL_MS = 15_000;

describe('in-app notification pop-ups', () => {
  for (const language of ['ru', 'kk'] as const) {
    test(`an order's new status pops up on Home and opens the order (${language})`, async () => {
      await withApp(`in-app-notification-${language}`, async (app) => {
        const { backend, page } = app;
        const customer = demoCustomerOf(app);
        await openSignedIn(app, customer.id, language);
        await page.getByTestId('main-navigation').waitFor({ state: 'visible', timeout: 20_000 });
        // The first poll only learns what is already there.
        const deadline = Date.now() + 10_000;
        // The notification must be added after this request is logged; added earlier, it would
        // count as already there and bring no pop-up.
        while (backend.log.find('/notifications/unread-count', 'GET').length === 0) {
          assert.ok(Date.now() < deadline, 'no first poll');
          await page.waitForTimeout(100);
        }
        assert.equal(await page.getByTestId('in-app-notification').count(), 0);

        const item = addTestNotification(backend.context, customer.id, {
          type: 'ORDER_READY',
          title: 'Заказ готов',
          body: 'Заказ №1043 ждёт курьера',
          data: {
            orderId: 'order-1043',
            orderNumber: 1043,
            status: 'READY',
            screen: 'order',
            app: 'client',
          },
        });
        const card = page.getByTestId('in-app-notification');
        await card.waitFor({ state: 'visible', timeout: POLL_MS + 5_000 });
        const text = await card.innerText();
        // Title and body are data of the notification and stay Russian in both runs; the labels
        // around them follow the language.
        const expected =
          language === 'ru'
            ? ['Заказ', 'Заказ готов', '№1043', 'Открыть заказ']
            : ['Тапсырыс', 'Заказ готов', '№1043', 'Тапсырысты ашу'];
        for (const part of expected) assert.ok(text.includes(part), `card shows ${part}`);
        await app.screenshot(`in-app-notification-${language}`);

        await page.getByTestId('in-app-notification-title').click();
        await page.getByTestId('order-details-page').waitFor({ state: 'attached', timeout: 5_000 });
        assert.equal(await card.count(), 0);
        const readDeadline = Date.now() + 5_000;
        // The read mark is a separate request that may arrive after the page has opened, so it is
        // polled for up to 5 seconds.
        while (backend.log.find(`/notifications/${item.id}/read`, 'POST').length === 0) {
          assert.ok(Date.now() < readDeadline, 'no read mark');
          await page.waitForTimeout(100);
        }
      });
    });
  }
});
