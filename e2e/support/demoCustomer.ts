import assert from 'node:assert/strict';

import { orderExtras, ordersNewestFirst } from '../../dev/backend/orderLifecycle';
import { pendingSmsCode } from '../../dev/backend/routes/signIn';
import { DEMO_CUSTOMER_PHONE } from '../../dev/backend/seed/demoCustomer';
import { findUserByPhone } from '../../dev/backend/users';
import type { AppSession } from './harness';

/** On the phone number page: types the number, accepts the terms and enters the code sent. */
export async function enterPhoneAndCode(app: AppSession, localDigits: string, phone: string) {
  const { page, backend } = app;
  const input = page.getByTestId('login-phone-input');
  await input.waitFor({ state: 'visible' });
  await input.click();
  await input.pressSequentially(localDigits, { delay: 15 });
  await page.getByTestId('login-consent-checkbox').click();
  await page.getByTestId('login-send-code').click();
  await page.getByTestId('sms-code-page').waitFor({ state: 'visible' });
  const code = pendingSmsCode(backend.context, phone);
  assert.ok(code !== null, 'the back end holds no code');
  await page.getByTestId('sms-code-input').fill(code);
}

/** Signs a customer in from the Profile tab and waits for the profile page. */
export async function signInFromProfile(app: AppSession, localDigits: string, phone: string) {
  const { page } = app;
  await app.open();
  await page.getByTestId('main-navigation').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByTestId('main-tab-profile').click();
  await enterPhoneAndCode(app, localDigits, phone);
  await page.getByTestId('profile-subtitle').waitFor({ state: 'visible', timeout: 10_000 });
}

/** Signs the demo customer in from the Profile tab; resolves with its id. */
export async function signInAsDemoCustomer(app: AppSession): Promise<string> {
  await signInFromProfile(app, '87001112233', DEMO_CUSTOMER_PHONE);
  const user = findUserByPhone(app.backend.context, DEMO_CUSTOMER_PHONE);
  assert.ok(user, 'no demo customer');
  return user.id;
}

// A string, not a function: the test runner's compiler would add helpers the page lacks.
const SET_VISIBILITY = `(state) => {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}`;

/** The page goes to the background and comes back, as when the customer switches apps. */
export async function returnToForeground(app: AppSession): Promise<void> {
  await app.page.evaluate(`(${SET_VISIBILITY})('hidden')`);
  await app.page.waitForTimeout(100);
  await app.page.evaluate(`(${SET_VISIBILITY})('visible')`);
}

/** A delivered order of the customer not rated yet, among the history's first page. */
export function orderToReview(app: AppSession, userId: string) {
  const { context } = app.backend;
  const order = ordersNewestFirst(context, userId)
    .slice(0, 20)
    .find(
      (candidate) =>
        candidate.status === 'DELIVERED' && !orderExtras(context, candidate).ratingGiven,
    );
  assert.ok(order, 'the demo history has no delivered order to review');
  return order;
}

/**
 * Signs the demo customer in and opens, from the order history, the review page of a
 * delivered order not rated yet; resolves with that order's id.
 */
export async function openReviewOfDeliveredOrder(app: AppSession): Promise<string> {
  const { page } = app;
  const order = orderToReview(app, await signInAsDemoCustomer(app));
  const shown = (testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();
  await shown('profile-row-orders').click();
  await shown(`order-card-details-${order.id}`).click();
  await shown('order-details-review').click();
  await shown('create-review-page').waitFor();
  return order.id;
}
