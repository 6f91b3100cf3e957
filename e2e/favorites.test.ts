import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { issueTokens } from '../dev/backend/auth';
import type { RunningBackend } from '../dev/backend/server';
import { pendingSmsCode } from '../dev/backend/routes/signIn';
import { findOrCreateUserByPhone } from '../dev/backend/users';
import { closeBrowser, withApp, type AppSession } from './support/harness';

after(closeBrowser);

/** A customer with a favorite vendor and product already saved, signed in on the device. */
async function customerWithFavorites(backend: RunningBackend, phone: string) {
  const { user } = findOrCreateUserByPhone(backend.context, phone);
  const tokens = issueTokens(backend.context, user.id);
  const headers = { Authorization: `Bearer ${tokens.accessToken}` };
  for (const path of [
    '/favorites/restaurants/rest-sushi-tau',
    '/favorites/products/market-astana-24-p1',
  ]) {
    const response = await fetch(`${backend.url}${path}`, { method: 'POST', headers });
    assert.ok(response.ok, `${path} answered ${response.status}`);
  }
  return {
    'vimbla.secure.accessToken': tokens.accessToken,
    'vimbla.secure.refreshToken': tokens.refreshToken,
  };
}

async function openFavoritesTab(app: AppSession) {
  await app.page.getByTestId('main-tab-favorites').click({ timeout: 20_000 });
  await app.page.getByTestId('favorites-page').waitFor({ state: 'visible' });
}

describe('favorites', () => {
  test('a guest is invited behind both switches, signs in back to the page, and goes Home', async () => {
    await withApp('favorites-guest', async (app) => {
      const { page, backend } = app;
      await app.open();
      await openFavoritesTab(app);
      await page.getByTestId('favorites-guest-0').waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId('favorites-title').innerText(), 'Избранное');
      await app.screenshot('favorites-guest-ru');
      await page.getByTestId('favorites-switch-1').click();
      await page.getByTestId('favorites-guest-1').waitFor({ state: 'visible' });

      await page.getByTestId('favorites-guest-1-button').click();
      const input = page.getByTestId('login-phone-input');
      await input.click();
      await input.pressSequentially('7051112233', { delay: 15 });
      await page.getByTestId('login-consent-checkbox').click();
      await page.getByTestId('login-send-code').click();
      await page.getByTestId('sms-code-page').waitFor({ state: 'visible' });
      await page
        .getByTestId('sms-code-input')
        .fill(pendingSmsCode(backend.context, '+77051112233') ?? '');

      // Both sign-in pages close: the customer is back on the Favorites tab, now signed in.
      await page
        .getByTestId('favorites-restaurants-empty')
        .waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await page.getByTestId('phone-login-page').count(), 0);
      assert.equal(await page.getByTestId('favorites-title').innerText(), 'Избранное');
      await app.screenshot('favorites-empty-ru');
      await page.getByTestId('favorites-restaurants-empty-button').click();
      await page.getByTestId('home-page').waitFor({ state: 'visible' });
    });
  });

  test('opens on "Блюда"; "+" adds to the cart, a long press removes; the vendor shows its ribbon', async () => {
    for (const language of ['ru', 'kk'] as const) {
      await withApp(`favorites-${language}`, async (app) => {
        const { page, backend } = app;
        const storage = await customerWithFavorites(backend, '+77052223344');
        await app.open({ localStorage: { ...storage, 'vimbla.language': language } });
        await openFavoritesTab(app);
        const card = page.getByTestId('favorite-product-market-astana-24-p1');
        await card.waitFor({ state: 'visible', timeout: 10_000 });
        assert.equal(
          await page.getByTestId('favorites-switch-1').getAttribute('aria-selected'),
          'true',
        );
        await page.getByTestId('favorite-product-market-astana-24-p1-add').click();
        await page
          .getByText(language === 'ru' ? 'Добавлено в корзину' : 'Себетке қосылды', { exact: true })
          .waitFor({ state: 'visible' });
        await page.getByTestId('favorite-product-market-astana-24-p1-quantity').waitFor();
        await app.screenshot(`favorites-products-${language}`);

        await page.getByTestId('favorites-switch-0').click();
        await page
          .getByTestId('favorite-restaurant-rest-sushi-tau-promotion')
          .waitFor({ state: 'visible' });
        await page.waitForTimeout(300);
        await app.screenshot(`favorites-restaurants-${language}`);

        if (language === 'ru') {
          await page.getByTestId('favorites-switch-1').click();
          await card.click({ delay: 900 });
          await page.getByText('Блюдо удалено из избранного').waitFor({ state: 'visible' });
          assert.equal(
            backend.log.find('/favorites/products/market-astana-24-p1', 'DELETE').length,
            1,
          );
        }
      });
    }
  });
});
