import { allDrafts, findDraft } from '../../../../dev/backend/checkoutDraftStore';
import { listOrders } from '../../../../dev/backend/orderStore';
import {
  TEST_CARDS,
  answerChallenge,
  cardNumberOfPayment,
  findInvoice,
  invoiceOfDraft,
  latestPaymentOfOrder,
  paymentsOfOrder,
  settlePendingInvoice,
  settlePendingPayment,
  submitInvoice,
  submitPayment,
} from '../../../../dev/backend/paylink/provider';
import type { RunningBackend } from '../../../../dev/backend/server';
import { MemoryStringStore } from '@/core/platform/preferences/memory';
import { typedPreferences } from '@/core/platform/preferences/typedPreferences';
import type { Preferences } from '@/core/platform/preferences/types';
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';
import { CartRepository } from '@/features/cart/data/cartRepository';
import type { CheckoutDraftSdkSession } from '@/features/payments/domain/checkoutDraftSdkSession';
import type { PaymentReturnResult } from '@/features/payments/presentation/paymentReturnFlow';

import {
  addLines,
  arrivedEvents,
  checkoutBackendForTests,
  checkoutCustomer,
  clientEvents,
  until,
  type CheckoutCustomer,
} from '../testing/checkoutCustomer';
import {
  CheckoutPageController,
  openPaymentNoticeText,
  paidLinesRemovedText,
  type CheckoutPageHost,
  type OpenPaymentChoice,
} from './checkoutPageController';

jest.setTimeout(30_000);

const backend = checkoutBackendForTests();

/**
 * The customer around checkout: on the hosted page the saved card is charged and the customer
 * goes back before the bank's step ends; in the card form the new card is typed and the form
 * closed. What checkout shows is recorded.
 */
class CustomerHost implements CheckoutPageHost {
  messages: string[] = [];
  dialogs = 0;
  statusPages = 0;
  savedCardPages: string[] = [];
  newCardPages: string[] = [];
  paidOrders: string[] = [];
  dialogChoice: OpenPaymentChoice = 'close';
  newCardNumber: string = TEST_CARDS.challenge;

  constructor(private readonly local: () => RunningBackend) {}

  showMessage(text: string) {
    this.messages.push(text);
  }
  showLocalizedMessage(text: (language: 'ru' | 'kk') => string) {
    this.messages.push(text('ru'));
  }
  async showAlert(title: string) {
    this.messages.push(title);
  }
  async chooseAddress() {
    return undefined;
  }
  async askAboutOpenPayment() {
    this.dialogs += 1;
    return this.dialogChoice;
  }
  async openPaymentStatus() {
    this.statusPages += 1;
  }
  openPaidOrder(orderId: string) {
    this.paidOrders.push(orderId);
  }
  async openSavedCardPayment(orderId: string): Promise<PaymentReturnResult> {
    this.savedCardPages.push(orderId);
    const ctx = this.local().context;
    const order = listOrders(ctx, customerOf(this).user.id).find((item) => item.id === orderId)!;
    const payment = latestPaymentOfOrder(ctx, orderId)!;
    if (payment.status === 'CREATED') {
      submitPayment(ctx, payment, order, cardNumberOfPayment(ctx, payment)!);
    }
    return 'pending';
  }
  async openNewCardPayment(session: CheckoutDraftSdkSession) {
    this.newCardPages.push(session.draftId);
    const ctx = this.local().context;
    const invoice = findInvoice(ctx, String(session.invoice.requestId))!;
    const draft = findDraft(ctx, customerOf(this).user.id, session.draftId);
    submitInvoice(ctx, invoice, draft, this.newCardNumber);
  }
  async openSignIn() {}
}

const customers = new WeakMap<CustomerHost, CheckoutCustomer>();
const customerOf = (host: CustomerHost) => customers.get(host)!;

const isSettled = (controller: CheckoutPageController) =>
  !controller.isLoadingCards &&
  !controller.isLoadingCutlery &&
  !controller.isLoadingDeliveryFee &&
  !controller.isLoadingPickupAddress;

interface Road {
  host: CustomerHost;
  customer: CheckoutCustomer;
  controller: CheckoutPageController;
  dispose: () => void;
  /** Where the cart's snapshot is kept, for a restart. */
  preferences: Preferences;
  /** Leaves checkout and opens it again (a new page, or the app started afresh). */
  reopen: () => Promise<void>;
}

async function startRoad(options: { cardNumbers: string[] }): Promise<Road> {
  const customer = await checkoutCustomer(backend(), { cardNumbers: options.cardNumbers });
  const preferences = typedPreferences(new MemoryStringStore());
  CartRepository.resetForTests({ preferences });
  addLines(backend(), ['rest-dastarkhan-p1', 2]);
  const host = new CustomerHost(backend);
  customers.set(host, customer);
  const road = { host, customer, preferences } as Road;
  road.reopen = async () => {
    road.dispose?.();
    // Each controller makes its own store: nothing of the open payment lives in a page.
    road.controller = new CheckoutPageController(host);
    road.dispose = road.controller.mount();
    await until(() => isSettled(road.controller), 'the loads');
  };
  await road.reopen();
  return road;
}

/** The bank answers every open step with success, and any page still open is paid. */
function completeEveryBankStep(userId: string) {
  const ctx = backend().context;
  for (const order of listOrders(ctx, userId)) {
    for (const payment of paymentsOfOrder(ctx, order.id)) {
      if (payment.status === 'PENDING') settlePendingPayment(ctx, payment, order, 'success');
      if (payment.status === 'CREATED') submitPayment(ctx, payment, order, TEST_CARDS.success);
    }
  }
  for (const draft of allDrafts(ctx).filter((item) => item.userId === userId)) {
    const invoice = invoiceOfDraft(ctx, draft.id);
    if (invoice?.status === 'PENDING') settlePendingInvoice(ctx, invoice, draft, 'success');
    if (invoice?.status === 'OPEN') submitInvoice(ctx, invoice, draft, TEST_CARDS.success);
  }
  return listOrders(ctx, userId).filter((order) => order.paymentStatus === 'AUTHORIZED');
}

const noticeOf = (controller: CheckoutPageController) => {
  const open = controller.openPayment;
  return open === null ? null : openPaymentNoticeText(open.orderNumber, 'ru');
};

const firstOrderNotice = (userId: string) =>
  openPaymentNoticeText(String(listOrders(backend().context, userId)[0].number), 'ru');

type RoadRow = [
  name: string,
  cardNumbers: string[],
  /** What the customer does and what checkout shows on the way. */
  act: (road: Road, userId: string) => Promise<void>,
];

const reopenWithNotice = async (road: Road) => {
  await road.reopen();
  await until(() => road.controller.openPayment !== null, 'the notice after reopening');
};

/** Leaves the card of the first confirmation open, and edits the order that waits for it. */
const savedCardLeftAndReopened = async (road: Road, userId: string) => {
  await road.controller.handleConfirmOrder();
  expect(noticeOf(road.controller)).toBe(firstOrderNotice(userId));
  await reopenWithNotice(road);
  expect(noticeOf(road.controller)).toBe(firstOrderNotice(userId));
  // Unchanged: the same order and its open payment come back.
  await road.controller.handleConfirmOrder();
  expect(road.host.savedCardPages).toHaveLength(2);
  expect(new Set(road.host.savedCardPages).size).toBe(1);
  // Changed: the dialog, nothing sent.
  road.controller.setComment('Без лука');
  await road.controller.handleConfirmOrder();
  expect(road.host.dialogs).toBe(1);
  expect(road.host.messages).toEqual([]);
};

const ROADS: RoadRow[] = [
  ['saved card left, checkout reopened (0024)', [TEST_CARDS.challenge], savedCardLeftAndReopened],
  ['saved card left, checkout reopened (0032)', [TEST_CARDS.noAnswer], savedCardLeftAndReopened],
  [
    'the app started afresh (a new controller and a new store) while the payment is open',
    [TEST_CARDS.noAnswer],
    async (road, userId) => {
      await road.controller.handleConfirmOrder();
      road.dispose();
      // A restart: the cart comes back from its snapshot, the page and its store are new.
      await new Promise((resolve) => setTimeout(resolve, 50));
      CartRepository.resetForTests({ preferences: road.preferences });
      await CartRepository.instance.restore();
      expect(CartRepository.instance.totalQuantity).toBe(2);
      await reopenWithNotice(road);
      expect(noticeOf(road.controller)).toBe(firstOrderNotice(userId));
      road.host.dialogChoice = 'check';
      road.controller.setComment('Позвоните у двери');
      await road.controller.handleConfirmOrder();
      expect([road.host.dialogs, road.host.statusPages]).toEqual([1, 1]);
    },
  ],
  [
    'paid after the page was left, then an edited order confirmed',
    [TEST_CARDS.challenge],
    async (road, userId) => {
      await road.controller.handleConfirmOrder();
      const [order] = listOrders(backend().context, userId);
      // The customer finishes the bank's step in the browser after leaving the payment page.
      const payment = latestPaymentOfOrder(backend().context, order.id)!;
      answerChallenge(backend().context, payment, order, true);
      road.controller.setComment('Без лука');
      await road.controller.handleConfirmOrder();
      expect(road.host.paidOrders).toEqual([order.id]);
      expect(CartRepository.instance.isEmpty).toBe(true);
      expect(road.controller.openPayment).toBeNull();
      expect(await arrivedEvents(backend(), 'order_create_success', 1)).toEqual([
        expect.objectContaining({
          source: 'checkout_return',
          entityId: order.id,
          metadata: expect.objectContaining({
            restaurantId: 'rest-dastarkhan',
            fulfillmentType: 'delivery',
          }),
        }),
      ]);
      expect(clientEvents(backend(), 'payment_success')).toHaveLength(1);
      expect(await memorySecureStorage.getItem('payment_pending_order_id')).toBeNull();
    },
  ],
  [
    'paid while away, a line added since: the paid units leave the cart, the rest stays and the customer is told',
    [TEST_CARDS.noAnswer],
    async (road, userId) => {
      await road.controller.handleConfirmOrder();
      road.dispose();
      const [order] = listOrders(backend().context, userId);
      const payment = latestPaymentOfOrder(backend().context, order.id)!;
      settlePendingPayment(backend().context, payment, order, 'success');
      addLines(backend(), ['rest-dastarkhan-p1', 1]);
      await road.reopen();
      await until(() => road.host.messages.length > 0, 'the paid message');
      expect(road.host.messages).toEqual([paidLinesRemovedText(String(order.number), 'ru')]);
      expect(road.host.paidOrders).toEqual([]);
      expect(CartRepository.instance.totalQuantity).toBe(1);
      expect(road.controller.openPayment).toBeNull();
    },
  ],
  [
    'another saved card chosen while the first payment is open',
    [TEST_CARDS.noAnswer, TEST_CARDS.success],
    async (road, userId) => {
      await road.controller.handleConfirmOrder();
      road.controller.selectCard(road.customer.cardIds[1]);
      await road.controller.handleConfirmOrder();
      expect(road.host.statusPages).toBe(1);
      expect(road.host.savedCardPages).toHaveLength(1);
      expect(road.host.messages).toEqual([]);
      const [order] = listOrders(backend().context, userId);
      expect(paymentsOfOrder(backend().context, order.id)).toHaveLength(1);
      expect(noticeOf(road.controller)).toBe(firstOrderNotice(userId));
    },
  ],
  [
    'new card form closed during the bank step, then confirmed unchanged and changed',
    [],
    async (road, userId) => {
      await road.controller.handleConfirmOrder();
      const [draft] = allDrafts(backend().context).filter((item) => item.userId === userId);
      expect(draft.status).toBe('PAYMENT_PENDING');
      expect(noticeOf(road.controller)).toBe(
        openPaymentNoticeText(String(draft.orderNumber), 'ru'),
      );
      await reopenWithNotice(road);
      await road.controller.handleConfirmOrder();
      expect(road.host.statusPages).toBe(1);
      road.controller.setComment('Без лука');
      await road.controller.handleConfirmOrder();
      expect(road.host.dialogs).toBe(1);
      expect(road.host.newCardPages).toHaveLength(1);
      expect(backend().log.find('/checkout-drafts', 'POST')).toHaveLength(1);
    },
  ],
  [
    'a token the app cannot read: bound to the profile, the payment page opens and is kept',
    [TEST_CARDS.noAnswer],
    async (road, userId) => {
      // The session's token as the device keeps it is opaque to the app (the client sends its own).
      await memorySecureStorage.setItem('accessToken', 'opaque-session-token');
      await road.controller.handleConfirmOrder();
      expect(road.host.messages).toEqual([]);
      expect(road.host.savedCardPages).toHaveLength(1);
      expect(await memorySecureStorage.getItem('payment_pending_user_id')).toBe(userId);
      await reopenWithNotice(road);
      road.controller.setComment('Без лука');
      await road.controller.handleConfirmOrder();
      expect(road.host.dialogs).toBe(1);
    },
  ],
];

describe('one cart, one charge', () => {
  it.each(ROADS)(
    '%s: at most one paid order once every bank step completes',
    async (_name, cardNumbers, act) => {
      const road = await startRoad({ cardNumbers });
      const userId = road.customer.user.id;
      await act(road, userId);
      road.dispose();
      expect(listOrders(backend().context, userId).length).toBeLessThanOrEqual(1);
      expect(completeEveryBankStep(userId).length).toBeLessThanOrEqual(1);
    },
  );
});
