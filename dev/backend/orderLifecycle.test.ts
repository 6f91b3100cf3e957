/*
 * Checks how an order moves through its statuses and what happens to its payment along the way,
 * partly over HTTP and partly by calling the lifecycle functions directly. One backend is started
 * for the whole run, and its context is shared by the requests and the direct calls, so a change
 * made one way is visible the other way. Tests on the demo customer use up the seeded orders they
 * cancel or move, which makes the order of the tests matter. The payment tests instead place fresh
 * orders, each with a customer of its own. Stored orders are live objects: an order picked before
 * a request shows its new status after it.
 */
import { issueTokens } from './auth';
import { advanceOrderStatus, orderExtras, ordersNewestFirst } from './orderLifecycle';
import { onOrderStatusChange, type OrderStatusChangeEvent } from './orderEvents';
import { findOrder, type StoredOrder } from './orderStore';
import { TEST_CARDS, latestPaymentOfOrder, settlePendingPayment } from './paylink/provider';
import { PAYLINK_PREFIX } from './paylink/settings';
import {
  PICKUP_ORDER_BODY,
  callBackend,
  customerOf,
  type CallAnswer,
} from './testing/backendCalls';
import { DEMO_CUSTOMER_PHONE } from './seed/demoCustomer';
import { buildBackend, startBackend, type RunningBackend } from './server';
import { findOrCreateUserByPhone, findUser, findUserByPhone } from './users';

let backend: RunningBackend;
let demoId: string;
let demoToken: string;

// The backend has to be up first: both the user lookup and the token read its context. The token
// is issued directly, so no test goes through a sign-in.
beforeAll(async () => {
  backend = await startBackend();
  demoId = findUserByPhone(backend.context, DEMO_CUSTOMER_PHONE)!.id;
  demoToken = issueTokens(backend.context, demoId).accessToken;
});
afterAll(() => backend.close());

/**
 * Without a token no Authorization header is sent, which is how the 401 cases are made. An empty
 * object still counts as a body and is sent as JSON; only undefined sends none.
 */
async function call(method: string, path: string, token?: string, body?: unknown) {
  const response = await fetch(`${backend.url}${path}`, {
    method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  // An empty answer becomes null, because JSON.parse throws on an empty string.
  return { status: response.status, body: text === '' ? null : (JSON.parse(text) as unknown) };
}

type Row = { id: string; number: number; status: string; createdAt: string };

/**
 * Read again on every call, so the list reflects what earlier tests changed.
 */
function demoOrders(): StoredOrder[] {
  return ordersNewestFirst(backend.context, demoId);
}

/**
 * Picks the newest match and throws when none is left. A test that cancels or advances an order
 * takes it away from later tests looking for the same state.
 */
function demoOrder(matches: (order: StoredOrder) => boolean): StoredOrder {
  const order = demoOrders().find(matches);
  if (!order) throw new Error('no such demo order');
  return order;
}

describe('the demo history', () => {
  it('holds every status, both ways of getting an order and several payment states', () => {
    const orders = demoOrders();
    expect(orders.length).toBeGreaterThanOrEqual(25);
    // Set equality works both ways: a missing status fails, and so does an unexpected one. Both
    // spellings of the cancelled status must occur in the history, although the lifecycle code
    // itself writes only CANCELED.
    expect(new Set(orders.map((order) => order.status))).toEqual(
      new Set([
        'CREATED',
        'ACCEPTED',
        'COOKING',
        'READY',
        'ON_THE_WAY',
        'DELIVERED',
        'PAID',
        'REJECTED',
        'CANCELED',
        'CANCELLED',
      ]),
    );
    expect(new Set(orders.map((order) => order.fulfillmentType))).toEqual(
      new Set(['DELIVERY', 'PICKUP']),
    );
    expect(new Set(orders.map((order) => order.paymentStatus)).size).toBeGreaterThanOrEqual(5);
    // The flag is true while at least one order is in an active status, from CREATED to
    // ON_THE_WAY.
    expect(findUser(backend.context, demoId)?.hasActiveOrder).toBe(true);
  });
});

describe('GET /orders/my', () => {
  it('pages the customer’s own orders newest first, with the total', async () => {
    const first = await call('GET', '/orders/my?page=1&limit=20', demoToken);
    const second = await call('GET', '/orders/my?page=2&limit=20', demoToken);
    const [one, two] = [first.body, second.body] as { items: Row[]; total: number }[];
    // The second page holds the remainder only while the history has 20 to 40 orders. With 25
    // orders the expected values are 20, 5 and 25.
    expect([one.items.length, two.items.length, one.total]).toEqual([
      20,
      demoOrders().length - 20,
      demoOrders().length,
    ]);
    // Joining the two pages also checks the order across the page boundary. The expected list is a
    // sorted copy, since sort works in place and would otherwise compare the array with itself.
    const times = [...one.items, ...two.items].map((row) => Date.parse(row.createdAt));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // An array inside toMatchObject must match in length too, so the newest demo order needs
    // exactly two preview lines.
    expect(one.items[0]).toMatchObject({
      restaurant: { coverImageUrl: expect.stringMatching(/^\/uploads\//) },
      previewItems: [expect.objectContaining({ titleKk: expect.any(String) }), expect.anything()],
    });

    // A number not used before gives a customer without orders, so the empty list shows that the
    // history follows the token's user.
    const { user } = findOrCreateUserByPhone(backend.context, '+77050000001');
    const stranger = issueTokens(backend.context, user.id).accessToken;
    expect((await call('GET', '/orders/my', stranger)).body).toEqual({ items: [], total: 0 });
    expect((await call('GET', '/orders/my')).status).toBe(401);
  });

  // The last value, "2x", catches lenient parsing: parseInt would read it as 2.
  it.each(['page=0', 'page=-3', 'page=1.5', 'page=a', 'limit=0', 'limit=101', 'limit=2x'])(
    'refuses %s with 400 and a Russian message',
    async (query) => {
      const answer = await call('GET', `/orders/my?${query}`, demoToken);
      expect(answer.status).toBe(400);
      expect((answer.body as { message: string }).message).toMatch(/[а-я]/);
    },
  );
});

describe('GET /orders/{id} and the cancellation', () => {
  it('shows only the customer’s own order in full', async () => {
    // A delivery order is needed here, because the details give a null address for pickup.
    const order = demoOrder((candidate) => candidate.fulfillmentType === 'DELIVERY');
    const answer = await call('GET', `/orders/${order.id}`, demoToken);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      id: order.id,
      number: order.number,
      address: { address: expect.any(String) },
      items: expect.arrayContaining([expect.objectContaining({ price: expect.any(Number) })]),
    });
    const { user } = findOrCreateUserByPhone(backend.context, '+77050000002');
    const stranger = issueTokens(backend.context, user.id).accessToken;
    // Another customer's order is looked up by id and user together, so it answers 404 exactly
    // like an id that does not exist.
    expect((await call('GET', `/orders/${order.id}`, stranger)).status).toBe(404);
    expect((await call('POST', `/orders/${order.id}/cancel`, stranger)).status).toBe(404);
    expect((await call('POST', `/orders/${order.id}/cancel`)).status).toBe(401);
  });

  // The answer says REFUNDED while the order ends as VOIDED. The refund status is worked out from
  // the payment status before the payments are voided: AUTHORIZED gives REFUNDED, PAID gives
  // PENDING.
  it.each<[string, (order: StoredOrder) => boolean, string]>([
    [
      'an authorised new order',
      (o) => o.status === 'CREATED' && o.paymentStatus === 'AUTHORIZED',
      'REFUNDED',
    ],
    [
      'an authorised accepted order',
      (o) => o.status === 'ACCEPTED' && o.paymentStatus === 'AUTHORIZED',
      'REFUNDED',
    ],
  ])('cancels %s', async (_name, matches, refundStatus) => {
    const order = demoOrder(matches);
    const answer = await call('POST', `/orders/${order.id}/cancel`, demoToken);
    expect(answer).toEqual({
      status: 200,
      body: { orderId: order.id, canceled: true, refundStatus },
    });
    expect([order.status, order.paymentStatus]).toEqual(['CANCELED', 'VOIDED']);
    // A second cancellation is refused because CANCELED is not a status that can be cancelled.
    expect((await call('POST', `/orders/${order.id}/cancel`, demoToken)).status).toBe(409);
  });

  it('answers a captured payment’s cancellation with a pending refund', async () => {
    const order = demoOrder((o) => o.status === 'ACCEPTED' && o.paymentStatus === 'PAID');
    const answer = await call('POST', `/orders/${order.id}/cancel`, demoToken);
    expect(answer.body).toEqual({ orderId: order.id, canceled: true, refundStatus: 'PENDING' });
    // The stored payment status is already REFUNDED, although the customer is told that the refund
    // is pending.
    expect([order.status, order.paymentStatus]).toEqual(['CANCELED', 'REFUNDED']);
  });

  // Only CREATED and ACCEPTED orders can be cancelled. A refusal is thrown before anything is
  // written, so these orders stay as they were for later tests.
  it.each<[string, (order: StoredOrder) => boolean]>([
    ['a cooking order', (o) => o.status === 'COOKING'],
    ['a cancelled order', (o) => o.status === 'CANCELED'],
    ['a delivered order', (o) => o.status === 'DELIVERED'],
  ])('refuses to cancel %s with 409', async (_name, matches) => {
    const order = demoOrder(matches);
    const answer = await call('POST', `/orders/${order.id}/cancel`, demoToken);
    expect(answer.status).toBe(409);
    expect((answer.body as { message: string }).message).toBe(
      'Заказ уже нельзя отменить. Обновите его статус.',
    );
  });
});

describe('advanceOrderStatus', () => {
  let events: OrderStatusChangeEvent[];
  let stop: () => void;
  beforeEach(() => {
    events = [];
    // The listener pushes into whatever array the variable holds at that moment. One left
    // subscribed would also write into the next test's list and double its events, hence the stop
    // after each test.
    stop = onOrderStatusChange(backend.context, (event) => events.push(event));
  });
  afterEach(() => stop());

  it('moves a pickup order along its road and verifies the code on hand-over', () => {
    // With no target given, the order takes the next status on its road. The pickup road has no
    // ON_THE_WAY, so READY leads straight to DELIVERED.
    const order = demoOrder((o) => o.fulfillmentType === 'PICKUP' && o.status === 'COOKING');
    advanceOrderStatus(backend.context, order.id);
    expect(order.status).toBe('READY');
    advanceOrderStatus(backend.context, order.id);
    expect(order.status).toBe('DELIVERED');
    expect(orderExtras(backend.context, order).pickupCodeVerifiedAt).toEqual(expect.any(String));
    expect(events.map((event) => [event.orderId, event.status, event.fulfillmentType])).toEqual([
      [order.id, 'READY', 'PICKUP'],
      [order.id, 'DELIVERED', 'PICKUP'],
    ]);
    expect(events[0]).toMatchObject({ userId: demoId, orderNumber: order.number });
  });

  it('refuses steps the road forbids, over HTTP too', async () => {
    const delivered = demoOrder((o) => o.status === 'DELIVERED');
    const onTheWay = demoOrder((o) => o.status === 'ON_THE_WAY');
    const path = (id: string) => `/dev/orders/${id}/status`;
    // DELIVERED is the last status on either road, so there is no next one to take and the empty
    // body is refused.
    expect((await call('POST', path(delivered.id), undefined, {})).status).toBe(409);
    // COOKING lies behind ON_THE_WAY (position 2 against 4), and only later positions count as
    // forward.
    expect((await call('POST', path(onTheWay.id), undefined, { status: 'COOKING' })).status).toBe(
      409,
    );
    expect((await call('POST', path(onTheWay.id), undefined, { status: 'REJECTED' })).status).toBe(
      409,
    );
    expect((await call('POST', path('nope'), undefined, {})).status).toBe(404);
    // The target is trimmed and upper-cased before it is compared, so lower case is accepted.
    const moved = await call('POST', path(onTheWay.id), undefined, { status: 'delivered' });
    expect(moved).toMatchObject({ status: 200, body: { status: 'DELIVERED' } });
    // Only the successful move emits an event; the refused ones throw before the status changes.
    expect(events).toHaveLength(1);
  });

  it('rejects only a new order', async () => {
    const { token } = customerOf(backend, '+77050000020');
    const placed = await callBackend(backend, 'POST', '/orders', {
      token,
      headers: { 'Idempotency-Key': 'client-order-lifecycle-reject' },
      body: PICKUP_ORDER_BODY,
    });
    const id = (placed.body as { id: string }).id;
    // The order is still unpaid, yet it can be rejected: the payment check applies only to forward
    // moves out of CREATED.
    expect(advanceOrderStatus(backend.context, id, 'REJECTED').status).toBe('REJECTED');
    expect(() => advanceOrderStatus(backend.context, id, 'REJECTED')).toThrow(
      'Такой переход статуса заказа недоступен',
    );
  });
});

/**
 * Counts on through both groups below and is never reset. The phone number and the idempotency key
 * are built from it, so each placed order gets a new customer and a new key.
 */
let placedCount = 0;

/** A new pickup order of a customer of its own, with a hosted payment opened on `card`. */
async function placeWithPayment(card: string) {
  placedCount += 1;
  const customer = customerOf(backend, `+7705000010${placedCount}`);
  const placed = await callBackend(backend, 'POST', '/orders', {
    token: customer.token,
    headers: { 'Idempotency-Key': `client-order-agree-${placedCount}` },
    body: PICKUP_ORDER_BODY,
  });
  const orderId = (placed.body as { id: string }).id;
  const session = await callBackend(backend, 'POST', '/payments', {
    token: customer.token,
    body: { orderId },
  });
  const checkout = `${PAYLINK_PREFIX}/checkout/${(session.body as { providerPaymentId: string }).providerPaymentId}`;
  // Left as a function so that a test can choose when the card is submitted, or submit it again.
  // Until then the payment is merely open.
  const pay = () => callBackend(backend, 'POST', `${checkout}/pay`, { form: { cardNumber: card } });
  return { ...customer, orderId, checkout, pay };
}

describe('a pickup order and its payment', () => {
  // A customer of their own per order: an open payment holds back the customer's next one.
  let customer: { user: { id: string }; token: string };

  /** A new pickup order paid on the hosted page with `card`; the challenge answered as told. */
  async function placeAndPay(card: string, challenge?: 'confirm' | 'cancel') {
    const placed = await placeWithPayment(card);
    customer = placed;
    // The card form goes first, since the challenge is a step that follows it.
    await placed.pay();
    if (challenge) {
      await callBackend(backend, 'POST', `${placed.checkout}/challenge`, {
        form: { action: challenge },
      });
    }
    return placed.orderId;
  }

  // A restaurant neither takes an unpaid order nor hands out its code.
  it.each<[string, string, 'confirm' | 'cancel' | undefined, string, boolean]>([
    ['declined', TEST_CARDS.declined, undefined, 'FAILED', false],
    ['whose extra step was cancelled', TEST_CARDS.challenge, 'cancel', 'FAILED', false],
    ['still waiting for the bank', TEST_CARDS.noAnswer, undefined, 'PENDING', false],
    ['whose extra step was confirmed', TEST_CARDS.challenge, 'confirm', 'AUTHORIZED', true],
    ['paid', TEST_CARDS.success, undefined, 'AUTHORIZED', true],
  ])(
    'a pickup order paid with a card %s',
    async (_name, card, challenge, paymentStatus, isPaid) => {
      const orderId = await placeAndPay(card, challenge);
      const history = await callBackend(backend, 'GET', '/orders/my', { token: customer.token });
      const row = (history.body as { items: Record<string, unknown>[] }).items.find(
        (item) => item.id === orderId,
      );
      const details = await callBackend(backend, 'GET', `/orders/${orderId}`, {
        token: customer.token,
      });
      // The code is 1000 plus the order number modulo 9000, so it stays within 1000 to 9999 and
      // has four digits: order 1001 gets 2001. It stays null until the payment is secured.
      const code = isPaid ? expect.stringMatching(/^\d{4}$/) : null;
      expect(row).toMatchObject({ status: 'CREATED', paymentStatus, pickupCode: code });
      expect(details.body).toMatchObject({ status: 'CREATED', paymentStatus, pickupCode: code });
      const accept = await callBackend(backend, 'POST', `/dev/orders/${orderId}/status`, {
        body: { status: 'ACCEPTED' },
      });
      // Accepting is a forward move out of CREATED, so it is refused with 409 unless the money is
      // held or taken.
      expect(accept.status).toBe(isPaid ? 200 : 409);
    },
  );
});

describe('an order’s state and its money agree', () => {
  type Placed = Awaited<ReturnType<typeof placeWithPayment>>;
  const order = (placed: Placed) => findOrder(backend.context, placed.user.id, placed.orderId)!;

  const paymentReturnFailure = 'vimbla://payment/return?result=failure';

  // What is open before the move, and how the bank step then ends.
  const ROADS: Record<
    string,
    { card: string; before: (p: Placed) => unknown; after: (p: Placed) => Promise<CallAnswer> }
  > = {
    'open on its page': {
      card: TEST_CARDS.success,
      // Opening the payment session was enough; no card has been submitted yet.
      before: () => undefined,
      after: (p) => p.pay(),
    },
    'waiting for the extra step': {
      card: TEST_CARDS.challenge,
      before: (p) => p.pay(),
      after: (p) =>
        callBackend(backend, 'POST', `${p.checkout}/challenge`, { form: { action: 'confirm' } }),
    },
    'waiting for the bank': {
      card: TEST_CARDS.noAnswer,
      before: (p) => p.pay(),
      after: (p) => {
        const payment = latestPaymentOfOrder(backend.context, p.orderId)!;
        // The bank's answer is a success, so the failure expected afterwards can come only from
        // the order having been stopped.
        settlePendingPayment(backend.context, payment, order(p), 'success');
        // The page, sent again, tells where the payment ended.
        return p.pay();
      },
    },
  };
  const MOVES = ['REJECTED', 'CANCELED'] as const;

  // Two moves times three payment states make six cases.
  it.each(MOVES.flatMap((move) => Object.keys(ROADS).map((road) => [move, road] as const)))(
    '%s while the payment is %s: the bank step ends declined, nothing is charged',
    async (move, road) => {
      const { card, before, after } = ROADS[road];
      const placed = await placeWithPayment(card);
      await before(placed);
      const moved = await callBackend(backend, 'POST', `/dev/orders/${placed.orderId}/status`, {
        body: { status: move },
      });
      expect(moved.status).toBe(200);
      const answer = await after(placed);
      expect(answer.headers.get('location')).toBe(paymentReturnFailure);
      // Read after the bank step, so a payment revived by the late answer would show up. The
      // record ends as CANCELED because nothing was ever held; a held payment ends as VOIDED in
      // the next table.
      const state = await callBackend(backend, 'GET', `/payments/orders/${placed.orderId}`, {
        token: placed.token,
      });
      expect(state.body).toMatchObject({
        paymentStatus: 'VOIDED',
        paymentRecordStatus: 'CANCELED',
        fundsSecured: false,
      });
      expect(order(placed).status).toBe(move);
    },
  );

  // There is no row for REJECTED from ACCEPTED, because only a CREATED order can be rejected.
  it.each<[string, string, 'AUTHORIZED' | 'PAID', string, string]>([
    ['REJECTED', 'CREATED', 'AUTHORIZED', 'VOIDED', 'VOIDED'],
    ['CANCELED', 'CREATED', 'AUTHORIZED', 'VOIDED', 'VOIDED'],
    ['CANCELED', 'ACCEPTED', 'AUTHORIZED', 'VOIDED', 'VOIDED'],
    ['REJECTED', 'CREATED', 'PAID', 'REFUNDED', 'REFUNDED'],
    ['CANCELED', 'CREATED', 'PAID', 'REFUNDED', 'REFUNDED'],
    ['CANCELED', 'ACCEPTED', 'PAID', 'REFUNDED', 'REFUNDED'],
  ])(
    '%s from %s with the payment %s: the money goes back (%s)',
    async (move, from, paid, paymentStatus, recordStatus) => {
      const placed = await placeWithPayment(TEST_CARDS.success);
      await placed.pay();
      // Possible only after the payment above: an unpaid order cannot be accepted.
      if (from !== 'CREATED') advanceOrderStatus(backend.context, placed.orderId, from);
      // Capture is not modelled: the service's own record says the money was taken.
      if (paid === 'PAID') order(placed).paymentStatus = 'PAID';
      // The payment status at this moment decides the ending: AUTHORIZED becomes VOIDED, PAID
      // becomes REFUNDED.
      advanceOrderStatus(backend.context, placed.orderId, move);
      const state = await callBackend(backend, 'GET', `/payments/orders/${placed.orderId}`, {
        token: placed.token,
      });
      expect(state.body).toMatchObject({
        paymentStatus,
        paymentRecordStatus: recordStatus,
        fundsSecured: false,
      });
      expect(order(placed).status).toBe(move);
    },
  );

  it('the customer’s cancel of an unpaid order ends its payment: the next one is taken at once', async () => {
    const placed = await placeWithPayment(TEST_CARDS.challenge);
    await placed.pay();
    const cancelled = await callBackend(backend, 'POST', `/orders/${placed.orderId}/cancel`, {
      token: placed.token,
    });
    // NONE, because no money was held or taken before the cancellation.
    expect(cancelled.body).toEqual({
      orderId: placed.orderId,
      canceled: true,
      refundStatus: 'NONE',
    });
    expect(order(placed)).toMatchObject({ status: 'CANCELED', paymentStatus: 'VOIDED' });
    // Confirming the extra step late must not bring the payment back to life.
    const confirmed = await callBackend(backend, 'POST', `${placed.checkout}/challenge`, {
      form: { action: 'confirm' },
    });
    expect(confirmed.headers.get('location')).toBe(paymentReturnFailure);
    // Needs a key of its own: under the first key, the same body would be matched to the cancelled
    // order.
    const next = await callBackend(backend, 'POST', '/orders', {
      token: placed.token,
      headers: { 'Idempotency-Key': `client-order-agree-next-${placedCount}` },
      body: PICKUP_ORDER_BODY,
    });
    const payment = await callBackend(backend, 'POST', '/payments', {
      token: placed.token,
      body: { orderId: (next.body as { id: string }).id },
    });
    expect(payment.status).toBe(201);
  });

  it('the demo history agrees: ended orders hold no money, no new order waits unpaid', () => {
    // Runs over the history as the tests above left it, so it covers their cancellations as well
    // as the seeded orders.
    for (const demo of demoOrders()) {
      if (['CANCELED', 'CANCELLED', 'REJECTED'].includes(demo.status)) {
        expect(['VOIDED', 'REFUNDED', 'FAILED']).toContain(demo.paymentStatus);
      }
    }
    // A new backend shows the seed untouched; in the shared one, new orders have already been
    // cancelled by the tests above.
    const fresh = buildBackend();
    const userId = findUserByPhone(fresh.context, DEMO_CUSTOMER_PHONE)!.id;
    // The listed statuses are those that count as secured. A seeded new order outside them would
    // be cancelled by closeUnpaidOrders once its payment window had passed with no payment open.
    const unpaid = ordersNewestFirst(fresh.context, userId).filter(
      (candidate) =>
        candidate.status === 'CREATED' &&
        !['AUTHORIZED', 'PAID', 'CAPTURE_PENDING'].includes(candidate.paymentStatus),
    );
    expect(unpaid).toEqual([]);
  });
});
