/*
 * Brings the app back from a hosted payment and checks which outcome it shows: paid, declined, not
 * yet known, still checking or already processed. Most tests put a pending payment on the backend,
 * hand its storage entries to the browser and then navigate the same tab, so the app starts afresh
 * with those entries as its memory of the payment. The link's query claims a result, but the
 * expected view follows from the stored payment and the backend's answer.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { TEST_CARDS } from '../dev/backend/paylink/provider';
import type { RunningBackend } from '../dev/backend/server';
import { findOrCreateUserByPhone } from '../dev/backend/users';
import { checkoutLeftBehind as leftBehindFor } from './support/checkout';
import { closeBrowser, withApp } from './support/harness';

after(closeBrowser);

/** A pending saved-card payment of a new customer with this phone. */
const checkoutLeftBehind = (backend: RunningBackend, phone: string, cardNumber?: string) =>
  leftBehindFor(backend, findOrCreateUserByPhone(backend.context, phone).user.id, cardNumber);

describe('the payment return link', () => {
  test('a killed app: pay on the hosted page, the return opens the recovery page, then success', async () => {
    await withApp('payment-return-recovery', async (app) => {
      const { page, backend, site } = app;
      const { checkoutUrl, storage } = await checkoutLeftBehind(backend, '+77080000001');
      await app.open({ localStorage: storage });
      await page.getByTestId('main-navigation').waitFor({ state: 'visible', timeout: 20_000 });
      // The app's tab is gone; the provider's page is all that is left.
      await page.goto(checkoutUrl);
      await page.getByTestId('paylink-pay').click();
      // A string pattern has to match the whole URL, so the return path and its query must be gone
      // from the address by now.
      await page.waitForURL(`${site.url}/`, { timeout: 20_000 });
      await page.getByTestId('payment-success-page').waitFor({ timeout: 20_000 });
      assert.equal(new URL(page.url()).pathname, '/');
      assert.equal(
        await page.getByTestId('payment-success-heading').textContent(),
        'Ваш заказ оплачен',
      );
      // getItem gives null for a missing key: the pending order has to be removed, not just
      // blanked.
      assert.equal(
        await page.evaluate(() => localStorage.getItem('vimbla.secure.payment_pending_order_id')),
        null,
      );
      await app.screenshot('payment-success');
      await page.getByTestId('payment-success-home').click();
      await page.getByTestId('main-navigation').waitFor({ state: 'visible' });
    });
  });

  const VIEWS = [
    { language: 'ru', failed: 'Оплата не подтверждена', notYetKnown: 'Результат пока не получен' },
    { language: 'kk', failed: 'Төлем расталмады', notYetKnown: 'Нәтиже әлі алынбады' },
  ] as const;
  // The index becomes the last digit of the phones, 0 for Russian and 1 for Kazakh. The digit
  // before it is 1 for the declined payment and 2 for the unanswered one, which keeps them on
  // separate customers.
  for (const [index, texts] of VIEWS.entries()) {
    test(`a declined payment and an unanswered check, seen from the return link (${texts.language})`, async () => {
      await withApp(`payment-return-views-${texts.language}`, async (app) => {
        const { page, backend, site } = app;
        const suffix = texts.language === 'ru' ? '' : `-${texts.language}`;
        const declined = await checkoutLeftBehind(
          backend,
          `+7708000001${index}`,
          TEST_CARDS.declined,
        );
        await app.open({
          localStorage: { ...declined.storage, 'vimbla.language': texts.language },
        });
        await page.getByTestId('main-navigation').waitFor({ state: 'visible', timeout: 20_000 });
        await page.goto(declined.checkoutUrl);
        await page.getByTestId('paylink-pay').click();
        await page.getByTestId('payment-recovery-view-failed').waitFor({ timeout: 20_000 });
        assert.ok(await page.getByText(texts.failed).isVisible());
        await app.screenshot(`payment-recovery-failed${suffix}`);

        const unanswered = await checkoutLeftBehind(backend, `+7708000002${index}`);
        // localStorage belongs to an origin, so this runs while the app's recovery page is loaded,
        // not the provider's. The values go in as an argument because the function runs in the
        // browser and can't see variables of the test.
        await page.evaluate((values: Record<string, string>) => {
          for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
        }, unanswered.storage);
        // One failure, added before the navigation, is meant for the first status check of the new
        // page. The link says success, yet the view has to be the one for an unknown result.
        backend.faults.add({ method: 'GET', path: '/payments/orders/:id', status: 503, times: 1 });
        await page.goto(`${site.url}/payment/return?result=success`);
        await page.getByTestId('payment-recovery-view-notYetKnown').waitFor({ timeout: 20_000 });
        assert.ok(await page.getByText(texts.notYetKnown).isVisible());
        await app.screenshot(`payment-recovery-not-yet-known${suffix}`);
      });
    });
  }

  for (const [index, language] of (['ru', 'kk'] as const).entries()) {
    test(`a payment still open: once the first answer is in, "Мои заказы" leads away while it checks (${language})`, async () => {
      await withApp(`payment-return-leave-${language}`, async (app) => {
        const { page, site } = app;
        const open = await checkoutLeftBehind(app.backend, `+7708000003${index}`);
        await app.open({ localStorage: { ...open.storage, 'vimbla.language': language } });
        await page.getByTestId('main-navigation').waitFor({ state: 'visible', timeout: 20_000 });
        // Nothing has been paid, so result=success in the link must not be shown as a success: the
        // expected view is the checking one.
        await page.goto(`${site.url}/payment/return?result=success`);
        await page.getByTestId('payment-recovery-view-checking').waitFor({ timeout: 20_000 });
        // Still checking, and the customer may leave.
        await page.getByTestId('payment-recovery-orders').waitFor({ timeout: 20_000 });
        // Read after the button has appeared, since count() doesn't wait. Button and spinner
        // together show that leaving is offered before the check is over.
        assert.equal(await page.getByTestId('payment-recovery-status-spinner').count(), 1);
        await app.screenshot(`payment-recovery-checking-${language}`);
        await page.getByTestId('payment-recovery-orders').click();
        await page.getByTestId('orders-history-page').waitFor({ timeout: 20_000 });
      });
    });
  }

  test('a return link without a stored payment says it was already processed, in both languages', async () => {
    await withApp('payment-return-processed', async (app) => {
      const { page, site } = app;
      // Opened without storage entries, so the browser remembers no pending payment.
      await app.open();
      await page.getByTestId('main-navigation').waitFor({ state: 'visible', timeout: 20_000 });
      await page.goto(`${site.url}/payment/return?result=success`);
      await page.getByTestId('payment-recovery-view-alreadyProcessed').waitFor({ timeout: 20_000 });
      assert.ok(await page.getByText('Платёж уже обработан').isVisible());
      await app.screenshot('payment-recovery-processed');
      // Takes effect with the navigation that follows, when the app starts again. That link says
      // failure and the one before said success; both have to end in the already processed text.
      await page.evaluate(() => localStorage.setItem('vimbla.language', 'kk'));
      await page.goto(`${site.url}/payment/return?result=failure`);
      await page.getByText('Төлем өңделді').waitFor({ timeout: 20_000 });
      await app.screenshot('payment-recovery-processed-kk');
    });
  });
});
