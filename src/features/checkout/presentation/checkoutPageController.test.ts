/*
 * Drives the checkout page's controller against a local back end and checks what the customer
 * sees, what reaches the server and what is left in storage. A shared opener signs in a customer,
 * fills the cart, mounts the controller with a recording host and by default waits for the loads
 * to end. Tests plant faults or change vendor data before that step when a load should meet them,
 * and after it when a confirmation should. They then tap confirm and compare the host's records
 * with the request log, the orders, the drafts and the analytics events. The cart, the cutlery
 * choice and secure storage are shared singletons, so set-up order matters.
 */
import { runOutTokensOf } from '../../../../dev/backend/auth';
import { listOrders } from '../../../../dev/backend/orderStore';
import { allDrafts } from '../../../../dev/backend/checkoutDraftStore';
import {
  TEST_CARDS,
  invoiceOfDraft,
  latestPaymentOfOrder,
  submitInvoice,
} from '../../../../dev/backend/paylink/provider';
import { AuthStorage } from '@/core/network/authStorage';
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';
import { CartCutlerySelection } from '@/features/cart/data/cartCutlerySelection';
import { CartRepository } from '@/features/cart/data/cartRepository';
import { OrderFulfillmentType } from '@/features/orders/domain/createOrderPayload';
import {
  PENDING_ORDER_ID_KEY,
  PaymentPendingStore,
} from '@/features/payments/data/paymentPendingStore';
import type { PaymentReturnResult } from '@/features/payments/presentation/paymentReturnFlow';
import { signInAs } from '@/test/localBackend';

import {
  addLines,
  checkoutBackendForTests,
  checkoutCustomer,
  arrivedEvents,
  clientEvents,
  draftKeys,
  orderKeys,
  seedProduct,
  until,
  type CheckoutCustomer,
} from '../testing/checkoutCustomer';
import {
  CHECKOUT_DIALOGS,
  CHECKOUT_MESSAGES,
  CheckoutPageController,
  type CheckoutPageHost,
} from './checkoutPageController';

// The tests wait on real timers and real delays, so Jest's default limit of five seconds is too
// tight: some requests are held for 5000 ms on their own.
jest.setTimeout(30_000);

/**
 * This is a function, not the back end itself: call it inside a test or helper to get the instance
 * in use.
 */
const backend = checkoutBackendForTests();

/**
 * Undo steps for vendor fields changed by a test. The vendor objects belong to the back end's
 * context, so a change left in place could leak into later tests.
 */
const restoreVendor: (() => void)[] = [];
afterEach(() => {
  // splice(0) hands over the pending steps and empties the list in one go, so a step runs once and
  // the next test starts with none.
  for (const restore of restoreVendor.splice(0)) restore();
});

/** The page's side, recorded: messages, dialogs and the payment pages it opened. */
class RecordingHost implements CheckoutPageHost {
  messages: string[] = [];
  alerts: string[] = [];
  /**
   * storedOrderId is what secure storage held at the moment the page was opened, not at the end of
   * the test. It lets a test prove that the order reference was written before the customer left
   * for the payment page.
   */
  savedCardPages: { orderId: string; checkoutUrl: string; storedOrderId: string | null }[] = [];
  newCardPages: { draftId: string; restaurantId: string; fulfillmentType: string }[] = [];
  /** What the saved-card page gives back when it closes. */
  savedCardResult: PaymentReturnResult | undefined = 'pending';
  signIns = 0;
  /** What the customer does on the sign-in page. */
  signIn: () => Promise<void> = async () => {};

  /** What the customer answers the open-payment dialog. */
  openPaymentChoice: 'check' | 'close' = 'close';
  openPaymentDialogs = 0;
  statusPages = 0;
  /** What happens while the status page is open (the bank answers, say). */
  onStatusPage: () => Promise<void> = async () => {};
  paidOrders: string[] = [];

  showMessage(text: string) {
    this.messages.push(text);
  }
  /**
   * Resolves the text in Russian, which is why expected messages from the server or the app can be
   * compared as plain Russian strings.
   */
  showLocalizedMessage(text: (language: 'ru' | 'kk') => string) {
    this.messages.push(text('ru'));
  }
  async askAboutOpenPayment() {
    this.openPaymentDialogs += 1;
    return this.openPaymentChoice;
  }
  async openPaymentStatus() {
    this.statusPages += 1;
    await this.onStatusPage();
  }
  openPaidOrder(orderId: string) {
    this.paidOrders.push(orderId);
  }
  async showAlert(title: string) {
    this.alerts.push(title);
  }
  /**
   * Stands for a customer who leaves the address page without picking one.
   */
  async chooseAddress() {
    return undefined;
  }
  /**
   * The reference is read through a new store before the call is recorded, so the record shows the
   * state on arrival. The returned result is what the controller treats as the outcome of the
   * payment page; undefined means it was closed without one.
   */
  async openSavedCardPayment(orderId: string, checkoutUrl: string) {
    const stored = await new PaymentPendingStore().read();
    this.savedCardPages.push({ orderId, checkoutUrl, storedOrderId: stored?.orderId ?? null });
    return this.savedCardResult;
  }
  /**
   * Returns nothing, unlike the saved-card page, so the controller has no outcome to act on here.
   * What became of the draft has to be learned from the back end on the next attempt.
   */
  async openNewCardPayment(
    session: { draftId: string },
    restaurantId: string,
    fulfillmentType: string,
  ) {
    this.newCardPages.push({ draftId: session.draftId, restaurantId, fulfillmentType });
  }
  /**
   * The controller waits for this, so whatever signIn does, such as storing new tokens, is
   * finished when handleConfirmOrder returns.
   */
  async openSignIn() {
    this.signIns += 1;
    await this.signIn();
  }
}

interface Opened {
  controller: CheckoutPageController;
  host: RecordingHost;
  customer: CheckoutCustomer;
  dispose: () => void;
}

/**
 * Looks at the loading flags alone. A load that failed counts as settled too, which is what lets
 * tests open checkout with a planned error and then inspect it.
 */
const isSettled = (controller: CheckoutPageController) =>
  !controller.isLoadingCards &&
  !controller.isLoadingCutlery &&
  !controller.isLoadingDeliveryFee &&
  !controller.isLoadingPickupAddress;

/** A customer with a saved card and an address, two "Бешбармак" in the cart, checkout open. */
async function openCheckout(
  options: {
    cards?: number;
    address?: boolean;
    /**
     * Product id, quantity and, if given, the unit price the cart remembers. A price below the
     * seeded one simulates a cart that has gone stale.
     */
    lines?: [string, number, number?][];
    /** What to wait for instead of every load (false: nothing). */
    settle?: boolean | ((controller: CheckoutPageController) => boolean);
  } = {},
): Promise<Opened> {
  // Sign-in and cart come before the controller exists, because mounting starts the loads and they
  // depend on both. Faults meant for these loads must be planted before this helper is called.
  const customer = await checkoutCustomer(backend(), {
    cards: options.cards ?? 1,
    address: options.address,
  });
  addLines(backend(), ...(options.lines ?? [['rest-dastarkhan-p1', 2]]));
  const host = new RecordingHost();
  const controller = new CheckoutPageController(host);
  const dispose = controller.mount();
  const settle = options.settle ?? true;
  // With false the helper returns right after mount, while requests are still under way; a
  // function waits for a chosen half-loaded state instead.
  if (settle !== false) {
    const isReady = settle === true ? isSettled : settle;
    await until(() => isReady(controller), 'the loads');
  }
  return { controller, host, customer, dispose };
}

/**
 * Changes the live vendor record, so call it before checkout opens or the vendor request may
 * already have been answered with the old value. The value is untyped on purpose of the cases:
 * they put in undefined, which the vendor type need not allow.
 */
function setVendorField(
  vendorId: string,
  field: 'cutleryMaxCount' | 'cutleryEnabled',
  value: unknown,
) {
  const vendor = backend().context.vendors.find((candidate) => candidate.id === vendorId)!;
  // Taken before the write, so the undo step puts back exactly what was there.
  const before = vendor[field];
  (vendor as unknown as Record<string, unknown>)[field] = value;
  restoreVendor.push(() => {
    (vendor as unknown as Record<string, unknown>)[field] = before;
  });
}

/**
 * Plays the part of the cart page. The vendor's conditions are set first and the count second. The
 * limit of 20 here leaves room for a choice of 12, so any lower count seen at checkout comes from
 * the vendor's own limit and not from this set-up.
 */
function chooseCartCutlery(vendorId: string, count: number) {
  const selection = CartCutlerySelection.instance;
  selection.updateRestaurant(vendorId, {
    enabled: true,
    freeLimit: 2,
    unitPrice: 150,
    maxCount: 20,
  });
  selection.setCount(count);
}

/**
 * Read from the seeded product at the time of the call, so expected totals follow the seed data
 * instead of repeating its numbers.
 */
const price = (productId: string) => seedProduct(backend(), productId).product.price;
/**
 * What the finance config yields as the delivery fee; it is part of the total for delivery.
 */
const SERVICE_FEE = 500;

describe('the loaders', () => {
  // A limit of 0 or none falls back to 10, so a choice of 12 is cut to 10. A limit of 50 is capped
  // at 20, and 12 fits. In the last row the choice was made for another vendor, so it does not
  // carry over and the count is 0 although 4 would fit under 5.
  it.each([
    ['"cutleryMaxCount" 0', 0, 'rest-dastarkhan', 12, { max: 10, count: 10 }],
    ['"cutleryMaxCount" missing', undefined, 'rest-dastarkhan', 12, { max: 10, count: 10 }],
    ['"cutleryMaxCount" 50', 50, 'rest-dastarkhan', 12, { max: 20, count: 12 }],
    ['another vendor chose', 5, 'rest-pizza-nomad', 4, { max: 5, count: 0 }],
  ])('cutlery: %s', async (_name, maxCount, choiceVendor, chosen, expected) => {
    setVendorField('rest-dastarkhan', 'cutleryMaxCount', maxCount);
    chooseCartCutlery(choiceVendor, chosen);
    const { controller } = await openCheckout();
    expect([controller.cutleryMaxCount, controller.cutleryCount]).toEqual([
      expected.max,
      expected.count,
    ]);
  });

  // Two sets are free and the rest cost 150 apiece: 5 chosen gives (5 - 2) * 150 = 450, added on
  // top of the goods and the delivery fee.
  it('cutlery: sets beyond the free ones are charged and counted in the total', async () => {
    chooseCartCutlery('rest-dastarkhan', 5);
    const { controller } = await openCheckout();
    // The pickup address and the cutlery conditions came from one vendor request.
    expect(backend().log.find('/restaurants/rest-dastarkhan')).toHaveLength(1);
    expect(controller.pickupAddress).not.toBeNull();
    expect([controller.cutleryEnabled, controller.cutleryCount, controller.cutleryAmount]).toEqual([
      true,
      5,
      450,
    ]);
    expect(controller.total).toBe(2 * price('rest-dastarkhan-p1') + SERVICE_FEE + 450);
  });

  // The cart-page choice still says enabled with 5 sets, which would cost 450. The vendor's answer
  // at checkout wins, so neither the count nor the charge survives.
  it('cutlery: a vendor without cutlery counts none, whatever the cart page chose', async () => {
    setVendorField('rest-dastarkhan', 'cutleryEnabled', false);
    chooseCartCutlery('rest-dastarkhan', 5);
    const { controller } = await openCheckout();
    expect([controller.cutleryEnabled, controller.cutleryCount]).toEqual([false, 0]);
    expect(controller.total).toBe(2 * price('rest-dastarkhan-p1') + SERVICE_FEE);
  });

  // The cards are loaded after the page opens, and their arrival decides the payment choice: the
  // first card of this customer is taken as the default, while an empty list switches to the new
  // card and leaves no card id.
  it.each([
    ['a default card overrides the new-card choice', 2, { newCard: false, chosen: 0 }],
    ['no saved cards leave the new card chosen', 0, { newCard: true, chosen: null }],
  ])('cards: %s', async (_name, cards, expected) => {
    const { controller, customer } = await openCheckout({ cards });
    expect(controller.useNewCard).toBe(expected.newCard);
    expect(controller.selectedCardId).toBe(
      expected.chosen === null ? null : customer.cardIds[expected.chosen],
    );
    expect(controller.savedCards.map((card) => card.id)).toEqual(customer.cardIds);
  });

  it('cards: a failed load chooses nothing and keeps the text; a retry chooses the default', async () => {
    // times: 1 means the rule is used up by the first request, so the later retry reaches the real
    // handler.
    backend().faults.add({ method: 'GET', path: '/payments/methods', status: 500, times: 1 });
    const { controller, customer } = await openCheckout();
    expect(controller.cardsError).toBe('Сервис оплаты временно недоступен');
    // After a failed load neither way of paying is chosen. Falling back to the new card here would
    // hide from the customer that saved cards may exist.
    expect([controller.useNewCard, controller.selectedCardId]).toEqual([false, null]);
    expect(controller.isConfirmEnabled).toBe(false);
    // Choosing the new card by hand needs no card list, so it unblocks confirmation even while the
    // load error stands.
    controller.selectNewCard();
    expect(controller.isConfirmEnabled).toBe(true);
    // A successful retry applies the default card again, replacing the new-card choice made just
    // above.
    await controller.loadSavedCards();
    expect([controller.cardsError, controller.useNewCard]).toEqual([null, false]);
    expect(controller.selectedCardId).toBe(customer.cardIds[0]);
  });

  it('fee: a failed load blocks delivery only; a retry recovers it', async () => {
    backend().faults.add({
      method: 'GET',
      path: '/restaurants/public/finance-config',
      status: 503,
      times: 1,
    });
    const { controller } = await openCheckout();
    // The fee of 0 is not a free delivery: the error flag tells the two apart and keeps delivery
    // blocked. Pickup does not use the fee, so it can go on.
    expect([controller.deliveryFeeError, controller.deliveryFee]).toEqual([true, 0]);
    expect(controller.isConfirmEnabled).toBe(false);
    controller.selectFulfillmentType(OrderFulfillmentType.pickup);
    expect(controller.isConfirmEnabled).toBe(true);
    await controller.loadDeliveryFee();
    expect([controller.deliveryFeeError, controller.deliveryFee]).toEqual([false, SERVICE_FEE]);
  });

  it("pickup address: a vendor change during the load shows the new vendor's address", async () => {
    // The first vendor's one request (both loaders share it) answers late; the new vendor's first.
    backend().faults.add({ method: 'GET', path: '/restaurants/:id', delayMs: 400, times: 1 });
    // Settling would wait out the 400 ms delay, and the vendor has to change while the first
    // answer is still due.
    const { controller } = await openCheckout({ settle: false });
    // Replacing the cart too early could let the new vendor's request take the one planned delay,
    // so the test waits for a sign that loading has begun.
    await until(
      () => backend().log.entries.length > 0 || controller.isLoadingPickupAddress,
      'load',
    );
    const { vendor, product } = seedProduct(backend(), 'rest-pizza-nomad-p1');
    CartRepository.instance.replaceCartWithItem({
      productId: product.id,
      restaurantId: vendor.id,
      title: product.titleRu,
      price: product.price,
      quantity: 1,
    });
    await until(() => controller.pickupAddress === 'Алматы, ул. Сатпаева, 30', 'new address');
    // The old vendor's answer must actually have come in before the final check; without this wait
    // the test would pass even if a late answer overwrote the new address.
    await until(() => backend().log.find('/restaurants/rest-dastarkhan').length === 1, 'late');
    await until(() => !controller.isLoadingPickupAddress && !controller.isLoadingCutlery, 'end');
    expect(controller.pickupAddress).toBe('Алматы, ул. Сатпаева, 30');
    // The first vendor does offer cutlery, so true here would mean its late answer was applied to
    // the new vendor.
    expect(controller.cutleryEnabled).toBe(false);
  });

  it('an emptied cart resets the cutlery state and blocks confirmation', async () => {
    chooseCartCutlery('rest-dastarkhan', 4);
    const { controller } = await openCheckout();
    expect(controller.cutleryCount).toBe(4);
    CartRepository.instance.clear();
    // Checked straight after clear() with no waiting, so the controller has to reset this state
    // synchronously when the cart changes.
    expect([
      controller.cutleryEnabled,
      controller.cutleryCount,
      controller.isLoadingCutlery,
    ]).toEqual([false, 0, false]);
    expect([controller.isConfirmEnabled, controller.pickupAddress]).toEqual([false, null]);
  });

  it('drops the reference of an earlier unfinished payment at set-up', async () => {
    await memorySecureStorage.setItem(PENDING_ORDER_ID_KEY, 'order-left-behind');
    const { controller } = await openCheckout();
    await controller.handleConfirmOrder();
    expect(await memorySecureStorage.getItem(PENDING_ORDER_ID_KEY)).not.toBe('order-left-behind');
  });

  it('applies nothing once disposed', async () => {
    backend().faults.add({ method: 'GET', path: '/payments/methods', delayMs: 200, times: 1 });
    const { controller, dispose } = await openCheckout({ settle: false });
    // Disposed while the cards request is held for 200 ms, so its answer arrives at a controller
    // that is no longer in use.
    dispose();
    await until(() => backend().log.find('/payments/methods').length === 1, 'cards answered');
    // The log entry shows that the back end has answered; the short pause gives the client time to
    // handle it. The loading flag then still being true is the proof that the answer was ignored.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([controller.isLoadingCards, controller.savedCards.length]).toEqual([true, 0]);
  });
});

/**
 * The held requests have reached the back end (their rules are used up): one still on its way
 * when the test ends would take the next test's planned faults.
 */
const heldRequestsArrived = () => backend().faults.pendingCount === 0;

/** States in which checkout may not confirm, with the guard's message. */
const BLOCKED: [
  name: string,
  setUp: () => void,
  options: Parameters<typeof openCheckout>[0],
  message: string,
][] = [
  [
    'cutlery still loading',
    () =>
      backend().faults.add({ method: 'GET', path: '/restaurants/:id', delayMs: 5000, times: 1 }),
    { settle: (c) => c.isLoadingCutlery && heldRequestsArrived() },
    CHECKOUT_MESSAGES.cutleryNotChecked,
  ],
  [
    'cutlery failed',
    () => backend().faults.add({ method: 'GET', path: '/restaurants/:id', status: 500, times: 1 }),
    {},
    CHECKOUT_MESSAGES.cutleryNotChecked,
  ],
  [
    'delivery fee failed',
    () =>
      backend().faults.add({ path: '/restaurants/public/finance-config', status: 500, times: 1 }),
    {},
    CHECKOUT_MESSAGES.deliveryFeeFailed,
  ],
  ['empty cart', () => undefined, { lines: [] }, CHECKOUT_MESSAGES.cartEmpty],
  ['no address for delivery', () => undefined, { address: false }, CHECKOUT_MESSAGES.chooseAddress],
  [
    'cards still loading',
    () => backend().faults.add({ path: '/payments/methods', delayMs: 5000, times: 1 }),
    {
      // The other loads must be finished first. Otherwise an earlier guard, such as the one for
      // cutlery or the fee, could speak instead of the one for cards.
      settle: (c) =>
        c.isLoadingCards && !c.isLoadingDeliveryFee && !c.isLoadingCutlery && heldRequestsArrived(),
    },
    CHECKOUT_MESSAGES.cardsNotLoaded,
  ],
  [
    'cards failed with no card chosen',
    () => backend().faults.add({ path: '/payments/methods', status: 500, times: 1 }),
    {},
    CHECKOUT_MESSAGES.cardsNotLoaded,
  ],
];

describe('the guards of a confirmation', () => {
  // The button would be disabled in these states, yet the handler is called directly: it has to
  // run its own guards and not rely on the page.
  it.each(BLOCKED)('%s: says so and sends nothing', async (_name, setUp, options, message) => {
    // Has to come before openCheckout, since the planned faults are aimed at the loads that
    // mounting starts.
    setUp();
    const { controller, host } = await openCheckout(options);
    expect(controller.isConfirmEnabled).toBe(false);
    await controller.handleConfirmOrder();
    expect(host.messages).toEqual([message]);
    expect(controller.isSubmitting).toBe(false);
    // The cart check is a request too, so a blocked confirmation must stop before it and not just
    // before the order.
    expect(backend().log.find('/products/sync')).toHaveLength(0);
    expect(orderKeys(backend())).toHaveLength(0);
  });

  it('pickup needs no address and no fee: the request has no "addressId" and no fee', async () => {
    backend().faults.add({ path: '/restaurants/public/finance-config', status: 500, times: 1 });
    // Opens as delivery with two reasons to be blocked, no address and a failed fee. Switching to
    // pickup lifts both.
    const { controller, host } = await openCheckout({ address: false });
    controller.selectFulfillmentType(OrderFulfillmentType.pickup);
    expect(controller.isConfirmEnabled).toBe(true);
    await controller.handleConfirmOrder();
    expect(host.messages).toEqual([]);
    const body = backend().log.find('/orders', 'POST')[0].body as Record<string, unknown>;
    expect(body).not.toHaveProperty('addressId');
    expect(body.fulfillmentType).toBe('PICKUP');
    expect(host.savedCardPages).toHaveLength(1);
  });

  it('two quick taps create one order', async () => {
    const { controller, host } = await openCheckout();
    // Both calls start before either has had an answer, so the second can't rely on a server reply
    // to learn of the first. The guard has to be in place before the first call starts waiting.
    await Promise.all([controller.handleConfirmOrder(), controller.handleConfirmOrder()]);
    expect(orderKeys(backend())).toHaveLength(1);
    expect(host.savedCardPages).toHaveLength(1);
  });

  it('locks the choices that shape the request while it is submitted', async () => {
    // Holds the confirmation at the cart check for 300 ms, which leaves time to try the setters
    // while it is being submitted.
    backend().faults.add({ path: '/products/sync', delayMs: 300, times: 1 });
    const { controller, customer } = await openCheckout({ cards: 2 });
    const confirmation = controller.handleConfirmOrder();
    await until(() => controller.isSubmitting, 'submitting');
    expect(controller.isConfirmEnabled).toBe(false);
    controller.selectFulfillmentType(OrderFulfillmentType.pickup);
    controller.selectNewCard();
    controller.selectCard(customer.cardIds[1]);
    controller.setSaveNewCard(true);
    // The setters return without effect during submission. If they went through, the page could
    // show pickup or another card while the request was built for the earlier choice.
    expect([controller.isPickup, controller.useNewCard, controller.selectedCardId]).toEqual([
      false,
      false,
      customer.cardIds[0],
    ]);
    await confirmation;
    expect(controller.isSubmitting).toBe(false);
  });

  // The cart line is 100 below the real price, so the check raises it. The customer must see the
  // new price and tap again; this attempt ends without an order.
  it('a price found higher by the check: the dialog, nothing sent, no second notice', async () => {
    const { controller, host } = await openCheckout({
      lines: [['rest-dastarkhan-p1', 2, price('rest-dastarkhan-p1') - 100]],
    });
    await controller.handleConfirmOrder();
    expect(host.alerts).toEqual([CHECKOUT_DIALOGS.pricesUpdated.title]);
    // The notice is consumed along with the dialog, so the cart page does not announce the same
    // change again.
    expect(CartRepository.instance.consumePendingPriceUpdateNotification()).toBe(false);
    expect(orderKeys(backend())).toHaveLength(0);
    expect([host.messages, controller.isSubmitting]).toEqual([[], false]);
  });

  it('a profile without a phone gives the general text', async () => {
    const { controller, host, customer } = await openCheckout();
    // Emptied after checkout has loaded, so it is the confirmation that meets the missing phone.
    // It stops before any order request.
    customer.user.phone = '';
    await controller.handleConfirmOrder();
    expect(host.messages).toEqual([CHECKOUT_MESSAGES.paymentNotStarted]);
    expect(orderKeys(backend())).toHaveLength(0);
  });
});

describe('a confirmation that fails', () => {
  it.each([
    [
      'the network fails while signed in: the cart text, no sign-in',
      () => backend().faults.add({ path: '/products/sync', status: 503, times: 1 }),
      CHECKOUT_MESSAGES.cartSyncFailed,
      0,
    ],
    [
      'the session runs out (renewal refused): the session text and the sign-in page',
      (customer: CheckoutCustomer) => runOutTokensOf(backend().context, customer.user.id),
      CHECKOUT_MESSAGES.sessionExpired,
      1,
    ],
  ])('%s', async (_name, breakIt, message, signIns) => {
    const { controller, host, customer } = await openCheckout();
    // Broken after the loads have succeeded, so the failure falls on the confirmation. Both causes
    // stop it at the same early stage, but only the lost session may lead to the sign-in page.
    breakIt(customer);
    await controller.handleConfirmOrder();
    expect([host.messages, host.signIns, controller.isSubmitting]).toEqual([
      [message],
      signIns,
      false,
    ]);
    expect(orderKeys(backend())).toHaveLength(0);
    // The cart has to outlive the failure, or the customer would have nothing to confirm after a
    // retry or a new sign-in.
    expect(CartRepository.instance.toOrderItemsJson()).toEqual([
      { productId: 'rest-dastarkhan-p1', quantity: 2 },
    ]);
  });

  it('signed in again from the sign-in page: the same cart confirms and pays', async () => {
    const { controller, host, customer } = await openCheckout();
    runOutTokensOf(backend().context, customer.user.id);
    // The pause runs to 5 ms past the next full second: at 400 ms into a second it waits 605 ms.
    // Signing in sooner could hand out tokens that are already refused.
    host.signIn = async () => {
      // Tokens issued within the second the old ones ran out count as run out too.
      await new Promise((resolve) => setTimeout(resolve, 1005 - (Date.now() % 1000)));
      await signInAs(backend(), customer.user.phone);
    };
    await controller.handleConfirmOrder();
    expect([host.messages, host.signIns]).toEqual([[CHECKOUT_MESSAGES.sessionExpired], 1]);
    expect(await new AuthStorage().hasAccessToken()).toBe(true);

    // Signing in does not resume the interrupted confirmation; the customer taps again. No new
    // message may appear, so the list still holds just the one from the first tap.
    await controller.handleConfirmOrder();
    expect(host.messages).toEqual([CHECKOUT_MESSAGES.sessionExpired]);
    expect(host.savedCardPages).toHaveLength(1);
    expect(listOrders(backend().context, customer.user.id)).toHaveLength(1);
    const body = backend().log.find('/orders', 'POST').at(-1)!.body as Record<string, unknown>;
    expect(body.items).toEqual([{ productId: 'rest-dastarkhan-p1', quantity: 2 }]);
  });
});

describe('the saved-card road', () => {
  it('a dropped answer after the order was made: the text, "checkout_step", then the same key and order', async () => {
    const { controller, host, customer } = await openCheckout();
    // The back end carries out the request and then drops the answer, so the order exists while
    // the client sees a network error.
    backend().faults.add({ method: 'POST', path: '/orders', after: 'drop', times: 1 });
    await controller.handleConfirmOrder();
    expect(host.messages).toHaveLength(1);
    // Either wording is accepted, because a lost answer may surface as a broken connection or as a
    // timeout.
    expect(host.messages[0]).toMatch(/Нет соединения с сервером|Превышено время ожидания/);
    expect(await arrivedEvents(backend(), 'checkout_step', 1)).toEqual([
      expect.objectContaining({
        source: 'checkout_error',
        entityType: 'restaurant',
        entityId: 'rest-dastarkhan',
        metadata: expect.objectContaining({ step: 'order_create', result: 'failed' }),
      }),
    ]);
    expect(listOrders(backend().context, customer.user.id)).toHaveLength(1);

    await controller.handleConfirmOrder();
    // The dropped request never reached the log; the answer to the second is the first order,
    // which the back end gives only for the same key.
    const answered = backend().log.find('/orders', 'POST');
    // 200 marks an order that already existed. A changed key would have created a second order for
    // the same cart.
    expect(answered.map((entry) => entry.status)).toEqual([200]);
    const [first] = orderKeys(backend());
    expect(first).toMatch(/^client-order-\d+-\d+$/);
    expect(listOrders(backend().context, customer.user.id)).toHaveLength(1);
    expect(host.savedCardPages.map((page) => page.orderId)).toEqual([
      listOrders(backend().context, customer.user.id)[0].id,
    ]);

    // Its payment is still open: an edited order waits for it instead of becoming a second one.
    controller.setComment('  Без лука  ');
    // The new comment makes this a different request from the one being paid. The dialog is asked
    // and answered with 'close', so nothing more is posted.
    await controller.handleConfirmOrder();
    expect(host.openPaymentDialogs).toBe(1);
    expect(backend().log.find('/orders', 'POST')).toHaveLength(1);
    expect(listOrders(backend().context, customer.user.id)).toHaveLength(1);
  });

  it('a server total above the shown one: the text and the new total; the next tap pays that order', async () => {
    // The page is told there is no fee; the service charges it.
    backend().faults.add({
      path: '/restaurants/public/finance-config',
      status: 200,
      body: { deliveryFee: 0 },
      times: 1,
    });
    const { controller, host, customer } = await openCheckout();
    // The page leaves out the fee it was told is 0, while the server adds 500, so the order comes
    // out 500 above what the customer agreed to.
    expect(controller.total).toBe(2 * price('rest-dastarkhan-p1'));
    await controller.handleConfirmOrder();
    // The order has been made by now, but payment must not start until the customer has seen the
    // higher total.
    expect(host.messages).toEqual([CHECKOUT_MESSAGES.orderTotalChanged]);
    expect(host.savedCardPages).toHaveLength(0);
    // The fee was loaded again: the page shows what the server priced.
    const [order] = listOrders(backend().context, customer.user.id);
    expect(controller.total).toBe(order.total);
    // With the new total on the page, this tap repeats the request under the same key, so the
    // existing order is paid instead of a second one.
    await controller.handleConfirmOrder();
    const [first, second] = orderKeys(backend());
    expect(second).toBe(first);
    expect(listOrders(backend().context, customer.user.id)).toHaveLength(1);
    expect(host.savedCardPages.map((page) => page.orderId)).toEqual([order.id]);
  });

  it('"/payments" answering 503: its text and "payment_failed"; the retry reuses the order', async () => {
    const { controller, host, customer } = await openCheckout();
    // Hits after the order was created, so there is an order without a payment. The key must be
    // kept for the retry to find it.
    backend().faults.add({ method: 'POST', path: '/payments', status: 503, times: 1 });
    await controller.handleConfirmOrder();
    expect(host.messages).toEqual(['Платёжный сервис временно недоступен. Попробуйте позже.']);
    expect(await arrivedEvents(backend(), 'payment_failed', 1)).toEqual([
      expect.objectContaining({
        source: 'checkout_page',
        metadata: expect.objectContaining({ stage: 'checkout_create' }),
      }),
    ]);
    await controller.handleConfirmOrder();
    const [first, second] = orderKeys(backend());
    expect(second).toBe(first);
    expect(listOrders(backend().context, customer.user.id)).toHaveLength(1);
    expect(host.savedCardPages).toHaveLength(1);
  });

  it('sends the attempt events and opens the page with the reference already stored', async () => {
    const { controller, host, customer } = await openCheckout();
    await controller.handleConfirmOrder();
    const [order] = listOrders(backend().context, customer.user.id);
    expect(host.savedCardPages).toEqual([
      {
        orderId: order.id,
        checkoutUrl: expect.stringContaining('/checkout/'),
        storedOrderId: order.id,
      },
    ]);
    // The cart holds one line of two units, and itemsCount is 2: it counts units, not lines.
    expect((await arrivedEvents(backend(), 'order_create_attempt', 1))[0]).toMatchObject({
      source: 'checkout_page',
      entityType: 'restaurant',
      entityId: 'rest-dastarkhan',
      metadata: expect.objectContaining({ fulfillmentType: 'delivery', itemsCount: 2 }),
    });
    expect((await arrivedEvents(backend(), 'payment_attempt', 1))[0]).toMatchObject({
      entityType: 'order',
      entityId: order.id,
      metadata: expect.objectContaining({ savedCard: true, saveNewCard: false }),
    });
    const body = backend().log.find('/payments', 'POST')[0].body as Record<string, unknown>;
    // An exact match: the client names the order and the card but sends no amount.
    expect(body).toEqual({ orderId: order.id, savedPaymentMethodId: customer.cardIds[0] });
  });

  // An undecided result keeps the reference and the order key, since the payment may still go
  // through. A failed one drops both, so the next tap starts a fresh order.
  it.each([
    ['pending', 'pending', true],
    ['no result', 'closed', true],
    ['failed', 'failed', false],
  ] as const)(
    'the payment page closes with %s: "payment_failed" %s; reference and order kept: %p',
    async (_name, eventResult, isKept) => {
      const { controller, host, customer } = await openCheckout();
      // The page returns undefined when it has no result, and the event reports that as 'closed'.
      host.savedCardResult = eventResult === 'closed' ? undefined : eventResult;
      await controller.handleConfirmOrder();
      const [order] = listOrders(backend().context, customer.user.id);
      expect(await arrivedEvents(backend(), 'payment_failed', 1)).toEqual([
        expect.objectContaining({
          source: 'checkout_return',
          entityType: 'order',
          entityId: order.id,
          metadata: expect.objectContaining({ result: eventResult }),
        }),
      ]);
      const stored = await new PaymentPendingStore().read();
      expect(stored?.orderId ?? null).toBe(isKept ? order.id : null);
      expect(controller.isSubmitting).toBe(false);

      await controller.handleConfirmOrder();
      const [first, second] = orderKeys(backend());
      // Kept means the same key and still one order; after a failure the key differs and there are
      // two orders.
      expect(second === first).toBe(isKept);
      const orders = listOrders(backend().context, customer.user.id);
      expect(orders).toHaveLength(isKept ? 1 : 2);
      if (isKept) {
        // The same open payment comes back: one charge at most.
        expect(
          backend()
            .log.find('/payments', 'POST')
            .map((entry) => entry.status),
        ).toEqual([201, 200]);
        expect(latestPaymentOfOrder(backend().context, order.id)).toBeDefined();
      }
    },
  );
});

describe('the new-card road', () => {
  it('an amount that differs stops with its text', async () => {
    backend().faults.add({
      path: '/restaurants/public/finance-config',
      status: 200,
      body: { deliveryFee: 0 },
      times: 1,
    });
    // With no saved cards the new card is chosen by itself, so confirming goes straight to the
    // draft road.
    const { controller, host } = await openCheckout({ cards: 0 });
    await controller.handleConfirmOrder();
    // The shown total lacks the fee of 500 that the draft includes. The mismatch is caught before
    // the prepare request, so no card form opens for an amount the customer has not seen.
    expect(host.messages).toEqual([CHECKOUT_MESSAGES.draftAmountChanged]);
    expect(host.newCardPages).toHaveLength(0);
    expect(backend().log.find('/payments/sdk/drafts/prepare')).toHaveLength(0);
  });

  it('a closed form opens again for its draft; a new "checkout-v2-" key once it ended; saving as ticked', async () => {
    const { controller, host, customer } = await openCheckout({ cards: 0 });
    controller.setSaveNewCard(true);
    await controller.handleConfirmOrder();
    // The form was closed before a card was sent: the same draft's form opens again.
    await controller.handleConfirmOrder();
    // Two taps, one draft: the second asks for the form again without sending a new draft key.
    expect(draftKeys(backend())).toHaveLength(1);
    expect(new Set(host.newCardPages.map((page) => page.draftId)).size).toBe(1);
    // A declined card ends that draft: the next attempt is a new one under a new key.
    const [draft] = allDrafts(backend().context).filter((item) => item.userId === customer.user.id);
    // The decline happens on the provider's side and the controller is not told. It finds out on
    // the next tap, when the old draft can no longer be used.
    submitInvoice(
      backend().context,
      invoiceOfDraft(backend().context, draft.id)!,
      draft,
      TEST_CARDS.declined,
    );
    await controller.handleConfirmOrder();
    const keys = draftKeys(backend());
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^checkout-v2-\d+-\d+$/);
    expect(keys[1]).not.toBe(keys[0]);
    // Three taps make three prepare requests for two drafts, and the save-card choice has to go
    // along with each, the new draft included.
    expect(
      backend()
        .log.find('/payments/sdk/drafts/prepare')
        .map((entry) => entry.body),
    ).toEqual([
      expect.objectContaining({ saveCard: true }),
      expect.objectContaining({ saveCard: true }),
      expect.objectContaining({ saveCard: true }),
    ]);
    expect(host.newCardPages[0]).toEqual({
      draftId: expect.any(String),
      restaurantId: 'rest-dastarkhan',
      fulfillmentType: 'delivery',
    });
    expect(host.messages).toEqual([]);
    // This road posts no order from the client and sends no order event; the draft is what the
    // customer pays.
    expect(orderKeys(backend())).toHaveLength(0);
    expect(clientEvents(backend(), 'order_create_attempt')).toHaveLength(0);
  });
});
