/*
 * Checks the vendor routes over HTTP against one backend shared by all cases, and holds the seed
 * data to the variety those cases rely on. A small helper fetches a path, optionally with a
 * bearer, and returns status and parsed body. The last group also covers the home content route,
 * because it follows the same rule for guests and tokens.
 */
import { issueTokens } from '../auth';
import { startBackend, type RunningBackend } from '../server';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

async function get(path: string, token?: string): Promise<{ status: number; body: any }> {
  const response = await fetch(`${backend.url}${path}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return { status: response.status, body: await response.json() };
}

describe('vendor routes', () => {
  it('lists every vendor in both cities with the fields the app reads', async () => {
    const { status, body } = await get('/restaurants/public/all');
    expect(status).toBe(200);
    const items: any[] = body.items;
    expect(items.length).toBeGreaterThanOrEqual(12);
    // Comparing sets ignores order and repeats, yet still fails if an expected city is absent or
    // an unexpected one turns up.
    expect(new Set(items.map((item) => item.city))).toEqual(new Set(['Алматы', 'Астана']));
    expect(new Set(items.map((item) => item.businessType))).toEqual(
      new Set(['RESTAURANT', 'MARKET', 'PHARMACY']),
    );
    for (const item of items) {
      expect(item.nameKk).toEqual(expect.any(String));
      expect(item.coverImageUrl).toMatch(/^\/uploads\//);
    }
    expect(items.find((item) => item.id === 'rest-dastarkhan')).toMatchObject({
      workingHours: '10:00-22:00',
      cutleryEnabled: true,
      cutleryFreeLimit: 2,
      cutleryUnitPrice: 150,
      cutleryMaxCount: 5,
    });
  });

  it('keeps vendors closed at any hour in several ways', async () => {
    const items: any[] = (await get('/restaurants/public/all')).body.items;
    const states = items.map((item) => [
      item.status,
      item.runtimeStatus,
      item.blockedAt !== null,
      item.isAcceptingOrders,
      item.isInApp,
    ]);
    // Each row reads status, runtimeStatus, blocked or not, isAcceptingOrders, isInApp. Each of
    // the five closes the vendor by a different route, and the match needs them present in any
    // order among the other vendors.
    expect(states).toEqual(
      expect.arrayContaining([
        ['CLOSED', 'CLOSED', false, true, true],
        ['OPEN', 'OPEN', true, true, true],
        ['OPEN', 'OPEN', false, false, true],
        ['OPEN', 'OPEN', false, true, false],
        ['OPEN', 'CLOSED', false, true, true],
      ]),
    );
  });

  it('answers one vendor as the object itself and 404 for an unknown or escaped id', async () => {
    const one = await get('/restaurants/rest-dastarkhan');
    expect(one.status).toBe(200);
    expect(one.body).toMatchObject({ id: 'rest-dastarkhan', nameRu: 'Дастархан' });
    const unknown = await get('/restaurants/no-such-vendor');
    expect(unknown).toEqual({
      status: 404,
      body: expect.objectContaining({ message: 'Restaurant not found' }),
    });
    // The encoded slashes keep this one path segment, so it reaches the id lookup as an ordinary
    // unknown id and cannot lead to another route.
    expect((await get('/restaurants/..%2Fusers%2Fme')).status).toBe(404);
  });

  it('gives the feed list with the pinned vendors and promotions', async () => {
    const { body } = await get('/restaurants/public/list');
    expect(body.pinned.map((item: any) => item.id)).toEqual(['rest-dastarkhan']);
    const priority = body.items.filter((item: any) => item.marketplacePriorityEnabled);
    expect(priority.map((item: any) => item.id)).toEqual(['market-arzan']);
    const promos = body.items.flatMap((item: any) => item.promos);
    expect(new Set(promos.map((promo: any) => promo.sticker))).toEqual(
      new Set(['GIFT', 'PERCENT', 'FIRE', 'STAR', 'SALE']),
    );
    expect(body.items.map((item: any) => item.workingHours)).toEqual(
      expect.arrayContaining(['22:00–02:00', 'Пн-Пт 09:00-18:00, Сб 10:00-16:00', '10:00-24:00']),
    );
  });

  it.each([
    '/restaurants/public/all',
    '/restaurants/public/list',
    '/restaurants/rest-dastarkhan',
    '/home-cms/public',
  ])('%s serves guests and refuses a bad bearer with 401', async (path) => {
    expect((await get(path)).status).toBe(200);
    expect((await get(path, 'not-a-token')).status).toBe(401);
    // The token is issued from the running backend's own context, the one the route verifies
    // against, so it shows that a valid bearer passes where the malformed one got 401.
    expect((await get(path, issueTokens(backend.context, 'user-1').accessToken)).status).toBe(200);
  });
});
