/*
 * Browser scenarios that take a customer from a vendor's menu to the cart and on to checkout,
 * checking both what the page shows and which requests reach the dev back end. Each test runs in
 * its own withApp session, fixes the browser clock before the app loads and finds elements by test
 * id. Request checks keep one order: let traffic settle, clear the log, act, settle again, then
 * count. Screen views are compared with an earlier reading instead, because they are counted over
 * the whole recorded list. The last two tests cut the page off from the back end and check the
 * cart's error state and its recovery.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { issueTokens } from '../dev/backend/auth';
import { recordedClientEvents } from '../dev/backend/routes/clientEvents';
import { CART_KEY, signInFromGuestView, storedCart, storedLine } from './support/cart';
import { E2E_API_BASE_URL } from './support/config';
import { closeBrowser, withApp, type AppSession } from './support/harness';
import { demoCustomerOf, openSignedIn } from './support/signedIn';
import { settledShot, until } from './support/steps';

after(closeBrowser);

// Midday in Almaty: "Дастархан" and "Пицца Номад" take orders.
const MIDDAY = new Date('2026-12-21T13:00:00+05:00');
/**
 * MIDDAY fixes only the instant, which is 08:00 UTC. The zone is what makes the page's own clock
 * read 13:00, whatever the zone of the machine running the tests.
 */
const ALMATY = { timezoneId: 'Asia/Almaty' };

/**
 * The "2" in both messages follows from the test's steps: the details page starts at one and plus
 * is pressed once before adding. Changing the number of presses means changing both strings. The
 * keys match the languages the tests loop over.
 */
const TEXTS = {
  ru: { added: 'Добавлено в корзину: 2 шт.', checkout: 'Оформить заказ', retry: 'Повторить' },
  kk: { added: 'Себетке қосылды: 2 дана', checkout: 'Тапсырысты рәсімдеу', retry: 'Қайталау' },
} as const;
/**
 * Compared for exact equality, so a rewording in the app has to be repeated here in both
 * languages.
 */
const CONNECTION_TEXT = {
  ru: 'Нет соединения с сервером. Проверьте интернет',
  kk: 'Сервермен байланыс жоқ. Интернетті тексеріңіз',
} as const;

/**
 * Takes the last match in document order, because pages kept under the current one can repeat a
 * test id. innerText waits for the element to exist but not for a particular text, so a label that
 * is still changing has to be polled with until.
 */
async function text(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).last().innerText()).trim();
}

async function boxOf(page: Page, testId: string) {
  // boundingBox gives null for an element that is not visible. The assertion turns that into a
  // failure naming the test id, and lets callers read y and height without a null check of their
  // own.
  const box = await page.getByTestId(testId).last().boundingBox();
  assert.ok(box, `${testId} is not on the screen`);
  return box;
}

/** The snack bar ends above the top edge of the bar. */
async function assertSnackBarAbove(page: Page, barTestId: string): Promise<void> {
  const snackBar = await boxOf(page, 'snack-bar');
  const bar = await boxOf(page, barTestId);
  // y grows downwards, so the snack bar's bottom edge is y + height. With y 600 and height 48 it
  // ends at 648: a bar starting at 648 passes, since touching is allowed, and one starting at 640
  // fails.
  assert.ok(
    snackBar.y + snackBar.height <= bar.y,
    `the snack bar (bottom ${snackBar.y + snackBar.height}) covers ${barTestId} (top ${bar.y})`,
  );
}

/** The requests to each path since the log was cleared. */
function requestCounts(app: AppSession, paths: readonly string[]): Record<string, number> {
  // A path nobody requested still gets an entry, with 0. A deepEqual against expected counts
  // therefore catches a missing request as well as a repeated one.
  return Object.fromEntries(paths.map((path) => [path, app.backend.log.find(path).length]));
}

/**
 * Counts over everything recorded in this session's back end. Callers take a reading before the
 * step under test and compare with it afterwards; the count alone says nothing about one step.
 */
function screenViews(app: AppSession, screen: string): number {
  return recordedClientEvents(app.backend.context).filter(
    (event) => event.body.eventName === 'screen_view' && event.body.entityId === screen,
  ).length;
}

async function openVendorFromHome(page: Page, restaurantId: string): Promise<void> {
  // The same vendor can have a card in more than one section of Home, so the first is clicked; an
  // ambiguous locator would make the click fail. Home has to be on screen when this is called.
  await page.getByTestId(`discovery-card-${restaurantId}`).first().click();
  await page.getByTestId('restaurant-menu-page').last().waitFor({ timeout: 10_000 });
}

/** Lets answers still under way arrive before the log is read. */
async function settle(page: Page): Promise<void> {
  // A page that never goes idle makes this wait time out; the error is dropped so that it does not
  // fail the test.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  // The idle state belongs to the last navigation, so once it has been reached the wait above
  // returns at once. This pause is then what gives requests started by later clicks time to reach
  // the log. It runs in real time, not on the page's installed clock.
  await page.waitForTimeout(800);
}

describe('the cart a new customer reaches', () => {
  for (const language of ['ru', 'kk'] as const) {
    test(`added from the details page, the cart's checkout button is free and opens checkout (${language})`, async () => {
      await withApp(
        `cart-reach-${language}`,
        async (app) => {
          const { page } = app;
          const texts = TEXTS[language];
          // Installed before the app opens, so its very first reading of the time is already
          // midday, when the vendor takes orders. A closed vendor would spoil the later check that
          // checkout is enabled.
          await page.clock.install({ time: MIDDAY });
          await openSignedIn(app, demoCustomerOf(app).id, language);
          await page.getByTestId('main-navigation').waitFor({ timeout: 20_000 });
          await openVendorFromHome(page, 'rest-dastarkhan');
          await page.getByTestId('menu-product-rest-dastarkhan-p1').click();
          await page.getByTestId('product-details-page').last().waitFor();
          await page.getByTestId('product-details-plus').click();
          await page.getByTestId('product-details-add').click();
          await page.getByTestId('snack-bar').getByText(texts.added).waitFor();
          await assertSnackBarAbove(page, 'product-details-add');
          await settledShot(app, `cart-reach-details-added-${language}`);

          // It stays (untimed) over the menu, above the bar and its "Далее".
          await page.getByTestId('product-details-back').click();
          await page.getByTestId('cart-summary-bar').last().waitFor();
          // count() and the box measurements below read the page once without retrying, so the
          // change of page gets a moment to finish first. Requiring exactly 1 rejects a vanished
          // message and also a second copy of it.
          await page.waitForTimeout(400);
          assert.equal(await page.getByTestId('snack-bar').count(), 1, 'the message closed early');
          await assertSnackBarAbove(page, 'cart-summary-bar');
          await settledShot(app, `cart-reach-menu-added-${language}`);

          // The Cart tab: the message has done its job and the button is free.
          await page.getByTestId('menu-back').click();
          await page.getByTestId('main-tab-cart').click();
          await page.getByTestId('filled-cart').waitFor({ state: 'visible', timeout: 10_000 });
          // isEnabled below reports only the button's own state, not whether something lies over
          // it. Waiting for the message to leave the document covers that part.
          await page.getByTestId('snack-bar').waitFor({ state: 'detached' });
          await until(
            async () => (await text(page, 'cart-checkout-button')) === texts.checkout,
            'the checkout button',
          );
          assert.equal(await page.getByTestId('cart-checkout-button').isEnabled(), true);
          await settledShot(app, `cart-reach-cart-${language}`);

          // Checkout opens; its loaders ask for the vendor once between them.
          await settle(page);
          app.backend.log.clear();
          await page.getByTestId('cart-checkout-button').click();
          await page.getByTestId('checkout-page').waitFor({ state: 'visible', timeout: 10_000 });
          await page.getByTestId('checkout-confirm').waitFor({ state: 'visible' });
          await settle(page);
          // Exact counts: 0 would mean a loader never asked, 2 that two loaders each sent their
          // own request. Paths outside this list are not checked.
          assert.deepEqual(
            requestCounts(app, [
              '/restaurants/public/all',
              '/products/sync',
              '/restaurants/rest-dastarkhan',
              '/restaurants/public/finance-config',
              '/payments/methods',
            ]),
            {
              '/restaurants/public/all': 1,
              '/products/sync': 1,
              '/restaurants/rest-dastarkhan': 1,
              '/restaurants/public/finance-config': 1,
              '/payments/methods': 1,
            },
          );
          await settledShot(app, `cart-reach-checkout-${language}`);
        },
        ALMATY,
      );
    });
  }

  test('sign-in from the cart, a change of vendor and a sign-out each ask once', async () => {
    await withApp(
      'cart-reach-requests',
      async (app) => {
        const { page, backend } = app;
        await page.clock.install({ time: MIDDAY });
        // Only the cart is stored, without tokens, so the app starts as a guest who already has
        // one line with one item, and the Cart tab shows the guest view.
        await app.open({
          localStorage: {
            [CART_KEY]: storedCart([storedLine(backend.context, 'rest-dastarkhan-p1', 1)]),
          },
        });
        await page.getByTestId('main-navigation').waitFor({ timeout: 20_000 });
        await page.getByTestId('main-tab-cart').click();
        await page.getByTestId('cart-guest').waitFor({ state: 'visible' });
        let viewsBefore = 0;
        // The callback empties the log and takes the view baseline when the helper calls it during
        // sign-in, so what the guest stage requested and reported is left out. viewsBefore is
        // declared outside because it is read after the helper returns.
        await signInFromGuestView(page, async () => {
          await settle(page);
          backend.log.clear();
          viewsBefore = screenViews(app, 'cart');
        });
        await page.getByTestId('filled-cart').waitFor({ state: 'visible', timeout: 10_000 });
        await until(
          async () => (await text(page, 'cart-vendor-name')) === 'Дастархан',
          'the vendor',
        );
        await settle(page);
        const cartCheck = [
          '/restaurants/public/finance-config',
          '/products/sync',
          '/restaurants/public/all',
        ];
        // These counts cover the move from guest to signed-in cart. Any part of the page that
        // loads again on its own account shows up here as a 2.
        assert.deepEqual(requestCounts(app, cartCheck), {
          '/restaurants/public/finance-config': 1,
          '/products/sync': 1,
          '/restaurants/public/all': 1,
        });
        assert.equal(screenViews(app, 'cart') - viewsBefore, 1, 'cart views after the sign-in');

        // Another vendor's product replaces the cart; then the Cart tab.
        await page.getByTestId('main-tab-home').click();
        await openVendorFromHome(page, 'rest-pizza-nomad');
        await page.getByTestId('menu-product-add-rest-pizza-nomad-p1').click();
        await page.getByTestId('dialog').waitFor({ state: 'visible' });
        // The dialog is open because the cart still holds the first vendor's product. Settling and
        // clearing now drops the requests made by opening the new menu, so counting starts with
        // the replacement itself.
        await settle(page);
        backend.log.clear();
        await page.getByTestId('dialog-action-replace').click();
        await page.getByTestId('dialog').waitFor({ state: 'detached' });
        await page.getByTestId('menu-back').click();
        await page.getByTestId('main-tab-cart').click();
        // Polled, because the kept Cart page may still show the former vendor's name when the tab
        // is opened.
        await until(
          async () => (await text(page, 'cart-vendor-name')) === 'Пицца Номад',
          'the new vendor',
        );
        await settle(page);
        assert.deepEqual(requestCounts(app, ['/products/sync', '/restaurants/public/all']), {
          '/products/sync': 1,
          '/restaurants/public/all': 1,
        });
        await settledShot(app, 'cart-reach-new-vendor-ru');

        // Sign-out from the settings: the kept Cart page is not on screen and sends no view.
        const viewsBeforeSignOut = screenViews(app, 'cart');
        await page.getByTestId('main-tab-profile').click();
        await page.getByTestId('profile-row-settings').click();
        await page.getByTestId('settings-logout').click();
        await page.getByTestId('dialog-action-logout').click();
        await page.getByTestId('phone-login-page').waitFor({ state: 'visible', timeout: 10_000 });
        await settle(page);
        assert.equal(screenViews(app, 'cart'), viewsBeforeSignOut, 'a cart view after sign-out');
      },
      ALMATY,
    );
  });

  for (const language of ['ru', 'kk'] as const) {
    test(`with the back end out of reach the cart says so, not "closed" (${language})`, async () => {
      await withApp(
        `cart-reach-offline-${language}`,
        async (app) => {
          const { page } = app;
          await page.clock.install({ time: MIDDAY });
          // The tokens come from this session's own back end and go into storage together with the
          // language and a cart line of two, so the first load is already signed in and has
          // something to show in the cart.
          const { accessToken, refreshToken } = issueTokens(
            app.backend.context,
            demoCustomerOf(app).id,
          );
          await app.open({
            localStorage: {
              'vimbla.secure.accessToken': accessToken,
              'vimbla.secure.refreshToken': refreshToken,
              'vimbla.language': language,
              [CART_KEY]: storedCart([storedLine(app.backend.context, 'rest-dastarkhan-p1', 2)]),
            },
          });
          await page.getByTestId('main-navigation').waitFor({ timeout: 20_000 });
          // The start-up requests must finish while the back end still answers. Only the loading
          // done for the Cart tab is meant to fail.
          await settle(page);
          // Every request to the back end now finds no server.
          await page.route(`${E2E_API_BASE_URL}/**`, (route) => route.abort('connectionrefused'));
          await page.getByTestId('main-tab-cart').click();
          await page.getByTestId('cart-load-error').waitFor({ state: 'visible', timeout: 10_000 });
          assert.equal(await text(page, 'cart-load-error-text'), CONNECTION_TEXT[language]);
          assert.equal(await text(page, 'cart-load-retry'), TEXTS[language].retry);
          // With the vendor not loaded, the cart must not claim that it is closed, that a product
          // is unavailable or what delivery costs. These counts do not wait, so they mean
          // something only after the error block has appeared above.
          assert.equal(await page.getByTestId('cart-vendor-closed').count(), 0);
          assert.equal(await page.getByTestId('cart-line-rest-dastarkhan-p1-reason').count(), 0);
          assert.equal(await page.getByTestId('cart-delivery-value').count(), 0);
          assert.equal(await text(page, 'cart-checkout-button'), TEXTS[language].checkout);
          // The button keeps its usual label but stays disabled: checkout cannot start until the
          // vendor has loaded.
          assert.equal(await page.getByTestId('cart-checkout-button').isEnabled(), false);
          await settledShot(app, `cart-reach-offline-${language}`);

          // Back again: "Повторить" loads the vendor.
          await page.unroute(`${E2E_API_BASE_URL}/**`);
          await page.getByTestId('cart-load-retry').click();
          await page.getByTestId('cart-load-error').waitFor({ state: 'detached', timeout: 10_000 });
          assert.equal(await text(page, 'cart-vendor-name'), 'Дастархан');
          assert.equal(await page.getByTestId('cart-checkout-button').isEnabled(), true);
        },
        ALMATY,
      );
    });
  }
});
