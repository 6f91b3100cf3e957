/*
 * Checks the endpoint that compares a client's product ids with the current catalogue, calling it
 * over HTTP on one backend shared by the cases. Expected values are read from that backend's
 * context instead of being written out, so they follow the seed data. One case changes a product
 * for good through the exported helpers, which is why it picks a different product from the one
 * the others use.
 */
import { issueTokens, signAccessToken } from '../auth';
import { startBackend, type RunningBackend } from '../server';
import { moveProductToVendor, setProductAvailable, setProductPrice } from './productSync';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

interface SyncAnswer {
  status: number;
  body: { items: Record<string, unknown>[]; message?: string };
}

/**
 * Sends the Authorization header only when a token is given, so leaving it out makes the caller a
 * guest. The body is typed as unknown so that malformed requests can go through the same helper.
 */
async function sync(body: unknown, token?: string): Promise<SyncAnswer> {
  const response = await fetch(`${backend.url}/products/sync`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as SyncAnswer['body'] };
}

function firstVendors() {
  // Vendors without products are skipped, since the cases need a product to ask about and a second
  // vendor to move one to.
  const [vendor, other] = backend.context.vendors.filter(
    (candidate) => candidate.products.length > 0,
  );
  return { vendor, other, product: vendor.products[0] };
}

describe('POST /products/sync', () => {
  it('answers each product with its state, price, titles, image and vendor, and unknown ids as missing', async () => {
    const { vendor, product } = firstVendors();
    const answer = await sync({ productIds: [product.id, 'nope'] });
    expect(answer.status).toBe(200);
    // An exact comparison in the order of the request: the unknown id keeps its place and carries
    // only its id, exists and state, with no price or vendor fields.
    expect(answer.body.items).toEqual([
      {
        id: product.id,
        exists: true,
        state: 'OK',
        price: product.price,
        isAvailable: true,
        restaurantId: vendor.id,
        titleRu: product.titleRu,
        titleKk: product.titleKk,
        imageUrl: product.image,
        effectiveImageUrl: product.image,
        restaurant: {
          id: vendor.id,
          status: 'OPEN',
          isInApp: vendor.isInApp,
          isAcceptingOrders: vendor.isAcceptingOrders,
        },
      },
      { id: 'nope', exists: false, state: 'NOT_FOUND' },
    ]);
  });

  it('holds an unavailable product in the seed', async () => {
    const unavailable = backend.context.vendors
      .flatMap((vendor) => vendor.products)
      .find((product) => product.isAvailable === false);
    expect(unavailable).toBeDefined();
    const answer = await sync({ productIds: [unavailable?.id] });
    expect(answer.body.items[0]).toMatchObject({
      exists: true,
      state: 'UNAVAILABLE',
      isAvailable: false,
    });
  });

  it('follows the test helpers: a new price, off sale, another vendor', async () => {
    const { vendor, other } = firstVendors();
    // Not the product the other cases read.
    const product = vendor.products[1];
    setProductPrice(backend.context, product.id, 4321);
    setProductAvailable(backend.context, product.id, false);
    moveProductToVendor(backend.context, product.id, other.id);
    const answer = await sync({ productIds: [product.id] });
    // A product off sale is still reported with its new price and new vendor, so UNAVAILABLE
    // doesn't hide the other changes.
    expect(answer.body.items[0]).toMatchObject({
      price: 4321,
      state: 'UNAVAILABLE',
      isAvailable: false,
      restaurantId: other.id,
      restaurant: { id: other.id },
    });
  });

  it('is open to guests and signed-in customers, but refuses a bad bearer', async () => {
    const { product } = firstVendors();
    const { accessToken } = issueTokens(backend.context, 'user-1');
    expect((await sync({ productIds: [product.id] }, accessToken)).status).toBe(200);
    // A token is optional here, but a bad one isn't treated as no token: the same request would
    // pass without the header.
    expect((await sync({ productIds: [product.id] }, 'forged')).status).toBe(401);
    // The lifetime of -10 puts the expiry in the past, giving a properly signed token that has
    // already run out.
    const expired = signAccessToken(backend.context, 'user-1', -10);
    expect((await sync({ productIds: [product.id] }, expired)).status).toBe(401);
  });

  // The rows also fix the order of the checks. A list of 200,000 numbers breaks both rules yet
  // gets the message about the limit, so its length is judged before its entries, and an oversized
  // list is refused without first being reported for its types.
  it.each([
    ['no productIds', {}, 'productIds is required'],
    ['a text', { productIds: 'p1' }, 'productIds must be a list of strings'],
    ['numbers', { productIds: [1, 2] }, 'productIds must be a list of strings'],
    [
      '51 ids',
      { productIds: Array.from({ length: 51 }, (_, index) => `p${index}`) },
      'productIds must hold at most 50 ids',
    ],
    [
      '200,000 entries of any kind',
      { productIds: Array.from({ length: 200_000 }, (_, index) => index) },
      'productIds must hold at most 50 ids',
    ],
    ['a list body', [], 'Request body must be a JSON object'],
  ])('answers 400 with a message for %s', async (_case, body, message) => {
    expect(await sync(body)).toEqual({ status: 400, body: expect.objectContaining({ message }) });
  });
});
