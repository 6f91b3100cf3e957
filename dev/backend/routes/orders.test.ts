/*
 * Tests order creation over HTTP against one running back end: pricing, idempotency keys, body
 * checks, size bounds, ownership and the reasons a restaurant refuses. The cases share that back
 * end, a customer's token and two addresses made before the first case, so those that change
 * settings or a vendor put them back in `finally`. `delivery` builds the usual body with a case's
 * overrides, and `postOrder` sends it under a new key unless the case passes its own.
 */
import { seedAddress } from './addresses';
import { financeConfig, setClientDeliveryFee } from '../financeConfig';
import type { SeedVendor } from '../seed/catalog';
import { startBackend, type RunningBackend } from '../server';
import { callBackend, customerOf } from '../testing/backendCalls';

let backend: RunningBackend;
let token: string;
let addressId: string;
let otherAddressId: string;

beforeAll(async () => {
  backend = await startBackend();
  const customer = customerOf(backend, '+77010000001');
  token = customer.token;
  addressId = seedAddress(backend.context, customer.user.id, { address: 'ул. Абая, 1' }).id;
  // The second customer is here to own an address that the first may not use.
  const other = customerOf(backend, '+77010000002');
  otherAddressId = seedAddress(backend.context, other.user.id, { address: 'ул. Сатпаева, 2' }).id;
});
afterAll(() => backend.close());

/**
 * Counting up keeps calls apart: a repeated key would give the earlier order or a 409 instead of a
 * newly priced order.
 */
let keyCounter = 0;
function newKey(): string {
  keyCounter += 1;
  return `client-order-test-${keyCounter}`;
}

function delivery(overrides: Record<string, unknown> = {}) {
  return {
    restaurantId: 'rest-dastarkhan',
    paymentMethod: 'CARD',
    fulfillmentType: 'DELIVERY',
    leaveAtDoor: false,
    cutleryCount: 0,
    items: [
      { productId: 'rest-dastarkhan-p1', quantity: 2 },
      { productId: 'rest-dastarkhan-p3', quantity: 1 },
    ],
    addressId,
    ...overrides,
  };
}

/**
 * Passing `undefined` brings a default back, so a case asks for "no key" with null and for "no
 * session" with an empty text.
 */
function postOrder(
  body: unknown,
  key: string | null = newKey(),
  bearer: string | undefined = token,
) {
  return callBackend(backend, 'POST', '/orders', {
    token: bearer,
    body,
    headers: key === null ? {} : { 'Idempotency-Key': key },
  });
}

describe('POST /orders', () => {
  it('prices the order itself: its own prices, the delivery fee for delivery only, the cutlery', async () => {
    // The body carries no prices, so the sums must come from the service: 2 × 3900 + 900 = 8700,
    // and 500 for delivery makes 9200.
    const created = await postOrder(delivery());
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      number: expect.any(Number),
      status: 'CREATED',
      paymentStatus: 'PENDING',
      subtotal: 3900 * 2 + 900,
      deliveryFee: 500,
      total: 3900 * 2 + 900 + 500,
    });
    expect(typeof (created.body as { id: unknown }).id).toBe('string');

    const pickup = await postOrder(delivery({ fulfillmentType: 'PICKUP', addressId: undefined }));
    expect(pickup.body).toMatchObject({ deliveryFee: 0, total: 3900 * 2 + 900 });

    // Two sets are free, each further one costs 150, at most five.
    const withCutlery = await postOrder(delivery({ cutleryCount: 5 }));
    // Five sets less the two free ones leaves three at 150, which is 450; the total is 8700 + 500
    // + 450 = 9650.
    expect(withCutlery.body).toMatchObject({ cutleryAmount: 450, total: 8700 + 500 + 450 });
    expect((await postOrder(delivery({ cutleryCount: 6 }))).status).toBe(400);

    // The fee is the one of the service's finance settings, read as the app reads it.
    const config = financeConfig(backend.context);
    // Taken before either change below, so both `finally` blocks can restore from it. The values
    // are assigned back into the same object, because the running service shares it.
    const saved = { ...config };
    // With `deliveryFee` null the weather fee is the one charged.
    Object.assign(config, { deliveryFee: null, clientDeliveryFeeWeather: 700 });
    try {
      expect((await postOrder(delivery())).body).toMatchObject({ deliveryFee: 700 });
    } finally {
      Object.assign(config, saved);
    }

    // The test hook that changes the fee while checkout is open: the public settings and the
    // pricing agree on it.
    try {
      setClientDeliveryFee(backend.context, 700);
      const settings = await callBackend(backend, 'GET', '/restaurants/public/finance-config');
      expect(settings.body).toMatchObject({ deliveryFee: 700, clientDeliveryFeeDefault: 700 });
      expect((await postOrder(delivery())).body).toMatchObject({ deliveryFee: 700, total: 9400 });
    } finally {
      Object.assign(config, saved);
    }
  });

  it('makes one order per key: the same body again gives the same order, another body 409', async () => {
    const key = newKey();
    const first = await postOrder(delivery(), key);
    const again = await postOrder(delivery(), key);
    expect(first.status).toBe(201);
    expect(again.status).toBe(200);
    expect((again.body as { id: string }).id).toBe((first.body as { id: string }).id);
    // A different comment alone makes it another body, although the price stays the same.
    const changed = await postOrder(delivery({ comment: 'Без лука' }), key);
    expect(changed.status).toBe(409);
    // Keys belong to one customer: the other customer's same key is a new order.
    const stranger = customerOf(backend, '+77010000003');
    // Pickup, because the first customer's address would be answered with 404 here and hide what
    // the key does.
    const theirs = await postOrder(
      delivery({ fulfillmentType: 'PICKUP', addressId: null }),
      key,
      stranger.token,
    );
    expect(theirs.status).toBe(201);
  });

  it.each([
    ['no body', undefined],
    ['an array', []],
    ['no restaurant', delivery({ restaurantId: ' ' })],
    ['another payment method', delivery({ paymentMethod: 'CASH' })],
    ['an unknown fulfilment type', delivery({ fulfillmentType: 'COURIER' })],
    ['cutlery as text', delivery({ cutleryCount: '2' })],
    ['21 cutlery sets', delivery({ cutleryCount: 21 })],
    ['no items', delivery({ items: [] })],
    ['a quantity of 0', delivery({ items: [{ productId: 'rest-dastarkhan-p1', quantity: 0 }] })],
    [
      'a fractional quantity',
      delivery({ items: [{ productId: 'rest-dastarkhan-p1', quantity: 1.5 }] }),
    ],
    ['delivery without an address', delivery({ addressId: null })],
  ])('answers 400 with a message for %s', async (_name, body) => {
    const answer = await postOrder(body);
    expect(answer.status).toBe(400);
    expect((answer.body as { message: string }).message).toEqual(expect.any(String));
  });

  describe('bounds an order before pricing it: quantities 1 to 999, at most 100 lines', () => {
    // Repeating one product is allowed, so the bound of 100 counts lines and not different
    // products.
    const line = (quantity: number) => ({ productId: 'rest-dastarkhan-p1', quantity });
    // Each limit is tried from both sides: 999 passes and 1000 fails, 100 lines pass and 101 fail.
    // `1e308` counts as a whole number in JavaScript, so a mere integer check would let it
    // through.
    it.each<[string, Record<string, unknown>[], number]>([
      ['a quantity of 0', [line(0)], 400],
      ['a quantity of 1', [line(1)], 201],
      ['a quantity of 999', [line(999)], 201],
      ['a quantity of 1000', [line(1000)], 400],
      ['a quantity of 1e308', [line(1e308)], 400],
      ['100 lines', Array.from({ length: 100 }, () => line(1)), 201],
      ['101 lines', Array.from({ length: 101 }, () => line(1)), 400],
    ])('%s', async (_name, items, status) => {
      const answer = await postOrder(delivery({ items }));
      expect(answer.status).toBe(status);
      if (status === 400) {
        expect((answer.body as { message: string }).message).toMatch(/1 to 999|at most 100/);
      } else {
        // The largest quantity must still give an exact total: 999 × 3900 + 500 = 3,896,600.
        expect((answer.body as { total: number }).total).toBeLessThan(Number.MAX_SAFE_INTEGER);
      }
    });
  });

  it('answers 400 without an Idempotency-Key and 401 without a session', async () => {
    expect((await postOrder(delivery(), null)).status).toBe(400);
    expect((await postOrder(delivery(), newKey(), '')).status).toBe(401);
  });

  // The bodies are functions because the table is built while tests are collected, before
  // `beforeAll` has set the address ids.
  it.each([
    ['an unknown restaurant', () => delivery({ restaurantId: 'rest-nowhere' })],
    [
      'a product of another restaurant',
      () => delivery({ items: [{ productId: 'rest-pizza-nomad-p1', quantity: 1 }] }),
    ],
    ["another customer's address", () => delivery({ addressId: otherAddressId })],
  ])('answers 404 for %s', async (_name, body) => {
    expect((await postOrder(body())).status).toBe(404);
  });

  // Looked up on each call, since `backend` does not exist yet when this block is collected.
  const dastarkhan = (): SeedVendor =>
    backend.context.vendors.find((vendor) => vendor.id === 'rest-dastarkhan')!;

  // Each row changes one field of the vendor the running service reads, then expects the exact
  // refusal text.
  it.each<[string, (vendor: SeedVendor) => void, string]>([
    ['closed by its status', (vendor) => (vendor.status = 'CLOSED'), 'restaurant is closed'],
    ['closed by its staff', (vendor) => (vendor.runtimeStatus = 'closed'), 'restaurant is closed'],
    ['closed now', (vendor) => (vendor.isOpenNow = false), 'restaurant is closed'],
    ['not in the app', (vendor) => (vendor.isInApp = false), 'restaurant is closed'],
    [
      'not accepting orders',
      (vendor) => (vendor.isAcceptingOrders = false),
      'restaurant is not accepting orders',
    ],
    [
      'out of a product',
      (vendor) =>
        (vendor.products.find((item) => item.id === 'rest-dastarkhan-p3')!.isAvailable = false),
      'product is unavailable',
    ],
  ])('answers 409 when the restaurant is %s', async (_name, arrange, message) => {
    // The copy has to be deep: the last row changes a product inside `products`, which a shallow
    // copy would share with the vendor.
    const original = structuredClone(dastarkhan());
    arrange(dastarkhan());
    try {
      const answer = await postOrder(delivery());
      expect(answer.status).toBe(409);
      expect((answer.body as { message: string }).message).toBe(message);
    } finally {
      // The vendor holds the cloned `products` from here on, so a product object taken earlier is
      // no longer the one in use.
      Object.assign(dastarkhan(), original);
    }
  });
});
