/*
 * Interrupts checkout at four points: after the order is made, while the hosted payment page is
 * open, while the payment is being checked, and when the session has ended. Each test opens a
 * pickup checkout, causes its failure, lets the app recover and then counts the new orders, so
 * that a recovery that orders twice is caught. The tests that go on to pay count the charges as
 * well. The failures come from the backend's fault list, from blocked requests in the browser tab
 * or from expired tokens. The provider's page is a separate tab, which goes on working when the
 * app's tab does not.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { runOutTokensOf } from '../dev/backend/auth';
import { pendingSmsCode } from '../dev/backend/routes/signIn';
import { DEMO_CUSTOMER_PHONE } from '../dev/backend/seed/demoCustomer';
import { storedValue } from './support/cart';
import {
  confirmAndCatchHostedPage,
  isDisabled,
  openPickupCheckout,
  PENDING_ORDER_KEY,
} from './support/checkout';
import { E2E_API_BASE_URL } from './support/config';
import { closeBrowser, withApp } from './support/harness';
import { demoCustomerOf } from './support/signedIn';
import { closeTab, settledShot, until } from './support/steps';

after(closeBrowser);

describe('checkout when the network or the app fails half-way', () => {
  test('the order answer is lost after the order was made; the second tap pays that one order', async () => {
    await withApp('checkout-fault-dropped-order', async (app) => {
      const { page, backend } = app;
      const checkout = await openPickupCheckout(app);
      // The drop comes after the backend has handled the request: the order is stored and only the
      // answer is lost. It happens once, so the second tap is answered.
      backend.faults.add({ method: 'POST', path: '/orders', after: 'drop', times: 1 });
      await page.getByTestId('checkout-confirm').click();
      await page
        .getByText(/Нет соединения с сервером|Превышено время ожидания/)
        .waitFor({ timeout: 30_000 });
      // Checked while the error is still on the page. It proves that the order exists at this
      // moment; without it, the count after the second tap could not tell a reused order from a
      // first one.
      assert.equal(checkout.newOrders().length, 1, 'the server made the order');
      await settledShot(app, 'checkout-fault-dropped-order');
      await until(async () => !(await isDisabled(page, 'checkout-confirm')), 'unlocked', 20_000);

      // The second confirmation has to find the order that is already there. The count stays at 1,
      // and the single payment below gives a single charge.
      const hosted = await confirmAndCatchHostedPage(app);
      assert.equal(checkout.newOrders().length, 1);
      await hosted.getByTestId('paylink-pay').click();
      await page.getByTestId('payment-success-page').waitFor({ timeout: 30_000 });
      assert.equal(checkout.newOrders().length, 1);
      assert.equal(checkout.charges(), 1);
    });
  });

  test('the app is killed while the hosted page is open; the provider’s answer is found on the next start', async () => {
    await withApp('checkout-fault-killed-app', async (app) => {
      const { page, site } = app;
      const checkout = await openPickupCheckout(app);
      const hosted = await confirmAndCatchHostedPage(app);
      const [order] = checkout.newOrders();
      // The stored reference is what survives the reload below. Everything the page held in memory
      // is lost with it.
      assert.equal(await storedValue(page, PENDING_ORDER_KEY), order.id);

      // The app's tab starts over; only the provider's page knows about the payment.
      await page.reload();
      await page.getByTestId('main-navigation').waitFor({ state: 'visible', timeout: 30_000 });
      // Paid only after the app's tab has started again, so the page that began the payment is no
      // longer there to receive the outcome.
      await hosted.getByTestId('paylink-pay').click();
      // The provider sends the browser back: the app starts on the return link.
      await hosted.waitForURL(`${site.url}/`, { timeout: 30_000 });
      // From here on the provider's tab shows the app itself, so the success page is looked for in
      // that tab and not in the original one.
      await hosted.getByTestId('payment-success-page').waitFor({ timeout: 30_000 });
      assert.equal(
        await hosted.getByTestId('payment-success-heading').textContent(),
        'Ваш заказ оплачен',
      );
      await hosted.screenshot({ path: 'e2e/artifacts/checkout-fault-killed-app-success.png' });
      // Once the payment has succeeded the reference must be gone, or the next checkout would
      // still point to a paid order. The tab is on the app's own address now, so it sees the same
      // storage in which the id was found above.
      assert.equal(await storedValue(hosted, PENDING_ORDER_KEY), null);
      assert.equal(checkout.newOrders().length, 1);
      assert.equal(checkout.charges(), 1);
    });
  });

  test('the network drops while the saved-card payment is checked and comes back: success, one charge', async () => {
    await withApp('checkout-fault-polling-offline', async (app) => {
      const { page, backend } = app;
      const checkout = await openPickupCheckout(app);
      const hosted = await confirmAndCatchHostedPage(app);
      await page.getByTestId('payment-return-page').waitFor();
      const [order] = checkout.newOrders();
      // Counts only the status checks that reached the backend. The checks stopped in the browser
      // are counted separately below, and the test compares the two.
      const checks = () => backend.log.find(`/payments/orders/${order.id}`, 'GET').length;
      // At least one check must have arrived before the network is cut. This shows that checking
      // was under way and was interrupted, not that it never began.
      await until(() => checks() >= 1, 'the first status check', 20_000);

      // The app's tab loses the network; the customer pays meanwhile on the provider's page.
      let failedChecks = 0;
      // The block applies to this tab alone. The provider's tab keeps its connection, which is how
      // the customer can pay while the app is offline.
      await page.route(`${E2E_API_BASE_URL}/**`, async (route) => {
        if (route.request().url().includes('/payments/orders/')) failedChecks += 1;
        await route.abort('internetdisconnected');
      });
      await hosted.getByTestId('paylink-pay').click();
      // The first failed check marks the moment from which no more may arrive. If the backend has
      // logged 2 checks by then, it must still show 2 after the third failure.
      await until(() => failedChecks >= 1, 'a check without the network', 20_000);
      // A check already on its way when the network went may still land; none after it.
      const checksBefore = checks();
      await until(() => failedChecks >= 3, 'more checks without the network', 20_000);
      assert.equal(checks(), checksBefore, 'a check reached the server without the network');
      // The payment has been made, but the app cannot know it yet, so it must not show success on
      // its own.
      assert.equal(await page.getByTestId('payment-success-page').count(), 0);
      await settledShot(app, 'checkout-fault-polling-offline');

      // Has to be given the same pattern as the block above to remove it. Nothing is tapped
      // afterwards: success appears only if the app kept on checking through the failures.
      await page.unroute(`${E2E_API_BASE_URL}/**`);
      await page.getByTestId('payment-success-page').waitFor({ timeout: 30_000 });
      await settledShot(app, 'checkout-fault-polling-recovered');
      assert.equal(checkout.newOrders().length, 1);
      assert.equal(checkout.charges(), 1);
    });
  });

  test('the session runs out mid-checkout: the customer signs in again and the cart is still there', async () => {
    await withApp('checkout-fault-session-ran-out', async (app) => {
      const { page, backend } = app;
      const checkout = await openPickupCheckout(app);
      // The tokens end on the backend while the page still holds its copies, so the app finds out
      // only when it sends its next request.
      runOutTokensOf(backend.context, demoCustomerOf(app).id);
      await page.getByTestId('checkout-confirm').click();
      // The first request of the confirmation is refused and the session cannot be renewed:
      // nothing is ordered, checkout says so and opens the sign-in page over itself.
      await page.getByText('Сессия истекла. Войдите заново').waitFor({ timeout: 20_000 });
      await page.getByTestId('phone-login-page').waitFor({ state: 'visible', timeout: 20_000 });
      // The log may hold several renewal attempts, and one refused with 401 is enough.
      assert.ok(
        backend.log.find('/auth/refresh', 'POST').some((entry) => entry.status === 401),
        'the renewal was refused',
      );
      assert.equal(checkout.newOrders().length, 0);
      await settledShot(app, 'checkout-fault-session-sign-in');

      // The last match is used for this page's controls, in case the document holds more than one
      // element with the same id.
      const input = page.getByTestId('login-phone-input').last();
      await input.click();
      // The first two characters are cut off, because the field takes the number without its
      // country prefix.
      await input.pressSequentially(DEMO_CUSTOMER_PHONE.slice(2), { delay: 15 });
      await page.getByTestId('login-consent-checkbox').last().click();
      await page.getByTestId('login-send-code').last().click();
      await page.getByTestId('sms-code-page').waitFor({ state: 'visible' });
      // The code is read from the backend instead of a message. The code page must be visible
      // first, since the code exists only after it has been requested.
      const code = pendingSmsCode(backend.context, DEMO_CUSTOMER_PHONE);
      assert.ok(code !== null);
      await page.getByTestId('sms-code-input').fill(code);
      await page.getByTestId('sms-code-page').waitFor({ state: 'detached', timeout: 20_000 });
      await page.getByTestId('phone-login-page').waitFor({ state: 'detached', timeout: 20_000 });
      // Back on checkout with the same lines: the customer can confirm again.
      await page.getByTestId('checkout-page').waitFor({ state: 'visible', timeout: 20_000 });
      await page.getByTestId('checkout-items-toggle').click();
      // The word boundaries in the pattern below make the quantity exact: "x2" is found in "x2"
      // but not in "x20".
      for (const [productId, quantity] of [
        ['rest-dastarkhan-p1', 'x2'],
        ['rest-dastarkhan-p3', 'x1'],
      ]) {
        const line = page.getByTestId(`checkout-item-${productId}`);
        await line.waitFor({ state: 'visible', timeout: 20_000 });
        assert.match(await line.innerText(), new RegExp(`\\b${quantity}\\b`));
      }
      await settledShot(app, 'checkout-fault-session-cart-kept');
      await until(async () => !(await isDisabled(page, 'checkout-confirm')), 'unlocked', 20_000);
      // Confirming again shows that the new session really works. The customer does not pay this
      // time, so only the order is counted and the provider's tab is closed.
      const hosted = await confirmAndCatchHostedPage(app);
      assert.equal(checkout.newOrders().length, 1);
      await closeTab(hosted, "the provider's tab");
    });
  });
});
