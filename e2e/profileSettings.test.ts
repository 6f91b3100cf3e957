/*
 * Leads one customer through a single session: a name change, a switch to Kazakh and a sign-out.
 * The steps build on each other, so the later labels and the sign-out dialog are expected in
 * Kazakh. What the page shows is compared with the backend's user record, its request log and the
 * browser's localStorage, so a change that stayed on the screen alone would not pass.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { findUserByPhone } from '../dev/backend/users';
import { signInFromProfile } from './support/demoCustomer';
import { closeBrowser, withApp } from './support/harness';

after(closeBrowser);

/**
 * Reads one stored value inside the browser, or null when the key is not set. The key is passed as
 * an argument because the inner function runs in the page and cannot see this file's variables.
 */
async function localStorageOf(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}

describe('profile and settings', () => {
  test('edit the name, switch to Kazakh in the settings, sign out to the phone page', async () => {
    await withApp('profile-settings', async (app) => {
      const { page, backend } = app;
      const phone = '+77057654321';
      // The same number in two forms, with a leading 8 and with +7. The profile subtitle and the
      // backend lookup use the second.
      await signInFromProfile(app, '87057654321', phone);
      assert.equal(await page.getByTestId('profile-title').innerText(), 'Клиент Vimbla');
      assert.equal(await page.getByTestId('profile-subtitle').innerText(), phone);
      await page.waitForTimeout(300);
      await app.screenshot('profile-ru');

      // The name, through the edit sheet.
      await page.getByTestId('profile-edit').click();
      await page.getByTestId('edit-profile-sheet').waitFor({ state: 'visible' });
      await page.getByTestId('edit-profile-first-name').fill('Айгерим');
      await page.getByTestId('edit-profile-last-name').fill('Садыкова');
      await page.waitForTimeout(300);
      await app.screenshot('profile-edit-sheet-ru');
      await page.getByTestId('edit-profile-save').click();
      await page.getByText('Данные профиля сохранены').waitFor({ state: 'visible' });
      // The title is read only once the sheet has left the page, so the new name is seen on the
      // profile itself.
      await page.getByTestId('edit-profile-sheet').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('profile-title').innerText(), 'Айгерим Садыкова');
      // Read straight from the backend's data, which proves that the save reached the server and
      // did not just change the page.
      const user = findUserByPhone(backend.context, phone);
      assert.equal(user?.firstName, 'Айгерим');
      assert.equal(user?.lastName, 'Садыкова');
      await app.screenshot('profile-saved-ru');

      // Kazakh, from the settings: the tab labels follow, and the server hears it once.
      await page.getByTestId('profile-row-settings').click();
      await page.getByTestId('settings-page').waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      await app.screenshot('settings-ru');
      // Marks where the log stands before the switch. With two earlier PATCH calls, for example,
      // the slice below starts at the third, so only calls made from here on are compared.
      const patchesBefore = backend.log.find('/client-settings/me', 'PATCH').length;
      await page.getByTestId('settings-language-kk').click();
      // Keeps the text searches within the settings page, so the same words elsewhere in the app
      // cannot satisfy them.
      const settings = page.getByTestId('settings-page');
      await settings.getByRole('heading', { name: 'Баптаулар' }).waitFor({ state: 'visible' });
      await settings.getByText('Төлем тәсілдері').waitFor({ state: 'visible' });
      assert.equal(await localStorageOf(page, 'vimbla.language'), 'kk');
      // Gives a second PATCH time to arrive. Without the pause, the check for exactly one call
      // could pass before a duplicate was logged.
      await page.waitForTimeout(500);
      const languagePatches = backend.log
        .find('/client-settings/me', 'PATCH')
        .slice(patchesBefore)
        .map((entry) => entry.body);
      assert.deepEqual(languagePatches, [{ language: 'kk' }]);
      await app.screenshot('settings-kk');

      await page.getByTestId('settings-back').click();
      await page.getByTestId('profile-page').waitFor({ state: 'visible' });
      // Labels outside the settings page must have changed too, without a reload in between.
      assert.equal(await page.getByTestId('main-tab-home').innerText(), 'Басты бет');
      assert.equal(await page.getByTestId('main-tab-favorites').innerText(), 'Таңдаулылар');
      assert.equal(await page.getByTestId('main-tab-cart').innerText(), 'Себет');
      assert.equal(await page.getByTestId('profile-row-cards').innerText(), 'Менің карталарым');
      await app.screenshot('profile-kk');

      // Sign out: the device forgets the session but keeps its identifier.
      const deviceId = await localStorageOf(page, 'vimbla.secure.deviceId');
      // Without this check, the comparison after sign-out would also pass with null on both sides.
      assert.ok(deviceId, 'no device identifier stored');
      await page.getByTestId('profile-row-settings').click();
      await page.getByTestId('settings-logout').click();
      await page.getByTestId('dialog').waitFor({ state: 'visible' });
      await page.getByTestId('dialog').getByText('Аккаунттан шығасыз ба?').waitFor();
      // Let the dialog's fade-in finish before the picture is taken.
      await page.waitForTimeout(400);
      await app.screenshot('settings-logout-dialog-kk');
      await page.getByTestId('dialog-action-logout').click();
      await page.getByTestId('phone-login-page').waitFor({ state: 'visible', timeout: 10_000 });
      await page.getByTestId('settings-page').waitFor({ state: 'detached' });
      // Filters the log of the whole session, so the comparison fixes both the order, unregister
      // before logout, and that neither call was made at any earlier step.
      const posts = backend.log.entries
        .filter((entry) => entry.method === 'POST')
        .map((entry) => entry.path)
        .filter((path) => path === '/notification-devices/unregister' || path === '/auth/logout');
      assert.deepEqual(posts, ['/notification-devices/unregister', '/auth/logout']);
      // Sign-out clears selectively: both tokens must be gone, while the device identifier and the
      // chosen language stay as they were.
      assert.equal(await localStorageOf(page, 'vimbla.secure.accessToken'), null);
      assert.equal(await localStorageOf(page, 'vimbla.secure.refreshToken'), null);
      assert.equal(await localStorageOf(page, 'vimbla.secure.deviceId'), deviceId);
      assert.equal(await localStorageOf(page, 'vimbla.language'), 'kk');
      await page.waitForTimeout(300);
      await app.screenshot('signed-out-kk');
    });
  });
});
