/*
 * Checks the release web build in a real browser against a local back end. Each test runs inside
 * withApp, which gives it a fresh back end and browser context, fails it on React DOM errors and
 * closes the session afterwards. Tests open the app themselves, so stored settings such as the
 * language can be in place before its code runs. They then judge both what the page shows and what
 * the back end's request log recorded.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { seedVendors } from '../dev/backend/seed/catalog';
import { E2E_API_BASE_URL } from './support/config';
import { closeBrowser, withApp } from './support/harness';

// withApp closes its context and servers but leaves the shared browser running for the next test,
// so it is closed once here.
after(closeBrowser);

describe('start-up', () => {
  test('the release build starts and shows the tab shell', async () => {
    await withApp('startup', async (app) => {
      await app.open();
      await app.page.getByTestId('main-navigation').waitFor({ state: 'visible', timeout: 20_000 });
      await app.screenshot('startup');
    });
  });

  test('a Kazakh start asks for its first feed in Kazakh and draws it in Kazakh at once', async () => {
    await withApp('startup-kk', async (app) => {
      const { page, backend } = app;
      await app.open({ localStorage: { 'vimbla.language': 'kk' } });
      const card = page.getByTestId('discovery-card-rest-dastarkhan').first();
      await card.waitFor({ state: 'visible', timeout: 20_000 });
      // Read at once: a Russian first frame would stay until the feed's quiet reload.
      const shown = await page.getByTestId('home-page').innerText();
      await app.screenshot('startup-kk-home');
      for (const path of ['/home-cms/public', '/restaurants/public/list']) {
        // With no logged request the optional chaining yields undefined, so a feed that was never
        // asked for fails too, with the path as message.
        assert.equal(backend.log.find(path, 'GET')[0]?.headers['x-locale'], 'kk', path);
      }
      // The cards show the vendors' short descriptions.
      const dastarkhan = seedVendors.find((vendor) => vendor.id === 'rest-dastarkhan');
      assert.ok(dastarkhan);
      assert.ok(shown.includes(dastarkhan.shortDescriptionKk), 'the Kazakh description on Home');
      // Every string includes the empty one, so a vendor without a Russian description would
      // otherwise count as shown.
      const russian = seedVendors.filter(
        (vendor) => vendor.shortDescriptionRu !== '' && shown.includes(vendor.shortDescriptionRu),
      );
      assert.deepEqual(
        russian.map((vendor) => vendor.id),
        [],
      );
    });
  });

  test('an error thrown from a timer after start-up leaves the app responding', async () => {
    await withApp('uncaught-error', async (app) => {
      await app.open();
      const { page } = app;
      await page.getByTestId('main-navigation').waitFor({ state: 'visible', timeout: 20_000 });
      const uncaught: string[] = [];
      page.on('pageerror', (error) => uncaught.push(error.message));
      await page.evaluate(() => {
        setTimeout(() => {
          throw new TypeError('thrown from a timer');
        }, 0);
        void Promise.reject(new RangeError('nobody handles this'));
      });
      // evaluate returns without waiting for the timer or the rejection; the pause lets both
      // surface before the app is used.
      await page.waitForTimeout(100);
      await page.getByTestId('main-tab-profile').click();
      await page.getByTestId('phone-login-page').waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await page.getByTestId('app-error').count(), 0);
      // The app's handler took the error; the browser reported nothing left uncaught.
      assert.deepEqual(uncaught, []);
      await app.screenshot('uncaught-error-still-responding');
    });
  });

  test('requests to the build API host reach the local back end, preflights included', async () => {
    await withApp('api-routing', async (app) => {
      await app.open();
      // The function runs in the page and cannot see this module's imports, so the base URL is
      // passed in.
      const status = await app.page.evaluate(async (base) => {
        // The JSON content type and the custom header make this cross-origin GET need a preflight.
        const response = await fetch(`${base}/uploads/seed/market-arzan.png`, {
          headers: { 'X-Request-Id': 'req-e2e', 'Content-Type': 'application/json' },
        });
        return response.status;
      }, E2E_API_BASE_URL);
      assert.equal(status, 200);
      const logged = app.backend.log.find('/uploads/seed/market-arzan.png', 'GET');
      assert.equal(logged.length, 1);
      assert.equal(logged[0].headers['x-request-id'], 'req-e2e');
    });
  });
});
