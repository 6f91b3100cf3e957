/*
 * Exercises the menu and finance clients over real HTTP, then the fee parsing by itself. The first
 * group talks to a seeded local back end and checks its request log as well as the results; the
 * second uses a scripted server for malformed and failing answers. Clients are built without
 * arguments, so they share ApiClient.instance, which is why the scripted test must restore it
 * afterwards.
 */
import { failureOf } from '@/test/failureOf';
import { withLocalBackend } from '@/test/localBackend';
import { startScriptedServer } from '@/test/scriptedServer';
import { pointApiClientAt } from '@/test/apiClientForTests';

import { FinanceConfigApi, FinanceConfigApiException, FinanceConfigData } from './financeConfigApi';
import {
  RestaurantIdRequiredError,
  RestaurantMenuApi,
  RestaurantMenuApiException,
} from './restaurantMenuApi';

describe('against the local back end', () => {
  const backend = withLocalBackend();
  // The log assertions compare the complete list of requests, so entries left by an earlier test
  // would break them.
  beforeEach(() => backend().log.clear());

  test('a seeded supermarket reads as retail with its categories in the answer order', async () => {
    // The blanks around the identifier are deliberate: the logged path below shows they were
    // trimmed before the request.
    const menu = await new RestaurantMenuApi().getRestaurantMenu('  market-arzan ');
    expect(backend().log.entries.map((entry) => entry.path)).toEqual([
      '/restaurants/market-arzan/menu',
    ]);
    expect(menu.restaurant).toMatchObject({
      id: 'market-arzan',
      isRetail: true,
      usesStorefront: true,
    });
    expect(menu.restaurant.venueTypeCode).toBe('supermarket');
    expect(menu.groupedItems.map((group) => group.category.titleRu)).toEqual([
      'Фрукты и овощи',
      'Молочные продукты',
      'Хлеб',
      'Бакалея',
      'Напитки',
    ]);
    // If the product were absent, the optional chaining would yield undefined and the expectations
    // below would fail.
    const cheese = menu.items.find((item) => item.id === 'market-arzan-cheese');
    expect(cheese?.images).toHaveLength(3);
    expect(cheese?.mainImageUrl).toBe(`${backend().url}/uploads/seed/market-arzan-cheese.png`);
  });

  test('a restaurant sorts its categories and keeps its uncategorized and unavailable products', async () => {
    const menu = await new RestaurantMenuApi().getRestaurantMenu('rest-dastarkhan');
    expect(menu.restaurant.isRetail).toBe(false);
    expect(menu.groupedItems.map((group) => group.category.titleRu)).toEqual([
      'Холодные закуски',
      'Горячие блюда',
      'Выпечка',
      'Без категории',
    ]);
    // The product stays in the list and is merely barred from the cart; toBe(false) also fails if
    // it is missing altogether.
    expect(menu.items.find((item) => item.titleRu === 'Казы')?.canAddToCart).toBe(false);
  });

  test('an unknown vendor and a path-breaking identifier fail with the page text', async () => {
    // The second identifier contains slashes. Encoded as %2F they stay inside one path segment, so
    // the request remains under /restaurants/ and ends in an ordinary 404.
    for (const id of ['nope', '../../users/me']) {
      const error = await failureOf(
        new RestaurantMenuApi().getRestaurantMenu(id),
        RestaurantMenuApiException,
      );
      expect([error.status, error.message]).toEqual([404, 'Не удалось загрузить меню ресторана']);
    }
    expect(backend().log.entries.map((entry) => entry.path)).toEqual([
      '/restaurants/nope/menu',
      '/restaurants/..%2F..%2Fusers%2Fme/menu',
    ]);
  });

  test('a blank identifier fails before any request', async () => {
    const error = await failureOf(
      new RestaurantMenuApi().getRestaurantMenu('  '),
      RestaurantIdRequiredError,
    );
    expect(error.message).toBe('restaurantId is required');
    // An empty log proves the blank check runs before the client is called.
    expect(backend().log.entries).toEqual([]);
  });

  test('the delivery fee of the public finance settings', async () => {
    expect((await new FinanceConfigApi().getFinanceConfig()).deliveryFee).toBe(500);
  });
});

describe('answers the back end never sends', () => {
  test('a menu body that is no object, a fee body that is a list, and a failed fee', async () => {
    const server = await startScriptedServer();
    const restore = pointApiClientAt(server.url);
    try {
      // One list body serves both calls below with different outcomes: the menu client rejects a
      // body that is no object, while the finance client reads it as an empty object and reports a
      // fee of 0.
      server.answerWith(() => ({ status: 200, body: [] }));
      const error = await failureOf(
        new RestaurantMenuApi().getRestaurantMenu('r1'),
        RestaurantMenuApiException,
      );
      expect(error.detail).toBe('Invalid restaurant menu response');
      expect((await new FinanceConfigApi().getFinanceConfig()).deliveryFee).toBe(0);
      // A failed status is not turned into a zero fee: the request rejects, and the exception
      // carries the 503 from the response.
      server.answerWith(() => ({ status: 503, body: {} }));
      expect(
        (await failureOf(new FinanceConfigApi().getFinanceConfig(), FinanceConfigApiException))
          .status,
      ).toBe(503);
    } finally {
      // Runs even when an expectation fails, so the shared client is not left pointing at a closed
      // server.
      restore();
      await server.close();
    }
  });
});

describe('FinanceConfigData.fromJson', () => {
  // Each row holds a name, the body and the expected fee. Only a missing or null key passes the
  // choice on, so unreadable text gives 0 although a default of 500 is present. Rounding precedes
  // the sign check: -2.5 becomes -3, which is refused and read as 0. The text "349.5" is no
  // integer, so it is parsed as a decimal and rounded to 350.
  test.each<[string, Record<string, unknown>, number]>([
    [
      'the weather fee after a null fee',
      { deliveryFee: null, clientDeliveryFeeWeather: 700, clientDeliveryFeeDefault: 500 },
      700,
    ],
    ['the default fee as text alone', { clientDeliveryFeeDefault: '500' }, 500],
    ['a half rounds away from zero', { deliveryFee: 499.5 }, 500],
    ['a negative fee is unreadable', { deliveryFee: -500 }, 0],
    ['a negative half too', { deliveryFee: -2.5 }, 0],
    ['a text with blanks', { deliveryFee: ' 350 ' }, 350],
    ['a decimal text', { deliveryFee: '349.5' }, 350],
    [
      'the first present value decides even when unreadable',
      { deliveryFee: 'бесплатно', clientDeliveryFeeDefault: 500 },
      0,
    ],
    ['an empty text decides too', { deliveryFee: '', clientDeliveryFeeDefault: 500 }, 0],
    ['no fee keys', { currency: 'KZT' }, 0],
    ['an empty object', {}, 0],
  ])('%s', (_name, json, fee) => {
    expect(FinanceConfigData.fromJson(json).deliveryFee).toBe(fee);
  });
});
