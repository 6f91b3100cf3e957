import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { issueTokens } from '../dev/backend/auth';
import { addCard } from '../dev/backend/paymentMethodsStore';
import { TEST_CARDS } from '../dev/backend/paylink/provider';
import { PICKUP_ORDER_BODY } from '../dev/backend/testing/backendCalls';
import type { RunningBackend } from '../dev/backend/server';
import { findOrCreateUserByPhone } from '../dev/backend/users';
import { closeBrowser, withApp } from './support/harness';

after(closeBrowser);

async function post(
  backend: RunningBackend,
  path: string,
  token: string,
  body: unknown,
  key?: string,
) {
  const response = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      ...(key ? { 'Idempotency-Key': key } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * What checkout leaves behind before the hosted page opens: a signed-in device, an order with
 * its hosted checkout, and the pending reference in the app's storage.
 */
async function checkoutLeftBehind(
  backend: RunningBackend,
  phone: string,
  cardNumber: string = TEST_CARDS.success,
) {
  const { user } = findOrCreateUserByPhone(backend.context, phone);
  const card = addCard(backend.context, user.id, {
    cardNumber,
    expiryMonth: 4,
    expiryYear: 2030,
  });
  const tokens = issueTokens(backend.context, user.id);
  const order = await post(
    backend,
    '/orders',
    tokens.accessToken,
    PICKUP_ORDER_BODY,
    `client-order-e2e-return-${phone}`,
  );
  const session = await post(backend, '/payments', tokens.accessToken, {
    orderId: order.id,
    savedPaymentMethodId: card.id,
  });
  const storage: Record<string, string> = {
    'vimbla.secure.accessToken': tokens.accessToken,
    'vimbla.secure.refreshToken': tokens.refreshToken,
    'vimbla.secure.payment_pending_order_id': String(order.id),
    'vimbla.secure.payment_pending_payment_id': String(session.paymentId),
    'vimbla.secure.payment_pending_user_id': user.id,
  };
  return { checkoutUrl: String(session.checkoutUrl), storage };
}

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
      await page.waitForURL(`${site.url}/`, { timeout: 20_000 });
      await page.getByTestId('payment-success-page').waitFor({ timeout: 20_000 });
      assert.equal(new URL(page.url()).pathname, '/');
      assert.equal(
        await page.getByTestId('payment-success-heading').textContent(),
        'Ваш заказ оплачен',
      );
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
        await page.evaluate((values: Record<string, string>) => {
          for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
        }, unanswered.storage);
        backend.faults.add({ method: 'GET', path: '/payments/orders/:id', status: 503, times: 1 });
        await page.goto(`${site.url}/payment/return?result=success`);
        await page.getByTestId('payment-recovery-view-notYetKnown').waitFor({ timeout: 20_000 });
        assert.ok(await page.getByText(texts.notYetKnown).isVisible());
        await app.screenshot(`payment-recovery-not-yet-known${suffix}`);
      });
    });
  }

  test('a return link without a stored payment says it was already processed, in both languages', async () => {
    await withApp('payment-return-processed', async (app) => {
      const { page, site } = app;
      await app.open();
      await page.getByTestId('main-navigation').waitFor({ state: 'visible', timeout: 20_000 });
      await page.goto(`${site.url}/payment/return?result=success`);
      await page.getByTestId('payment-recovery-view-alreadyProcessed').waitFor({ timeout: 20_000 });
      assert.ok(await page.getByText('Платёж уже обработан').isVisible());
      await app.screenshot('payment-recovery-processed');
      await page.evaluate(() => localStorage.setItem('vimbla.language', 'kk'));
      await page.goto(`${site.url}/payment/return?result=failure`);
      await page.getByText('Төлем өңделді').waitFor({ timeout: 20_000 });
      await app.screenshot('payment-recovery-processed-kk');
    });
  });
});
