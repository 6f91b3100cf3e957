/*
 * Checks how loosely typed menu JSON becomes the model's values: the tolerant readers first, then
 * the vendor, a single product, and finally the grouping of products under categories. Many cases
 * are table rows that parse a small JSON object and compare selected fields or getters. The code
 * under test depends on three pieces of global state: the API base URL, the language and the
 * device clock. Hooks set the URL for the whole run and reset the other two after each test, so a
 * test may switch language or time without undoing it itself.
 */
import { LocalizedValue } from '@/core/localization/localizedValue';
import { DeviceClock } from '@/core/time/deviceClock';
import { pointApiClientAt } from '@/test/apiClientForTests';

import {
  _readNullableDouble,
  normalizeUrl,
  RestaurantMenuData,
  RestaurantMenuItem,
  RestaurantMenuRestaurant,
} from './restaurantMenuData';

/**
 * Relative picture paths resolve against this base, so the expected URLs below are built from the
 * same constant. The tests compare the resulting strings and send nothing to it.
 */
const BASE = 'http://127.0.0.1:4998';
let restore: () => void;
beforeAll(() => {
  // The returned function is kept because afterAll needs it to undo the redirection once the last
  // test has run.
  restore = pointApiClientAt(BASE);
});
afterAll(() => restore());
// This also runs after a failed test, so one that switched to 'kk' or fixed the clock cannot
// change the outcome of the next. The Russian titles expected in many tests rely on this reset.
afterEach(() => {
  LocalizedValue.setLanguage('ru');
  DeviceClock.overrideForTests(null);
});

describe('readers', () => {
  // '1e999' has the form of a number but is too large for a double, so it must read as null and
  // not as Infinity. The number 5 passes through without going by way of text.
  test.each<[unknown, number | null]>([
    ['4,7', 4.7],
    [' 4.5 ', 4.5],
    [5, 5],
    [null, null],
    ['', null],
    ['NULL', null],
    ['abc', null],
    ['1e999', null],
  ])('_readNullableDouble(%p) is %p', (value, expected) => {
    expect(_readNullableDouble(value)).toBe(expected);
  });

  // A path gets the same URL with or without its leading slash. Blank text and the word "null"
  // must give null, because a bare base URL would look like a picture address.
  test.each<[unknown, string | null]>([
    ['/uploads/a.png', `${BASE}/uploads/a.png`],
    ['uploads/a.png', `${BASE}/uploads/a.png`],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['HTTPS://cdn.test/a.png', `${BASE}/HTTPS://cdn.test/a.png`],
    ['  ', null],
    ['null', null],
    [null, null],
  ])('normalizeUrl(%p) is %p', (value, expected) => {
    expect(normalizeUrl(value)).toBe(expected);
  });
});

describe('RestaurantMenuRestaurant', () => {
  test('a body without "restaurant" gives a closed restaurant of defaults', () => {
    // The missing vendor is read as an empty object, so each value here is a default from the
    // parser. The status 'CLOSED' and the false flags together keep canOrder false.
    const restaurant = RestaurantMenuData.fromJson({}).restaurant;
    expect(restaurant).toMatchObject({
      status: 'CLOSED',
      businessType: 'RESTAURANT',
      storefrontHeaderColor: '#B3B3B3',
      storefrontTextColor: '#FFFFFF',
      storefrontBackgroundZoom: 100,
      storefrontTypeY: 32,
      storefrontNameY: 48,
      storefrontTaglineY: 66,
    });
    expect([restaurant.displayName, restaurant.canOrder, restaurant.isRetail]).toEqual([
      'Ресторан',
      false,
      false,
    ]);
  });

  // Each row lists just the JSON keys that matter; the rest take their defaults. The last object
  // may name stored fields and computed getters alike, since both are read by property name. In
  // the storefront row 80.5 is rounded to 81, while -10 stays, which shows that positions are not
  // limited to a range.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      '"pharmacy" in any case is retail and a pharmacy',
      { businessType: 'pharmacy' },
      { isRetail: true, isPharmacy: true, usesStorefront: true, categoryLabel: 'Аптека' },
    ],
    [
      'a restaurant with the storefront on uses it without being retail',
      { businessType: 'RESTAURANT', storefrontEnabled: true },
      { isRetail: false, usesStorefront: true },
    ],
    [
      'a supermarket of another venue type is generic retail',
      { businessType: 'SUPERMARKET', venueType: { code: 'convenience', nameRu: 'Магазин у дома' } },
      { isGenericRetail: true, categoryLabel: 'Магазин у дома' },
    ],
    [
      'venue type codes compare exactly',
      { businessType: 'SUPERMARKET', venueType: { code: 'Supermarket' } },
      { isGenericRetail: true, categoryLabel: 'Супермаркет' },
    ],
    [
      'a venue type that is no object is ignored',
      { businessType: 'SUPERMARKET', venueType: 'supermarket' },
      { venueTypeCode: null, isGenericRetail: false },
    ],
    [
      'an empty "nameRu" does not fall back to "name"',
      { nameRu: '', name: 'Старое имя', nameKk: '  ', slug: 'dastarkhan' },
      { nameRu: '', displayName: 'dastarkhan' },
    ],
    [
      'a null "nameRu" falls back to "name"',
      { nameRu: null, name: 'Дастархан' },
      { displayName: 'Дастархан' },
    ],
    ['a rating with a decimal comma', { ratingAvg: '4,7' }, { ratingAvg: 4.7 }],
    ['a null "ratingAvg" falls back to "rating"', { ratingAvg: null, rating: 5 }, { ratingAvg: 5 }],
    [
      'nullable booleans take numbers and words',
      { isOpenNow: 0, canAcceptOrders: ' YES ' },
      { isOpenNow: false, canAcceptOrders: true },
    ],
    ['an unknown word is no verdict', { isOpenNow: 'maybe' }, { isOpenNow: null }],
    [
      'storefront numbers are kept as read',
      { storefrontBackgroundBlur: '50', storefrontBackgroundZoom: 80.5, storefrontTypeX: -10 },
      { storefrontBackgroundBlur: 50, storefrontBackgroundZoom: 81, storefrontTypeX: -10 },
    ],
    [
      'the background picture is stored unchanged and resolved on demand',
      { storefrontBackgroundImageUrl: 'uploads/bg.png' },
      {
        storefrontBackgroundImageUrl: 'uploads/bg.png',
        fullStorefrontBackgroundUrl: `${BASE}/uploads/bg.png`,
      },
    ],
  ])('%s', (_name, json, expected) => {
    const restaurant = RestaurantMenuRestaurant.fromJson(json);
    for (const [key, value] of Object.entries(expected)) {
      // The key is compared along with the value so that a failing row names the property that
      // differs.
      expect([key, restaurant[key as keyof RestaurantMenuRestaurant]]).toEqual([key, value]);
    }
  });

  // An order is accepted as a whole or replaced as a whole. 'NAME,NAME,TAGLINE' has three parts
  // but two distinct ones, 'NAME, TYPE,TAGLINE' contains ' TYPE' with its blank, and 'NAME,TYPE,'
  // splits into three parts of which the last is empty.
  test.each<[string, string[]]>([
    ['NAME,TYPE,TAGLINE', ['NAME', 'TYPE', 'TAGLINE']],
    ['TAGLINE,NAME,TYPE', ['TAGLINE', 'NAME', 'TYPE']],
    ['NAME,NAME,TAGLINE', ['TYPE', 'NAME', 'TAGLINE']],
    ['NAME,TYPE', ['TYPE', 'NAME', 'TAGLINE']],
    ['NAME, TYPE,TAGLINE', ['TYPE', 'NAME', 'TAGLINE']],
    ['NAME,TYPE,', ['TYPE', 'NAME', 'TAGLINE']],
    ['name,type,tagline', ['TYPE', 'NAME', 'TAGLINE']],
  ])('header order %p gives %p', (order, expected) => {
    expect(
      RestaurantMenuRestaurant.fromJson({ storefrontHeaderOrder: order }).headerBlocks,
    ).toEqual(expected);
  });

  test('description and category label follow the language; the name does not', () => {
    const restaurant = RestaurantMenuRestaurant.fromJson({
      nameRu: 'Аптека Денсаулық',
      nameKk: 'Денсаулық дәріханасы',
      descriptionRu: 'Лекарства',
      descriptionKk: 'Дәрілер',
      businessType: 'PHARMACY',
    });
    // The vendor was parsed before this switch, so the Kazakh description proves that the getter
    // looks at the language when read. With no venue type name the label is the built-in fallback,
    // which is the same word in both languages.
    LocalizedValue.setLanguage('kk');
    expect([restaurant.displayName, restaurant.description, restaurant.categoryLabel]).toEqual([
      'Аптека Денсаулық',
      'Дәрілер',
      'Аптека',
    ]);
  });

  test('availability follows the clock and treats blank hours as closed', () => {
    const open = { status: 'OPEN', isInApp: true, isAcceptingOrders: true };
    // Month 0 is January. Noon lies inside 10:00-22:00, so the clock alone does not close the
    // vendor in the next three checks.
    DeviceClock.overrideForTests(() => new Date(2026, 0, 5, 12, 0));
    expect(
      RestaurantMenuRestaurant.fromJson({ ...open, workingHours: '10:00-22:00' }).canOrder,
    ).toBe(true);
    expect(RestaurantMenuRestaurant.fromJson({ ...open, workingHours: '  ' }).canOrder).toBe(false);
    // An explicit isOpenNow of true opens a vendor whose hours are blank; the check before it,
    // with blank hours and no such flag, stays closed.
    expect(
      RestaurantMenuRestaurant.fromJson({ ...open, workingHours: '', isOpenNow: true }).canOrder,
    ).toBe(true);
    // An hour past closing time, with the same JSON as the first check, turns the result around
    // and supplies the reason text.
    DeviceClock.overrideForTests(() => new Date(2026, 0, 5, 23, 0));
    const late = RestaurantMenuRestaurant.fromJson({ ...open, workingHours: '10:00-22:00' });
    expect([late.canOrder, late.availability.reason]).toEqual([false, 'Ресторан сейчас закрыт']);
  });

  test('equality compares every field', () => {
    const json = { id: 'r1', nameRu: 'Дастархан', ratingAvg: 4.5 };
    expect(
      RestaurantMenuRestaurant.fromJson(json).equals(RestaurantMenuRestaurant.fromJson(json)),
    ).toBe(true);
    // 67 differs by one from the default 66 that the other side gets for the absent key, so a
    // single differing field is enough to make two vendors unequal.
    expect(
      RestaurantMenuRestaurant.fromJson(json).equals(
        RestaurantMenuRestaurant.fromJson({ ...json, storefrontTaglineY: 67 }),
      ),
    ).toBe(false);
  });
});

describe('RestaurantMenuItem', () => {
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['available without the key', {}, { isAvailable: true }],
    ['"no" makes it unavailable', { isAvailable: 'no' }, { isAvailable: false }],
    [
      '"name" stands in for a missing "titleRu"',
      { name: 'Плов' },
      { titleRu: 'Плов', title: 'Плов' },
    ],
    [
      'a zero price can be ordered',
      { id: 'p', price: 0 },
      { canAddToCart: true, priceText: '0\u00A0₸' },
    ],
    ['a negative price is unreadable', { id: 'p', price: -5 }, { price: 0, priceText: '0\u00A0₸' }],
    [
      'a price past a safe integer too',
      { id: 'p', price: 1e21 },
      { price: 0, priceText: '0\u00A0₸' },
    ],
    ['a blank id cannot', { id: '  ', price: 100 }, { canAddToCart: false }],
    [
      'a price text is rounded',
      { id: 'p', price: '1290.5' },
      { price: 1291, priceText: '1291\u00A0₸' },
    ],
    ['no title and no category', {}, { title: 'Товар', categoryTitle: 'Без категории' }],
  ])('%s', (_name, json, expected) => {
    const item = RestaurantMenuItem.fromJson(json);
    for (const [key, value] of Object.entries(expected)) {
      expect([key, item[key as keyof RestaurantMenuItem]]).toEqual([key, value]);
    }
  });

  // The product picture '/p.png' is the last resort, used when no image with a URL remains. In the
  // last row the main image wins with sort order 5 against 0, because the flag is looked at before
  // the number.
  test.each<[string, unknown[], string | null]>([
    ['no images: the product picture', [], `${BASE}/p.png`],
    ['images with blank URLs are dropped', [{ url: ' ' }, { url: '' }], `${BASE}/p.png`],
    [
      'two images, neither main: the lower sort order',
      [
        { url: '/a.png', sortOrder: 2 },
        { url: '/b.png', sortOrder: 1 },
      ],
      `${BASE}/b.png`,
    ],
    [
      'the main image first, whatever its sort order',
      [
        { url: '/a.png', sortOrder: 0 },
        { url: '/m.png', sortOrder: 5, isMain: true },
      ],
      `${BASE}/m.png`,
    ],
  ])('mainImageUrl: %s', (_name, images, expected) => {
    expect(RestaurantMenuItem.fromJson({ imageUrl: '/p.png', images }).mainImageUrl).toBe(expected);
  });

  test('the named constructor fills the defaults other pages rely on', () => {
    // Only the required fields are given, as a page with its own product data would do.
    const item = new RestaurantMenuItem({
      id: 'p1',
      titleRu: 'Плов',
      titleKk: 'Палау',
      price: 2400,
      imageUrl: null,
      isAvailable: true,
    });
    expect(item).toMatchObject({
      isPinned: false,
      sortOrder: 0,
      isDrink: false,
      images: [],
      weight: null,
    });
    LocalizedValue.setLanguage('kk');
    expect(item.title).toBe('Палау');
    // The parsed twin names neither isAvailable nor images, so equality holds only while the
    // parser's defaults match those of the constructor.
    expect(
      item.equals(
        RestaurantMenuItem.fromJson({ id: 'p1', titleRu: 'Плов', titleKk: 'Палау', price: 2400 }),
      ),
    ).toBe(true);
  });
});

describe('RestaurantMenuData', () => {
  // The extra fields are spread last, so a test can add category details or replace one of the
  // standard values.
  const product = (id: string, title: string, categoryId: string | null, extra = {}) => ({
    id,
    titleRu: title,
    price: 100,
    categoryId,
    ...extra,
  });

  test('"products" is used only when "items" is empty; elements that are no objects are skipped', () => {
    expect(
      RestaurantMenuData.fromJson({ items: [], products: [product('a', 'A', null)] }).items,
    ).toHaveLength(1);
    // The number 7 is no object and the last element has a blank id, so one product is left. The
    // list itself is not empty, so "products" is not consulted.
    expect(
      RestaurantMenuData.fromJson({
        items: [7, product('b', 'B', null), { id: '' }],
        products: [product('a', 'A', null)],
      }).items.map((item) => item.id),
    ).toEqual(['b']);
    // Without products there are no groups at all, not even the one for uncategorized products.
    const empty = RestaurantMenuData.fromJson({ items: [], products: [] });
    expect([empty.items, empty.groupedItems]).toEqual([[], []]);
  });

  // Two categories share sort number 2 to bring the title into play, one has no id and must
  // vanish, and one has no products and must not form a group.
  const categories = [
    { id: 'c-b', titleRu: 'Бургеры', sortOrder: 2 },
    { id: 'c-z', titleRu: 'Закуски', sortOrder: 1 },
    { id: 'c-a', titleRu: 'Аперитивы', sortOrder: 2 },
    { id: '', titleRu: 'Без id' },
    { id: 'c-unused', titleRu: 'Пусто', sortOrder: 0 },
  ];
  // The products cover the ways a category can be given: an id with blanks around it, null, blank
  // text, an unlisted id with its own name and sort number (p5), and an unlisted id with nothing
  // else (p6).
  const items = [
    product('p1', 'Чизбургер', 'c-b'),
    product('p2', 'Гамбургер', ' c-b '),
    product('p3', 'Суп', null),
    product('p4', 'Фри', 'c-z'),
    product('p5', 'Морс', 'c-drinks', { categoryNameRu: 'Напитки', categorySortOrder: 1 }),
    product('p6', 'Кола', 'c-x'),
    product('p7', 'Айран', '  '),
    product('p8', 'Мохито', 'c-a'),
  ];
  const groupsOf = (businessType: string) =>
    RestaurantMenuData.fromJson({
      restaurant: { businessType },
      categories,
      items,
    }).groupedItems.map(
      (group) => `${group.category.titleRu}: ${group.items.map((item) => item.titleRu).join(', ')}`,
    );

  test('a restaurant orders groups by sort number then title, products by title', () => {
    // 'Закуски' and 'Напитки' both have number 1, the latter from its product, and 'Аперитивы' and
    // 'Бургеры' both have 2, so titles settle each pair. 'Кола' has no number and comes after
    // them.
    expect(groupsOf('RESTAURANT')).toEqual([
      'Закуски: Фри',
      'Напитки: Морс',
      'Аперитивы: Мохито',
      'Бургеры: Гамбургер, Чизбургер',
      'Без названия: Кола',
      'Без категории: Айран, Суп',
    ]);
  });

  test('a supermarket keeps the order of the answer; unknown categories come last', () => {
    // The sort numbers are ignored here. The two unlisted categories share the fallback position
    // and keep the order in which their first products appeared, p5 before p6.
    expect(groupsOf('SUPERMARKET')).toEqual([
      'Бургеры: Чизбургер, Гамбургер',
      'Закуски: Фри',
      'Аперитивы: Мохито',
      'Напитки: Морс',
      'Без названия: Кола',
      'Без категории: Суп, Айран',
    ]);
  });

  test('the last group has the fixed uncategorized category; a restaurant sorts its categories', () => {
    const data = RestaurantMenuData.fromJson({ categories, items });
    // The unused category stays in this list although it gets no group, and the one with a blank
    // id is gone.
    expect(data.categories.map((category) => category.id)).toEqual([
      'c-unused',
      'c-z',
      'c-a',
      'c-b',
    ]);
    const last = data.groupedItems.at(-1)!.category;
    expect(last).toMatchObject({
      id: 'uncategorized',
      code: 'uncategorized',
      titleKk: 'Санатсыз',
      sortOrder: 999999,
    });
    // The category object was built before the switch, so its title must be chosen on reading.
    LocalizedValue.setLanguage('kk');
    expect(last.title).toBe('Санатсыз');
  });
});
