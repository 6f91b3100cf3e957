/*
 * Checks what the catalog pages derive from the home feed: the selected market, its visible
 * vendors and categories, the discovery carousels and section lists, and the card subtitle. Two
 * feeds are built once and shared by the tests: one with three markets, one with none. Most cases
 * resolve a market first and pass it on to the functions under test, as the pages do. The device
 * clock stays fixed for the whole run, and the language goes back to Russian after each test.
 */
import { LocalizedValue } from '@/core/localization/localizedValue';
import { DeviceClock } from '@/core/time/deviceClock';

import { HomeData, HomeRestaurantData, HomeRestaurantMetric } from './homeData';
import {
  discoveryCardSubtitle,
  discoveryCarousels,
  discoverySectionRestaurants,
  restaurantsPageArguments,
  selectedMarketOf,
  synchronizedMarketId,
  visibleHomeCategories,
  visibleMarketRestaurants,
} from './homeSelection';

/**
 * Spread into the vendor of each product built by the helper, so those products differ only in
 * what a case changes on purpose.
 */
const open = { status: 'OPEN', isAcceptingOrders: true, workingHours: '00:00-23:59' };

/**
 * Builds a category link, not a bare product. The extra values land on the inner product and,
 * being spread last, override its fields; a flag of the link itself has to be added outside, as
 * the "inactive-link" category does.
 */
function product(id: string, restaurantId: string, extra: Record<string, unknown> = {}) {
  return { product: { id, restaurantId, restaurant: { id: restaurantId, ...open }, ...extra } };
}

/**
 * Sort orders differ from the written order on purpose: "food" is written first, yet "all" with
 * sortOrder 1 is expected as the first market. Vendor "a" occurs twice in the items, and "gone" is
 * named by sections but has no vendor. Apart from "bread" and "pills", each category fails for one
 * reason of its own.
 */
const feed = HomeData.fromAnswers(
  {
    marketCategories: [
      { id: 'food', sortOrder: 2, restaurantIds: ['a', 'b'] },
      { id: 'all', sortOrder: 1, mode: 'ALL' },
      { id: 'pharmacy', sortOrder: 3, restaurantIds: ['p'] },
    ],
    discoverySections: [
      {
        id: 'fast',
        kind: 'FAST_PREP',
        titleRu: 'Быстро',
        titleKk: 'Тез',
        sortOrder: 1,
        restaurantIds: ['b', 'a', 'gone'],
      },
      { id: 'top', kind: 'HIGH_RATING', titleRu: 'Топ', sortOrder: 2, restaurantIds: ['a', 'p'] },
      { id: 'none', titleRu: 'Пусто', sortOrder: 3, restaurantIds: ['gone'] },
    ],
    categories: [
      { id: 'bread', products: [product('x', 'a')] },
      { id: 'inactive', isActive: false, products: [product('x', 'a')] },
      { id: 'unavailable', products: [product('x', 'a', { isAvailable: false })] },
      {
        id: 'closed-vendor',
        products: [{ product: { id: 'x', restaurantId: 'a', restaurant: { status: 'CLOSED' } } }],
      },
      { id: 'inactive-link', products: [{ ...product('x', 'a'), isActive: false }] },
      { id: 'pills', products: [product('y', 'p')] },
      { id: 'empty', products: [] },
    ],
  },
  {
    pinned: [{ id: 'a' }],
    items: [{ id: 'a' }, { id: 'b' }, { id: 'p' }, { id: 'a', nameRu: 'later a' }],
  },
);
/**
 * The section names "b" while only "a" is pinned, so no carousel can form. The category's product
 * belongs to "p", a vendor absent from the items, which shows that without a market the vendor is
 * not checked.
 */
const noMarkets = HomeData.fromAnswers(
  {
    discoverySections: [{ id: 's', restaurantIds: ['b'] }],
    categories: [{ id: 'c', products: [product('x', 'p')] }],
  },
  { pinned: [{ id: 'a' }], items: [{ id: 'a' }, { id: 'b' }] },
);

// Noon lies well inside the fixture's working hours, so results do not depend on when the tests
// run.
beforeAll(() => DeviceClock.overrideForTests(() => new Date(2026, 0, 1, 12, 0)));
afterAll(() => DeviceClock.overrideForTests(null));
// The carousel test switches to Kazakh; without this reset the later tests would inherit that
// language.
afterEach(() => LocalizedValue.setLanguage('ru'));

/**
 * Keeps order and duplicates, so the expectations pin both.
 */
const ids = (items: readonly { id: string }[]) => items.map((item) => item.id);

describe('the home page values', () => {
  // Columns after the name: selected id, resolved market, visible vendors, visible categories.
  // Vendor "a" shows up twice because filtering the feed list does not remove duplicates: "food"
  // holds a and b, and the items a, b, p, a become a, b, a.
  it.each([
    ['a known id', 'pharmacy', 'pharmacy', ['p'], ['pills']],
    ['mode ALL', 'all', 'all', ['a', 'b', 'p', 'a'], ['bread', 'pills']],
    ['an unknown id takes the first', 'nope', 'all', ['a', 'b', 'p', 'a'], ['bread', 'pills']],
    ['no selection takes the first', null, 'all', ['a', 'b', 'p', 'a'], ['bread', 'pills']],
    ['food', 'food', 'food', ['a', 'b', 'a'], ['bread']],
  ])('with markets, %s', (_name, selectedId, marketId, vendors, categories) => {
    const market = selectedMarketOf(feed, selectedId);
    expect(market?.id).toBe(marketId);
    expect(ids(visibleMarketRestaurants(feed, market))).toEqual(vendors);
    expect(ids(visibleHomeCategories(feed, market))).toEqual(categories);
  });

  it('without markets: pinned vendors, every category, no selection', () => {
    const market = selectedMarketOf(noMarkets, 'food');
    expect(market).toBeNull();
    expect(ids(visibleMarketRestaurants(noMarkets, market))).toEqual(['a']);
    expect(ids(visibleHomeCategories(noMarkets, market))).toEqual(['c']);
    expect(discoveryCarousels(noMarkets, visibleMarketRestaurants(noMarkets, market))).toEqual([]);
    expect(restaurantsPageArguments(market)).toEqual({ title: null, allowedRestaurantIds: null });
    // A selection left over from an earlier feed is cleared once there are no markets.
    expect(synchronizedMarketId(noMarkets, 'food')).toBeNull();
    expect([visibleMarketRestaurants(null, null), visibleHomeCategories(null, null)]).toEqual([
      [],
      [],
    ]);
  });

  it('keeps the selection while the feed has it, else takes the first market', () => {
    expect(synchronizedMarketId(feed, 'pharmacy')).toBe('pharmacy');
    expect(synchronizedMarketId(feed, 'gone')).toBe('all');
    expect(synchronizedMarketId(feed, null)).toBe('all');
  });

  it('builds carousels in visible order, skipping sections without a visible vendor', () => {
    LocalizedValue.setLanguage('kk');
    const food = selectedMarketOf(feed, 'food');
    // The visible vendors here are a, b, a. Section "fast" lists b before a, but the carousel
    // follows the visible order; "top" loses "p", which "food" does not hold, and its title falls
    // back to Russian because it has no Kazakh one.
    const carousels = discoveryCarousels(feed, visibleMarketRestaurants(feed, food));
    expect(
      carousels.map((carousel) => [carousel.section.id, carousel.title, ids(carousel.restaurants)]),
    ).toEqual([
      ['fast', 'Тез', ['a', 'b', 'a']],
      ['top', 'Топ', ['a', 'a']],
    ]);
  });

  it('lists a section in its own order, limited to the market, later duplicates winning', () => {
    // Relies on the sections being ordered by sortOrder: "fast" is 1 and "top" is 2.
    const [fast, top] = feed.discoverySections;
    const pharmacy = selectedMarketOf(feed, 'pharmacy');
    const all = selectedMarketOf(feed, 'all');
    // The section's ids are b, a, gone. The lookup by id keeps the last "a", named "later a"; "b"
    // has no name, hence the empty text, and "gone" finds no vendor.
    expect(discoverySectionRestaurants(feed, fast, null).map((vendor) => vendor.nameRu)).toEqual([
      '',
      'later a',
    ]);
    expect(ids(discoverySectionRestaurants(feed, top, pharmacy))).toEqual(['p']);
    expect(ids(discoverySectionRestaurants(feed, top, all))).toEqual(['a', 'p']);
    expect(discoverySectionRestaurants(feed, null, all)).toEqual([]);
  });

  // Null means no restriction, which differs from an empty list that would allow no vendor.
  it.each([
    ['mode ALL', 'all', null],
    ['a chosen market', 'food', ['a', 'b']],
  ])('the all vendors page for %s', (_name, id, allowed) => {
    expect(restaurantsPageArguments(selectedMarketOf(feed, id)).allowedRestaurantIds).toEqual(
      allowed,
    );
  });
});

describe('discovery card subtitle', () => {
  // Has no description, so the result depends on the section kind and the metric alone.
  const plain = HomeRestaurantData.fromJson({ id: 'a' });
  const metric = (json: Record<string, unknown>) => HomeRestaurantMetric.fromJson(json);
  // The first row carries both a description and 17 minutes to prove which one wins. A rating of 4
  // prints as 4.0 and 4.75 as 4.8, since one decimal is kept even for whole numbers.
  it.each([
    [
      'a description wins',
      HomeRestaurantData.fromJson({ shortDescriptionRu: 'Кратко' }),
      'FAST_PREP',
      metric({ averagePrepMinutes: 17 }),
      'Кратко',
    ],
    [
      'fast prep',
      plain,
      'FAST_PREP',
      metric({ averagePrepMinutes: 17 }),
      'Среднее время приготовления 17 мин',
    ],
    ['fast prep without minutes', plain, 'FAST_PREP', metric({}), ''],
    ['fast prep without metric', plain, 'FAST_PREP', null, ''],
    [
      'high rating, always one decimal',
      plain,
      'HIGH_RATING',
      metric({ ratingAvg: 4, ratingCount: 12 }),
      'Рейтинг 4.0 · 12 отзывов',
    ],
    [
      'high rating rounded',
      plain,
      'HIGH_RATING',
      metric({ ratingAvg: 4.75, ratingCount: 3 }),
      'Рейтинг 4.8 · 3 отзывов',
    ],
    ['high rating without metric', plain, 'HIGH_RATING', null, ''],
    ['another kind', plain, 'MANUAL', metric({ averagePrepMinutes: 17 }), ''],
  ])('%s', (_name, vendor, kind, vendorMetric, expected) => {
    expect(discoveryCardSubtitle(vendor, kind, vendorMetric)).toBe(expected);
  });
});
