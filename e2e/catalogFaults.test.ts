import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { closeBrowser, withApp, type AppSession } from './support/harness';
import { demoCustomerOf, openSignedIn } from './support/signedIn';
import { clickOncePictureShows, settledShot } from './support/steps';

after(closeBrowser);

// Every catalog read: the feed, vendor lists, menus, promotions and search.
const CATALOG = /^\/(home-cms|restaurants|restaurant-promotions|search)(\/|$)/;

/** Plans a 500 on every catalog request; the returned function is the back end recovering. */
function catalogDown(app: AppSession): () => void {
  return app.backend.faults.add({
    method: 'GET',
    path: CATALOG,
    status: 500,
    body: { message: 'Internal Server Error' },
  });
}

const failedCatalogRequests = (app: AppSession) =>
  app.backend.log.entries.filter((entry) => CATALOG.test(entry.path) && entry.status === 500)
    .length;

describe('the catalog while its back end fails', () => {
  test('home, a market, a menu and search each show their error and recover on retry', async () => {
    await withApp('catalog-faults', async (app) => {
      const { page } = app;
      let recover = catalogDown(app);
      await openSignedIn(app, demoCustomerOf(app).id);

      // Home: the error block; its retry loads the feed once the back end answers again.
      await page.getByTestId('home-error').waitFor({ timeout: 30_000 });
      await settledShot(app, 'catalog-fault-home-error');
      recover();
      await page.getByTestId('home-retry').click();
      await page.getByTestId('home-carousel-section-fast').waitFor({ timeout: 20_000 });

      // A market: its vendors come with the feed, each vendor's products strip fails; leaving
      // and opening the market again asks for them anew.
      recover = catalogDown(app);
      await clickOncePictureShows(page.getByTestId('market-category-products'));
      await page.getByTestId('market-vendors-page').waitFor();
      await page.locator('[data-testid^="market-preview-failed-"]').first().waitFor();
      await settledShot(app, 'catalog-fault-market-error');
      recover();
      await page.getByTestId('market-category-all').last().click();
      await page.getByTestId('market-vendors-page').waitFor({ state: 'detached' });
      await page.getByTestId('market-category-products').click();
      await page.locator('[data-testid^="market-strip-"]').first().waitFor({ timeout: 20_000 });
      assert.equal(await page.locator('[data-testid^="market-preview-failed-"]').count(), 0);
      await page.getByTestId('market-category-all').last().click();
      await page.getByTestId('market-vendors-page').waitFor({ state: 'detached' });

      // A menu: the error page with its retry.
      recover = catalogDown(app);
      await page.getByTestId('discovery-card-rest-dastarkhan').first().click();
      await page.getByTestId('menu-error').waitFor({ timeout: 20_000 });
      await settledShot(app, 'catalog-fault-menu-error');
      recover();
      await page.getByTestId('menu-retry').click();
      await page.getByTestId('menu-list').waitFor({ timeout: 20_000 });
      await page.getByTestId('menu-back').click();
      await page.getByTestId('restaurant-menu-page').waitFor({ state: 'detached' });

      // Search: the error state; sending the query again finds it.
      recover = catalogDown(app);
      await page.getByTestId('home-search').click();
      await page.getByTestId('search-input').fill('плов');
      await page.getByTestId('search-error').waitFor({ timeout: 20_000 });
      await settledShot(app, 'catalog-fault-search-error');
      recover();
      await page.getByTestId('search-input').press('Enter');
      await page.getByTestId('search-results').waitFor({ timeout: 20_000 });
      assert.equal(await page.getByTestId('search-error').count(), 0);
      await settledShot(app, 'catalog-fault-search-recovered');
      assert.ok(failedCatalogRequests(app) >= 4);
    });
  });
});
