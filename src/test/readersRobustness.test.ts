/*
 * Checks the catalog, favorites, search and cart readers in two ways: on generated payloads, and
 * on a short list of fixed ones with exact expected results. The table feeds checkReaders, which
 * learns field kinds from an empty object and then looks for disallowed throws, changed kinds and
 * bad numbers or dates. Those shared rules cannot tell whether a valid-looking value is the right
 * one, so the fixed cases at the end compare actual results, some of them from order and
 * notification readers.
 */
import fc from 'fast-check';

import type { JsonObject } from '@/core/json';
import { ProductSyncItem, ProductSyncRestaurant } from '@/features/cart/data/productSyncApi';
import { CartItem } from '@/features/cart/domain/cartItem';
import { CartState } from '@/features/cart/domain/cartState';
import {
  FavoriteIdsResponse,
  FavoriteProduct,
  FavoriteProductsResponse,
  FavoriteRestaurant,
  FavoriteRestaurantsResponse,
} from '@/features/favorites/domain/favoriteModels';
import {
  HomeCategoryData,
  HomeCategoryProductData,
  HomeData,
  HomeDiscoverySection,
  HomeMarketCategoryData,
  HomePromo,
  HomeRestaurantData,
  HomeRestaurantMetric,
  HomeRestaurantPromotion,
} from '@/features/home/domain/homeData';
import { FinanceConfigData } from '@/features/menu/data/financeConfigApi';
import {
  RestaurantMenuCategory,
  RestaurantMenuData,
  RestaurantMenuItem,
  RestaurantMenuRestaurant,
} from '@/features/menu/domain/restaurantMenuData';
import { Restaurant } from '@/features/restaurants/domain/restaurant';
import {
  SearchProductItem,
  SearchRestaurantItem,
  SearchResult,
} from '@/features/search/domain/searchResult';

import { NotificationItem } from '@/features/notifications/domain/notificationItem';
import { OrderDetailsData } from '@/features/orders/domain/orderDetailsData';
import { OrderHistoryItem } from '@/features/orders/domain/orderHistoryItem';

import { wildObject, shaped, listTypeError, checkReaders, type ReaderCase } from './readerFuzzing';

// Catalog, favorites, search and cart readers; the others are in orderReadersRobustness.test.ts.
const readers: ReaderCase[] = [
  { name: 'Restaurant', read: (json) => Restaurant.fromJson(json), payload: wildObject },
  {
    name: 'HomeData',
    // fromAnswers takes two server answers, so the second travels inside the first under
    // `vendorList`. The generator below always sets that key; the fallback serves the empty object
    // used for learning kinds, which lacks it.
    read: (json) => HomeData.fromAnswers(json, (json.vendorList ?? {}) as JsonObject),
    payload: fc
      .tuple(
        shaped(['promos', 'categories', 'discoverySections', 'marketCategories']),
        shaped(['items', 'pinned']),
      )
      .map(([content, vendorList]) => ({ ...content, vendorList })),
    refuses: listTypeError,
  },
  {
    name: 'HomeRestaurantData',
    read: (json) => HomeRestaurantData.fromJson(json),
    payload: wildObject,
  },
  { name: 'HomePromo', read: (json) => HomePromo.fromJson(json), payload: wildObject },
  {
    name: 'HomeCategoryData',
    // `refuses` matches both class and text: a TypeError saying `Expected a list under "products"`
    // is allowed, but one saying that something is not iterable fails the run.
    read: (json) => HomeCategoryData.fromJson(json),
    payload: shaped(['products', 'items', 'restaurantIds']),
    refuses: listTypeError,
  },
  {
    name: 'HomeCategoryProductData',
    read: (json) => HomeCategoryProductData.fromJson(json),
    payload: shaped(['restaurant']),
  },
  {
    name: 'HomeMarketCategoryData',
    // `shaped` fills `restaurantIds` mostly with lists of objects rather than ids, so the reader
    // must cope with entries of the wrong type as well as with a non-list.
    read: (json) => HomeMarketCategoryData.fromJson(json),
    payload: shaped(['restaurantIds']),
    refuses: listTypeError,
  },
  {
    name: 'HomeDiscoverySection',
    read: (json) => HomeDiscoverySection.fromJson(json),
    payload: shaped(['restaurantIds']),
    refuses: listTypeError,
  },
  {
    name: 'RestaurantMenuData',
    read: (json) => {
      const menu = RestaurantMenuData.fromJson(json);
      // Reading `groupedItems` here makes a throw in the grouping fail the row, and the groups are
      // walked by the shared checks along with the menu.
      return { menu, groups: menu.groupedItems };
    },
    payload: shaped(['restaurant', 'categories', 'items', 'products']),
  },
  {
    name: 'RestaurantMenuRestaurant',
    read: (json) => RestaurantMenuRestaurant.fromJson(json),
    payload: wildObject,
  },
  {
    name: 'RestaurantMenuCategory',
    read: (json) => RestaurantMenuCategory.fromJson(json),
    payload: wildObject,
  },
  {
    name: 'RestaurantMenuItem',
    // The number rules see only fields that are numbers. A text such as `priceText` gets just a
    // kind check, so its content is pinned by the 1e21 case below.
    read: (json) => RestaurantMenuItem.fromJson(json),
    payload: shaped(['images', 'category']),
  },
  {
    name: 'FavoriteIdsResponse',
    // Unlike the Home readers with listTypeError, this one may not refuse: a non-list under
    // `productIds` has to be read without throwing.
    read: (json) => FavoriteIdsResponse.fromJson(json),
    payload: shaped(['productIds', 'restaurantIds', 'data']),
  },
  {
    name: 'FavoriteProductsResponse',
    read: (json) => FavoriteProductsResponse.fromJson(json),
    payload: shaped(['items', 'data', 'result']),
  },
  {
    name: 'FavoriteRestaurantsResponse',
    read: (json) => FavoriteRestaurantsResponse.fromJson(json),
    payload: shaped(['items', 'data', 'result']),
  },
  {
    name: 'FavoriteProduct',
    read: (json) => FavoriteProduct.fromJson(json),
    payload: shaped(['images', 'category', 'restaurant']),
  },
  {
    name: 'FavoriteRestaurant',
    read: (json) => FavoriteRestaurant.fromJson(json),
    payload: wildObject,
  },
  {
    name: 'SearchResult',
    read: (json) => SearchResult.fromJson(json),
    payload: shaped(['restaurants', 'products', 'items', 'data', 'meta']),
  },
  {
    name: 'SearchRestaurantItem',
    read: (json) => SearchRestaurantItem.fromJson(json),
    payload: wildObject,
  },
  {
    name: 'SearchProductItem',
    read: (json) => SearchProductItem.fromJson(json),
    payload: shaped(['restaurant', 'images']),
  },
  { name: 'CartState', read: (json) => CartState.fromJson(json), payload: shaped(['items']) },
  { name: 'CartItem', read: (json) => CartItem.fromJson(json), payload: wildObject },
  {
    name: 'HomeRestaurantPromotion',
    read: (json) => HomeRestaurantPromotion.fromJson(json),
    payload: wildObject,
  },
  {
    name: 'HomeRestaurantMetric',
    read: (json) => HomeRestaurantMetric.fromJson(json),
    payload: wildObject,
  },
  {
    name: 'FinanceConfigData',
    // Numeric rules go by the end of a field's name. One ending in `fee` must be a whole number
    // from 0 to 2^53 - 1, so 2.5 and -500 are both faults.
    read: (json) => FinanceConfigData.fromJson(json),
    payload: wildObject,
  },
  {
    name: 'ProductSyncRestaurant',
    read: (json) => ProductSyncRestaurant.fromJson(json),
    payload: wildObject,
  },
  {
    name: 'ProductSyncItem',
    read: (json) => ProductSyncItem.fromJson(json),
    payload: shaped(['restaurant', 'images']),
  },
];

checkReaders(readers);

// Payloads the generated runs found faults with, kept as the smallest form of each.
describe('payloads that once broke a reader', () => {
  // Each read is wrapped in a function so that a throw fails its own row instead of the building
  // of the table. An object like { toString: 1 } makes String() throw a TypeError, since neither
  // toString nor valueOf yields a primitive. `createdAt` must then still be a valid date, as an
  // invalid one has a NaN time, while `promisedAt` becomes null.
  test.each<[string, () => unknown, unknown]>([
    [
      'an object as a cart line image',
      () => CartItem.fromJson({ productId: 'p1', imageUrl: {} }).imageUrl,
      null,
    ],
    [
      'a list as a cart line image',
      () => CartItem.fromJson({ productId: 'p1', imageUrl: ['/a.png'] }).imageUrl,
      null,
    ],
    [
      'an object whose toString is no function as an order time',
      () =>
        Number.isFinite(
          OrderHistoryItem.fromJson({ createdAt: { toString: 1 } }).createdAt.getTime(),
        ),
      true,
    ],
    [
      'the same as a full order time',
      () => OrderDetailsData.fromJson({ promisedAt: { toString: 1 } }).promisedAt,
      null,
    ],
    [
      'the same as an inbox time',
      () =>
        Number.isFinite(
          NotificationItem.fromJson({ createdAt: { toString: 1 } }).createdAt.getTime(),
        ),
      true,
    ],
    [
      'a negative delivery fee',
      () => FinanceConfigData.fromJson({ deliveryFee: -500 }).deliveryFee,
      0,
    ],
    [
      'a menu price of 1e21',
      () => RestaurantMenuItem.fromJson({ price: 1e21 }).priceText,
      '0\u00A0₸',
    ],
  ])('%s', (_name, read, expected) => {
    // toEqual tells null from undefined, so a reader that leaves the image undefined fails the
    // rows expecting null.
    expect(read()).toEqual(expected);
  });
});
