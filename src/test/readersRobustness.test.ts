import fc from 'fast-check';

import type { JsonObject } from '@/core/json';
import { NotificationRecipient } from '@/core/push/notificationDeliveryGuard';
import { Address } from '@/features/addresses/domain/address';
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
import {
  CheckoutDraft,
  INVALID_DRAFT_ORDER_STATE,
  INVALID_DRAFT_PAYLOAD,
} from '@/features/payments/domain/checkoutDraft';
import {
  CheckoutDraftSdkSession,
  SDK_SESSION_ERRORS,
} from '@/features/payments/domain/checkoutDraftSdkSession';
import {
  INVALID_CHECKOUT_PAYLOAD,
  PaymentCheckoutSession,
} from '@/features/payments/domain/paymentCheckoutSession';
import {
  INVALID_PAYMENT_STATE_PAYLOAD,
  PaymentOrderState,
} from '@/features/payments/domain/paymentOrderState';
import {
  SavedPaymentCard,
  SavedPaymentCardFormatError,
} from '@/features/payments/domain/savedPaymentCard';
import {
  OrderCancellationFormatError,
  OrderCancellationResult,
  OrderDetailsData,
} from '@/features/orders/domain/orderDetailsData';
import {
  NotificationItem,
  NotificationsPageData,
} from '@/features/notifications/domain/notificationItem';
import { isOrderNotification } from '@/features/notifications/presentation/widgets/inAppNotificationsPoller';
import { OrderHistoryItem, OrdersHistoryPageData } from '@/features/orders/domain/orderHistoryItem';
import { ProfileData } from '@/features/profile/domain/profileData';
import {
  ReviewMediaFormatError,
  UploadReviewMediaResponse,
} from '@/features/reviews/domain/createReviewModels';
import { Restaurant } from '@/features/restaurants/domain/restaurant';
import {
  RestaurantReview,
  RestaurantReviewPageData,
} from '@/features/reviews/domain/restaurantReview';
import {
  SearchProductItem,
  SearchRestaurantItem,
  SearchResult,
} from '@/features/search/domain/searchResult';

/*
 * Every tolerant reader is fed generated payloads shaped like what a broken or hostile server
 * could send. A reader either returns a model that keeps its invariants or, where it is meant
 * to refuse a payload, throws only its own format error.
 */

const RUNS = Number(process.env.READER_RUNS ?? 10_000);
const NOW = new Date(2026, 5, 15, 12, 0, 0);

// Keys the readers look for, so generated objects hit the fields and not only noise.
const KEYS = [
  'subtotal',
  'discountAmount',
  'deliveryDiscountAmount',
  'cutleryCount',
  'cutleryAmount',
  'promisedAt',
  'pickupCode',
  'ratingGiven',
  'refundStatus',
  'canceled',
  'id',
  'number',
  'slug',
  'name',
  'nameRu',
  'nameKk',
  'title',
  'titleRu',
  'titleKk',
  'text',
  'description',
  'descriptionRu',
  'descriptionKk',
  'phone',
  'address',
  'workingHours',
  'status',
  'type',
  'kind',
  'code',
  'image',
  'imageUrl',
  'images',
  'url',
  'previewUrl',
  'fullImageUrl',
  'coverImageUrl',
  'logo',
  'banner',
  'iconUrl',
  'avatarUrl',
  'price',
  'amount',
  'total',
  'currency',
  'quantity',
  'count',
  'deliveryFee',
  'deliveryBaseFee',
  'baseDeliveryFee',
  'minOrderAmount',
  'ratingAvg',
  'avgRating',
  'rating',
  'ratingCount',
  'sortOrder',
  'isActive',
  'isAvailable',
  'isHidden',
  'isMain',
  'isDrink',
  'isDefault',
  'isInApp',
  'isAcceptingOrders',
  'isOpenNow',
  'canAcceptOrders',
  'isPinned',
  'isPickupEnabled',
  'pickupPreparationMinutes',
  'averagePrepMinutes',
  'cutleryEnabled',
  'cutleryFreeLimit',
  'cutleryUnitPrice',
  'cutleryMaxCount',
  'restaurantCommissionPctOverride',
  'useRandom',
  'weight',
  'composition',
  'categoryId',
  'categoryTitle',
  'categoryTitleRu',
  'categoryTitleKk',
  'categorySortOrder',
  'categoryNameRu',
  'categoryNameKk',
  'category',
  'categories',
  'items',
  'products',
  'product',
  'productId',
  'productIds',
  'restaurant',
  'restaurants',
  'restaurantId',
  'restaurantIds',
  'restaurantName',
  'restaurantTitle',
  'restaurantStatus',
  'restaurantIsInApp',
  'restaurantIsAcceptingOrders',
  'venueType',
  'venueTypeCode',
  'venueTypeNameRu',
  'venueTypeNameKk',
  'businessType',
  'promos',
  'promo',
  'pinned',
  'discoverySections',
  'marketCategories',
  'metricByRestaurant',
  'promoPreviewMaxChars',
  'meta',
  'page',
  'limit',
  'hasMore',
  'searchQueryLogId',
  'data',
  'result',
  'response',
  'user',
  'userId',
  'firstName',
  'lastName',
  'email',
  'media',
  'reactions',
  'reactionsSummary',
  'countReactions',
  'pros',
  'cons',
  'comment',
  'order',
  'orderId',
  'createdAt',
  'updatedAt',
  'deliveredAt',
  'expiresAt',
  'blockedAt',
  'floor',
  'entrance',
  'door',
  'intercom',
  'last4',
  'brand',
  'provider',
  'expiryMonth',
  'expiryYear',
  'issuerBank',
  'draftId',
  'paymentId',
  'paymentStatus',
  'paymentRecordStatus',
  'paymentMethod',
  'providerPaymentId',
  'checkoutUrl',
  'publicToken',
  'fundsSecured',
  'cardSaveStatus',
  'cardSaveRequested',
  'tokenizationRequested',
  'stage',
  'runtimeStatus',
  'sdk',
  'environment',
  'savedPaymentMethodId',
  'fulfillmentType',
  'syncState',
  'storefrontEnabled',
  'storefrontHeaderColor',
  'storefrontTextColor',
  'storefrontBackgroundZoom',
  'storefrontBackgroundX',
  'storefrontBackgroundY',
  'storefrontHeaderOrder',
  'textColor',
  'backgroundColor',
  'mode',
  'label',
  'role',
  'marketplacePriorityEnabled',
  'shortDescriptionRu',
  'shortDescriptionKk',
  'effectiveImageUrl',
  'query',
  'x',
  'y',
  'isRead',
  'unreadCount',
  'snapshotAt',
  'body',
  'bodyRu',
  'bodyKk',
  'orderNumber',
  'app',
  'recipientUserId',
  'notificationId',
  'sub',
  'deliveryFeeDefault',
  'serviceFeePercent',
  'oldPrice',
  'discountPercent',
  'productsCount',
];

// Texts that look like numbers, flags, dates, enum values or paths.
const TRICKY_TEXTS = [
  '',
  ' ',
  'NaN',
  'Infinity',
  '-Infinity',
  '1e999',
  '-1e999',
  '1e21',
  '0x1F',
  ' 42 ',
  '4.5',
  '2.5',
  '-2.5',
  '-0',
  '007',
  '+1',
  '١٢٣',
  '9'.repeat(40),
  'true',
  'false',
  'null',
  'yes',
  'no',
  '2024-02-30T25:61:00',
  '9999-12-31T23:59:59Z',
  '+275760-09-13T00:00:00Z',
  '2026-06-15',
  '/uploads/a.png',
  'uploads/x.jpg',
  'https://',
  'http://[::1',
  'javascript:alert(1)',
  '..',
  '.',
  '%',
  '%zz',
  'OPEN',
  'CLOSED',
  'PAUSED',
  'RESTAURANT',
  'SUPERMARKET',
  'PHARMACY',
  'DELIVERY',
  'PICKUP',
  'PAID',
  'PENDING',
  'FAILED',
  'FINALIZED',
  'DRAFT',
  'KZT',
  'VISA',
  'MASTERCARD',
  'IMAGE',
  'video',
  'mp4',
  'LIKE',
  'FIRE',
  'SAVED',
  '0008',
  'constructor',
  '__proto__',
  'client',
  'CLIENT',
  'user-1',
];

const HUGE_NUMBERS = [
  Number.MAX_VALUE,
  -Number.MAX_VALUE,
  Number.MAX_SAFE_INTEGER,
  Number.MAX_SAFE_INTEGER + 2,
  -(2 ** 63),
  1e21,
  5e-324,
  -0,
  0.5,
  2.5,
  -2.5,
  0.1 + 0.2,
  NaN,
  Infinity,
  -Infinity,
];

function deeplyNested(levels: number): unknown {
  let value: unknown = 'bottom';
  for (let i = 0; i < levels; i++) value = i % 2 === 0 ? [value] : { items: value };
  return value;
}

const leaf: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(...HUGE_NUMBERS),
  fc.constantFrom(...TRICKY_TEXTS),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.constant('🍕👨‍👩‍👧‍👦'.repeat(500)),
  fc.constant(deeplyNested(200)),
);

const key: fc.Arbitrary<string> = fc.oneof(
  { weight: 5, arbitrary: fc.constantFrom(...KEYS) },
  { weight: 1, arbitrary: fc.string({ maxLength: 4 }) },
);

const { value: wild, object: wildObject } = fc.letrec<{ value: unknown; object: JsonObject }>(
  (tie) => ({
    value: fc.oneof(
      { maxDepth: 2, depthIdentifier: 'json' },
      { weight: 4, arbitrary: leaf },
      { weight: 1, arbitrary: fc.array(tie('value'), { maxLength: 3 }) },
      { weight: 2, arbitrary: tie('object') },
    ),
    object: fc.dictionary(key, tie('value'), {
      maxKeys: 6,
      noNullPrototype: true,
    }) as fc.Arbitrary<JsonObject>,
  }),
);

/** An object that also carries the given container keys, each a list of objects or anything. */
function shaped(containerKeys: readonly string[]): fc.Arbitrary<JsonObject> {
  const containers = fc.record(
    Object.fromEntries(
      containerKeys.map((name) => [
        name,
        fc.oneof(
          { weight: 3, arbitrary: fc.array(wildObject, { maxLength: 3 }) },
          { weight: 1, arbitrary: wildObject },
          { weight: 1, arbitrary: wild },
        ),
      ]),
    ),
    { requiredKeys: [] },
  );
  return fc.tuple(wildObject, containers).map(([noise, lists]) => ({ ...noise, ...lists }));
}

const base64Url = (text: string) =>
  Buffer.from(text, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_');

// Small claims: a token is a few hundred bytes, and decoding huge ones only slows the run.
const tokenPayload = fc.dictionary(
  fc.oneof(fc.constant('sub'), key),
  fc.oneof(
    fc.constantFrom(...TRICKY_TEXTS),
    fc.string({ unit: 'grapheme', maxLength: 12 }),
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.constant(null),
    fc.array(fc.integer(), { maxLength: 2 }),
  ),
  { maxKeys: 4 },
);

/** Token-like texts: three parts, the middle one a generated JSON payload (or noise). */
const tokenLike: fc.Arbitrary<JsonObject> = fc
  .tuple(
    fc.oneof(
      { weight: 3, arbitrary: tokenPayload.map((payload) => base64Url(JSON.stringify(payload))) },
      { weight: 1, arbitrary: fc.constantFrom(...TRICKY_TEXTS) },
      { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
    ),
    fc.constantFrom('', 'e30', 'x'),
  )
  .map(([payload, edge]) => ({ token: `${edge}.${payload}.sig`, rawToken: payload }));

// Fields that hold money, counts or positions: whole numbers when they are numbers at all.
const WHOLE_NUMBER_FIELD =
  /(price|fee|amount|cost|subtotal|total|count|quantity|limit|page|number|minutes|sortorder|maxchars|freelimit)$/i;

type Kind = 'array' | 'string' | 'boolean' | 'number' | 'map' | 'date';

function kindOf(value: unknown): Kind | null {
  if (Array.isArray(value)) return 'array';
  if (value instanceof Map) return 'map';
  if (value instanceof Date) return 'date';
  if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') {
    return typeof value as Kind;
  }
  return null;
}

function fieldsOf(value: object): [string, unknown][] {
  const fields: [string, unknown][] = Object.entries(value);
  for (
    let proto = Object.getPrototypeOf(value) as object | null;
    proto && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto) as object | null
  ) {
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      if (descriptor.get && name !== 'constructor') {
        fields.push([name, (value as Record<string, unknown>)[name]]);
      }
    }
  }
  return fields;
}

// Fields that carry the server's free-form data as it came: what the model reads from them is
// checked through its getters, not the raw values.
const RAW_FIELDS = new Set(['NotificationItem.data']);

/** What kind each model field has when read from an empty object: the kind it must keep. */
const expectedKinds = new Map<string, Kind>();

function learnKinds(value: unknown, depth = 0): void {
  if (depth > 4 || value === null || typeof value !== 'object' || Array.isArray(value)) return;
  const owner = value.constructor.name;
  for (const [name, field] of fieldsOf(value)) {
    const kind = kindOf(field);
    if (kind !== null && kind !== 'date') expectedKinds.set(`${owner}.${name}`, kind);
    learnKinds(field, depth + 1);
  }
}

function invariantFaults(
  value: unknown,
  path: string,
  name: string,
  faults: string[],
  depth = 0,
): void {
  if (faults.length > 0 || depth > 5) return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) faults.push(`${path} is ${value}`);
    else if (WHOLE_NUMBER_FIELD.test(name) && !Number.isInteger(value)) {
      faults.push(`${path} is not whole: ${value}`);
    }
    return;
  }
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) faults.push(`${path} is an invalid date`);
    return;
  }
  if (value === null || typeof value !== 'object') return;
  if (Array.isArray(value)) {
    value.forEach((element, index) =>
      invariantFaults(element, `${path}[${index}]`, name, faults, depth + 1),
    );
    return;
  }
  if (value instanceof Map) {
    for (const [entryKey, entry] of value)
      invariantFaults(entry, `${path}{${String(entryKey)}}`, name, faults, depth + 1);
    return;
  }
  const owner = value.constructor.name;
  for (const [field, fieldValue] of fieldsOf(value)) {
    if (RAW_FIELDS.has(`${owner}.${field}`)) continue;
    const expected = expectedKinds.get(`${owner}.${field}`);
    const actual = kindOf(fieldValue);
    if (
      expected !== undefined &&
      actual !== expected &&
      !(fieldValue === null && expected !== 'array')
    ) {
      faults.push(`${path}.${field} is ${actual ?? String(fieldValue)}, not ${expected}`);
      return;
    }
    invariantFaults(fieldValue, `${path}.${field}`, field, faults, depth + 1);
  }
}

interface ReaderCase {
  name: string;
  read: (json: JsonObject) => unknown;
  payload: fc.Arbitrary<JsonObject>;
  /** The only errors the reader may throw for a payload it refuses. */
  refuses?: (error: unknown) => boolean;
  /** A rule of this reader's own, beyond the shared invariants: a fault's text, or null. */
  check?: (result: never) => string | null;
}

const withMessage =
  (...messages: string[]) =>
  (error: unknown) =>
    error instanceof Error && messages.includes(error.message);

const listTypeError = (error: unknown) =>
  error instanceof TypeError && /^Expected a list under "\w+"$/.test(error.message);

const readers: ReaderCase[] = [
  { name: 'Restaurant', read: (json) => Restaurant.fromJson(json), payload: wildObject },
  {
    name: 'HomeData',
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
    read: (json) => RestaurantMenuItem.fromJson(json),
    payload: shaped(['images', 'category']),
  },
  {
    name: 'FavoriteIdsResponse',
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
    name: 'SavedPaymentCard',
    read: (json) => SavedPaymentCard.fromJson(json),
    payload: wildObject,
    refuses: (error) => error instanceof SavedPaymentCardFormatError,
  },
  {
    name: 'CheckoutDraft',
    read: (json) => CheckoutDraft.fromJson(json),
    payload: wildObject,
    refuses: withMessage(INVALID_DRAFT_PAYLOAD, INVALID_DRAFT_ORDER_STATE),
  },
  {
    name: 'CheckoutDraftSdkSession',
    read: (json) => CheckoutDraftSdkSession.fromJson(json),
    payload: shaped(['sdk', 'data']),
    refuses: withMessage(...Object.values(SDK_SESSION_ERRORS)),
  },
  {
    name: 'PaymentCheckoutSession',
    read: (json) => PaymentCheckoutSession.fromJson(json),
    payload: wildObject,
    refuses: withMessage(INVALID_CHECKOUT_PAYLOAD),
  },
  {
    name: 'PaymentOrderState',
    read: (json) => PaymentOrderState.fromJson(json),
    payload: wildObject,
    refuses: withMessage(INVALID_PAYMENT_STATE_PAYLOAD),
  },
  {
    name: 'RestaurantReviewPageData',
    read: (json) => RestaurantReviewPageData.fromJson(json, NOW),
    payload: shaped(['items', 'data', 'reviews', 'meta']),
  },
  {
    name: 'RestaurantReview',
    read: (json) => RestaurantReview.fromJson(json, NOW),
    payload: shaped(['user', 'media', 'reactions', 'reactionsSummary', 'order', 'response']),
  },
  {
    name: 'OrderDetailsData',
    read: (json) => OrderDetailsData.fromJson(json),
    payload: shaped(['restaurant', 'address', 'items']),
  },
  {
    name: 'OrdersHistoryPageData',
    read: (json) => OrdersHistoryPageData.fromJson(json),
    payload: shaped(['items']),
  },
  {
    name: 'OrderHistoryItem',
    read: (json) => OrderHistoryItem.fromJson(json),
    payload: shaped(['restaurant', 'items']),
  },
  {
    name: 'OrderCancellationResult',
    read: (json) => OrderCancellationResult.fromJson(json),
    payload: wildObject,
    refuses: (error) => error instanceof OrderCancellationFormatError,
  },
  { name: 'Address', read: (json) => Address.fromJson(json), payload: wildObject },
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
  {
    name: 'UploadReviewMediaResponse',
    read: (json) => UploadReviewMediaResponse.fromJson(json),
    payload: shaped(['data', 'media', 'items']),
    refuses: (error) => error instanceof ReviewMediaFormatError,
  },
  {
    name: 'NotificationItem',
    read: (json) => {
      const item = NotificationItem.fromJson(json);
      // The derived readings the list, the pop-ups and the push routing use.
      return {
        item,
        orderId: item.orderId,
        orderNumber: item.orderNumber,
        status: item.status,
        displayTitle: item.displayTitle,
        displayBody: item.displayBody,
        isOrder: isOrderNotification(item),
        read: item.withRead(true),
      };
    },
    payload: shaped(['data']),
  },
  {
    name: 'NotificationsPageData',
    read: (json) => NotificationsPageData.fromJson(json),
    payload: shaped(['items', 'data', 'result', 'meta']),
  },
  {
    name: 'NotificationRecipient',
    read: (json) => ({
      fromToken: NotificationRecipient.userFromJwt(json.token as string),
      fromRaw: NotificationRecipient.userFromJwt(json.rawToken as string),
      accepts: NotificationRecipient.accepts(json, 'user-1'),
    }),
    check: (result: { fromToken: string | null; fromRaw: string | null; accepts: boolean }) =>
      [result.fromToken, result.fromRaw].some(
        (user) => user !== null && (user === '' || user !== user.trim()),
      )
        ? `a blank or untrimmed user: ${JSON.stringify(result)}`
        : null,
    payload: fc.tuple(tokenLike, shaped([])).map(([token, data]) => ({ ...data, ...token })),
  },
  { name: 'ProfileData', read: (json) => ProfileData.fromJson(json), payload: wildObject },
];

beforeAll(() => {
  for (const reader of readers) {
    try {
      learnKinds(reader.read({}));
    } catch {
      // A reader that refuses an empty object teaches nothing here.
    }
  }
});

describe('tolerant readers on generated payloads', () => {
  test.each(readers.map((reader) => [reader.name, reader] as const))(
    '%s never fails and keeps its invariants',
    (_name, { read, payload, refuses, check }) => {
      fc.assert(
        fc.property(payload, (json) => {
          let result: unknown;
          try {
            result = read(json);
          } catch (error) {
            if (refuses?.(error)) return;
            throw error;
          }
          const faults: string[] = [];
          invariantFaults(result, 'result', '', faults);
          const own = check?.(result as never) ?? null;
          if (own !== null) faults.push(own);
          if (faults.length > 0) throw new Error(faults.join('; '));
        }),
        { numRuns: RUNS, endOnFailure: true },
      );
    },
    60_000,
  );
});

// Payloads the generated runs found faults with, kept as the smallest form of each.
describe('payloads that once broke a reader', () => {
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
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });
});
