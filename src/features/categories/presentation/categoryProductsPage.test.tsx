/*
 * Renders the category page against the local back end and uses it as a customer would: reading
 * vendor sections, pressing card buttons and leaving through the tabs or the bar. The feed is
 * loaded once, under a fixed clock, and each test opens its own page from it through `open`, which
 * returns when the expected first section is on screen. The cart is one shared instance, so it is
 * emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { pushPage } from '@/core/navigation/pageStack';
import { DeviceClock } from '@/core/time/deviceClock';
import { CartRepository } from '@/features/cart/data/cartRepository';
import { HomeApi } from '@/features/home/data/homeApi';
import type { HomeData } from '@/features/home/domain/homeData';
import { withLocalBackend } from '@/test/localBackend';
import { renderPage } from '@/test/render';
import { waitUntil } from '@/test/waitUntil';

import { categoryProductCardWidth } from '../domain/categoryProducts';
import { CategoryProductsPage } from './categoryProductsPage';

// Three times the longest single page wait, so a test that opens the page twice still has time for
// both.
jest.setTimeout(60_000);
const LOAD_MS = 20_000;

let feed: HomeData;
withLocalBackend();
beforeAll(async () => {
  // Set before the feed is requested, so code that reads the clock during the load already sees
  // the fixed time.
  DeviceClock.overrideForTests(() => new Date(2026, 11, 21, 14, 0));
  feed = await new HomeApi().getHomeData();
});
afterAll(() => {
  DeviceClock.overrideForTests(null);
});
beforeEach(() => CartRepository.instance.clear());

// The page's result comes wrapped: an async function would wait for a returned promise.
async function open(): Promise<{ closed: Promise<unknown> }> {
  renderPage(<Text>Главная</Text>);
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // The promise is kept and not awaited: it settles when the page closes, so waiting for it here
    // would hang `open`.
    closed = pushPage(
      <CategoryProductsPage
        category={feed.categories.find((category) => category.id === 'cat-everyday')!}
        categories={feed.categories}
        marketCategories={feed.marketCategories}
        restaurants={feed.restaurants}
        selectedMarketId="all"
      />,
    );
  });
  await waitUntil(() => screen.queryByTestId('category-section-market-arzan') !== null, LOAD_MS);
  return { closed };
}

/**
 * `[^h]` leaves out the `category-section-header-…` nodes, and 17 is the length of
 * `category-section-`, so `category-section-market-arzan` gives `market-arzan`. A vendor id
 * beginning with "h" would be left out too.
 */
const sections = () =>
  screen
    .queryAllByTestId(/^category-section-[^h]/)
    .map((node) => String(node.props.testID).slice(17));

describe('CategoryProductsPage against the local back end', () => {
  it('groups by vendor with the priority vendor first, and keeps the closed one greyed', async () => {
    await open();
    // The order is exact despite the page's random seed: the seed shuffles products inside a
    // non-priority vendor, not the vendors themselves.
    expect(sections()).toEqual(['market-arzan', 'market-eco-bazar', 'market-astana-24']);
    expect(screen.getByTestId('category-closed-market-eco-bazar')).toHaveTextContent('Закрыто');
    expect(screen.queryByTestId('category-closed-market-arzan')).toBeNull();
    // The unavailable product is not offered.
    expect(screen.queryByTestId('category-product-market-astana-24-p2')).toBeNull();
    // Two rows for the priority vendor: its strip is 2 × (w + 50) + 8 high.
    expect(screen.getByTestId('category-strip-market-arzan')).toHaveStyle({
      height: 2 * (categoryProductCardWidth(Dimensions.get('window').width) + 50) + 8,
    });
  });

  it('answers "+" of a closed vendor with the snack, adds an open one, and follows the cart', async () => {
    await open();
    fireEvent.press(screen.getByTestId('category-product-market-eco-bazar-p1-add'));
    await waitUntil(
      () => screen.queryByText('Ресторан сейчас закрыт или блюдо недоступно') !== null,
    );
    expect(CartRepository.instance.totalQuantity).toBe(0);

    fireEvent.press(screen.getByTestId('category-product-market-arzan-p1-add'));
    // Adding runs through the asynchronous cart flow, so the count is awaited; the increment and
    // decrement below act on the repository directly and are checked at once.
    await waitUntil(() => screen.queryByTestId('category-product-market-arzan-p1-count') !== null);
    expect(screen.getByTestId('category-product-market-arzan-p1-count')).toHaveTextContent('1');

    // A change made elsewhere (the cart page, product details) shows at once.
    act(() => CartRepository.instance.increment('market-arzan-p1'));
    expect(screen.getByTestId('category-product-market-arzan-p1-count')).toHaveTextContent('2');
    fireEvent.press(screen.getByTestId('category-product-market-arzan-p1-remove'));
    expect(screen.getByTestId('category-product-market-arzan-p1-count')).toHaveTextContent('1');
  });

  it('pops with the all tab and Home, returning the market id', async () => {
    const { closed: closedByAll } = await open();
    fireEvent.press(screen.getByTestId('market-category-all'));
    await expect(closedByAll).resolves.toBe('all');

    screen.unmount();
    const { closed: closedByHome } = await open();
    fireEvent.press(screen.getByTestId('market-category-products'));
    // The bar's handler closes over the market of its render, so Home is pressed only after the
    // new tab shows as selected.
    await waitUntil(
      () => screen.getByTestId('market-category-products').props.accessibilityState.selected,
    );
    fireEvent.press(screen.getAllByTestId('main-tab-home').at(-1)!);
    await expect(closedByHome).resolves.toBe('products');
  });
});
