import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { issueTokens, signAccessToken } from '../dev/backend/auth';
import { closeBrowser, withApp } from './support/harness';

after(closeBrowser);

describe('the session at start', () => {
  test('an expired stored access token is renewed without the customer noticing', async () => {
    await withApp('session-refresh', async (app) => {
      const { backend } = app;
      const userId = 'user-refresh-1';
      const { refreshToken } = issueTokens(backend.context, userId);
      await app.open({
        localStorage: {
          'vimbla.secure.accessToken': signAccessToken(backend.context, userId, -1),
          'vimbla.secure.refreshToken': refreshToken,
        },
      });
      await app.page.getByTestId('main-navigation').waitFor({ state: 'visible', timeout: 20_000 });

      // The restored language goes to the back end with the stored (expired) token.
      const deadline = Date.now() + 10_000;
      const settingsWrites = () => backend.log.find('/client-settings/me', 'PATCH');
      while (!settingsWrites().some((entry) => entry.status === 200) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      const refused = backend.log.entries.filter(
        (entry) => entry.status === 401 && entry.path !== '/auth/refresh',
      );
      assert.ok(refused.length >= 1, 'no request was refused with 401');
      const refreshes = backend.log.find('/auth/refresh', 'POST');
      assert.equal(refreshes.length, 1);
      assert.equal(refreshes[0].status, 200);
      const repeatOf = (first: (typeof refused)[number]) =>
        backend.log.entries.find(
          (entry) =>
            entry.at >= refreshes[0].at &&
            entry.method === first.method &&
            entry.path === first.path &&
            entry.status < 400,
        );
      // Requests refused together (the home feed's pair) are repeated one by one.
      while (!refused.every(repeatOf) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      for (const first of refused) {
        assert.ok(
          repeatOf(first),
          `${first.method} ${first.path} was not repeated after the refresh`,
        );
      }
      const [firstWrite] = settingsWrites();
      assert.deepEqual([firstWrite.status, firstWrite.body], [401, { language: 'ru' }]);
      assert.equal(await app.page.getByTestId('app-error').count(), 0);
    });
  });
});
