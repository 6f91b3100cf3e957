/*
 * Covers the favorites routes over HTTP with two signed-in users on one shared backend. The users
 * keep their favorites from test to test, so the first test checks that one user's additions stay
 * invisible to the other, and later tests build on what is left. Faults are scheduled directly in
 * the backend context, which lets a test fail or hold a single answer.
 */
import { issueTokens } from '../auth';
import { startBackend, type RunningBackend } from '../server';
import { scheduleFavoritesFault } from './favorites';

let backend: RunningBackend;
let userOne: string;
let userTwo: string;

beforeAll(async () => {
  backend = await startBackend();
  userOne = issueTokens(backend.context, 'user-1').accessToken;
  userTwo = issueTokens(backend.context, 'user-2').accessToken;
});
afterAll(() => backend.close());

/**
 * Reads the body as text first, because a 204 has none and parsing an empty text as JSON would
 * throw.
 */
async function call(method: string, path: string, token?: string) {
  const response = await fetch(`${backend.url}${path}`, {
    method,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? null : (JSON.parse(text) as unknown) };
}

describe('favorites routes', () => {
  test('adds and removes per customer; repeats are answered like the first', async () => {
    const first = await call('POST', '/favorites/products/rest-dastarkhan-p1', userOne);
    const again = await call('POST', '/favorites/products/rest-dastarkhan-p1', userOne);
    expect(first.status).toBe(201);
    // Compares status and body together: the repeat also answers 201 with the same record id and
    // creation time, so no second record was made.
    expect(again).toEqual(first);
    expect((await call('POST', '/favorites/restaurants/market-arzan', userOne)).status).toBe(201);

    expect((await call('GET', '/favorites/ids', userOne)).body).toEqual({
      productIds: ['rest-dastarkhan-p1'],
      restaurantIds: ['market-arzan'],
    });
    expect((await call('GET', '/favorites/ids', userTwo)).body).toEqual({
      productIds: [],
      restaurantIds: [],
    });

    const products = (await call('GET', '/favorites/products', userOne)).body as {
      items: { product: Record<string, unknown> }[];
      meta: { total: number };
    };
    expect(products.meta.total).toBe(1);
    // The product carries its vendor twice, as restaurantId and as a nested restaurant, and both
    // must name the same one.
    expect(products.items[0].product).toMatchObject({
      id: 'rest-dastarkhan-p1',
      price: 3900,
      restaurantId: 'rest-dastarkhan',
      restaurant: { id: 'rest-dastarkhan' },
    });
    const restaurants = (await call('GET', '/favorites/restaurants', userOne)).body as {
      items: { restaurant: Record<string, unknown> }[];
    };
    expect(restaurants.items[0].restaurant).toMatchObject({ id: 'market-arzan' });

    // The second round deletes something already gone and still expects 204.
    for (let round = 0; round < 2; round++) {
      expect((await call('DELETE', '/favorites/products/rest-dastarkhan-p1', userOne)).status).toBe(
        204,
      );
    }
    expect((await call('GET', '/favorites/ids', userOne)).body).toMatchObject({ productIds: [] });
  });

  // Both a missing and an invented token must give 401, on reads and writes alike.
  test.each([
    ['GET', '/favorites/ids'],
    ['GET', '/favorites/products'],
    ['POST', '/favorites/restaurants/market-arzan'],
    ['DELETE', '/favorites/products/rest-dastarkhan-p1'],
  ])('%s %s needs a valid bearer', async (method, path) => {
    expect((await call(method, path)).status).toBe(401);
    expect((await call(method, path, 'not-a-token')).status).toBe(401);
  });

  // The encoded slashes in the last row keep the whole text inside the id segment, so it is looked
  // up as an id instead of leading to another path.
  test.each([
    ['POST', '/favorites/products/nope'],
    ['DELETE', '/favorites/products/nope'],
    ['POST', '/favorites/restaurants/nope'],
    ['DELETE', '/favorites/restaurants/..%2F..%2Fusers%2Fme'],
  ])('%s %s names no product or vendor: 404', async (method, path) => {
    expect((await call(method, path, userOne)).status).toBe(404);
  });

  test('a scheduled fault fails or holds one matching answer only', async () => {
    scheduleFavoritesFault(backend.context, { method: 'POST', status: 500 });
    // The fault is used up by this request, so the identical one after it succeeds. That second
    // request is also what stores the vendor expected at the end of the test.
    expect((await call('POST', '/favorites/restaurants/market-arzan', userTwo)).status).toBe(500);
    expect((await call('POST', '/favorites/restaurants/market-arzan', userTwo)).status).toBe(201);

    let release = () => undefined as void;
    // The promise callback runs at once, so release already points to the real resolver before the
    // request starts.
    const hold = new Promise<void>((resolve) => (release = resolve));
    scheduleFavoritesFault(backend.context, { pathPrefix: '/favorites/ids', hold });
    let answered = false;
    // Not awaited here, since the answer is held back. The flag records the moment it arrives.
    const pending = call('GET', '/favorites/ids', userTwo).then((answer) => {
      answered = true;
      return answer;
    });
    // Gives the server 50 ms in which it would normally have answered; the flag still being false
    // shows that the hold works.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answered).toBe(false);
    release();
    expect((await pending).body).toMatchObject({ restaurantIds: ['market-arzan'] });
  });
});
