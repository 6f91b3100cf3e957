/*
 * Drives the whole favorites page against a local back end and checks what it shows and which
 * requests it sends. Most scenarios store favorites over HTTP under a new phone number, clear the
 * request log, render the page and wait for test ids to appear. Others plan the back end's answers
 * through `faults`, either to refuse a request or to supply lists that are not in its data. The
 * page, the controller, the cart and the token storage work on shared instances, so the clean-up
 * after each test is what keeps the cases apart.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { ApiClient } from '@/core/network/apiClient';
import { AuthSessionController, AuthStorage } from '@/core/network/authStorage';
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';
import { hideSnackBar } from '@/core/ui/overlayHost';
import { CartRepository } from '@/features/cart/data/cartRepository';
import { instantAnimationsInThisFile } from '@/test/instantAnimations';
import { signInAs, startLocalBackend, type LocalBackendSession } from '@/test/localBackend';
import { renderPage } from '@/test/render';
import { waitUntil } from '@/test/waitUntil';

import { FavoritesController } from '../data/favoritesController';
import { FavoritesPage } from './favoritesPage';

// The controller's clock is read through Date.now, moved here past the 120 s staleness. The
// back end keeps the real clock: moved with it, the customer's access token (120 s in test
// mode) would expire and each list request would go out twice, refused and then repeated
// after the session refresh.
const realNow = Date.now.bind(Date);
/**
 * Milliseconds added to the real time; 0 means the true clock, and 121_000 puts the controller one
 * second past its 120 s limit.
 */
let clockOffset = 0;
// The arrow reads `clockOffset` at call time, so a test moves the clock by assigning the variable.
// It calls the bound `realNow`, since calling `Date.now` here would call the mock again without
// end.
jest.spyOn(Date, 'now').mockImplementation(() => realNow() + clockOffset);

instantAnimationsInThisFile();

let local: LocalBackendSession;
let phoneCounter = 0;

beforeAll(async () => {
  local = await startLocalBackend({ now: realNow });
});
afterAll(() => local.close());
beforeEach(() => {
  local.backend.log.clear();
  local.backend.faults.clear();
  clockOffset = 0;
});
// These are single instances shared by the tests in the file; a favorite, cart line or token left
// behind would show up in the next test. Hiding the snack bar may redraw mounted components, hence
// the `act`.
afterEach(async () => {
  act(() => hideSnackBar());
  FavoritesController.instance.reset();
  CartRepository.instance.clear();
  await ApiClient.instance.clearTokens();
  memorySecureStorage.reset();
});

/**
 * Returns a predicate and not a result, so it can be handed straight to `waitUntil`, which calls
 * it again until it holds.
 */
const shown = (testId: string) => () => screen.queryByTestId(testId) !== null;
const requests = (path: string) => local.backend.log.find(path, 'GET').length;

/**
 * Every call signs in under a new number, so favorites of earlier tests cannot leak in: the first
 * call uses +77060000001, the second +77060000002. The favorites are posted one after another,
 * which keeps their order definite, and the log is cleared last so that this preparation is not
 * counted as the page's traffic.
 */
async function signInWith(favorites: { products?: string[]; restaurants?: string[] }) {
  phoneCounter += 1;
  await signInAs(local.backend, `+7706${String(phoneCounter).padStart(7, '0')}`);
  const http = ApiClient.instance.httpClient;
  for (const id of favorites.restaurants ?? []) await http.post(`/favorites/restaurants/${id}`);
  for (const id of favorites.products ?? []) await http.post(`/favorites/products/${id}`);
  local.backend.log.clear();
}

/**
 * Replaced by `ReopenableFavorites` once it is mounted; until then a call does nothing.
 */
let reopenTab: () => void = () => undefined;

/** The page as the tab shell holds it: the count grows when the tab is chosen again. */
function ReopenableFavorites() {
  const [count, setCount] = useState(0);
  // The functional update lets the stored function work from any later moment, since it adds to
  // the current count and not to the one seen at mount.
  useEffect(() => {
    reopenTab = () => setCount((current) => current + 1);
  }, []);
  return <FavoritesPage reopenCount={count} />;
}

/**
 * Reads the state announced to accessibility, which the switch derives from the page's chosen tab,
 * so it tells the chosen tab without looking at colours or scroll position.
 */
const isSelected = (index: number) =>
  screen.getByTestId(`favorites-switch-${index}`).props.accessibilityState.selected === true;

describe('FavoritesPage', () => {
  it.each([
    ['ru', 'Избранное'],
    ['kk', 'Таңдаулылар'],
  ] as const)('invites a guest to sign in behind both switches (%s)', async (language, title) => {
    renderPage(<FavoritesPage reopenCount={0} />, { language });
    await waitUntil(shown('favorites-guest-0'));
    expect(screen.getByTestId('favorites-title')).toHaveTextContent(title);
    expect(screen.getByTestId('favorites-guest-1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('favorites-switch-1'));
    expect(isSelected(1)).toBe(true);
    // For a guest, the bootstrap returns before it initializes the controller, so even the
    // identifiers are not asked for.
    expect(requests('/favorites/ids')).toBe(0);
  });

  it('opens on "Блюда" when there are favorite products, else stays on "Заведения"', async () => {
    // Having both kinds matters: the dishes tab must win although there is a favorite vendor to
    // show as well.
    await signInWith({ restaurants: ['rest-sushi-tau'], products: ['rest-plov-center-p1'] });
    const view = renderPage(<FavoritesPage reopenCount={0} />);
    await waitUntil(shown('favorites-products'));
    expect(isSelected(1)).toBe(true);
    expect(screen.getByTestId('favorite-group-rest-plov-center')).toBeTruthy();
    view.unmount();

    // Without the reset, the first customer's product would still be in the controller and the
    // page could open on the dishes tab again.
    FavoritesController.instance.reset();
    await signInWith({ restaurants: ['rest-sushi-tau'] });
    renderPage(<FavoritesPage reopenCount={0} />);
    await waitUntil(shown('favorite-restaurant-rest-sushi-tau'));
    expect(isSelected(0)).toBe(true);
    // The untitled promotion listed first is skipped; the real one makes the ribbon.
    await waitUntil(shown('favorite-restaurant-rest-sushi-tau-promotion'));
    expect(screen.getByTestId('favorite-restaurant-rest-sushi-tau-promotion')).toHaveProp(
      'accessibilityLabel',
      'Хит недели: Филадельфия',
    );
  });

  it('reopened within 120 s reloads only the promotions; after 121 s both lists come again', async () => {
    await signInWith({ restaurants: ['rest-sushi-tau', 'rest-dastarkhan'] });
    renderPage(<ReopenableFavorites />);
    await waitUntil(shown('favorite-restaurant-rest-dastarkhan'));
    // The page does not wait for promotions before showing its cards. Clearing the log earlier
    // could let a late request of the first load be mistaken for one made by the reopen.
    await waitUntil(() => requests('/restaurant-promotions/public/rest-dastarkhan') === 1);
    local.backend.log.clear();

    act(() => reopenTab());
    await waitUntil(() => requests('/restaurant-promotions/public/rest-dastarkhan') === 1);
    // The zero is final at this point: the page awaits `refreshIfStale` before it asks for
    // promotions, and a promotion request has already been seen.
    expect(requests('/favorites/restaurants')).toBe(0);
    expect(requests('/favorites/products')).toBe(0);
    local.backend.log.clear();

    clockOffset = 121_000;
    act(() => reopenTab());
    await waitUntil(() => requests('/restaurant-promotions/public/rest-dastarkhan') === 1);
    expect(requests('/favorites/restaurants')).toBe(1);
    expect(requests('/favorites/products')).toBe(1);
  });

  it('brings a vendor back with its snack when the removal is refused', async () => {
    await signInWith({ restaurants: ['rest-sushi-tau'] });
    renderPage(<FavoritesPage reopenCount={0} />);
    await waitUntil(shown('favorite-restaurant-rest-sushi-tau-heart'));
    // With `times: 1` a single DELETE is refused. The fault is added after the page has loaded, so
    // the vendor is on screen before its removal fails.
    local.backend.faults.add({
      method: 'DELETE',
      path: '/favorites/restaurants/rest-sushi-tau',
      status: 500,
      times: 1,
    });
    fireEvent.press(screen.getByTestId('favorite-restaurant-rest-sushi-tau-heart'));
    await waitUntil(() => screen.queryByText('Не удалось удалить ресторан из избранного') !== null);
    // The card must be on screen once the failure is announced, so a removal already applied to
    // the list has to be undone by then.
    expect(screen.getByTestId('favorite-restaurant-rest-sushi-tau')).toBeTruthy();
  });

  it('adds a product with its snack and turns to the guest view on a sign-out elsewhere', async () => {
    // Open round the clock, so the product can be ordered at any test time.
    await signInWith({ products: ['market-astana-24-p1'] });
    renderPage(<FavoritesPage reopenCount={0} />);
    await waitUntil(shown('favorite-product-market-astana-24-p1-add'));
    fireEvent.press(screen.getByTestId('favorite-product-market-astana-24-p1-add'));
    await waitUntil(() => screen.queryByText('Добавлено в корзину') !== null);
    expect(CartRepository.instance.quantityOf('market-astana-24-p1')).toBe(1);
    // The quantity control appears on the card because the page listens to the cart as well as to
    // the favorites.
    await waitUntil(shown('favorite-product-market-astana-24-p1-quantity'));

    await act(async () => {
      // The tokens go first and the listeners are told second, because the page answers the
      // notification by reading the storage again.
      await ApiClient.instance.clearTokens();
      AuthSessionController.instance.notifyListeners();
    });
    await waitUntil(shown('favorites-guest-0'));
  });
});

describe('FavoritesPage and quick session changes', () => {
  /** While armed, storage reads answer late with what was stored when they were made. */
  function slowStorageReads() {
    // The original method is bound before the spy replaces it; otherwise the mock would end up
    // calling itself.
    const read = memorySecureStorage.getItem.bind(memorySecureStorage);
    let isArmed = false;
    // The value is taken before the wait, so a slow read reports the storage as it was 300 ms
    // earlier. The flag is looked at after the real read, which means a read made while armed
    // stays slow even if `disarm` follows during its pause.
    jest.spyOn(memorySecureStorage, 'getItem').mockImplementation(async (key) => {
      const value = await read(key);
      if (isArmed) await new Promise((resolve) => setTimeout(resolve, 300));
      return value;
    });
    return {
      arm: () => (isArmed = true),
      disarm: () => (isArmed = false),
    };
  }

  const signOut = () => ApiClient.instance.clearTokens();
  const signInAgain = (tokens: { access: string; refresh: string }) =>
    ApiClient.instance.setTokens(tokens.access, tokens.refresh);
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['signed out and in again', true],
    ['signed in and out again', false],
  ] as const)(
    'a bootstrap begun before the second change applies nothing after it: %s',
    async (_case, endsSignedIn) => {
      await signInWith({ restaurants: ['rest-sushi-tau'] });
      // Saved before any sign-out, since clearing removes them from the storage and the test needs
      // the same session again.
      const tokens = {
        access: (await new AuthStorage().getAccessToken()) ?? '',
        refresh: (await new AuthStorage().getRefreshToken()) ?? '',
      };
      // The second case must start from the guest view, so that its sign-in is the first change
      // and its sign-out the second.
      if (!endsSignedIn) await signOut();
      renderPage(<FavoritesPage reopenCount={0} />);
      await waitUntil(
        shown(endsSignedIn ? 'favorite-restaurant-rest-sushi-tau' : 'favorites-guest-0'),
      );

      const storage = slowStorageReads();
      // The first change's bootstrap reads the storage slowly; the second one's answers at once.
      await act(async () => {
        // Armed before the first change, so that the bootstrap it sets off gets the delayed
        // answer.
        storage.arm();
        if (endsSignedIn) await signOut();
        else await signInAgain(tokens);
        AuthSessionController.instance.notifyListeners();
        // Gives that bootstrap a turn to get past the flag check while storage is still armed.
        // Disarming in the same turn would make both reads quick and remove the overlap being
        // tested.
        await new Promise((resolve) => setTimeout(resolve, 0));
        storage.disarm();
        if (endsSignedIn) await signInAgain(tokens);
        else await signOut();
        AuthSessionController.instance.notifyListeners();
      });
      // Twice the 300 ms delay, so the outdated answer has arrived by now and would have changed
      // the page if it were going to.
      await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
      if (endsSignedIn) {
        await waitUntil(shown('favorite-restaurant-rest-sushi-tau'));
        expect(screen.queryByTestId('favorites-guest-0')).toBeNull();
      } else {
        expect(screen.getByTestId('favorites-guest-0')).toBeTruthy();
        expect(screen.getByTestId('favorites-title')).toHaveTextContent('Избранное');
      }
    },
  );
});

describe('FavoritesPage with answers planned on the back end', () => {
  const openVendor = (id: string) => ({
    id,
    nameRu: `Заведение ${id}`,
    status: 'OPEN',
    isInApp: true,
    isAcceptingOrders: true,
    workingHours: '00:00-23:59',
  });

  it('starts the products load on the switch when "Блюда" was never loaded', async () => {
    await signInWith({ products: ['market-astana-24-p1'] });
    // A refused identifier request makes the bootstrap give up before it loads either list. Both
    // stay in the never-loaded state, and the vendors tab shows its empty view.
    local.backend.faults.add({ path: '/favorites/ids', status: 500, times: 1 });
    renderPage(<FavoritesPage reopenCount={0} />);
    await waitUntil(shown('favorites-restaurants-empty'));
    expect(requests('/favorites/products')).toBe(0);
    // Pressing the switch goes through the page's tab-change handler, which requests the dishes
    // because they were never loaded.
    fireEvent.press(screen.getByTestId('favorites-switch-1'));
    await waitUntil(shown('favorite-product-market-astana-24-p1'));
    expect(requests('/favorites/products')).toBe(1);
  });

  it('says an invalid product cannot be added, and nothing when the replacement is declined', async () => {
    await signInWith({});
    // Builds one entry in the shape of the back end's answer, with the vendor nested inside the
    // product as well as named by its id.
    const record = (productId: string, restaurantId: string) => ({
      id: `fav-${productId}`,
      product: {
        id: productId,
        titleRu: `Товар ${productId}`,
        price: 500,
        restaurantId,
        restaurant: openVendor(restaurantId || 'nowhere'),
      },
    });
    local.backend.faults.add({
      path: '/favorites/ids',
      status: 200,
      body: { productIds: ['p-invalid', 'p-other'], restaurantIds: [] },
    });
    local.backend.faults.add({
      path: '/favorites/products',
      status: 200,
      body: { items: [record('p-invalid', ''), record('p-other', 'rest-other')] },
    });
    // The cart already holds a dish of `rest-in-cart`, so adding `p-other` from `rest-other`
    // brings up the replacement dialog.
    CartRepository.instance.addItem({
      productId: 'p-in-cart',
      restaurantId: 'rest-in-cart',
      title: 'В корзине',
      price: 100,
      quantity: 1,
    });
    renderPage(<FavoritesPage reopenCount={0} />);
    await waitUntil(shown('favorite-product-p-invalid-add'));
    fireEvent.press(screen.getByTestId('favorite-product-p-invalid-add'));
    await waitUntil(() => screen.queryByText('Не удалось добавить товар в корзину') !== null);
    act(() => hideSnackBar());

    fireEvent.press(screen.getByTestId('favorite-product-p-other-add'));
    await waitUntil(shown('dialog-action-cancel'));
    fireEvent.press(screen.getByTestId('dialog-action-cancel'));
    // An absence cannot be waited for, so a snack shown by mistake gets 100 ms to appear before
    // the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(CartRepository.instance.quantityOf('p-in-cart')).toBe(1);
  });

  it('mounts at most about 60 of 300 vendor cards; a reopen after 120 s asks each list once and each promotion once', async () => {
    await signInWith({});
    // Ids run from `vendor-1` to `vendor-300`, in the order of the list, which makes `vendor-300`
    // the last one asked for promotions.
    const ids = Array.from({ length: 300 }, (_, index) => `vendor-${index + 1}`);
    local.backend.faults.add({
      path: '/favorites/ids',
      status: 200,
      body: { productIds: [], restaurantIds: ids },
    });
    local.backend.faults.add({
      path: '/favorites/restaurants',
      status: 200,
      body: { items: ids.map((id) => ({ id: `fav-${id}`, restaurant: openVendor(id) })) },
    });
    renderPage(<ReopenableFavorites />);
    await waitUntil(shown('favorites-restaurants'));
    const list = screen.getByTestId('favorites-restaurants');
    // No real layout happens in the test renderer; this event tells the list its visible height,
    // from which it works out how many rows to keep.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 680 } } });
    let mostMounted = 0;
    // Moves one screen at a time over 300 × 220 = 66,000 points: offsets 0, 680, 1,360 and so on
    // up to 65,960, which makes 98 stops. The highest count is kept, as the number of mounted
    // cards varies along the way.
    for (let offset = 0; offset <= 300 * 220; offset += 680) {
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: 390, height: 300 * 220 },
          layoutMeasurement: { width: 390, height: 680 },
        },
      });
      mostMounted = Math.max(
        mostMounted,
        screen.queryAllByTestId(/^favorite-restaurant-vendor-\d+$/).length,
      );
    }
    expect(mostMounted).toBeLessThanOrEqual(60);

    // 300 promotion requests at once: slow on a busy machine.
    await waitUntil(() => requests('/restaurant-promotions/public/vendor-300') === 1, 20_000);
    // Emptied so that the counts below belong to the reopen alone.
    local.backend.log.clear();
    clockOffset = 121_000;
    act(() => reopenTab());
    // 300 promotion requests at once: slow on a busy machine.
    await waitUntil(() => requests('/restaurant-promotions/public/vendor-300') === 1, 20_000);
    expect(requests('/favorites/restaurants')).toBe(1);
    expect(requests('/favorites/products')).toBe(1);
    const promotionRequests = local.backend.log.entries.filter((entry) =>
      entry.path.startsWith('/restaurant-promotions/public/'),
    );
    // One request per vendor makes 300; a single vendor asked twice would make 301.
    expect(promotionRequests).toHaveLength(300);
  }, 60_000);
});
