/*
 * Runs `finishPaid` on a real cart repository with stubbed order, analytics and page dependencies,
 * and checks what is left in the cart, which messages and pages appear, and which events go out. A
 * test fills the cart, builds the owner, ends a paid attempt and compares the results. The paid
 * order is two of p1 and one of p2 from rest-a throughout.
 */
import { MemoryStringStore } from '@/core/platform/preferences/memory';
import { typedPreferences } from '@/core/platform/preferences/typedPreferences';
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';
import { CartRepository } from '@/features/cart/data/cartRepository';
import { OrderDetailsData } from '@/features/orders/domain/orderDetailsData';

import { OpenPaymentOwner, type OpenPaymentView } from './openPaymentOwner';
import { PaymentPendingStore, type OpenOrderPayment } from './paymentPendingStore';

// The owner's own rules: once per order, and what the cart keeps of a paid order.

const fingerprint = JSON.stringify({
  restaurantId: 'rest-a',
  fulfillmentType: 'DELIVERY',
  items: [
    { productId: 'p1', quantity: 2 },
    { productId: 'p2', quantity: 1 },
  ],
});

/**
 * The owner remembers finished orders in a set that lives as long as the module, and `beforeEach`
 * does not clear it. A fresh id per attempt keeps one test from being skipped as already finished
 * by an earlier one.
 */
let orderCount = 0;

/**
 * Without lines the fingerprint is null, which sends the owner to `getOrderById` for what was
 * paid.
 */
function paidAttempt(withLines: boolean): OpenOrderPayment {
  orderCount += 1;
  return {
    road: 'savedCard',
    orderId: `order-${orderCount}`,
    paymentId: null,
    orderKey: 'client-order-1-2',
    fingerprint: withLines ? fingerprint : null,
    orderNumber: '1050',
    expiresAt: null,
  };
}

/** The order's own lines, for an attempt that does not say which were paid. */
const orderAnswer = OrderDetailsData.fromJson({
  id: 'order',
  number: 1050,
  status: 'CREATED',
  fulfillmentType: 'DELIVERY',
  restaurant: { id: 'rest-a', name: 'A' },
  items: [
    { productId: 'p1', quantity: 2, price: 100, titleRu: 'Один' },
    { productId: 'p2', quantity: 1, price: 100, titleRu: 'Два' },
  ],
});

function fill(lines: [vendor: string, productId: string, quantity: number][]) {
  CartRepository.resetForTests({ preferences: typedPreferences(new MemoryStringStore()) });
  for (const [vendor, productId, quantity] of lines) {
    CartRepository.instance.addItem({
      productId,
      restaurantId: vendor,
      title: productId,
      price: 100,
      quantity,
    });
  }
}

/**
 * Ending a paid order needs neither the payment state nor a cancellation, so those stubs reject.
 * `getOrderById` gives the same order for any id, as the owner reads just its vendor, fulfilment
 * and lines.
 */
function setUp() {
  const events: string[] = [];
  const seen = { pages: [] as string[], told: [] as string[] };
  const owner = new OpenPaymentOwner({
    store: new PaymentPendingStore(),
    payments: { getOrderPaymentState: () => Promise.reject(new Error('not asked')) },
    drafts: { status: () => Promise.reject(new Error('not asked')) },
    orders: {
      getOrderById: async () => orderAnswer,
      cancelOrder: () => Promise.reject(new Error('not asked')),
    },
    cart: CartRepository.instance,
    analytics: {
      trackEvent: async (name: string) => {
        events.push(name);
      },
    },
  });
  const view: OpenPaymentView = {
    showPaidOrder: (orderId) => seen.pages.push(orderId),
    tell: (text) => seen.told.push(text('ru')),
  };
  return { owner, view, events, seen };
}

const cartLines = () =>
  CartRepository.instance.items.map((item) => [item.productId, item.quantity] as const);

describe('OpenPaymentOwner.finishPaid', () => {
  beforeEach(() => memorySecureStorage.reset());

  // Columns after the name: the cart before, whether the attempt carries its lines, the cart
  // after, the messages, and whether the success page shows. In the third row a cart of three p1,
  // one p2 and one p3 loses two p1 and one p2, leaving one p1 and one p3. With a single p1 the
  // cart does not cover the two that were paid, so nothing is removed.
  it.each<
    [string, [string, string, number][], boolean, (readonly [string, number])[], string[], boolean]
  >([
    [
      'the paid lines alone: emptied, the success page',
      [
        ['rest-a', 'p1', 2],
        ['rest-a', 'p2', 1],
      ],
      true,
      [],
      [],
      true,
    ],
    [
      'the paid lines in another order, from the order itself: emptied',
      [
        ['rest-a', 'p2', 1],
        ['rest-a', 'p1', 2],
      ],
      false,
      [],
      [],
      true,
    ],
    [
      'a line added later: the paid units go, the rest stays',
      [
        ['rest-a', 'p1', 3],
        ['rest-a', 'p2', 1],
        ['rest-a', 'p3', 1],
      ],
      true,
      [
        ['p1', 1],
        ['p3', 1],
      ],
      ['Заказ №1050 оплачен. В корзине остались товары, добавленные позже.'],
      false,
    ],
    [
      'fewer than were paid: kept as it is',
      [
        ['rest-a', 'p1', 1],
        ['rest-a', 'p2', 1],
      ],
      true,
      [
        ['p1', 1],
        ['p2', 1],
      ],
      ['Заказ №1050 оплачен'],
      false,
    ],
    [
      "another vendor's cart: kept as it is",
      [['rest-b', 'p1', 2]],
      true,
      [['p1', 2]],
      ['Заказ №1050 оплачен'],
      false,
    ],
  ])('%s', async (_name, lines, withLines, left, told, hasPage) => {
    fill(lines);
    const { owner, view, events, seen } = setUp();
    const attempt = paidAttempt(withLines);
    // With 'always' the page would show in every row, and the last column would test nothing.
    await owner.finishPaid(attempt.orderId, attempt, view, 'whenCartEmptied');
    expect(cartLines()).toEqual(left);
    expect(seen.told).toEqual(told);
    expect(seen.pages).toEqual(hasPage ? [attempt.orderId] : []);
    // `finishPaid` does not wait for its analytics calls, so one turn of the event loop passes
    // before the events are compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(['payment_success', 'order_create_success']);
  });

  it('finishes an order once: a second call, even at once, does nothing', async () => {
    fill([
      ['rest-a', 'p1', 2],
      ['rest-a', 'p2', 1],
    ]);
    const { owner, view, events, seen } = setUp();
    const attempt = paidAttempt(true);
    // The order id is marked as finished before the first await, so the second call returns at
    // once although the first is still running.
    await Promise.all([
      owner.finishPaid(attempt.orderId, attempt, view, 'always'),
      owner.finishPaid(attempt.orderId, null, view, 'always'),
    ]);
    // Added again after the first end: the second end must not take them out.
    fill([['rest-a', 'p1', 2]]);
    await owner.finishPaid(attempt.orderId, attempt, view, 'always');
    expect(cartLines()).toEqual([['p1', 2]]);
    expect(seen.pages).toEqual([attempt.orderId]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(['payment_success', 'order_create_success']);
  });
});
