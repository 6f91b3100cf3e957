/*
 * Drives the app in a browser while the chunk that holds its later pages is refused or held back.
 * Each test sets up its route before opening the app, so no request for the chunk can slip past
 * the handler. The handler closes over the test's own state, a flag that is flipped midway or a
 * fixed wait of three seconds, and so one session can go from failure to recovery without a
 * reload. What the customer sees is then read through test ids and texts in Russian or Kazakh.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { middayInBrowser } from './support/checkout';
import { closeBrowser, withApp } from './support/harness';
import { until } from './support/steps';

after(closeBrowser);

// The one chunk every page off the first screen comes from.
const PAGES_CHUNK = '**/lazyModules-*.js';
const CONNECTION_TEXT = 'Нет соединения с сервером. Проверьте интернет';
const VENDOR_CARD = 'discovery-card-rest-dastarkhan';

/** Routes the pages' chunk through `handle`; counts the browser's requests for it. */
async function routePagesChunk(
  page: Page,
  handle: (deliver: () => Promise<void>, refuse: () => Promise<void>) => Promise<void>,
): Promise<{ requests: () => number }> {
  // Kept in the closure and handed out as a function, so a caller reads the count of that moment
  // and can compare two readings.
  let requests = 0;
  await page.route(PAGES_CHUNK, async (route) => {
    requests += 1;
    // A held request may be answered after its page has closed. Playwright may then reject, and
    // without the catch that would surface as an unhandled rejection.
    await handle(
      () => route.continue(),
      () => route.abort('connectionfailed'),
    ).catch(() => undefined);
  });
  return { requests: () => requests };
}

describe('pages loaded on demand', () => {
  test('a refused chunk: the tab and a pushed page say so, and open once it comes', async () => {
    await withApp('pages-chunk-refused', async (app) => {
      const { page } = app;
      await page.clock.install({ time: middayInBrowser() });
      // Read anew on each request for the chunk: flipping it affects the next request and leaves
      // earlier failures as they are.
      let isRefused = true;
      const chunk = await routePagesChunk(page, (deliver, refuse) =>
        isRefused ? refuse() : deliver(),
      );
      await app.open();
      await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 20_000 });

      // A tab: the connection text with "Повторить", never a white page.
      await page.getByTestId('main-tab-profile').click();
      const failed = page.getByTestId('page-load-failed-profile');
      await failed.waitFor({ state: 'visible', timeout: 20_000 });
      assert.equal((await failed.innerText()).includes(CONNECTION_TEXT), true);
      assert.equal(
        (await page.getByTestId('page-load-failed-profile-button').innerText()).trim(),
        'Повторить',
      );
      await app.screenshot('pages-chunk-refused-tab-ru');

      // A pushed page: the same text in a snack bar, and the customer stays on Home.
      await page.getByTestId('main-tab-home').click();
      await page.getByTestId(VENDOR_CARD).first().click();
      const snackBar = page.getByTestId('snack-bar');
      await snackBar.waitFor({ state: 'visible', timeout: 20_000 });
      assert.equal((await snackBar.innerText()).includes(CONNECTION_TEXT), true);
      // count() doesn't wait, so this check means something only after the snack bar has shown
      // that the push ended.
      assert.equal(await page.getByTestId('restaurant-menu-page').count(), 0);
      await app.screenshot('pages-chunk-refused-pushed-ru');

      // Back on the tab, still refused: it asked again.
      const asked = chunk.requests();
      await page.getByTestId('main-tab-profile').click();
      // The failure view could be left over from the first visit, so the count is compared with
      // the one read before the click. Read after the click, it might already include the new
      // request.
      await until(() => chunk.requests() > asked, 'the tab asking for its page again');
      await failed.waitFor({ state: 'visible', timeout: 20_000 });

      // Let through: "Повторить" brings the page, and every page opens.
      isRefused = false;
      await page.getByTestId('page-load-failed-profile-button').click();
      await page.getByTestId('profile-entry-page').waitFor({ state: 'visible', timeout: 20_000 });
      await app.screenshot('pages-chunk-let-through-tab-ru');
      // Favorites and the menu come from the same chunk and need no retry of their own.
      await page.getByTestId('main-tab-favorites').click();
      await page.getByTestId('favorites-page').waitFor({ state: 'visible', timeout: 20_000 });
      await page.getByTestId('main-tab-home').click();
      await page.getByTestId(VENDOR_CARD).first().click();
      await page.getByTestId('restaurant-menu-page').waitFor({ state: 'visible', timeout: 20_000 });
    });
  });

  test('a refused chunk, then the tab left and chosen again: the page shows', async () => {
    await withApp('pages-chunk-refused-tab-again', async (app) => {
      const { page } = app;
      let isRefused = true;
      await routePagesChunk(page, (deliver, refuse) => (isRefused ? refuse() : deliver()));
      await app.open({ localStorage: { 'vimbla.language': 'kk' } });
      await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 20_000 });
      await page.getByTestId('main-tab-cart').click();
      await page
        .getByTestId('page-load-failed-cart')
        .waitFor({ state: 'visible', timeout: 20_000 });
      assert.equal(
        (await page.getByTestId('page-load-failed-cart-button').innerText()).trim(),
        'Қайталау',
      );
      await app.screenshot('pages-chunk-refused-tab-kk');
      await page.getByTestId('main-tab-home').click();
      await page.getByTestId(VENDOR_CARD).first().click();
      // Searched inside the snack bar, so the same words elsewhere on the page can't satisfy the
      // wait.
      await page
        .getByTestId('snack-bar')
        .getByText('Сервермен байланыс жоқ. Интернетті тексеріңіз')
        .waitFor({ state: 'visible', timeout: 20_000 });
      await app.screenshot('pages-chunk-refused-pushed-kk');
      isRefused = false;
      await page.getByTestId('main-tab-home').click();
      // Choosing the tab again has to load the page by itself: the retry button isn't pressed in
      // this test.
      await page.getByTestId('main-tab-cart').click();
      await page.getByTestId('cart-page').waitFor({ state: 'visible', timeout: 20_000 });
    });
  });

  test('a slow chunk: three taps on a vendor open one menu page, under the indicator', async () => {
    await withApp('pages-chunk-slow', async (app) => {
      const { page } = app;
      await page.clock.install({ time: middayInBrowser() });
      await routePagesChunk(page, async (deliver) => {
        // A Node timer, which the clock installed in the page doesn't touch: the chunk really is
        // held for three seconds.
        await new Promise((resolve) => setTimeout(resolve, 3000));
        await deliver();
      });
      await app.open();
      await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 20_000 });
      // Measured once, then clicked by coordinates. A locator click would wait for the card to be
      // clickable, while a raw mouse click lands on that point even if something covers the card
      // by then.
      const box = await page.getByTestId(VENDOR_CARD).first().boundingBox();
      if (!box) throw new Error('the vendor card has no box');
      // Three taps a customer makes on a page that seems not to answer.
      for (let tap = 0; tap < 3; tap += 1) {
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await page.waitForTimeout(100);
      }
      await page
        .getByTestId('page-opening-indicator')
        .waitFor({ state: 'visible', timeout: 5_000 });
      await app.screenshot('pages-chunk-slow-indicator-ru');
      await page.getByTestId('restaurant-menu-page').waitFor({ state: 'visible', timeout: 20_000 });
      // Leaves time for a second menu page from the later taps to turn up; the counts below don't
      // wait.
      await page.waitForTimeout(500);
      assert.equal(await page.getByTestId('restaurant-menu-page').count(), 1);
      assert.equal(await page.getByTestId('page-opening-indicator').count(), 0);
      await page.getByTestId('menu-back').click();
      // A single step back must leave no menu page at all, so a second one stacked underneath
      // would fail here.
      await page
        .getByTestId('restaurant-menu-page')
        .waitFor({ state: 'detached', timeout: 20_000 });
      await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 20_000 });
    });
  });

  test('a slow chunk: a tab draws a spinner while its page loads', async () => {
    await withApp('pages-chunk-slow-tab', async (app) => {
      const { page } = app;
      await routePagesChunk(page, async (deliver) => {
        await new Promise((resolve) => setTimeout(resolve, 3000));
        await deliver();
      });
      await app.open();
      await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 20_000 });
      await page.getByTestId('main-tab-favorites').click();
      const loading = page.getByTestId('page-loading-favorites');
      // The spinner has to be caught within the three seconds the chunk is held, and it is looked
      // up inside this tab's own loading view.
      await loading.getByRole('progressbar').waitFor({ state: 'visible', timeout: 5_000 });
      await app.screenshot('pages-chunk-slow-tab-ru');
      await page.getByTestId('favorites-page').waitFor({ state: 'visible', timeout: 20_000 });
    });
  });
});
