/*
 * Tests the product check client from both ends: how one answer object becomes a
 * `ProductSyncItem`, and how `syncProducts` turns a list of ids into requests and merges the
 * answers. The reading tests are plain tables of input and expected fields and need no network.
 * The request tests run against a scripted server whose answers are set per test and whose
 * recorded requests show what was sent. Failures are compared by user text and HTTP status
 * together, because callers receive both in one exception.
 */
import { failureOf } from '@/test/failureOf';
import { withScriptedApiServer, type ScriptedServer } from '@/test/scriptedServer';

import { ProductSyncApi, ProductSyncApiException, ProductSyncItem } from './productSyncApi';

/**
 * Assigned in the callback below, so it may be read inside test bodies but not while the tables
 * are being built.
 */
let server: ScriptedServer;
withScriptedApiServer((started) => {
  server = started;
});

/**
 * One array of ids per recorded request, in the order received, so both batch sizes and overall
 * order can be checked.
 */
const sentIds = () =>
  server.requests.map(
    (request) => (JSON.parse(request.body.toString('utf8')) as { productIds: string[] }).productIds,
  );

describe('ProductSyncItem.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<ProductSyncItem>]>([
    [
      'a full answer',
      {
        id: ' p1 ',
        exists: true,
        state: 'OK',
        price: '4100',
        isAvailable: 'true',
        restaurantId: 'r1',
        titleRu: 'Плов',
        titleKk: 'Палау',
        effectiveImageUrl: 'https://cdn.example/e.png',
        imageUrl: 'https://cdn.example/i.png',
        restaurant: { id: 'r1', status: 'OPEN', isInApp: 1, isAcceptingOrders: 'yes' },
      },
      {
        id: 'p1',
        exists: true,
        state: 'ok',
        price: 4100,
        isAvailable: true,
        restaurantId: 'r1',
        titleRu: 'Плов',
        titleKk: 'Палау',
        imageUrl: 'https://cdn.example/e.png',
        restaurant: { id: 'r1', status: 'OPEN', isInApp: true, isAcceptingOrders: true },
      },
    ],
    [
      '"exists" missing as a missing product',
      { id: 'p1', state: 'OK' },
      { exists: false, state: 'notFound', isAvailable: false },
    ],
    [
      'an unknown state as unavailable',
      { exists: true, state: 'archived' },
      { state: 'unavailable', isAvailable: false },
    ],
    ['"NOTFOUND" as notFound', { exists: true, state: 'NOTFOUND' }, { state: 'notFound' }],
    [
      '"ok" without "isAvailable" as available',
      { exists: true, state: 'ok' },
      { isAvailable: true },
    ],
    ['a null price as none', { exists: true, price: null }, { price: null }],
    [
      '"imageUrl" when the effective one is null',
      { effectiveImageUrl: null, imageUrl: '//cdn.example/i.png' },
      { imageUrl: 'https://cdn.example/i.png' },
    ],
    ['a non-object vendor as none', { restaurant: 'r1' }, { restaurant: null }],
    [
      'an empty vendor with its closed fallbacks',
      { restaurant: {} },
      { restaurant: { id: '', status: 'CLOSED', isInApp: false, isAcceptingOrders: false } },
    ],
  ])('reads %s', (_case, json, expected) => {
    // `toMatchObject` compares just the fields a row lists, so a row can name the one rule it is
    // about and omit the rest.
    expect(ProductSyncItem.fromJson(json)).toMatchObject(expected);
  });
});

describe('ProductSyncApi.syncProducts', () => {
  it('sends trimmed, deduplicated ids in batches of 50, each after the previous answer', async () => {
    let inFlight = 0;
    let mostInFlight = 0;
    // The handler holds a request open for 15 ms while counting it. Requests sent in parallel
    // would overlap in that time and raise `mostInFlight` above 1.
    server.answerWith(async (request) => {
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      await new Promise((resolve) => setTimeout(resolve, 15));
      inFlight -= 1;
      const ids = (JSON.parse(request.body.toString('utf8')) as { productIds: string[] })
        .productIds;
      // Echoing the asked ids lets the merged result be compared with the input order.
      return { body: { items: ids.map((id) => ({ id, exists: true, state: 'OK' })) } };
    });
    const ids = Array.from({ length: 120 }, (_, index) => `p${index}`);
    // 123 entries go in: " p0 " trims to the same id as "p0", the empty text is dropped and the
    // last "p5" is a repeat. That leaves 120 ids, cut into 50, 50 and 20.
    const items = await new ProductSyncApi().syncProducts([' p0 ', '', ...ids, 'p5']);
    expect(sentIds().map((batch) => batch.length)).toEqual([50, 50, 20]);
    expect(sentIds().flat()).toEqual(ids);
    expect(
      server.requests.every(
        (request) => request.method === 'POST' && request.path === '/products/sync',
      ),
    ).toBe(true);
    expect(mostInFlight).toBe(1);
    expect(items.map((item) => item.id)).toEqual(ids);
  });

  // Once blank ids are removed the batch loop has nothing to run over, so the result is an empty
  // list without a request.
  it('sends nothing for a list without usable ids', async () => {
    await expect(new ProductSyncApi().syncProducts([' ', ''])).resolves.toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  // The "items" object in the third row shows that a key counts when its value is a list, not
  // merely when it is present.
  it.each<[string, unknown, string[]]>([
    ['a bare list', [{ id: 'a' }, 'junk', { id: 'b' }], ['a', 'b']],
    ['"items"', { items: [{ id: 'a' }] }, ['a']],
    ['"products" when "items" is no list', { items: {}, products: [{ id: 'b' }] }, ['b']],
    ['"data"', { data: [{ id: 'c' }] }, ['c']],
    ['nothing from an object without lists', { items: null, data: 'x' }, []],
    ['nothing from a text', 'ok', []],
  ])('takes the products of %s', async (_case, body, ids) => {
    server.answerWith(() => ({ body }));
    const items = await new ProductSyncApi().syncProducts(['a']);
    expect(items.map((item) => item.id)).toEqual(ids);
  });

  it.each<[string, { status?: number; dropConnection?: boolean }, string, number | null]>([
    [
      'a dropped connection',
      { dropConnection: true },
      'Нет соединения с сервером. Проверьте интернет',
      null,
    ],
    ['a server error', { status: 503 }, 'Ошибка сервера. Попробуйте позже', 503],
    ['a refused body', { status: 400 }, 'Не удалось проверить корзину', 400],
  ])(
    'fails the whole check on %s, also in a later batch',
    async (_case, failure, message, status) => {
      // The request being answered is already counted here, so length 1 means the first batch. It
      // succeeds with an empty list, and the failure hits the second.
      server.answerWith(() =>
        server.requests.length === 1 ? { body: [] } : { ...failure, body: {} },
      );
      // 60 ids make two batches, of 50 and 10.
      const ids = Array.from({ length: 60 }, (_, index) => `p${index}`);
      const error = await failureOf(
        new ProductSyncApi().syncProducts(ids),
        ProductSyncApiException,
      );
      expect([error.message, error.status]).toEqual([message, status]);
      // Exactly two requests: the failing batch is not sent again.
      expect(server.requests).toHaveLength(2);
    },
  );
});
