import assert from 'node:assert/strict';

import { issueTokens } from '../../dev/backend/auth';
import { DEMO_CUSTOMER_PHONE } from '../../dev/backend/seed/demoCustomer';
import { findUserByPhone, type BackendUser } from '../../dev/backend/users';
import type { AppSession } from './harness';

/** The seeded demo customer of the session's back end. */
export function demoCustomerOf(app: AppSession): BackendUser {
  const customer = findUserByPhone(app.backend.context, DEMO_CUSTOMER_PHONE);
  assert.ok(customer, 'the demo customer is seeded');
  return customer;
}

/** Opens the app with `userId` already signed in, in the given language. */
export async function openSignedIn(
  app: AppSession,
  userId: string,
  language: 'ru' | 'kk' = 'ru',
): Promise<void> {
  const { accessToken, refreshToken } = issueTokens(app.backend.context, userId);
  await app.open({
    localStorage: {
      'vimbla.secure.accessToken': accessToken,
      'vimbla.secure.refreshToken': refreshToken,
      'vimbla.language': language,
    },
  });
}
