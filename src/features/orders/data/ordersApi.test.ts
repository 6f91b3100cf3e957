/*
 * Checks the requests, failures and parsed results of the customer's order history, single orders
 * and cancellations. A scripted server records what is sent and returns chosen answers, which pins
 * paths, paging and error texts. The last group signs in to the local back end and walks through
 * the demo data, where cancelling an order changes what the next call gets.
 */
import { DEMO_CUSTOMER_PHONE } from '../../../../dev/backend/seed/demoCustomer';
import { failureOf } from '@/test/failureOf';
import { signInAs, withLocalBackend } from '@/test/localBackend';
import { withScriptedApiServer, type ScriptedServer } from '@/test/scriptedServer';

import { OrderCancellationFormatError } from '../domain/orderDetailsData';
import { OrdersApi, OrdersApiException } from './ordersApi';

let server: ScriptedServer;
withScriptedApiServer((started) => (server = started));

/**
 * A function rather than a shared object, because the constructor takes `ApiClient.instance` at
 * the moment it is called and the client has to be the one set up for the running test.
 */
const api = () => new OrdersApi();

function lastQuery(): string {
  return server.requests.at(-1)?.query.toString() ?? '';
}

describe('OrdersApi requests', () => {
  // Pages count from 1, so 0 and -3 are both raised to 1, while 2 goes out unchanged.
  it.each([
    [0, 'page=1&limit=20'],
    [-3, 'page=1&limit=20'],
    [2, 'page=2&limit=20'],
  ])('asks for history page %p as %s', async (page, query) => {
    server.answerWith(() => ({ body: { items: [], total: 0 } }));
    await api().getMyOrders(page);
    expect(server.requests.map((request) => [request.method, request.path])).toEqual([
      ['GET', '/orders/my'],
    ]);
    expect(lastQuery()).toBe(query);
  });

  // A lone '.' or '..' is refused because URL handling resolves such segments away, which would
  // point the request at another path. Trimming comes first, so ' .. ' is caught as well.
  it.each(['', '   ', '.', ' .. '])('refuses the id %p without a request', async (id) => {
    for (const call of [() => api().getOrderById(id), () => api().cancelOrder(id)]) {
      const failure = await failureOf(call(), OrdersApiException);
      expect([failure.message, failure.statusCode]).toEqual(['Некорректный ID заказа', null]);
    }
    expect(server.requests).toHaveLength(0);
  });

  // With its slashes encoded, 'a/../b' stays one segment. Left raw, it would split into three and
  // could resolve to '/orders/b', a different order.
  it('sends a trimmed id as one encoded segment, and the cancellation without a body', async () => {
    server.answerWith((request) =>
      request.method === 'POST'
        ? { body: { orderId: 'a/../b', canceled: true, refundStatus: 'REFUNDED' } }
        : { body: { id: 'a/../b', number: 7 } },
    );
    expect((await api().getOrderById(' a/../b ')).number).toBe(7);
    expect((await api().cancelOrder('a/../b')).refundStatus).toBe('REFUNDED');
    expect(
      server.requests.map((request) => [request.method, request.path, request.body.length]),
    ).toEqual([
      ['GET', '/orders/a%2F..%2Fb', 0],
      ['POST', '/orders/a%2F..%2Fb/cancel', 0],
    ]);
  });

  // An empty body is read as {}, which gives a history without items rather than an error.
  it('reads an empty body as an empty object', async () => {
    server.answerWith(() => ({ status: 200, body: '' }));
    expect((await api().getMyOrders(1)).items).toEqual([]);
  });
});

describe('OrdersApi failures', () => {
  // A server message is trimmed and used first, then `error`, then the text for the status. In the
  // mixed list the object and the blank entry are dropped and the two texts are joined by a line
  // break; a list with no text at all counts as no message.
  it.each<[string, number, unknown, string]>([
    ['401', 401, {}, 'Нужно войти в аккаунт'],
    ['403', 403, {}, 'Нет доступа к заказу'],
    ['404', 404, '', 'Заказ не найден'],
    [
      '409 without a usable body',
      409,
      { message: '  ' },
      'Заказ уже нельзя отменить. Обновите его статус.',
    ],
    ['503', 503, {}, 'Ошибка сервера. Попробуйте позже'],
    ['418', 418, {}, 'Не удалось выполнить операцию с заказом'],
    ['the server’s message', 409, { message: ' Заказ уже готовится ' }, 'Заказ уже готовится'],
    [
      'a "message" list',
      400,
      { message: ['page must be ≥ 1', { field: 'limit' }, '  ', 'limit must be ≤ 100'] },
      'page must be ≥ 1\nlimit must be ≤ 100',
    ],
    [
      'a "message" list without texts',
      409,
      { message: [{ field: 'x' }, null] },
      'Заказ уже нельзя отменить. Обновите его статус.',
    ],
    [
      'a blank "message" beside "error"',
      400,
      { message: '', error: ' Bad Request ' },
      'Bad Request',
    ],
  ])('%s', async (_name, status, body, message) => {
    server.answerWith(() => ({ status, body }));
    const failure = await failureOf(api().cancelOrder('o1'), OrdersApiException);
    expect([failure.message, failure.statusCode]).toEqual([message, status]);
    // The exception keeps the body as received, even where its message was unusable: the 404 row
    // expects '' and not null.
    expect(failure.data).toEqual(body);
  });

  // Without an answer there is no status to choose a text by, so the general one is used.
  it('a lost connection: the general text, no status and no body', async () => {
    server.answerWith(() => ({ dropConnection: true }));
    const failure = await failureOf(api().getMyOrders(1), OrdersApiException);
    expect([failure.message, failure.statusCode, failure.data]).toEqual([
      'Не удалось выполнить операцию с заказом',
      null,
      null,
    ]);
  });

  // The string 'true' does not count as confirmation. Parsing happens after the HTTP step, outside
  // its catch, so the format error reaches the caller unwrapped although the status was a success.
  it('lets an unconfirmed cancellation fail as a format error', async () => {
    server.answerWith(() => ({ body: { orderId: 'o1', canceled: 'true' } }));
    await failureOf(api().cancelOrder('o1'), OrderCancellationFormatError);
  });
});

describe('OrdersApi against the local back end', () => {
  const backend = withLocalBackend();
  beforeAll(async () => {
    await signInAs(backend(), DEMO_CUSTOMER_PHONE);
  });

  // The steps build on each other: the order is read before it is cancelled, and the 409 at the
  // end needs the first cancellation to have gone through.
  it('reads the demo history, an order in full and its cancellation', async () => {
    const first = await api().getMyOrders(1);
    const second = await api().getMyOrders(2);
    expect(first.items).toHaveLength(20);
    // Holds only while the demo history fits on two pages, that is, 40 orders at most with 20 to a
    // page.
    expect(first.total).toBe(first.items.length + second.items.length);
    const cancellable = first.items.find(
      (item) => item.statusUpper === 'ACCEPTED' && item.paymentStatus === 'AUTHORIZED',
    );
    expect(cancellable).toBeDefined();
    const order = await api().getOrderById(cancellable!.id);
    // The history item carries a relative image path, and the resolved address of the full order
    // is the back end's URL with that path appended.
    expect([order.number, order.restaurant?.resolvedCoverImageUrl]).toEqual([
      cancellable!.number,
      `${backend().url}${cancellable!.restaurant.coverImageUrl}`,
    ]);
    expect((await api().cancelOrder(order.id)).refundStatus).toBe('REFUNDED');
    const again = await failureOf(api().cancelOrder(order.id), OrdersApiException);
    expect([again.statusCode, again.message]).toEqual([
      409,
      'Заказ уже нельзя отменить. Обновите его статус.',
    ]);
    const missing = await failureOf(api().getOrderById('nope'), OrdersApiException);
    expect([missing.statusCode, missing.message]).toEqual([404, 'Заказ не найден']);
  });
});
