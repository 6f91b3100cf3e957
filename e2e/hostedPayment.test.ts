/*
 * Drives the payment provider's hosted checkout page in a real browser against the development
 * backend. A helper seeds a customer, a saved card and an access token straight into the backend's
 * context, then posts an order and a payment over HTTP to obtain the checkout address. The test
 * opens that address, pays, and waits for the return address that carries the result. The card
 * without an answer comes last and ends on the waiting text instead of a redirect.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { addCard } from '../dev/backend/paymentMethodsStore';
import { TEST_CARDS } from '../dev/backend/paylink/provider';
import { issueTokens } from '../dev/backend/auth';
import type { RunningBackend } from '../dev/backend/server';
import { findOrCreateUserByPhone } from '../dev/backend/users';
import { closeBrowser, withApp } from './support/harness';

after(closeBrowser);

/**
 * Returns the parsed body whatever the status code, so a refused request shows up later: without a
 * checkoutUrl the caller returns the text "undefined", which fails the address match in the test.
 */
async function json(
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

/** An order of a new customer, paid with the given saved card: the hosted page's address. */
async function hostedCheckoutFor(backend: RunningBackend, phone: string, cardNumber: string) {
  const { user } = findOrCreateUserByPhone(backend.context, phone);
  const card = addCard(backend.context, user.id, { cardNumber, expiryMonth: 4, expiryYear: 2030 });
  const token = issueTokens(backend.context, user.id).accessToken;
  // The key contains the phone, so orders of different customers carry different idempotency keys.
  const order = await json(
    backend,
    '/orders',
    token,
    {
      restaurantId: 'rest-dastarkhan',
      paymentMethod: 'CARD',
      fulfillmentType: 'PICKUP',
      leaveAtDoor: false,
      cutleryCount: 0,
      items: [{ productId: 'rest-dastarkhan-p1', quantity: 1 }],
    },
    `client-order-e2e-${phone}`,
  );
  const session = await json(backend, '/payments', token, {
    orderId: order.id,
    savedPaymentMethodId: card.id,
  });
  return String(session.checkoutUrl);
}

describe('the provider hosted page in test mode', () => {
  test('pays with each saved test card and sends the browser back with the result', async () => {
    await withApp('hosted-payment', async (app) => {
      const { page, backend, site } = app;
      const cases = [
        { card: TEST_CARDS.success, result: 'success', shot: 'hosted-page' },
        { card: TEST_CARDS.declined, result: 'failure' },
        { card: TEST_CARDS.challenge, result: 'success', shot: 'hosted-page-challenge' },
      ];
      // The index gives phones ending in 0, 1 and 2, so the cases don't share a customer or saved
      // cards; the waiting case below uses 9.
      for (const [index, { card, result, shot }] of cases.entries()) {
        const url = await hostedCheckoutFor(backend, `+7706000000${index}`, card);
        assert.match(url, /^https:\/\/paylink\.vimbla\.test\/checkout\//);
        await page.goto(url);
        await page.getByText(`•••• ${card.slice(-4)}`).waitFor();
        // Both gaps are non-breaking spaces; plain ones would fail this comparison.
        assert.equal(await page.getByTestId('paylink-amount').textContent(), '3\u00a0900\u00a0₸');
        if (shot === 'hosted-page') await app.screenshot(shot);
        await page.getByTestId('paylink-pay').click();
        if (card === TEST_CARDS.challenge) {
          await page.getByTestId('paylink-confirm').waitFor();
          // The challenge case has a shot name, which makes the assertion on `shot` hold. This
          // picture is taken after the pay click, when the confirmation step is up.
          await app.screenshot(shot!);
          await page.getByTestId('paylink-confirm').click();
        }
        await page.waitForURL(`${site.url}/payment/return?result=${result}`, { timeout: 20_000 });
      }

      const waiting = await hostedCheckoutFor(backend, '+77060000009', TEST_CARDS.noAnswer);
      await page.goto(waiting);
      await page.getByTestId('paylink-pay').click();
      await page.getByTestId('paylink-status').waitFor();
      assert.equal(await page.getByTestId('paylink-status').textContent(), 'Ожидаем ответ банка');
      await app.screenshot('hosted-page-waiting');
    });
  });
});
