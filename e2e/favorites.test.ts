/*
 * Covers the Favorites tab for a guest and for a signed-in customer, in Russian and Kazakh. The
 * guest test goes from the invitation through sign-in and on to Home. The other test adds a vendor
 * and a dish by their hearts, finds them in the tab, removes the dish and moves the clock past
 * closing time. What the customer sees is checked against the backend's request log, so a heart
 * that changes only on the page is not enough. The clock is set before the app opens, and the
 * browser runs in the vendor's time zone.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { findOrCreateUserByPhone } from '../dev/backend/users';
import { enterPhoneAndCode } from './support/demoCustomer';
import { closeBrowser, withApp, type AppSession } from './support/harness';
import { openSignedIn } from './support/signedIn';
import { settledShot, until } from './support/steps';

after(closeBrowser);

// "Дастархан" works 10:00-22:00 and has a promotion; it is on the first home carousel.
const VENDOR = 'rest-dastarkhan';
const PRODUCT = 'rest-dastarkhan-p1';
/**
 * Ten minutes before closing, which leaves room for the whole test to run while the vendor is
 * open. The later time is 30 seconds past closing. Both carry the +05:00 offset, so they name the
 * same moment on any machine.
 */
const BEFORE_CLOSING = new Date('2026-12-21T21:50:00+05:00');
const AFTER_CLOSING = new Date('2026-12-21T22:00:30+05:00');
const ALMATY = { timezoneId: 'Asia/Almaty' };

const TEXTS = {
  ru: {
    guestTitle: 'Избранное',
    added: 'Добавлено в корзину',
    removed: 'Блюдо удалено из избранного',
    closed: 'Закрыт',
  },
  kk: {
    guestTitle: 'Таңдаулылар',
    added: 'Себетке қосылды',
    removed: 'Тағам таңдаулылардан жойылды',
    closed: 'Жабық',
  },
} as const;

/**
 * The page wait matters to the callers, which look for elements inside the tab straight away.
 */
async function openFavoritesTab(app: AppSession) {
  await app.page.getByTestId('main-tab-favorites').click({ timeout: 20_000 });
  await app.page.getByTestId('favorites-page').waitFor({ state: 'visible' });
}

describe('favorites', () => {
  test('a guest is invited behind both switches, signs in back to the page, and goes Home', async () => {
    // Each language gets an app session of its own, so nothing signed in or stored in one pass
    // reaches the next.
    for (const language of ['ru', 'kk'] as const) {
      await withApp(`favorites-guest-${language}`, async (app) => {
        const { page, backend } = app;
        await app.open({ localStorage: { 'vimbla.language': language } });
        await openFavoritesTab(app);
        await page.getByTestId('favorites-guest-0').waitFor({ state: 'visible' });
        assert.equal(
          await page.getByTestId('favorites-title').innerText(),
          TEXTS[language].guestTitle,
        );
        await settledShot(app, `favorites-guest-${language}`);
        await page.getByTestId('favorites-switch-1').click();
        await page.getByTestId('favorites-guest-1').waitFor({ state: 'visible' });
        assert.equal(
          await page.getByTestId('favorites-switch-1').getAttribute('aria-selected'),
          'true',
        );
        // A guest has no favorites to fetch, so even after both switches have been opened the
        // backend must not have been asked for them.
        assert.equal(backend.log.find('/favorites/ids', 'GET').length, 0);
        // Leaves this session's callback, not the loop. The sign-in part runs in Russian only.
        if (language === 'kk') return;

        await page.getByTestId('favorites-guest-1-button').click();
        // The same number twice: as it is typed, without "+7", and in full.
        await enterPhoneAndCode(app, '7051112233', '+77051112233');

        // Both sign-in pages close: the customer is back on the Favorites tab, now signed in.
        await page
          .getByTestId('favorites-restaurants-empty')
          .waitFor({ state: 'visible', timeout: 10_000 });
        assert.equal(await page.getByTestId('phone-login-page').count(), 0);
        assert.equal(await page.getByTestId('favorites-title').innerText(), 'Избранное');
        await settledShot(app, 'favorites-empty-ru');
        await page.getByTestId('favorites-restaurants-empty-button').click();
        await page.getByTestId('home-page').waitFor({ state: 'visible' });
      });
    }
  });

  test('hearts on Home and in a menu fill the tab: "+", a long press, the ribbon and the closing time', async () => {
    for (const language of ['ru', 'kk'] as const) {
      const texts = TEXTS[language];
      await withApp(
        `favorites-road-${language}`,
        async (app) => {
          const { page, backend } = app;
          // A customer created for this session, with no favorites from the demo data. Whatever
          // the tab shows later comes from the hearts tapped here.
          const { user } = findOrCreateUserByPhone(backend.context, '+77052223344');
          await page.clock.install({ time: BEFORE_CLOSING });
          await openSignedIn(app, user.id, language);
          await page.getByTestId('home-carousel-section-fast').waitFor({ timeout: 20_000 });

          // The heart of a home card adds the vendor, the heart of a menu row the product.
          await page.getByTestId(`favorite-restaurant-${VENDOR}`).first().click();
          // Waits for the request to reach the backend before leaving Home, so the tab opened
          // later does not depend on a request still on its way.
          await until(
            () => backend.log.find(`/favorites/restaurants/${VENDOR}`, 'POST').length === 1,
            'the vendor favorite request',
          );
          await page.getByTestId(`discovery-card-${VENDOR}`).first().click();
          await page.getByTestId('restaurant-menu-page').last().waitFor();
          await page.getByTestId(`menu-product-favorite-${PRODUCT}`).first().click();
          await until(
            () => backend.log.find(`/favorites/products/${PRODUCT}`, 'POST').length === 1,
            'the product favorite request',
          );
          await page.getByTestId('menu-back').click();
          await page.getByTestId('restaurant-menu-page').waitFor({ state: 'detached' });

          // With a favorite product the tab opens on "Блюда".
          await openFavoritesTab(app);
          // Lookups stay inside this page, because the same id is used twice: the heart of a Home
          // card and the vendor's card in this tab are both "favorite-restaurant-" plus the vendor
          // id.
          const favorites = page.getByTestId('favorites-page');
          const card = favorites.getByTestId(`favorite-product-${PRODUCT}`);
          await card.waitFor({ state: 'visible', timeout: 10_000 });
          assert.equal(
            await favorites.getByTestId('favorites-switch-1').getAttribute('aria-selected'),
            'true',
          );
          await favorites.getByTestId(`favorite-product-${PRODUCT}-add`).click();
          await page.getByText(texts.added, { exact: true }).waitFor({ state: 'visible' });
          // The quantity control appears on the card after the dish is added, which shows that the
          // card follows the cart and not just the message.
          await favorites.getByTestId(`favorite-product-${PRODUCT}-quantity`).waitFor();
          await settledShot(app, `favorites-products-${language}`);

          // The pause between press and release makes this a long press of 900 ms, which removes
          // the dish instead of opening it.
          await card.click({ delay: 900 });
          await page.getByText(texts.removed, { exact: true }).waitFor({ state: 'visible' });
          await favorites.getByTestId('favorites-products-empty').waitFor({ state: 'visible' });
          // One press must send exactly one removal.
          assert.equal(backend.log.find(`/favorites/products/${PRODUCT}`, 'DELETE').length, 1);

          await favorites.getByTestId('favorites-switch-0').click();
          const vendorCard = favorites.getByTestId(`favorite-restaurant-${VENDOR}`);
          await favorites
            .getByTestId(`favorite-restaurant-${VENDOR}-promotion`)
            .waitFor({ state: 'visible' });
          // The vendor is still open by the page's clock, so there must be no closed label yet.
          // The promotion ribbon was awaited first, so the card is already drawn.
          assert.equal(
            await vendorCard.getByTestId(`favorite-restaurant-${VENDOR}-closed`).count(),
            0,
          );
          await settledShot(app, `favorites-restaurants-${language}`);

          // Past the closing time nothing changes until the page's 30 s redraw.
          const now = await page.evaluate(() => Date.now());
          await page.clock.pauseAt(now + 1_000);
          // Changes the time that the page reads without firing its timers, so the closing time
          // passes unnoticed.
          await page.clock.setSystemTime(AFTER_CLOSING);
          // A real pause in the test process. The page's clock stands still, so waiting on it
          // would never end.
          await new Promise((resolve) => setTimeout(resolve, 300));
          const closed = vendorCard.getByTestId(`favorite-restaurant-${VENDOR}-closed`);
          assert.equal(await closed.count(), 0);
          // Runs the page's timers through 30 seconds, from 22:00:30 to 22:01:00. The redraw falls
          // within that span and reads a time past 22:00, so the label appears.
          await page.clock.runFor(30_000);
          await closed.waitFor({ state: 'visible' });
          assert.equal((await closed.innerText()).trim(), texts.closed);
          await settledShot(app, `favorites-closed-${language}`);
        },
        ALMATY,
      );
    }
  });
});
