/*
 * Walks one long customer journey through the release build in a real browser against a local back
 * end, then signs a second customer in on the same page. The steps build on one another: the
 * address, favorite, card, language and orders made early are what later checks read, so a step
 * cannot be moved or dropped by itself. The screen is checked through visible elements, the
 * server's side through its stores and request log. Browser and back end run on clocks shifted by
 * the same amount, so both see lunch time in Almaty when the walk begins.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { ordersNewestFirst } from '../dev/backend/orderLifecycle';
import { listCards } from '../dev/backend/paymentMethodsStore';
import { setProductPrice } from '../dev/backend/routes/productSync';
import { drawSeedPng } from '../dev/backend/seed/images';
import { callBackend } from '../dev/backend/testing/backendCalls';
import { findUserByPhone } from '../dev/backend/users';
import { CART_KEY, seedProduct, storedValue } from './support/cart';
import { enterPhoneAndCode, returnToForeground } from './support/demoCustomer';
import {
  cardWidget,
  confirmAndCatchHostedPage,
  recordProviderReturn,
  shotOf,
} from './support/checkout';
import { closeBrowser, withApp, type AppSession } from './support/harness';
import { afterPopUpPoll } from './support/popUps';
import { closeTab, settledShot, until } from './support/steps';

// `withApp` closes only its own browser context; the shared browser process lives on until this
// hook ends it.
after(closeBrowser);

/**
 * A fixed UTC+5, while the browser gets its zone by the name Asia/Almaty; the two must agree for
 * 13:00 here to be 13:00 on the page.
 */
const ALMATY_OFFSET_MS = 5 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * How far ahead of the real clock the next 13:00 in Almaty lies: the road runs at lunch time,
 * when its vendors are open, whenever the suite runs.
 */
function shiftToAlmatyLunch(now = Date.now()): number {
  // Shifting by the offset before rounding down finds the local day, and shifting back gives its
  // midnight in real time. At 06:00 UTC it is 11:00 in Almaty, midnight was 19:00 UTC the day
  // before, lunch is 08:00 UTC and the result is two hours.
  const almatyMidnight = Math.floor((now + ALMATY_OFFSET_MS) / DAY_MS) * DAY_MS - ALMATY_OFFSET_MS;
  let lunch = almatyMidnight + 13 * 60 * 60 * 1000;
  // At or past 13:00 the next day's lunch is taken, so the shift is above zero and at most 24
  // hours: at 14:00 in Almaty it is 23 hours, at 13:00 sharp a full day.
  if (lunch <= now) lunch += DAY_MS;
  return lunch - now;
}

/**
 * Worked out once when the module loads, so the page and the back end get the same shift and
 * `shiftedNow` keeps running with the real clock.
 */
const CLOCK_SHIFT_MS = shiftToAlmatyLunch();
const shiftedNow = () => Date.now() + CLOCK_SHIFT_MS;

/**
 * `digits` is what gets typed, `phone` the same number with +7 in front. The code is looked up by
 * `phone` and the profile page must show it letter for letter, so the two have to match.
 */
const FIRST = { phone: '+77071230035', digits: '7071230035' };
const SECOND = { phone: '+77071230036', digits: '7071230036' };

/** The element of `testId` on screen (pages underneath keep theirs mounted). */
function shown(page: Page, testId: string): Locator {
  // Playwright refuses to act on a locator that matches several elements, hence `first()`. The
  // locator is looked up anew at each use, so it can be made before its element exists.
  return page.locator(`[data-testid="${testId}"]:visible`).first();
}

async function textOf(locator: Locator): Promise<string> {
  return (await locator.innerText()).trim();
}

/**
 * Typed into the review form and later used to pick this review out of the vendor's list.
 */
const REVIEW_TEXT = 'Бәрі ыстық әрі дәмді келді, рақмет!';

/** The service's test hook moves an order to its next status. */
async function moveOrder(app: AppSession, orderId: string, status: string) {
  // Goes straight to the back end, past the page, so the app learns of the new status only from
  // the back end.
  const answer = await callBackend(app.backend, 'POST', `/dev/orders/${orderId}/status`, {
    body: { status },
  });
  assert.equal(answer.status, 200, `the order did not move to ${status}`);
}

/**
 * Shared by `step` and the one screenshot taken of the provider's tab, so the pictures of both
 * tabs form one sequence.
 */
let stepNumber = 0;
function nextStepNumber(): string {
  stepNumber += 1;
  // Two digits keep the files in road order when sorted by name: "02" comes before "10".
  return String(stepNumber).padStart(2, '0');
}

/** One screenshot per step of the road, numbered in the order taken. */
async function step(app: AppSession, name: string) {
  await settledShot(app, `road-${nextStepNumber()}-${name}`);
}

/** From the Cart tab into checkout, once the cart page has checked the cart with the server. */
async function openCheckout(page: Page) {
  await shown(page, 'main-tab-cart').click();
  await shown(page, 'filled-cart').waitFor({ timeout: 15_000 });
  const button = shown(page, 'cart-checkout-button');
  // A button without the attribute counts as ready, since null differs from 'true' as well.
  await until(
    async () => (await button.getAttribute('aria-disabled')) !== 'true',
    'the cart page checks',
    15_000,
  );
  await button.click();
  await shown(page, 'checkout-page').waitFor({ timeout: 15_000 });
  // The page element alone is not enough: callers go on to choose the delivery and the card, so
  // the payment choice has to be there too.
  await shown(page, 'checkout-payment-choice').waitFor({ timeout: 15_000 });
}

/** From the Profile tab, by phone and the code the back end sent (the test code). */
async function signIn(app: AppSession, customer: { digits: string; phone: string }) {
  await shown(app.page, 'main-tab-profile').click();
  await enterPhoneAndCode(app, customer.digits, customer.phone);
  await shown(app.page, 'profile-subtitle').waitFor({ timeout: 15_000 });
}

/** Opens a vendor from the home feed; a tap during the feed's redraw can be lost, so it retries. */
async function openVendorFromHome(page: Page, restaurantId: string) {
  const menu = shown(page, 'restaurant-menu-page');
  // The menu is looked for before each tap, so a menu already open is not tapped again. The first
  // two taps get 8 seconds each to bring it up and the third gets 30.
  for (let attempt = 0; attempt < 3 && !(await menu.isVisible()); attempt++) {
    await page.getByTestId(`discovery-card-${restaurantId}`).first().click({ timeout: 20_000 });
    await menu.waitFor({ timeout: attempt < 2 ? 8_000 : 30_000 }).catch(() => undefined);
  }
  // The waits in the loop swallow their timeouts; this one fails the test if the menu never came.
  await menu.waitFor();
}

/**
 * The fields of a cart line in the browser's storage that the test reads.
 */
interface StoredCartLine {
  productId: string;
  quantity: number;
  price: number;
}

async function storedCartLines(page: Page): Promise<StoredCartLine[]> {
  const stored = await storedValue(page, CART_KEY);
  // A missing entry and one without `items` both read as an empty cart, so callers need no null
  // check.
  return (JSON.parse(stored ?? '{}') as { items?: StoredCartLine[] }).items ?? [];
}

async function storedCartQuantity(page: Page): Promise<number> {
  // Adds up portions, not lines: two of one dish and one of another make 3.
  return (await storedCartLines(page)).reduce((sum, line) => sum + line.quantity, 0);
}

describe('the whole road', () => {
  test('a new customer orders, pays, follows, reviews, switches to Kazakh and signs out; the next one sees nothing of it', async () => {
    await withApp(
      'whole-road',
      async (app) => {
        const { page, backend } = app;
        const { context } = backend;
        // Installed before the app opens, so that its code sees the shifted time from its first
        // line.
        await page.clock.install({ time: shiftedNow() });
        await app.open();
        await shown(page, 'home-page').waitFor({ timeout: 20_000 });
        await shown(page, 'discovery-card-rest-dastarkhan').waitFor({ timeout: 20_000 });
        await step(app, 'home-guest');

        // Sign-in by phone and code, from the Profile tab.
        await signIn(app, FIRST);
        assert.equal(await textOf(shown(page, 'profile-subtitle')), FIRST.phone);
        // The record is kept for its id, by which the orders and cards are looked up further on.
        const customer = findUserByPhone(context, FIRST.phone);
        assert.ok(customer, 'the back end made no customer');
        await step(app, 'signed-in');

        // A delivery address from the home header.
        await shown(page, 'main-tab-home').click();
        await shown(page, 'catalog-address').click();
        await shown(page, 'addresses-empty').waitFor();
        await step(app, 'addresses-empty');
        await shown(page, 'addresses-empty-add').click();
        await shown(page, 'address-field-address').fill('ул. Кабанбай батыра, 11');
        await shown(page, 'address-field-door').fill('42');
        await step(app, 'address-form');
        await shown(page, 'address-form-submit').click();
        // Only the street and the door were typed, yet the header shows the label "Дом"; checkout
        // must later show the same title for this address.
        await until(
          async () => (await textOf(shown(page, 'catalog-address'))) === 'Дом',
          'the new address in the home header',
        );
        await step(app, 'home-with-address');

        // A vendor from Home: two dishes into the cart, and the vendor into the favorites.
        await openVendorFromHome(page, 'rest-dastarkhan');
        await shown(page, 'menu-product-add-rest-dastarkhan-p1').click();
        await shown(page, 'menu-product-plus-rest-dastarkhan-p1').click();
        await shown(page, 'menu-product-add-rest-dastarkhan-p3').click();
        // The first dish twice and the third once. The count comes from the browser's storage,
        // which may lag behind the taps, so it is polled.
        await until(async () => (await storedCartQuantity(page)) === 3, 'three dishes in the cart');
        await shown(page, 'menu-favorite').click();
        // The favorites page further on relies on this request, so the road does not leave the
        // menu before the back end has logged it, exactly once.
        await until(
          () => backend.log.find('/favorites/restaurants/rest-dastarkhan', 'POST').length === 1,
          'the favorite saved',
        );
        await step(app, 'menu-added');
        await shown(page, 'menu-back').click();

        // Search finds another vendor; its dish meets the other-vendor dialog, which keeps the cart.
        await shown(page, 'home-search').click();
        await shown(page, 'search-page').waitFor();
        await page.keyboard.type('пицца', { delay: 40 });
        const hit = page
          .locator('[data-testid^="search-restaurant-"]:visible')
          .filter({ hasText: 'Пицца Номад' })
          .first();
        await hit.waitFor();
        await step(app, 'search-results');
        await hit.click();
        await shown(page, 'restaurant-menu-page').waitFor();
        await shown(page, 'menu-product-add-rest-pizza-nomad-p1').click();
        // One locator serves every dialog of the road: this one, the price notice and the sign-out
        // question.
        const dialog = page.getByTestId('dialog');
        await dialog.waitFor();
        assert.match(await textOf(dialog), /В корзине другой ресторан/);
        await step(app, 'other-vendor-dialog');
        await page.getByTestId('dialog-action-cancel').click();
        // The old dialog must be gone from the page first, or the wait for the next one would be
        // met by it.
        await dialog.waitFor({ state: 'detached' });
        assert.equal(await storedCartQuantity(page), 3);
        await shown(page, 'menu-back').click();
        await shown(page, 'search-back').click();

        // The price of a dish goes up on the server meanwhile: the cart says so.
        const beshbarmak = seedProduct(context, 'rest-dastarkhan-p1').product;
        // Taken as a plain number before the price changes, so the later comparison has a fixed
        // target: 3900 becomes 4100.
        const raisedPrice = beshbarmak.price + 200;
        setProductPrice(context, beshbarmak.id, raisedPrice);
        await shown(page, 'main-tab-cart').click();
        await dialog.waitFor();
        assert.match(await textOf(dialog), /Цены обновились/);
        await step(app, 'cart-price-notice');
        await page.getByTestId('dialog-action-ok').click();
        await dialog.waitFor({ state: 'detached' });
        await shown(page, 'filled-cart').waitFor();
        // Closing the notice is not proof enough: the stored line itself must carry the new price,
        // as the checkout total below counts on it. A line that is absent gives undefined and
        // keeps the poll going.
        await until(
          async () =>
            (await storedCartLines(page)).find((line) => line.productId === beshbarmak.id)
              ?.price === raisedPrice,
          'the new price in the stored cart',
        );
        await step(app, 'cart');

        // Checkout for delivery to the new address, paid with a new card in the provider's form,
        // the card saved for later.
        await openCheckout(page);
        await shown(page, 'checkout-fulfillment-delivery').click();
        assert.equal(await textOf(shown(page, 'checkout-address-title')), 'Дом');
        await shown(page, 'checkout-new-card-tile').click();
        const saveCard = shown(page, 'checkout-save-card-checkbox');
        // A click toggles the box, so it is clicked only when not ticked yet; the next line makes
        // sure of the result either way.
        if ((await saveCard.getAttribute('aria-checked')) !== 'true') await saveCard.click();
        assert.equal(await saveCard.getAttribute('aria-checked'), 'true');
        // 2 × 4100 + 900 and the delivery.
        assert.equal(await textOf(shown(page, 'checkout-total')), '9600\u00A0₸');
        await step(app, 'checkout-new-card');
        await shown(page, 'checkout-confirm').click();
        await shown(page, 'checkout-draft-payment-page').waitFor();
        const widget = cardWidget(page);
        await widget.locator('#cardNumber').waitFor({ timeout: 20_000 });
        // The last four digits, 0008, come back twice: on the stored card below and on the
        // provider's page in the second order.
        await widget.locator('#cardNumber').fill('4400 0000 0000 0008');
        await step(app, 'card-form');
        await widget.locator('#paylink-widget-pay').click();
        await shown(page, 'payment-success-page').waitFor({ timeout: 20_000 });
        assert.equal(await textOf(shown(page, 'payment-success-heading')), 'Ваш заказ оплачен');
        // The note tells that the card is saved; it is awaited here because the card list is read
        // from the back end just below without polling.
        await shown(page, 'payment-success-note-saved').waitFor({ timeout: 20_000 });
        // The list runs from the newest, so its first entry is the order just paid.
        const [firstOrder] = ordersNewestFirst(context, customer.id);
        assert.ok(firstOrder, 'no order was made');
        assert.deepEqual(
          [firstOrder.fulfillmentType, firstOrder.paymentStatus, firstOrder.total],
          ['DELIVERY', 'AUTHORIZED', 9600],
        );
        // There must be exactly one card; its id names the tile to tap in the second checkout.
        const [savedCard, ...otherCards] = listCards(context, customer.id);
        assert.equal(savedCard?.last4, '0008');
        assert.equal(otherCards.length, 0);
        assert.equal(await storedValue(page, CART_KEY), null);
        await step(app, 'paid-new-card');
        await shown(page, 'payment-success-home').click();

        // Half-way the customer switches to Kazakh; the rest of the road reads in Kazakh.
        await shown(page, 'main-tab-profile').click();
        await shown(page, 'profile-row-settings').click();
        await shown(page, 'settings-language-kk').click();
        // Kazakh text on the open settings page shows that the switch has taken hold before the
        // road moves on.
        await shown(page, 'settings-page').getByText('Төлем тәсілдері').waitFor();
        await step(app, 'settings-kk');
        await shown(page, 'settings-back').click();
        assert.equal(await textOf(shown(page, 'main-tab-home')), 'Басты бет');

        // Favorites: the vendor saved on its menu opens from there.
        await shown(page, 'main-tab-favorites').click();
        // The page opens on the products; this switch turns it to the vendors, as the second
        // customer's visit shows too.
        await shown(page, 'favorites-switch-0').click();
        const favorite = shown(page, 'favorite-restaurant-rest-dastarkhan');
        await favorite.waitFor();
        await step(app, 'favorites-kk');
        await favorite.click();
        await shown(page, 'restaurant-menu-page').waitFor();
        await shown(page, 'menu-info-description')
          .getByText(/^Қазақ асханасы/)
          .waitFor();
        await step(app, 'menu-from-favorites-kk');

        // A second order from there, paid with the saved card on the provider's hosted page.
        await shown(page, 'menu-product-add-rest-dastarkhan-p2').click();
        // One and not four: the count also shows that nothing of the first order stayed in the
        // cart.
        await until(async () => (await storedCartQuantity(page)) === 1, 'the dish in the cart');
        await shown(page, 'menu-back').click();
        await openCheckout(page);
        await shown(page, 'checkout-fulfillment-delivery').click();
        const savedTile = shown(page, `checkout-card-tile-${savedCard.id}`);
        await savedTile.click();
        assert.equal(await savedTile.getAttribute('aria-checked'), 'true');
        assert.equal(await textOf(shown(page, 'checkout-total')), '3100\u00A0₸');
        await step(app, 'checkout-saved-card-kk');
        const provider = await confirmAndCatchHostedPage(app);
        // Set up before the pay button is tapped, so that the provider's redirect cannot slip by;
        // `sentTo` answers null until it happens.
        const sentTo = await recordProviderReturn(app, provider);
        await shown(page, 'payment-return-page').waitFor();
        await provider.getByText('•••• 0008').waitFor();
        // `step` shoots the app's own page, so the provider's tab is shot separately with a number
        // from the same counter.
        await shotOf(provider, `road-${nextStepNumber()}-hosted-page`);
        await provider.getByTestId('paylink-pay').click();
        await until(() => sentTo() !== null, 'the provider sending the customer back', 20_000);
        assert.match(String(sentTo()), /\?result=success$/);
        await closeTab(provider, "the provider's tab");
        await page.bringToFront();
        // With the provider's tab closed, the page is told it was hidden and is visible again, as
        // after a real switch between tabs; the success page is awaited only after that.
        await returnToForeground(app);
        await shown(page, 'payment-success-page').waitFor({ timeout: 20_000 });
        assert.equal(await textOf(shown(page, 'payment-success-heading')), 'Тапсырысыңыз төленді');
        const [secondOrder] = ordersNewestFirst(context, customer.id);
        // Without this check the first order, still the newest, could pass for the second one if
        // no new order had been made.
        assert.notEqual(secondOrder.id, firstOrder.id);
        assert.deepEqual([secondOrder.paymentStatus, secondOrder.total], ['AUTHORIZED', 3100]);
        await until(async () => (await storedValue(page, CART_KEY)) === null, 'the emptied cart');
        await step(app, 'paid-saved-card-kk');
        await shown(page, 'payment-success-home').click();

        // The service accepts the order: a push through the test bridge, whose tap opens it.
        await until(
          () => backend.log.find('/notification-devices/register', 'POST').length > 0,
          'the device registered for push',
          20_000,
        );
        // Sent just after the pop-up host has looked, the news reaches the tray first.
        await afterPopUpPoll(app);
        await moveOrder(app, secondOrder.id, 'ACCEPTED');
        const pushed = page.getByTestId('local-notification').first();
        await pushed.waitFor({ timeout: 20_000 });
        await step(app, 'push-accepted-kk');
        await pushed.click();
        await shown(page, 'order-details-page').waitFor();
        await shown(page, 'order-details-title').getByText(`№${secondOrder.number}`).waitFor();
        // The details page names the status as the history card does.
        assert.equal(await textOf(shown(page, 'order-details-status-label')), 'Расталды');
        await step(app, 'push-opened-order-kk');

        // The rest of the order's road; its pushes leave the screen by themselves.
        for (const status of ['COOKING', 'READY', 'ON_THE_WAY', 'DELIVERED']) {
          await moveOrder(app, secondOrder.id, status);
        }
        // `count()` answers at once without waiting, hence the poll; both kinds of news must be
        // off the screen in the same check.
        await until(
          async () =>
            (await page.getByTestId('local-notification').count()) === 0 &&
            (await page.getByTestId('in-app-notification').count()) === 0,
          'the news leaving the screen',
          20_000,
        );
        await shown(page, 'order-details-back').click();

        // The notifications page lists the order's news; its delivery opens the order.
        await shown(page, 'main-tab-home').click();
        await shown(page, 'catalog-notifications').click();
        await shown(page, 'notifications-list').waitFor();
        const delivered = shown(page, 'notifications-list').getByText('Жеткізілді').first();
        await delivered.waitFor();
        await step(app, 'notifications-kk');
        await delivered.click();
        await shown(page, 'order-details-page').waitFor();
        // The order has been delivered by now, and the review button that the next part taps must
        // be on its page.
        await shown(page, 'order-details-review').waitFor();
        await step(app, 'order-delivered-kk');

        // A review with a photo.
        const photo = join(tmpdir(), 'whole-road-review.png');
        // The file chooser is given a path, so the drawn picture is first written to the temp
        // folder; a later run overwrites it.
        writeFileSync(photo, drawSeedPng(320, 220, [40, 120, 200], [120, 220, 160]));
        await shown(page, 'order-details-review').click();
        await shown(page, 'create-review-page').waitFor();
        await shown(page, 'create-review-star-5').click();
        await shown(page, 'create-review-text').fill(REVIEW_TEXT);
        // The wait starts before the tap and is awaited after it; begun later, it could miss the
        // event.
        const chooser = page.waitForEvent('filechooser', { timeout: 20_000 });
        await shown(page, 'create-review-gallery').click();
        await (await chooser).setFiles(photo);
        // The wheel acts on whatever lies under the pointer, so the pointer is moved over the form
        // first.
        await shown(page, 'create-review-scroll').hover();
        await page.mouse.wheel(0, 1000);
        await step(app, 'review-kk');
        await shown(page, 'create-review-send').click();
        await shown(page, 'create-review-success').waitFor();
        await step(app, 'review-sent-kk');
        const [sent] = backend.log.find('/restaurants/reviews', 'POST');
        // The request itself is checked, not just the success message: the right order, five stars
        // and one photo.
        const review = sent?.body as { orderId: string; rating: number; media: unknown[] };
        assert.deepEqual(
          [review.orderId, review.rating, review.media.length],
          [secondOrder.id, 5, 1],
        );
        // The review page closes by itself after the thanks. The plain locator waits until it has
        // left the document, not merely the view, before the order page beneath is tapped.
        await page
          .locator('[data-testid="create-review-page"]')
          .waitFor({ state: 'detached', timeout: 10_000 });

        // The review shows among the vendor's reviews, with its photo.
        await shown(page, 'order-details-open-restaurant').click();
        await shown(page, 'restaurant-menu-page').waitFor();
        await shown(page, 'menu-reviews-card').click();
        await shown(page, 'reviews-list').waitFor();
        const mine = shown(page, 'reviews-list')
          .locator('[data-testid^="review-card-"]')
          .filter({ hasText: REVIEW_TEXT });
        await mine.waitFor();
        await mine.getByTestId('review-image').first().waitFor();
        await step(app, 'reviews-kk');

        // Back through the pages to the notifications page, whose bar leads to Profile; signing out.
        await shown(page, 'reviews-back').click();
        await shown(page, 'menu-back').click();
        await shown(page, 'order-details-back').click();
        await shown(page, 'notifications-tab-profile').click();
        await shown(page, 'profile-row-settings').click();
        await shown(page, 'settings-logout').click();
        await dialog.getByText('Аккаунттан шығасыз ба?').waitFor();
        await step(app, 'sign-out-dialog-kk');
        await page.getByTestId('dialog-action-logout').click();
        await shown(page, 'phone-login-page').waitFor({ timeout: 10_000 });
        await step(app, 'signed-out-kk');

        // The next customer on the same browser sees nothing of the first one's.
        await signIn(app, SECOND);
        assert.equal(await textOf(shown(page, 'profile-subtitle')), SECOND.phone);
        await shown(page, 'profile-row-orders').click();
        await shown(page, 'orders-history-empty').waitFor();
        await step(app, 'second-orders-kk');
        await shown(page, 'orders-history-back').click();
        await shown(page, 'main-tab-cart').click();
        await shown(page, 'cart-empty').waitFor();
        // Checks the storage as well as the screen; a removed cart and an empty one both give 0.
        assert.equal(await storedCartQuantity(page), 0);
        await step(app, 'second-cart-kk');
        await shown(page, 'main-tab-favorites').click();
        await shown(page, 'favorites-products-empty').waitFor();
        await shown(page, 'favorites-switch-0').click();
        await shown(page, 'favorites-restaurants-empty').waitFor();
        await step(app, 'second-favorites-kk');
        await shown(page, 'main-tab-home').click();
        // No address chosen: the header names it in Kazakh.
        assert.equal(await textOf(shown(page, 'catalog-address')), 'Мекенжай');
        await shown(page, 'catalog-address').click();
        await shown(page, 'addresses-empty').waitFor();
        await step(app, 'second-addresses-kk');
        await shown(page, 'addresses-back').click();
        await shown(page, 'catalog-notifications').click();
        // The first customer's list held the order's news, so an empty one here belongs to the
        // second account.
        await shown(page, 'notifications-empty').waitFor();
        await step(app, 'second-notifications-kk');
      },
      { timezoneId: 'Asia/Almaty', backendNow: shiftedNow },
    );
  });
});
