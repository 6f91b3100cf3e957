/*
 * Holds many model parsers to one rule for amounts and counts: a negative or too large value gives
 * the reader's fallback, while a plain number or its string form comes back as a number. Each
 * table row wraps a raw value in minimal JSON, parses it with a model's `fromJson` and picks one
 * property out. The suite then runs every row against both value lists, so a new reader needs only
 * a new row.
 */
import type { JsonObject } from '@/core/json';
import { ProductSyncItem } from '@/features/cart/data/productSyncApi';
import { CartItem } from '@/features/cart/domain/cartItem';
import { CartState } from '@/features/cart/domain/cartState';
import { FavoriteProduct } from '@/features/favorites/domain/favoriteModels';
import { HomeCategoryProductData, HomeRestaurantMetric } from '@/features/home/domain/homeData';
import { FinanceConfigData } from '@/features/menu/data/financeConfigApi';
import {
  RestaurantMenuItem,
  RestaurantMenuRestaurant,
} from '@/features/menu/domain/restaurantMenuData';
import { NotificationsPageData } from '@/features/notifications/domain/notificationItem';
import { OrderDetailsData } from '@/features/orders/domain/orderDetailsData';
import { OrderHistoryItem, OrdersHistoryPageData } from '@/features/orders/domain/orderHistoryItem';
import { Restaurant } from '@/features/restaurants/domain/restaurant';
import {
  RestaurantReview,
  RestaurantReviewPageData,
  ReviewOrder,
  ReviewReactionSummaryItem,
} from '@/features/reviews/domain/restaurantReview';
import { SearchProductItem } from '@/features/search/domain/searchResult';

// Every reader of a whole-tenge amount or a count, as [name, read one value, its fallback].
type AmountReader = [string, (value: unknown) => unknown, unknown];

/**
 * Builds a reader from a parser, a JSON key and a picker. With key `price`, the value 1290 is
 * parsed as `{ price: 1290 }`, so every other field of the model is absent and `read` must cope
 * with that. The parser is called detached from its class, so it can't rely on `this`.
 */
const field =
  <T>(read: (json: JsonObject) => T, key: string, pick: (model: T) => unknown) =>
  (value: unknown) =>
    pick(read({ [key]: value }));

/**
 * Uses one key for both the JSON field and the model property, so it suits only fields whose two
 * names match.
 */
const orderDetails = (key: keyof OrderDetailsData) =>
  field(OrderDetailsData.fromJson, key, (order) => order[key]);
const vendor = (key: keyof Restaurant) => field(Restaurant.fromJson, key, (model) => model[key]);
/**
 * A stored line with an unreadable amount is expected to vanish from the cart instead of getting a
 * default. For a price of -1 `items` is then empty, `items[0]?.` gives undefined and the reader
 * answers 'dropped', which can't be mistaken for an amount.
 */
const storedLine = (key: 'price' | 'quantity') => (value: unknown) =>
  CartState.fromJson({ items: [{ productId: 'p1', restaurantId: 'r1', [key]: value }] }).items[0]?.[
    key
  ] ?? 'dropped';

/**
 * The third column is what the model yields for an unreadable value in this minimal JSON. Some
 * zeros depend on that: the reviews total falls back to the list length and the unread count to
 * counting, and both lists are empty here. A reaction count read as 0 removes its entry, hence
 * 'dropped'.
 */
const READERS: AmountReader[] = [
  ['vendor delivery fee', vendor('deliveryFee'), null],
  ['vendor minimum order', vendor('minOrderAmount'), null],
  ['vendor cutlery price', vendor('cutleryUnitPrice'), 0],
  ['vendor free cutlery', vendor('cutleryFreeLimit'), 0],
  ['vendor most cutlery', vendor('cutleryMaxCount'), 10],
  ['vendor rating count', vendor('ratingCount'), 0],
  [
    'finance delivery fee',
    field(FinanceConfigData.fromJson, 'deliveryFee', (c) => c.deliveryFee),
    0,
  ],
  ['menu price', field(RestaurantMenuItem.fromJson, 'price', (item) => item.price), 0],
  [
    'menu vendor rating count',
    field(RestaurantMenuRestaurant.fromJson, 'ratingCount', (model) => model.ratingCount),
    0,
  ],
  ['home product price', field(HomeCategoryProductData.fromJson, 'price', (item) => item.price), 0],
  [
    'home vendor rating count',
    field(HomeRestaurantMetric.fromJson, 'ratingCount', (metric) => metric.ratingCount),
    0,
  ],
  ['search product price', field(SearchProductItem.fromJson, 'price', (item) => item.price), 0],
  ['favorite product price', field(FavoriteProduct.fromJson, 'price', (item) => item.price), 0],
  ['product check price', field(ProductSyncItem.fromJson, 'price', (item) => item.price), null],
  ['cart line price', field(CartItem.fromJson, 'price', (item) => item.price), 0],
  ['cart line quantity', field(CartItem.fromJson, 'quantity', (item) => item.quantity), 0],
  ['stored line price', storedLine('price'), 'dropped'],
  ['stored line quantity', storedLine('quantity'), 'dropped'],
  ['stored delivery fee', field(CartState.fromJson, 'deliveryFee', (cart) => cart.deliveryFee), 0],
  ['order subtotal', orderDetails('subtotal'), 0],
  ['order delivery fee', orderDetails('deliveryFee'), 0],
  ['order discount', orderDetails('discountAmount'), 0],
  ['order delivery discount', orderDetails('deliveryDiscountAmount'), 0],
  ['order cutlery count', orderDetails('cutleryCount'), 0],
  ['order cutlery amount', orderDetails('cutleryAmount'), 0],
  ['order total', orderDetails('total'), 0],
  [
    'order line price',
    (value) => OrderDetailsData.fromJson({ items: [{ price: value }] }).items[0].price,
    0,
  ],
  [
    'order line quantity',
    (value) => OrderDetailsData.fromJson({ items: [{ quantity: value }] }).items[0].quantity,
    0,
  ],
  ['history row total', field(OrderHistoryItem.fromJson, 'total', (row) => row.total), 0],
  [
    'history preview quantity',
    (value) =>
      OrderHistoryItem.fromJson({ previewItems: [{ quantity: value }] }).previewItems[0].quantity,
    0,
  ],
  ['history total', field(OrdersHistoryPageData.fromJson, 'total', (page) => page.total), 0],
  [
    'reviews total (the list length when unreadable)',
    field(RestaurantReviewPageData.fromJson, 'total', (page) => page.total),
    0,
  ],
  ['reviewed order total', field(ReviewOrder.fromJson, 'total', (order) => order.total), null],
  [
    'reaction count of a page',
    field(ReviewReactionSummaryItem.fromJson, 'count', (item) => item.count),
    0,
  ],
  [
    'reaction count of a review (a count of 0 is dropped)',
    (value) =>
      RestaurantReview.fromJson({ reactionsSummary: { LIKE: value } }).reactionSummary[0]?.count ??
      'dropped',
    'dropped',
  ],
  [
    'unread notifications (counted when unreadable)',
    field(NotificationsPageData.fromJson, 'unreadCount', (page) => page.unreadCount),
    0,
  ],
  [
    'notifications total',
    field(NotificationsPageData.fromJson, 'total', (page) => page.total),
    null,
  ],
];

/**
 * Covers both signs and both forms. 2 ** 53 is one above the largest safe integer, and
 * '9007199254740993' has no exact double: it would silently become 9007199254740992 if converted.
 */
const UNREADABLE: unknown[] = [-500, -1, '-500', 1e21, 2 ** 53, '9007199254740993', '-1e21'];
const READABLE: [unknown, number][] = [
  [1290, 1290],
  ['1290', 1290],
];

describe('money and count readers', () => {
  // Each reader gets nine tests: seven unreadable values and two readable ones.
  describe.each(READERS)('%s', (_name, read, fallback) => {
    it.each(UNREADABLE.map((value) => [value]))('takes its fallback for %p', (value) => {
      expect(read(value)).toEqual(fallback);
    });

    it.each(READABLE)('keeps %p as %p', (value, expected) => {
      // `toBe` doesn't convert types, so the string '1290' passes only if the reader returns the
      // number 1290.
      expect(read(value)).toBe(expected);
    });
  });

  // Since readers refuse negative amounts, a discount has to arrive and stay positive: 3000 less
  // 500 gives the total of 2500, and the 500 is not turned into -500.
  it('keeps a discount a positive amount', () => {
    const order = OrderDetailsData.fromJson({ discountAmount: 500, subtotal: 3000, total: 2500 });
    expect([order.discountAmount, order.subtotal, order.total]).toEqual([500, 3000, 2500]);
  });
});
