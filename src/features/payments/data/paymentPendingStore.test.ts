import { memorySecureStorage } from '@/core/platform/secureStorage/memory';

import { PaymentPendingStore } from './paymentPendingStore';

function tokenFor(payload: unknown): string {
  const part = Buffer.from(JSON.stringify(payload)).toString('base64url');
  return `header.${part}.signature`;
}

const ALL_KEYS = [
  'payment_pending_order_id',
  'payment_pending_payment_id',
  'payment_pending_user_id',
  'payment_pending_checkout_url',
];

function stored(): Record<string, string> {
  return Object.fromEntries(
    [...memorySecureStorage.values].filter(([key]) => ALL_KEYS.includes(key)),
  );
}

describe('PaymentPendingStore', () => {
  const store = new PaymentPendingStore();
  beforeEach(() => memorySecureStorage.reset());

  it('saves the trimmed reference for the signed-in customer and drops the former URL key', async () => {
    memorySecureStorage.values.set('accessToken', ` ${tokenFor({ sub: ' user-1 ' })} `);
    memorySecureStorage.values.set('payment_pending_checkout_url', 'https://old');
    await store.save({ orderId: ' o-1 ', paymentId: ' p-1 ' });
    expect(stored()).toEqual({
      payment_pending_order_id: 'o-1',
      payment_pending_payment_id: 'p-1',
      payment_pending_user_id: 'user-1',
    });
    await store.save({ orderId: 'o-2', paymentId: '  ' });
    expect(stored()).toEqual({
      payment_pending_order_id: 'o-2',
      payment_pending_user_id: 'user-1',
    });
  });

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

  const reference = {
    payment_pending_order_id: ' o-1 ',
    payment_pending_payment_id: 'p-1',
    payment_pending_user_id: 'user-1',
    payment_pending_checkout_url: 'https://old',
  };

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
    ['no one signed in', reference, null, null, {}],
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
    expect(stored()).toEqual(keysLeft);
  });
});
