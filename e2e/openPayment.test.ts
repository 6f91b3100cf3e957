/*
 * Follows one order whose bank does not answer: the customer leaves the provider's tab, finds a
 * notice of the open payment in checkout, is stopped from placing a changed order, and sees
 * success once the bank answers. The same walk runs in Russian and Kazakh. Steps on the page
 * alternate with direct use of the backend, where orders are counted and the payment is settled.
 * The steps build on each other: the payment must be pending before the tab closes, and checkout
 * is reopened once for the notice and once more for the result.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { listOrders } from '../dev/backend/orderStore';
import {
  TEST_CARDS,
  latestPaymentOfOrder,
  settlePendingPayment,
} from '../dev/backend/paylink/provider';
import { addCard } from '../dev/backend/paymentMethodsStore';
import { CART_KEY, storedValue } from './support/cart';
import {
  choosePickupAndCard,
  confirmAndCatchHostedPage,
  isDisabled,
  isMounted,
  openCheckoutFromCart,
  shotOf,
  type Language,
} from './support/checkout';
import { returnToForeground } from './support/demoCustomer';
import { closeBrowser, withApp } from './support/harness';
import { demoCustomerOf } from './support/signedIn';
import { textOf, until } from './support/steps';

after(closeBrowser);

/**
 * With satisfies, both languages must be present while each entry keeps its own type. A plain
 * annotation would turn notice into unknown, and it could not be called.
 */
const TEXTS = {
  ru: {
    // Only the start of the notice: for order 17 the test looks for "Оплата заказа №17 ещё не
    // завершена" and a full stop, and leaves the sentence after it unchecked.
    notice: (number: number) => `Оплата заказа №${number} ещё не завершена`,
    check: 'Проверить оплату',
    dialog: 'Предыдущая оплата ещё не завершена. Дождитесь её результата.',
    close: 'Закрыть',
    paid: 'Ваш заказ оплачен',
  },
  kk: {
    notice: (number: number) => `№${number} тапсырыстың төлемі әлі аяқталмаған`,
    check: 'Төлемді тексеру',
    dialog: 'Алдыңғы төлем әлі аяқталмады. Оның нәтижесін күтіңіз.',
    close: 'Жабу',
    paid: 'Тапсырысыңыз төленді',
  },
} satisfies Record<Language, Record<string, unknown>>;

/** From checkout back to the filled cart, and into checkout again. */
async function reopenCheckout(page: Page): Promise<void> {
  // Expects checkout to be on screen. Leaving and entering again gives checkout a fresh look at
  // the payment, which both the notice and the final success depend on.
  await page.getByTestId('checkout-back').click();
  await page.getByTestId('filled-cart').waitFor({ state: 'visible', timeout: 20_000 });
  // The button stays disabled until the cart has been checked, so the click waits for that.
  await until(async () => !(await isDisabled(page, 'cart-checkout-button')), 'the cart check');
  await page.getByTestId('cart-checkout-button').click();
  await page.getByTestId('checkout-page').waitFor({ state: 'visible', timeout: 20_000 });
}

describe('a payment left open', () => {
  for (const language of ['ru', 'kk'] as const) {
    test(`${language}: the notice, no second order for a changed one, then paid: success and an empty cart`, async () => {
      await withApp(`open-payment-${language}`, async (app) => {
        const { page, backend } = app;
        const customer = demoCustomerOf(app);
        // The card goes straight into the backend, and before checkout opens, so that its tile is
        // there to be chosen.
        const card = addCard(backend.context, customer.id, {
          cardNumber: TEST_CARDS.noAnswer,
          expiryMonth: 6,
          expiryYear: 2031,
        });
        // The demo customer may already have orders. Their ids are noted before checkout, so with
        // A and B noted and A, B and C listed later, newOrders gives just C.
        const seeded = new Set(listOrders(backend.context, customer.id).map((order) => order.id));
        // A function and not a list, because the orders have to be read afresh at each check.
        const newOrders = () =>
          listOrders(backend.context, customer.id).filter((order) => !seeded.has(order.id));
        await openCheckoutFromCart(app, { userId: customer.id, language });
        await choosePickupAndCard(page, card.id);

        // Paid with a card the bank does not answer; the customer leaves the provider's tab.
        const provider = await confirmAndCatchHostedPage(app);
        await provider.getByTestId('paylink-pay').click();
        // The order or its payment may not be there on the first tries; optional chaining then
        // leaves the condition false, and the wait goes on.
        await until(
          () =>
            latestPaymentOfOrder(backend.context, newOrders()[0]?.id ?? '')?.status === 'PENDING',
          'the payment waiting for the bank',
          20_000,
        );
        // Closed only after the payment is PENDING, so the bank step is under way when the
        // customer leaves.
        await provider.close();
        await page.bringToFront();
        await returnToForeground(app);
        await page.getByTestId('payment-return-back').click();
        // Kept for the rest of the test: its number appears in the notice, and its payment is the
        // one settled later.
        const [order] = newOrders();

        await reopenCheckout(page);
        const notice = page.getByTestId('checkout-open-payment-text');
        await notice.waitFor({ state: 'visible', timeout: 20_000 });
        // Then when the back end ends it if nobody finishes it.
        assert.ok(
          (await notice.innerText()).startsWith(`${TEXTS[language].notice(order.number)}.`),
        );
        assert.equal(await textOf(page, 'checkout-open-payment-check'), TEXTS[language].check);
        await shotOf(page, `open-payment-notice-${language}`);

        // The reopened checkout gets its pickup and card choices again. The comment added below is
        // what makes this order differ from the open one.
        await page.getByTestId('checkout-fulfillment-pickup').click();
        await page.getByTestId(`checkout-card-tile-${card.id}`).click();
        await page.getByTestId('checkout-comment-toggle').click();
        await page.getByTestId('checkout-comment-input').fill('Без лука');
        await page.getByTestId('checkout-confirm').click();
        await page.getByTestId('dialog').waitFor({ state: 'visible', timeout: 20_000 });
        assert.ok(await page.getByText(TEXTS[language].dialog).isVisible());
        assert.equal(await textOf(page, 'dialog-action-close'), TEXTS[language].close);
        assert.equal(await textOf(page, 'dialog-action-check'), TEXTS[language].check);
        await shotOf(page, `open-payment-dialog-${language}`);
        await page.getByTestId('dialog-action-close').click();
        // Counted after the dialog has answered the confirm click, so a second order made by that
        // click would be in the list.
        assert.equal(newOrders().length, 1, 'a changed order made a second one');

        // The bank answers at last: the payment went through.
        settlePendingPayment(
          backend.context,
          latestPaymentOfOrder(backend.context, order.id)!,
          order,
          'success',
        );
        await reopenCheckout(page);
        await page
          .getByTestId('payment-success-page')
          .waitFor({ state: 'visible', timeout: 20_000 });
        assert.equal(await textOf(page, 'payment-success-heading'), TEXTS[language].paid);
        assert.equal(await isMounted(page, 'checkout-page'), false);
        // Polled, since the cart may be cleared a moment after the success page is drawn.
        await until(async () => (await storedValue(page, CART_KEY)) === null, 'the emptied cart');
        assert.equal(newOrders().length, 1);
        await shotOf(page, `open-payment-paid-${language}`);
      });
    });
  }
});
