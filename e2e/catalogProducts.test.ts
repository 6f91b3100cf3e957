/*
 * Browser scenarios for the page of one category's products and the page of one market's vendors,
 * run in the afternoon with an open and a closed vendor side by side. The first follows the cart
 * badge through adding, removing and a refused product, then checks that the chosen market
 * survives the return to Home. The second adds a vendor with an awkward id to the back end and
 * compares the menu requests in the log with the sections on the page. The third opens both pages
 * in Kazakh.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { generatedVendors } from '../dev/backend/seed/catalog';
import { closeBrowser, withApp } from './support/harness';
import { clickOncePictureShows, settledShot, until } from './support/steps';

after(closeBrowser);

// 14:00 in Almaty: "Арзан Маркет" (priority, 07:00-23:00) is open, "Эко Базар" is closed live.
const AFTERNOON = new Date('2026-12-21T14:00:00+05:00');
const ALMATY = { timezoneId: 'Asia/Almaty' };

/**
 * Distance from the top of the viewport; smaller means higher on the page. An element without a
 * box gives -1, which would compare as above everything else, so wait for the element before
 * calling this.
 */
async function top(page: Page, testId: string): Promise<number> {
  return (await page.getByTestId(testId).boundingBox())?.y ?? -1;
}

describe('the category products and market vendors pages', () => {
  test('a category groups its vendors, the cart follows, Home returns with the market', async () => {
    await withApp(
      'catalog-category',
      async (app) => {
        const { page, backend } = app;
        await page.clock.install({ time: AFTERNOON });
        await app.open();
        await clickOncePictureShows(page.getByTestId('home-category-cat-everyday'));
        const screen = page.getByTestId('category-products-page');
        await screen.getByTestId('category-section-market-arzan').waitFor();
        await screen.getByTestId('category-section-market-eco-bazar').waitFor();
        assert.ok(
          (await top(page, 'category-section-market-arzan')) <
            (await top(page, 'category-section-market-eco-bazar')),
          'the priority vendor comes first',
        );
        // Two rows: the first column holds two cards, one above the other.
        const first = await page.getByTestId('category-product-market-arzan-p1').boundingBox();
        const second = await page.getByTestId('category-product-market-arzan-p2').boundingBox();
        // One above the other means a larger y with practically the same x. The tolerance of one
        // pixel absorbs fractional layout: 16 and 16.4 pass, while cards side by side would differ
        // by at least a card's width.
        assert.ok(first && second && second.y > first.y && Math.abs(second.x - first.x) < 1);
        await settledShot(app, 'category-ru');

        await page.getByTestId('category-product-market-arzan-p1-add').click();
        await until(
          async () => (await screen.getByTestId('cart-badge').count()) === 1,
          'the cart badge',
        );
        assert.equal((await screen.getByTestId('cart-badge').innerText()).trim(), '1');
        // Adds the same product again. The badge must go from 1 to 2, which shows that it counts
        // items and not cart lines.
        await page.getByTestId('category-product-market-arzan-p1-add').click();
        await until(
          async () => (await screen.getByTestId('cart-badge').innerText()).trim() === '2',
          'two in the cart',
        );
        await page.getByTestId('category-product-market-arzan-p1-remove').click();
        await until(
          async () => (await screen.getByTestId('cart-badge').innerText()).trim() === '1',
          'one in the cart',
        );

        assert.equal(
          await screen.getByTestId('category-closed-market-eco-bazar').innerText(),
          'Закрыто',
        );
        // The closed vendor's product still has an add button. Pressing it must bring the message
        // and leave the badge at 1, with no second vendor entering the cart.
        await page.getByTestId('category-product-market-eco-bazar-p1-add').click();
        await page.getByText('Ресторан сейчас закрыт или блюдо недоступно').waitFor();
        assert.equal((await screen.getByTestId('cart-badge').innerText()).trim(), '1');
        await settledShot(app, 'category-closed-ru');

        // The market is chosen here, on the category page, and the check after returning expects
        // Home to have taken over that choice.
        await screen.getByTestId('market-category-products').click();
        await screen.getByTestId('main-tab-home').click();
        await until(
          async () => (await page.getByTestId('category-products-page').count()) === 0,
          'Home',
        );
        // The selected tab's title is drawn extra bold.
        await until(
          () =>
            page
              .getByTestId('market-category-products')
              .getByText('Продукты')
              .evaluate((element) => getComputedStyle(element).fontWeight === '800'),
          'the products market selected on Home',
        );
        // A lower bound rather than an exact count, since Home also reloads the feed on a timer
        // and may add requests of its own.
        assert.ok(backend.log.find('/home-cms/public').length >= 2, 'the page reloads the feed');
      },
      ALMATY,
    );
  });

  test('a market tab opens its vendors with previews, one menu request per built section', async () => {
    await withApp(
      'catalog-market',
      async (app) => {
        const { page, backend } = app;
        // The vendor is altered and pushed before app.open, so it is already part of the first
        // load. Its id holds Cyrillic letters and a space, which cannot stand in a URL path
        // unencoded.
        const [odd] = generatedVendors(1, 'MARKET');
        odd.id = 'market-эко 1';
        odd.sortOrder = 0;
        odd.nameRu = 'Эко Лавка';
        backend.context.vendors.push(odd);
        await page.clock.install({ time: AFTERNOON });
        await app.open();
        await clickOncePictureShows(page.getByTestId('market-category-products'));
        const screen = page.getByTestId('market-vendors-page');
        await screen.getByTestId('market-strip-market-arzan').waitFor();
        await screen.getByTestId('market-closed-market-eco-bazar').waitFor();
        // The id has to arrive percent-encoded as UTF-8: "э" becomes %D1%8D and the space %20.
        // Waiting for this request also ensures that at least one menu is in the log before the
        // list is read.
        await until(
          () =>
            backend.log.entries.some(
              (entry) => entry.path === '/restaurants/market-%D1%8D%D0%BA%D0%BE%201/menu',
            ),
          'the encoded menu request',
        );
        const menus = backend.log.entries
          .filter((entry) => entry.path.endsWith('/menu'))
          .map((entry) => entry.path);
        // A Set drops repeats, so a section that asked twice makes the numbers differ: three
        // requests to two paths would compare 3 with 2.
        assert.equal(menus.length, new Set(menus).size, 'one menu request per section');
        const sections = await screen.locator('[data-testid^="market-section-header-"]').count();
        // Ties requests to the sections actually present in the page. A vendor whose section has
        // not been built yet must not have asked for its menu.
        assert.equal(menus.length, sections);
        await settledShot(app, 'market-vendors-ru');
      },
      ALMATY,
    );
  });

  test('reads in Kazakh', async () => {
    await withApp(
      'catalog-products-kazakh',
      async (app) => {
        const { page } = app;
        await page.clock.install({ time: AFTERNOON });
        await app.open({ localStorage: { 'vimbla.language': 'kk' } });
        await clickOncePictureShows(page.getByTestId('home-category-cat-everyday'));
        await page.getByTestId('category-closed-market-eco-bazar').waitFor();
        assert.equal(
          await page.getByTestId('category-closed-market-eco-bazar').innerText(),
          'Закрыто',
        );
        await settledShot(app, 'category-kk');
        // The market tab is opened from Home, so the category page is left first. The tab is
        // looked up inside that page because Home has one with the same test id.
        await page.getByTestId('category-products-page').getByTestId('main-tab-home').click();
        await clickOncePictureShows(page.getByTestId('market-category-pharmacy'));
        await page.getByTestId('market-strip-pharmacy-densaulyk').waitFor();
        await settledShot(app, 'market-vendors-kk');
      },
      ALMATY,
    );
  });
});
