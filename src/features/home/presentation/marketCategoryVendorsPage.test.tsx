/*
 * Runs the market vendors page against a scripted server with two vendors, one of which can fail
 * while the other loads. The server's answers depend on two flags that it reads at each request,
 * so a test can change an answer while the page is open. Every test opens the page with a feed
 * built from the same bodies the server returns, then waits for the previews by test id. The cart,
 * the clock and the flags outlive a single test and are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pushPage } from '@/core/navigation/pageStack';
import { DeviceClock } from '@/core/time/deviceClock';
import { CartRepository } from '@/features/cart/data/cartRepository';
import { renderPage } from '@/test/render';
import { withScriptedApiServer, type ScriptedServer } from '@/test/scriptedServer';
import { waitUntil } from '@/test/waitUntil';

import { HomeData } from '../domain/homeData';
import { MarketCategoryVendorsPage } from './marketCategoryVendorsPage';

jest.setTimeout(60_000);

/**
 * Spread into both vendors, so a refused product is refused for its own availability and not for a
 * closed vendor.
 */
const open = { status: 'OPEN', isAcceptingOrders: true, workingHours: '00:00-23:59' };
const content = {
  marketCategories: [
    { id: 'all', mode: 'ALL', titleRu: 'Все', sortOrder: 0 },
    { id: 'products', titleRu: 'Продукты', sortOrder: 1, restaurantIds: ['shop-a', 'shop/b'] },
  ],
};
const vendorList = {
  items: [
    { id: 'shop/b', nameRu: 'Бета', ...open },
    { id: 'shop-a', nameRu: 'Альфа', ...open },
  ],
};
const menuOf = {
  items: [
    { id: 'milk', titleRu: 'Молоко', price: 500 },
    { id: 'off', titleRu: 'Нет в наличии', price: 300, isAvailable: false },
  ],
};

let server: ScriptedServer;
let failingMenu = true;
let unreadableMenu = false;
withScriptedApiServer((started) => {
  server = started;
});
beforeEach(() => {
  failingMenu = true;
  unreadableMenu = false;
  // The cart is a singleton, so a product added by one test would otherwise be counted in the
  // next.
  CartRepository.instance.clear();
  // Months count from zero, so this is a December afternoon; 14:00 lies inside the vendors'
  // working hours.
  DeviceClock.overrideForTests(() => new Date(2026, 11, 21, 14, 0));
  server.answerWith((request) => {
    if (request.path === '/home-cms/public') return { body: content };
    if (request.path === '/restaurants/public/list') return { body: vendorList };
    // The vendor id "shop/b" contains a slash, which arrives percent-encoded as one path segment.
    if (request.path === '/restaurants/shop%2Fb/menu')
      return failingMenu ? { status: 500, body: {} } : { body: menuOf };
    if (request.path === '/restaurants/shop-a/menu') {
      // The unreadable answer has status 200 but holds an object under "items", so the failure
      // comes from reading the body, not from the request.
      return { body: unreadableMenu ? { items: { milk: menuOf.items[0] } } : menuOf };
    }
    return { status: 404, body: {} };
  });
});
afterEach(() => DeviceClock.overrideForTests(null));

const menuRequests = (path: string) =>
  server.requests.filter((request) => request.path === path).length;

async function openPage(): Promise<void> {
  // Index 1 below is "products", the market that names both vendors.
  const feed = HomeData.fromAnswers(content, vendorList);
  renderPage(<Text>Главная</Text>);
  await act(async () => {
    void pushPage(
      <MarketCategoryVendorsPage
        marketCategory={feed.marketCategories[1]}
        marketCategories={feed.marketCategories}
        restaurants={feed.restaurants}
      />,
    );
  });
}

describe('MarketCategoryVendorsPage', () => {
  it("shows one vendor's failed preview in its section only, and a successful pull asks again", async () => {
    await openPage();
    await waitUntil(() => screen.queryByTestId('market-preview-failed-shop/b') !== null, 20_000);
    await waitUntil(() => screen.queryByTestId('market-product-milk') !== null, 20_000);
    expect(screen.getByText('Не удалось загрузить товары')).toBeOnTheScreen();
    // Vendors by name: "Альфа" before "Бета"; the unavailable product is shown too.
    expect(screen.getByTestId('market-product-off')).toBeOnTheScreen();
    // The set-up's quiet reload keeps the previews it finds.
    await waitUntil(
      () => server.requests.some((r) => r.path === '/restaurants/public/list'),
      20_000,
    );
    // Gives an unwanted second menu request time to arrive before the count of 1 is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(menuRequests('/restaurants/shop%2Fb/menu')).toBe(1);

    failingMenu = false;
    const list = screen.getByTestId('market-vendors-list');
    // The handler starts the pull without returning its promise, so this await does not cover the
    // reload; the waitUntil below does.
    await act(async () => {
      await list.props.refreshControl.props.onRefresh();
    });
    await waitUntil(() => screen.queryByTestId('market-preview-failed-shop/b') === null, 20_000);
    expect(menuRequests('/restaurants/shop%2Fb/menu')).toBe(2);
    // The pull drops the loaded previews along with the failed ones, so the vendor that had
    // succeeded is asked a second time as well.
    expect(menuRequests('/restaurants/shop-a/menu')).toBe(2);
  });

  it('answers "+" of an unavailable product with the snack and leaves the cart', async () => {
    await openPage();
    await waitUntil(() => screen.queryByTestId('market-product-off-add') !== null, 20_000);
    fireEvent.press(screen.getAllByTestId('market-product-off-add')[0]);
    await waitUntil(
      () => screen.queryByText('Ресторан сейчас закрыт или товар недоступен') !== null,
    );
    expect(CartRepository.instance.totalQuantity).toBe(0);
    // The same button on an available product does fill the cart, which shows that the zero above
    // came from the refusal.
    fireEvent.press(screen.getAllByTestId('market-product-milk-add')[0]);
    await waitUntil(() => CartRepository.instance.totalQuantity === 1);
  });

  it('shows the failure text, not the empty one, for a menu whose "items" is not a list', async () => {
    unreadableMenu = true;
    failingMenu = false;
    await openPage();
    await waitUntil(() => screen.queryByTestId('market-preview-failed-shop-a') !== null, 20_000);
    expect(screen.queryByTestId('market-preview-empty-shop-a')).toBeNull();
    // Only "shop/b" can supply this card here, so one vendor's unreadable menu leaves the other
    // section working.
    await waitUntil(() => screen.queryByTestId('market-product-milk') !== null, 20_000);
  });
});
