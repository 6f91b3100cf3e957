/*
 * Checks how an order is created over HTTP, from reading the answer to repeating a lost request.
 * Pure cases cover the unwrapping of the answer; a scripted server then supplies exact statuses,
 * bodies and broken connections to pin the customer's texts and the fields of the exception. The
 * last group runs against the local back end, where stored orders can be counted, to show that a
 * repeat under the same idempotency key leaves a single order.
 */
import { listOrders } from '../../../../dev/backend/orderStore';
import { ApiClient } from '@/core/network/apiClient';
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';
import { failureOf } from '@/test/failureOf';
import { signInAs, withLocalBackend } from '@/test/localBackend';
import {
  withScriptedApiServer,
  type ScriptedAnswer,
  type ScriptedServer,
} from '@/test/scriptedServer';
import { pickupOrderPayload } from '@/features/orders/testing/pickupOrder';

import { CreateOrderException, OrderApi, _extractOrderMap } from './orderApi';

/**
 * Without an argument `productId` is undefined, and the payload passes validation; a blank id
 * makes it invalid.
 */
const pickup = (productId?: string) => pickupOrderPayload('rest-pizza-nomad', productId);

// The order of the checks matters: a known order key on the outer object wins over any wrapper,
// and wrappers are tried in the order 'order', 'data', 'item', 'result'.
describe('_extractOrderMap', () => {
  // In the third case `order` holds text, so the search moves on to `item`. In the last one
  // `total` is null, yet the key is present, and that is enough to return the outer object.
  it.each<[string, unknown, unknown]>([
    [
      'an order with a wrapper key beside it',
      { id: 'o-1', data: { id: 'x' } },
      { id: 'o-1', data: { id: 'x' } },
    ],
    ['only a wrapper', { data: { id: 'o-2' } }, { id: 'o-2' }],
    [
      'the first wrapper that holds an object',
      { order: 'text', item: { id: 'o-3' } },
      { id: 'o-3' },
    ],
    ['nothing it knows', { created: true }, { created: true }],
    ['a key with a null value still counts', { total: null }, { total: null }],
  ])('%s', (_name, body, expected) => {
    expect(_extractOrderMap(body)).toEqual(expected);
  });

  // An array is also of type 'object' in JavaScript, so it has to be ruled out explicitly.
  it('refuses an answer that is not an object', () => {
    expect(() => _extractOrderMap([{ id: 'o-1' }])).toThrow();
  });
});

describe('OrderApi.createOrder against a scripted server', () => {
  let server: ScriptedServer;
  withScriptedApiServer((started) => (server = started));
  beforeEach(() => {
    // The 300 ms limit lets the case of a server that never answers end quickly.
    ApiClient.resetForTests({ receiveTimeoutMs: 300 });
  });

  // Each row breaks one condition only: a blank product with a good key, then the default product
  // with a key that trims to ''.
  it.each([
    ['an invalid payload', '  ', 'client-order-1-2'],
    ['a blank key', undefined, '   '],
  ])('refuses %s without sending anything', async (_name, productId, key) => {
    const error = await failureOf(
      new OrderApi(ApiClient.instance).createOrder(pickup(productId), key),
      CreateOrderException,
    );
    // The key is null although one was passed in the first row, because the refusal comes before
    // the request is attempted. A caller can tell from this that nothing went out.
    expect(error).toMatchObject({
      message: 'Некорректные данные заказа',
      statusCode: null,
      responseData: null,
      idempotencyKey: null,
    });
    expect(server.requests).toHaveLength(0);
  });

  // Spaces around the key must not reach the header, or the same key with and without them would
  // count as two.
  it('sends the given key trimmed with the body', async () => {
    server.answerWith(() => ({ status: 201, body: { id: 'o-1' } }));
    await new OrderApi(ApiClient.instance).createOrder(pickup(), '  client-order-1-2  ');
    expect(server.requests.map((request) => request.headers['idempotency-key'])).toEqual([
      'client-order-1-2',
    ]);
    expect(JSON.parse(server.requests[0].body.toString())).toEqual(pickup().toJson());
  });

  // The rows follow the order of precedence: a usable server message beats the text for the
  // status. The list ['Нет адреса', ' ', 'Нет товаров'] loses its blank entry and is joined by a
  // line break, while a list without any text falls back to the 400 text. 503 has no text of its
  // own and gets the one for 500 and above; 418 fits neither and gets the general text.
  it.each<[string, ScriptedAnswer, string, number | null]>([
    [
      '409 "restaurant is closed" in capitals',
      { status: 409, body: { message: '  RESTAURANT IS CLOSED ' } },
      'Ресторан сейчас закрыт и не принимает заказы',
      409,
    ],
    [
      '409 "restaurant is not accepting orders"',
      { status: 409, body: { message: 'restaurant is not accepting orders' } },
      'Ресторан временно не принимает заказы',
      409,
    ],
    [
      '409 "product is unavailable"',
      { status: 409, body: { message: 'product is unavailable' } },
      'Один из товаров сейчас недоступен',
      409,
    ],
    [
      '409 with another message',
      { status: 409, body: { message: 'Заказ уже создан' } },
      'Заказ уже создан',
      409,
    ],
    [
      '400 with a list of messages',
      { status: 400, body: { message: ['Нет адреса', ' ', 'Нет товаров'] } },
      'Нет адреса\nНет товаров',
      400,
    ],
    [
      'an "error" text without a message',
      { status: 422, body: { error: ' Unprocessable ' } },
      'Unprocessable',
      422,
    ],
    [
      '400 with a list of objects and nulls',
      { status: 400, body: { message: [{ field: 'x' }, null] } },
      'Проверьте данные заказа',
      400,
    ],
    ['400', { status: 400, body: {} }, 'Проверьте данные заказа', 400],
    ['401', { status: 401, body: 'no' }, 'Нужно войти в аккаунт', 401],
    ['403', { status: 403 }, 'Нет доступа к созданию заказа', 403],
    ['404', { status: 404 }, 'Ресторан, адрес или товар не найден', 404],
    ['409', { status: 409 }, 'Заказ уже обрабатывается или сейчас нельзя создать новый', 409],
    ['422', { status: 422 }, 'Заказ не прошёл проверку. Проверьте корзину и адрес', 422],
    ['429', { status: 429 }, 'Слишком много попыток. Подождите немного и попробуйте снова', 429],
    ['503 with an empty body', { status: 503 }, 'Ошибка сервера. Попробуйте позже', 503],
    ['418', { status: 418 }, 'Не удалось создать заказ', 418],
    [
      'a dropped connection',
      { dropConnection: true },
      'Нет соединения с сервером. Проверьте интернет',
      null,
    ],
  ])('maps %s', async (_name, answer, message, statusCode) => {
    server.answerWith(() => answer);
    const error = await failureOf(
      new OrderApi(ApiClient.instance).createOrder(pickup(), 'client-order-k'),
      CreateOrderException,
    );
    // The key is kept for a dropped connection too, where the caller cannot know whether the order
    // was made and needs the key to repeat it.
    expect(error).toMatchObject({ message, statusCode, idempotencyKey: 'client-order-k' });
  });

  it('keeps the failed body and the key, and reads a silence as a time-out', async () => {
    server.answerWith(() => ({ status: 409, body: { message: 'x', code: 7 } }));
    const api = new OrderApi(ApiClient.instance);
    const conflict = await failureOf(api.createOrder(pickup(), 'k-12345678'), CreateOrderException);
    expect(conflict.responseData).toEqual({ message: 'x', code: 7 });

    // This promise never settles, so the client's receive limit ends the request. No answer came,
    // hence no status.
    server.answerWith(() => new Promise(() => undefined));
    const silence = await failureOf(api.createOrder(pickup(), 'k-12345678'), CreateOrderException);
    expect(silence).toMatchObject({
      message: 'Превышено время ожидания. Проверьте интернет и попробуйте снова',
      statusCode: null,
    });
  });

  // The 201 itself succeeds, but unwrapping the array throws a plain Error inside the same try
  // block. It is not an HTTP failure, so the status is not carried over.
  it('fails a JSON array answer with the general text, the key and no status', async () => {
    server.answerWith(() => ({ status: 201, body: [{ id: 'o-1' }] }));
    const error = await failureOf(
      new OrderApi(ApiClient.instance).createOrder(pickup(), 'k-12345678'),
      CreateOrderException,
    );
    expect(error).toMatchObject({
      message: 'Не удалось создать заказ',
      statusCode: null,
      idempotencyKey: 'k-12345678',
    });
  });
});

describe('OrderApi.createOrder against the local back end', () => {
  const backend = withLocalBackend();

  // The repeat after a 401 happens within one `createOrder` call, so the caller sees only the
  // final order.
  it('repeats a request refused with 401 after the refresh under the same key', async () => {
    const user = await signInAs(backend(), '+77030000001');
    // Read before `setTokens`, which takes both tokens: the access token is spoiled on purpose
    // while the refresh token has to stay valid for the renewal to work.
    const refreshToken = (await memorySecureStorage.getItem('refreshToken')) ?? '';
    await ApiClient.instance.setTokens('expired.access.token', refreshToken);
    backend().log.clear();
    const order = await new OrderApi(ApiClient.instance).createOrder(
      pickup(),
      'client-order-refresh-1',
    );
    const posts = backend().log.find('/orders', 'POST');
    // Both attempts must carry the same key; a new one on the second would make it look like
    // another order.
    expect(posts.map((entry) => [entry.status, entry.headers['idempotency-key']])).toEqual([
      [401, 'client-order-refresh-1'],
      [201, 'client-order-refresh-1'],
    ]);
    expect(listOrders(backend().context, user.id).map((stored) => stored.id)).toEqual([order.id]);
  });

  // In all three cases the order is stored before the answer fails, so the customer sees an error
  // for an order that exists. Each row has its own phone, which keeps the stored orders of one
  // case out of the count of another.
  it.each([
    ['a dropped answer', 'drop', '+77030000011'],
    ['an answer held past the limit', 'hold', '+77030000012'],
    ['a 500 after the order was made', 'serverError', '+77030000013'],
  ] as const)(
    'leaves one order after %s and a retry under the same key',
    async (_name, kind, phone) => {
      const user = await signInAs(backend(), phone);
      // The short limit is set after signing in, and `init` runs on the new client before it sends
      // the order.
      ApiClient.resetForTests({ receiveTimeoutMs: 300 });
      await ApiClient.instance.init();
      // The fault strikes after the back end has handled the request. Holding for 700 ms outlasts
      // the 300 ms limit, and `times: 1` lets the retry through untouched.
      backend().faults.add({
        method: 'POST',
        path: '/orders',
        after: kind,
        holdMs: 700,
        times: 1,
      });
      const api = new OrderApi(ApiClient.instance);
      const failure = await failureOf(
        api.createOrder(pickup(), `client-order-${kind}-1`),
        CreateOrderException,
      );
      expect(failure.idempotencyKey).toBe(`client-order-${kind}-1`);
      const retried = await api.createOrder(pickup(), failure.idempotencyKey!);
      // One stored id, equal to that of the retry, shows that the second call returned the first
      // order instead of making another.
      expect(listOrders(backend().context, user.id).map((stored) => stored.id)).toEqual([
        retried.id,
      ]);
    },
  );
});
