/*
 * Checks the public home content that the backend serves: its fixed blocks, the products linked to
 * categories and the pictures it names. All tests share one backend, and the third one changes a
 * price, empties the promos and removes the support number for good. The first test expects the
 * initial values and therefore has to run before it.
 */
import { startBackend, type RunningBackend } from '../server';
import { homeCmsContent } from './homeCms';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

/**
 * Fetches anew on each call, so a test sees changes made to the backend context since the last
 * one.
 */
async function content(): Promise<any> {
  return (await fetch(`${backend.url}/home-cms/public`)).json();
}

describe('GET /home-cms/public', () => {
  it('holds the markets, discovery sections, metrics and category cards', async () => {
    const body = await content();
    expect(body.marketCategories.map((market: any) => [market.id, market.mode])).toEqual([
      ['all', 'ALL'],
      ['food', 'SELECTED'],
      ['products', 'SELECTED'],
      ['pharmacy', 'SELECTED'],
    ]);
    // Markets in SELECTED mode name their vendors by id, and the order of those ids is part of the
    // check.
    const pharmacy = body.marketCategories.find((market: any) => market.id === 'pharmacy');
    expect(pharmacy.restaurantIds).toEqual(['pharmacy-densaulyk', 'pharmacy-shipager']);
    expect(body.discoverySections.map((section: any) => section.kind)).toEqual([
      'FAST_PREP',
      'HIGH_RATING',
      'CURATED',
    ]);
    expect(body.metricByRestaurant['rest-dastarkhan']).toEqual({
      averagePrepMinutes: 25,
      ratingAvg: 4.8,
      ratingCount: 128,
      prepSamples: 20,
    });
    expect(body.promoPreviewMaxChars).toBe(24);
    expect(body.supportWhatsAppNumber).toBe('+7 (700) 000-00-00');
    // Filters first because only the active promos are counted; inactive ones in the list would
    // not break the test.
    expect(body.promos.filter((promo: any) => promo.isActive)).toHaveLength(2);
  });

  it('links category products with their nested vendor, from several vendors', async () => {
    const [everyday] = (await content()).categories;
    const products = everyday.products.map((link: any) => link.product);
    // The set reduces many products to their distinct vendors, so this proves the mix of vendors
    // and the next check counts one vendor's share.
    const vendors = new Set(products.map((product: any) => product.restaurantId));
    expect(vendors).toEqual(new Set(['market-arzan', 'market-eco-bazar', 'market-astana-24']));
    expect(products.filter((product: any) => product.restaurantId === 'market-arzan')).toHaveLength(
      5,
    );
    expect(
      products.find((product: any) => product.id === 'market-eco-bazar-p1').restaurant,
    ).toMatchObject({
      id: 'market-eco-bazar',
      runtimeStatus: 'CLOSED',
    });
    expect(products.find((product: any) => product.id === 'market-astana-24-p2').isAvailable).toBe(
      false,
    );
  });

  it('follows vendor changes and lets tests replace blocks and the support number', async () => {
    // Changes the vendor's own product, not the home content. Seeing 555 in the answer shows that
    // category products are read from the vendors on each request.
    backend.context.vendors.find((vendor) => vendor.id === 'market-arzan')!.products[0].price = 555;
    const [everyday] = (await content()).categories;
    expect(
      everyday.products.find((link: any) => link.productId === 'market-arzan-p1').product.price,
    ).toBe(555);

    // This is the live content object, so assigning to its fields changes what the next request
    // returns.
    const state = homeCmsContent(backend.context);
    state.promos = [];
    state.promo = { imageUrl: '/uploads/x.png' };
    // Deleting the field must make the key disappear from the answer, which the last check tells
    // apart from a null value.
    delete state.supportWhatsAppNumber;
    const changed = await content();
    expect(changed.promos).toEqual([]);
    expect(changed.promo).toEqual({ imageUrl: '/uploads/x.png' });
    expect(changed).not.toHaveProperty('supportWhatsAppNumber');
  });

  it('serves the pictures it names', async () => {
    const body = await content();
    // A market may have no icon and is then skipped, while each category is expected to have a
    // picture. These blocks are not replaced by the test before.
    const paths = [
      ...body.marketCategories.flatMap((market: any) => (market.iconUrl ? [market.iconUrl] : [])),
      ...body.categories.map((category: any) => category.imageUrl),
    ];
    for (const path of paths) expect((await fetch(`${backend.url}${path}`)).status).toBe(200);
  });
});
