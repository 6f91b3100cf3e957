/*
 * Drives the checkout controller against a local back end through interrupted, repeated and
 * reopened payments, and checks that one cart leads to at most one paid order. startRoad sets up a
 * customer, a cart and a mounted controller whose host plays the customer on the payment pages. A
 * row of ROADS then acts on that road, and the shared test body lets the bank steps still open
 * succeed before it counts the paid orders. What outlives a page is kept in the cart's preferences
 * and in memorySecureStorage, so a road can be disposed of and reopened in the middle of a
 * payment.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import { allDrafts, findDraft } from '../../../../dev/backend/checkoutDraftStore';
import { setClientDeliveryFee } from '../../../../dev/backend/financeConfig';
import { advanceOrderStatus } from '../../../../dev/backend/orderLifecycle';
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
import { ApiClient } from '@/core/network/apiClient';
import { pushPage } from '@/core/navigation/pageStack';
import { memoryWebView } from '@/core/platform/webView/memory';
import { MemoryStringStore } from '@/core/platform/preferences/memory';
import { typedPreferences } from '@/core/platform/preferences/typedPreferences';
import type { Preferences } from '@/core/platform/preferences/types';
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';
import { CartRepository } from '@/features/cart/data/cartRepository';
import type { CheckoutDraftSdkSession } from '@/features/payments/domain/checkoutDraftSdkSession';
import type { PaymentReturnResult } from '@/features/payments/presentation/paymentReturnFlow';
import { CheckoutDraftPaymentFlowPage } from '@/features/payments/presentation/checkoutDraftPaymentFlowPage';
import { PaymentReturnRecoveryPage } from '@/features/payments/presentation/paymentReturnRecoveryPage';
import { OrderDetailsPage } from '@/features/orders/presentation/orderDetailsPage';
import { signInAs } from '@/test/localBackend';
import { renderPage } from '@/test/render';
import { waitUntil } from '@/test/waitUntil';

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
  CHECKOUT_MESSAGES,
  CheckoutPageController,
  type CheckoutPageHost,
} from './checkoutPageController';
import {
  openPaymentNoticeText,
  paidLinesRemovedText,
  type OpenPaymentChoice,
} from '@/features/payments/domain/openPaymentTexts';

// Single waits in these roads may take up to 10 seconds, longer than Jest's default limit of 5
// seconds for a whole test.
jest.setTimeout(30_000);

/**
 * A getter, not the server itself: it is called inside hooks and tests and not while the module
 * loads.
 */
const backend = checkoutBackendForTests();
// Rows change the service's fee; each starts from the seeded one.
beforeEach(() => setClientDeliveryFee(backend().context, 500));

/**
 * The customer around checkout: on the hosted page the saved card is charged and the customer
 * goes back before the bank's step ends; in the card form the new card is typed and the form
 * closed. What checkout shows is recorded.
 */
class CustomerHost implements CheckoutPageHost {
  /**
   * Plain messages, localized messages and alert titles share one list in the order shown, so an
   * empty list means checkout told the customer nothing in any of these three ways.
   */
  messages: string[] = [];
  dialogs = 0;
  statusPages = 0;
  /**
   * Order ids with repeats kept: two entries with one distinct id mean the same order's page was
   * opened twice.
   */
  savedCardPages: string[] = [];
  newCardPages: string[] = [];
  paidOrders: string[] = [];
  /**
   * Rows that only count dialogs keep 'close'; the others set 'check' or 'cancelOrder' before they
   * confirm.
   */
  dialogChoice: OpenPaymentChoice = 'close';
  /** The card typed in the card form; null: the form is closed before a card is sent. */
  newCardNumber: string | null = TEST_CARDS.challenge;
  /** What happens on the hosted page after the card was charged (the bank answers late, say). */
  afterHostedPayment: (orderId: string) => void = () => undefined;

  constructor(private readonly local: () => RunningBackend) {}

  showMessage(text: string) {
    this.messages.push(text);
  }
  showLocalizedMessage(text: (language: 'ru' | 'kk') => string) {
    // Russian is fixed here because the expected texts are built with 'ru' or written out in
    // Russian.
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
    // Resolves at once, as if the customer left the status page straight away. The double-tap test
    // replaces this method with a page that stays open.
    this.statusPages += 1;
  }
  openPaidOrder(orderId: string) {
    this.paidOrders.push(orderId);
  }
  /**
   * Charges the order's latest payment with its saved card, runs the row's hook and answers
   * 'pending' whatever the bank decided. The controller can't learn the outcome from this result:
   * with TEST_CARDS.success the order is paid although 'pending' comes back, and checkout has to
   * find that out by itself.
   */
  async openSavedCardPayment(orderId: string): Promise<PaymentReturnResult> {
    this.savedCardPages.push(orderId);
    const ctx = this.local().context;
    const order = listOrders(ctx, customerOf(this).user.id).find((item) => item.id === orderId)!;
    // The `!` has no effect at run time: for an order without a payment, the read of
    // payment.status below throws and the road fails.
    const payment = latestPaymentOfOrder(ctx, orderId)!;
    // Only a CREATED payment is submitted. When the page is opened again for a payment in a later
    // state, the visit is recorded but no card is sent a second time.
    if (payment.status === 'CREATED') {
      submitPayment(ctx, payment, order, cardNumberOfPayment(ctx, payment)!);
    }
    // Runs after the charge and before the controller gets control back, so a bank answer given in
    // the hook is already in the back end when checkout goes on from 'pending'.
    this.afterHostedPayment(orderId);
    return 'pending';
  }
  /**
   * Finds the invoice by the session's request id and the draft by its id, then submits the typed
   * card. Nothing is returned, so a form closed unused and a card that was sent look the same to
   * the controller.
   */
  async openNewCardPayment(session: CheckoutDraftSdkSession) {
    this.newCardPages.push(session.draftId);
    const ctx = this.local().context;
    const invoice = findInvoice(ctx, String(session.invoice.requestId))!;
    const draft = findDraft(ctx, customerOf(this).user.id, session.draftId);
    // With null the invoice stays unpaid, and rows that do this expect the draft to be still
    // PREPARED.
    if (this.newCardNumber !== null) submitInvoice(ctx, invoice, draft, this.newCardNumber);
  }
  async openSignIn() {}
}

/**
 * Ties a host to its customer from outside, as the host is built with the back end alone.
 * startRoad must fill the map before the first confirmation: without an entry customerOf gives
 * undefined, and reading its user throws.
 */
const customers = new WeakMap<CustomerHost, CheckoutCustomer>();
const customerOf = (host: CustomerHost) => customers.get(host)!;

/**
 * Covers the page's own loads and says nothing about an open payment, which is why
 * reopenWithNotice waits for that separately.
 */
const isSettled = (controller: CheckoutPageController) =>
  !controller.isLoadingCards &&
  !controller.isLoadingCutlery &&
  !controller.isLoadingDeliveryFee &&
  !controller.isLoadingPickupAddress;

/**
 * What a row has to work with. controller and dispose are replaced at each reopen, so read them
 * from the road every time: a copy held in a variable would point at an unmounted page.
 */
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

/**
 * The order of steps matters: the cart repository is reset on fresh preferences before lines are
 * added to it, and the host is entered in customers before a controller is mounted on it.
 */
async function startRoad(options: { cardNumbers: string[] }): Promise<Road> {
  const customer = await checkoutCustomer(backend(), { cardNumbers: options.cardNumbers });
  const preferences = typedPreferences(new MemoryStringStore());
  CartRepository.resetForTests({ preferences });
  // Two units of one product are the base of the later counts: one more unit makes 3, and taking
  // out the 2 paid ones then leaves 1.
  addLines(backend(), ['rest-dastarkhan-p1', 2]);
  const host = new CustomerHost(backend);
  customers.set(host, customer);
  // Incomplete at this point: controller and dispose are filled in by reopen, and the cast hides
  // the gap from the type checker. The road must not be handed out before the first reopen has
  // finished.
  const road = { host, customer, preferences } as Road;
  road.reopen = async () => {
    // The `?.` is for the first call, when nothing is mounted yet. Later the old page is unmounted
    // before the new one starts, so two controllers never share the host. Rows that have already
    // disposed of the road run dispose a second time here, so it must bear repeated calls.
    road.dispose?.();
    // Each controller makes its own store: nothing of the open payment lives in a page.
    road.controller = new CheckoutPageController(host);
    road.dispose = road.controller.mount();
    // Confirming before the loads end would test a page without its cards, fee or cutlery, and its
    // total could still change.
    await until(() => isSettled(road.controller), 'the loads');
  };
  await road.reopen();
  return road;
}

/** The bank answers every open step with success, and any page still open is paid. */
function completeEveryBankStep(userId: string) {
  const ctx = backend().context;
  // Covers the saved-card road: a payment waiting for the bank gets its yes, and one whose page
  // was never used is paid with a good card. Any charge checkout left possible thus shows up in
  // the final count.
  for (const order of listOrders(ctx, userId)) {
    for (const payment of paymentsOfOrder(ctx, order.id)) {
      if (payment.status === 'PENDING') settlePendingPayment(ctx, payment, order, 'success');
      if (payment.status === 'CREATED') submitPayment(ctx, payment, order, TEST_CARDS.success);
    }
  }
  // Drafts are listed for the whole back end and so are narrowed to this customer. Their invoices
  // are kept apart from the payments of orders and need a pass of their own.
  for (const draft of allDrafts(ctx).filter((item) => item.userId === userId)) {
    const invoice = invoiceOfDraft(ctx, draft.id);
    // The `?.` lets a draft without an invoice pass by untouched.
    if (invoice?.status === 'PENDING') settlePendingInvoice(ctx, invoice, draft, 'success');
    if (invoice?.status === 'OPEN') submitInvoice(ctx, invoice, draft, TEST_CARDS.success);
  }
  // The orders are listed afresh, because settling payments and invoices above changes them and a
  // paid draft can add one.
  return listOrders(ctx, userId).filter((order) => order.paymentStatus === 'AUTHORIZED');
}

/**
 * null stands for no open payment on the page, which keeps that case apart from a notice with the
 * wrong number.
 */
const noticeOf = (controller: CheckoutPageController) => {
  const open = controller.openPayment;
  return open === null ? null : openPaymentNoticeText(open.orderNumber, 'ru');
};

/**
 * Uses the first order in the back end's list, so it fits roads where that is the order being
 * paid. With no order at all it throws instead of giving a text that might match.
 */
const firstOrderNotice = (userId: string) =>
  openPaymentNoticeText(String(listOrders(backend().context, userId)[0].number), 'ru');

type RoadRow = [
  name: string,
  cardNumbers: string[],
  /** What the customer does and what checkout shows on the way. */
  act: (road: Road, userId: string) => Promise<void>,
  /** Orders the back end may hold at the end (an unpaid one the back end closes later). */
  maxOrders?: number,
];

/**
 * reopen waits only for the page's loads, while the open payment may be restored later, so the
 * notice needs its own wait. A road that lost its payment does not get past this line.
 */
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
  // Two visits with one distinct id show that the second confirmation returned to the first order
  // instead of creating another.
  expect(road.host.savedCardPages).toHaveLength(2);
  expect(new Set(road.host.savedCardPages).size).toBe(1);
  // Changed: the dialog, nothing sent.
  road.controller.setComment('Без лука');
  await road.controller.handleConfirmOrder();
  expect(road.host.dialogs).toBe(1);
  // The dialog is the whole answer to the edit: neither an error nor a cancellation is shown along
  // with it.
  expect(road.host.messages).toEqual([]);
};

/** Pushes a real page over a shell and waits until it is shown. */
async function showPage(element: ReturnType<typeof createElement>, testID: string) {
  renderPage(createElement(Text, null, 'Главная'));
  await act(async () => {
    // Not awaited: the helper goes on to look for the page by its testID and does not depend on
    // when pushPage's promise settles.
    void pushPage(element);
  });
  await waitUntil(() => screen.queryByTestId(testID) !== null, 10_000);
}

/**
 * Only reads, unlike completeEveryBankStep, so it shows what the road itself has paid so far.
 */
const paidOrdersOf = (userId: string) =>
  listOrders(backend().context, userId).filter((order) => order.paymentStatus === 'AUTHORIZED');

/** Paid in the browser after leaving checkout, then the return link opens the recovery page. */
const paidInBrowserThenRecovery =
  (restart: boolean) =>
  async (road: Road, userId: string): Promise<void> => {
    await road.controller.handleConfirmOrder();
    expect(noticeOf(road.controller)).toBe(firstOrderNotice(userId));
    const [order] = listOrders(backend().context, userId);
    // The challenge is passed outside the app: the back end records the answer, and the controller
    // gets no call about it.
    answerChallenge(
      backend().context,
      latestPaymentOfOrder(backend().context, order.id)!,
      order,
      true,
    );
    // Unmounted before the recovery page opens, so that page and not the old controller has to
    // finish the payment.
    road.dispose();
    if (restart) {
      // The pause comes before the reset so that a cart snapshot still being written can reach
      // road.preferences, from which restore then reads it.
      await new Promise((resolve) => setTimeout(resolve, 50));
      CartRepository.resetForTests({ preferences: road.preferences });
      await CartRepository.instance.restore();
    }
    await showPage(createElement(PaymentReturnRecoveryPage), 'payment-return-recovery-page');
    await waitUntil(() => screen.queryByTestId('payment-success-page') !== null, 10_000);
    // No checkout controller is mounted here, so it is the recovery road that has emptied the
    // cart.
    expect(CartRepository.instance.isEmpty).toBe(true);
    fireEvent.press(screen.getByTestId('payment-success-home'));
    // Back in checkout with nothing left to pay.
    await road.reopen();
    expect(road.controller.openPayment).toBeNull();
    await road.controller.handleConfirmOrder();
    // The exact list also shows that reopening checkout did not announce the same payment a second
    // time.
    expect(road.host.messages).toEqual([CHECKOUT_MESSAGES.cartEmpty]);
    // The recovery page and the reopened checkout both come across this payment, yet only one of
    // them may report it.
    expect(await arrivedEvents(backend(), 'payment_success', 1)).toHaveLength(1);
    expect(paidOrdersOf(userId).map((paid) => paid.id)).toEqual([order.id]);
  };

/** The bank step is left open, the service ends the order, then the bank says yes. */
const orderEndedWhileOpen =
  (status: 'REJECTED' | 'CANCELED') =>
  async (road: Road, userId: string): Promise<void> => {
    await road.controller.handleConfirmOrder();
    const [order] = listOrders(backend().context, userId);
    // The order ends first and the bank agrees afterwards. That late yes must not become a charge,
    // so paidOrdersOf is expected to be empty further down.
    advanceOrderStatus(backend().context, order.id, status);
    // Looked up after the status change, so the bank's answer meets the payment as the ended order
    // left it.
    const payment = latestPaymentOfOrder(backend().context, order.id)!;
    answerChallenge(backend().context, payment, order, true);
    await road.reopen();
    await until(() => road.host.messages.length > 0, 'the cancellation');
    expect(road.host.messages).toEqual([
      `Заказ №${order.number} ${status === 'REJECTED' ? 'отклонён' : 'отменён'}. Оплата не списана, корзина сохранена.`,
    ]);
    expect(road.controller.openPayment).toBeNull();
    expect(CartRepository.instance.totalQuantity).toBe(2);
    // The notice is rebuilt from the stored payment keys, so an id left here could bring the ended
    // order back at the next opening.
    expect(await memorySecureStorage.getItem('payment_pending_order_id')).toBeNull();
    expect(paidOrdersOf(userId)).toEqual([]);
    // The cart kept is paid once, as a new order.
    road.host.afterHostedPayment = (orderId) => {
      const ctx = backend().context;
      const next = listOrders(ctx, userId).find((item) => item.id === orderId)!;
      // This time the bank answers before the hosted page returns, so the new order is paid within
      // a single confirmation.
      answerChallenge(ctx, latestPaymentOfOrder(ctx, orderId)!, next, true);
    };
    await road.controller.handleConfirmOrder();
    await until(() => CartRepository.instance.isEmpty, 'the cart emptied');
    // The ended order is still in the back end, which is why these rows allow two orders but only
    // one paid.
    expect(paidOrdersOf(userId)).toHaveLength(1);
  };

/**
 * Each row checks its own steps, while the limit on paid orders is applied to all of them in the
 * test body below. An empty card list means the customer has no saved card, so checkout takes the
 * card form without selectNewCard being called.
 */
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
      // Checked before checkout is reopened, so the 2 units can only come from the restored
      // snapshot.
      expect(CartRepository.instance.totalQuantity).toBe(2);
      await reopenWithNotice(road);
      expect(noticeOf(road.controller)).toBe(firstOrderNotice(userId));
      road.host.dialogChoice = 'check';
      road.controller.setComment('Позвоните у двери');
      await road.controller.handleConfirmOrder();
      // The choice 'check' leads from the dialog to the status page, once each; the edited order
      // is not sent.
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
      // The controller is still mounted and still takes the payment for open. It has to discover
      // the payment during the next confirmation.
      answerChallenge(backend().context, payment, order, true);
      road.controller.setComment('Без лука');
      await road.controller.handleConfirmOrder();
      // An edited order normally brings up the dialog. Here the payment has gone through, so the
      // paid order is opened and the edit starts no second one.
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
      // clientEvents does not wait, so this count relies on the awaited check above to have let
      // the events arrive.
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
      // The cart now holds 2 + 1 = 3 units of the same product, of which the order paid for 2. One
      // must remain, although both additions concern the same product.
      addLines(backend(), ['rest-dastarkhan-p1', 1]);
      await road.reopen();
      await until(() => road.host.messages.length > 0, 'the paid message');
      expect(road.host.messages).toEqual([paidLinesRemovedText(String(order.number), 'ru')]);
      // With something left in the cart the customer stays in checkout and gets a message in place
      // of the paid order's page.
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
      // The second card would succeed at once, so a new charge made here would show as a second
      // payment on the order.
      road.controller.selectCard(road.customer.cardIds[1]);
      await road.controller.handleConfirmOrder();
      // Choosing another card does not replace the open payment: the status page opens and the
      // hosted page is not visited again.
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
      // The number is taken from the draft, as this road pays through a draft and firstOrderNotice
      // would look in the list of orders.
      expect(noticeOf(road.controller)).toBe(
        openPaymentNoticeText(String(draft.orderNumber), 'ru'),
      );
      await reopenWithNotice(road);
      await road.controller.handleConfirmOrder();
      // Unchanged, the draft leads to its status page and not back to the card form, where a
      // second card could be typed.
      expect(road.host.statusPages).toBe(1);
      road.controller.setComment('Без лука');
      await road.controller.handleConfirmOrder();
      expect(road.host.dialogs).toBe(1);
      expect(road.host.newCardPages).toHaveLength(1);
      // Three confirmations, one POST: the later two were answered from the payment already open.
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
      // The token can't yield a user id here, yet the stored payment must still name its owner.
      expect(await memorySecureStorage.getItem('payment_pending_user_id')).toBe(userId);
      await reopenWithNotice(road);
      road.controller.setComment('Без лука');
      await road.controller.handleConfirmOrder();
      expect(road.host.dialogs).toBe(1);
    },
  ],
  [
    'paid in the browser after "Назад", the return link, the recovery page, checkout again',
    [TEST_CARDS.challenge],
    paidInBrowserThenRecovery(false),
  ],
  [
    'the same after the app was killed during the bank step',
    [TEST_CARDS.challenge],
    paidInBrowserThenRecovery(true),
  ],
  [
    'the card form closed while its draft waits for the card, paid from the form, a saved card tried',
    [TEST_CARDS.success],
    async (road, userId) => {
      road.controller.selectNewCard();
      road.host.newCardNumber = null;
      await road.controller.handleConfirmOrder();
      const [draft] = allDrafts(backend().context).filter((item) => item.userId === userId);
      // No card was sent, so the draft still waits for one, unlike PAYMENT_PENDING, where the bank
      // already has it.
      expect(draft.status).toBe('PREPARED');
      // Kept and shown, with when the back end ends it.
      expect(road.controller.openPayment).toEqual({
        orderNumber: String(draft.orderNumber),
        expiresAt: draft.expiresAt,
        canCancelOrder: false,
      });
      // A second tab of the same form pays it.
      submitInvoice(
        backend().context,
        invoiceOfDraft(backend().context, draft.id)!,
        draft,
        TEST_CARDS.success,
      );
      // The draft has just been paid behind the controller's back. A saved card charged now would
      // be the second payment for the same cart.
      road.controller.selectCard(road.customer.cardIds[0]);
      await road.controller.handleConfirmOrder();
      expect(road.host.paidOrders).toEqual([draft.orderId]);
      expect(CartRepository.instance.isEmpty).toBe(true);
      // The saved card would have succeeded, so an empty list is what proves it was left alone.
      expect(road.host.savedCardPages).toEqual([]);
    },
  ],
  [
    'the card form closed before a card was sent, then a saved card: the draft ends, no dialog',
    [TEST_CARDS.success],
    async (road, userId) => {
      road.controller.selectNewCard();
      road.host.newCardNumber = null;
      await road.controller.handleConfirmOrder();
      const [draft] = allDrafts(backend().context).filter((item) => item.userId === userId);
      expect(draft.status).toBe('PREPARED');
      road.controller.selectCard(road.customer.cardIds[0]);
      await road.controller.handleConfirmOrder();
      expect(road.host.dialogs).toBe(0);
      expect(road.host.savedCardPages).toHaveLength(1);
      // If the old form could still be paid, completeEveryBankStep would turn its invoice into a
      // second paid order.
      expect(findDraft(backend().context, userId, draft.id)?.status).toBe('SUPERSEDED');
    },
  ],
  [
    'the session found invalid during the bank step, signed in again, an edited order confirmed',
    [TEST_CARDS.challenge],
    async (road, userId) => {
      await road.controller.handleConfirmOrder();
      road.dispose();
      // The client's refresh was refused: only the session goes, the cart stays.
      await ApiClient.instance.clearTokens({ notifySession: true });
      expect(CartRepository.instance.totalQuantity).toBe(2);
      // The same customer signs in again, so the payment stored before the session ended still
      // belongs to the current user.
      await signInAs(backend(), road.customer.user.phone);
      await reopenWithNotice(road);
      expect(noticeOf(road.controller)).toBe(firstOrderNotice(userId));
      road.controller.setComment('Без лука');
      await road.controller.handleConfirmOrder();
      expect(road.host.dialogs).toBe(1);
      expect(listOrders(backend().context, userId)).toHaveLength(1);
    },
  ],
  [
    'a second device confirms while the first payment is open: it follows the first order',
    [TEST_CARDS.noAnswer],
    async (road, userId) => {
      await road.controller.handleConfirmOrder();
      const [first] = listOrders(backend().context, userId);
      road.dispose();
      // The other device has nothing stored.
      for (const key of [...memorySecureStorage.values.keys()]) {
        // Only the payment keys go. The session and the cart stay, so the same customer goes on
        // with a device that knows of no open payment.
        if (key.startsWith('payment_')) await memorySecureStorage.deleteItem(key);
      }
      await road.reopen();
      // With nothing stored there is no notice yet; the controller learns of the first payment
      // only when the customer confirms.
      expect(road.controller.openPayment).toBeNull();
      await road.controller.handleConfirmOrder();
      expect(noticeOf(road.controller)).toBe(firstOrderNotice(userId));
      expect(road.host.dialogs).toBe(1);
      await road.controller.handleConfirmOrder();
      road.controller.setComment('Без лука');
      await road.controller.handleConfirmOrder();
      // One dialog came from the first confirmation on this device, one from the unchanged repeat
      // and one from the edited order: 3 in all.
      expect(road.host.dialogs).toBe(3);
      // The one order the refused payment left behind is all; the back end closes it later.
      const orders = listOrders(backend().context, userId);
      expect(orders).toHaveLength(2);
      expect(await memorySecureStorage.getItem('payment_pending_order_id')).toBe(first.id);
      // The single entry dates from the first device: the order the second one created never
      // reached a payment page.
      expect(road.host.savedCardPages).toEqual([first.id]);
    },
    2,
  ],
  [
    'a second device on the new-card road: the notice names the open order, not a changed cart',
    [TEST_CARDS.noAnswer],
    async (road, userId) => {
      await road.controller.handleConfirmOrder();
      road.dispose();
      for (const key of [...memorySecureStorage.values.keys()]) {
        if (key.startsWith('payment_')) await memorySecureStorage.deleteItem(key);
      }
      await road.reopen();
      road.controller.selectNewCard();
      await road.controller.handleConfirmOrder();
      expect(road.host.messages).toEqual([]);
      expect(noticeOf(road.controller)).toBe(firstOrderNotice(userId));
      expect(road.host.dialogs).toBe(1);
      // The open order is found before a card form is shown, so no new card can be typed for the
      // same cart.
      expect(road.host.newCardPages).toEqual([]);
    },
  ],
  [
    'a paid draft whose card form closes during a slow check: the success page and its events once',
    [],
    async (road, userId) => {
      memoryWebView.reset();
      road.host.openNewCardPayment = async (session: CheckoutDraftSdkSession) => {
        const ctx = backend().context;
        await showPage(
          createElement(CheckoutDraftPaymentFlowPage, {
            session,
            restaurantId: 'rest-dastarkhan',
            fulfillmentType: 'delivery',
          }),
          'checkout-draft-payment-page',
        );
        const draft = findDraft(ctx, userId, session.draftId);
        await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
        const invoice = findInvoice(ctx, String(session.invoice.requestId))!;
        submitInvoice(ctx, invoice, draft, TEST_CARDS.success);
        // The form reports its end: the page's check starts and is slow; the customer leaves.
        backend().faults.add({
          method: 'GET',
          path: '/checkout-drafts/:id',
          delayMs: 400,
          times: 1,
        });
        act(() =>
          memoryWebView.post(
            JSON.stringify({ type: 'completed', value: { status: 'SUCCESS', invoiceId: 'x' } }),
          ),
        );
        // 30 ms against a delay of 400 ms: the customer goes back while the page's check is still
        // under way.
        await new Promise((resolve) => setTimeout(resolve, 30));
        act(() => {
          fireEvent.press(screen.getByTestId('paylink-form-back'));
        });
      };
      await road.controller.handleConfirmOrder();
      // Longer than the 400 ms check, so a late second success page or event would already be
      // there to be counted.
      await new Promise((resolve) => setTimeout(resolve, 800));
      const [draft] = allDrafts(backend().context).filter((item) => item.userId === userId);
      expect(await arrivedEvents(backend(), 'payment_success', 1)).toHaveLength(1);
      expect(clientEvents(backend(), 'order_create_success')).toHaveLength(1);
      // Success can be shown by the controller through openPaidOrder or by the payment page
      // itself. Which of them does it is left open; only their sum is fixed.
      const successPages =
        road.host.paidOrders.length + screen.queryAllByTestId('payment-success-page').length;
      expect(successPages).toBe(1);
      expect(CartRepository.instance.isEmpty).toBe(true);
      expect(draft.orderId).not.toBeNull();
    },
  ],
  [
    'the bank step confirmed after the order was rejected: not charged, told so, the cart kept',
    [TEST_CARDS.challenge],
    orderEndedWhileOpen('REJECTED'),
    2,
  ],
  [
    'the bank step confirmed after the order was cancelled: not charged, told so, the cart kept',
    [TEST_CARDS.challenge],
    orderEndedWhileOpen('CANCELED'),
    2,
  ],
  [
    'the fee changes while checkout is open, three taps: one order at the new total, paid once',
    [TEST_CARDS.success],
    async (road, userId) => {
      const before = road.controller.total;
      // The fee rises from 500 to 700 after the page has loaded, so the total it shows is 200 too
      // low when the customer confirms.
      setClientDeliveryFee(backend().context, 700);
      await road.controller.handleConfirmOrder();
      expect(road.host.messages).toEqual([CHECKOUT_MESSAGES.orderTotalChanged]);
      // The new total is on the page before the customer confirms again.
      expect(road.controller.total).toBe(before + 200);
      // The first tap only corrects the total; nobody is charged an amount they have not seen.
      expect(road.host.savedCardPages).toEqual([]);
      await road.controller.handleConfirmOrder();
      // The third tap follows a paid order and must add neither an order nor a visit to the
      // payment page.
      await road.controller.handleConfirmOrder();
      const orders = listOrders(backend().context, userId);
      expect(orders.map((order) => order.total)).toEqual([before + 200]);
      expect(road.host.savedCardPages).toEqual([orders[0].id]);
      expect(road.host.paidOrders).toEqual([orders[0].id]);
      expect(CartRepository.instance.isEmpty).toBe(true);
      expect(paidOrdersOf(userId)).toHaveLength(1);
    },
  ],
  [
    'the fee changes while the new-card road is open: the new total shown, then paid once',
    [],
    async (road, userId) => {
      const before = road.controller.total;
      road.host.newCardNumber = TEST_CARDS.success;
      setClientDeliveryFee(backend().context, 700);
      await road.controller.handleConfirmOrder();
      // The card-form road has its own text for a changed amount, and it too stops before any
      // payment.
      expect(road.host.messages).toEqual([CHECKOUT_MESSAGES.draftAmountChanged]);
      expect(road.controller.total).toBe(before + 200);
      await road.controller.handleConfirmOrder();
      const [order] = paidOrdersOf(userId);
      expect(order.total).toBe(before + 200);
      expect(road.host.paidOrders).toEqual([order.id]);
      expect(CartRepository.instance.isEmpty).toBe(true);
    },
  ],
  [
    'the fee changes while a payment at the old amount is open: the dialog cancels it, the cart is paid once',
    [TEST_CARDS.noAnswer, TEST_CARDS.success],
    async (road, userId) => {
      await road.controller.handleConfirmOrder();
      const [first] = listOrders(backend().context, userId);
      setClientDeliveryFee(backend().context, 700);
      await reopenWithNotice(road);
      const shown = road.controller.total;
      // The first order was made with the fee at 500, while the reopened page loads 700, hence the
      // difference of 200.
      expect(shown).toBe(first.total + 200);
      road.host.dialogChoice = 'cancelOrder';
      // This confirmation only cancels the old order. Paying takes another one, so the customer
      // gets to choose the card first.
      await road.controller.handleConfirmOrder();
      expect(road.host.messages).toEqual([
        `Заказ №${first.number} отменён. Оплата не списана, корзина сохранена.`,
      ]);
      expect(road.host.dialogs).toBe(1);
      expect(
        listOrders(backend().context, userId).find((order) => order.id === first.id)!.status,
      ).toBe('CANCELED');
      expect(road.controller.openPayment).toBeNull();
      // The first card gets no answer from the bank and would leave this payment open as well.
      road.controller.selectCard(road.customer.cardIds[1]);
      await road.controller.handleConfirmOrder();
      const paid = paidOrdersOf(userId);
      expect(paid).toHaveLength(1);
      // The amount paid is the one shown since reopening, not that of the cancelled order.
      expect(paid[0].total).toBe(shown);
      expect(road.host.paidOrders).toEqual([paid[0].id]);
      expect(CartRepository.instance.isEmpty).toBe(true);
    },
    2,
  ],
  [
    'the dialog\'s "Отменить заказ" for a changed cart: cancelled, the changed cart paid once',
    [TEST_CARDS.noAnswer, TEST_CARDS.success],
    async (road, userId) => {
      await road.controller.handleConfirmOrder();
      const [first] = listOrders(backend().context, userId);
      addLines(backend(), ['rest-dastarkhan-p1', 1]);
      road.host.dialogChoice = 'cancelOrder';
      await road.controller.handleConfirmOrder();
      expect(road.host.dialogs).toBe(1);
      expect(road.host.messages).toEqual([
        `Заказ №${first.number} отменён. Оплата не списана, корзина сохранена.`,
      ]);
      road.controller.selectCard(road.customer.cardIds[1]);
      await road.controller.handleConfirmOrder();
      const paid = paidOrdersOf(userId);
      // One paid order with 2 + 1 = 3 units: the cart as changed, not the 2 units of the cancelled
      // order.
      expect(
        paid.map((order) => order.lines.reduce((sum, line) => sum + line.quantity, 0)),
      ).toEqual([3]);
      expect(CartRepository.instance.isEmpty).toBe(true);
    },
    2,
  ],
  [
    'the bank answers after the payment page\'s window, then "Назад": ended as paid, no notice',
    [TEST_CARDS.challenge],
    async (road, userId) => {
      road.host.afterHostedPayment = (orderId) => {
        const ctx = backend().context;
        const order = listOrders(ctx, userId).find((item) => item.id === orderId)!;
        answerChallenge(ctx, latestPaymentOfOrder(ctx, orderId)!, order, true);
      };
      await road.controller.handleConfirmOrder();
      const [order] = listOrders(backend().context, userId);
      // The page reported 'pending' although the bank had already agreed, so the controller must
      // ask for the payment's state before it puts up a notice.
      expect(road.controller.openPayment).toBeNull();
      expect(road.host.paidOrders).toEqual([order.id]);
      expect(CartRepository.instance.isEmpty).toBe(true);
      expect(await arrivedEvents(backend(), 'payment_success', 1)).toHaveLength(1);
    },
  ],
  [
    'order repeat while the payment is open adds nothing; paid later, the cart loses the paid lines',
    [TEST_CARDS.challenge],
    async (road, userId) => {
      await road.controller.handleConfirmOrder();
      road.dispose();
      const [order] = listOrders(backend().context, userId);
      await showPage(
        createElement(OrderDetailsPage, { orderId: order.id }),
        'order-details-repeat',
      );
      // The awaited testID is that of the button itself, so it is on screen when pressed.
      fireEvent.press(screen.getByTestId('order-details-repeat'));
      await waitUntil(
        () => screen.queryByText('Предыдущая оплата ещё не завершена') !== null,
        10_000,
      );
      // A repeat would have added the order's 2 units again and made 4.
      expect(CartRepository.instance.totalQuantity).toBe(2);
      answerChallenge(
        backend().context,
        latestPaymentOfOrder(backend().context, order.id)!,
        order,
        true,
      );
      // The bank agreed while no checkout was mounted, so the payment has to be discovered on
      // opening, without a confirmation.
      await road.reopen();
      await until(() => road.host.paidOrders.length > 0, 'the paid order');
      expect(road.host.paidOrders).toEqual([order.id]);
      expect(CartRepository.instance.isEmpty).toBe(true);
    },
  ],
];

describe('one cart, one charge', () => {
  it.each(ROADS)(
    '%s: at most one paid order once every bank step completes',
    async (_name, cardNumbers, act, maxOrders = 1) => {
      const road = await startRoad({ cardNumbers });
      const userId = road.customer.user.id;
      // Inside this callback `act` is the row's function and hides the one imported from the
      // testing library.
      await act(road, userId);
      // Unmounted first, so that no controller reacts to the bank answers given below.
      road.dispose();
      // Counted before the open bank steps are completed, since paying a draft there may add an
      // order that maxOrders does not allow for.
      expect(listOrders(backend().context, userId).length).toBeLessThanOrEqual(maxOrders);
      // At most one, not exactly one, is all the shared check asks; rows that must end in a
      // payment assert it themselves.
      expect(completeEveryBankStep(userId).length).toBeLessThanOrEqual(1);
    },
  );
});

describe('"Проверить оплату"', () => {
  it('opens one status page for a double tap', async () => {
    const road = await startRoad({ cardNumbers: [TEST_CARDS.noAnswer] });
    await road.controller.handleConfirmOrder();
    expect(road.controller.openPayment).not.toBeNull();
    // The page stays open until the customer leaves it.
    let leave = () => {};
    // Stays open until leave is called, so the second tap comes while the first page is still up.
    // With the usual instant return the two taps could pass one after the other.
    road.host.openPaymentStatus = () => {
      road.host.statusPages += 1;
      return new Promise<void>((resolve) => (leave = resolve));
    };
    // Both calls start before either is awaited, as with two quick taps.
    const taps = [road.controller.checkOpenPayment(), road.controller.checkOpenPayment()];
    await until(() => road.host.statusPages > 0, 'the status page');
    // Gives a second page time to appear; without the pause the count could be read too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(road.host.statusPages).toBe(1);
    // leave does something only once the page has opened, which the wait above ensures. Without
    // this call Promise.all would not settle.
    leave();
    await Promise.all(taps);
    road.dispose();
  });
});
