/*
 * Pins how raw feed JSON becomes the home page's data: lenient reading of single values, strict
 * handling of list keys, and getters that depend on the language, the clock or the API base URL.
 * Records are built through the public factories, so the private readers are tested through the
 * fields they fill. Language, build settings and clock are shared global state, which is reset
 * after each test so that cases do not depend on their order.
 */
import { overrideBuildSettingsForTests } from '@/core/config/buildSettings';
import { LocalizedValue } from '@/core/localization/localizedValue';
import { DeviceClock } from '@/core/time/deviceClock';

import {
  HomeCategoryData,
  HomeCategoryProductData,
  HomeData,
  HomeMarketCategoryData,
  HomeRestaurantData,
  HomeRestaurantMetric,
  HomeRestaurantPromotion,
  isHomeMarketTab,
} from './homeData';

afterEach(() => {
  // Some cases end with the language on 'kk', which would change the texts that later ones read.
  LocalizedValue.setLanguage('ru');
  overrideBuildSettingsForTests(null);
  DeviceClock.overrideForTests(null);
});

function feed(content: Record<string, unknown>, vendors: Record<string, unknown> = {}) {
  return HomeData.fromAnswers(content, vendors);
}

describe("the feed's readers", () => {
  // A rating stays finite: '1e999' is beyond the number range and gives 0, as does text that is no
  // number. ' 4,5 ' is trimmed and its comma read as a point.
  it.each([
    [4.5, 4.5],
    [4, 4],
    [' 4,5 ', 4.5],
    ['4.25', 4.25],
    ['null', 0],
    ['', 0],
    ['abc', 0],
    ['NaN', 0],
    ['1e999', 0],
    [null, 0],
  ])('_readDouble (metric rating) of %j gives %p', (ratingAvg, expected) => {
    expect(HomeRestaurantMetric.fromJson({ ratingAvg }).ratingAvg).toBe(expected);
  });

  // Null means that no figure was given and is kept apart from 0, which is what an unreadable
  // value such as 'abc' becomes. Halves round up, so 7.5 gives 8.
  it.each([
    [undefined, null],
    [null, null],
    ['12.5', 13],
    [7.5, 8],
    ['abc', 0],
  ])('averagePrepMinutes of %j gives %p', (averagePrepMinutes, expected) => {
    expect(HomeRestaurantMetric.fromJson({ averagePrepMinutes }).averagePrepMinutes).toBe(expected);
  });

  // Absent and null differ for isInApp: without the key its default of true applies, while a null
  // is read as false. For isAcceptingOrders both end as false.
  it.each([
    ['absent', {}, true, false],
    ['null', { isInApp: null, isAcceptingOrders: null }, false, false],
    ['texts', { isInApp: 'no', isAcceptingOrders: 'YES' }, false, true],
    ['numbers', { isInApp: 0, isAcceptingOrders: 2 }, false, true],
  ])('presence flags, %s', (_name, json, isInApp, isAcceptingOrders) => {
    const vendor = HomeRestaurantData.fromJson(json);
    expect([vendor.isInApp, vendor.isAcceptingOrders]).toEqual([isInApp, isAcceptingOrders]);
  });

  // Whole numbers are held between 12 and 60, so 100 gives 60 and 5 gives 12. A fraction is
  // refused, not rounded: '40.5' gives the default 24, unlike the minutes above.
  it.each([
    [undefined, 24],
    [null, 24],
    [100, 60],
    [5, 12],
    ['40', 40],
    [' 40 ', 40],
    ['40.5', 24],
    [30.5, 24],
    // JavaScript cannot tell the real 30.0 from the integer 30: it reads as 30.
    [30.0, 30],
    ['abc', 24],
  ])('promoPreviewMaxChars %j gives %p', (value, expected) => {
    expect(feed({ promoPreviewMaxChars: value }).promoPreviewMaxChars).toBe(expected);
  });
});

describe('the feed answers', () => {
  it('keeps active promos by sortOrder and falls back to "promo" only when none remain', () => {
    const promos = [
      { id: 'b', imageUrl: '/b.png', sortOrder: 2 },
      { id: 'a', imageUrl: '/a.png', sortOrder: 1 },
      { id: 'off', imageUrl: '/off.png', sortOrder: 0, isActive: false },
      'not an object',
    ];
    // Two active promos remain after the inactive one and the text entry are dropped, so the
    // single promo is not used.
    expect(feed({ promos, promo: { imageUrl: '/x.png' } }).promos.map((p) => p.imageUrl)).toEqual([
      '/a.png',
      '/b.png',
    ]);
    expect(
      feed({ promos: [], promo: { imageUrl: '/x.png' } }).promos.map((p) => p.imageUrl),
    ).toEqual(['/x.png']);
    expect(feed({ promos: [], promo: { imageUrl: '/x.png', isActive: false } }).promos).toEqual([]);
    // A null isActive reads as false instead of taking the default for an absent key, so this
    // promo is dropped too.
    expect(feed({ promo: { imageUrl: '/x.png', isActive: null } }).promos).toEqual([]);
  });

  it('drops markets without id, sorts them and tests inclusion exactly', () => {
    const data = feed({
      marketCategories: [
        { id: 'pharmacy', sortOrder: 3, restaurantIds: ['p1', '', null, 'p2'] },
        { id: '', sortOrder: 0, mode: 'ALL' },
        { id: 'all', sortOrder: 1, mode: 'ALL' },
        { id: 'lower', sortOrder: 2, mode: 'all', restaurantIds: ['x'] },
      ],
    });
    expect(data.marketCategories.map((market) => market.id)).toEqual(['all', 'lower', 'pharmacy']);
    const [all, lower, pharmacy] = data.marketCategories;
    expect(pharmacy.restaurantIds).toEqual(['p1', 'p2']);
    // The mode is compared with its exact case: 'ALL' holds any vendor, while 'all' counts just
    // its listed id 'x'.
    expect([
      all.includesRestaurant('any'),
      lower.includesRestaurant('any'),
      lower.includesRestaurant('x'),
    ]).toEqual([true, false, true]);
  });

  it('sorts discovery sections, reads pinned and listed vendors in order, keeping blank ids', () => {
    const data = feed(
      {
        discoverySections: [
          { id: 's2', sortOrder: 5 },
          { id: 's1', sortOrder: 1, restaurantIds: ['a'] },
          3,
        ],
      },
      { pinned: [{ id: 'p' }], items: [{ id: 'b' }, { id: '' }, 'x', { id: 'a' }] },
    );
    expect(data.discoverySections.map((section) => section.id)).toEqual(['s1', 's2']);
    expect(data.pinnedRestaurants.map((vendor) => vendor.id)).toEqual(['p']);
    // Vendors are neither sorted nor checked for an id, in contrast to markets, so only the text
    // entry disappears.
    expect(data.restaurants.map((vendor) => vendor.id)).toEqual(['b', '', 'a']);
  });

  it('reads metrics by vendor, a value that is no object as an empty metric', () => {
    const data = feed({
      metricByRestaurant: {
        a: { averagePrepMinutes: 12, ratingAvg: '4,7', ratingCount: 3 },
        b: 'x',
      },
    });
    expect(data.metricByRestaurant.get('a')).toMatchObject({
      averagePrepMinutes: 12,
      ratingAvg: 4.7,
      ratingCount: 3,
    });
    expect(data.metricByRestaurant.get('b')).toMatchObject({
      averagePrepMinutes: null,
      ratingAvg: 0,
      ratingCount: 0,
    });
    // The metrics are an object, not a list key, so a wrong type gives an empty map instead of a
    // TypeError.
    expect(feed({ metricByRestaurant: [] }).metricByRestaurant.size).toBe(0);
  });

  // Lists nested in a market, a section or a category are as strict as the top-level ones: one bad
  // key inside a single entry costs the whole feed.
  it.each([
    [{ promos: {} }, {}],
    [{ categories: 'x' }, {}],
    [{ marketCategories: 1 }, {}],
    [{ discoverySections: {} }, {}],
    [{}, { pinned: {} }],
    [{}, { items: 'x' }],
    [{ marketCategories: [{ id: 'a', restaurantIds: 'a,b' }] }, {}],
    [{ discoverySections: [{ id: 's', restaurantIds: {} }] }, {}],
    [{ categories: [{ id: 'c', products: {} }] }, {}],
  ])(
    'fails the whole feed with a type error for a list key holding %j / %j',
    (content, vendors) => {
      expect(() => feed(content, vendors)).toThrow(TypeError);
    },
  );

  it('gives empty lists for missing or null list keys', () => {
    // Some list keys are null here and others, such as marketCategories, are absent, so both ways
    // of missing are covered.
    const data = feed({ promos: null, categories: null }, { items: null });
    expect([data.promos, data.categories, data.restaurants, data.marketCategories]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });
});

describe('feed vendor records', () => {
  it('chooses descriptions by the language at reading time, titles at once', () => {
    const json = {
      descriptionRu: 'Рус',
      descriptionKk: 'Қаз',
      promos: [{ titleRu: 'Акция', titleKk: '' }],
    };
    LocalizedValue.setLanguage('kk');
    const vendor = HomeRestaurantData.fromJson(json);
    LocalizedValue.setLanguage('ru');
    // The vendor was read under Kazakh, so its description stays Kazakh after the switch. Reading
    // the same JSON again picks the Russian text.
    expect(vendor.description).toBe('Қаз');
    expect(HomeRestaurantData.fromJson(json).description).toBe('Рус');
    LocalizedValue.setLanguage('kk');
    // The title is chosen at each access, and an empty Kazakh title falls back to the Russian one.
    expect(vendor.promotion?.title).toBe('Акция');
  });

  it('takes the first promotion only when it is an object, with its defaults', () => {
    // Only the first entry counts: the usable object in second place is not tried after the text.
    expect(HomeRestaurantData.fromJson({ promos: ['x', {}] }).promotion).toBeNull();
    // A vendor's promos are read leniently, so an object in place of the list gives no promotion
    // where the feed's list keys would throw.
    expect(HomeRestaurantData.fromJson({ promos: {} }).promotion).toBeNull();
    const promotion = HomeRestaurantData.fromJson({
      promos: [{ sticker: ' ', backgroundColor: null }],
    }).promotion!;
    expect([promotion.sticker, promotion.backgroundColor, promotion.textColor]).toEqual([
      'GIFT',
      '#FF2828',
      '#FFFFFF',
    ]);
  });

  // 95 characters become 89 and an ellipsis, 90 in all, while exactly 90 are left whole. The emoji
  // take two UTF-16 units each, so a cut by string length would give a different result for them.
  it.each([
    ['a'.repeat(95), 'a'.repeat(89) + '…'],
    ['a'.repeat(90), 'a'.repeat(90)],
    ['😀'.repeat(95), '😀'.repeat(89) + '…'],
    ['  много   пробелов\n\tтут  ', 'много пробелов тут'],
  ])('discoveryDescription of %j', (shortDescriptionRu, expected) => {
    expect(
      HomeRestaurantData.fromJson({ shortDescriptionRu, descriptionRu: 'long' })
        .discoveryDescription,
    ).toBe(expected);
  });

  it('falls back to the description when the short one is blank', () => {
    expect(
      HomeRestaurantData.fromJson({ shortDescriptionRu: ' ', descriptionRu: 'Полное' })
        .discoveryDescription,
    ).toBe('Полное');
  });

  // Either status can close a vendor and neither can open what the other has closed. Case and
  // outer spaces do not matter, and a missing runtimeStatus does not close it.
  it.each([
    [{ status: 'OPEN', runtimeStatus: 'OPEN' }, true],
    [{ status: 'OPEN' }, true],
    [{ status: 'OPEN', blockedAt: '2026-01-01' }, false],
    [{ status: ' hidden ' }, false],
    [{ status: 'OPEN', runtimeStatus: 'closed' }, false],
    [{ status: 'CLOSED', runtimeStatus: 'OPEN' }, false],
  ])('isOpenForOrders of %j is %p', (state, expected) => {
    // Noon lies within the working hours below, so the hours are not the cause of any false
    // result.
    DeviceClock.overrideForTests(() => new Date(2026, 0, 1, 12, 0));
    const json = { isAcceptingOrders: true, workingHours: '10:00-22:00', ...state };
    expect(HomeRestaurantData.fromJson(json).isOpenForOrders).toBe(expected);
    // The product is available by default, so its result must follow that of its vendor.
    expect(HomeCategoryProductData.fromJson({ restaurant: json }).isOrderable).toBe(expected);
  });
});

describe('category cards and market tabs', () => {
  it('reads category products with their vendor; a product without vendor is not orderable', () => {
    const category = HomeCategoryData.fromJson({
      name: 'Выпечка',
      products: [{ product: { title: 'Хлеб', price: '350.5' } }, { isActive: false }, 'x'],
    });
    expect(category.titleRu).toBe('Выпечка');
    // An entry without a product object is kept with a null product; only the text entry is
    // dropped.
    expect(category.products).toHaveLength(2);
    const product = category.products[0].product!;
    // '350.5' rounds to 351. The product is available but not orderable, because a missing vendor
    // is read from an empty object and so accepts no orders.
    expect([product.titleRu, product.price, product.isAvailable, product.isOrderable]).toEqual([
      'Хлеб',
      351,
      true,
      false,
    ]);
    expect(category.products[1]).toMatchObject({ isActive: false, product: null });
    expect(HomeCategoryData.fromJson({}).title).toBe('Без категории');
    expect(HomeCategoryProductData.fromJson({}).title).toBe('Товар');
  });

  // Any one of the id and the two titles is enough. Case is ignored in all of them, and outer
  // spaces in the titles.
  it.each([
    [{ id: 'ALL' }, true],
    [{ id: 'aLl' }, true],
    [{ id: 'x', titleRu: ' Все ' }, true],
    [{ id: 'x', titleKk: 'БӘРІ' }, true],
    [{ id: 'x', titleKk: 'Барлығы' }, true],
    [{ id: 'food', titleRu: 'Еда' }, false],
  ])('isHomeMarketTab(%j) is %p', (json, expected) => {
    expect(isHomeMarketTab(HomeMarketCategoryData.fromJson(json))).toBe(expected);
  });

  // Exactly one slash joins the base and the path, whichever side brings it. Full addresses are
  // left as they are, and a blank path gives null.
  it.each([
    ['https://api.test/', 'img/a.png', 'https://api.test/img/a.png'],
    ['https://api.test/', '/img/a.png', 'https://api.test/img/a.png'],
    ['https://api.test', 'img/a.png', 'https://api.test/img/a.png'],
    ['https://api.test/', 'http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['https://api.test/', '  ', null],
  ])('with base %s, %j resolves to %j', (apiBaseUrl, path, expected) => {
    overrideBuildSettingsForTests({ apiBaseUrl, isDevelopmentBuild: false });
    expect(HomeRestaurantData.fromJson({ coverImageUrl: path }).fullCoverImageUrl).toBe(expected);
    expect(HomeRestaurantPromotion.fromJson({ imageUrl: path }).fullStickerUrl).toBe(expected);
  });
});
