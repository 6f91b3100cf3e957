/*
 * Checks how the state of an order reads to the customer in the history and on the details page,
 * in Russian and Kazakh. One scenario cancels the bank step in the provider's tab and follows the
 * failed payment from the return page to both views; the other cancels a paid order from its
 * details page. An order carries two states, its own status and that of its payment, and the views
 * word them differently. The tests therefore check the stored order as well as the texts on
 * screen.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ordersNewestFirst } from '../dev/backend/orderLifecycle';
import { findOrder } from '../dev/backend/orderStore';
import { TEST_CARDS } from '../dev/backend/paylink/provider';
import { addCard } from '../dev/backend/paymentMethodsStore';
import { storedValue } from './support/cart';
import {
  PENDING_ORDER_KEY,
  choosePickupAndCard,
  confirmAndCatchHostedPage,
  openCheckoutFromCart,
  recordProviderReturn,
  shotOf,
  type Language,
} from './support/checkout';
import { returnToForeground } from './support/demoCustomer';
import { closeBrowser, withApp } from './support/harness';
import { demoCustomerOf, openSignedIn } from './support/signedIn';
import { closeTab, textOf, until } from './support/steps';

after(closeBrowser);

/**
 * Two pairs are easy to mix up. The unpaid order reads awaitingPayment in the history but created
 * on its details page; cancelled is the snack bar's sentence, while canceled is the status label.
 */
const TEXTS = {
  ru: {
    failed: 'Оплата не прошла',
    created: 'Создан',
    awaitingPayment: 'Ожидает оплаты',
    noCode: 'Код самовывоза недоступен',
    paymentFailed: 'Ошибка оплаты',
    cancelled: 'Заказ отменён',
    canceled: 'Отменён',
  },
  kk: {
    failed: 'Төлем өтпеді',
    created: 'Жасалды',
    awaitingPayment: 'Төлемді күтуде',
    noCode: 'Өзі алып кету коды қолжетімсіз',
    paymentFailed: 'Төлем қатесі',
    cancelled: 'Тапсырыстан бас тартылды',
    canceled: 'Бас тартылды',
  },
} satisfies Record<Language, Record<string, string>>;

/** From the Profile tab into the order history. */
async function openHistoryFromProfile(page: Page): Promise<void> {
  // Needs the bottom tabs on screen, so callers leave checkout first.
  await page.getByTestId('main-tab-profile').click();
  await page.getByTestId('profile-row-orders').click();
  await page.getByTestId('orders-history-page').waitFor({ state: 'visible', timeout: 20_000 });
}

describe('what a customer sees of an order', () => {
  for (const language of ['ru', 'kk'] as const) {
    test(`a pickup order whose bank step was cancelled (${language}): no code and no green check`, async () => {
      await withApp(`unpaid-pickup-order-${language}`, async (app) => {
        const { page, backend } = app;
        const texts = TEXTS[language];
        const customer = demoCustomerOf(app);
        // This test card leads to an extra bank step, which gives the customer something to
        // cancel.
        const card = addCard(backend.context, customer.id, {
          cardNumber: TEST_CARDS.challenge,
          expiryMonth: 6,
          expiryYear: 2031,
        });
        await openCheckoutFromCart(app, { userId: customer.id, language });
        await choosePickupAndCard(page, card.id);

        const provider = await confirmAndCatchHostedPage(app);
        // Set up before paying, so that the return link sent after the cancel is caught; sentTo
        // gives null until then.
        const sentTo = await recordProviderReturn(app, provider);
        await page.getByTestId('payment-return-page').waitFor({ state: 'visible' });
        // Read while the payment is still pending. The id names the order in the backend and in
        // the test ids of both views below.
        const orderId = await storedValue(page, PENDING_ORDER_KEY);
        assert.ok(orderId, 'checkout stored the pending reference');
        await provider.getByTestId('paylink-pay').click();
        await provider.getByTestId('paylink-cancel').click();
        // The tab may close only after the provider has sent the customer back, otherwise the
        // return would be cut off.
        await until(() => sentTo() !== null, 'the return link');
        await closeTab(provider, "the provider's tab");
        await page.bringToFront();
        await returnToForeground(app);
        const heading = page.getByTestId('payment-return-status-heading');
        // The return page is already open with another heading, so the test polls until the text
        // turns into the failed one.
        await until(
          async () => (await heading.innerText()) === texts.failed,
          'the failed view',
          20_000,
        );
        const order = findOrder(backend.context, customer.id, orderId);
        // A failed payment leaves the order itself at CREATED. Both values are pinned because the
        // texts checked below describe this very pair.
        assert.deepEqual([order?.status, order?.paymentStatus], ['CREATED', 'FAILED']);

        await page.getByTestId('payment-return-back').click();
        // Two steps back: the first leaves the return page for checkout, the second leaves
        // checkout for a page with the bottom tabs.
        await page.getByTestId('checkout-back').click();
        await openHistoryFromProfile(page);
        const cardOfOrder = page.getByTestId(`order-card-${orderId}`);
        await cardOfOrder.waitFor({ state: 'visible', timeout: 20_000 });
        assert.equal(await textOf(page, `order-card-status-${orderId}`), texts.awaitingPayment);
        // count does not wait for anything, so this check counts on the card being drawn, which
        // reading its status just above ensures.
        assert.equal(await page.getByTestId(`order-card-code-${orderId}`).count(), 0);
        await shotOf(page, `unpaid-pickup-history-${language}`);

        await page.getByTestId(`order-card-details-${orderId}`).click();
        await page.getByTestId('order-details-summary').waitFor({ timeout: 20_000 });
        assert.equal(await textOf(page, 'order-details-pickup-line'), texts.noCode);
        // Here the two states stand apart: the payment line tells of the failure, while the status
        // label still says the order was created.
        assert.equal(await textOf(page, 'order-details-payment-status'), texts.paymentFailed);
        assert.equal(await textOf(page, 'order-details-status-label'), texts.created);
        const status = page.getByTestId('order-details-status');
        // The error icon has to be present as well as the check icon absent; a block with no icon
        // at all would pass the second check alone.
        assert.equal(
          await status.getByTestId('order-details-payment-icon-errorOutline').count(),
          1,
        );
        assert.equal(await status.getByTestId('order-details-payment-icon-checkCircle').count(), 0);
        await shotOf(page, `unpaid-pickup-details-${language}`);
      });
    });

    test(`an order cancelled on its details page (${language}) reads cancelled in the history`, async () => {
      await withApp(`cancelled-on-details-${language}`, async (app) => {
        const { page, backend } = app;
        const texts = TEXTS[language];
        const customer = demoCustomerOf(app);
        // Takes the newest order that is new and paid. The test reads order.status from this same
        // object after the cancel, so it relies on the backend changing the record in place.
        const order = ordersNewestFirst(backend.context, customer.id).find(
          (candidate) => candidate.status === 'CREATED' && candidate.paymentStatus === 'AUTHORIZED',
        );
        // Stops with a clear message when the demo data has no such order, and narrows the type
        // for the lines below.
        assert.ok(order, 'the demo history has a new paid order');
        await openSignedIn(app, customer.id, language);
        await page.getByTestId('main-navigation').waitFor({ state: 'visible', timeout: 30_000 });
        await openHistoryFromProfile(page);
        // The cancel button is seen on the card first, so its absence at the end shows a change.
        await page.getByTestId(`order-card-cancel-${order.id}`).waitFor({ timeout: 20_000 });

        await page.getByTestId(`order-card-details-${order.id}`).click();
        await page.getByTestId('order-details-cancel').click();
        // The first click only opens a dialog; the order is cancelled by this second one.
        await page.getByTestId('dialog-action-cancel').click();
        // An exact match, so a longer message that merely contains this sentence does not count.
        await page.getByTestId('snack-bar').getByText(texts.cancelled, { exact: true }).waitFor();
        await page.getByTestId('order-details-summary').waitFor({ timeout: 20_000 });
        assert.equal(await textOf(page, 'order-details-status-label'), texts.canceled);
        assert.equal(order.status, 'CANCELED');

        await page.getByTestId('order-details-back').click();
        const cardOfOrder = page.getByTestId(`order-card-${order.id}`);
        // The history is not reloaded by the test, so the card has to pick up the new state by
        // itself. Without exact, the text would match as a part and in either case: "Отменён"
        // would also be found in "Заказ отменён".
        await cardOfOrder.getByText(texts.canceled, { exact: true }).waitFor({ timeout: 20_000 });
        assert.equal(await page.getByTestId(`order-card-cancel-${order.id}`).count(), 0);
        await shotOf(page, `cancelled-on-details-history-${language}`);
      });
    });
  }
});
