/*
 * Gathers the products a customer is shown in menus, search and home categories, then checks that
 * the ordering side knows the same ones. The list is collected once over HTTP and shared by the
 * tests, which compare it with the cart check and then send it as orders and checkout drafts. The
 * back end and the signed-in customer are shared as well.
 */
import { startBackend, type RunningBackend } from '../server';
import { callBackend, customerOf } from '../testing/backendCalls';
import { PRODUCT_SYNC_BATCH_LIMIT } from './productSync';

// Every product a customer can meet in a menu, in search or on a home category card must be one
// the cart check, the orders and the checkout drafts know; a product only the menu knows can
// be put in the cart but never ordered.

let backend: RunningBackend;
let token: string;

beforeAll(async () => {
  backend = await startBackend();
  token = customerOf(backend, '+77010000011').token;
});
afterAll(() => backend.close());

/**
 * One sighting of a product; the same product may appear several times, once for each place that
 * shows it.
 */
interface ShownProduct {
  id: string;
  restaurantId: string;
  price: number;
  isAvailable: boolean;
  /** Where the customer meets it, for the failure message. */
  seenIn: string;
}

type MenuBody = {
  items: { id: string; restaurantId: string; price: number; isAvailable: boolean }[];
};
type SearchBody = {
  products: { id: string; restaurantId: string; price: number }[];
};
type HomeBody = {
  categories: {
    products: {
      product: { id: string; restaurantId: string; price: number; isAvailable: boolean } | null;
    }[];
  }[];
};

async function shownProducts(): Promise<ShownProduct[]> {
  const shown: ShownProduct[] = [];
  for (const vendor of backend.context.vendors) {
    const menu = await callBackend(backend, 'GET', `/restaurants/${vendor.id}/menu`);
    // A vendor whose menu is not served shows the customer nothing there, so it adds no products.
    if (menu.status !== 200) continue;
    for (const item of (menu.body as MenuBody).items) {
      shown.push({ ...item, seenIn: `menu of ${vendor.id}` });
    }
  }
  // Single common vowels match a large share of Russian titles and descriptions, and 50 is the
  // largest limit that search accepts.
  for (const query of ['а', 'о', 'е', 'и']) {
    const search = await callBackend(
      backend,
      'GET',
      `/search?q=${encodeURIComponent(query)}&limit=50`,
    );
    expect(search.status).toBe(200);
    for (const hit of (search.body as SearchBody).products ?? []) {
      // Search hits do not state availability; the route leaves out products marked unavailable,
      // so each hit counts as available.
      shown.push({ ...hit, isAvailable: true, seenIn: `search "${query}"` });
    }
  }
  const home = await callBackend(backend, 'GET', '/home-cms/public');
  for (const category of (home.body as HomeBody).categories) {
    for (const link of category.products) {
      // A link may have no product behind it, and then there is nothing to check.
      if (link.product) shown.push({ ...link.product, seenIn: 'home category' });
    }
  }
  return shown;
}

/**
 * Pickup keeps the body small, as no delivery address has to be given.
 */
function orderBody(restaurantId: string, productIds: string[]) {
  return {
    restaurantId,
    paymentMethod: 'CARD',
    fulfillmentType: 'PICKUP',
    leaveAtDoor: false,
    cutleryCount: 0,
    items: productIds.map((productId) => ({ productId, quantity: 1 })),
  };
}

describe('seeded products', () => {
  let shown: ShownProduct[];

  beforeAll(async () => {
    shown = await shownProducts();
  });

  test('the menus show the menu-only extras as well', () => {
    const ids = new Set(shown.map((product) => product.id));
    for (const id of ['rest-dastarkhan-tea', 'rest-pizza-nomad-lemonade', 'market-arzan-cheese']) {
      expect(ids).toContain(id);
    }
  });

  test('the cart check knows every shown product with its vendor, price and availability', async () => {
    // Keyed by id, so a product seen in several places is asked about once; the last sighting is
    // the one compared.
    const byId = new Map(shown.map((product) => [product.id, product]));
    const ids = [...byId.keys()];
    // Sent in slices because the route limits how many ids one request may hold; the last slice
    // may be shorter.
    for (let start = 0; start < ids.length; start += PRODUCT_SYNC_BATCH_LIMIT) {
      const batch = ids.slice(start, start + PRODUCT_SYNC_BATCH_LIMIT);
      const answer = await callBackend(backend, 'POST', '/products/sync', {
        body: { productIds: batch },
      });
      expect(answer.status).toBe(200);
      for (const item of (answer.body as { items: Record<string, unknown>[] }).items) {
        const product = byId.get(item.id as string)!;
        // `seenIn` is not compared; it is added so that a failure shows where the customer would
        // meet the product.
        expect({ id: item.id, seenIn: product.seenIn, ...item }).toMatchObject({
          exists: true,
          restaurantId: product.restaurantId,
          price: product.price,
          isAvailable: product.isAvailable,
        });
      }
    }
  });

  test.each([
    ['/orders', 'order'],
    ['/checkout-drafts', 'draft'],
  ])('%s takes every available product of every vendor that takes orders', async (path, kind) => {
    // Vendors that are closed or not taking orders would be refused for reasons unrelated to their
    // products, so they are left out. Only an explicit false in `isOpenNow` excludes a vendor.
    const open = new Set(
      backend.context.vendors
        .filter((vendor) => vendor.isInApp && vendor.isAcceptingOrders && vendor.blockedAt === null)
        .filter((vendor) => vendor.status === 'OPEN' && vendor.runtimeStatus !== 'CLOSED')
        .filter((vendor) => vendor.isOpenNow !== false)
        .map((vendor) => vendor.id),
    );
    const byVendor = new Map<string, Set<string>>();
    for (const product of shown) {
      if (!product.isAvailable || !open.has(product.restaurantId)) continue;
      const ids = byVendor.get(product.restaurantId) ?? new Set<string>();
      // `add` returns the set itself, so this line both stores the vendor's set and puts the
      // product in it; repeated sightings collapse into one.
      byVendor.set(product.restaurantId, ids.add(product.id));
    }
    // Guards against an empty pass: with no vendors left after the filters, the loop below would
    // check nothing and still succeed.
    expect(byVendor.size).toBeGreaterThan(3);
    for (const [restaurantId, ids] of byVendor) {
      // All products of a vendor go into one request, so a single unknown product is enough to
      // fail it. The key differs by kind and by vendor, so no request can be taken for a repeat of
      // another.
      const answer = await callBackend(backend, 'POST', path, {
        token,
        body: orderBody(restaurantId, [...ids]),
        headers: { 'Idempotency-Key': `seeded-${kind}-${restaurantId}` },
      });
      expect({ restaurantId, status: answer.status, body: answer.body }).toMatchObject({
        status: 201,
      });
    }
  });
});
