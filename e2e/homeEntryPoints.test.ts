/*
 * Opens the ways out of the Home page one after another, checks that each leads to its page, and
 * returns to Home before trying the next. Along the way it inspects the DOM of most of these pages
 * for nested buttons and leaked attributes, and takes pictures in both languages. The steps share
 * one app session and must keep their order: the market step comes last because it leaves Home
 * showing a market instead of the discovery carousels that earlier steps use.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, withApp, type AppSession } from './support/harness';
import { settledShot, until } from './support/steps';

after(closeBrowser);

// Midday in Almaty: the seeded restaurants are open.
const MIDDAY = new Date('2026-12-21T13:00:00+05:00');
/**
 * Gives the browser the zone that the midday time is written in, so its local clock reads 13:00
 * wherever the test runs.
 */
const ALMATY = { timezoneId: 'Asia/Almaty' };

/** What the web build must never draw: a button inside a button, RN props leaked to the DOM. */
async function domFaults(page: Page): Promise<string[]> {
  // The function runs inside the browser, so it cannot use variables of the test. It hands back
  // plain strings, which can cross over to the test process.
  return page.evaluate(() => {
    const faults: string[] = [];
    // Matches a button or an element with the button role inside a button, and one such role
    // inside another. A tap on the inner control could also set off the outer one.
    const nested = 'button button, button [role="button"], [role="button"] [role="button"]';
    for (const inner of Array.from(document.querySelectorAll(nested))) {
      // Named by its test id where it has one, otherwise by the first 80 characters of its markup,
      // so that the failure points to the element.
      faults.push(
        `nested button ${inner.getAttribute('data-testid') ?? inner.outerHTML.slice(0, 80)}`,
      );
    }
    // "accessible" is a React Native prop and no HTML attribute. Finding it on an element means
    // that a component passed its props through unfiltered.
    for (const element of Array.from(document.querySelectorAll('[accessible]'))) {
      faults.push(`accessible attribute on ${element.tagName}`);
    }
    return faults;
  });
}

async function assertCleanDom(page: Page, where: string): Promise<void> {
  // Compared with an empty list instead of testing its length, so a failure prints every fault
  // found together with the page's name.
  assert.deepEqual(await domFaults(page), [], `the DOM of ${where}`);
}

async function openHome(app: AppSession, language: 'ru' | 'kk'): Promise<void> {
  // Set before the app opens, so that its first drawing already uses midday.
  await app.page.clock.install({ time: MIDDAY });
  await app.open({ localStorage: { 'vimbla.language': language } });
  await app.page.getByTestId('home-carousel-section-fast').waitFor({ timeout: 20_000 });
}

async function gone(page: Page, testId: string, what: string): Promise<void> {
  // Polls until no element with the id is left. Each step calls it after going back, so the next
  // tap is not made while the old page is still closing.
  await until(async () => (await page.getByTestId(testId).count()) === 0, what);
}

/** Opens each Home entry point, checks its page and comes back to Home. */
async function openEveryEntryPoint(app: AppSession, language: 'ru' | 'kk'): Promise<void> {
  const { page } = app;
  // The language is part of the name, as in "entry-home-ru", so the two runs do not overwrite each
  // other's pictures.
  const shot = (name: string) => settledShot(app, `entry-${name}-${language}`);
  await assertCleanDom(page, 'Home');
  await shot('home');

  // The address header opens the address choice.
  await page.getByTestId('catalog-address').click();
  await page.getByTestId('addresses-page').waitFor();
  await page.getByTestId('addresses-back').click();
  await gone(page, 'addresses-page', 'the addresses page to close');

  // The bell opens the notifications.
  await page.getByTestId('catalog-notifications').click();
  await page.getByTestId('notifications-page').waitFor();
  await page.getByTestId('notifications_back').click();
  await gone(page, 'notifications-page', 'the notifications page to close');

  // The search box opens search.
  await page.getByTestId('home-search').click();
  await page.getByTestId('search-page').waitFor();
  await assertCleanDom(page, 'search');
  // The focused field draws no focus ring over its rounded box.
  const input = page.getByTestId('search-input');
  // The click gives the field focus, which is the state in which a browser would draw its ring.
  await input.click();
  const ring = await input.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      isFocused: document.activeElement === element,
      width: style.outlineWidth,
      style: style.outlineStyle,
    };
  });
  // The focus is checked along with the outline, because a width of 0 on a field without focus
  // would prove nothing. The style may stay "solid": with no width nothing is drawn.
  assert.deepEqual(ring, { isFocused: true, width: '0px', style: 'solid' });
  await shot('search');
  await page.getByTestId('search-back').click();
  await gone(page, 'search-page', 'the search page to close');

  // A category card opens its products.
  await page.getByTestId('home-category-cat-bakery').click();
  await page.getByTestId('category-products-page').waitFor();
  // The page is visible before its products are. Waiting for the first one makes the DOM check
  // below cover product rows and not an empty list.
  await page.locator('[data-testid^="category-product-"]').first().waitFor();
  await assertCleanDom(page, 'the category products');
  // The tab is looked up inside the category page, because this id may be present on other open
  // pages too, and a click fails when its locator matches more than one element.
  await page.getByTestId('category-products-page').getByTestId('main-tab-home').click();
  await gone(page, 'category-products-page', 'the category page to close');

  // A discovery carousel's arrow opens its list.
  await page.getByTestId('home-carousel-section-rating-see-all').click();
  await page.getByTestId('discovery-page').waitFor();
  await assertCleanDom(page, 'the discovery list');
  await page.getByTestId('discovery-page').getByTestId('main-tab-home').click();
  await gone(page, 'discovery-page', 'the discovery list to close');

  // A vendor card opens its menu.
  await page.getByTestId('discovery-card-rest-pizza-nomad').first().click();
  await page.getByTestId('restaurant-menu-page').waitFor();
  await page.locator('[data-testid^="menu-product-"]').first().waitFor();
  await assertCleanDom(page, 'the menu');
  await page.getByTestId('menu-back').click();
  await gone(page, 'restaurant-menu-page', 'the menu to close');

  // A market tab opens the market's vendors; Home comes back with that market chosen, whose
  // vendors are in no discovery section: the market carousel, whose arrow opens all vendors.
  await page.getByTestId('market-category-pharmacy').click();
  const market = page.getByTestId('market-vendors-page');
  // The same pharmacy has to be present twice, in the list of sections and in the strip, each
  // under its own id.
  await market.getByTestId('market-section-pharmacy-densaulyk').waitFor();
  await market.getByTestId('market-strip-pharmacy-densaulyk').waitFor();
  await assertCleanDom(page, 'the market vendors');
  await shot('market');
  await market.getByTestId('main-tab-home').click();
  await gone(page, 'market-vendors-page', 'the market page to close');
  // The chosen market is still in force after the return, so Home now shows this carousel. A step
  // that needs a discovery carousel cannot follow from here.
  await page.getByTestId('home-carousel-market').waitFor();
  await assertCleanDom(page, 'Home with the market carousel');
  await shot('home-market-carousel');
  await page.getByTestId('home-carousel-market-see-all').click();
  const list = page.getByTestId('restaurants-page');
  await list.getByTestId('restaurant-card-pharmacy-densaulyk').waitFor();
  await list.getByTestId('restaurant-card-pharmacy-shipager').waitFor();
  // Both pharmacies have been awaited by name, so the list is filled by now. A total of 2 then
  // means that no vendor of another kind is in it.
  assert.equal(
    await list.locator('[data-testid^="restaurant-card-"]').count(),
    2,
    'only the pharmacies',
  );
  await assertCleanDom(page, 'all vendors');
  await shot('restaurants');
  await page.getByTestId('restaurants-back').click();
  await gone(page, 'restaurants-page', 'the all vendors page to close');
}

describe('the home page entry points', () => {
  for (const language of ['ru', 'kk'] as const) {
    test(`every entry point opens its page with the demo data (${language})`, async () => {
      await withApp(
        `home-entry-points-${language}`,
        async (app) => {
          await openHome(app, language);
          // This session starts with no address, so the header must show the general word for one
          // in the chosen language. It is read before the entry points are opened.
          const address = (await app.page.getByTestId('catalog-address').innerText()).trim();
          assert.equal(address, language === 'kk' ? 'Мекенжай' : 'Адрес');
          await openEveryEntryPoint(app, language);
        },
        ALMATY,
      );
    });
  }
});
