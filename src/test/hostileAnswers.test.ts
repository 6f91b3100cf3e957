/*
 * Runs a table of API calls against one scripted server in two passes. The first answers each call
 * with `{}` and collects the field names of whatever model comes back. The second generates
 * answers that favour those names, mixed with the case's own shape, and repeats the call. Both
 * passes hand the server its next reply through the shared `answer` variable, so a reply must be
 * set before its call and the call awaited before the next one. A rejected call is sorted by its
 * error, and a returned result is checked for bad numbers.
 */
import fc from 'fast-check';

import { ApiClient } from '@/core/network/apiClient';
import { AddressesApi } from '@/features/addresses/data/addressesApi';
import { AuthApi } from '@/features/auth/data/authApi';
import { ProductSyncApi } from '@/features/cart/data/productSyncApi';
import { CreatedOrderView } from '@/features/checkout/domain/createdOrderView';
import { FavoritesApi } from '@/features/favorites/data/favoritesApi';
import { RestaurantPromotionsApi } from '@/features/favorites/data/restaurantPromotionsApi';
import { HomeApi } from '@/features/home/data/homeApi';
import { FinanceConfigApi } from '@/features/menu/data/financeConfigApi';
import { RestaurantMenuApi } from '@/features/menu/data/restaurantMenuApi';
import { NotificationsApi } from '@/features/notifications/data/notificationsApi';
import { OrderApi } from '@/features/orders/data/orderApi';
import { OrdersApi } from '@/features/orders/data/ordersApi';
import {
  CreateOrderItemPayload,
  CreateOrderPayload,
  OrderFulfillmentType,
} from '@/features/orders/domain/createOrderPayload';
import { CheckoutDraftApi } from '@/features/payments/data/checkoutDraftApi';
import { PaymentCheckoutApi } from '@/features/payments/data/paymentCheckoutApi';
import { PaymentMethodsRepository } from '@/features/payments/data/paymentMethodsRepository';
import { ProfileApi } from '@/features/profile/data/profileApi';
import { RestaurantsApi } from '@/features/restaurants/data/restaurantsApi';
import { RestaurantReviewsApi } from '@/features/reviews/data/restaurantReviewsApi';
import { SearchApi } from '@/features/search/data/searchApi';
import { tokenFor } from '@/features/settings/testing/signedInDevice';

import { hostileAnswer, type HostileShape } from './hostileJson';
import { fieldsOf, invariantFaults, learnKinds, listTypeError, withMessage } from './readerFuzzing';
import { withScriptedApiServer, type ScriptedServer } from './scriptedServer';

/*
 * Every reader of a server answer, through the real HTTP client, fed answers of a hostile
 * server: none throws an engine error (a stack overflow, a failed conversion to text), and no
 * amount or count comes out negative or past a safe integer. An API object may still refuse an
 * answer with its own error.
 */

const RUNS = Number(process.env.HOSTILE_ANSWER_RUNS ?? 20);

interface AnswerCase {
  name: string;
  /**
   * Called once in the learning pass and again for each generated answer, so it has to be
   * repeatable. A failure must arrive as a rejection, because the learning pass handles it with
   * `catch` on the promise.
   */
  call: () => Promise<unknown>;
  /**
   * Spread over the learned field names, so a shape with its own `fields` would replace them.
   * Without a shape the answer is mostly an object of noise alone.
   */
  shape?: HostileShape;
  /** An error the API object is meant to throw for an answer it refuses. */
  refuses?: (error: unknown) => boolean;
}

/**
 * Looked up at call time: the table below is built while the module loads, before any hook has
 * run.
 */
const client = () => ApiClient.instance;

// The orders API refuses an answer that is no object with a type error of its own.
const refusedOrdersAnswer = (error: unknown) =>
  listTypeError(error) || withMessage('Orders answer is not a JSON object')(error);

const orderPayload = new CreateOrderPayload({
  restaurantId: 'r-1',
  fulfillmentType: OrderFulfillmentType.pickup,
  cutleryCount: 0,
  items: [new CreateOrderItemPayload('p-1', 1)],
});

const item = { id: 'p-1', productId: 'p-1' };
const catalogShape: HostileShape = {
  hostile: ['price', 'total', 'count'],
  lists: { items: { base: item, hostile: ['price', 'quantity', 'oldPrice'] } },
};

/**
 * Within a generated object, later writes win: base, then lists, then hostile fields, then noise.
 * A base identifier therefore usually gets a reader past its first checks, but up to ten noise
 * entries may still overwrite it. An empty list shape such as `promos: {}` still yields one to
 * three objects, made from noise that uses the case's learned names.
 */
const cases: AnswerCase[] = [
  { name: 'all vendors', call: () => new RestaurantsApi().getAllPublicRestaurants() },
  { name: 'one vendor', call: () => new RestaurantsApi().getPublicRestaurant('r-1') },
  {
    name: 'home feed',
    call: () => new HomeApi().getHomeData(),
    refuses: listTypeError,
    shape: { lists: { promos: {}, categories: {}, items: {}, pinned: {} } },
  },
  {
    name: 'menu',
    // Reading `groupedItems` here puts the grouping under test too: an error it throws rejects
    // this call, and its value is checked along with the menu.
    call: async () => {
      const menu = await new RestaurantMenuApi().getRestaurantMenu('r-1');
      return { menu, groups: menu.groupedItems };
    },
    shape: {
      base: { restaurant: { id: 'r-1', status: 'OPEN' } },
      lists: {
        items: { base: item, hostile: ['price', 'sortOrder', 'titleKk'] },
        categories: { base: { id: 'c-1' } },
      },
    },
  },
  {
    name: 'search',
    call: () => new SearchApi().search('плов', { limit: 20, page: 1 }),
    shape: { lists: { restaurants: {}, products: { base: item, hostile: ['price'] } } },
  },
  {
    name: 'product check',
    call: () => new ProductSyncApi().syncProducts(['p-1']),
    shape: { lists: { items: { base: item, hostile: ['price', 'restaurant'] } } },
  },
  { name: 'delivery fee', call: () => new FinanceConfigApi().getFinanceConfig() },
  { name: 'favorite ids', call: () => new FavoritesApi().getFavoriteIds() },
  {
    name: 'favorite products',
    call: () => new FavoritesApi().getFavoriteProducts(),
    shape: catalogShape,
  },
  { name: 'favorite vendors', call: () => new FavoritesApi().getFavoriteRestaurants() },
  { name: 'vendor promotion', call: () => new RestaurantPromotionsApi().firstPromotion('r-1') },
  { name: 'addresses', call: () => new AddressesApi().getMyAddresses() },
  { name: 'profile', call: () => new ProfileApi(client()).getMe() },
  { name: 'code request', call: () => new AuthApi(client()).requestSmsCode('+77011234567') },
  {
    name: 'code check',
    call: () => new AuthApi(client()).verifySmsCode({ phone: '+77011234567', code: '1234' }),
  },
  {
    name: 'order history',
    refuses: refusedOrdersAnswer,
    call: () => new OrdersApi().getMyOrders(1),
    shape: { lists: { items: { base: { id: 'o-1' }, hostile: ['total', 'subtotal', 'items'] } } },
  },
  {
    name: 'order details',
    refuses: refusedOrdersAnswer,
    call: () => new OrdersApi().getOrderById('o-1'),
    shape: {
      base: { id: 'o-1' },
      hostile: ['total', 'deliveryFee', 'cutleryAmount', 'discountAmount'],
      lists: { items: { hostile: ['price', 'quantity', 'total'] } },
    },
  },
  {
    name: 'order cancellation',
    refuses: refusedOrdersAnswer,
    call: () => new OrdersApi().cancelOrder('o-1'),
  },
  {
    name: 'created order',
    // The model is built inside the call, so errors from `fromJson` are judged like those of the
    // request.
    call: async () =>
      CreatedOrderView.fromJson(await new OrderApi(client()).createOrder(orderPayload, 'key-1')),
    shape: { base: { id: 'o-1' }, hostile: ['total', 'number'] },
  },
  {
    name: 'inbox',
    call: () => new NotificationsApi().getNotifications(100),
    shape: {
      hostile: ['unreadCount', 'total'],
      lists: {
        items: {
          base: { id: 'n-1' },
          hostile: ['data', 'title', 'body', 'createdAt'],
          lists: { data: { hostile: ['titleKk', 'bodyKk', 'orderNumber', 'status'] } },
        },
      },
    },
  },
  { name: 'unread count', call: () => new NotificationsApi().getUnreadCount() },
  {
    name: 'hosted checkout',
    call: () => new PaymentCheckoutApi(client()).createCheckout('o-1'),
    shape: { base: { paymentId: 'p-1', orderId: 'o-1', status: 'CREATED' }, hostile: ['amount'] },
  },
  {
    name: 'payment state',
    call: () => new PaymentCheckoutApi(client()).getOrderPaymentState('o-1'),
    shape: { base: { orderId: 'o-1' }, hostile: ['amount', 'paymentStatus'] },
  },
  {
    name: 'checkout draft',
    call: () => new CheckoutDraftApi(client()).status('d-1'),
    shape: {
      base: {
        draftId: 'd-1',
        status: 'PREPARED',
        currency: 'KZT',
        fulfillmentType: 'PICKUP',
        expiresAt: '2026-01-05T10:00:00Z',
      },
      hostile: ['amount'],
    },
  },
  {
    name: 'draft payment form',
    call: () => new CheckoutDraftApi(client()).preparePayLink('d-1', false),
  },
  { name: 'saved cards', call: () => PaymentMethodsRepository.instance.getSavedCards() },
  {
    name: 'vendor reviews',
    call: () => new RestaurantReviewsApi().getRestaurantReviews('r-1', 1),
    shape: { lists: { items: { base: { id: 'rv-1' }, hostile: ['user', 'rating', 'media'] } } },
  },
];

const ENGINE_ERRORS = [RangeError, TypeError, SyntaxError, ReferenceError];

/** An error of the engine itself, also when an API object wrapped it as its cause. */
function engineFault(error: unknown): Error | null {
  // Looks at no more than five errors, the outer one and four causes, so a cause chain that loops
  // back still ends. For an Error whose cause is a RangeError, the first pass moves on to the
  // cause and the second returns the RangeError.
  for (let current = error, hops = 0; current instanceof Error && hops < 5; hops += 1) {
    if (ENGINE_ERRORS.some((kind) => current instanceof kind)) return current;
    current = (current as { cause?: unknown }).cause;
  }
  return null;
}

let server: ScriptedServer;
/**
 * Replaced as a whole before each call. The server's callback reads the variable when it runs, so
 * assigning here is enough and no new callback is needed.
 */
let answer = { status: 200, rawJson: '{}' };
withScriptedApiServer((started) => {
  server = started;
  server.answerWith(() => answer);
});

/** The field names of a result's models, which are mostly the answer's keys. */
function fieldNamesOf(value: unknown, names = new Set<string>(), depth = 0): Set<string> {
  // The depth limit also ends the walk on cyclic models. Lists use up a level: in `{items:
  // [{price: {amount: 1}}]}` the root is depth 0, the list 1, its entry 2 and the price object 3,
  // so `amount` is still collected but nothing inside a deeper object is.
  if (depth > 3 || value === null || typeof value !== 'object') return names;
  if (Array.isArray(value)) {
    for (const entry of value) fieldNamesOf(entry, names, depth + 1);
    return names;
  }
  for (const [name, field] of fieldsOf(value)) {
    names.add(name);
    fieldNamesOf(field, names, depth + 1);
  }
  return names;
}

/**
 * Filled in `beforeAll`, after `test.each` has already built its table, so the names can be read
 * only inside a test body.
 */
const readFields = new Map<string, string[]>();

beforeAll(async () => {
  await ApiClient.instance.setTokens(tokenFor('user-1'), 'refresh-1');
  for (const { name, call } of cases) {
    answer = { status: 200, rawJson: '{}' };
    // A reader that refuses `{}` gives null and so an empty name list; the noise keys then come
    // from the general key lists alone.
    const result = await call().catch(() => null);
    learnKinds(result);
    readFields.set(name, [...fieldNamesOf(result)]);
  }
});

describe('every server answer reader, through the HTTP client, on hostile answers', () => {
  test.each(cases.map((entry) => [entry.name, entry] as const))(
    '%s: nothing thrown, no negative or unsafe amount',
    async (name, { call, shape, refuses }) => {
      // Status 200 fills three of the seven slots, so a bit under half the runs are successes and
      // the rest put hostile bodies through the error path. `endOnFailure` reports the first
      // failure without shrinking, which would send further requests.
      await fc.assert(
        fc.asyncProperty(
          hostileAnswer({ fields: readFields.get(name), ...shape }),
          fc.constantFrom(200, 200, 200, 400, 404, 409, 500),
          async (rawJson, status) => {
            answer = { status, rawJson };
            let result: unknown;
            try {
              result = await call();
            } catch (error) {
              // Asked before the engine check, since a refusal may itself be a TypeError and would
              // otherwise count as a fault.
              if (refuses?.(error)) return;
              const fault = engineFault(error);
              // Throws the inner engine error rather than its wrapper, so the report shows where
              // it arose. Other errors count as a proper refusal and end the run quietly.
              if (fault !== null) throw fault;
              return;
            }
            // Faults are gathered first and thrown together, so one failing answer names each
            // fault found in it.
            const faults: string[] = [];
            invariantFaults(result, 'result', '', faults);
            if (faults.length > 0) throw new Error(faults.join('; '));
          },
        ),
        { numRuns: RUNS, endOnFailure: true },
      );
    },
    30_000,
  );
});
