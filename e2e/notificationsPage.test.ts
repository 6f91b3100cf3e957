/*
 * Walks the demo customer's inbox in a browser against the dev backend, once in Russian and once
 * in Kazakh. A reminder is added on the backend before sign-in, then the inbox is opened three
 * times: to read an older unread entry, to follow the reminder, and to mark everything read.
 * Results are checked on both sides, as text and font weight on the page and as requests in the
 * backend's log.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { addTestNotification } from '../dev/backend/routes/notifications';
import { closeBrowser, withApp } from './support/harness';
import { demoCustomerOf, openSignedIn } from './support/signedIn';
import { until } from './support/steps';

after(closeBrowser);

describe('the notifications page', () => {
  for (const language of ['ru', 'kk'] as const) {
    test(`the demo customer reads the inbox and opens orders from it (${language})`, async () => {
      await withApp(`notifications-page-${language}`, async (app) => {
        const { backend, page } = app;
        const customer = demoCustomerOf(app);
        // One record carries both languages: Russian in title and body, Kazakh in titleKk and
        // bodyKk inside data. The returned id is what later finds its card by test id.
        const reminder = addTestNotification(backend.context, customer.id, {
          type: 'REVIEW_REMINDER',
          title: 'Оцените заказ',
          body: 'Расскажите, как вам заказ №1040',
          data: {
            orderId: 'demo-order-1040',
            orderNumber: 1040,
            type: 'REVIEW_REMINDER',
            screen: 'review',
            app: 'client',
            titleKk: 'Тапсырысты бағалаңыз',
            bodyKk: '№1040 тапсырыс туралы пікір қалдырыңыз',
          },
        });
        await openSignedIn(app, customer.id, language);
        const openInbox = async () => {
          await page.getByTestId('catalog-notifications').click({ timeout: 20_000 });
          await page.getByTestId('notifications-list').waitFor({ state: 'visible' });
        };
        await openInbox();
        // The seeded unread delivery (older format) shows its Kazakh title from the table.
        const delivered = page.getByText(language === 'kk' ? 'Жеткізілді' : 'Доставлен').first();
        await delivered.waitFor({ state: 'visible' });
        // Asks the browser for the computed weight on each call, so the same helper sees the
        // change from 700 (unread) to 600 (read).
        const weightOf = () => delivered.evaluate((node) => getComputedStyle(node).fontWeight);
        assert.equal(await weightOf(), '700');
        await app.screenshot(`notifications-page-${language}`);

        // An order notification opens its details; the card under them is read now.
        await delivered.click();
        await page.getByTestId('order-details-page').waitFor({ state: 'attached' });
        // The pattern wants exactly one path segment between notifications and read, so a request
        // to /notifications/read-all would not satisfy it.
        await until(
          () =>
            backend.log.entries.some(
              (entry) =>
                entry.method === 'POST' && /\/notifications\/[^/]+\/read$/.test(entry.path),
            ),
          'no read mark',
        );
        await until(async () => (await weightOf()) === '600', 'the card stays unread');

        // The review reminder opens the order's details.
        await page.reload();
        // The reload leaves the order details, so the catalog's notifications button can be
        // clicked again.
        await openInbox();
        await page.getByTestId(`notification-card-${reminder.id}`).click();
        await page.getByTestId('order-details-page').waitFor({ state: 'attached' });

        await page.reload();
        await openInbox();
        await page.getByTestId('notifications-menu').click();
        await page.getByTestId('notifications-read-all').click();
        await page.getByTestId('notifications-menu').waitFor({ state: 'detached' });
        // One request covers the whole inbox; the read mark of a single card goes to a different
        // path.
        assert.equal(backend.log.find('/notifications/read-all', 'POST').length, 1);

        await page.getByTestId('notifications-tab-cart').click();
        await page.getByTestId('cart-page').waitFor({ state: 'attached', timeout: 10_000 });
      });
    });
  }
});
