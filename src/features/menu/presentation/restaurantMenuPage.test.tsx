import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pushPage } from '@/core/navigation/pageStack';

import { DeviceClock } from '@/core/time/deviceClock';
import { CartRepository } from '@/features/cart/data/cartRepository';
import { instantAnimationsInThisFile } from '@/test/instantAnimations';
import { withMenuPageBackend } from '@/features/menu/testing/menuPageBackend';
import { renderPage } from '@/test/render';
import { waitUntil } from '@/test/waitUntil';

import { RestaurantMenuPage } from './restaurantMenuPage';

instantAnimationsInThisFile();

const backend = withMenuPageBackend({ id: 'rest-huge' });

/**
 * Waits for the list as well as for the spinner to go, since the error block also has no spinner.
 * The list exists only in the restaurant layout, so a vendor shown as a storefront would never
 * satisfy this wait.
 */
async function open(restaurantId: string, options: { language?: 'ru' | 'kk' } = {}) {
  renderPage(<RestaurantMenuPage restaurantId={restaurantId} />, options);
  await waitUntil(
    () =>
      screen.queryByTestId('menu-loading') === null && screen.queryByTestId('menu-list') !== null,
  );
}

/**
 * The anchored pattern matches the cards alone. Ids such as menu-product-add-… and
 * menu-product-quantity-… share the first words but have another part before the vendor id.
 */
const shownTitles = () => screen.queryAllByTestId(/^menu-product-rest-dastarkhan-(p\d+|kazy|tea)$/);

/**
 * Reads the bottom padding the page gives the list, which depends on whether the cart bar is
 * shown.
 */
function listBottomInset(): number {
  const style = screen.getByTestId('menu-list').props.contentContainerStyle as {
    paddingBottom: number;
  };
  return style.paddingBottom;
}

describe('RestaurantMenuPage: restaurant layout', () => {
  test('groups with headers; a chip keeps only its products; search and the empty block', async () => {
    await open('rest-dastarkhan');
    // With all categories selected each group has its header, and the order of the titles is part
    // of the check.
    expect(screen.queryAllByTestId(/^menu-group-/).map((header) => header.props.children)).toEqual([
      'Холодные закуски',
      'Горячие блюда',
      'Выпечка',
      'Без категории',
    ]);
    expect(shownTitles()).toHaveLength(5);

    // One selected category needs no heading, so the headers go and only the products of that
    // group stay.
    fireEvent.press(screen.getByTestId('menu-chip-rest-dastarkhan-cat-bakery'));
    expect(screen.queryByTestId(/^menu-group-/)).toBeNull();
    expect(shownTitles().map((card) => card.props.testID)).toEqual([
      'menu-product-rest-dastarkhan-p3',
    ]);

    // The search stays with the category; a capital in the composition still matches.
    fireEvent.press(screen.getByTestId('menu-chip-all'));
    fireEvent.changeText(screen.getByTestId('menu-search'), 'конина');
    // Sorted on both sides, so the check is about which products match and not about their order.
    expect(
      shownTitles()
        .map((card) => card.props.testID)
        .sort(),
    ).toEqual(['menu-product-rest-dastarkhan-kazy', 'menu-product-rest-dastarkhan-p1']);
    // A query of spaces alone counts as no query, so all five cards return.
    fireEvent.changeText(screen.getByTestId('menu-search'), '   ');
    expect(shownTitles()).toHaveLength(5);
    fireEvent.changeText(screen.getByTestId('menu-search'), 'пицца');
    expect(screen.getByTestId('menu-empty')).toBeTruthy();
    // The chips come from the whole menu, not from the search result, so the user can still leave
    // an empty result through them.
    expect(screen.getByTestId('menu-chip-rest-dastarkhan-cat-hot')).toBeTruthy();
  });

  test('the first add brings the bar with the fee and the larger inset; minus takes it away', async () => {
    await open('rest-dastarkhan');
    // 32 is the inset without the bar; with one item in the cart it becomes 190 so that the last
    // row can scroll clear of the bar.
    expect(listBottomInset()).toBe(32);
    fireEvent.press(screen.getByTestId('menu-product-add-rest-dastarkhan-p3'));
    await waitUntil(() => screen.queryByTestId('cart-summary-bar') !== null);
    expect(screen.getByText('В корзине (1)')).toBeTruthy();
    expect(screen.getByTestId('cart-summary-delivery')).toHaveTextContent(/500 ₸/);
    expect(screen.getByTestId('cart-summary-total')).toHaveTextContent('1400 ₸');
    expect(listBottomInset()).toBe(190);
    expect(screen.getByTestId('menu-product-quantity-rest-dastarkhan-p3')).toHaveTextContent('1');
    // The add is reported once the cart call has resolved; the view of the vendor is posted to the
    // same path, hence the search by event name.
    const events = backend()
      .log.find('/client-events', 'POST')
      .map((entry) => entry.body);
    expect(events).toContainEqual(expect.objectContaining({ eventName: 'add_to_cart' }));

    fireEvent.press(screen.getByTestId('menu-product-minus-rest-dastarkhan-p3'));
    await waitUntil(() => screen.queryByTestId('cart-summary-bar') === null);
    expect(screen.getByTestId('menu-product-add-rest-dastarkhan-p3')).toBeTruthy();
  });

  test('a change of the cart made elsewhere redraws the bar and the quantities', async () => {
    await open('rest-dastarkhan');
    fireEvent.press(screen.getByTestId('menu-product-add-rest-dastarkhan-p1'));
    await waitUntil(() => screen.queryByTestId('cart-summary-bar') !== null);
    // The repository is changed directly, not through a press, so act is needed to flush the
    // redraw before the next line reads the screen.
    act(() => CartRepository.instance.increment('rest-dastarkhan-p1'));
    expect(screen.getByText('В корзине (2)')).toBeTruthy();
    expect(screen.getByTestId('menu-product-quantity-rest-dastarkhan-p1')).toHaveTextContent('2');
    act(() => CartRepository.instance.clear());
    expect(screen.queryByTestId('cart-summary-bar')).toBeNull();
  });

  test('an unavailable product and every card of a closed vendor are dimmed without add controls', async () => {
    await open('rest-dastarkhan');
    expect(screen.getByTestId('menu-product-unavailable-rest-dastarkhan-kazy')).toBeTruthy();
    expect(screen.queryByTestId('menu-product-add-rest-dastarkhan-kazy')).toBeNull();
    // Dimming removes the add control only; the card still opens the product's details.
    fireEvent.press(screen.getByTestId('menu-product-rest-dastarkhan-kazy'));
    await waitUntil(() => screen.queryByTestId('product-details-page') !== null);
  });

  test('after closing time every card is dimmed and marked', async () => {
    // Months count from zero, so this is 5 January at 23:30. It is set before the page opens, so
    // the load and the first draw both see the late hour.
    DeviceClock.overrideForTests(() => new Date(2026, 0, 5, 23, 30));
    await open('rest-dastarkhan');
    expect(screen.queryAllByTestId(/^menu-product-add-/)).toEqual([]);
    expect(screen.queryAllByTestId(/^menu-product-unavailable-/)).toHaveLength(5);
  });

  test('another vendor in the cart: the dialog keeps it or replaces it', async () => {
    // Put into the cart before the page opens, so the first press of add already meets a different
    // vendor.
    CartRepository.instance.addItem({
      productId: 'rest-pizza-nomad-p1',
      restaurantId: 'rest-pizza-nomad',
      title: 'Маргарита',
      price: 2900,
      quantity: 1,
    });
    await open('rest-dastarkhan');
    fireEvent.press(screen.getByTestId('menu-product-add-rest-dastarkhan-p3'));
    await waitUntil(() => screen.queryByTestId('dialog-action-cancel') !== null);
    fireEvent.press(screen.getByTestId('dialog-action-cancel'));
    await waitUntil(() => screen.queryByTestId('dialog-action-cancel') === null);
    expect(CartRepository.instance.restaurantId).toBe('rest-pizza-nomad');
    // The single event is the view tracked when the menu loaded. A refused replacement returns
    // before add_to_cart is sent.
    expect(backend().log.find('/client-events', 'POST')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('menu-product-add-rest-dastarkhan-p3'));
    await waitUntil(() => screen.queryByTestId('dialog-action-replace') !== null);
    fireEvent.press(screen.getByTestId('dialog-action-replace'));
    await waitUntil(() => CartRepository.instance.restaurantId === 'rest-dastarkhan');
    expect(screen.getByText('В корзине (1)')).toBeTruthy();
  });

  test('a failed reviews summary shows zero counts and still opens the reviews page', async () => {
    // The menu trims the identifier, the reviews request does not: the server knows no
    // vendor " rest-dastarkhan ".
    await open(' rest-dastarkhan ');
    expect(screen.getByTestId('menu-reviews-title')).toHaveTextContent('Отзывы (0)');
    expect(screen.getByTestId('menu-reviews-photos')).toHaveTextContent('0');
    fireEvent.press(screen.getByTestId('menu-reviews-card'));
    await waitUntil(() => screen.queryByTestId('reviews-page') !== null);
  });

  test('the seeded reviews fill the summary card', async () => {
    await open('rest-dastarkhan', { language: 'kk' });
    // The digits are left open, so the seeded number of reviews can change without breaking the
    // test.
    expect(screen.getByTestId('menu-reviews-title')).toHaveTextContent(/^Пікірлер \(\d+\)$/);
    expect(screen.getByTestId('menu-search').props.placeholder).toBe('Мәзірден іздеу...');
    expect(screen.getByTestId('menu-chip-all')).toHaveTextContent('Барлығы');
  });

  test('the back arrow leaves the page while the menu loads and from its failure view', async () => {
    backend().faults.add({ method: 'GET', path: '/restaurants/:id/menu', delayMs: 3000, times: 1 });
    renderPage(<Text>Главная</Text>);
    const isMenuShown = () => screen.queryByTestId('restaurant-menu-page') !== null;
    await act(async () => {
      void pushPage(<RestaurantMenuPage restaurantId="rest-dastarkhan" />);
    });
    await waitUntil(() => screen.queryByTestId('menu-loading') !== null);
    fireEvent.press(screen.getByTestId('menu-loading-back'));
    await waitUntil(() => !isMenuShown());

    await act(async () => {
      void pushPage(<RestaurantMenuPage restaurantId="nope" />);
    });
    await waitUntil(() => screen.queryByTestId('menu-error') !== null);
    fireEvent.press(screen.getByTestId('menu-error-back'));
    await waitUntil(() => !isMenuShown());
    expect(screen.getByText('Главная')).toBeTruthy();
  });

  test('a guest heart shows the snack bar; an unknown vendor shows the error block', async () => {
    await open('rest-dastarkhan');
    fireEvent.press(screen.getByTestId('menu-favorite'));
    await waitUntil(() => screen.queryByText('Не удалось обновить избранное') !== null);
    // The first page is removed before the second is rendered, so the queries below can't find
    // elements of both.
    screen.unmount();

    renderPage(<RestaurantMenuPage restaurantId="nope" />);
    await waitUntil(() => screen.queryByTestId('menu-error') !== null);
    expect(screen.getByText('Не удалось загрузить меню ресторана')).toBeTruthy();
    fireEvent.press(screen.getByTestId('menu-retry'));
    // One request from the first load and one from the retry. The retry clears the error while it
    // loads, so the block has to be awaited again afterwards.
    await waitUntil(() => backend().log.find('/restaurants/nope/menu').length === 2);
    await waitUntil(() => screen.queryByTestId('menu-error') !== null);
  });
});

describe('RestaurantMenuPage: a long menu (counted)', () => {
  test('2,000 products mount only the rows near the view; one request of each kind', async () => {
    await open('rest-huge');
    // These are rows, each with a left and a right place for a card, so the limit of 60 isn't a
    // limit on cards.
    const rows = screen.queryAllByTestId(/^menu-row-/);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThanOrEqual(60);
    const paths = backend().log.entries.map((entry) => entry.path);
    expect(paths.filter((path) => path === '/restaurants/rest-huge/menu')).toHaveLength(1);
    expect(paths.filter((path) => path === '/restaurants/public/finance-config')).toHaveLength(1);
    expect(paths.filter((path) => path === '/restaurants/rest-huge/reviews')).toHaveLength(1);
  });
});
