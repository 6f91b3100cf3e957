/*
 * Checks what `PaymentPendingStore` leaves in secure storage and to whom it gives it back. Tests
 * put keys and an access token straight into the in-memory storage, call the store, and compare
 * the result as well as the keys left, because a read may also delete. The customer is known by
 * the token's `sub`, or by a profile identifier when the token is not a JWT. `save` and `read`
 * handle a short order reference, `saveAttempt` and `readAttempt` the fuller attempt, and for an
 * order both pairs use the same stored reference.
 */
import { AuthStorage } from '@/core/network/authStorage';
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';

import { PaymentPendingStore } from './paymentPendingStore';

/**
 * Shapes a token like a JWT: the middle part is the payload as JSON in base64url, and the outer
 * words are there to make up three parts.
 */
function tokenFor(payload: unknown): string {
  const part = Buffer.from(JSON.stringify(payload)).toString('base64url');
  return `header.${part}.signature`;
}

/**
 * The former URL key is listed too, so that a comparison shows whether it was removed.
 */
const ALL_KEYS = [
  'payment_pending_order_id',
  'payment_pending_payment_id',
  'payment_pending_user_id',
  'payment_pending_checkout_url',
];

/**
 * Leaves out other entries such as `accessToken`, so that `toEqual` can demand the exact set of
 * reference keys.
 */
function stored(): Record<string, string> {
  return Object.fromEntries(
    [...memorySecureStorage.values].filter(([key]) => ALL_KEYS.includes(key)),
  );
}

describe('PaymentPendingStore', () => {
  const store = new PaymentPendingStore();
  beforeEach(() => memorySecureStorage.reset());

  it('saves the trimmed reference for the signed-in customer and drops the former URL key', async () => {
    // Spaces stand both around the token and inside `sub`; the stored customer must still be plain
    // 'user-1'.
    memorySecureStorage.values.set('accessToken', ` ${tokenFor({ sub: ' user-1 ' })} `);
    memorySecureStorage.values.set('payment_pending_checkout_url', 'https://old');
    await store.save({ orderId: ' o-1 ', paymentId: ' p-1 ' });
    expect(stored()).toEqual({
      payment_pending_order_id: 'o-1',
      payment_pending_payment_id: 'p-1',
      payment_pending_user_id: 'user-1',
    });
    // A blank payment counts as none, and the key from the first save has to go: left behind, it
    // would pair 'p-1' with order 'o-2'.
    await store.save({ orderId: 'o-2', paymentId: '  ' });
    expect(stored()).toEqual({
      payment_pending_order_id: 'o-2',
      payment_pending_user_id: 'user-1',
    });
  });

  // The two refusals treat old keys differently. A blank order is turned down before storage is
  // touched, so 'o-1' stays; with no customer to bind to, the old reference is removed as well
  // before the error is thrown.
  it('refuses a blank order without touching the keys, and clears everything when signed out', async () => {
    memorySecureStorage.values.set('payment_pending_order_id', 'o-1');
    await expect(store.save({ orderId: '  ', paymentId: null })).rejects.toThrow(
      'must not be empty',
    );
    expect(stored()).toEqual({ payment_pending_order_id: 'o-1' });
    await expect(store.save({ orderId: 'o-2', paymentId: 'p' })).rejects.toThrow(
      'Cannot persist payment recovery without authenticated user',
    );
    expect(stored()).toEqual({});
  });

  // The spaces around the order show that a read trims what it returns but does not rewrite what
  // is stored.
  const reference = {
    payment_pending_order_id: ' o-1 ',
    payment_pending_payment_id: 'p-1',
    payment_pending_user_id: 'user-1',
    payment_pending_checkout_url: 'https://old',
  };

  // Rows give the stored keys, the token, the result and the keys left. A missing token leaves
  // everything in place, even the former URL key, while a token that names another customer or no
  // readable one clears the reference. For its own customer just the URL key goes. Without an
  // order the customer key goes too, but the payment key stays.
  it.each<[string, Record<string, string>, string | null, unknown, Record<string, string>]>([
    [
      'its own customer',
      reference,
      tokenFor({ sub: 'user-1' }),
      { orderId: 'o-1', paymentId: 'p-1' },
      {
        payment_pending_order_id: ' o-1 ',
        payment_pending_payment_id: 'p-1',
        payment_pending_user_id: 'user-1',
      },
    ],
    ['another customer', reference, tokenFor({ sub: 'user-2' }), null, {}],
    // The session ended: the attempt waits with the cart for the next sign-in.
    ['no one signed in', reference, null, null, reference],
    ['a token of two parts', reference, 'a.b', null, {}],
    [
      'a token whose middle is not an object',
      reference,
      `h.${Buffer.from('[1]').toString('base64url')}.s`,
      null,
      {},
    ],
    ['a token without "sub"', reference, tokenFor({ sub: ' ' }), null, {}],
    [
      'an order without a stored customer',
      { payment_pending_order_id: 'o-1', payment_pending_payment_id: 'p-1' },
      tokenFor({ sub: 'user-1' }),
      null,
      {},
    ],
    [
      'only the former URL key and a payment',
      {
        payment_pending_checkout_url: 'https://old',
        payment_pending_payment_id: 'p-1',
        payment_pending_user_id: 'user-1',
      },
      tokenFor({ sub: 'user-1' }),
      null,
      { payment_pending_payment_id: 'p-1' },
    ],
  ])('reads %s', async (_name, keys, token, expected, keysLeft) => {
    for (const [key, value] of Object.entries(keys)) memorySecureStorage.values.set(key, value);
    if (token !== null) memorySecureStorage.values.set('accessToken', token);
    expect(await store.read()).toEqual(expected);
    // Compared after the read, since two rows with the same null result can differ in what they
    // leave behind.
    expect(stored()).toEqual(keysLeft);
  });
});

describe('PaymentPendingStore: the open attempt', () => {
  const store = new PaymentPendingStore();
  beforeEach(() => memorySecureStorage.reset());

  // `as const` keeps `road` a literal, which is what tells an order attempt from a draft attempt.
  const orderAttempt = {
    road: 'savedCard',
    orderId: 'o-1',
    paymentId: 'p-1',
    orderKey: 'client-order-1-2',
    fingerprint: '{"items":[]}',
    orderNumber: '1001',
    expiresAt: '2027-01-05T09:35:00.000Z',
  } as const;
  // The expiry carries an offset, unlike the order's; it must come back as the same text, not
  // converted to UTC.
  const draftAttempt = {
    road: 'newCard',
    draftId: 'd-1',
    draftKey: 'checkout-v2-1-2',
    fingerprint: '{"items":[]}',
    orderNumber: '1002',
    expiresAt: '2027-01-05T09:35:00+05:00',
  } as const;

  it.each([
    ['an order with its key', orderAttempt],
    ['a draft', draftAttempt],
  ])('keeps %s for its customer, and for no one else', async (_name, attempt) => {
    memorySecureStorage.values.set('accessToken', tokenFor({ sub: 'user-1' }));
    await store.saveAttempt(attempt);
    // A fresh store, as after a restart, reads what was stored.
    expect(await new PaymentPendingStore().readAttempt()).toEqual(attempt);
    // The short read sees the order inside a saved-card attempt; a draft has no order yet, so the
    // same call gives null.
    expect(await store.read()).toEqual(
      attempt.road === 'savedCard' ? { orderId: 'o-1', paymentId: 'p-1' } : null,
    );
    // Changing the token is enough to change the customer. The next read must give nothing and
    // also delete the attempt, so that it does not wait for the first customer's return.
    memorySecureStorage.values.set('accessToken', tokenFor({ sub: 'user-2' }));
    expect(await store.readAttempt()).toBeNull();
    // Searches by prefix and not by `ALL_KEYS`, so that any other payment key left behind would
    // show as well.
    expect(
      [...memorySecureStorage.values.keys()].filter((key) => key.startsWith('payment_')),
    ).toEqual([]);
  });

  // Two keys are enough for an attempt. What the old format did not store comes back as null, so a
  // caller has to expect an order without key or fingerprint.
  it('reads a reference of the old format as an order without key or fingerprint', async () => {
    memorySecureStorage.values.set('accessToken', tokenFor({ sub: 'user-1' }));
    memorySecureStorage.values.set('payment_pending_order_id', 'o-1');
    memorySecureStorage.values.set('payment_pending_user_id', 'user-1');
    expect(await store.readAttempt()).toEqual({
      road: 'savedCard',
      orderId: 'o-1',
      paymentId: null,
      orderKey: null,
      fingerprint: null,
      orderNumber: null,
      expiresAt: null,
    });
  });

  // Rows give the profile lookup and whether the attempt survives. It goes when the profile is
  // known to be someone else; a failed lookup proves nothing, so being offline must not cost the
  // customer their open payment.
  it.each<[string, () => Promise<string | null>, boolean]>([
    ['the profile names the same customer', async () => 'profile-7', true],
    ['the profile names another customer', async () => 'profile-8', false],
    ['the profile cannot be loaded', async () => Promise.reject(new Error('offline')), true],
  ])('a token that is not a JWT binds to the profile: %s', async (_name, resolver, isKept) => {
    memorySecureStorage.values.set('accessToken', 'opaque-token');
    // An opaque token has no `sub` to read, so the second argument supplies the customer to bind
    // to.
    await store.saveAttempt(orderAttempt, 'profile-7');
    expect(memorySecureStorage.values.get('payment_pending_user_id')).toBe('profile-7');
    expect(await store.readAttempt(resolver)).toEqual(isKept ? orderAttempt : null);
    // Checks storage as well as the result: a mismatch deletes the order key, it does not merely
    // hide it.
    expect(memorySecureStorage.values.has('payment_pending_order_id')).toBe(isKept);
  });

  it('outlives an ended session for the same customer, and goes when another signs in', async () => {
    memorySecureStorage.values.set('accessToken', tokenFor({ sub: 'user-1' }));
    await store.saveAttempt(draftAttempt);
    // Ending the session must leave the payment keys alone. The read that follows gives null
    // because nobody is signed in, yet it must not delete either, or the next sign-in as 'user-1'
    // would find nothing.
    await new AuthStorage().clear();
    expect(await store.readAttempt()).toBeNull();
    await new AuthStorage().saveTokens(tokenFor({ sub: 'user-1' }), 'refresh');
    expect(await store.readAttempt()).toEqual(draftAttempt);
    // Saving the new tokens is followed by a read, and after that read no payment key may be left
    // for 'user-2' or for a later return of 'user-1'.
    await new AuthStorage().saveTokens(tokenFor({ sub: 'user-2' }), 'refresh');
    expect(await store.readAttempt()).toBeNull();
    expect(
      [...memorySecureStorage.values.keys()].filter((key) => key.startsWith('payment_')),
    ).toEqual([]);
  });
});
