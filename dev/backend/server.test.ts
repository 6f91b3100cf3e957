/*
 * Starts one back end for the whole group and talks to it over real HTTP, checking what the routes
 * have in common: seed photos, body parsing, unknown paths, CORS preflights and planned faults.
 * The tests share that instance with its request log and fault list, so whatever one test leaves
 * there meets the next. The first test counts its photo request in the log, so it has to run
 * before another test fetches the same photo.
 */
import { issueTokens } from './auth';
import { startBackend, type RunningBackend } from './server';
import { callBackend } from './testing/backendCalls';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

describe('local back end', () => {
  it('serves the seed photos as real PNG files and logs the request', async () => {
    const response = await fetch(`${backend.url}/uploads/seed/rest-dastarkhan.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Byte 0 of a PNG is 0x89; bytes 1 to 3 spell "PNG", which shows that a picture was sent and
    // not an error text under a picture's type.
    expect(Array.from(bytes.slice(1, 4))).toEqual([0x50, 0x4e, 0x47]);
    expect(backend.log.find('/uploads/seed/rest-dastarkhan.png', 'GET')).toHaveLength(1);
  });

  it.each([
    ['POST', '/auth/refresh'],
    ['POST', '/orders'],
    ['POST', '/products/sync'],
    ['PATCH', '/client-settings/me'],
    ['PATCH', '/users/me'],
  ])('refuses a form-encoded body on the JSON route %s %s with 415', async (method, path) => {
    // The token comes straight from the shared context, so no sign-in request is needed first.
    const token = issueTokens(backend.context, 'user-form').accessToken;
    const answer = await callBackend(backend, method, path, {
      token,
      form: { refreshToken: 'x', productIds: 'p1', language: 'kk' },
      headers: { 'Idempotency-Key': 'client-order-form' },
    });
    expect(answer.status).toBe(415);
    expect((answer.body as { message: string }).message).toBe('Expected a JSON body');
  });

  it('takes a bodiless request labelled as a form, as some clients send one', async () => {
    const answer = await fetch(`${backend.url}/dev/push/tokens`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(answer.status).toBe(201);
  });

  it('answers an unknown path with 404', async () => {
    const response = await fetch(`${backend.url}/nothing-here`);
    expect(response.status).toBe(404);
  });

  it('answers CORS preflights for the dev build origin', async () => {
    const response = await fetch(`${backend.url}/uploads/seed/market-arzan.png`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-request-id,authorization',
      },
    });
    // With `origin: true` the CORS plugin echoes the caller's origin, so the exact origin comes
    // back and not "*".
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });

  it('delays or fails the planned requests only, as many times as planned', async () => {
    const seedPhoto = `${backend.url}/uploads/seed/market-arzan.png`;
    // The first two requests use up the fault, so the third reaches the photo.
    backend.faults.add({ path: '/uploads/seed/market-arzan.png', status: 503, times: 2 });
    backend.faults.add({
      path: '/nothing-here',
      matchQuery: (query) => query.slow === '1',
      delayMs: 150,
    });
    expect((await fetch(seedPhoto)).status).toBe(503);
    expect((await fetch(seedPhoto)).status).toBe(503);
    expect((await fetch(seedPhoto)).status).toBe(200);

    const started = Date.now();
    expect((await fetch(`${backend.url}/nothing-here?slow=1`)).status).toBe(404);
    // The bound is 10 ms under the planned 150, which leaves room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    const quick = Date.now();
    await fetch(`${backend.url}/nothing-here`);
    expect(Date.now() - quick).toBeLessThan(140);
    // The delay was planned without a `times` count, so it is cleared here and cannot reach later
    // tests.
    backend.faults.clear();
  });

  it('fails every request a path expression matches, and no other', async () => {
    const stop = backend.faults.add({
      method: 'GET',
      path: /^\/uploads\/seed\/market-/,
      status: 500,
    });
    expect((await fetch(`${backend.url}/uploads/seed/market-arzan.png`)).status).toBe(500);
    expect((await fetch(`${backend.url}/uploads/seed/market-food.png`)).status).toBe(500);
    expect((await fetch(`${backend.url}/uploads/seed/rest-dastarkhan.png`)).status).toBe(200);
    // `add` returns the function that withdraws this one fault; the last fetch shows that it is
    // gone.
    stop();
    expect((await fetch(`${backend.url}/uploads/seed/market-arzan.png`)).status).toBe(200);
  });
});
