/*
 * Checks how a category's products are grouped by vendor and shuffled, and also the strip's sizes,
 * the shortened titles and the order of market vendors. The fixtures go through the fromJson
 * parsers, so the tests rely on those as well. Seeds are passed in and the device clock is fixed,
 * which makes the results repeatable.
 */
import { DeviceClock } from '@/core/time/deviceClock';
import {
  HomeCategoryData,
  HomeMarketCategoryData,
  HomeRestaurantData,
} from '@/features/home/domain/homeData';

import {
  buildRestaurantGroups,
  categoryProductCardWidth,
  categoryProductPreviewTitle,
  compareMarketVendors,
  drawPageSeed,
  marketProductPreviewTitle,
  productColumns,
  productStripHeight,
  seededRandom,
  shuffled,
  vendorAvatarLetter,
} from './categoryProducts';

const open = { status: 'OPEN', isAcceptingOrders: true, workingHours: '00:00-23:59' };
/**
 * The extra fields are spread last and can override the product's own. vendorState replaces the
 * open state as a whole instead of merging with it.
 */
const link = (
  id: string,
  vendor: string,
  extra: Record<string, unknown> = {},
  vendorState: Record<string, unknown> = open,
) => ({
  product: {
    id,
    restaurantId: vendor,
    price: 100,
    restaurant: { id: vendor, nameRu: vendor, ...vendorState },
    ...extra,
  },
});
/**
 * Vendors are interleaved so that grouping has work to do. The unavailable product 'gone' and the
 * inactive link 'off' must not appear in any expected group.
 */
const category = HomeCategoryData.fromJson({
  id: 'c',
  products: [
    link('b1', 'b'),
    link('a1', 'a'),
    link('p1', 'prio'),
    link('c1', 'closed', {}, { status: 'OPEN', runtimeStatus: 'CLOSED' }),
    link('b2', 'b'),
    link('gone', 'a', { isAvailable: false }),
    { ...link('off', 'a'), isActive: false },
    link('p2', 'prio'),
    link('p3', 'prio'),
  ],
});
/**
 * The priority flag and the cover come only from this feed, not from the category's own records.
 */
const feed = [
  HomeRestaurantData.fromJson({
    id: 'prio',
    marketplacePriorityEnabled: true,
    coverImageUrl: 'https://cdn.test/p.png',
  }),
  HomeRestaurantData.fromJson({ id: 'b' }),
];
const market = (json: Record<string, unknown>) =>
  HomeMarketCategoryData.fromJson({ id: 'm', ...json });
/**
 * Product ids are sorted because the products of vendors without priority are shuffled; the order
 * of the groups is still compared.
 */
const summary = (groups: ReturnType<typeof buildRestaurantGroups>) =>
  groups.map((group) => [
    group.restaurant.id,
    group.priority,
    group.products.map((product) => product.id).sort(),
  ]);

// Month 0 is January, and noon lies within the working hours of the open vendors.
beforeAll(() => DeviceClock.overrideForTests(() => new Date(2026, 0, 1, 12, 0)));
afterAll(() => DeviceClock.overrideForTests(null));

describe('the category products groups', () => {
  // Mode ALL lists only vendor x yet expects every group, so the mode outranks the ids. Without it
  // the ids filter, and even the priority vendor drops out.
  it.each([
    [
      'no market',
      null,
      [
        ['prio', true, ['p1', 'p2', 'p3']],
        ['b', false, ['b1', 'b2']],
        ['a', false, ['a1']],
        ['closed', false, ['c1']],
      ],
    ],
    [
      'mode ALL',
      market({ mode: 'ALL', restaurantIds: ['x'] }),
      [
        ['prio', true, ['p1', 'p2', 'p3']],
        ['b', false, ['b1', 'b2']],
        ['a', false, ['a1']],
        ['closed', false, ['c1']],
      ],
    ],
    [
      'a market of some vendors',
      market({ restaurantIds: ['a', 'closed'] }),
      [
        ['a', false, ['a1']],
        ['closed', false, ['c1']],
      ],
    ],
    ['a market of none', market({ restaurantIds: ['x'] }), []],
  ])('%s', (_name, selected, expected) => {
    expect(summary(buildRestaurantGroups(category, selected, feed, 7))).toEqual(expected);
  });

  it("keeps a priority vendor's products in the category's order and closed vendors' records", () => {
    const groups = buildRestaurantGroups(category, null, feed, 7);
    // Compared without sorting, since a priority vendor's products are not shuffled.
    expect(groups[0].products.map((product) => product.id)).toEqual(['p1', 'p2', 'p3']);
    expect(groups[0].imageUrl).toBe('https://cdn.test/p.png');
    expect(
      groups.find((group) => group.restaurant.id === 'closed')?.restaurant.isOpenForOrders,
    ).toBe(false);
  });

  it('shuffles the others the same way for one seed, so rebuilds keep the order', () => {
    const many = HomeCategoryData.fromJson({
      id: 'm',
      products: Array.from({ length: 12 }, (_, i) => link(`x${i}`, 'x')),
    });
    const order = (seed: number) =>
      buildRestaurantGroups(many, null, [], seed)[0].products.map((p) => p.id);
    expect(order(12345)).toEqual(order(12345));
    // Two seeds could happen to give the same order, so only two different orders among five seeds
    // are required.
    const orders = new Set([1, 2, 3, 4, 5].map((seed) => order(seed).join()));
    expect(orders.size).toBeGreaterThan(1);
    // Sorting both sides shows that the shuffle neither loses nor repeats a product.
    expect([...order(99)].sort()).toEqual(Array.from({ length: 12 }, (_, i) => `x${i}`).sort());
  });

  it('draws page seeds below 2^30', () => {
    // The second source returns a value just under 1, which must give the highest seed, 2^30 - 1 =
    // 1073741823.
    expect([drawPageSeed(() => 0), drawPageSeed(() => 1 - 2 ** -40)]).toEqual([0, 1073741823]);
    expect(shuffled([1, 2, 3], seededRandom(5))).toEqual(shuffled([1, 2, 3], seededRandom(5)));
  });
});

describe('strip geometry and titles', () => {
  it('lays 5 priority products in 3 columns of two rows', () => {
    // Columns are filled from top to bottom, so the odd fifth product stands alone in the last
    // one.
    expect(productColumns([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
    expect(productColumns([1, 2, 3], 1)).toEqual([[1], [2], [3]]);
    // Each row is the card width plus 50, and the 8 is the gap between two rows: 2 × 186 + 8 =
    // 380. A single row has no gap.
    expect(productStripHeight(136, 2)).toBe(2 * (136 + 50) + 8);
    expect(productStripHeight(136, 1)).toBe(186);
  });

  // The middle row is 0.37 of the screen. That share would give 111 and 222 for the others, so
  // they show the lower and upper limits.
  it.each([
    [300, 136],
    [390, 144.3],
    [600, 192],
  ])('a %p wide screen gives %p wide cards', (screen, expected) => {
    expect(categoryProductCardWidth(screen)).toBeCloseTo(expected);
  });

  // An emoji here takes two code units, so the limit of 15 counts whole characters.
  it.each([
    ['а'.repeat(15), 'а'.repeat(15)],
    ['а'.repeat(16), 'а'.repeat(15) + '…'],
    ['🍎'.repeat(16), '🍎'.repeat(15) + '…'],
  ])('the category title %j shows as %j', (title, expected) => {
    expect(categoryProductPreviewTitle(title)).toBe(expected);
  });

  // Unlike the category title, the ellipsis counts towards the 15, leaving 14 characters of text.
  // Runs of blanks and line breaks shrink to one blank first.
  it.each([
    ['Молоко    пастеризованное\n 3,2%   1 л и ещё', 'Молоко пастери…'],
    ['а'.repeat(15), 'а'.repeat(15)],
    ['а'.repeat(16), 'а'.repeat(14) + '…'],
    ['  Хлеб  ', 'Хлеб'],
  ])('the market title %j shows as %j', (title, expected) => {
    expect(marketProductPreviewTitle(title)).toBe(expected);
  });

  // Only an empty or wholly blank name falls back to 'V'; a leading blank before text is returned
  // as it is. The emoji must come back whole, not as half of its pair.
  it.each([
    ['Арзан', 'А'],
    ['  ', 'V'],
    ['', 'V'],
    [' эко', ' '],
    ['😀 Кафе', '😀'],
  ])('the avatar letter of %j is %j', (name, letter) => {
    expect(vendorAvatarLetter(name)).toBe(letter);
  });
});

describe('compareMarketVendors', () => {
  const vendor = (nameRu: string, extra: Record<string, unknown> = {}) =>
    HomeRestaurantData.fromJson({ id: nameRu, nameRu, ...extra });
  it('puts priority first, then sortOrder, then names by code units (capitals first)', () => {
    // Four vendors share sortOrder 1, so their names decide: Latin 'Z' precedes Cyrillic, 'Б'
    // precedes 'б', and 'Қ' has a higher code than both. The vendor with an empty nameRu is placed
    // by its nameKk.
    const list = [
      vendor('бета', { sortOrder: 1 }),
      vendor('Бета', { sortOrder: 1 }),
      vendor('альфа', { sortOrder: 2 }),
      vendor('яблоко', { sortOrder: 9, marketplacePriorityEnabled: true }),
      vendor('Zeta', { sortOrder: 1 }),
      vendor('', { nameKk: 'Қазақ', sortOrder: 1 }),
    ];
    expect(list.sort(compareMarketVendors).map((item) => item.nameRu || item.nameKk)).toEqual([
      'яблоко',
      'Zeta',
      'Бета',
      'бета',
      'Қазақ',
      'альфа',
    ]);
  });
});
