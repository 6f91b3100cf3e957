/*
 * Types queries into the search page and compares what the customer sees with what the back end
 * received. The log of GET /search shows how many requests left the app, for which page and in
 * which search session, and the recorded clicks show which result was opened. Both grow during a
 * test, so the checks rely on their order and length. The second test covers the Kazakh texts and
 * the view for a query that finds nothing.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { addGeneratedProducts, searchClicks } from '../dev/backend/routes/search';
import { closeBrowser, withApp, type AppSession } from './support/harness';
import { until } from './support/steps';

after(closeBrowser);

/** Opens the app on Home and the search page from its search box. */
async function openSearchFromHome(app: AppSession, localStorage?: Record<string, string>) {
  // Enough products that "бургер" has a second page.
  addGeneratedProducts(app.backend.context, 'rest-night-burger', 30, 'Бургер домашний');
  // The products are added before the app opens, so the first search already finds them. Without
  // localStorage the app starts in its default language.
  await app.open({ localStorage });
  await app.page.getByTestId('home-search').click({ timeout: 20_000 });
  await app.page.getByTestId('search-page').waitFor({ state: 'visible' });
}

async function typeQuery(page: Page, text: string) {
  // This locator only reads the value back. The keys go to whatever has the focus, so the
  // comparison below also fails if the focus was elsewhere or a letter was lost.
  const input = page.getByTestId('search-input');
  // The field has the focus as the page opens: typing needs no tap.
  await page.keyboard.type(text, { delay: 40 });
  assert.equal(await input.inputValue(), text);
}

function searchRequests(app: AppSession) {
  return app.backend.log.find('/search', 'GET');
}

describe('search', () => {
  test('from Home: hits, the next page on scrolling, a product and a vendor opened with their reports', async () => {
    await withApp('search-ru', async (app) => {
      const { page } = app;
      await openSearchFromHome(app);
      await page.getByText('Начни вводить запрос').waitFor({ state: 'visible' });
      await app.screenshot('search-hint-ru');

      await typeQuery(page, 'бургер');
      // Vendors and products share one numbering: the single vendor is 1, so the products start at
      // 2.
      await page.getByTestId('search-restaurant-1').waitFor({ state: 'visible' });
      await page.getByTestId('search-product-2').waitFor({ state: 'visible' });
      // Six letters typed 40 ms apart must end in one request with the whole word, with no request
      // for "б" or "бур" before it.
      assert.deepEqual(
        searchRequests(app).map((entry) => entry.query.q),
        ['бургер'],
        'the debounce let more than one request through',
      );
      await page.waitForTimeout(300);
      await app.screenshot('search-results-ru');

      // Scrolling towards the end fetches page 2, once, in the same search session.
      const list = page.getByTestId('search-results');
      await list.hover();
      // Each poll scrolls another 600 pixels and then looks at the log, so the distance to the end
      // of the list need not be known.
      await until(async () => {
        await page.mouse.wheel(0, 600);
        return searchRequests(app).length >= 2;
      }, 'the second page');
      // The pause gives an unwanted third request time to arrive; without it the comparison below
      // could pass too early.
      await page.waitForTimeout(500);
      const requests = searchRequests(app);
      assert.deepEqual(
        requests.map((entry) => entry.query.page),
        ['1', '2'],
      );
      assert.equal(requests[1].query.sessionId, requests[0].query.sessionId);
      assert.match(String(requests[0].query.sessionId), /^search-\d+$/);
      await app.screenshot('search-next-page-ru');

      // The second product after the one vendor: position 1 + 2.
      await until(async () => {
        // Rows far from the view may not be mounted, so the list is scrolled up until the wanted
        // one exists again.
        await page.mouse.wheel(0, -3000);
        return (await page.getByTestId('search-product-3').count()) > 0;
      }, 'the top of the list');
      await page.getByTestId('search-product-3').click();
      await page.getByTestId('product-details-page').waitFor({ state: 'visible' });
      // The click report is a request of its own and may arrive after the product page shows, so
      // it is polled.
      await until(() => searchClicks(app.backend.context).length === 1, 'the product report');
      const productReport = searchClicks(app.backend.context)[0];
      assert.equal(productReport.entityType, 'product');
      assert.equal(productReport.position, 3);
      assert.equal(productReport.query, 'бургер');
      // The report must carry the session of the search that produced the hit, which ties the
      // click to its query.
      assert.equal(productReport.sessionId, requests[0].query.sessionId);
      await page.waitForTimeout(300);
      await app.screenshot('search-product-details-ru');

      // Going back must land on the same results: the vendor is tapped without typing again.
      await page.getByTestId('product-details-back').click();
      await page.getByTestId('search-restaurant-1').click();
      await page.getByTestId('restaurant-menu-page').waitFor({ state: 'visible' });
      // The product's report is still in the list, so the vendor's is the second one, at index 1.
      await until(() => searchClicks(app.backend.context).length === 2, 'the vendor report');
      assert.deepEqual(
        [
          searchClicks(app.backend.context)[1].entityType,
          searchClicks(app.backend.context)[1].entityId,
        ],
        ['restaurant', 'rest-night-burger'],
      );
    });
  });

  test('speaks Kazakh, and says when nothing is found', async () => {
    await withApp('search-kk', async (app) => {
      const { page } = app;
      await openSearchFromHome(app, { 'vimbla.language': 'kk' });
      await page.getByText('Сұрауды енгізе баста').waitFor({ state: 'visible' });
      await typeQuery(page, 'бургер');
      await page.getByTestId('search-restaurant-1').waitFor({ state: 'visible' });
      await page.getByText('Мейрамханалар', { exact: true }).waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await app.screenshot('search-results-kk');

      // After clearing, the field must be empty and keep the focus, because typeQuery does not tap
      // it. A leftover "бургер" would make its comparison fail.
      await page.getByTestId('search-clear').click();
      await typeQuery(page, 'жжжжжж');
      await page.getByText('Ештеңе табылмады').waitFor({ state: 'visible' });
      await app.screenshot('search-empty-kk');
    });
  });
});
