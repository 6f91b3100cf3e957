/*
 * Hand-written search answers go through the `fromJson` readers, and the tests check what becomes
 * of missing, blank, oddly typed and differently nested values. They start with a whole result,
 * then take single vendor and product hits. Results made by the same readers are next joined with
 * `append`, and hits made by them are turned into click report bodies. The current language is
 * state shared by all the tests: titles are chosen when they are read, not when the hit is built,
 * so the language is put back after each test.
 */
import { LocalizedValue } from '@/core/localization/localizedValue';
import { AppConfig } from '@/core/config/appConfig';

import {
  productClickMetadata,
  restaurantClickMetadata,
  searchClickBody,
  type SearchClick,
} from './searchClickReport';
import { SearchProductItem, SearchRestaurantItem, SearchResult } from './searchResult';

/**
 * Comes from the same call the picture reader makes, so the expected addresses hold whatever base
 * the build resolves to.
 */
const BASE = AppConfig.resolveOrdinaryBaseUrl();

// Runs after a failed test too, so a test that stops while the language is "kk" does not change
// the titles seen by later ones.
afterEach(() => LocalizedValue.setLanguage('ru'));

function ids(items: readonly { id: string }[]): string[] {
  return items.map((item) => item.id);
}

describe('SearchResult.fromJson', () => {
  // The key paths are tried in a fixed order and the first one that leads to an array wins; lists
  // are not merged, so "p1" hides "d1". A value that is not an array does not end the search: the
  // object under top-level "restaurants" is passed over and `data.restaurants` gives "r2". Inside
  // the chosen array, elements that are not objects are dropped.
  it.each([
    ['top level', { restaurants: [{ id: 'r1' }], products: [{ id: 'p1' }] }, ['r1'], ['p1']],
    [
      'under "data"',
      { data: { restaurants: [{ id: 'r1' }], products: [{ id: 'p1' }] } },
      ['r1'],
      ['p1'],
    ],
    [
      'under "result"',
      { result: { restaurants: [{ id: 'r1' }], products: [{ id: 'p1' }] } },
      ['r1'],
      ['p1'],
    ],
    [
      '"items" with "dishes"',
      { items: { restaurants: [{ id: 'r1' }], dishes: [{ id: 'd1' }] } },
      ['r1'],
      ['d1'],
    ],
    ['"drinks" only', { drinks: [{ id: 'k1' }] }, [], ['k1']],
    [
      '"products" wins over "dishes"',
      { products: [{ id: 'p1' }], dishes: [{ id: 'd1' }] },
      [],
      ['p1'],
    ],
    [
      'a list that is not one',
      { restaurants: { id: 'r1' }, data: { restaurants: [{ id: 'r2' }] } },
      ['r2'],
      [],
    ],
    [
      'elements that are not objects',
      { restaurants: [1, 'r', null, [], { id: 'r1' }] },
      ['r1'],
      [],
    ],
    ['nothing', {}, [], []],
  ])('finds the hits %s', (_case, json, restaurants, products) => {
    const result = SearchResult.fromJson(json);
    expect(ids(result.restaurants)).toEqual(restaurants);
    expect(ids(result.products)).toEqual(products);
  });

  // Page and limit must be above zero, otherwise 1 and 20 stand in. The number 2.5 is rounded to
  // 3, but the text "2.5" is no integer, reads as 0 and so becomes page 1. For "hasMore", 0.5 and
  // "yes" are neither true nor false, which leaves the default false.
  it.each([
    ['no meta', {}, [1, 20, false, null]],
    [
      'meta',
      { meta: { page: 3, limit: 50, hasMore: true, searchQueryLogId: ' q1 ' } },
      [3, 50, true, 'q1'],
    ],
    ['page 0 and a negative limit', { meta: { page: 0, limit: -5 } }, [1, 20, false, null]],
    ['a negative page', { meta: { page: -2 } }, [1, 20, false, null]],
    ['the log id at the top level', { searchQueryLogId: 'top' }, [1, 20, false, 'top']],
    ['"hasMore" "TRUE"', { meta: { hasMore: 'TRUE' } }, [1, 20, true, null]],
    ['"hasMore" "1"', { meta: { hasMore: '1' } }, [1, 20, true, null]],
    ['"hasMore" 1', { meta: { hasMore: 1 } }, [1, 20, true, null]],
    // A JSON number is an integer when it has no fractional part: 1.0 is 1, so true.
    ['"hasMore" 1.0', { meta: { hasMore: 1.0 } }, [1, 20, true, null]],
    ['"hasMore" 0.5', { meta: { hasMore: 0.5 } }, [1, 20, false, null]],
    ['"hasMore" "yes"', { meta: { hasMore: 'yes' } }, [1, 20, false, null]],
    ['a decimal page text', { meta: { page: '2.5' } }, [1, 20, false, null]],
    ['page 2.5', { meta: { page: 2.5 } }, [3, 20, false, null]],
  ])('reads the paging with %s', (_case, json, [page, limit, hasMore, logId]) => {
    const result = SearchResult.fromJson(json);
    expect([result.page, result.limit, result.hasMore, result.searchQueryLogId]).toEqual([
      page,
      limit,
      hasMore,
      logId,
    ]);
  });

  // One product with no vendors is enough to make a result non-empty.
  it('is empty only without hits of either kind', () => {
    expect(SearchResult.empty.isEmpty).toBe(true);
    expect(SearchResult.fromJson({ products: [{ id: 'p' }] }).isEmpty).toBe(false);
  });
});

describe('SearchRestaurantItem.fromJson', () => {
  // Blank counts as missing, so the reader goes on through "nameRu" to "nameKk". Without a usable
  // key the name is an empty string, not null.
  it.each([
    ['the first name key', { name: ' Дастархан ', nameRu: 'x' }, 'Дастархан'],
    ['a blank name falls through', { name: '  ', nameKk: 'Дастарқан' }, 'Дастарқан'],
    ['"null" is an ordinary text', { name: 'null' }, 'null'],
    ['a number gives its digits', { name: 24 }, '24'],
    ['no name at all', {}, ''],
  ])('reads %s', (_case, json, name) => {
    expect(SearchRestaurantItem.fromJson(json).name).toBe(name);
  });

  // A text with a decimal comma does not parse, and the next key is then tried: "4,5" gives way to
  // `rating` 3.9, and to 0 when no other key helps.
  it.each([
    [{ ratingAvg: 4.5 }, 4.5],
    [{ ratingAvg: '4.7' }, 4.7],
    [{ ratingAvg: '4,5', rating: 3.9 }, 3.9],
    [{ ratingAvg: '4,5' }, 0],
    [{ ratingAvg: null, avgRating: 5 }, 5],
    [{}, 0],
  ])('reads the rating of %j as %j', (json, rating) => {
    expect(SearchRestaurantItem.fromJson(json).ratingAvg).toBe(rating);
  });

  // A relative path gets exactly one slash after the base, whether or not it brings its own. A
  // blank "coverImageUrl" is skipped in favour of a later key, and no picture at all stays null
  // rather than becoming the bare base.
  it.each([
    [{ coverImageUrl: 'uploads/a.png' }, `${BASE}/uploads/a.png`],
    [{ coverImageUrl: '/uploads/a.png' }, `${BASE}/uploads/a.png`],
    [{ coverImageUrl: 'https://cdn.test/a.png' }, 'https://cdn.test/a.png'],
    [{ coverImageUrl: ' ', image: '/b.png' }, `${BASE}/b.png`],
    [{}, null],
  ])('makes the cover of %j absolute', (json, url) => {
    expect(SearchRestaurantItem.fromJson(json).coverImageUrl).toBe(url);
  });

  it('reads the working hours from either key and blank texts as none', () => {
    const item = SearchRestaurantItem.fromJson({ working_hours: '10-22', address: ' ' });
    expect([item.workingHours, item.address]).toEqual(['10-22', null]);
  });
});

describe('SearchProductItem.fromJson', () => {
  // Numbers round half away from zero, so 1499.5 gives 1500, while -2.5 becomes -3 and ends as 0
  // because a negative price is not kept. Texts must be whole numbers: "1499.5" is not rounded but
  // read as 0.
  it.each([
    [1499.5, 1500],
    [-2.5, 0],
    [1500, 1500],
    ['1500', 1500],
    ['1499.5', 0],
    ['abc', 0],
    [null, 0],
  ])('reads the price %j as %j', (price, expected) => {
    expect(SearchProductItem.fromJson({ price }).price).toBe(expected);
  });

  // A nested vendor fills only what the flat keys leave blank, so "r2" stays while its name comes
  // from `restaurant.nameKk`. With "r3" the blank `name` is skipped and `nameRu` is found among
  // the fallback keys, before the last-resort value is needed. When "restaurant" is not an object,
  // only flat keys are read.
  it.each([
    [
      'a nested vendor without "restaurantId"',
      { restaurant: { id: 'r1', name: 'Дастархан' } },
      ['r1', 'Дастархан'],
    ],
    [
      'a blank top-level name falling through to the nested ones',
      { restaurantId: 'r2', restaurantName: ' ', restaurant: { nameKk: 'Дастарқан' } },
      ['r2', 'Дастарқан'],
    ],
    [
      'a blank nested name as the last resort (present counts)',
      { restaurant: { id: 'r3', name: '  ', nameRu: 'Другое' } },
      ['r3', 'Другое'],
    ],
    [
      'no nested vendor',
      { restaurantId: 'r4', restaurantTitle: 'Плов Центр' },
      ['r4', 'Плов Центр'],
    ],
    ['a nested vendor that is no object', { restaurant: 'r5' }, ['', '']],
  ])('reads the vendor of %s', (_case, json, vendor) => {
    const item = SearchProductItem.fromJson(json);
    expect([item.restaurantId, item.restaurantName]).toEqual(vendor);
  });

  // A nested category switches the flat keys off altogether: "не то" is ignored, and the blank
  // Kazakh title becomes null without a look at "categoryTitleKk".
  it('reads the category from the nested object, else from the flat keys', () => {
    const nested = SearchProductItem.fromJson({
      category: { title: ' Пицца ', titleKk: '' },
      categoryTitleRu: 'не то',
    });
    expect([nested.categoryTitleRu, nested.categoryTitleKk]).toEqual(['Пицца', null]);
    const flat = SearchProductItem.fromJson({ categoryTitle: 'Суши', categoryTitleKk: 'Суши kk' });
    expect([flat.categoryTitleRu, flat.categoryTitleKk]).toEqual(['Суши', 'Суши kk']);
  });

  // An unreadable value passes the decision on to the next key: 1.5 is no integer, so `drink`
  // decides. If no key can be read, the flag is false.
  it.each([
    [{ isDrink: true }, true],
    [{ isDrink: 'TRUE' }, true],
    [{ isDrink: 1 }, true],
    [{ isDrink: 1.5, drink: true }, true],
    [{ isDrink: 'yes' }, false],
    [{}, false],
  ])('reads the drink flag of %j', (json, isDrink) => {
    expect(SearchProductItem.fromJson(json).isDrink).toBe(isDrink);
  });

  // An empty first key counts as unusable, so "imageUrl" is taken.
  it('takes the picture from the first usable key, made absolute', () => {
    expect(SearchProductItem.fromJson({ effectiveImageUrl: '', imageUrl: '/p.png' }).imageUrl).toBe(
      `${BASE}/p.png`,
    );
  });

  it('shows its title and category in the current language', () => {
    const item = SearchProductItem.fromJson({
      titleRu: 'Плов',
      titleKk: 'Палау',
      category: { titleRu: 'Горячее', titleKk: 'Ыстық' },
    });
    expect([item.title, item.categoryTitle]).toEqual(['Плов', 'Горячее']);
    // The same item is read again without being rebuilt, which shows that its getters follow the
    // language.
    LocalizedValue.setLanguage('kk');
    expect([item.title, item.categoryTitle]).toEqual(['Палау', 'Ыстық']);
    // The two getters differ when texts are missing: the title falls back to a fixed word, while
    // the category borrows the other language's text and is null only when both are blank.
    const untitled = SearchProductItem.fromJson({ category: { titleKk: 'Ыстық' } });
    expect(untitled.title).toBe('Товар');
    LocalizedValue.setLanguage('ru');
    expect(untitled.categoryTitle).toBe('Ыстық');
    expect(SearchProductItem.fromJson({}).categoryTitle).toBeNull();
  });
});

describe('SearchResult.append', () => {
  const page = (json: Record<string, unknown>) => SearchResult.fromJson(json);

  // `append` puts both pages into a map keyed by `id`. Setting a key again replaces the value but
  // keeps its position, so "r1" stays first and takes the name from the second page.
  it('keeps a repeated hit at its first place with the newer data and takes the next paging', () => {
    // The empty `id` here and the absent one on the second page both read as an empty string, so
    // the two hits share one key.
    const first = page({
      restaurants: [{ id: 'r1', name: 'Старое' }, { id: 'r2' }],
      products: [{ id: 'p1' }, { id: '', titleRu: 'без id 1' }],
      meta: { searchQueryLogId: 'log-1', page: 1, limit: 2, hasMore: true },
    });
    const second = page({
      restaurants: [{ id: 'r3' }, { id: 'r1', name: 'Новое' }],
      products: [{ titleRu: 'без id 2' }, { id: 'p2' }],
      meta: { searchQueryLogId: 'log-2', page: 2, limit: 2, hasMore: false },
    });
    const joined = first.append(second);
    expect(ids(joined.restaurants)).toEqual(['r1', 'r2', 'r3']);
    expect(joined.restaurants[0].name).toBe('Новое');
    // Hits without an identifier collapse into one entry, holding the latest.
    expect(joined.products.map((item) => [item.id, item.titleRu])).toEqual([
      ['p1', ''],
      ['', 'без id 2'],
      ['p2', ''],
    ]);
    // The log identifier stays with the first page that had one, while page, limit and "hasMore"
    // come from the newer page.
    expect([joined.searchQueryLogId, joined.page, joined.limit, joined.hasMore]).toEqual([
      'log-1',
      2,
      2,
      false,
    ]);
    // With no identifier on the earlier page, the next page's is used.
    expect(page({}).append(second).searchQueryLogId).toBe('log-2');
  });
});

describe('click report body', () => {
  const vendor = SearchRestaurantItem.fromJson({
    id: 'r1',
    name: 'Дастархан',
    ratingAvg: 4.8,
    address: 'ул. Абая, 1',
  });
  // Has no category, so the expected metadata has no "categoryTitle" member.
  const product = SearchProductItem.fromJson({
    id: 'p1',
    titleRu: 'Плов',
    price: 2500,
    restaurantId: 'r1',
    restaurantName: 'Плов Центр',
    weight: '350 г',
  });
  const click = (overrides: Partial<SearchClick>): SearchClick => ({
    searchQueryLogId: 'log-1',
    query: 'плов',
    entityType: 'product',
    entityId: 'p1',
    position: 4,
    title: product.title,
    metadata: productClickMetadata(product),
    ...overrides,
  });
  // The session has the form `searchSessionId` makes: 1700000000000 ms times 1000 after the
  // prefix.
  const session = { sessionId: 'search-1700000000000000', deviceId: 'vimbla-device' };

  it('writes its members in order, with the hit own members after title and source', () => {
    const body = searchClickBody(click({}), session);
    // Compared as JSON text because `toEqual` ignores the order of members, which is what this
    // test is about.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        searchQueryLogId: 'log-1',
        query: 'плов',
        entityType: 'product',
        entityId: 'p1',
        position: 4,
        sessionId: 'search-1700000000000000',
        deviceId: 'vimbla-device',
        platform: 'ANDROID',
        appVersion: '1.0.6+7',
        metadata: {
          title: 'Плов',
          source: 'search_page',
          productId: 'p1',
          productTitle: 'Плов',
          restaurantId: 'r1',
          restaurantName: 'Плов Центр',
          price: 2500,
          weight: '350 г',
          isDrink: false,
        },
      }),
    );
  });

  // The log identifier would be the first member, so "query" in first place proves it was left out
  // rather than sent as null.
  it.each([[null], ['  ']])('has no log member at all for the log id %j', (logId) => {
    expect(Object.keys(searchClickBody(click({ searchQueryLogId: logId }), session))[0]).toBe(
      'query',
    );
  });

  // The vendor has no working hours. As JSON text, a null member would show up and fail the
  // comparison.
  it('names a vendor hit with its rating and only the texts it has', () => {
    expect(JSON.stringify(restaurantClickMetadata(vendor))).toBe(
      JSON.stringify({
        restaurantId: 'r1',
        restaurantName: 'Дастархан',
        ratingAvg: 4.8,
        address: 'ул. Абая, 1',
      }),
    );
  });
});
