/*
 * Drives checkout with a new card through the PayLink form shown inside the page, and checks what
 * the customer sees, whether the cart is kept and whether the app goes on checking the payment.
 * Each test runs in its own app session, and the test card number it pays with picks the outcome.
 * Most tests reach the form through openCardForm; the one with the provider down opens checkout by
 * hand, because there the card field must not appear. Polling is measured by comparing two
 * readings of draftChecks around a wait, so the order of reading, waiting and reading again
 * matters.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { TEST_CARDS, holdCardSaves, settleAllCardSaves } from '../dev/backend/paylink/provider';
import { listCards } from '../dev/backend/paymentMethodsStore';
import { findOrCreateUserByPhone } from '../dev/backend/users';
import { CART_KEY, storedValue } from './support/cart';
import {
  cardWidget,
  choosePickupAndNewCard,
  clientEvents,
  isMounted,
  openCheckoutFromCart,
  shotOf,
  type Language,
} from './support/checkout';
import { returnToForeground } from './support/demoCustomer';
import { closeBrowser, withApp, type AppSession } from './support/harness';
import { textOf, until } from './support/steps';

// Registered at file level, so it runs once after the last test and not between tests.
after(closeBrowser);

/**
 * The one form error openCardForm accepts as a reason to try again; another text fails its
 * assertion at once.
 */
const PROVIDER_UNREACHABLE = 'Ошибка связи с PayLink. Проверьте подключение к интернету.';

/** The form's error view once its host page is gone. */
const FORM_GONE = 'Не удалось открыть форму PayLink.';

/**
 * The declined test runs in Kazakh and still expects the Russian text from here, so these messages
 * are not split by language.
 */
const MESSAGES = {
  ended: 'Эта попытка оплаты завершена. Корзина сохранена.',
  longWait: 'Проверка платежа занимает больше времени. Вы можете вернуться к корзине.',
};

/**
 * Shared by the tests of this file and never reset, so a phone number is not used twice in a run.
 * The first customer gets +77120000001, the second +77120000002; padStart does not shorten, so
 * past 9999 the number would grow by a digit.
 */
let phoneCounter = 0;
/** A customer of their own (no saved cards), so each test sees only its own cards. */
function newCustomer(app: AppSession): string {
  phoneCounter += 1;
  const phone = `+7712000${String(phoneCounter).padStart(4, '0')}`;
  // A repeated phone would find the earlier user, with the cards that user had saved, instead of
  // making a new one.
  return findOrCreateUserByPhone(app.backend.context, phone).user.id;
}

/** Checkout with a new card, confirmed: the provider's form shows its card field. */
async function openCardForm(
  app: AppSession,
  options: { saveCard: boolean; language?: Language },
): Promise<string> {
  const { page } = app;
  const userId = newCustomer(app);
  await openCheckoutFromCart(app, { userId, language: options.language });
  // Chosen once, outside the loop: a second attempt confirms the same checkout and relies on the
  // page still holding these choices.
  await choosePickupAndNewCard(page, options.saveCard);
  const cardField = cardWidget(page).locator('#cardNumber');
  const formError = page.getByTestId('paylink-form-error-text');
  // The loop has no end condition of its own; it is left by the break when the card field shows,
  // or by a failed assertion or wait.
  for (let attempt = 1; ; attempt += 1) {
    await page.getByTestId('checkout-confirm').click();
    await page.getByTestId('checkout-draft-payment-page').waitFor({ state: 'visible' });
    // Waiting for either outcome lets a form error be handled as soon as it shows, instead of
    // using up the 30 seconds meant for the card field.
    await until(
      async () => (await cardField.isVisible()) || (await formError.isVisible()),
      'the card form',
      30_000,
    );
    if (await cardField.isVisible()) break;
    // On a loaded machine the test proxy of the provider's origin now and then drops a
    // request; the form then says so, and the customer goes back and confirms again.
    assert.equal(await formError.innerText(), PROVIDER_UNREACHABLE);
    // One retry is allowed: an error on attempt 1 passes (1 < 2) and goes round again, an error on
    // attempt 2 fails here.
    assert.ok(attempt < 2, 'the card form did not open twice');
    await page.getByTestId('paylink-back-to-order').click();
    // The next round starts by clicking confirm, so checkout has to be back on screen first.
    await page.getByTestId('checkout-page').waitFor({ state: 'visible' });
  }
  // The form page's own texts stay Russian in both languages.
  assert.match(await textOf(page, 'paylink-form-page'), /^Оплата картой/);
  // Callers that look up the customer's saved cards afterwards need this id; the others ignore it.
  return userId;
}

async function payWithCard(page: Page, cardNumber: string): Promise<void> {
  const widget = cardWidget(page);
  // Types the number in groups of four: 1234567812345678 becomes "1234 5678 1234 5678". The
  // lookahead asks for another digit after each group, so no space is left at the end.
  await widget.locator('#cardNumber').fill(cardNumber.replace(/(\d{4})(?=\d)/g, '$1 '));
  await widget.locator('#paylink-widget-pay').click();
}

/** The app's status checks of its checkout draft so far. */
function draftChecks(app: AppSession): number {
  // Counts the GET requests for drafts in the whole session's log, so one reading says little;
  // tests compare it with an earlier one. A rise means the app is still checking, an equal count
  // means it has stopped.
  return app.backend.log.entries.filter(
    (entry) => entry.method === 'GET' && entry.path.startsWith('/checkout-drafts/'),
  ).length;
}

async function messageIs(page: Page, message: string): Promise<void> {
  // The text is read only once the element is mounted, and it must match in full. Polling lets the
  // page pass through other states before the expected message appears.
  await until(
    async () =>
      (await isMounted(page, 'checkout-draft-message')) &&
      (await textOf(page, 'checkout-draft-message')) === message,
    `the message "${message}"`,
    20_000,
  );
}

describe('paying with a new card in the provider form', () => {
  test('saving ticked: paid in the form, success with the save pending, then saved, then listed', async () => {
    await withApp('new-card-saved', async (app) => {
      const { page, backend } = app;
      // Has to come before the payment: the save then stays open until settleAllCardSaves below,
      // which gives the test time to read the pending note.
      holdCardSaves(backend.context);
      const userId = await openCardForm(app, { saveCard: true });
      await shotOf(page, 'new-card-form-ru');
      await payWithCard(page, TEST_CARDS.success);

      await page.getByTestId('payment-success-page').waitFor({ state: 'visible', timeout: 20_000 });
      // Looks for mounted pages, not visible ones, because a page hidden under the success page
      // would pass a visibility check.
      for (const below of ['checkout-page', 'checkout-draft-payment-page', 'main-navigation']) {
        assert.equal(await isMounted(page, below), false, `${below} is still on the stack`);
      }
      await page.getByTestId('payment-success-note-pending').waitFor({ state: 'visible' });
      assert.equal(
        await textOf(page, 'payment-success-note'),
        'Оплата прошла. Сохранение карты ещё подтверждается.',
      );
      assert.equal(await storedValue(page, CART_KEY), null);
      // The condition asks for exactly one event, so a duplicate keeps it false until the wait
      // fails.
      await until(
        () => clientEvents(app, 'order_create_success').length === 1,
        'order_create_success',
      );
      const [paid] = clientEvents(app, 'payment_success');
      const [created] = clientEvents(app, 'order_create_success');
      assert.equal(paid?.source, 'checkout_v2');
      const metadata = created?.metadata as Record<string, unknown> | undefined;
      // Comparing the entityId of both events ties the created order to the payment that was just
      // reported, not merely to some order.
      assert.deepEqual(
        [created?.source, created?.entityId, metadata?.restaurantId, metadata?.fulfillmentType],
        ['checkout_v2', paid?.entityId, 'rest-dastarkhan', 'pickup'],
      );
      await shotOf(page, 'new-card-success-pending-ru');

      // The save is settled in the backend while the success page stays open. Nothing is clicked
      // or reloaded, so the note has to change by itself.
      settleAllCardSaves(backend.context);
      await page.getByTestId('payment-success-note-saved').waitFor({ timeout: 10_000 });
      assert.equal(
        await textOf(page, 'payment-success-note'),
        'Карта сохранена для следующих оплат.',
      );
      await shotOf(page, 'new-card-success-saved-ru');

      await page.getByTestId('payment-success-home').click();
      await page.getByTestId('main-tab-profile').click();
      await page.getByTestId('profile-row-cards').click();
      // The rest element catches a card saved twice, and the last4 check below catches none saved
      // at all. The backend's record also supplies the id that the row's test id is built from.
      const [card, ...others] = listCards(backend.context, userId);
      assert.equal(others.length, 0);
      assert.equal(card?.last4, '0008');
      const row = page.getByTestId(`payment-card-${card.id}`);
      await row.waitFor({ state: 'visible', timeout: 10_000 });
      assert.match(await row.innerText(), /^Visa •••• 0008/);
      await shotOf(page, 'new-card-payment-methods-ru');
    });
  });

  test('a declined card, in Kazakh: the attempt is over, the cart is kept, back to checkout', async () => {
    await withApp('new-card-declined', async (app) => {
      const { page } = app;
      await openCardForm(app, { saveCard: false, language: 'kk' });
      await shotOf(page, 'new-card-form-kk');
      await payWithCard(page, TEST_CARDS.declined);
      await messageIs(page, MESSAGES.ended);
      // The form reported its outcome in place: its frame is not sent to an address the frame
      // policy refuses, and nothing is left checking under the message.
      assert.equal(await isMounted(page, 'paylink-return-cover'), false);
      assert.equal(await isMounted(page, 'paylink-form-error'), false);
      // Only messages about frame-src count here. Comparing the filtered list with an empty one
      // prints the offending messages when it fails.
      assert.deepEqual(
        app.consoleErrors.filter((message) => /frame-src/.test(message)),
        [],
      );
      // Read once the final message is up, as the baseline for the checks that must not follow.
      const checks = draftChecks(app);
      await shotOf(page, 'new-card-message-declined-kk');
      // The attempt is over: no more checks, also after a return to the foreground.
      await returnToForeground(app);
      // A request that should not happen gives nothing to wait for, so the test leaves 2.5 seconds
      // of real time in which a further check would show up in the log.
      await page.waitForTimeout(2500);
      assert.equal(draftChecks(app), checks);
      assert.notEqual(await storedValue(page, CART_KEY), null);
      assert.equal(clientEvents(app, 'payment_success').length, 0);

      // The form stays on its result; its back arrow goes back to checkout.
      await page.getByTestId('paylink-form-back').click();
      await page.getByTestId('checkout-page').waitFor({ state: 'visible' });
      await page.getByTestId('checkout-back').click();
      // Reaching the filled cart shows that the kept cart is also drawn, beyond the stored value
      // checked above.
      await page.getByTestId('filled-cart').waitFor({ state: 'visible' });
    });
  });

  test('a card that asks for an extra step, confirmed in the form: success without a card note', async () => {
    await withApp('new-card-extra-step', async (app) => {
      const { page } = app;
      await openCardForm(app, { saveCard: false });
      await payWithCard(page, TEST_CARDS.challenge);
      const confirm = cardWidget(page).locator('#paylink-confirm');
      await confirm.waitFor({ state: 'visible' });
      await shotOf(page, 'new-card-extra-step');
      await confirm.click();
      await page.getByTestId('payment-success-page').waitFor({ state: 'visible', timeout: 20_000 });
      assert.equal(await textOf(page, 'payment-success-heading'), 'Ваш заказ оплачен');
      // The absence of the note is what counts, so a late one gets half a second to appear before
      // the check.
      await page.waitForTimeout(500);
      assert.equal(await isMounted(page, 'payment-success-note'), false);
    });
  });

  test('a bank that never answers: after 180 s the long-wait message, and no more checks', async () => {
    await withApp('new-card-no-answer', async (app) => {
      const { page } = app;
      await openCardForm(app, { saveCard: false });
      await payWithCard(page, TEST_CARDS.noAnswer);
      await cardWidget(page).getByText('Ожидаем ответ банка').waitFor();
      const before = draftChecks(app);
      // Proves that checking is running after the payment; without this, an unchanged count at the
      // end could also mean that it never started.
      await until(() => draftChecks(app) > before, 'a check after the payment');
      assert.equal(await isMounted(page, 'checkout-draft-message'), false);

      // Moves the page's clock 181 s ahead, one second past the 180 s limit, so the test does not
      // have to sit through three minutes.
      await page.clock.fastForward(181_000);
      await messageIs(page, MESSAGES.longWait);
      const checks = draftChecks(app);
      await shotOf(page, 'new-card-message-long-wait');
      await returnToForeground(app);
      await page.clock.fastForward(10_000);
      // The clock jump above moves only the page's time. A request it set off would still need
      // real time to reach the backend's log.
      await page.waitForTimeout(500);
      assert.equal(draftChecks(app), checks);
      assert.equal(await textOf(page, 'checkout-draft-message'), MESSAGES.longWait);
    });
  });

  test('a form that tries to send the page to a foreign address: nothing goes there, the payment is still followed', async () => {
    await withApp('new-card-foreign-address', async (app) => {
      const { page, context } = app;
      const foreign: string[] = [];
      // Listens on the whole context, so requests from frames and other tabs are caught too, and
      // starts before the form opens so that none is missed.
      context.on('request', (request) => {
        if (new URL(request.url()).hostname === 'collector.invalid') foreign.push(request.url());
      });
      await openCardForm(app, { saveCard: false });
      await payWithCard(page, TEST_CARDS.foreignRedirect);
      // The browser refuses the address before asking for it; its own error page takes the
      // host page's place, so the app says the form is gone.
      await page.getByTestId('paylink-form-error').waitFor({ state: 'visible', timeout: 20_000 });
      assert.equal(await textOf(page, 'paylink-form-error-text'), FORM_GONE);
      const checks = draftChecks(app);
      // With the form gone, a rising count shows that the app still follows the payment. It also
      // leaves time for a stray request before the list is checked.
      await until(() => draftChecks(app) > checks, 'a later check');
      assert.deepEqual(foreign, []);
      assert.equal(await isMounted(page, 'checkout-draft-message'), false);
      await shotOf(page, 'new-card-error-view-foreign');
      await page.getByTestId('paylink-back-to-order').click();
      await page.getByTestId('checkout-page').waitFor({ state: 'visible' });
    });
  });

  test('the provider unreachable: the error view, and back to checkout', async () => {
    await withApp('new-card-provider-down', async (app) => {
      const { page, backend } = app;
      // Added before checkout opens, so the form meets the 503 on its first read of the state. The
      // app words this answer differently from a lost connection, which openCardForm would retry.
      backend.faults.add({ method: 'GET', path: '/paylink/widget/:id/state', status: 503 });
      await openCheckoutFromCart(app, { userId: newCustomer(app) });
      await choosePickupAndNewCard(page, false);
      await page.getByTestId('checkout-confirm').click();
      await page.getByTestId('paylink-form-error').waitFor({ state: 'visible', timeout: 20_000 });
      assert.equal(
        await textOf(page, 'paylink-form-error-text'),
        'PayLink временно недоступен. Повторите оформление позже.',
      );
      await shotOf(page, 'new-card-error-view');
      await page.getByTestId('paylink-back-to-order').click();
      await page.getByTestId('checkout-page').waitFor({ state: 'visible' });
      assert.notEqual(await storedValue(page, CART_KEY), null);
    });
  });
});
