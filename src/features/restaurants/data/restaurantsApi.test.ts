/*
 * Checks how RestaurantsApi turns HTTP answers into vendors and failures into a
 * RestaurantsApiException. The first group talks to a local back end with seeded vendors and reads
 * its request log; the second scripts the answer before each call, which gives malformed bodies,
 * chosen statuses and a dropped connection. The tests build the API object without a client, so
 * requests go through the shared one.
 */
import { failureOf } from '@/test/failureOf';
import { withLocalBackend } from '@/test/localBackend';
import { withScriptedApiServer, type ScriptedServer } from '@/test/scriptedServer';

import { RestaurantsApi, RestaurantsApiException } from './restaurantsApi';

describe('RestaurantsApi against the local back end', () => {
  const backend = withLocalBackend();

  it('reads every public vendor in the answer order', async () => {
    const vendors = await new RestaurantsApi().getAllPublicRestaurants();
    expect(vendors.length).toBeGreaterThanOrEqual(12);
    const dastarkhan = vendors.find((vendor) => vendor.id === 'rest-dastarkhan')!;
    expect(dastarkhan).toMatchObject({
      nameRu: 'Дастархан',
      cutleryMaxCount: 5,
      cutleryUnitPrice: 150,
    });
    // Built from the running back end's own address, so the test depends on no fixed host or port.
    expect(dastarkhan.fullCoverImageUrl).toBe(`${backend().url}/uploads/seed/rest-dastarkhan.png`);
  });

  it('reads one vendor and refuses an unknown one with 404', async () => {
    // The identifier is trimmed before it is encoded, so the spaces around it do not become part
    // of the path.
    const vendor = await new RestaurantsApi().getPublicRestaurant(' rest-pizza-nomad ');
    expect(vendor.displayName).toBe('Пицца Номад');
    const error = await failureOf(
      new RestaurantsApi().getPublicRestaurant('nope'),
      RestaurantsApiException,
    );
    expect([error.status, error.kind, error.message]).toEqual([
      404,
      'badResponse',
      'Не удалось загрузить ресторан',
    ]);
  });

  it('keeps an identifier inside its path segment', async () => {
    // Emptied first, so that the first entry below belongs to this request and not to an earlier
    // test.
    backend().log.clear();
    const error = await failureOf(
      new RestaurantsApi().getPublicRestaurant('../users/me'),
      RestaurantsApiException,
    );
    expect(error.status).toBe(404);
    const [request] = backend().log.entries;
    // The slashes must travel as `%2F`. Left raw, `/restaurants/../users/me` would normalise to
    // `/users/me`, which is a different endpoint.
    expect(request.path).toBe('/restaurants/..%2Fusers%2Fme');
  });
});

describe('RestaurantsApi with shapes the back end never sends', () => {
  let server: ScriptedServer;
  withScriptedApiServer((started) => {
    server = started;
  });

  it.each([
    ['a list body', []],
    ['items not a list', { items: { id: 'x' } }],
    ['a text body', 'oops'],
  ])('%s gives an empty list', async (_name, body) => {
    // The list and the text carry no `items` at all, while the third body has `items` as an
    // object, which the array check refuses. None of them may throw.
    server.answerWith(() => ({ body }));
    expect(await new RestaurantsApi().getAllPublicRestaurants()).toEqual([]);
  });

  it('drops elements that are no object and vendors with a blank id, keeping the order', async () => {
    // `7` and `null` go before any vendor is built; the blank id is read as an empty one and its
    // vendor is filtered out afterwards. `b` before `a` shows that nothing is sorted.
    server.answerWith(() => ({
      body: { items: [{ id: 'b' }, 7, { id: '  ' }, null, { id: 'a' }] },
    }));
    const vendors = await new RestaurantsApi().getAllPublicRestaurants();
    expect(vendors.map((vendor) => vendor.id)).toEqual(['b', 'a']);
    expect(server.requests[0].path).toBe('/restaurants/public/all');
  });

  it('reads a vendor body that is no object as an empty, closed vendor', async () => {
    // A list counts as no object, so the vendor is read from `{}` and takes the defaults.
    // `isInApp` defaults to true, yet the `CLOSED` status still rules out ordering.
    server.answerWith(() => ({ body: [1, 2] }));
    const vendor = await new RestaurantsApi().getPublicRestaurant('x');
    expect([vendor.id, vendor.status, vendor.isInApp, vendor.canOrder]).toEqual([
      '',
      'CLOSED',
      true,
      false,
    ]);
  });

  it.each([
    [500, 'badResponse', 'Ошибка сервера. Попробуйте позже'],
    [403, 'badResponse', 'Не удалось загрузить рестораны'],
  ])('maps status %p to its own error', async (status, kind, message) => {
    // The server's own `internal detail` must not reach the customer: 500 has a common text, and
    // 403 takes the fallback that the list request passes in.
    server.answerWith(() => ({ status, body: { message: 'internal detail' } }));
    const error = await failureOf(
      new RestaurantsApi().getAllPublicRestaurants(),
      RestaurantsApiException,
    );
    expect([error.status, error.kind, error.message]).toEqual([status, kind, message]);
  });

  it('maps a dropped connection to the connection text', async () => {
    server.answerWith(() => ({ dropConnection: true }));
    const error = await failureOf(
      new RestaurantsApi().getAllPublicRestaurants(),
      RestaurantsApiException,
    );
    expect([error.kind, error.message]).toEqual([
      'connectionError',
      'Нет соединения с сервером. Проверьте интернет',
    ]);
  });
});
