/*
 * Takes a cart through three roads that leave a payment open or make its total stale, and checks
 * in both languages that the customer ends with a single authorized payment. Two tests start from
 * leaveHostedPageOpen, which places an order, leaves the provider's tab unpaid and steps back to
 * checkout; the third changes the delivery fee while checkout is open. Orders and expiry times are
 * read straight from the running backend and compared with the texts on screen. customerWithCard
 * has to come before checkout, because it marks off the orders that existed until then.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { setClientDeliveryFee } from '../dev/backend/financeConfig';
import { listOrders } from '../dev/backend/orderStore';
import {
  TEST_CARDS,
  latestPaymentOfOrder,
  paymentExpiresAt,
} from '../dev/backend/paylink/provider';
import { addCard } from '../dev/backend/paymentMethodsStore';
import { seedAddress } from '../dev/backend/routes/addresses';
import { CART_KEY, storedValue } from './support/cart';
import {
  choosePickupAndCard,
  confirmAndCatchHostedPage,
  isDisabled,
  openCheckoutFromCart,
  shotOf,
  type Language,
} from './support/checkout';
import { returnToForeground } from './support/demoCustomer';
import { closeBrowser, withApp, type AppSession } from './support/harness';
import { demoCustomerOf } from './support/signedIn';
import { closeTab, textOf, until } from './support/steps';

after(closeBrowser);

/**
 * Entries with a number or a time are functions, so a test can compare whole sentences: notice(12,
 * '14:35') names №12 and gives 14:35 as the deadline. The satisfies clause makes the compiler
 * demand an entry for each Language and still keeps the exact parameter types.
 */
const TEXTS = {
  ru: {
    notice: (number: number, time: string) =>
      `Оплата заказа №${number} ещё не завершена. Если её не завершить, она отменится в ${time}.`,
    dialog: (time: string) =>
      `Предыдущая оплата ещё не завершена. Дождитесь её результата. Если её не завершить, она отменится в ${time}.`,
    cancel: (number: number) => `Отменить заказ №${number}`,
    cancelled: (number: number) =>
      `Заказ №${number} отменён. Оплата не списана, корзина сохранена.`,
    paid: 'Ваш заказ оплачен',
    totalChanged: 'Условия заказа обновились. Проверьте итоговую сумму и подтвердите ещё раз.',
  },
  kk: {
    notice: (number: number, time: string) =>
      `№${number} тапсырыстың төлемі әлі аяқталмаған. Аяқталмаса, ол сағат ${time} болғанда тоқтатылады.`,
    dialog: (time: string) =>
      `Алдыңғы төлем әлі аяқталмады. Оның нәтижесін күтіңіз. Аяқталмаса, ол сағат ${time} болғанда тоқтатылады.`,
    cancel: (number: number) => `№${number} тапсырыстан бас тарту`,
    cancelled: (number: number) =>
      `№${number} тапсырыстан бас тартылды. Төлем алынбады, себет сақталды.`,
    paid: 'Тапсырысыңыз төленді',
    totalChanged: 'Тапсырыс шарттары жаңартылды. Қорытынды соманы тексеріп, қайта растаңыз.',
  },
} satisfies Record<Language, Record<string, unknown>>;

/** The time of day the browser writes for an instant ("14:35"). */
async function timeOfDayIn(page: Page, iso: string): Promise<string> {
  // Worked out in the browser, whose time zone may differ from that of the Node process. Plain
  // numbers come back, and the padding is done here: 9 and 5 become 09:05.
  const [hours, minutes] = await page.evaluate((value) => {
    const date = new Date(value);
    return [date.getHours(), date.getMinutes()];
  }, iso);
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/** The demo customer with a saved card the bank approves; the orders placed from now on. */
function customerWithCard(app: AppSession) {
  const customer = demoCustomerOf(app);
  const card = addCard(app.backend.context, customer.id, {
    cardNumber: TEST_CARDS.success,
    expiryMonth: 6,
    expiryYear: 2031,
  });
  // Ids of the orders that exist at this moment. newOrders reads the store again on each call and
  // leaves these out, so it shows current statuses; with orders 1 and 2 seeded and order 3 placed
  // later, it gives just 3.
  const seeded = new Set(listOrders(app.backend.context, customer.id).map((order) => order.id));
  const newOrders = () =>
    listOrders(app.backend.context, customer.id).filter((order) => !seeded.has(order.id));
  return { customer, card, newOrders };
}

/**
 * The customer with a saved card confirms 2 × "rest-dastarkhan-p1" for pickup; the hosted page
 * is left unpaid and "Назад" on the payment page shows the notice.
 */
async function leaveHostedPageOpen(app: AppSession, language: Language) {
  const { page } = app;
  // Called before checkout opens, so the order placed below counts as new.
  const customer = customerWithCard(app);
  await openCheckoutFromCart(app, {
    userId: customer.customer.id,
    language,
    lines: [['rest-dastarkhan-p1', 2]],
  });
  await choosePickupAndCard(page, customer.card.id);
  const provider = await confirmAndCatchHostedPage(app);
  // The hosted page opened in a tab of its own and stays open there: the caller gets it as
  // provider and may still pay on it or close it.
  await page.bringToFront();
  await page.getByTestId('payment-return-back').click();
  const notice = page.getByTestId('checkout-open-payment-text');
  await notice.waitFor({ state: 'visible', timeout: 20_000 });
  return { ...customer, provider, notice };
}

describe('payment roads that once charged one cart twice', () => {
  for (const language of ['ru', 'kk'] as const) {
    test(`${language}: "Назад", paid in the provider's tab, the return link: the cart empty, one paid order`, async () => {
      await withApp(`payment-road-return-${language}`, async (app) => {
        const { page, backend } = app;
        const { provider, notice, newOrders } = await leaveHostedPageOpen(app, language);
        const [order] = newOrders();
        // The expected time comes from the backend's own payment record, so the notice is held
        // against the real deadline and not one computed in the test.
        const expiresAt = paymentExpiresAt(
          backend.context,
          latestPaymentOfOrder(backend.context, order.id)!,
        );
        assert.equal(
          await notice.innerText(),
          TEXTS[language].notice(order.number, await timeOfDayIn(page, expiresAt)),
        );
        await shotOf(page, `payment-road-notice-${language}`);

        // The provider's tab pays; its return link starts the app there (the phone's one app).
        await provider.bringToFront();
        await provider.getByTestId('paylink-pay').click();
        await provider
          .getByTestId('payment-success-page')
          .waitFor({ state: 'visible', timeout: 30_000 });
        assert.equal(await textOf(provider, 'payment-success-heading'), TEXTS[language].paid);
        await closeTab(page, 'the first tab');
        // The stored cart may be cleared a little after the success page shows, hence the polling.
        await until(async () => (await storedValue(provider, CART_KEY)) === null, 'the cart');
        await shotOf(provider, `payment-road-paid-${language}`);
        await provider.getByTestId('payment-success-home').click();
        await provider.getByTestId('main-navigation').waitFor({ state: 'visible' });
        await provider.getByTestId('main-tab-cart').click();
        await provider.getByTestId('cart-empty').waitFor({ state: 'visible', timeout: 20_000 });
        await shotOf(provider, `payment-road-empty-cart-${language}`);
        await provider.getByTestId('main-tab-profile').click();
        await provider.getByTestId('profile-row-orders').click();
        await provider
          .getByTestId(`order-card-${order.id}`)
          .waitFor({ state: 'visible', timeout: 20_000 });
        await shotOf(provider, `payment-road-history-${language}`);
        // Comparing the whole list checks two things: the payment is authorized, and the cart
        // produced no second order.
        assert.deepEqual(
          newOrders().map((each) => each.paymentStatus),
          ['AUTHORIZED'],
        );
      });
    });

    test(`${language}: the dialog's "Отменить заказ №N": the changed cart is paid once`, async () => {
      await withApp(`payment-road-cancel-${language}`, async (app) => {
        const { page, backend } = app;
        const { customer, provider, newOrders } = await leaveHostedPageOpen(app, language);
        // Closing the tab leaves the payment unfinished but still open on the backend, which is
        // the state the dialog is about.
        await closeTab(provider, "the provider's tab");
        await returnToForeground(app);
        // Taken while there is one new order; its id and number are still needed later, when a
        // second order exists.
        const [first] = newOrders();

        // The order changed while its payment is open: the dialog, with the way out.
        await page.getByTestId('checkout-comment-toggle').click();
        await page.getByTestId('checkout-comment-input').fill('Без лука');
        await page.getByTestId('checkout-confirm').click();
        await page.getByTestId('dialog').waitFor({ state: 'visible', timeout: 20_000 });
        const expiresAt = paymentExpiresAt(
          backend.context,
          latestPaymentOfOrder(backend.context, first.id)!,
        );
        // isVisible() answers at once, so the dialog has to be waited for first.
        assert.ok(
          await page
            .getByText(TEXTS[language].dialog(await timeOfDayIn(page, expiresAt)))
            .isVisible(),
        );
        assert.equal(
          await textOf(page, 'dialog-action-cancelOrder'),
          TEXTS[language].cancel(first.number),
        );
        await shotOf(page, `payment-road-dialog-${language}`);
        await page.getByTestId('dialog-action-cancelOrder').click();
        await page.getByText(TEXTS[language].cancelled(first.number)).waitFor({ timeout: 20_000 });
        await until(
          async () => (await page.getByTestId('checkout-open-payment').count()) === 0,
          'the notice gone',
        );
        await shotOf(page, `payment-road-cancelled-${language}`);
        // Asked of the backend as well, since the notice could leave the screen without the order
        // being cancelled there.
        assert.equal(
          listOrders(backend.context, customer.id).find((o) => o.id === first.id)!.status,
          'CANCELED',
        );

        // Confirmed at once: a new order, paid once.
        await until(async () => !(await isDisabled(page, 'checkout-confirm')), 'checkout ready');
        const second = await confirmAndCatchHostedPage(app);
        await second.getByTestId('paylink-pay').click();
        // The second tab closes right after paying, so the first tab has to find out about the
        // success itself once it is back in the foreground.
        await closeTab(second, "the provider's second tab");
        await page.bringToFront();
        await returnToForeground(app);
        await page
          .getByTestId('payment-success-page')
          .waitFor({ state: 'visible', timeout: 30_000 });
        await until(async () => (await storedValue(page, CART_KEY)) === null, 'the emptied cart');
        // Each pair is order status and payment status. The cancelled order has a voided payment,
        // the second order an authorized one, and the length of the list rules out a third order.
        assert.deepEqual(
          newOrders().map((each) => [each.status, each.paymentStatus]),
          [
            ['CANCELED', 'VOIDED'],
            ['CREATED', 'AUTHORIZED'],
          ],
        );
      });
    });

    test(`${language}: the fee changes while checkout is open: the new total shown, then paid once`, async () => {
      await withApp(`payment-road-fee-${language}`, async (app) => {
        const { page, backend } = app;
        const { customer, card, newOrders } = customerWithCard(app);
        // This road needs delivery, since the fee is part of the total; the address has to exist
        // before it can be picked in checkout.
        const address = seedAddress(backend.context, customer.id, {
          title: 'Дом',
          address: 'Алматы, ул. Абая, 10',
        });
        await openCheckoutFromCart(app, {
          userId: customer.id,
          language,
          lines: [['rest-dastarkhan-p1', 2]],
        });
        await page.getByTestId('checkout-address-card').click();
        await page.getByTestId(`address-card-${address.id}`).click();
        await page.getByTestId('checkout-address-title').waitFor({ state: 'visible' });
        await page.getByTestId(`checkout-card-tile-${card.id}`).click();
        assert.equal(await textOf(page, 'checkout-total'), '8300\u00A0₸');

        // Changed behind the open checkout, which still shows the old total. The total then moves
        // by 200, from 8300 to 8500, so the earlier fee was 500: 7800 + 500 before, 7800 + 700
        // after.
        setClientDeliveryFee(backend.context, 700);
        // This press has to stop at the message about the new terms. The list compared after
        // payment holds one order at 8500, which shows that nothing was placed at 8300.
        await page.getByTestId('checkout-confirm').click();
        await page.getByText(TEXTS[language].totalChanged).waitFor({ timeout: 20_000 });
        await until(
          async () => (await textOf(page, 'checkout-total')) === '8500\u00A0₸',
          'the new total',
        );
        assert.equal(await textOf(page, 'checkout-delivery-fee'), '700\u00A0₸');
        await shotOf(page, `payment-road-fee-${language}`);

        // Confirm can still be disabled while the new total settles, and the hosted page opens
        // only from a press that goes through.
        await until(async () => !(await isDisabled(page, 'checkout-confirm')), 'checkout ready');
        const provider = await confirmAndCatchHostedPage(app);
        await provider.getByTestId('paylink-pay').click();
        await closeTab(provider, "the provider's tab");
        await page.bringToFront();
        await returnToForeground(app);
        await page
          .getByTestId('payment-success-page')
          .waitFor({ state: 'visible', timeout: 30_000 });
        assert.deepEqual(
          newOrders().map((each) => [each.total, each.paymentStatus]),
          [[8500, 'AUTHORIZED']],
        );
        await page.getByTestId('payment-success-orders').click();
        const [order] = newOrders();
        // The history opens the order it was opened for; back from it, the order's card.
        await page
          .getByTestId('order-details-scroll')
          .waitFor({ state: 'visible', timeout: 20_000 });
        // The $ ties the number to the end of the title, so a search for №12 doesn't accept №123.
        assert.match(await textOf(page, 'order-details-title'), new RegExp(`№${order.number}$`));
        await page.getByTestId('order-details-back').click();
        await page
          .getByTestId(`order-card-${order.id}`)
          .waitFor({ state: 'visible', timeout: 20_000 });
        await shotOf(page, `payment-road-fee-history-${language}`);
      });
    });
  }
});
