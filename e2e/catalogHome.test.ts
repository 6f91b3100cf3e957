/*
 * Browser scenarios for the home page and the lists reached from it: the timed reload of the feed,
 * the address header, favorite hearts, a discovery list, the filterable page of all vendors and
 * the Kazakh texts. The clock stands at an evening hour when one known vendor is closed and
 * another open, so one list shows both states. What the page shows is checked by test id, and what
 * it sent by the back end's log. The log is never cleared here, so its counts are totals since the
 * session began.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { issueTokens } from '../dev/backend/auth';
import type { RunningBackend } from '../dev/backend/server';
import { homeCmsContent } from '../dev/backend/routes/homeCms';
import { findOrCreateUserByPhone } from '../dev/backend/users';
import { closeBrowser, withApp } from './support/harness';
import { settledShot, until } from './support/steps';

after(closeBrowser);

// 23:00 in Almaty: "Дастархан" (10:00-22:00) is outside its hours, "Пицца Номад" (10:00–02:00)
// inside them.
const EVENING = new Date('2026-12-21T23:00:00+05:00');
/**
 * The instant in EVENING is 18:00 UTC. A page reading its clock in UTC would place that inside
 * 10:00-22:00 and show "Дастархан" as open, so the zone matters as much as the time.
 */
const ALMATY = { timezoneId: 'Asia/Almaty' };

/**
 * Makes sure the phone has a user in this back end, issues tokens for that user and returns them
 * as storage entries, so a test starts signed in without the login pages. The result has to be
 * handed to app.open, since the app must find the tokens on its first load.
 */
function signedInStorage(backend: RunningBackend, phone: string): Record<string, string> {
  const { user } = findOrCreateUserByPhone(backend.context, phone);
  const tokens = issueTokens(backend.context, user.id);
  return {
    'vimbla.secure.accessToken': tokens.accessToken,
    'vimbla.secure.refreshToken': tokens.refreshToken,
  };
}

/**
 * The order is fixed: the feed content first, the vendor list second. The reload test relies on it
 * when it joins the pair, so '2,2' means that each was requested twice.
 */
const feedRequests = (backend: RunningBackend) => [
  backend.log.find('/home-cms/public', 'GET').length,
  backend.log.find('/restaurants/public/list', 'GET').length,
];

// The heart's label says what a tap would do.
async function isFavorite(page: Page, testId: string): Promise<boolean> {
  // True when the label offers removal, meaning the vendor is already a favorite. The text is
  // Russian, so this works only in sessions running in Russian; a missing label counts as not
  // favorite.
  return (
    (await page.getByTestId(testId).first().getAttribute('aria-label')) === 'Убрать из избранного'
  );
}

describe('the home page', () => {
  test('shows the feed, reloads it every 30 s, opens addresses, hearts and a discovery list', async () => {
    await withApp(
      'catalog-home',
      async (app) => {
        const { page, backend } = app;
        // The clock has to be installed before the app opens, so that the feed's reload timer runs
        // on it and fastForward can move it.
        await page.clock.install({ time: EVENING });
        await app.open({ localStorage: signedInStorage(backend, '+77010000101') });
        await page.getByTestId('home-carousel-section-fast').waitFor({ timeout: 20_000 });
        await page.getByTestId('catalog-address').waitFor();
        await page.getByTestId('market-category-food').waitFor();
        await page.getByTestId('home-category-cat-bakery').waitFor();
        // "Новогодний стол" is switched off.
        assert.equal(await page.getByTestId('home-category-cat-archive').count(), 0);
        assert.deepEqual(feedRequests(backend), [1, 1]);
        await settledShot(app, 'home-ru');

        // Jumps the page's clock ahead without waiting half a minute of real time, which makes the
        // reload timer due.
        await page.clock.fastForward(30_000);
        await until(() => feedRequests(backend).join() === '2,2', 'the quiet reload');
        // until returns as soon as the counts reach 2,2 and would miss a further request right
        // behind. This timer runs in Node, outside the page's clock, and gives such a request half
        // a second to show up before the counts are compared again.
        await new Promise((resolve) => setTimeout(resolve, 500));
        assert.deepEqual(feedRequests(backend), [2, 2]);
        // A timed reload must keep the content on screen rather than go back to the loading state.
        assert.equal(await page.getByTestId('home-loading').count(), 0);

        // The address header opens the choice; a new address is added and chosen.
        await page.getByTestId('catalog-address').click();
        await page.getByTestId('addresses-page').waitFor();
        await page.getByTestId('addresses-empty-add').click();
        await page.getByTestId('address-field-address').fill('ул. Кабанбай батыра, 11');
        await page.getByTestId('address-form-submit').click();
        // A new address is chosen as it is saved; the header shows its title.
        await until(
          async () => (await page.getByTestId('catalog-address').innerText()).trim() === 'Дом',
          'the chosen address in the header',
        );
        assert.equal(await page.getByTestId('addresses-page').count(), 0);

        // A carousel heart adds the vendor to the favorites.
        const heart = 'favorite-restaurant-rest-pizza-nomad';
        await page.getByTestId(heart).first().click();
        // The log shows that exactly one request was sent; the heart is polled separately because
        // its label changes in the page on its own schedule.
        await until(
          () => backend.log.find('/favorites/restaurants/rest-pizza-nomad', 'POST').length === 1,
          'the favorite request',
        );
        await until(() => isFavorite(page, heart), 'the filled heart');

        // A section's arrow opens its list; Cart in its bar replaces the stack.
        await page.getByTestId('home-carousel-section-fast-see-all').click();
        const discovery = page.getByTestId('discovery-page');
        await discovery.waitFor();
        await discovery.getByTestId('discovery-list-card-rest-plov-center').waitFor();
        await discovery.getByTestId('discovery-closed-rest-dastarkhan').waitFor();
        await settledShot(app, 'discovery-ru');
        // Looked up inside the discovery page because Home beneath it has a tab bar with the same
        // test ids, and a click on an ambiguous locator fails.
        await discovery.getByTestId('main-tab-cart').click();
        await until(
          async () => (await page.getByTestId('discovery-page').count()) === 0,
          'the stack replaced',
        );
        await page.getByTestId('main-navigation').waitFor();
      },
      ALMATY,
    );
  });

  test('the market carousel opens all vendors, which filter and follow the clock', async () => {
    await withApp(
      'catalog-all-vendors',
      async (app) => {
        const { page, backend } = app;
        // Edits the content this session's back end serves, leaving Home without discovery
        // sections. It has to happen before app.open, as the first load already fetches the feed.
        homeCmsContent(backend.context).discoverySections = [];
        await page.clock.install({ time: EVENING });
        await app.open({ localStorage: signedInStorage(backend, '+77010000102') });
        await page.getByTestId('home-carousel-market').waitFor({ timeout: 20_000 });
        const heart = 'favorite-restaurant-rest-pizza-nomad';
        await page.getByTestId(heart).first().click();
        await until(() => isFavorite(page, heart), 'the filled heart');

        await page.getByTestId('home-carousel-market-see-all').click();
        const list = page.getByTestId('restaurants-page');
        await list.getByTestId('restaurant-card-rest-dastarkhan').waitFor();
        assert.equal(backend.log.find('/restaurants/public/all', 'GET').length, 1);
        assert.equal(
          await list.getByTestId('restaurant-badge-rest-dastarkhan').innerText(),
          'Закрыто',
        );
        // These hours run past midnight. A plain check that 23:00 lies between 10:00 and 02:00
        // would fail, because 23:00 is later than 02:00, so this badge covers the overnight case.
        assert.equal(
          await list.getByTestId('restaurant-badge-rest-pizza-nomad').innerText(),
          'Открыто',
        );
        assert.equal(
          await list.getByTestId(heart).getAttribute('aria-label'),
          'Убрать из избранного',
          'the heart is filled on the all vendors page too',
        );
        await settledShot(app, 'restaurants-ru');

        // The spaces and the lower-case letter are deliberate: the filter has to ignore both to
        // find "Пицца Номад".
        await list.getByTestId('restaurants-filter').fill(' пицца ');
        // Counts cards by test id prefix, so it shows how many remain but not which. The card
        // looked up after the counter text settles that.
        await until(
          async () => (await list.locator('[data-testid^="restaurant-card-"]').count()) === 1,
          'the filtered list',
        );
        assert.match(await list.getByTestId('restaurants-count').innerText(), /Найдено: 1/);
        await list.getByTestId('restaurant-card-rest-pizza-nomad').waitFor();
        await settledShot(app, 'restaurants-filter-ru');
      },
      ALMATY,
    );
  });

  test('reads in Kazakh', async () => {
    await withApp(
      'catalog-kazakh',
      async (app) => {
        const { page } = app;
        await page.clock.install({ time: EVENING });
        // Only the language is stored, so this also shows that the feed and a discovery list open
        // for a guest.
        await app.open({ localStorage: { 'vimbla.language': 'kk' } });
        await page.getByTestId('home-carousel-section-fast').waitFor({ timeout: 20_000 });
        await page.getByText('Іздеу').first().waitFor();
        await settledShot(app, 'home-kk');
        await page.getByTestId('home-carousel-section-rating-see-all').click();
        await page.getByTestId('discovery-page').waitFor();
        await settledShot(app, 'discovery-kk');
        await page.getByTestId('discovery-page').getByTestId('main-tab-home').click();
        await until(async () => (await page.getByTestId('discovery-page').count()) === 0, 'Home');
      },
      ALMATY,
    );
  });
});
