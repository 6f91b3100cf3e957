/*
 * Checks the menu endpoints over HTTP against one running backend shared by the tests. The first
 * test runs once per seeded vendor and compares the answer with the catalog; the others fix the
 * storefront fields, the access rules and the fee. `get` reads the backend's address, so it works
 * only after `beforeAll` has started it.
 */
import { issueTokens } from '../auth';
import { startBackend, type RunningBackend } from '../server';
import { seedVendors } from '../seed/catalog';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

async function get(path: string, token?: string) {
  // Without a token no Authorization header is sent, which makes the call a guest's.
  const response = await fetch(`${backend.url}${path}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

type MenuBody = {
  restaurant: Record<string, unknown>;
  categories: Record<string, unknown>[];
  items: { id: string; price: number; images: { url: string }[]; categoryId: string | null }[];
};

describe('menus routes', () => {
  // The cases are built while tests are collected, before `beforeAll` runs, so they must come from
  // the seed module and not from `backend`.
  test.each(seedVendors.map((vendor) => [vendor.id, vendor] as const))(
    '%s has a menu with every catalog product at its price, pictures that exist',
    async (id, vendor) => {
      const { status, body } = await get(`/restaurants/${id}/menu`);
      expect(status).toBe(200);
      const menu = body as unknown as MenuBody;
      for (const product of vendor.products) {
        // A product missing from the menu gives undefined here, so this line fails for absence as
        // well as for a different price.
        expect(menu.items.find((item) => item.id === product.id)?.price).toBe(product.price);
      }
      for (const item of menu.items) {
        expect(item.images.length).toBeGreaterThanOrEqual(1);
        expect(item.images.length).toBeLessThanOrEqual(5);
        // Looks the path up in the backend's uploads without downloading the picture.
        for (const image of item.images) expect(backend.context.uploads.has(image.url)).toBe(true);
      }
      const categoryIds = menu.categories.map((category) => category.id);
      for (const item of menu.items) {
        // Null means no category; any other id must belong to a category in the same answer.
        if (item.categoryId !== null) expect(categoryIds).toContain(item.categoryId);
      }
    },
  );

  test('retail vendors carry their kind, venue type and storefront settings', async () => {
    const restaurant = async (id: string) =>
      ((await get(`/restaurants/${id}/menu`)).body as unknown as MenuBody).restaurant;
    expect(await restaurant('market-arzan')).toMatchObject({
      businessType: 'SUPERMARKET',
      venueType: { code: 'supermarket' },
      storefrontHeaderColor: null,
    });
    expect(await restaurant('pharmacy-densaulyk')).toMatchObject({
      businessType: 'PHARMACY',
      venueType: { code: 'pharmacy' },
    });
    expect(await restaurant('market-eco-bazar')).toMatchObject({
      storefrontFreePosition: true,
      storefrontHeaderColor: '#2E5E3A',
      storefrontBackgroundImageUrl: '/uploads/seed/storefront-eco-bazar.png',
    });
    expect((await restaurant('market-astana-24')).venueType).toMatchObject({ code: 'convenience' });
    expect(await restaurant('rest-dastarkhan')).toMatchObject({
      businessType: 'RESTAURANT',
      storefrontEnabled: false,
    });
  });

  test('an unknown vendor is 404; a bad bearer is 401; the fee is public', async () => {
    expect((await get('/restaurants/nope/menu')).status).toBe(404);
    // Guests may leave the bearer out, but one that is sent has to be valid.
    expect((await get('/restaurants/rest-dastarkhan/menu', 'bad')).status).toBe(401);
    const token = issueTokens(backend.context, 'user-1').accessToken;
    expect((await get('/restaurants/rest-dastarkhan/menu', token)).status).toBe(200);
    expect((await get('/restaurants/public/finance-config')).body).toMatchObject({
      deliveryFee: 500,
    });
  });
});
