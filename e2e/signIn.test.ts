/*
 * Walks through the phone sign-in in the browser and compares what the page shows with what the
 * local back end logged and stored. The helpers lead from the Profile tab to the phone page and
 * then to the code page, so openProfileTab comes before requestCode. The expected SMS code is read
 * straight from the back end's state, which is why it can be looked up only after a code was
 * requested.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { registeredDevices } from '../dev/backend/routes/clientSessions';
import { pendingSmsCode } from '../dev/backend/routes/signIn';
import { findUserByPhone } from '../dev/backend/users';
import { closeBrowser, withApp, type AppSession } from './support/harness';

after(closeBrowser);

/** Opens the Profile tab of a fresh app and waits for the sign-in. */
async function openProfileTab(app: AppSession, localStorage?: Record<string, string>) {
  await app.open({ localStorage });
  await app.page.getByTestId('main-navigation').waitFor({ state: 'visible', timeout: 20_000 });
  await app.page.getByTestId('main-tab-profile').click();
  await app.page.getByTestId('phone-login-page').waitFor({ state: 'visible' });
}

/** Types the local digits as a customer would, accepts the terms and asks for the code. */
async function requestCode(page: Page, localDigits: string) {
  const input = page.getByTestId('login-phone-input');
  await input.click();
  // Keys are pressed one at a time so that the field handles every digit as it would for a person;
  // fill would set the whole value in one step.
  await input.pressSequentially(localDigits, { delay: 15 });
  const send = page.getByTestId('login-send-code');
  // The number is already complete here, so the missing consent is what keeps the button disabled.
  assert.equal(await send.getAttribute('aria-disabled'), 'true', 'sent without the consent');
  await page.getByTestId('login-consent-checkbox').click();
  await send.click();
  await page.getByTestId('sms-code-page').waitFor({ state: 'visible' });
}

/**
 * Gives null when the key is absent, which the wrong-code check relies on to show that no token
 * was stored.
 */
async function localStorageOf(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}

describe('sign-in by phone and SMS code', () => {
  test('a new customer signs in from the Profile tab; a wrong code is refused first', async () => {
    await withApp('sign-in', async (app) => {
      const { page, backend } = app;
      const phone = '+77051234567';
      await openProfileTab(app);
      await app.screenshot('sign-in-phone-ru');

      // The number is typed with a leading 8, yet the request must carry +7: 87051234567 becomes
      // +77051234567. Comparing the whole list also proves that exactly one request was sent.
      await requestCode(page, '87051234567');
      assert.deepEqual(
        backend.log.find('/auth/request-code', 'POST').map((entry) => entry.body),
        [{ phone, deliveryChannel: 'SMS' }],
      );
      assert.equal(await page.getByTestId('sms-phone').innerText(), '+7 705 123 45 67');
      await app.screenshot('sign-in-code-ru');
      // The resend countdown runs from the back end's resend time.
      await page.getByText(/^запросить через 00:5\d$/).waitFor({ state: 'visible' });

      const code = pendingSmsCode(backend.context, phone);
      assert.ok(code !== null, 'the back end holds no code');
      // The wrong code must differ from the real one whatever that is: 999999 is used when the
      // real code is 000000, and 000000 otherwise.
      const wrongCode = code === '000000' ? '999999' : '000000';
      await page.getByTestId('sms-code-input').fill(wrongCode);
      await page
        .getByText('Неверный код. Проверьте цифры и попробуйте еще раз.')
        .waitFor({ state: 'visible' });
      // A refused code is cleared from the field, so the customer can type the next one at once.
      assert.equal(await page.getByTestId('sms-code-input').inputValue(), '');
      await page.waitForTimeout(200);
      await app.screenshot('sign-in-wrong-code-ru');
      assert.equal(await localStorageOf(page, 'vimbla.secure.accessToken'), null);

      // Emptying the log here makes the request counts below cover only what follows the correct
      // code.
      backend.log.clear();
      await page.getByTestId('sms-code-input').fill(code);
      await page.getByTestId('profile-subtitle').waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await page.getByTestId('profile-subtitle').innerText(), phone);
      // The tab's gate and the profile page share one load of the profile.
      assert.equal(backend.log.find('/users/me', 'GET').length, 1);
      assert.equal(await page.getByTestId('sms-code-page').count(), 0);
      await app.screenshot('sign-in-done-ru');

      const accessToken = await localStorageOf(page, 'vimbla.secure.accessToken');
      const refreshToken = await localStorageOf(page, 'vimbla.secure.refreshToken');
      // Only the shape is checked: three parts separated by dots, as in a JWT.
      assert.ok(accessToken && accessToken.split('.').length === 3, 'no access token stored');
      assert.ok(refreshToken && refreshToken.trim() !== '', 'no refresh token stored');

      const user = findUserByPhone(backend.context, phone);
      assert.ok(user, 'the back end created no user');
      const deviceId = await localStorageOf(page, 'vimbla.secure.deviceId');
      const registrations = backend.log.find('/client-sessions/devices', 'POST');
      // Counted again after the storage reads, so a second profile load that started slightly
      // later would fail here too.
      assert.equal(backend.log.find('/users/me', 'GET').length, 1);
      // The sign-in registers the device; the push registration may have added its token since.
      const hasPushToken = (entry: (typeof registrations)[number]) =>
        typeof (entry.body as { pushToken?: unknown }).pushToken === 'string';
      // Exactly one registration without a push token is expected, answered with 201 and carrying
      // the device id the app stored.
      assert.deepEqual(
        registrations
          .filter((entry) => !hasPushToken(entry))
          .map((entry) => [entry.status, entry.body]),
        [[201, { deviceId, platform: 'ANDROID', appVersion: '1.0.6+7' }]],
      );
      // Push registrations may not have arrived yet, so an empty list passes; those present must
      // reuse the same device id.
      for (const entry of registrations.filter(hasPushToken)) {
        assert.equal((entry.body as { deviceId?: unknown }).deviceId, deviceId);
      }
      // However many registrations were sent, the back end must hold a single device for this
      // user.
      assert.deepEqual(
        registeredDevices(backend.context, user.id).map((device) => device.deviceId),
        [deviceId],
      );
    });
  });

  test('the sign-in speaks Kazakh, from a stored choice and from its own switch', async () => {
    await withApp('sign-in-kk', async (app) => {
      const { page, backend } = app;
      await openProfileTab(app, { 'vimbla.language': 'kk' });
      await page.getByText('Кодты жіберу').waitFor({ state: 'visible' });
      await app.screenshot('sign-in-phone-kk');

      // The page's own switch changes the whole interface and is remembered.
      await page.getByTestId('language-switch-ru').click();
      await page.getByText('Отправить код').waitFor({ state: 'visible' });
      assert.equal(await localStorageOf(page, 'vimbla.language'), 'ru');
      await page.getByTestId('language-switch-kk').click();
      await page.getByText('Кодты жіберу').waitFor({ state: 'visible' });
      assert.equal(await localStorageOf(page, 'vimbla.language'), 'kk');

      // Ten digits without a prefix this time; the back end still files the code under
      // +77057654321.
      await requestCode(page, '7057654321');
      await app.screenshot('sign-in-code-kk');

      const code = pendingSmsCode(backend.context, '+77057654321');
      await page.getByTestId('sms-code-input').fill(code === '000000' ? '999999' : '000000');
      await page
        .getByText('Код қате. Сандарды тексеріп, қайталап көріңіз.')
        .waitFor({ state: 'visible' });
      await page.waitForTimeout(200);
      await app.screenshot('sign-in-wrong-code-kk');
    });
  });

  test('a digit typed after a full number is ignored; snack bars stay above the tab bar', async () => {
    await withApp('sign-in-snack-bar', async (app) => {
      const { page, backend } = app;
      await openProfileTab(app);
      const input = page.getByTestId('login-phone-input');
      await input.click();
      await input.pressSequentially('7051234567', { delay: 15 });
      // The ten digits already fill the mask as (705) 123-45-67, so this eleventh key must change
      // nothing. Replacing or shifting a digit would show up in the value below and in the request
      // bodies at the end.
      await input.press('8');
      assert.equal(await input.inputValue(), '(705) 123-45-67');
      await page.getByTestId('login-consent-checkbox').click();

      // Measured once and used as the reference for both languages.
      const tabBar = await boxOf(page, 'main-bottom-bar');
      for (const [language, text] of [
        ['ru', 'Не удалось отправить код. Попробуйте позже.'],
        ['kk', 'Кодты жіберу мүмкін болмады. Кейінірек қайталап көріңіз.'],
      ] as const) {
        await page.getByTestId(`language-switch-${language}`).click();
        // The failure is set up before the click and for one request only, so each language adds
        // its own.
        backend.faults.add({ method: 'POST', path: '/auth/request-code', status: 500, times: 1 });
        await page.getByTestId('login-send-code').click();
        // The text differs by language, so this wait cannot be satisfied by the snack bar of the
        // previous round.
        await page.getByText(text).waitFor({ state: 'visible' });
        const snackBar = await boxOf(page, 'snack-bar');
        // The y axis grows downwards, so the bar's bottom edge must not pass the tab bar's top:
        // with y 600 and height 48 the bottom is 648, which fits above a tab bar starting at 700.
        assert.ok(
          snackBar.y + snackBar.height <= tabBar.y,
          `the snack bar (bottom ${snackBar.y + snackBar.height}) covers the tab bar (top ${tabBar.y})`,
        );
        await app.screenshot(`sign-in-snack-bar-${language}`);
      }
      // Both refused sends are logged, and both carry the number without the extra 8.
      assert.deepEqual(
        backend.log.find('/auth/request-code', 'POST').map((entry) => entry.body),
        [
          { phone: '+77051234567', deliveryChannel: 'SMS' },
          { phone: '+77051234567', deliveryChannel: 'SMS' },
        ],
      );
    });
  });
});

/**
 * boundingBox gives null for an element that is not visible; the assertion turns that into a named
 * failure and lets callers use the box without a null check.
 */
async function boxOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} has no box`);
  return box;
}
