/*
 * These tests render the whole menu page against a test backend and drive it through test ids, so
 * they cover the storefront together with the cart and the add flow. Each one opens a vendor first
 * and continues once the list is on screen. Quantities are read straight from the CartRepository
 * singleton, the state the page and the tests share. Steps that finish later are awaited, while
 * the minus button is expected to act at once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DeviceClock } from '@/core/time/deviceClock';
import { CartRepository } from '@/features/cart/data/cartRepository';
import { withMenuPageBackend } from '@/features/menu/testing/menuPageBackend';
import { renderPage } from '@/test/render';
import { waitUntil } from '@/test/waitUntil';

import { RestaurantMenuPage } from './restaurantMenuPage';

/**
 * This is a function, called inside a test to reach the backend's request log. The 'market-huge'
 * vendor set up here is the one the counting test opens.
 */
const backend = withMenuPageBackend({ id: 'market-huge', type: 'MARKET' });

async function open(restaurantId: string) {
  renderPage(<RestaurantMenuPage restaurantId={restaurantId} />);
  // The list appears only after the menu has loaded, so queries made straight after rendering
  // would find nothing.
  await waitUntil(() => screen.queryByTestId('storefront-list') !== null);
}

/**
 * Returns the category ids of the mounted groups in screen order. The 17 is the length of
 * 'storefront-group-', so the slice leaves the bare id, and renaming the prefix means changing
 * both.
 */
const groupIds = () =>
  screen
    .queryAllByTestId(/^storefront-group-/)
    .map((group) => String(group.props.testID).slice(17));

describe('SupermarketStorefront in the menu page', () => {
  test('a supermarket: classic header, its hint, and the category pop-up keeps one group', async () => {
    await open('market-arzan');
    expect(screen.getByTestId('storefront-classic-header')).toBeTruthy();
    expect(screen.getByTestId('storefront-search').props.placeholder).toBe('Поиск продуктов');
    expect(screen.getByTestId('storefront-category-title')).toHaveTextContent('Все товары');
    expect(groupIds()[0]).toBe('market-arzan-cat-fruit');

    fireEvent.press(screen.getByTestId('storefront-categories'));
    // The pattern names 'all' and 'market' to leave out 'storefront-category-title', which shares
    // the prefix but isn't an entry in the pop-up.
    expect(
      screen
        .getAllByTestId(/^storefront-category-(all|market)/)
        .map((entry) => entry.props.accessibilityLabel),
    ).toEqual([
      'Все категории',
      'Фрукты и овощи',
      'Молочные продукты',
      'Хлеб',
      'Бакалея',
      'Напитки',
    ]);
    fireEvent.press(screen.getByTestId('storefront-category-market-arzan-cat-bread'));
    expect(groupIds()).toEqual(['market-arzan-cat-bread']);
    expect(screen.getByTestId('storefront-category-title')).toHaveTextContent('Хлеб');

    // The bread category is still chosen here, so the search works within it, and a query with no
    // match must show the empty message.
    fireEvent.changeText(screen.getByTestId('storefront-search'), 'ананас');
    expect(screen.getByText('Товары не найдены')).toBeTruthy();
  });

  test('a card adds through the add flow and the bar appears; its plus and minus follow', async () => {
    await open('market-arzan');
    fireEvent.press(screen.getByTestId('storefront-card-market-arzan-p5-add'));
    // Adding is asynchronous, so the bar's appearance serves as the sign that the first add has
    // gone through before the count is read.
    await waitUntil(() => screen.queryByTestId('cart-summary-bar') !== null);
    expect(screen.getByTestId('storefront-card-market-arzan-p5-count')).toHaveTextContent('1');
    fireEvent.press(screen.getByTestId('storefront-card-market-arzan-p5-add'));
    await waitUntil(() => CartRepository.instance.quantityOf('market-arzan-p5') === 2);
    // There is no wait after the minus: the quantity has to drop from 2 to 1 within the press
    // itself.
    fireEvent.press(screen.getByTestId('storefront-card-market-arzan-p5-remove'));
    expect(CartRepository.instance.quantityOf('market-arzan-p5')).toBe(1);
  });

  test('a closed vendor: the add says so and sends nothing to the cart; minus still works', async () => {
    // Half past eleven at night puts the clock outside the vendor's opening hours. It is set
    // before the page opens, so the whole test runs at that time.
    DeviceClock.overrideForTests(() => new Date(2026, 0, 5, 23, 30));
    await open('market-arzan');
    fireEvent.press(screen.getByTestId('storefront-card-market-arzan-p1-add'));
    await waitUntil(() => screen.queryByText('Ресторан сейчас закрыт') !== null);
    expect(CartRepository.instance.totalQuantity).toBe(0);

    // The add flow refuses while the vendor is closed, so the item goes straight into the
    // repository. The act wrapper lets the page render the new quantity before its minus button is
    // looked up.
    act(() => {
      CartRepository.instance.addItem({
        productId: 'market-arzan-p1',
        restaurantId: 'market-arzan',
        title: 'Молоко',
        price: 520,
        quantity: 2,
      });
    });
    fireEvent.press(screen.getByTestId('storefront-card-market-arzan-p1-remove'));
    expect(CartRepository.instance.quantityOf('market-arzan-p1')).toBe(1);
  });

  test('the configured vendor draws the positioned header with its blocks', async () => {
    await open('market-eco-bazar');
    expect(screen.getByTestId('storefront-positioned-header')).toBeTruthy();
    // A blur of 6 lies within the 0 to 20 limits, so the configured value must reach the image
    // unchanged.
    expect(screen.getByTestId('storefront-background').props.blurRadius).toBe(6);
    expect(screen.getByTestId('storefront-block-NAME')).toHaveTextContent('Эко Базар');
    expect(screen.getByTestId('storefront-search').props.placeholder).toBe('Поиск товаров');
  });
});

describe('SupermarketStorefront: a long storefront (counted)', () => {
  // The lookups find only mounted elements, so the counts show whether the list is virtualized;
  // rendering everything would give 40 strips and 2,000 cards.
  test('2,000 products in 40 categories mount only the strips and cards near the view', async () => {
    await open('market-huge');
    const strips = screen.queryAllByTestId(/^storefront-group-/);
    // The pattern ends right after the product number, which keeps a card's own add, remove and
    // count elements from being counted as cards.
    const cards = screen.queryAllByTestId(/^storefront-card-market-huge-p\d+$/);
    expect(strips.length).toBeLessThanOrEqual(8);
    expect(cards.length).toBeLessThanOrEqual(8 * 6);
    // One request must be enough for the whole storefront, however many groups it has.
    expect(backend().log.find('/restaurants/market-huge/menu')).toHaveLength(1);
  });
});
