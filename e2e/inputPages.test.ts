/*
 * Opens the pages where a customer types (sign-in, checkout, address form, review, card form) and
 * checks that their fields and buttons can be seen and reached in a 390x844 window. Each test
 * starts its own app session under a separate name, walks to its page with visible-only lookups,
 * hands the test ids to one shared window check and ends with a settled picture. The card form's
 * own field and button are found by CSS selector, so that test measures them itself.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { pendingSmsCode } from '../dev/backend/routes/signIn';
import { DEMO_CUSTOMER_PHONE } from '../dev/backend/seed/demoCustomer';
import { cardWidget, choosePickupAndNewCard, openPickupCheckout } from './support/checkout';
import { VIEWPORT } from './support/config';
import { openReviewOfDeliveredOrder } from './support/demoCustomer';
import { closeBrowser, withApp } from './support/harness';
import { settledShot, until } from './support/steps';

after(closeBrowser);

/**
 * Matches only elements that are visible at the moment of use, so a hidden copy with the same test
 * id is passed over. A locator is looked up again on each action, so the result may be kept across
 * re-renders.
 */
const shown = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:visible`).first();

/** Each element is drawn whole inside the 390x844 window, not under another element. */
async function assertInWindow(page: Page, testIds: string[]): Promise<void> {
  for (const testId of testIds) {
    const element = shown(page, testId);
    await element.waitFor({ timeout: 10_000 });
    // boundingBox gives null for an element that is not rendered, hence the assert before the
    // numbers are used. The half pixel on the right and bottom edges absorbs fractional layout: in
    // a window 844 high a bottom edge at 844.4 passes and one at 844.6 fails.
    const box = await element.boundingBox();
    assert.ok(box, `${testId} has no box`);
    assert.ok(
      box.x >= 0 &&
        box.y >= 0 &&
        box.x + box.width <= VIEWPORT.width + 0.5 &&
        box.y + box.height <= VIEWPORT.height + 0.5,
      `${testId} lies outside the window: ${JSON.stringify(box)}`,
    );
    // Asks the browser what is drawn at the element's centre. A child of the element (an icon or
    // label) or one of its ancestors counts as the element itself; only an unrelated element
    // counts as a cover. Just the centre is probed, so an overlap at an edge goes unnoticed here.
    const isOnTop = await element.evaluate((node) => {
      const rect = node.getBoundingClientRect();
      const hit = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
      return hit !== null && (node === hit || node.contains(hit) || hit.contains(node));
    });
    assert.ok(isOnTop, `${testId} is covered by another element`);
  }
}

// The pages whose inputs and bottom bars keep clear of the phone's keyboard still look as
// before in the browser, where there is no on-screen keyboard to avoid.
describe('pages with inputs at 390x844', () => {
  test('the phone and SMS pages', async () => {
    await withApp('input-pages-sign-in', async (app) => {
      const { page, backend } = app;
      await app.open();
      await shown(page, 'main-navigation').waitFor({ timeout: 20_000 });
      await shown(page, 'main-tab-profile').click();
      const phone = shown(page, 'login-phone-input');
      await phone.click();
      await phone.pressSequentially('87001112233', { delay: 15 });
      // The grey box shows where the typing goes: no focus rectangle of the browser in it.
      assert.equal(await phone.evaluate((input) => getComputedStyle(input).outlineWidth), '0px');
      const consent = shown(page, 'login-consent-checkbox');
      // Pins the unticked starting state, so the second assert proves that the click made the
      // change.
      assert.equal(await consent.getAttribute('aria-checked'), 'false');
      await consent.click();
      assert.equal(await consent.getAttribute('aria-checked'), 'true');
      await assertInWindow(page, ['login-phone-input', 'login-send-code']);
      await settledShot(app, 'input-pages-phone');

      await shown(page, 'login-send-code').click();
      await shown(page, 'sms-code-page').waitFor();
      // The SMS page alone does not prove that a code exists; this looks in the back end's own
      // state for one pending for that phone.
      assert.ok(pendingSmsCode(backend.context, DEMO_CUSTOMER_PHONE) !== null, 'no code was sent');
      await assertInWindow(page, ['sms-code-input']);
      await settledShot(app, 'input-pages-sms');
    });
  });

  test('checkout with the promo code field open, and the address form', async () => {
    await withApp('input-pages-checkout', async (app) => {
      const { page } = app;
      await openPickupCheckout(app);
      await shown(page, 'checkout-promo-toggle').click();
      await shown(page, 'checkout-promo-input').fill('VIMBLA10');
      await assertInWindow(page, ['checkout-promo-input', 'checkout-confirm']);
      await settledShot(app, 'input-pages-checkout-promo');

      await shown(page, 'checkout-fulfillment-delivery').click();
      await shown(page, 'checkout-address-card').click();
      await shown(page, 'addresses-add').click();
      await shown(page, 'address-form-page').waitFor();
      await assertInWindow(page, ['address-form-submit']);
      await settledShot(app, 'input-pages-address-form');
    });
  });

  test('the review page', async () => {
    await withApp('input-pages-review', async (app) => {
      const { page } = app;
      await openReviewOfDeliveredOrder(app);
      await shown(page, 'create-review-text').fill('Всё понравилось');
      await assertInWindow(page, ['create-review-text', 'create-review-send']);
      await settledShot(app, 'input-pages-review');
    });
  });

  test('the card form page', async () => {
    await withApp('input-pages-card-form', async (app) => {
      const { page } = app;
      await openPickupCheckout(app);
      await choosePickupAndNewCard(page, false);
      const cardField = cardWidget(page).locator('#cardNumber');
      const payButton = cardWidget(page).locator('#paylink-widget-pay');
      const formError = page.getByTestId('paylink-form-error-text');
      // The test proxy of the provider's origin may drop a request on a loaded machine; the
      // customer then goes back and confirms again, as in the new-card road's own test.
      for (let attempt = 1; ; attempt += 1) {
        await shown(page, 'checkout-confirm').click();
        // Waits for either outcome, so an error text ends the wait at once and does not use up the
        // 30 seconds.
        await until(
          async () => (await cardField.isVisible()) || (await formError.isVisible()),
          'the card form',
          30_000,
        );
        // Errors on attempts 1 and 2 go back to the order and confirm again. The third attempt
        // leaves the loop whatever it shows, and if the card field is still absent the fill below
        // fails the test.
        if ((await cardField.isVisible()) || attempt === 3) break;
        await shown(page, 'paylink-back-to-order').click();
      }
      await assertInWindow(page, ['paylink-form-body']);
      await cardField.fill('4000 0000 0000 0002');
      // assertInWindow takes test ids and these two have none in use here, so only their vertical
      // place is checked. The pay button is measured but not pressed.
      for (const field of [cardField, payButton]) {
        const box = await field.boundingBox();
        assert.ok(box, 'a card form field has no box');
        assert.ok(
          box.y >= 0 && box.y + box.height <= VIEWPORT.height + 0.5,
          `outside: ${JSON.stringify(box)}`,
        );
      }
      await settledShot(app, 'input-pages-card-form');
    });
  });
});
