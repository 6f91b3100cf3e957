/*
 * Drives the cart page through two long sessions, one in Russian and one in Kazakh. The first
 * starts as a guest and builds its cart by tapping; the second starts signed in, with the cart
 * written to local storage. Both install a fake browser clock before the app opens, because the
 * vendor's closing time decides part of what is shown. Prices and availability are changed
 * directly in the back end's context, and its request log and client events serve as evidence. The
 * steps build on each other, so a changed quantity early on alters the numbers expected later.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { issueTokens } from '../dev/backend/auth';
import { recordedClientEvents } from '../dev/backend/routes/clientEvents';
import { setProductAvailable, setProductPrice } from '../dev/backend/routes/productSync';
import {
  CART_KEY,
  PENDING_PRICE_KEY,
  eventually,
  seedProduct,
  signInFromGuestView,
  storedCart,
  storedLine,
} from './support/cart';
import { closeBrowser, withApp, type AppSession } from './support/harness';
import { textOf } from './support/steps';

// Each `withApp` call opens its own session; the browser itself is closed once, after the tests
// here are done.
after(closeBrowser);

/**
 * Both sessions write to this folder, so the screenshot names end in "-ru" or "-kk" to keep them
 * apart.
 */
const SHOTS = '/tmp/shots/e';

/** The browser's local time of day on a fixed date (the browser runs in this machine's zone). */
function localTime(hours: number, minutes: number): Date {
  // Months count from 0, so 11 is December.
  return new Date(2026, 11, 21, hours, minutes, 0);
}

/** A screenshot once dialogs have finished fading in or out. */
async function shot(app: AppSession, name: string) {
  await app.page.waitForTimeout(500);
  await app.page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Home, then Cart: choosing the Cart tab from another tab checks the cart with the server. */
async function reopenCartTab(page: Page) {
  await page.getByTestId('main-tab-home').click();
  await page.getByTestId('main-tab-cart').click();
}

/** Opens a vendor from the home feed's first carousel that shows it. */
async function openFromHome(page: Page, restaurantId: string) {
  // A vendor can appear in more than one carousel, and more than one menu page can be in the
  // document, so the first card is tapped and the last page awaited.
  await page.getByTestId(`discovery-card-${restaurantId}`).first().click();
  await page.getByTestId('restaurant-menu-page').last().waitFor();
}

describe('the cart page', () => {
  test('empty, guest, sign-in, price notice, unavailable line, cutlery, checkout, closing, clearing', async () => {
    await withApp('cart-page', async (app) => {
      const { page, backend } = app;
      const { context } = backend;
      // Ten minutes before the vendor's closing at 22:00: open for the steps below, yet near
      // enough for a jump of the clock to close it. It is installed before the app loads, so the
      // app's own dates and timers use it.
      await page.clock.install({ time: localTime(21, 50) });
      await app.open();
      await page.getByTestId('main-navigation').waitFor({ state: 'visible', timeout: 20_000 });
      await page.getByTestId('main-tab-cart').click();
      await page.getByTestId('cart-empty').waitFor({ state: 'visible' });
      await shot(app, 'cart-empty-ru');

      // A guest adds from the menus: the other vendor's product asks first.
      await page.getByTestId('main-tab-home').click();
      await openFromHome(page, 'rest-dastarkhan');
      await page.getByTestId('menu-product-add-rest-dastarkhan-p1').click();
      // The first tap adds one and the "+" below makes it two. With the one p1 from above, the
      // badge must read 1 + 2 = 3.
      await page.getByTestId('menu-product-add-rest-dastarkhan-p3').click();
      await page.getByTestId('menu-product-plus-rest-dastarkhan-p3').click();
      await eventually(async () => (await textOf(page, 'cart-badge')) === '3', 'the badge');
      await page.getByTestId('menu-back').click();
      await openFromHome(page, 'rest-pizza-nomad');
      await page.getByTestId('menu-product-add-rest-pizza-nomad-p1').click();
      await page.getByTestId('dialog').waitFor({ state: 'visible' });
      assert.match(
        await textOf(page, 'dialog'),
        /В корзине другой ресторан[\s\S]*Очистить корзину и добавить блюда из «Пицца Номад»\?/,
      );
      await shot(app, 'cart-other-vendor-dialog-ru');
      // Cancelling must leave the cart as it was: the badge still reads 3 and the vendor checked
      // after signing in is still "Дастархан".
      await page.getByTestId('dialog-action-cancel').click();
      await page.getByTestId('dialog').waitFor({ state: 'detached' });
      assert.equal(await textOf(page, 'cart-badge'), '3');
      await page.getByTestId('menu-back').click();
      await page.getByTestId('main-tab-cart').click();
      await page.getByTestId('cart-guest').waitFor({ state: 'visible' });
      await shot(app, 'cart-guest-ru');

      // The lines added as a guest must survive the sign-in, so the filled cart is expected, not
      // the empty one.
      await signInFromGuestView(page);
      await page.getByTestId('filled-cart').waitFor({ state: 'visible', timeout: 10_000 });
      // The fee may arrive after the page is shown, so it is polled. The amount and the sign are
      // joined by a non-breaking space, and an ordinary space in the expected text would not
      // match.
      await eventually(
        async () => (await textOf(page, 'cart-delivery-value')) === '500\u00A0₸',
        'the fee',
      );
      await eventually(
        async () => (await textOf(page, 'cart-vendor-name')) === 'Дастархан',
        'the vendor',
      );
      await page.getByTestId('cart-cutlery').waitFor({ state: 'visible' });
      await shot(app, 'cart-filled-ru');

      // "Добавить блюда" opens the vendor's menu; its "+" adds through the add flow.
      await page.getByTestId('cart-add-dishes').click();
      await page.getByTestId('restaurant-menu-page').waitFor({ state: 'visible', timeout: 10_000 });
      await page.getByTestId('menu-product-add-rest-dastarkhan-p2').click();
      await page
        .getByTestId('menu-product-quantity-rest-dastarkhan-p2')
        .waitFor({ state: 'visible' });
      // One p2 on top of the three items already there. It is the same vendor, so no question
      // about clearing the cart comes up.
      await eventually(async () => (await textOf(page, 'cart-badge')) === '4', 'the badge');
      await shot(app, 'menu-added-ru');
      await page.getByTestId('menu-back').click();
      await page.getByTestId('cart-line-rest-dastarkhan-p2').waitFor({ state: 'visible' });

      // A price raised on the back end: the notice once.
      const beshbarmak = seedProduct(context, 'rest-dastarkhan-p1').product;
      // The new price is worked out from the seeded one, so the step doesn't depend on the
      // catalogue's actual figure.
      setProductPrice(context, beshbarmak.id, beshbarmak.price + 200);
      await reopenCartTab(page);
      await page.getByTestId('dialog').waitFor({ state: 'visible' });
      assert.match(await textOf(page, 'dialog'), /Цены обновились/);
      await shot(app, 'cart-price-dialog-ru');
      await page.getByTestId('dialog-action-ok').click();
      await reopenCartTab(page);
      // The absence of a dialog can't be waited for. The test waits until the log, which covers
      // the whole session, holds at least four sync requests, then gives a dialog 300 ms to show
      // up before counting.
      await eventually(() => backend.log.find('/products/sync').length >= 4, 'the next check');
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('dialog').count(), 0, 'the notice came twice');

      // A product taken off sale: faded, its reason, the button's text; "−" removes it.
      setProductAvailable(context, 'rest-dastarkhan-p3', false);
      await reopenCartTab(page);
      await page.getByTestId('cart-line-rest-dastarkhan-p3-reason').waitFor({ state: 'visible' });
      assert.equal(await textOf(page, 'cart-line-rest-dastarkhan-p3-reason'), 'Недоступно');
      // One unavailable line is enough to change the checkout button's text for the whole cart.
      assert.equal(await textOf(page, 'cart-checkout-button'), 'Недоступны некоторые блюда');
      await shot(app, 'cart-unavailable-ru');
      // Two of this product are in the cart, so it takes two taps, 2 to 1 to 0, before the line
      // goes.
      await page.getByTestId('cart-line-rest-dastarkhan-p3-decrement').click();
      await page.getByTestId('cart-line-rest-dastarkhan-p3-decrement').click();
      await page.getByTestId('cart-line-rest-dastarkhan-p3').waitFor({ state: 'detached' });
      await eventually(
        async () => (await textOf(page, 'cart-checkout-button')) === 'Оформить заказ',
        'the button',
      );

      // Cutlery: "Всего" counts the paid set, as checkout does.
      const totalWithout = await textOf(page, 'cart-total-value');
      // Keeps only the digits, so "4 500 ₸" becomes 4500 whichever kind of space is used, and
      // totals can be compared as numbers.
      const amount = (text: string) => Number(text.replace(/\D/g, ''));
      await page.getByTestId('cart-cutlery-plus').click();
      await page.getByTestId('cart-cutlery-plus').click();
      await page.getByTestId('cart-cutlery-plus').click();
      assert.equal(await textOf(page, 'cart-cutlery-count'), '3');
      assert.equal(
        await textOf(page, 'cart-cutlery-caption'),
        '2 бесплатно · 1 × 150\u00A0₸ = 150\u00A0₸',
      );
      // Three sets with two free leave one paid: 1 × 150, so the total must be exactly 150 higher
      // than before.
      assert.equal(amount(await textOf(page, 'cart-total-value')), amount(totalWithout) + 150);
      await shot(app, 'cart-cutlery-paid-ru');
      // Back to two sets, both free: the caption changes and the total returns to the very text it
      // had at the start.
      await page.getByTestId('cart-cutlery-minus').click();
      assert.equal(await textOf(page, 'cart-cutlery-caption'), 'До 2 бесплатно');
      assert.equal(await textOf(page, 'cart-total-value'), totalWithout);

      // Checkout opens its page, with one "checkout_start".
      await page.getByTestId('cart-checkout-button').click();
      await page.getByTestId('checkout-page').waitFor({ state: 'visible' });
      // The event reaches the back end some time after the tap, so its arrival is polled first.
      // The strict count that follows then fails if a second one has been recorded.
      await eventually(
        () =>
          recordedClientEvents(context).some((event) => event.body.eventName === 'checkout_start'),
        'checkout_start',
      );
      assert.equal(
        recordedClientEvents(context).filter((event) => event.body.eventName === 'checkout_start')
          .length,
        1,
      );
      // Back to the cart without ordering, so its lines are still there for the closing-time step.
      await page.getByTestId('checkout-back').click();
      await page.getByTestId('filled-cart').waitFor({ state: 'visible' });

      // The vendor closes at 22:00: the 30 s check shows it, with no request.
      const vendorRequests = backend.log.find('/restaurants/public/all').length;
      // The format is minutes and seconds. From 21:50, 10 min 30 s leads to at least 22:00:30,
      // past the closing and far enough for a check that runs every 30 seconds to be due.
      await page.clock.fastForward('10:30');
      await page.getByTestId('cart-vendor-closed').waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await textOf(page, 'cart-checkout-button'), 'Ресторан закрыт');
      // An unchanged count shows that the page noticed the closing from its own clock and the
      // hours it already had, not from a fresh vendor list.
      assert.equal(backend.log.find('/restaurants/public/all').length, vendorRequests);
      await shot(app, 'cart-vendor-closed-ru');

      // Bin and "Очистить": the empty view.
      await page.getByTestId('cart-clear-button').click();
      await page.getByTestId('dialog').waitFor({ state: 'visible' });
      await shot(app, 'cart-clear-dialog-ru');
      await page.getByTestId('dialog-action-clear').click();
      await page.getByTestId('cart-empty').waitFor({ state: 'visible' });
    });
  });

  // Covers the Kazakh texts from a prepared state instead of repeating the taps of the first test.
  test('in Kazakh: the filled cart of a closed vendor, the notice, the clear dialog, guest and empty views', async () => {
    await withApp('cart-page-kk', async (app) => {
      const { page, backend } = app;
      const { context } = backend;
      // Tokens are issued straight from the context and placed in local storage below, so the app
      // starts signed in without going through the sign-in screens.
      const { accessToken, refreshToken } = issueTokens(context, 'user-cart-kk');
      // Ten minutes past closing, so the vendor is closed from the first view on, with no jump of
      // the clock.
      await page.clock.install({ time: localTime(22, 10) });
      await app.open({
        localStorage: {
          'vimbla.language': 'kk',
          'vimbla.secure.accessToken': accessToken,
          'vimbla.secure.refreshToken': refreshToken,
          [CART_KEY]: storedCart([storedLine(context, 'rest-dastarkhan-p1', 2)]),
          [PENDING_PRICE_KEY]: 'true',
        },
      });
      await page.getByTestId('main-navigation').waitFor({ state: 'visible', timeout: 20_000 });
      await page.getByTestId('main-tab-cart').click();
      // No price is changed in this test: the notice comes from the pending flag stored before the
      // app opened, and it must show as soon as the cart does.
      await page.getByTestId('dialog').waitFor({ state: 'visible' });
      assert.match(await textOf(page, 'dialog'), /Бағалар жаңартылды/);
      await shot(app, 'cart-price-dialog-kk');
      await page.getByTestId('dialog-action-ok').click();
      // The dialog must be gone before the next screenshot and before the clear button behind it
      // is tapped.
      await page.getByTestId('dialog').waitFor({ state: 'detached' });
      await page.getByTestId('cart-vendor-closed').waitFor({ state: 'visible' });
      assert.equal(await textOf(page, 'cart-checkout-button'), 'Мейрамхана жабық');
      await shot(app, 'cart-filled-closed-kk');
      await page.getByTestId('cart-clear-button').click();
      await page.getByTestId('dialog').waitFor({ state: 'visible' });
      await shot(app, 'cart-clear-dialog-kk');
      await page.getByTestId('dialog-action-clear').click();
      await page.getByTestId('dialog').waitFor({ state: 'detached' });
      await page.getByTestId('cart-empty').waitFor({ state: 'visible' });
      await shot(app, 'cart-empty-kk');

      // Signed out, with lines again: the guest view.
      await page.evaluate(
        ([key, value]) => {
          // This function runs in the browser and can't see the test's variables, so the cart's
          // key and text are passed in as an argument. Both tokens are removed, which leaves
          // nothing stored to sign in or refresh with.
          window.localStorage.removeItem('vimbla.secure.accessToken');
          window.localStorage.removeItem('vimbla.secure.refreshToken');
          window.localStorage.setItem(key, value);
        },
        [CART_KEY, storedCart([storedLine(context, 'rest-dastarkhan-p1', 1)])],
      );
      // Storage was changed behind the running app's back; the reload makes it start again from
      // the new contents.
      await page.reload();
      await page.getByTestId('main-tab-cart').click();
      // The cart has a line but nobody is signed in, so the guest view must appear rather than the
      // empty one seen just before.
      await page.getByTestId('cart-guest').waitFor({ state: 'visible' });
      assert.match(await textOf(page, 'cart-guest'), /Аккаунтқа кіру/);
      await shot(app, 'cart-guest-kk');
    });
  });
});
