/*
 * Runs the cart page against a local backend, first through the rendered screen and then through
 * its controller alone. The cart is filled directly in the repository, and a customer is signed in
 * where server checks are wanted; results are read from the screen, the backend's request log and
 * its recorded client events. The setup before each test empties the log, faults, events and cart
 * and fixes the clock at noon, so request counts start from zero. Expected events are waited for
 * with waitUntil, while an expected absence is asserted after a short real delay. Expected amounts
 * are mostly worked out from the seed's prices.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ApiClient } from '@/core/network/apiClient';
import { AuthSessionController } from '@/core/network/authStorage';
import { MainTabVisibilityProvider } from '@/core/navigation/mainTabVisibility';
import { pushPage } from '@/core/navigation/pageStack';
import { MemoryStringStore } from '@/core/platform/preferences/memory';
import { typedPreferences } from '@/core/platform/preferences/typedPreferences';
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';
import { DeviceClock } from '@/core/time/deviceClock';
import { hideSnackBar, showSnackBar } from '@/core/ui/overlayHost';
import { signInAs, startLocalBackend, type LocalBackendSession } from '@/test/localBackend';
import { ManualTimers } from '@/test/manualTimers';
import { renderPage } from '@/test/render';
import { waitUntil } from '@/test/waitUntil';

import { recordedClientEvents } from '../../../../dev/backend/routes/clientEvents';
import { setProductAvailable, setProductPrice } from '../../../../dev/backend/routes/productSync';
import { CartCutlerySelection } from '../data/cartCutlerySelection';
import { CartRepository } from '../data/cartRepository';
import { showAddedToCartSnackBar } from './addedToCartSnackBar';
import { CartPage } from './cartPage';
import { CartPageController, type CartPageHost } from './cartPageController';

/**
 * The backend is shared by the whole file, so a change that beforeEach does not clear stays for
 * the tests that follow. The timers are replaced before each test.
 */
let local: LocalBackendSession;
let timers: ManualTimers;

beforeAll(async () => {
  local = await startLocalBackend();
});
afterAll(() => local.close());

beforeEach(() => {
  local.backend.log.clear();
  local.backend.faults.clear();
  // Empties the array in place, so events() counts from zero in the next test.
  recordedClientEvents(local.backend.context).length = 0;
  // A new memory store means that no cart saved by an earlier test can be restored into this one.
  CartRepository.resetForTests({ preferences: typedPreferences(new MemoryStringStore()) });
  CartCutlerySelection.resetForTests();
  timers = new ManualTimers();
  // Noon lies within the opening hours of the vendor most tests use, so it is open unless a test
  // moves the clock, as those at 22:00:10 and 23:30 do.
  setClock(12, 0);
});

// These outlive the rendered page. A token left behind, for example, would turn the next guest
// test into a signed-in one.
afterEach(async () => {
  hideSnackBar();
  await ApiClient.instance.clearTokens();
  memorySecureStorage.reset();
  DeviceClock.overrideForTests(null);
});

/**
 * The day is fixed, so the time of day alone decides whether a vendor is open. The clock stands
 * still between calls: real waits in a test do not move it.
 */
function setClock(hours: number, minutes: number, seconds = 0) {
  DeviceClock.overrideForTests(() => new Date(2026, 11, 21, hours, minutes, seconds));
}

/**
 * Returns the vendor together with the product, because a cart line needs the vendor's id and the
 * product does not have to supply it.
 */
function seed(productId: string) {
  for (const vendor of local.backend.context.vendors) {
    const product = vendor.products.find((candidate) => candidate.id === productId);
    if (product) return { vendor, product };
  }
  // A mistyped id fails here, with the id as the message, instead of surfacing later as a wrong
  // amount.
  throw new Error(productId);
}

/** Adds seed products at their current prices (or the given one). */
function addLines(...lines: [productId: string, quantity: number, price?: number][]) {
  // Keep the lines of one cart to one vendor: addItem turns down another vendor's product through
  // its result, which is not looked at here.
  for (const [productId, quantity, price] of lines) {
    const { vendor, product } = seed(productId);
    CartRepository.instance.addItem({
      productId,
      restaurantId: vendor.id,
      title: product.titleRu,
      titleKk: product.titleKk,
      price: price ?? product.price,
      quantity,
    });
  }
}

/**
 * Gives back a predicate to hand to waitUntil; call it once more, as in shown('snack-bar')(), to
 * get the answer now.
 */
const shown = (testId: string) => () => screen.queryByTestId(testId) !== null;
/** The checkout button still waits for the fee or the vendor. */
const controllerBusy = () =>
  ['Проверяем ресторан', 'Тексеріп'].some((text) =>
    String(screen.queryByTestId('cart-checkout-button')?.props.accessibilityLabel ?? '').includes(
      text,
    ),
  ) || screen.queryByText('...') !== null;
/**
 * Reads the raw child, so a comparison with toBe must match to the character, no-break spaces
 * included.
 */
const textOf = (testId: string) => screen.getByTestId(testId).props.children as unknown;
/** The cart's grouped price: "8\u00A0450\u00A0₸". */
const priceText = (amount: number) =>
  `${amount.toLocaleString('ru-RU').replace(/\s/g, '\u00A0')}\u00A0₸`;
/**
 * Counts from the last time the log was cleared: at the start of the test, or where a test clears
 * it again.
 */
const requestsTo = (path: string) => local.backend.log.find(path).length;
const events = (name: string) =>
  recordedClientEvents(local.backend.context).filter((event) => event.body.eventName === name);

/** The Cart tab as the shell holds it; the test switches to it with "tab-switch". */
function CartTab(props: { isCurrentTab: boolean }) {
  // The prop is just the starting value. A press moves it one way, to current, and the page stays
  // mounted because only the provider's value changes.
  const [isCurrentTab, setIsCurrentTab] = useState(props.isCurrentTab);
  return (
    <>
      <Pressable testID="tab-switch" accessibilityLabel="tab" onPress={() => setIsCurrentTab(true)}>
        <Text>tab</Text>
      </Pressable>
      <MainTabVisibilityProvider isCurrentTab={isCurrentTab}>
        <CartPage services={{ timers }} />
      </MainTabVisibilityProvider>
    </>
  );
}

async function renderCart(options: { language?: 'ru' | 'kk'; isCurrentTab?: boolean } = {}) {
  return renderPage(<CartTab isCurrentTab={options.isCurrentTab ?? true} />, {
    language: options.language,
  });
}

/**
 * Needs at least one line in the cart beforehand; with an empty cart the filled view would not
 * appear and the wait would fail.
 */
async function renderSignedIn(options: { language?: 'ru' | 'kk' } = {}) {
  // Signing in comes before rendering, so the page's first load already runs for a customer and
  // not for a guest.
  await signInAs(local.backend, '+77015550001');
  await renderCart(options);
  await waitUntil(shown('filled-cart'));
  // Fee, check and vendor have all answered.
  await waitUntil(() => requestsTo('/restaurants/public/all') > 0 && !controllerBusy());
}

describe('CartPage views', () => {
  // "as const" keeps the languages as the literals 'ru' and 'kk', which renderCart's option type
  // requires.
  it.each([
    ['ru', 'Корзина'],
    ['kk', 'Себет'],
  ] as const)('shows a guest with an empty cart the empty view (%s)', async (language, title) => {
    await renderCart({ language });
    await waitUntil(shown('cart-empty'));
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByTestId('empty-state-button')).toBeOnTheScreen();
    // The event may arrive after the view is on screen. Waiting for it also keeps it out of the
    // next test's record.
    await waitUntil(() => events('screen_view').length === 1);
  });

  it('shows a guest with lines the guest view and sends the cart view with its metadata', async () => {
    addLines(['rest-dastarkhan-p1', 2]);
    await renderCart();
    await waitUntil(shown('cart-guest'));
    expect(screen.getByText('Войдите, чтобы оформить заказ')).toBeOnTheScreen();
    expect(screen.getByTestId('cart-guest-login')).toHaveTextContent('Войти в аккаунт');
    expect(screen.getByTestId('cart-guest-browse')).toHaveTextContent('Смотреть рестораны');
    await waitUntil(() => events('screen_view').length === 1);
    // One line with quantity 2 gives itemsCount 2, so the metadata counts pieces, not lines.
    // Further fields in the event are allowed.
    expect(events('screen_view')[0].body).toMatchObject({
      source: 'cart_page',
      entityId: 'cart',
      metadata: expect.objectContaining({
        screen: 'cart',
        title: 'Корзина',
        restaurantId: 'rest-dastarkhan',
        itemsCount: 2,
        subtotal: 2 * seed('rest-dastarkhan-p1').product.price,
      }),
    });
    // A guest's cart page asks for neither fee nor vendor.
    expect(requestsTo('/restaurants/public/all')).toBe(0);
  });

  it('loads fee and vendor for a signed-in customer: header, lines, totals and cutlery', async () => {
    addLines(['rest-dastarkhan-p1', 2], ['rest-dastarkhan-p3', 1]);
    await renderSignedIn();
    await waitUntil(() => screen.queryByTestId('cart-cutlery') !== null);
    // Two pieces of the first product and one of the second; the delivery fee of 500 is added to
    // this in the totals below.
    const subtotal =
      2 * seed('rest-dastarkhan-p1').product.price + seed('rest-dastarkhan-p3').product.price;
    expect(screen.getByTestId('cart-vendor-name')).toHaveTextContent('Дастархан');
    expect(textOf('cart-delivery-value')).toBe('500\u00A0₸');
    expect(textOf('cart-total-value')).toBe(priceText(subtotal + 500));
    expect(screen.getByTestId('cart-line-rest-dastarkhan-p1-quantity')).toHaveTextContent('2');
    expect(screen.getByTestId('cart-cutlery-caption')).toHaveTextContent('До 2 бесплатно');
    // No set is chosen at the start, so there is nothing to take away.
    expect(screen.getByTestId('cart-cutlery-minus')).toBeDisabled();
    // "Всего" counts the cutlery as checkout does: free sets add nothing, paid ones their price.
    for (let tap = 0; tap < 2; tap += 1) fireEvent.press(screen.getByTestId('cart-cutlery-plus'));
    expect(screen.getByTestId('cart-cutlery-caption')).toHaveTextContent('До 2 бесплатно');
    expect(textOf('cart-total-value')).toBe(priceText(subtotal + 500));
    // With the two taps before, this makes 5 sets: 2 are free and 3 × 150 = 450 goes into both the
    // caption and the total.
    for (let tap = 0; tap < 3; tap += 1) fireEvent.press(screen.getByTestId('cart-cutlery-plus'));
    expect(screen.getByTestId('cart-cutlery-caption')).toHaveTextContent(
      '2 бесплатно · 3 × 150\u00A0₸ = 450\u00A0₸',
    );
    // Five sets is the upper limit for this cart, so the button stops here.
    expect(screen.getByTestId('cart-cutlery-plus')).toBeDisabled();
    expect(textOf('cart-total-value')).toBe(priceText(subtotal + 500 + 450));
    // The taps on the cutlery changed the total without another cart check; the one request is
    // that of the page's first load.
    expect(requestsTo('/products/sync')).toBe(1);
  });

  it('shows "0\u00A0₸" and a message when the fee cannot be loaded', async () => {
    local.backend.faults.add({ path: '/restaurants/public/finance-config', status: 503 });
    addLines(['rest-dastarkhan-p1', 1]);
    // This still resolves although the fee fails: a failed fee ends the loading state too, and the
    // page goes on with 0.
    await renderSignedIn();
    await waitUntil(() => textOf('cart-delivery-value') === '0\u00A0₸');
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(
      'Не удалось загрузить стоимость доставки',
    );
  });

  it('fades a line taken off sale: "Недоступно", a grey "+", and "−" removes it', async () => {
    // Set before the page loads, so that its first check finds the product off sale; the line
    // itself is added like an ordinary one.
    setProductAvailable(local.backend.context, 'rest-dastarkhan-p3', false);
    addLines(['rest-dastarkhan-p1', 1], ['rest-dastarkhan-p3', 1]);
    await renderSignedIn();
    await waitUntil(shown('cart-line-rest-dastarkhan-p3-reason'));

    expect(screen.getByTestId('cart-line-rest-dastarkhan-p3-reason')).toHaveTextContent(
      'Недоступно',
    );
    expect(screen.getByTestId('cart-line-rest-dastarkhan-p3').props.style).toEqual(
      expect.arrayContaining([{ opacity: 0.58 }]),
    );
    expect(screen.getByTestId('cart-checkout-button')).toHaveTextContent(
      'Недоступны некоторые блюда',
    );
    expect(screen.getByTestId('cart-line-rest-dastarkhan-p3-increment')).toBeDisabled();
    // The quantity is 1, so a single "−" takes it to 0 and removes the line, while "+" stays
    // disabled for it.
    fireEvent.press(screen.getByTestId('cart-line-rest-dastarkhan-p3-decrement'));
    expect(screen.queryByTestId('cart-line-rest-dastarkhan-p3')).toBeNull();
    // The blocked line was the one thing holding checkout back, so the button returns to its usual
    // text.
    expect(screen.getByTestId('cart-checkout-button')).toHaveTextContent('Оформить заказ');
    // Availability lives in the shared backend and is not reset by beforeEach, so it is put back
    // for later tests.
    setProductAvailable(local.backend.context, 'rest-dastarkhan-p3', true);
  });

  it('closes the vendor by the 30 s clock check at its closing time, with no request', async () => {
    // Twenty seconds before closing. The later 22:00:10 is 30 seconds on, one interval of the
    // check, and just past 22:00.
    setClock(21, 59, 40);
    addLines(['rest-dastarkhan-p1', 1]);
    await renderSignedIn();
    // The vendor must be seen open first; otherwise "closed" below could not be put down to the
    // clock check.
    await waitUntil(
      () =>
        screen.queryByTestId('cart-vendor-closed') === null &&
        !screen.getByTestId('cart-checkout-button').props.accessibilityState.disabled,
    );
    // Taken before the check fires, so the comparison below is about that check alone and not
    // about the page's loading.
    const vendorRequests = requestsTo('/restaurants/public/all');
    setClock(22, 0, 10);
    // Fires the manual timers at once, inside act so that the resulting state changes are rendered
    // before the assertions.
    act(() => timers.fireAll());
    expect(screen.getByTestId('cart-vendor-closed')).toHaveTextContent('Закрыт');
    expect(screen.getByTestId('cart-line-rest-dastarkhan-p1-reason')).toHaveTextContent(
      'Ресторан закрыт',
    );
    expect(screen.getByTestId('cart-checkout-button')).toHaveTextContent('Ресторан закрыт');
    expect(screen.getByTestId('cart-checkout-button')).toBeDisabled();
    expect(requestsTo('/restaurants/public/all')).toBe(vendorRequests);
    // The check goes on every 30 s.
    expect(timers.scheduled.filter((ms) => ms === 30_000).length).toBeGreaterThanOrEqual(2);
  });

  it('clears the cart from the bin after "Очистить", and the cutlery with it', async () => {
    addLines(['rest-dastarkhan-p1', 1]);
    await renderSignedIn();
    // Without this wait the final null could simply mean that the selection had not been tied to a
    // vendor yet.
    await waitUntil(() => CartCutlerySelection.instance.restaurantId === 'rest-dastarkhan');
    fireEvent.press(screen.getByTestId('cart-clear-button'));
    // The text of the title, message and buttons is joined without separators, hence the
    // run-together string.
    expect(await screen.findByTestId('dialog')).toHaveTextContent(
      'Очистить корзину?Все товары будут удалены из корзины.ОтменаОчистить',
    );
    fireEvent.press(screen.getByTestId('dialog-action-clear'));
    await waitUntil(shown('cart-empty'));
    expect(CartCutlerySelection.instance.restaurantId).toBeNull();
  });

  it('shows the price notice once, only while the customer sees the page', async () => {
    // The line goes in at 100, which differs from the server's price, so the first check rewrites
    // it and leaves a price notice pending.
    addLines(['rest-dastarkhan-p1', 1, 100]);
    await signInAs(local.backend, '+77015550001');
    // On a tab that is not current the check still runs and corrects the price; it is the dialog
    // that has to wait.
    await renderCart({ isCurrentTab: false });
    await waitUntil(() => CartRepository.instance.items[0]?.price !== 100);
    // Gives a dialog that should not appear the time to appear; the same kind of delay stands
    // before the other checks for absence.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('dialog')).toBeNull();
    // The tab becomes current: now it is shown, once.
    fireEvent.press(screen.getByTestId('tab-switch'));
    await waitUntil(shown('dialog'));
    expect(screen.getByTestId('dialog')).toHaveTextContent(
      'Цены обновилисьЦены на некоторые позиции изменились.Понятно',
    );
    fireEvent.press(screen.getByTestId('dialog-action-ok'));
    // Showing the dialog used up the pending notice, so there is nothing left to show a second
    // time.
    expect(CartRepository.instance.consumePendingPriceUpdateNotification()).toBe(false);
  });

  it('leaves the notice pending while a page covers the cart', async () => {
    addLines(['rest-dastarkhan-p1', 1]);
    await renderSignedIn();
    // "void" drops what pushPage returns, so act sees a plain synchronous callback.
    act(() => void pushPage(<Text testID="covering-page">page</Text>));
    await waitUntil(shown('covering-page'));
    // Changed after the page has finished its own check, so the explicit sync below is what
    // discovers it.
    setProductPrice(
      local.backend.context,
      'rest-dastarkhan-p1',
      seed('rest-dastarkhan-p1').product.price + 100,
    );
    await act(async () => {
      await CartRepository.instance.syncWithServer();
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('dialog')).toBeNull();
    // The notice is still there to be taken: the covered page neither showed it nor used it up,
    // although its tab is the current one.
    expect(CartRepository.instance.consumePendingPriceUpdateNotification()).toBe(true);
  });

  it.each([
    ['the "added" message closes', true],
    ['another untimed message stays', false],
  ])('when the Cart tab is chosen, %s', async (_case, isAddedMessage) => {
    addLines(['rest-dastarkhan-p1', 1]);
    await renderCart({ isCurrentTab: false });
    const action = { label: 'Корзина', onPress: () => undefined };
    // Both messages are untimed and carry the same action. Only the first has its id remembered by
    // addedToCartSnackBar, and that id is what hideAddedToCartSnackBar closes.
    act(() => {
      if (isAddedMessage) showAddedToCartSnackBar('Добавлено в корзину: 1 шт.', action);
      else showSnackBar('Сообщение', { durationMs: null, action });
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(shown('snack-bar')()).toBe(true);
    fireEvent.press(screen.getByTestId('tab-switch'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(shown('snack-bar')()).toBe(!isAddedMessage);
  });

  it('opens the sign-in page from the guest view and, signed in meanwhile, shows the filled cart', async () => {
    addLines(['rest-dastarkhan-p1', 1]);
    await renderCart();
    await waitUntil(shown('cart-guest'));
    fireEvent.press(screen.getByTestId('cart-guest-login'));
    await waitUntil(
      () => screen.queryByTestId('phone-login-page', { includeHiddenElements: true }) !== null,
    );
    // The session is signed in without filling in the form, so the sign-in page stays open on top
    // and the query below has to include hidden elements.
    await signInAs(local.backend, '+77015550001');
    // Tells the listeners that the session changed, which makes the cart page look at it again.
    act(() => AuthSessionController.instance.notifyListeners());
    // Under the sign-in page, which the real sign-in closes.
    await waitUntil(
      () => screen.queryByTestId('filled-cart', { includeHiddenElements: true }) !== null,
    );
  });
});

describe('CartPage with the vendor out of reach', () => {
  // The fault's type is taken from faults.add, so the table follows its signature. "times: 1"
  // spends the fault on the first load, which lets the retry succeed.
  it.each<[string, Parameters<LocalBackendSession['backend']['faults']['add']>[0], string]>([
    [
      'no answer',
      { path: '/restaurants/public/all', after: 'drop', times: 1 },
      'Нет соединения с сервером. Проверьте интернет',
    ],
    [
      'a server error',
      { path: '/restaurants/public/all', status: 503, times: 1 },
      'Ошибка сервера. Попробуйте позже',
    ],
  ])(
    '%s: the failure text and "Повторить", never "closed"; the retry loads the vendor',
    async (_case, fault, text) => {
      local.backend.faults.add(fault);
      addLines(['rest-dastarkhan-p1', 1]);
      await signInAs(local.backend, '+77015550001');
      await renderCart();
      // Both conditions matter: the error must be shown and the loading must be over, or the
      // button's state below could be a passing one.
      await waitUntil(() => shown('cart-load-error')() && !controllerBusy());
      expect(screen.getByTestId('cart-load-error-text')).toHaveTextContent(text);
      // A vendor that could not be loaded is unknown, not closed, so neither the header nor the
      // line may give closing as a reason.
      expect(screen.queryByTestId('cart-vendor-closed')).toBeNull();
      expect(screen.queryByTestId('cart-line-rest-dastarkhan-p1-reason')).toBeNull();
      expect(screen.queryByTestId('cart-delivery-value')).toBeNull();
      // Checkout still waits for the vendor.
      expect(screen.getByTestId('cart-checkout-button')).toHaveTextContent('Оформить заказ');
      // The label is the same as when checkout is possible; here the disabled state alone holds
      // the customer back.
      expect(screen.getByTestId('cart-checkout-button')).toBeDisabled();

      fireEvent.press(screen.getByTestId('cart-load-retry'));
      await waitUntil(() => screen.queryByTestId('cart-load-error') === null && !controllerBusy());
      expect(screen.getByTestId('cart-vendor-name')).toHaveTextContent('Дастархан');
      expect(textOf('cart-delivery-value')).toBe('500\u00A0₸');
      expect(screen.getByTestId('cart-checkout-button')).toBeEnabled();
    },
  );

  it('in Kazakh the connection text is Kazakh', async () => {
    local.backend.faults.add({ path: '/restaurants/public/all', after: 'drop', times: 1 });
    addLines(['rest-dastarkhan-p1', 1]);
    await signInAs(local.backend, '+77015550001');
    await renderCart({ language: 'kk' });
    await waitUntil(shown('cart-load-error'));
    // The fault is the same dropped answer as in the table above, so the language accounts for the
    // different text.
    expect(screen.getByTestId('cart-load-error-text')).toHaveTextContent(
      'Сервермен байланыс жоқ. Интернетті тексеріңіз',
    );
    expect(screen.getByTestId('cart-load-retry')).toHaveTextContent('Қайталау');
  });
});

describe('CartPageController: one request per need', () => {
  // For tests that look at requests and events alone: it swallows messages and answers the
  // clear-cart question with "no".
  const silentHost: CartPageHost = {
    showSnackBar: () => undefined,
    showPriceUpdateDialog: () => undefined,
    confirmClearCart: () => Promise.resolve(false),
    openCheckout: () => undefined,
  };
  // The three counts are compared as one object, so a failure shows which of the requests was
  // repeated or missing.
  const cartCheckRequests = () => ({
    fee: requestsTo('/restaurants/public/finance-config'),
    sync: requestsTo('/products/sync'),
    vendors: requestsTo('/restaurants/public/all'),
  });

  it('signing in from the cart runs the check once: the sign-in return joins the run the session began', async () => {
    addLines(['rest-dastarkhan-p1', 1]);
    const controller = new CartPageController(silentHost, { timers });
    controller.setVisibility('shown');
    const dispose = controller.mount();
    // The guest's run ends first and asks for neither fee nor vendor, so the counts below belong
    // to the signed-in run.
    await controller.bootstrap();
    expect(controller.isSignedIn).toBe(false);
    controller.setVisibility('covered');

    await signInAs(local.backend, '+77015550001');
    // Starts a run that is not awaited; the bootstrap() call below arrives while it is under way.
    AuthSessionController.instance.notifyListeners();
    // The sign-in pages close and the cart page asks again, while the first run is under way.
    controller.setVisibility('shown');
    await controller.bootstrap();
    expect(controller.isSignedIn).toBe(true);
    // Two triggers but one set of requests: a second run of its own would have raised the counts
    // to 2.
    expect(cartCheckRequests()).toEqual({ fee: 1, sync: 1, vendors: 1 });
    // The guest's view and the signed-in one.
    await waitUntil(() => events('screen_view').length === 2);
    dispose();
  });

  it('a session change during a run makes it run once more', async () => {
    addLines(['rest-dastarkhan-p1', 1]);
    await signInAs(local.backend, '+77015550001');
    // The 200 ms delay holds the first run open long enough for the session to change in the
    // middle of it.
    local.backend.faults.add({ path: '/products/sync', delayMs: 200, times: 1 });
    const controller = new CartPageController(silentHost, { timers });
    controller.setVisibility('shown');
    const dispose = controller.mount();
    await waitUntil(() => requestsTo('/products/sync') === 1);
    await ApiClient.instance.clearTokens();
    AuthSessionController.instance.notifyListeners();
    // Settles after the repeated run as well, which is why the signed-out state can be read right
    // away.
    await controller.bootstrap();
    expect(controller.isSignedIn).toBe(false);
    // The repeat runs for a guest and sends none of these requests, so the counts stay at those of
    // the first run.
    expect(cartCheckRequests()).toEqual({ fee: 1, sync: 1, vendors: 1 });
    dispose();
  });

  it('the first bootstrap loads the vendor once, also when its check changes the cart', async () => {
    // A stale price: the check rewrites the line while the bootstrap runs.
    addLines(['rest-dastarkhan-p1', 1, 100]);
    await signInAs(local.backend, '+77015550001');
    const controller = new CartPageController(silentHost, { timers });
    controller.setVisibility('shown');
    const dispose = controller.mount();
    await controller.bootstrap();
    // Leaves time for a second vendor request that the rewritten line might set off after the
    // bootstrap has settled.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(CartRepository.instance.items[0].price).not.toBe(100);
    expect(cartCheckRequests()).toEqual({ fee: 1, sync: 1, vendors: 1 });
    expect(controller.restaurant?.id).toBe('rest-dastarkhan');
    dispose();
  });

  it('a refresh and a checkout that overlap share one vendor request', async () => {
    addLines(['rest-dastarkhan-p1', 1]);
    await signInAs(local.backend, '+77015550001');
    const controller = new CartPageController(silentHost, { timers });
    controller.setVisibility('shown');
    const dispose = controller.mount();
    await controller.bootstrap();
    // Drops the bootstrap's own vendor request from the count.
    local.backend.log.clear();
    // The first request stays open for 150 ms, so the second caller finds it pending and shares
    // it.
    local.backend.faults.add({ path: '/restaurants/public/all', delayMs: 150, times: 1 });
    await Promise.all([controller.refreshCart(), controller.loadRestaurantAvailability()]);
    expect(requestsTo('/restaurants/public/all')).toBe(1);
    dispose();
  });

  // The first step is set before mounting, the rest after the bootstrap has settled. A view
  // covered by a page is held until the cart is shown again; one on a hidden tab is dropped, and
  // leaving the tab drops a held one too, so ['covered', 'hidden', 'shown'] sends 0.
  it.each<[string, ('shown' | 'covered' | 'hidden')[], number]>([
    ['shown', ['shown'], 1],
    ['covered by the sign-in page, then shown', ['covered', 'shown'], 1],
    ['on another tab (a sign-out elsewhere)', ['hidden'], 0],
    ['on another tab, later chosen', ['hidden', 'shown'], 0],
    ['covered, then its tab left', ['covered', 'hidden', 'shown'], 0],
  ])('the cart view of a bootstrap settled %s: %p sent', async (_case, steps, views) => {
    const controller = new CartPageController(silentHost, { timers });
    controller.setVisibility(steps[0]);
    const dispose = controller.mount();
    await controller.bootstrap();
    for (const step of steps.slice(1)) controller.setVisibility(step);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(events('screen_view')).toHaveLength(views);
    dispose();
  });
});

describe('CartPageController checkout', () => {
  // The methods write to "host" by name rather than through "this", so they also work when passed
  // on detached. "satisfies" checks the controller's interface and keeps the types of the extra
  // counters.
  function hostSpy() {
    const host = {
      messages: [] as string[],
      checkouts: 0,
      priceDialogs: 0,
      showSnackBar(text: string) {
        host.messages.push(text);
      },
      showPriceUpdateDialog() {
        host.priceDialogs += 1;
      },
      confirmClearCart: () => Promise.resolve(true),
      openCheckout() {
        host.checkouts += 1;
      },
    } satisfies CartPageHost & Record<string, unknown>;
    return host;
  }

  // Add the lines before calling this. It returns after the first load, so what a test arranges
  // next is met by the checkout and not by the bootstrap.
  async function mountedController() {
    await signInAs(local.backend, '+77015550001');
    const host = hostSpy();
    // Runs the work meant for after a frame at once, so no test has to wait for a frame to be
    // drawn.
    const controller = new CartPageController(host, { timers, afterFrame: (run) => run() });
    controller.setVisibility('shown');
    const dispose = controller.mount();
    await controller.bootstrap();
    return { host, controller, dispose };
  }

  // The arrangements are functions because the table is built before beforeAll has set the
  // backend. A null message means that the stop shows no snack bar, as with a changed price.
  it.each<[string, () => void, string | null]>([
    ['a closed vendor', () => setClock(23, 30), 'Ресторан сейчас закрыт и не принимает заказы'],
    [
      'a failed check',
      () => local.backend.faults.add({ path: '/products/sync', status: 503 }),
      'Не удалось обновить корзину. Проверьте интернет.',
    ],
    [
      'a line gone from the menu',
      () =>
        CartRepository.instance.addItem({
          productId: 'dropped-from-menu',
          restaurantId: 'rest-dastarkhan',
          title: 'Сорпа',
          price: 900,
          quantity: 1,
        }),
      'Удалите недоступные позиции из корзины, чтобы продолжить.',
    ],
    [
      'a changed price',
      () =>
        setProductPrice(
          local.backend.context,
          'rest-dastarkhan-p1',
          seed('rest-dastarkhan-p1').product.price + 10,
        ),
      null,
    ],
  ])('stops at %s without checkout or event', async (_case, arrange, message) => {
    addLines(['rest-dastarkhan-p1', 1]);
    const { host, controller, dispose } = await mountedController();
    arrange();
    await controller.handleCheckout();
    expect(host.messages).toEqual(message === null ? [] : [message]);
    expect(host.checkouts).toBe(0);
    // A stopped attempt has to release this flag, or the customer could not try again.
    expect(controller.isCheckoutInProgress).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(events('checkout_start')).toHaveLength(0);
    dispose();
  });

  it('stops while the fee is still loading when the vendor check ends', async () => {
    addLines(['rest-dastarkhan-p1', 1]);
    const { host, controller, dispose } = await mountedController();
    local.backend.faults.add({ path: '/restaurants/public/finance-config', delayMs: 400 });
    // Not awaited: the fee takes 400 ms, so the checkout below finishes its vendor check while the
    // fee is still on its way.
    const refresh = controller.refreshCart();
    await controller.handleCheckout();
    expect(host.messages).toEqual(['Подождите, загружается стоимость доставки']);
    expect(host.checkouts).toBe(0);
    // Lets the delayed refresh end inside this test, so that it does not run on into the next one.
    await refresh;
    dispose();
  });

  it('opens checkout once after a double tap and sends one "checkout_start" with the cutlery in its total', async () => {
    addLines(['rest-dastarkhan-p1', 2]);
    const { host, controller, dispose } = await mountedController();
    CartCutlerySelection.instance.setCount(4);
    // The second call starts before the first has finished, as with a double tap, and must not
    // open checkout again.
    await Promise.all([controller.handleCheckout(), controller.handleCheckout()]);
    expect(host.checkouts).toBe(1);
    await waitUntil(() => events('checkout_start').length === 1);
    const subtotal = 2 * seed('rest-dastarkhan-p1').product.price;
    // Four sets for two portions: 2 are free and 2 × 150 = 300 is charged, so the total is the
    // subtotal + 500 + 300.
    expect(events('checkout_start')[0].body).toMatchObject({
      source: 'cart_page',
      entityType: 'restaurant',
      entityId: 'rest-dastarkhan',
      metadata: expect.objectContaining({
        itemsCount: 2,
        subtotal,
        deliveryFee: 500,
        total: subtotal + 500 + 2 * 150,
      }),
    });
    // The key must be absent altogether; a null value would fail here.
    expect(events('checkout_start')[0].body.metadata).not.toHaveProperty('addressId');
    dispose();
  });

  it('applies a vendor answer only for the vendor still in the cart', async () => {
    addLines(['rest-dastarkhan-p1', 1]);
    const { controller, dispose } = await mountedController();
    // "times: 1" delays the first vendor's request alone, so the new vendor's answer can arrive
    // before it.
    local.backend.faults.add({ path: '/restaurants/public/all', delayMs: 300, times: 1 });
    const stale = controller.loadRestaurantAvailability();
    // Gives the first request time to leave before the cart changes vendor.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const { vendor, product } = seed('rest-pizza-nomad-p1');
    // Replaces the whole cart, since addItem would turn down a product of another vendor.
    CartRepository.instance.replaceCartWithItem({
      productId: product.id,
      restaurantId: vendor.id,
      title: product.titleRu,
      price: product.price,
      quantity: 1,
    });
    await waitUntil(() => controller.restaurant?.id === 'rest-pizza-nomad');
    // The old answer is in by now. The checks are made again after it, because this is the moment
    // when it could overwrite the new vendor.
    await stale;
    expect(controller.restaurant?.id).toBe('rest-pizza-nomad');
    expect(CartCutlerySelection.instance.restaurantId).toBe('rest-pizza-nomad');
    // The outdated answer must not leave the loading state on, since checkout waits for it.
    expect(controller.isVendorLoading).toBe(false);
    dispose();
  });
});
