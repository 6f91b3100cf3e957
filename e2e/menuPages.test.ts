/*
 * Drives the vendor pages in a browser: the restaurant menu, its loading state, the retail
 * storefront and the product page, through to the cart. Each test fixes the page's clock and time
 * zone first, because opening hours decide whether products can be added. It then opens Home,
 * enters a vendor from a carousel or a section's full list, and compares texts and cart sums with
 * exact values in Russian or Kazakh. Steps within a test build on each other: the cart filled at
 * one vendor is what the next vendor's question is about.
 */
import assert from 'node:assert/strict';
import { copyFile, mkdir } from 'node:fs/promises';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, withApp, type AppSession } from './support/harness';
import { clickOncePictureShows, until } from './support/steps';

after(closeBrowser);

// Midday and late evening in Almaty: "Дастархан" works 10:00-22:00.
const MIDDAY = new Date('2026-12-21T13:00:00+05:00');
const LATE = new Date('2026-12-21T23:00:00+05:00');
/**
 * Passed to withApp so that the page's local time is Almaty's too. The +05:00 in the dates fixes
 * the instant, and this zone makes the page read it as 13:00 or 23:00 whatever the zone of the
 * machine.
 */
const ALMATY = { timezoneId: 'Asia/Almaty' };
/**
 * When this variable is unset, pictures stay only where app.screenshot puts them.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

async function shot(app: AppSession, name: string): Promise<void> {
  // A page whose network does not fall quiet within ten seconds is photographed anyway: the
  // timeout is swallowed and does not fail the test.
  await app.page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
  // This timer runs in the test process, so the clock installed in the page has no effect on it.
  await new Promise((resolve) => setTimeout(resolve, 600));
  const path = await app.screenshot(name);
  if (SHOTS) {
    await mkdir(SHOTS, { recursive: true });
    await copyFile(path, `${SHOTS}/${name}.png`);
  }
}

async function text(page: Page, testId: string): Promise<string> {
  // Reads the text once, as it is when the element is found. A value that changes shortly after a
  // click therefore has to be polled through until, as the quantity is below.
  return (await page.getByTestId(testId).first().innerText()).trim();
}

/** Opens a vendor from the home feed's first carousel that shows it. */
async function openFromHome(page: Page, restaurantId: string): Promise<void> {
  // The same vendor can stand in several carousels, so the first card is taken. For the page it is
  // the last match, which is the later one in the document if another menu page is still there.
  await page.getByTestId(`discovery-card-${restaurantId}`).first().click();
  await page.getByTestId('restaurant-menu-page').last().waitFor();
}

/** Opens a vendor from the full list of a home feed section (the carousels show restaurants). */
async function openFromSection(page: Page, section: string, restaurantId: string): Promise<void> {
  await page.getByTestId(`home-carousel-${section}-see-all`).click();
  await page.getByTestId(`discovery-list-card-${restaurantId}`).click();
  await page.getByTestId('restaurant-menu-page').last().waitFor();
}

async function openHome(app: AppSession, time: Date, language?: 'kk'): Promise<void> {
  // The clock has to be installed before the app opens, so that its scripts see the chosen time
  // from their first run. The language is likewise put in localStorage as part of opening; without
  // one, nothing is stored and the app picks its own.
  await app.page.clock.install({ time });
  await app.open(language ? { localStorage: { 'vimbla.language': language } } : {});
  await app.page.getByTestId('home-carousel-section-fast').waitFor({ timeout: 20_000 });
}

describe('the vendor menu page', () => {
  test('chips, search, adds, the other vendor question, the bar and the collapsing header', async () => {
    await withApp(
      'menu-restaurant',
      async (app) => {
        const { page } = app;
        await openHome(app, MIDDAY);
        await openFromHome(page, 'rest-dastarkhan');
        await page.getByTestId('menu-info-card').waitFor();
        assert.equal(await text(page, 'menu-info-name'), 'Дастархан');
        assert.match(await text(page, 'menu-reviews-title'), /^Отзывы \(\d+\)$/);
        await shot(app, 'menu-restaurant-ru');

        await page.getByTestId('menu-chip-rest-dastarkhan-cat-bakery').click();
        await page.getByTestId('menu-product-rest-dastarkhan-p3').waitFor();
        // count() does not wait, so the bakery product is awaited first; by then the chip has
        // taken effect and the absence of p1 means something.
        assert.equal(await page.getByTestId('menu-product-rest-dastarkhan-p1').count(), 0);
        await page.getByTestId('menu-chip-all').click();
        await page.getByTestId('menu-search').fill('манты');
        // Here the order is reversed: p1 was listed before the query, so its disappearance is
        // polled for, and then p2 must be the one that remains.
        await until(
          async () => (await page.getByTestId('menu-product-rest-dastarkhan-p1').count()) === 0,
          'search',
        );
        await page.getByTestId('menu-product-rest-dastarkhan-p2').waitFor();
        // Clearing the query brings p1 and p3 back into the list, which the add buttons below
        // need.
        await page.getByTestId('menu-search').fill('');

        await page.getByTestId('menu-product-add-rest-dastarkhan-p1').click();
        await page.getByTestId('menu-product-add-rest-dastarkhan-p3').click();
        await page.getByTestId('menu-product-plus-rest-dastarkhan-p3').click();
        await page.getByTestId('menu-product-plus-rest-dastarkhan-p3').click();
        await until(
          async () => (await text(page, 'menu-product-quantity-rest-dastarkhan-p3')) === '3',
          'quantity 3',
        );
        assert.match(await text(page, 'cart-summary-basket'), /В корзине \(4\)\s*6600\u00A0₸/);
        assert.match(await text(page, 'cart-summary-delivery'), /Доставка\s*500\u00A0₸/);
        assert.equal(await text(page, 'cart-summary-total'), '7100\u00A0₸');

        // Wheel events go to whatever lies under the pointer, so the mouse is moved over the list
        // first. The wheel call does not wait for the scrolling to finish; the wait for the header
        // title does.
        await page.getByTestId('menu-list').hover();
        await page.mouse.wheel(0, 500);
        await page.getByTestId('menu-header-title-shown').waitFor();
        await shot(app, 'menu-restaurant-scrolled-ru');

        await page.getByTestId('menu-back').click();
        await openFromHome(page, 'rest-pizza-nomad');
        // The cart still holds four pieces from the first vendor, so this add raises a question.
        // Cancel must leave the 4 untouched; asking again and choosing replace drops them and
        // leaves only the new product, so the count becomes 1.
        await page.getByTestId('menu-product-add-rest-pizza-nomad-p1').click();
        await page.getByTestId('dialog-action-cancel').click();
        assert.match(await text(page, 'cart-summary-basket'), /В корзине \(4\)/);
        await page.getByTestId('menu-product-add-rest-pizza-nomad-p1').click();
        await page.getByTestId('dialog-action-replace').click();
        await until(
          async () => /В корзине \(1\)/.test(await text(page, 'cart-summary-basket')),
          'replaced cart',
        );

        await page.getByText('Далее').click();
        await page.getByTestId('cart-page').last().waitFor();
        // The badge repeats the single piece left after the replacement.
        assert.equal(await text(page, 'cart-badge'), '1');
      },
      ALMATY,
    );
  });

  test('after closing time the cards are dimmed; the Kazakh texts', async () => {
    await withApp(
      'menu-restaurant-kk',
      async (app) => {
        const { page } = app;
        await openHome(app, LATE, 'kk');
        await openFromHome(page, 'rest-dastarkhan');
        await page.getByTestId('menu-info-card').waitFor();
        // A pattern as test id matches the whole family of buttons, so this says that no product
        // at all can be added. The next assert guards against an empty list passing: at least one
        // product must be there and marked unavailable.
        assert.equal(await page.getByTestId(/^menu-product-add-/).count(), 0);
        assert.ok((await page.getByTestId(/^menu-product-unavailable-/).count()) > 0);
        assert.equal(
          await page.getByTestId('menu-search').getAttribute('placeholder'),
          'Мәзірден іздеу...',
        );
        assert.equal(await text(page, 'menu-chip-all'), 'Барлығы');
        await shot(app, 'menu-restaurant-closed-kk');

        await page.getByTestId('menu-back').click();
        await openFromHome(page, 'rest-pizza-nomad');
        // At the same late hour this vendor still offers its add button, so being closed belongs
        // to the vendor and not to the whole app. This session's cart is empty until now, so no
        // question comes up and the basket shows 1.
        await page.getByTestId('menu-product-add-rest-pizza-nomad-p2').click();
        await page.getByTestId('cart-summary-bar').waitFor();
        assert.match(await text(page, 'cart-summary-delivery'), /Жеткізу/);
        assert.match(await text(page, 'cart-summary-basket'), /Себетте \(1\)/);
        assert.match(await page.getByTestId('cart-summary-bar').innerText(), /Әрі қарай/);
        await shot(app, 'menu-restaurant-bar-kk');
      },
      ALMATY,
    );
  });
});

describe('the vendor menu page while it loads', () => {
  for (const language of ['ru', 'kk'] as const) {
    test(`a slow menu shows the back arrow, which returns to Home (${language})`, async () => {
      await withApp(
        `menu-loading-back-${language}`,
        async (app) => {
          const { page, backend } = app;
          await openHome(app, MIDDAY, language === 'kk' ? 'kk' : undefined);
          // Planned only after Home has loaded. It sets no error status, just a six-second delay
          // for one menu request, which keeps the loading state up long enough to be checked,
          // photographed and left.
          backend.faults.add({
            method: 'GET',
            path: '/restaurants/:id/menu',
            delayMs: 6000,
            times: 1,
          });
          await page.getByTestId('discovery-card-rest-dastarkhan').first().click();
          await page.getByTestId('menu-loading').waitFor();
          const back = page.getByTestId('menu-loading-back');
          await back.waitFor({ state: 'visible' });
          assert.equal(
            await back.getAttribute('aria-label'),
            language === 'ru' ? 'Назад' : 'Артқа',
          );
          // The pause is short against the 6000 ms delay, so the picture still shows the loading
          // state. It is taken with app.screenshot directly and so is not copied to the extra
          // folder.
          await new Promise((resolve) => setTimeout(resolve, 400));
          await app.screenshot(`menu-loading-back-${language}`);
          await back.click();
          // Detached means the menu page has left the document, not merely been hidden behind
          // Home.
          await page.getByTestId('restaurant-menu-page').waitFor({ state: 'detached' });
          await page.getByTestId('home-carousel-section-fast').waitFor({ state: 'visible' });
        },
        ALMATY,
      );
    });
  }
});

describe('the retail storefront and the product page', () => {
  test('supermarket, category, add, product gallery and the cart snack bar', async () => {
    await withApp(
      'menu-storefront',
      async (app) => {
        const { page } = app;
        await openHome(app, MIDDAY);
        await openFromSection(page, 'section-fast', 'market-arzan');
        await page.getByTestId('storefront-classic-header').waitFor();
        assert.equal(
          await page.getByTestId('storefront-search').getAttribute('placeholder'),
          'Поиск продуктов',
        );
        await shot(app, 'storefront-supermarket-ru');

        await page.getByTestId('storefront-categories').click();
        await page.getByTestId('storefront-category-market-arzan-cat-dairy').click();
        assert.equal(await text(page, 'storefront-category-title'), 'Молочные продукты');
        // The dairy title was checked just before, so the missing fruit group shows that the list
        // is narrowed to the chosen category.
        assert.equal(await page.getByTestId('storefront-group-market-arzan-cat-fruit').count(), 0);
        await page.getByTestId('storefront-card-market-arzan-p1-add').click();
        await page.getByTestId('cart-summary-bar').waitFor();

        await page.getByTestId('storefront-card-market-arzan-cheese').click();
        await page.getByTestId('product-details-page').last().waitFor();
        assert.equal(await text(page, 'product-details-position'), '1/3');
        // Thumbnails are numbered from 0, so number 2 is the third picture and the position reads
        // 3/3.
        await clickOncePictureShows(page.getByTestId('product-details-thumbnail-2'));
        await until(async () => (await text(page, 'product-details-position')) === '3/3', '3/3');
        // The quantity starts at 1 and two presses make it 3. The label shows the price for all
        // three, 4500, or 1500 each, and the message after adding names 3 pieces.
        await page.getByTestId('product-details-plus').click();
        await page.getByTestId('product-details-plus').click();
        assert.equal(await text(page, 'product-details-add-label'), 'Добавить · 4500₸');
        await shot(app, 'product-details-ru');
        await page.getByTestId('product-details-add').click();
        await page.getByText('Добавлено в корзину: 3 шт.').waitFor();
        await shot(app, 'product-details-added-ru');
        // The snack bar's action is the way into the cart here, so it has to be pressed while the
        // message is still up.
        await page.getByTestId('snack-bar-action').click();
        await page.getByTestId('cart-page').last().waitFor();
      },
      ALMATY,
    );
  });

  test('the pharmacy and the configured vendor; product texts follow the language', async () => {
    await withApp(
      'menu-storefront-kk',
      async (app) => {
        const { page } = app;
        await openHome(app, MIDDAY, 'kk');
        // The pharmacies are in no discovery section: their market's carousel shows them.
        await page.getByTestId('market-category-pharmacy').click();
        await page.getByTestId('market-vendors-page').waitFor();
        // The search is limited to the market page because another page in the document may carry
        // a tab with the same test id, and a click on a locator with several matches fails.
        await page.getByTestId('market-vendors-page').getByTestId('main-tab-home').click();
        await page.getByTestId('home-carousel-market').waitFor();
        await page.getByTestId('discovery-card-pharmacy-densaulyk').click();
        await page.getByTestId('restaurant-menu-page').last().waitFor();
        const header = page.getByTestId('storefront-classic-header');
        await header.waitFor();
        // The computed style is compared in the rgb() form that browsers report, however the
        // colour was written in the styles.
        assert.equal(
          await header.evaluate((element) => getComputedStyle(element).backgroundColor),
          'rgb(223, 245, 238)',
        );
        // The language is Kazakh, yet this placeholder is expected in Russian; the product's title
        // and weight further down are expected in Kazakh.
        assert.equal(
          await page.getByTestId('storefront-search').getAttribute('placeholder'),
          'Поиск аптечных товаров',
        );
        await shot(app, 'storefront-pharmacy-kk');
        await page.getByTestId('storefront-back').click();

        // The pharmacy market is still chosen on Home, so the feed is switched back to all vendors
        // before a section's full list is opened.
        await page.getByTestId('market-category-all').click();
        await openFromSection(page, 'section-rating', 'market-eco-bazar');
        await page.getByTestId('restaurant-menu-page').last().waitFor();
        // This vendor must get the positioned header, where the supermarket and the pharmacy above
        // get the classic one.
        await page.getByTestId('storefront-positioned-header').waitFor();
        await shot(app, 'storefront-positioned-kk');
        await page.getByTestId('storefront-card-market-eco-bazar-p1').click();
        await page.getByTestId('product-details-page').last().waitFor();
        // Only the label at the start is fixed; the weight after it may be anything.
        assert.match(await text(page, 'product-details-weight'), /^Салмағы/);
        assert.equal(await text(page, 'product-details-title'), 'Фермер сүзбесі');
        await shot(app, 'product-details-kk');
      },
      ALMATY,
    );
  });
});
