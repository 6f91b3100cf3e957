/*
 * Pays for an order with a saved card and follows the customer through the provider's hosted page
 * and back. The tests share one path: a card is taken or added in the back end's store, checkout
 * is opened from a filled cart, the hosted page is caught in a second tab, and the return brings
 * the app to a success or failed view. Stored keys, the order and the client events are then
 * compared with what the screen says. The last test closes the app's own tab, so the provider's
 * tab becomes the app.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { TEST_CARDS } from '../dev/backend/paylink/provider';
import { addCard } from '../dev/backend/paymentMethodsStore';
import { findOrder } from '../dev/backend/orderStore';
import { CART_KEY, storedValue } from './support/cart';
import {
  PENDING_ORDER_KEY,
  cardOf,
  choosePickupAndCard,
  clientEvents,
  confirmAndCatchHostedPage,
  isMounted,
  recordProviderReturn,
  openCheckoutFromCart,
  shotOf,
  type Language,
} from './support/checkout';
import { closeBrowser, withApp, type AppSession } from './support/harness';
import { demoCustomerOf } from './support/signedIn';
import { returnToForeground } from './support/demoCustomer';
import { closeTab, textOf, until } from './support/steps';

after(closeBrowser);

/**
 * satisfies makes both languages mandatory while each keeps its exact keys, so a misspelt TEXTS.ru
 * key does not compile.
 */
const TEXTS = {
  ru: {
    title: 'Оплата',
    pending: 'Проверяем оплату',
    failed: 'Оплата не прошла',
    failedHint: 'Попробуйте другую карту или повторите оплату.',
    back: 'Назад',
    paid: 'Ваш заказ оплачен',
    checking: 'Проверяем оплату',
  },
  kk: {
    title: 'Төлем',
    pending: 'Төлемді тексеріп жатырмыз',
    failed: 'Төлем өтпеді',
    failedHint: 'Басқа картаны таңдаңыз немесе қайтадан төлеңіз.',
    back: 'Артқа',
    paid: 'Тапсырысыңыз төленді',
    checking: 'Төлемді тексеріп жатырмыз',
  },
} satisfies Record<Language, Record<string, string>>;

/** A test card saved for the customer beside the seeded ones. */
function saveTestCard(app: AppSession, userId: string, cardNumber: string) {
  // The card goes straight into the back end's store, not through the app. The tests do this
  // before checkout opens, and pick the card there by the id returned here.
  return addCard(app.backend.context, userId, { cardNumber, expiryMonth: 6, expiryYear: 2031 });
}

/** "Оформить заказ": the payment page in the app's tab, the provider's page in a new one. */
async function openHostedPage(app: AppSession) {
  const provider = await confirmAndCatchHostedPage(app);
  // The recording is set up before anyone presses pay. It gives back a function, not a value:
  // sentTo() is null until the provider sends its tab back, so callers read it late.
  const sentTo = await recordProviderReturn(app, provider);
  await app.page.getByTestId('payment-return-page').waitFor({ state: 'visible' });
  return { provider, sentTo };
}

/** The provider sent its tab back; the customer closes it and is in the app again. */
async function backInTheApp(app: AppSession, hosted: Awaited<ReturnType<typeof openHostedPage>>) {
  // The tab may be closed only after the return link is seen; closing it earlier could cut the
  // payment off before its result was sent.
  await until(() => hosted.sentTo() !== null, 'the return link');
  await closeTab(hosted.provider, "the provider's tab");
  await app.page.bringToFront();
  await returnToForeground(app);
  return hosted.sentTo();
}

/** The success page is all that is left: no checkout, payment page, cart or tab bar under it. */
async function assertSuccessPageAlone(page: Page, heading: string) {
  // The page has to be visible first, because the mounted checks below read the state once and
  // would otherwise run in the middle of the change of pages.
  await page.getByTestId('payment-success-page').waitFor({ state: 'visible', timeout: 20_000 });
  assert.equal(await textOf(page, 'payment-success-heading'), heading);
  // A page hidden under the success page is still mounted and fails here, which a check of
  // visibility alone would let through.
  for (const below of ['checkout-page', 'payment-return-page', 'main-navigation', 'filled-cart']) {
    assert.equal(await isMounted(page, below), false, `${below} is still on the stack`);
  }
}

describe('paying with a saved card from checkout', () => {
  test('the default card: hosted page in a new tab, paid, back in the app: success alone, cart empty, events', async () => {
    await withApp('saved-card-default', async (app) => {
      const { page, backend } = app;
      const customer = demoCustomerOf(app);
      const visa = cardOf(app, customer.id, '0008');
      assert.equal(visa.isDefault, true);
      await openCheckoutFromCart(app, { userId: customer.id });
      await choosePickupAndCard(page, visa.id);

      const hosted = await openHostedPage(app);
      assert.equal(await textOf(page, 'payment-return-status-heading'), TEXTS.ru.pending);
      await hosted.provider.getByText('•••• 0008').waitFor();
      // The order's id is read while the payment is pending. After success this key is null, and
      // the id is still needed to find the order and to match the events.
      const orderId = await storedValue(page, PENDING_ORDER_KEY);
      assert.ok(orderId, 'checkout stored the pending reference');
      await shotOf(page, 'saved-card-payment-page-ru');

      await hosted.provider.getByTestId('paylink-pay').click();
      // String() turns a missing link into the text "null", which then simply fails to match. The
      // $ demands that the link ends with the result.
      assert.match(String(await backInTheApp(app, hosted)), /\?result=success$/);

      await assertSuccessPageAlone(page, TEXTS.ru.paid);
      assert.equal(findOrder(backend.context, customer.id, orderId)?.paymentStatus, 'AUTHORIZED');
      assert.equal(await storedValue(page, PENDING_ORDER_KEY), null);
      // The success page can show before the cart is emptied and the event has reached the back
      // end, so both are polled instead of read once.
      await until(async () => (await storedValue(page, CART_KEY)) === null, 'the emptied cart');
      await until(
        () => clientEvents(app, 'order_create_success').length === 1,
        'order_create_success',
      );
      // With no event the variable is undefined, and the ?. reads below turn that into a failed
      // comparison that shows the values, not a TypeError.
      const [paid] = clientEvents(app, 'payment_success');
      const [created] = clientEvents(app, 'order_create_success');
      assert.deepEqual(
        [paid?.source, paid?.entityType, paid?.entityId],
        ['checkout_return', 'order', orderId],
      );
      const metadata = created?.metadata as Record<string, unknown> | undefined;
      assert.deepEqual(
        [created?.source, created?.entityId, metadata?.restaurantId, metadata?.fulfillmentType],
        ['checkout_return', orderId, 'rest-dastarkhan', 'pickup'],
      );
      // An absence proves something only after the payment has run its course, so this comes after
      // the success events have arrived.
      assert.equal(clientEvents(app, 'payment_failed').length, 0);
      await shotOf(page, 'saved-card-success-ru');

      await page.getByTestId('payment-success-home').click();
      await page.getByTestId('main-navigation').waitFor({ state: 'visible' });
      assert.equal(await isMounted(page, 'payment-success-page'), false);
      assert.equal(await page.getByTestId('cart-badge').count(), 0);
    });
  });

  // Registers one test per language. "as const" keeps the values as 'ru' and 'kk' rather than
  // string, so they can index TEXTS.
  for (const language of ['ru', 'kk'] as const) {
    test(`a declined card (${language}): the failed view, then back to checkout with the cart kept`, async () => {
      await withApp(`saved-card-declined-${language}`, async (app) => {
        const { page } = app;
        const customer = demoCustomerOf(app);
        const declined = saveTestCard(app, customer.id, TEST_CARDS.declined);
        await openCheckoutFromCart(app, { userId: customer.id, language });
        await choosePickupAndCard(page, declined.id);

        const hosted = await openHostedPage(app);
        await hosted.provider.getByTestId('paylink-pay').click();
        assert.match(String(await backInTheApp(app, hosted)), /\?result=failure$/);
        const heading = page.getByTestId('payment-return-status-heading');
        // The same heading shows the pending text first, so waiting for it to be visible would
        // pass too early. The test waits for its words to change.
        await until(
          async () => (await heading.innerText()) === TEXTS[language].failed,
          'the failed view',
          20_000,
        );
        assert.equal(await textOf(page, 'payment-return-status-text'), TEXTS[language].failedHint);
        assert.equal(await isMounted(page, 'payment-return-open'), false);
        // A failed payment drops the pending reference but not the cart, which is checked at the
        // end of this test.
        assert.equal(await storedValue(page, PENDING_ORDER_KEY), null);
        await shotOf(page, `saved-card-failed-${language}`);

        assert.equal(await textOf(page, 'payment-return-back'), TEXTS[language].back);
        await page.getByTestId('payment-return-back').click();
        await page.getByTestId('checkout-page').waitFor({ state: 'visible' });
        assert.equal(await isMounted(page, 'payment-return-page'), false);
        // The count must be exactly one at some poll: a second payment_failed sent before the
        // first look would make this time out.
        await until(() => clientEvents(app, 'payment_failed').length === 1, 'payment_failed');
        const [failed] = clientEvents(app, 'payment_failed');
        assert.equal((failed?.metadata as Record<string, unknown> | undefined)?.result, 'failed');
        assert.equal(clientEvents(app, 'payment_success').length, 0);
        // This checks that a cart is still stored, not which lines it holds.
        assert.notEqual(await storedValue(page, CART_KEY), null, 'the cart was emptied');
      });
    });
  }

  test('a card that asks for an extra step, confirmed on the hosted page, in Kazakh: success', async () => {
    await withApp('saved-card-extra-step', async (app) => {
      const { page } = app;
      const customer = demoCustomerOf(app);
      const challenge = saveTestCard(app, customer.id, TEST_CARDS.challenge);
      await openCheckoutFromCart(app, { userId: customer.id, language: 'kk' });
      await choosePickupAndCard(page, challenge.id);

      const hosted = await openHostedPage(app);
      assert.equal(await textOf(page, 'payment-return-status-heading'), TEXTS.kk.pending);
      await shotOf(page, 'saved-card-payment-page-kk');
      await hosted.provider.getByTestId('paylink-pay').click();
      // The bank asks; until the customer answers, the app still waits.
      await hosted.provider.getByTestId('paylink-confirm').waitFor();
      // Coming to the foreground is a moment when the app could look at the payment again. The 2.5
      // seconds that follow give a wrong early result time to show, and the heading must still be
      // the pending one.
      await returnToForeground(app);
      await page.waitForTimeout(2500);
      assert.equal(await textOf(page, 'payment-return-status-heading'), TEXTS.kk.pending);
      await hosted.provider.getByTestId('paylink-confirm').click();
      assert.match(String(await backInTheApp(app, hosted)), /\?result=success$/);

      await assertSuccessPageAlone(page, TEXTS.kk.paid);
      await until(() => clientEvents(app, 'payment_success').length === 1, 'payment_success');
      await shotOf(page, 'saved-card-success-kk');
    });
  });

  test('the app tab closed while on the hosted page, in Kazakh: the return opens recovery, then success', async () => {
    await withApp('saved-card-app-closed', async (app) => {
      const { page, backend, site } = app;
      const customer = demoCustomerOf(app);
      const visa = cardOf(app, customer.id, '0008');
      await openCheckoutFromCart(app, { userId: customer.id, language: 'kk' });
      await choosePickupAndCard(page, visa.id);
      // openHostedPage is not used here: no return is recorded, and the provider's tab itself goes
      // on to the app's address.
      const provider = await confirmAndCatchHostedPage(app);
      await page.getByTestId('payment-return-page').waitFor({ state: 'visible' });
      await closeTab(page, "the app's tab");

      // The first check of the restarted app answers slowly: its checking view can be seen.
      backend.faults.add({
        method: 'GET',
        path: '/payments/orders/:id',
        delayMs: 2500,
        times: 1,
      });
      // The delay is registered before this tap. With times: 1 it slows a single check, so the
      // checking view lasts long enough to be seen and later checks run at normal speed.
      await provider.getByTestId('paylink-pay').click();
      // From here on the provider's tab holds the app. The old page object is closed, so every
      // later step has to use provider.
      await provider.waitForURL(`${site.url}/`, { timeout: 20_000 });
      await provider.getByTestId('payment-recovery-view-checking').waitFor({ timeout: 20_000 });
      // first() is needed because a locator that matches several elements makes isVisible() throw.
      assert.ok(await provider.getByText(TEXTS.kk.checking).first().isVisible());
      await shotOf(provider, 'saved-card-recovery-checking-kk');
      await provider.getByTestId('payment-success-page').waitFor({ timeout: 20_000 });
      assert.equal(await textOf(provider, 'payment-success-heading'), TEXTS.kk.paid);
      // The recovery page must not stay under the success page, and the reference that led to it
      // must be gone, or a later start could find it again.
      assert.equal(await isMounted(provider, 'payment-return-recovery-page'), false);
      assert.equal(await storedValue(provider, PENDING_ORDER_KEY), null);
    });
  });
});
