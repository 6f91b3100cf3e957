/*
 * Checks that a customer stays signed in when the access token no longer works. The first test
 * starts the app with an expired token and reads in the back end's log that the refused requests
 * were repeated after a single refresh. The second lets the token run out during use, loses the
 * answer to the refresh, and expects the next attempt to send the same refresh token and succeed.
 * Both compare the log with what the app shows or stores, so the order of the requests matters.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { issueTokens, signAccessToken } from '../dev/backend/auth';
import { DEMO_CUSTOMER_PHONE } from '../dev/backend/seed/demoCustomer';
import { closeBrowser, withApp } from './support/harness';
import { demoCustomerOf, openSignedIn } from './support/signedIn';
import { settledShot, until } from './support/steps';

after(closeBrowser);

describe('the session at start', () => {
  test('an expired stored access token is renewed without the customer noticing', async () => {
    await withApp('session-refresh', async (app) => {
      const { backend } = app;
      const userId = 'user-refresh-1';
      // Only the refresh token is kept from this pair; the access token stored below is signed
      // separately so that it has already expired.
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
      // A function and not a value, because the log grows: each call reads it again.
      const settingsWrites = () => backend.log.find('/client-settings/me', 'PATCH');
      // Running out of time does not throw here; the checks further down report what is missing.
      // The same 10 seconds also cover the second loop.
      while (!settingsWrites().some((entry) => entry.status === 200) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      // A 401 from the refresh itself is left out, since that request is not one the app should
      // repeat.
      const refused = backend.log.entries.filter(
        (entry) => entry.status === 401 && entry.path !== '/auth/refresh',
      );
      assert.ok(refused.length >= 1, 'no request was refused with 401');
      const refreshes = backend.log.find('/auth/refresh', 'POST');
      // Several requests may be refused at once, but they have to share one refresh.
      assert.equal(refreshes.length, 1);
      assert.equal(refreshes[0].status, 200);
      // Finds the successful repeat of a refused request: same method and path, not before the
      // refresh, status below 400. For example PATCH 401, refresh 200, PATCH 200 gives the last
      // entry. The comparison of times is >= because entries can fall in the same millisecond.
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
      // The first write must be the refused one. Its body shows that the app sent the restored
      // language before it had a valid token.
      const [firstWrite] = settingsWrites();
      assert.deepEqual([firstWrite.status, firstWrite.body], [401, { language: 'ru' }]);
      assert.equal(await app.page.getByTestId('app-error').count(), 0);
    });
  });
});

describe('a refresh answer lost on the way', () => {
  test('the customer stays signed in: the next request retries the refresh with the same token', async () => {
    // The back end's clock, moved forward below so that the access token runs out mid-road.
    let clockOffsetMs = 0;
    await withApp(
      'session-refresh-dropped',
      async (app) => {
        const { page, backend } = app;
        // Signing in happens while the offset is still 0, so the tokens are valid at first and the
        // profile can load.
        await openSignedIn(app, demoCustomerOf(app).id);
        await page.getByTestId('main-navigation').waitFor({ state: 'visible', timeout: 20_000 });
        await page.getByTestId('main-tab-profile').click();
        const subtitle = page.getByTestId('profile-subtitle');
        await subtitle.waitFor({ state: 'visible', timeout: 15_000 });
        assert.equal((await subtitle.innerText()).trim(), DEMO_CUSTOMER_PHONE);
        await page.getByTestId('main-tab-home').click();

        // Mid-road the access token runs out, and the answer to the refresh never arrives.
        const storedRefresh = () =>
          page.evaluate(() => localStorage.getItem('vimbla.secure.refreshToken'));
        // Kept to compare with later: the token must stay the same after the lost answer and
        // differ after the refresh that succeeds.
        const firstRefreshToken = await storedRefresh();
        // Moves the back end 121 seconds ahead. backendNow reads this variable at each call, so
        // the change takes effect at once, while the browser's clock stays where it was.
        clockOffsetMs = 121_000;
        // Must be in place before the tap below, which sends the request that leads to the
        // refresh. With times: 1 the retry is left alone.
        backend.faults.add({ method: 'POST', path: '/auth/refresh', after: 'drop', times: 1 });
        await page.getByTestId('main-tab-favorites').click();
        // A pending count of 0 means that the fault has been used, so the refresh did happen and
        // was dropped.
        await until(() => backend.faults.pendingCount === 0, 'the refresh to be dropped', 15_000);
        await page
          .locator('[data-testid="favorites-restaurants-error"]:visible')
          .waitFor({ timeout: 15_000 });
        await settledShot(app, 'session-refresh-dropped-1-favorites-error');
        assert.equal(await storedRefresh(), firstRefreshToken, 'the device kept its tokens');

        // The next request retries the refresh with the same token and gets the pair it lost.
        await page.getByTestId('favorites-restaurants-error-retry').click();
        // Looks for any refresh with status 200, because the log may also hold the dropped
        // attempt.
        await until(
          () => backend.log.find('/auth/refresh', 'POST').some((entry) => entry.status === 200),
          'a refresh that answers',
          15_000,
        );
        await page
          .locator('[data-testid="favorites-restaurants-error"]')
          .waitFor({ state: 'detached', timeout: 15_000 });
        const refreshes = backend.log.find('/auth/refresh', 'POST');
        // every() is true for an empty list, but the wait above has already made sure that there
        // is at least one refresh.
        assert.ok(
          refreshes.every(
            (entry) => (entry.body as { refreshToken?: string }).refreshToken === firstRefreshToken,
          ),
          'every refresh sent the stored token',
        );
        assert.notEqual(await storedRefresh(), firstRefreshToken, 'the new pair is stored');

        // The profile is opened again to show that the new tokens work: the same phone number
        // appears and no login page is mounted.
        await page.getByTestId('main-tab-profile').click();
        await subtitle.waitFor({ state: 'visible', timeout: 15_000 });
        assert.equal((await subtitle.innerText()).trim(), DEMO_CUSTOMER_PHONE);
        assert.equal(await page.getByTestId('phone-login-page').count(), 0);
        await settledShot(app, 'session-refresh-dropped-2-still-signed-in');
      },
      { backendNow: () => Date.now() + clockOffsetMs },
    );
  });
});
