/*
 * Exercises the checkout page through taps and typed text, against a test backend whose orders,
 * request log and injected faults the tests can read or set. openCheckout prepares the customer
 * and the cart, opens the page above a plain cart page and waits for its loads; the tests then
 * check the screen, the backend's orders or the recorded events. Payment pages are replaced by
 * small stubs, so the outcome of a payment is chosen by a tap. The last group opens no page and
 * checks the Kazakh texts directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { listOrders } from '../../../../dev/backend/orderStore';
import { latestPaymentOfOrder, paymentExpiresAt } from '../../../../dev/backend/paylink/provider';
import { AppStrings } from '@/core/localization/appStrings';
import { navigatorKey, pushPage, replaceAllWithPage, usePage } from '@/core/navigation/pageStack';
import { AddressRepository } from '@/features/addresses/data/addressRepository';
import { CartRepository } from '@/features/cart/data/cartRepository';
import { renderPage } from '@/test/render';
import { waitUntil } from '@/test/waitUntil';

import {
  addLines,
  checkoutBackendForTests,
  arrivedEvents,
  checkoutCustomer,
  clientEvents,
  type CheckoutCustomer,
} from '../testing/checkoutCustomer';
import { CheckoutPage, type CheckoutPaymentPages } from './checkoutPage';
import { CHECKOUT_DIALOGS, CHECKOUT_MESSAGES } from './checkoutPageController';
import {
  OPEN_PAYMENT_TEXTS,
  cancelOpenOrderText,
  openPaymentDialogText,
  openPaymentNoticeText,
} from '@/features/payments/domain/openPaymentTexts';

// Several tests chain waits of up to 10 seconds, so Jest's default limit of 5 seconds could end a
// test before even one such wait ran out.
jest.setTimeout(30_000);

/**
 * A function, not the backend itself: call it at the moment of use, inside a test or helper, as
 * the code below does, and don't keep its result at module level.
 */
const backend = checkoutBackendForTests();

/** The saved-card payment page of these tests: the customer's outcome is a tap. */
function TestSavedCardPage(props: { orderId: string }) {
  // Handle of the page this stub is shown in. What is passed to pop or setResult is what the
  // checkout's awaited push resolves to.
  const page = usePage();
  // Builds one outcome button. Despite the name it closes nothing by itself; the effect is
  // whatever onPress does, and for test-pay-secured that is a replacement of the whole stack.
  const close = (testID: string, onPress: () => void) => (
    <Pressable testID={testID} accessibilityLabel={testID} onPress={onPress}>
      <Text>{testID}</Text>
    </Pressable>
  );
  return (
    <View testID="test-saved-card-page">
      <Text testID="test-saved-card-order">{props.orderId}</Text>
      {close('test-pay-pending', () => page.pop('pending'))}
      {close('test-pay-close', () => page.pop())}
      {close('test-pay-secured', () => {
        // The result must be set before the stack is replaced, because the replacement removes
        // this page without a pop that could carry a value. The checkout is removed too, but its
        // pending push still resolves to 'secured'.
        page.setResult('secured');
        replaceAllWithPage(<Text testID="test-success-page">paid</Text>);
      })}
    </View>
  );
}

/**
 * The new-card stub prints the draft id, restaurant and fulfilment type in one string, so a test
 * can check what checkout handed over without a real payment flow.
 */
const TEST_PAYMENT_PAGES: CheckoutPaymentPages = {
  savedCard: (orderId) => <TestSavedCardPage orderId={orderId} />,
  newCard: (session, restaurantId, fulfillmentType) => (
    <Text testID="test-new-card-page">{`${session.draftId} ${restaurantId} ${fulfillmentType}`}</Text>
  ),
  status: () => <Text testID="test-status-page">status</Text>,
  success: (orderId) => <Text testID="test-success-page">{orderId}</Text>,
};

/**
 * Returns a function so that it can be given to waitUntil and asked again on each poll. For a
 * direct check, call the result too, as in shown('x')(); without the second call the value is a
 * function and so is truthy.
 */
const shown = (testID: string) => () => screen.queryByTestId(testID) !== null;
const textOf = (testID: string) => screen.getByTestId(testID).props.children as unknown;
/**
 * A missing disabled flag counts as enabled, while a missing element throws. A wait that may run
 * while the button is off the screen therefore checks shown first.
 */
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * The '...' check covers the delivery fee: the summary shows those dots in place of its amounts
 * until the fee has loaded.
 */
const isLoaded = () =>
  !shown('checkout-cards-loading')() &&
  !shown('checkout-cutlery-loading')() &&
  screen.queryByText('...') === null;

/**
 * Defaults to one saved card and two units of one product. An address left undefined is passed on
 * as it is, so checkoutCustomer decides; pass false for a customer without one.
 */
async function openCheckout(
  options: {
    cards?: number;
    address?: boolean;
    /**
     * Product id, quantity and an optional price: ['rest-dastarkhan-p1', 2, 1500] puts two units
     * at 1500 each in the cart.
     */
    lines?: [string, number, number?][];
    language?: 'ru' | 'kk';
    /** What to wait for instead of every load. */
    isReady?: () => boolean;
  } = {},
): Promise<CheckoutCustomer> {
  // The customer and the cart lines must be in place before the page is pushed, since the page
  // reads the cart and starts its loads as soon as it appears.
  const customer = await checkoutCustomer(backend(), {
    cards: options.cards ?? 1,
    address: options.address,
  });
  addLines(backend(), ...(options.lines ?? [['rest-dastarkhan-p1', 2]]));
  // Checkout needs a page beneath it, as in the app, where it is pushed on top of another page.
  renderPage(<Text>Корзина</Text>, { language: options.language });
  await act(async () => {
    // The promise of pushPage settles when the page closes, so awaiting it here would block the
    // test for good.
    void pushPage(<CheckoutPage paymentPages={TEST_PAYMENT_PAGES} />);
  });
  await waitUntil(shown('checkout-page'));
  // A test that holds one load back must pass its own isReady, or this wait would last until that
  // load ended.
  await waitUntil(options.isReady ?? isLoaded, 10_000);
  return customer;
}

describe('CheckoutPage layout', () => {
  it('shows the folded lines, the comment and the summary in plain digits', async () => {
    await openCheckout({
      lines: [
        ['rest-dastarkhan-p1', 2, 1500],
        ['rest-dastarkhan-p3', 3, 3000],
      ],
    });
    expect(screen.getByText('Адрес и оплата')).toBeOnTheScreen();
    expect(shown('checkout-items')()).toBe(false);
    fireEvent.press(screen.getByTestId('checkout-items-toggle'));
    const line = screen.getByTestId('checkout-item-rest-dastarkhan-p1');
    expect(line).toHaveTextContent(/x2/);
    expect(line).toHaveTextContent(/3000 ₸/);
    // 3000 + 9000 + the service's 500.
    expect(textOf('checkout-delivery-fee')).toBe('500\u00A0₸');
    expect(textOf('checkout-total')).toBe('12500\u00A0₸');

    fireEvent.press(screen.getByTestId('checkout-comment-toggle'));
    const input = screen.getByTestId('checkout-comment-input');
    expect(input.props.maxLength).toBe(500);
    expect(input.props.placeholder).toBe('Например: без острого соуса');
  });

  it("pickup: the vendor's address, no delivery row, the total without the fee", async () => {
    await openCheckout({ address: false });
    // The arrow stands for "no address chosen". Delivery can't be confirmed in that state, but
    // pickup can, as the last check of this test shows.
    expect(shown('checkout-address-arrow')()).toBe(true);
    expect(isDisabled('checkout-confirm')).toBe(true);
    fireEvent.press(screen.getByTestId('checkout-fulfillment-pickup'));
    expect(screen.getByTestId('checkout-pickup-card')).toHaveTextContent(/Алматы, пр\. Абая, 15/);
    expect(shown('checkout-delivery-fee')()).toBe(false);
    expect(shown('checkout-address-card')()).toBe(false);
    expect(isDisabled('checkout-confirm')).toBe(false);
  });

  it('while the fee loads: "..." and no confirmation for delivery; pickup may confirm', async () => {
    // Holds the fee answer back for 5 seconds, longer than the checks below should need, so they
    // all run while the fee is still loading.
    backend().faults.add({ path: '/restaurants/public/finance-config', delayMs: 5000, times: 1 });
    await openCheckout({ isReady: () => !shown('checkout-cards-loading')() });
    await waitUntil(
      () => backend().faults.pendingCount === 0 && !shown('checkout-cutlery-loading')(),
    );
    expect([textOf('checkout-delivery-fee'), textOf('checkout-total')]).toEqual(['...', '...']);
    expect(isDisabled('checkout-confirm')).toBe(true);
    fireEvent.press(screen.getByTestId('checkout-fulfillment-pickup'));
    expect(shown('checkout-delivery-fee')()).toBe(false);
    // The total keeps its dots even for pickup, where no fee applies, yet confirmation is already
    // allowed.
    expect(textOf('checkout-total')).toBe('...');
    expect(isDisabled('checkout-confirm')).toBe(false);
  });

  it.each([
    ['ru', 'Дом', 'Алматы, ул. Абая, 10 • Этаж 3 • Кв./офис 12'],
    ['kk', 'Үй', 'Алматы, ул. Абая, 10 • Қабат 3 • Пәтер/кеңсе 12'],
  ] as const)(
    'names the address type and details on the card in the interface language (%s)',
    async (language, title, subtitle) => {
      // The type and the labels for floor and flat follow the language; the street stays as it was
      // saved.
      await openCheckout({ address: true, language });
      expect(textOf('checkout-address-title')).toBe(title);
      expect(textOf('checkout-address-subtitle')).toBe(subtitle);
    },
  );

  it('an address chosen on the addresses page is shown on the card', async () => {
    const customer = await openCheckout({ address: true });
    const chosen = customer.address!;
    // Clearing the selection first proves that the address shown at the end comes from the tap on
    // the addresses page and not from the initial state.
    act(() => AddressRepository.instance.clearSelectedAddress());
    await waitUntil(shown('checkout-address-arrow'));
    fireEvent.press(screen.getByTestId('checkout-address-card'));
    await waitUntil(shown(`address-card-${chosen.id}`), 10_000);
    fireEvent.press(screen.getByTestId(`address-card-${chosen.id}`));
    await waitUntil(shown('checkout-address-title'));
    expect(textOf('checkout-address-title')).toBe('Дом');
    expect(screen.getByTestId('checkout-address-card')).toHaveTextContent(/Алматы, ул\. Абая, 10/);
    expect(shown('checkout-address-arrow')()).toBe(false);
    expect(isDisabled('checkout-confirm')).toBe(false);
  });

  it('cards: the default chosen, the new card with its saving option, taps locked while submitting', async () => {
    const customer = await openCheckout({ cards: 2 });
    const [first, second] = customer.cardIds;
    const tile = (id: string) => screen.getByTestId(`checkout-card-tile-${id}`);
    expect(tile(first).props.accessibilityState.checked).toBe(true);
    expect(tile(first)).toHaveTextContent(/Visa/);
    expect(tile(first)).toHaveTextContent(/•••• 0008 • Демо Банк/);
    expect(tile(second)).toHaveTextContent(/Mastercard/);
    expect(shown('checkout-save-card-option')()).toBe(false);

    fireEvent.press(screen.getByTestId('checkout-new-card-tile'));
    expect(tile(first).props.accessibilityState.checked).toBe(false);
    expect(screen.getByTestId('checkout-new-card-tile')).toHaveTextContent(
      /Новая банковская карта.*Реквизиты вводятся после нажатия «Оплатить»/,
    );
    // Queries again on each call, because the state read before a press would be out of date after
    // it. The row flips the option; the box sends its own new value.
    const box = () => screen.getByTestId('checkout-save-card-checkbox').props.accessibilityState;
    fireEvent.press(screen.getByTestId('checkout-save-card-option'));
    expect(box().checked).toBe(true);
    fireEvent.press(screen.getByTestId('checkout-save-card-checkbox'));
    expect(box().checked).toBe(false);

    fireEvent.press(tile(second));
    expect(shown('checkout-save-card-option')()).toBe(false);
    // Slows a request made during submission by 400 ms, so that the submitting state lasts long
    // enough to try the taps below.
    backend().faults.add({ path: '/products/sync', delayMs: 400, times: 1 });
    fireEvent.press(screen.getByTestId('checkout-confirm'));
    await waitUntil(shown('checkout-confirm-spinner'));
    fireEvent.press(tile(first));
    fireEvent.press(screen.getByTestId('checkout-fulfillment-pickup'));
    // Both taps had no effect: the second card is still chosen, and the address card shows that
    // the order is still for delivery.
    expect(tile(second).props.accessibilityState.checked).toBe(true);
    expect(shown('checkout-address-card')()).toBe(true);
    await waitUntil(shown('test-saved-card-page'), 10_000);
  });

  it('the card load error, its retry, and the cutlery retry card', async () => {
    backend().faults.add({ path: '/payments/methods', status: 500, times: 1 });
    backend().faults.add({ path: '/restaurants/:id', status: 500, times: 1 });
    await openCheckout();
    expect(screen.getByTestId('checkout-cards-retry')).toHaveTextContent(
      'Не удалось загрузить карты',
    );
    expect(screen.getByText('Не удалось загрузить условия приборов')).toBeOnTheScreen();
    // Both loads have failed here and both are retried before the button is checked again, so this
    // test doesn't tell which failure blocks confirmation.
    expect(isDisabled('checkout-confirm')).toBe(true);
    fireEvent.press(screen.getByTestId('checkout-cards-retry'));
    fireEvent.press(screen.getByTestId('checkout-cutlery-retry'));
    // The retry button also disappears while the cards are loading again, so its absence alone
    // wouldn't mean success; the payment choice must be back as well.
    await waitUntil(() => shown('checkout-payment-choice')() && !shown('checkout-cards-retry')());
    await waitUntil(
      () => !shown('checkout-cutlery-retry')() && !shown('checkout-cutlery-loading')(),
    );
    expect(isDisabled('checkout-confirm')).toBe(false);
  });

  it('the promo code: capitals as typed, "Применить" only says it is not available', async () => {
    await openCheckout();
    fireEvent.press(screen.getByTestId('checkout-promo-toggle'));
    fireEvent.changeText(screen.getByTestId('checkout-promo-input'), 'vimbla10');
    expect(screen.getByTestId('checkout-promo-input').props.value).toBe('VIMBLA10');
    // Counted after the page has loaded and just before the tap, so an equal count afterwards
    // means that applying the code sent no request.
    const requests = backend().log.entries.length;
    fireEvent.press(screen.getByTestId('checkout-promo-apply'));
    await waitUntil(() => screen.queryByText(CHECKOUT_MESSAGES.promoUnavailable) !== null);
    expect(backend().log.entries.length).toBe(requests);
  });

  it('speaks Kazakh', async () => {
    await openCheckout({ language: 'kk', cards: 0 });
    expect(screen.getByText('Мекенжай және төлем')).toBeOnTheScreen();
    expect(screen.getByText('Төлем тәсілі')).toBeOnTheScreen();
    expect(screen.getByTestId('checkout-new-card-tile')).toHaveTextContent(/Жаңа банк картасы/);
    expect(screen.getByTestId('checkout-confirm')).toHaveTextContent('Тапсырысты рәсімдеу');
  });
});

describe('CheckoutPage hand-over', () => {
  it('a secured payment: success events, the cart emptied, no "payment_failed", no navigation', async () => {
    const customer = await openCheckout();
    fireEvent.press(screen.getByTestId('checkout-confirm'));
    await waitUntil(shown('test-saved-card-page'), 10_000);
    const [order] = listOrders(backend().context, customer.user.id);
    expect(textOf('test-saved-card-order')).toBe(order.id);
    fireEvent.press(screen.getByTestId('test-pay-secured'));
    // The checkout page has already left the stack at this point, so emptying the cart must not
    // depend on it being mounted.
    await waitUntil(() => CartRepository.instance.isEmpty);
    const [success] = await arrivedEvents(backend(), 'payment_success', 1);
    expect(success).toMatchObject({
      source: 'checkout_return',
      entityType: 'order',
      entityId: order.id,
    });
    expect((await arrivedEvents(backend(), 'order_create_success', 1))[0]).toMatchObject({
      source: 'checkout_return',
      entityId: order.id,
      metadata: expect.objectContaining({
        restaurantId: 'rest-dastarkhan',
        fulfillmentType: 'delivery',
      }),
    });
    expect(clientEvents(backend(), 'payment_failed')).toHaveLength(0);
    // The stub's replacement left exactly one route. A second one would mean that checkout had
    // pushed a page of its own after the secured result.
    expect(navigatorKey.getRootState()!.routes).toHaveLength(1);
    expect(shown('test-success-page')()).toBe(true);
  });

  it('back from a pending payment: the button unlocks and the same order is reached again', async () => {
    const customer = await openCheckout();
    fireEvent.press(screen.getByTestId('checkout-confirm'));
    await waitUntil(shown('test-saved-card-page'), 10_000);
    fireEvent.press(screen.getByTestId('test-pay-close'));
    await waitUntil(() => shown('checkout-confirm')() && !isDisabled('checkout-confirm'));
    fireEvent.press(screen.getByTestId('checkout-confirm'));
    await waitUntil(shown('test-saved-card-page'), 10_000);
    // Two confirmations of an unchanged cart lead to one order: the second tap reopens the payment
    // of the first.
    expect(listOrders(backend().context, customer.user.id)).toHaveLength(1);
    expect(screen.queryByText(CHECKOUT_DIALOGS.pricesUpdated.title)).toBeNull();
  });

  it('the new card: the flow page with the draft, the vendor and the fulfilment', async () => {
    await openCheckout({ cards: 0 });
    // With no saved cards the new card is already the chosen method, so the test confirms without
    // tapping its tile.
    fireEvent.press(screen.getByTestId('checkout-fulfillment-pickup'));
    fireEvent.press(screen.getByTestId('checkout-confirm'));
    await waitUntil(shown('test-new-card-page'), 10_000);
    // The draft id differs between runs, so the pattern covers just the part after it.
    expect(textOf('test-new-card-page')).toMatch(/ rest-dastarkhan pickup$/);
  });
});

describe('an open payment on the page', () => {
  it.each(['ru', 'kk'] as const)(
    '%s: the notice after a pending return, the dialog for a changed order, the status page',
    async (language) => {
      const customer = await openCheckout({ language });
      fireEvent.press(screen.getByTestId('checkout-confirm'));
      await waitUntil(shown('test-saved-card-page'), 10_000);
      fireEvent.press(screen.getByTestId('test-pay-pending'));
      await waitUntil(shown('checkout-open-payment'), 10_000);
      const [order] = listOrders(backend().context, customer.user.id);
      // The expected expiry is taken from the backend's own payment record, so the notice and the
      // dialog are checked against the real deadline.
      const expiresAt = paymentExpiresAt(
        backend().context,
        latestPaymentOfOrder(backend().context, order.id)!,
      );
      expect(textOf('checkout-open-payment-text')).toBe(
        openPaymentNoticeText(String(order.number), language, expiresAt),
      );
      const check = AppStrings.localize(OPEN_PAYMENT_TEXTS.check, language);
      expect(screen.getByTestId('checkout-open-payment-check')).toHaveTextContent(check);

      fireEvent.press(screen.getByTestId('checkout-comment-toggle'));
      // The new comment makes the order differ from the one awaiting payment. Confirming then
      // brings up the dialog, where an unchanged order would have gone back to its payment page.
      fireEvent.changeText(screen.getByTestId('checkout-comment-input'), 'Без лука');
      fireEvent.press(screen.getByTestId('checkout-confirm'));
      await waitUntil(shown('dialog'), 10_000);
      expect(screen.getByText(openPaymentDialogText(expiresAt, language))).toBeOnTheScreen();
      expect(screen.getByTestId('dialog-action-cancelOrder')).toHaveTextContent(
        cancelOpenOrderText(String(order.number), language),
      );
      expect(screen.getByTestId('dialog-action-close')).toHaveTextContent(
        AppStrings.localize(OPEN_PAYMENT_TEXTS.close, language),
      );
      fireEvent.press(screen.getByTestId('dialog-action-check'));
      await waitUntil(shown('test-status-page'), 10_000);
      // Neither the second confirmation nor the status check created another order.
      expect(listOrders(backend().context, customer.user.id)).toHaveLength(1);
    },
  );
});

describe('checkout texts in Kazakh', () => {
  const fixed = [
    'Адрес и оплата',
    'Доставка',
    'Самовывоз',
    'Вы заберёте заказ из заведения',
    'Адрес не выбран',
    'Нажмите, чтобы выбрать адрес доставки',
    'Состав заказа',
    'Пожелания к заказу',
    'Например: без острого соуса',
    'Способ оплаты',
    'Не удалось загрузить условия приборов',
    'Повторить',
    'Промокод',
    'Введите промокод',
    'Применить',
    'Приборы',
    'Всего',
    'Повторить расчёт доставки',
    'Оформить заказ',
    'Понятно',
    ...Object.values(CHECKOUT_MESSAGES),
    ...Object.values(CHECKOUT_DIALOGS).flatMap((dialog) => [dialog.title, dialog.message]),
    ...Object.values(OPEN_PAYMENT_TEXTS),
  ];

  it('has an entry for every fixed text and message of the page', () => {
    // A text counts as missing when localize gives it back unchanged. A word that reads the same
    // in both languages would be reported too, so 'Промокод' is left out by hand.
    const missing = fixed.filter(
      (text) => text !== 'Промокод' && AppStrings.localize(text, 'kk') === text,
    );
    expect(missing).toEqual([]);
  });
});
