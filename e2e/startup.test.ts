import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { E2E_API_BASE_URL } from './support/config';
import { closeBrowser, withApp } from './support/harness';

after(closeBrowser);

describe('start-up', () => {
  test('the release build starts and shows the tab shell', async () => {
    await withApp('startup', async (app) => {
      await app.open();
      await app.page.getByTestId('main-navigation').waitFor({ state: 'visible', timeout: 20_000 });
      await app.screenshot('startup');
    });
  });

  test('requests to the build API host reach the local back end, preflights included', async () => {
    await withApp('api-routing', async (app) => {
      await app.open();
      const status = await app.page.evaluate(async (base) => {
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
