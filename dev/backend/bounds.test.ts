/*
 * Runs one back end in the test process and checks its limits over HTTP: the memory its request
 * log holds, the refusal of oversized or wrongly typed input, and the fields a guest gets in
 * reviews. Every test shares the server started in beforeAll, and so its log and accounts. The
 * test tables are built before that server exists, so whatever needs it is wrapped in a function.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { MAX_LOGGED_REQUESTS } from './requestLog';
import { startBackend, type RunningBackend } from './server';
import { PICKUP_ORDER_BODY, callBackend, customerOf } from './testing/backendCalls';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({ testMode: true });
});
afterAll(() => backend.close());

// The flag must come before the new context: V8 adds gc only to contexts created after it is set,
// and the running one has none.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/**
 * heapUsed counts strings and objects but not Buffer memory. The second pass can free what the
 * first only made unreachable.
 */
function heapAfterCollection(): number {
  collectGarbage();
  collectGarbage();
  return process.memoryUsage().heapUsed;
}

describe('the request log', () => {
  it('stays flat under ten unauthenticated 15 MiB posts', async () => {
    // Built before the first measurement and still used after the second, so its own 15 MiB
    // cancels out of the growth.
    const body = JSON.stringify({ refreshToken: 'x'.repeat(15 * 1024 * 1024) });
    const before = heapAfterCollection();
    for (let post = 0; post < 10; post += 1) {
      const response = await fetch(`${backend.url}/auth/refresh`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
      expect(response.status).toBe(401);
    }
    const growth = heapAfterCollection() - before;
    // Ten kept bodies would add about 150 MiB and two already 30 MiB; the allowance covers
    // ordinary noise.
    expect(growth).toBeLessThan(20 * 1024 * 1024);
    const last = backend.log.find('/auth/refresh', 'POST').at(-1);
    // The body is plain ASCII, so its length equals its byte count: 15,728,640 + 19 = 15,728,659.
    expect([last?.body, last?.omittedBodyBytes]).toEqual([undefined, body.length]);
  }, 60_000);

  it('keeps small bodies and only the newest entries', async () => {
    backend.log.clear();
    for (let entry = 0; entry < MAX_LOGGED_REQUESTS + 3; entry += 1) {
      backend.log.record({
        method: 'GET',
        path: `/p${entry}`,
        query: {},
        headers: {},
        body: { entry },
        status: 200,
        at: 0,
      });
    }
    expect(backend.log.entries).toHaveLength(MAX_LOGGED_REQUESTS);
    // Three entries over the limit push out /p0, /p1 and /p2.
    expect(backend.log.entries[0].path).toBe('/p3');
    expect(backend.log.entries.at(-1)?.body).toEqual({ entry: MAX_LOGGED_REQUESTS + 2 });
  });
});

describe('bounds of the JSON routes', () => {
  const token = () => customerOf(backend, '+77015550101').token;

  // In the first row each quantity is allowed alone; only once the padded id is matched to the
  // other does the sum, 1998, exceed 999.
  test.each<[string, () => Promise<{ status: number; body: unknown }>, number, RegExp]>([
    [
      'two lines of one product that add up past 999',
      () =>
        callBackend(backend, 'POST', '/orders', {
          token: token(),
          headers: { 'Idempotency-Key': 'client-order-bounds-1' },
          body: {
            ...PICKUP_ORDER_BODY,
            items: [
              { productId: 'rest-pizza-nomad-p1', quantity: 999 },
              { productId: ' rest-pizza-nomad-p1 ', quantity: 999 },
            ],
          },
        }),
      400,
      /add up to at most 999/,
    ],
    [
      'a text body on a JSON route',
      async () => {
        // The token and the JSON text are valid, leaving the content type as the reason for the
        // 415.
        const response = await fetch(`${backend.url}/products/sync`, {
          method: 'POST',
          headers: { 'Content-Type': 'text/plain', Authorization: `Bearer ${token()}` },
          body: '{"productIds":["p1"]}',
        });
        return { status: response.status, body: await response.json() };
      },
      415,
      /Expected a JSON body/,
    ],
    ...['/notifications', '/orders/my'].map(
      (path): [string, () => Promise<{ status: number; body: unknown }>, number, RegExp] => [
        `page=99999999999999999999 on ${path.split('?')[0]}`,
        () =>
          callBackend(
            backend,
            'GET',
            `${path}${path.includes('?') ? '' : '?'}page=99999999999999999999`,
            { token: token() },
          ),
        400,
        /page|страниц/i,
      ],
    ),
  ])('%s is refused', async (_name, send, status, message) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    expect((answer.body as { message: string }).message).toMatch(message);
  });

  it('shows a guest only the authors’ names and pictures, no user or order ids', async () => {
    const path = '/restaurants/rest-dastarkhan/reviews?includeUser=true&includeOrder=true';
    const guest = (await callBackend(backend, 'GET', path)).body as { items: JsonItem[] };
    // Without this, an empty list would pass the loop unchecked.
    expect(guest.items.length).toBeGreaterThan(0);
    for (const item of guest.items) {
      expect(item).not.toHaveProperty('orderId');
      expect(item).not.toHaveProperty('order');
      if (item.user !== null) {
        expect(Object.keys(item.user).every((key) => GUEST_AUTHOR_KEYS.includes(key))).toBe(true);
      }
    }
    // The same query with a token returns orderId, so its absence above comes from being a guest.
    const signedIn = (await callBackend(backend, 'GET', path, { token: token() })).body as {
      items: JsonItem[];
    };
    expect(signedIn.items[0]).toHaveProperty('orderId');
  });
});

type JsonItem = { user: Record<string, unknown> | null } & Record<string, unknown>;
/**
 * Declared below its use, which works because tests run after the whole module has loaded.
 */
const GUEST_AUTHOR_KEYS = ['firstName', 'lastName', 'avatarUrl', 'phone'];
