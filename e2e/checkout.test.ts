/*
 * Drives the checkout page in a browser and checks each step both on the page and in the
 * development backend, whose stores and request log the tests read directly. A shared helper seeds
 * an address and tokens, sets the browser clock and the local storage, and only then opens the
 * app, because the app must find all of that on its first start. The long test is one continuous
 * story: orders, open payments and typed text left by one step are the starting point of the next.
 * The two language tests start afresh and cover a failed card load.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { issueTokens } from '../dev/backend/auth';
import { listOrders, type StoredOrder } from '../dev/backend/orderStore';
import { TEST_CARDS, latestPaymentOfOrder, submitPayment } from '../dev/backend/paylink/provider';
import { seedAddress } from '../dev/backend/routes/addresses';
import { DEMO_CUSTOMER_PHONE } from '../dev/backend/seed/demoCustomer';
import { findUserByPhone } from '../dev/backend/users';
import { listCards } from '../dev/backend/paymentMethodsStore';
import { CART_KEY, storedCart, storedLine, storedValue } from './support/cart';
import { closeBrowser, withApp, type AppSession } from './support/harness';
import { textOf, until } from './support/steps';

after(closeBrowser);

const SHOTS = '/tmp/shots/a';
/**
 * The storage key where the app keeps the id of the order whose payment is still open. It has to
 * match the app's own key exactly, or the wait for the reference below runs out.
 */
const PENDING_ORDER_KEY = 'vimbla.secure.payment_pending_order_id';

async function shot(app: AppSession, name: string) {
  // The fixed pause gives transitions time to settle before the picture. Nothing compares the
  // pictures, so a changed look does not fail a test.
  await app.page.waitForTimeout(400);
  await app.page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Reads the aria-disabled attribute, so a button without the attribute counts as enabled. The read
 * waits for the element to appear, and it fails if the id matches more than one element.
 */
async function isDisabled(page: Page, testId: string): Promise<boolean> {
  return (await page.getByTestId(testId).getAttribute('aria-disabled')) === 'true';
}

/** The demo customer signed in, an address saved, a cart of the given vendor lines; on checkout. */
async function openCheckoutFromCart(
  app: AppSession,
  options: { language?: 'ru' | 'kk'; lines?: [string, number][] } = {},
) {
  const { page, backend } = app;
  const customer = findUserByPhone(backend.context, DEMO_CUSTOMER_PHONE)!;
  // Seeded before the app opens, so that the address page can offer it. Saving it does not choose
  // it: checkout still starts without an address, and the long test picks it by the returned id.
  const address = seedAddress(backend.context, customer.id, {
    title: 'Дом',
    address: 'Алматы, ул. Абая, 10',
    floor: '3',
    door: '12',
  });
  const { accessToken, refreshToken } = issueTokens(backend.context, customer.id);
  // Дастархан takes orders from 10:00 to 22:00 by the cart's clock.
  await page.clock.install({ time: new Date(2026, 11, 21, 12, 0, 0) });
  // The default cart holds two of one dish and one of another, both from the same vendor, whose
  // opening hours the clock above is set to meet.
  const lines = options.lines ?? [
    ['rest-dastarkhan-p1', 2],
    ['rest-dastarkhan-p3', 1],
  ];
  // The tokens in storage make the app start signed in, so no sign-in page appears. The language
  // falls back to Russian, which the texts expected in the long test rely on.
  await app.open({
    localStorage: {
      'vimbla.secure.accessToken': accessToken,
      'vimbla.secure.refreshToken': refreshToken,
      'vimbla.language': options.language ?? 'ru',
      [CART_KEY]: storedCart(
        lines.map(([id, quantity]) => storedLine(backend.context, id, quantity)),
      ),
    },
  });
  await page.getByTestId('main-navigation').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByTestId('main-tab-cart').click();
  await page.getByTestId('filled-cart').waitFor({ state: 'visible', timeout: 15_000 });
  // The cart button stays disabled until the cart has been checked. Waiting on the attribute gives
  // a failure that names this step, instead of a later one about a missing checkout page.
  await until(async () => !(await isDisabled(page, 'cart-checkout-button')), 'the cart checks');
  await page.getByTestId('cart-checkout-button').click();
  await page.getByTestId('checkout-page').waitFor({ state: 'visible' });
  // The payment block has to be there before the caller goes on. It also appears when the card
  // list fails to load, which lets the error tests below use this same helper.
  await until(
    async () => (await page.getByTestId('checkout-payment-choice').count()) > 0,
    'the cards',
  );
  return { customer, address };
}

describe('the checkout page', () => {
  // The expected number of new orders is the thread through this test: 1 after the first
  // confirmation, still 1 after a repeat and after the dialog, 2 after the lost answer, and still
  // 2 after the new-card step. Moving or removing a step changes the counts that follow.
  test('delivery, an address, the saved card, a pending payment, a dropped order answer, pickup, a new card', async () => {
    await withApp('checkout', async (app) => {
      const { page, backend } = app;
      const { customer, address } = await openCheckoutFromCart(app);
      /** The customer pays an order's open hosted payment with a card the bank declines. */
      const declineOnHostedPage = (declined: StoredOrder) => {
        // Looked up at the time of the call, so an order that was confirmed more than once has its
        // latest payment declined. The decline goes straight into the backend and no hosted page
        // is opened for it.
        const payment = latestPaymentOfOrder(backend.context, declined.id);
        assert.ok(payment, 'the order has a payment');
        submitPayment(backend.context, payment, declined, TEST_CARDS.declined);
      };
      // Takes the first card marked as default. The seeded customer must have one, because its id
      // is needed below to check that checkout preselects it.
      const [defaultCard] = listCards(backend.context, customer.id).filter(
        (card) => card.isDefault,
      );

      // Delivery with no address: the arrow and a disabled button.
      await page.getByTestId('checkout-address-arrow').waitFor({ state: 'visible' });
      assert.equal(await isDisabled(page, 'checkout-confirm'), true);
      // The amount and the currency sign are joined by a non-breaking space. An ordinary space in
      // the expected text would not match.
      assert.equal(await textOf(page, 'checkout-delivery-fee'), '500\u00A0₸');
      await shot(app, 'checkout-delivery-ru');

      await page.getByTestId('checkout-address-card').click();
      await page.getByTestId(`address-card-${address.id}`).click();
      await page.getByTestId('checkout-address-title').waitFor({ state: 'visible' });
      // A count is taken at once, without waiting. It is dependable here because the address
      // title, which takes the arrow's place, has already been awaited.
      assert.equal(await page.getByTestId('checkout-address-arrow').count(), 0);
      assert.equal(
        await page.getByTestId(`checkout-card-tile-${defaultCard.id}`).getAttribute('aria-checked'),
        'true',
      );
      // The address was the only thing lacking: the default card is already chosen, so picking an
      // address is enough to unlock the button.
      assert.equal(await isDisabled(page, 'checkout-confirm'), false);

      await page.getByTestId('checkout-items-toggle').click();
      // The comment field is filled after its block is unfolded. The text matters later: it is
      // compared with the comment of the stored order.
      await page.getByTestId('checkout-comment-toggle').click();
      await page.getByTestId('checkout-comment-input').fill('Позвоните у двери');
      await page.getByTestId('checkout-promo-toggle').click();
      // Typed key by key, so the field handles each letter as it would for a customer. The
      // lower-case input has to come out in capitals: "vimbla" becomes "VIMBLA".
      await page.getByTestId('checkout-promo-input').pressSequentially('vimbla', { delay: 10 });
      assert.equal(await page.getByTestId('checkout-promo-input').inputValue(), 'VIMBLA');
      await page.getByTestId('checkout-promo-apply').click();
      await page.getByText('Применение промокодов пока недоступно').waitFor();
      await shot(app, 'checkout-unfolded-ru');

      // The saved card: the order, the reference, the payment page. The demo history is
      // seeded; count what checkout adds.
      const seededIds = new Set(listOrders(backend.context, customer.id).map((order) => order.id));
      // A function and not a list, so each call reads the store again. The seeded ids are
      // collected once, before the first confirmation; collected any later, they would hide the
      // order that checkout makes.
      const orders = () =>
        listOrders(backend.context, customer.id).filter((order) => !seededIds.has(order.id));
      await page.getByTestId('checkout-confirm').click();
      await page.getByTestId('payment-return-page').waitFor({ state: 'visible', timeout: 15_000 });
      assert.equal(orders().length, 1);
      const [order] = orders();
      assert.equal(order.comment, 'Позвоните у двери');
      // Polled, because the payment page can be visible before the reference has been written to
      // storage.
      await until(
        async () => (await storedValue(page, PENDING_ORDER_KEY)) === order.id,
        'reference',
      );

      // Back while the payment is pending: the reference stays, the same order comes back.
      await page.getByTestId('payment-return-back').click();
      await page.getByTestId('checkout-page').waitFor({ state: 'visible' });
      await until(async () => !(await isDisabled(page, 'checkout-confirm')), 'unlocked');
      assert.equal(await storedValue(page, PENDING_ORDER_KEY), order.id);
      // Nothing in the order has changed, so this confirmation has to lead back to the payment of
      // the existing order. The count below stays at 1.
      await page.getByTestId('checkout-confirm').click();
      await page.getByTestId('payment-return-page').waitFor({ state: 'visible', timeout: 15_000 });
      assert.equal(orders().length, 1);
      await page.getByTestId('payment-return-back').click();
      await until(async () => !(await isDisabled(page, 'checkout-confirm')), 'unlocked');

      // A changed comment while that payment is open: the dialog, and no second order.
      await page.getByTestId('checkout-comment-input').fill('Без лука');
      // The comment now differs from the stored order, whose payment is still open. The app must
      // neither reuse that order silently nor make another one, so it asks through a dialog.
      await page.getByTestId('checkout-confirm').click();
      await page.getByTestId('dialog-action-close').click({ timeout: 15_000 });
      await until(async () => !(await isDisabled(page, 'checkout-confirm')), 'unlocked');
      assert.equal(orders().length, 1);

      // Declined on the hosted page, it is over: the changed comment is a new order; its answer
      // is lost once, the second tap reaches it.
      declineOnHostedPage(order);
      // The backend carries out the request and then loses the answer, so the second order exists
      // although the customer sees an error. The fault is used up after one request, and the next
      // tap gets through. The total is then 2; a total of 3 would mean the retry had ordered
      // again.
      backend.faults.add({ method: 'POST', path: '/orders', after: 'drop', times: 1 });
      await page.getByTestId('checkout-confirm').click();
      // A lost answer can show up as a broken connection or as a timeout, so either message is
      // accepted.
      await page.getByText(/Нет соединения с сервером|Превышено время ожидания/).waitFor();
      await until(async () => !(await isDisabled(page, 'checkout-confirm')), 'unlocked');
      await page.getByTestId('checkout-confirm').click();
      await page.getByTestId('payment-return-page').waitFor({ state: 'visible', timeout: 15_000 });
      assert.equal(orders().length, 2);
      await page.getByTestId('payment-return-back').click();
      await until(async () => !(await isDisabled(page, 'checkout-confirm')), 'unlocked');
      declineOnHostedPage(orders()[1]);

      // Pickup: the vendor's address and no delivery row.
      await page.getByTestId('checkout-fulfillment-pickup').click();
      await page.getByText('Алматы, пр. Абая, 15').waitFor();
      // The pickup address has been awaited just before, so the page has already switched and an
      // immediate count is enough.
      assert.equal(await page.getByTestId('checkout-delivery-fee').count(), 0);
      await shot(app, 'checkout-pickup-ru');

      // A new card, saved for later: the card form's page.
      await page.getByTestId('checkout-new-card-tile').click();
      await page.getByTestId('checkout-save-card-checkbox').click();
      assert.equal(
        await page.getByTestId('checkout-save-card-checkbox').getAttribute('aria-checked'),
        'true',
      );
      await page.getByTestId('checkout-confirm').click();
      await page
        .getByTestId('checkout-draft-payment-page')
        .waitFor({ state: 'visible', timeout: 15_000 });
      // Paying with a new card goes through a draft: the request carries the choice to save the
      // card, and no order is made at this point. That is why the order count below is still 2.
      const prepared = backend.log.find('/payments/sdk/drafts/prepare', 'POST');
      assert.equal((prepared[0].body as { saveCard: boolean }).saveCard, true);
      assert.equal(orders().length, 2);
    });
  });

  for (const language of ['ru', 'kk'] as const) {
    test(`the card-load error and the unfolded blocks (${language})`, async () => {
      await withApp(`checkout-views-${language}`, async (app) => {
        const { page, backend } = app;
        // Added before checkout opens, because the cards are requested on the way in. It fails one
        // request only, so the retry button gets a normal answer.
        backend.faults.add({ method: 'GET', path: '/payments/methods', status: 500, times: 1 });
        await openCheckoutFromCart(app, { language });
        await page.getByTestId('checkout-cards-retry').waitFor({ state: 'visible' });
        assert.equal(await isDisabled(page, 'checkout-confirm'), true);
        await shot(app, `checkout-cards-error-${language}`);
        await page.getByTestId('checkout-cards-retry').click();
        await page.getByTestId('checkout-new-card-tile').waitFor();
        await until(
          async () => (await page.getByTestId('checkout-cards-retry').count()) === 0,
          'cards loaded',
        );
        // The Russian pictures of these same views come from the long test above, so only the
        // Kazakh ones are taken here.
        if (language === 'kk') {
          await shot(app, 'checkout-delivery-kk');
          await page.getByTestId('checkout-items-toggle').click();
          await page.getByTestId('checkout-comment-toggle').click();
          await page.getByTestId('checkout-promo-toggle').click();
          await shot(app, 'checkout-unfolded-kk');
          await page.getByTestId('checkout-fulfillment-pickup').click();
          await page.getByText('Алматы, пр. Абая, 15').waitFor();
          await shot(app, 'checkout-pickup-kk');
        }
      });
    });
  }
});
