/*
 * Checks how favorites JSON becomes model objects, from the single-value integer reader up to
 * whole list bodies. Most cases are table rows that pair an input with its expected result, and
 * they go through the public fromJson methods, so the private readers are exercised indirectly.
 * Two pieces of shared state matter: the API base URL, set once for the file and restored at the
 * end, and the current language, put back to Russian after each test.
 */
import { LocalizedValue } from '@/core/localization/localizedValue';
import { pointApiClientAt } from '@/test/apiClientForTests';

import {
  _parseInt,
  FavoriteIdsResponse,
  FavoriteProduct,
  FavoriteProductsResponse,
  FavoriteRestaurant,
  FavoriteRestaurantsResponse,
} from './favoriteModels';

const BASE = 'http://127.0.0.1:4999';
let restore: () => void;
beforeAll(() => {
  restore = pointApiClientAt(BASE);
});
// The arrow delays reading restore until the tests are over; passed directly, it would still be
// unassigned here, because beforeAll has not run yet.
afterAll(() => restore());
// One test below switches to Kazakh, and the Russian fallback titles are expected without setting
// a language first.
afterEach(() => LocalizedValue.setLanguage('ru'));

describe('_parseInt', () => {
  // The half cases pin rounding away from zero: -2.5 gives -3, where Math.round would give -2. The
  // same 1290.5 is rounded as a number but refused as a text, and the twenty-digit text is refused
  // because it exceeds the safe integer range.
  test.each<[unknown, number | null]>([
    [1290, 1290],
    [1290.5, 1291],
    [-2.5, -3],
    ['1290', 1290],
    ['  -42 ', -42],
    ['+7', 7],
    ['0x1A', 26],
    ['-0x10', -16],
    ['1290.5', null],
    ['12abc', null],
    ['', null],
    ['null', null],
    [true, null],
    [null, null],
    ['99999999999999999999', null],
  ])('%p gives %p', (value, expected) => {
    expect(_parseInt(value)).toBe(expected);
  });
});

describe('FavoriteProduct', () => {
  test.each<[string, Record<string, unknown>, Partial<Record<keyof FavoriteProduct, unknown>>]>([
    ['price as a number with a half', { price: 1290.5 }, { price: 1291 }],
    ['price as an integer text', { price: '1290' }, { price: 1290 }],
    ['price as a decimal text', { price: '1290.5' }, { price: 0 }],
    ['price in hexadecimal', { price: '0x1A' }, { price: 26 }],
    ['availability missing', {}, { isAvailable: true }],
    ['availability "0"', { isAvailable: '0' }, { isAvailable: false }],
    [
      'availability in an unknown word keeps the default',
      { isAvailable: 'no' },
      { isAvailable: true },
    ],
    ['blank titleRu falls back to "name"', { titleRu: '  ', name: 'Плов' }, { titleRu: 'Плов' }],
    ['"null" is a text here', { weight: 'null' }, { weight: 'null' }],
    [
      'blank texts are absent',
      { weight: '   ', composition: '' },
      { weight: null, composition: null },
    ],
    [
      'relative image paths go under the base URL',
      { imageUrl: 'uploads/a.png', restaurant: { coverImageUrl: '/uploads/c.png' } },
      { imageUrl: `${BASE}/uploads/a.png` },
    ],
    [
      '"fullImageUrl" stands in for "imageUrl"',
      { fullImageUrl: 'https://cdn/x.png' },
      { imageUrl: 'https://cdn/x.png' },
    ],
  ])('%s', (_name, json, expected) => {
    // Only the fields named in the row are compared, so each row can stay limited to the rule it
    // is about.
    expect(FavoriteProduct.fromJson(json)).toMatchObject(expected);
  });

  // Rows cover the order of preference: the server's own effective URL, then the product's image,
  // then the main or first of the images. An image without a URL yields an empty text, while no
  // image at all yields null.
  test.each<[string, Record<string, unknown>, string | null]>([
    [
      'the main image, when not first',
      { images: [{ url: '/a.png' }, { url: '/b.png', isMain: true }] },
      `${BASE}/b.png`,
    ],
    [
      'the first image when none is main',
      { images: [{ url: '/a.png' }, { url: '/b.png' }] },
      `${BASE}/a.png`,
    ],
    ['the first image may have no URL', { images: [{ id: 'i1' }] }, ''],
    [
      '"imageUrl" before the images',
      { imageUrl: '/x.png', images: [{ url: '/a.png' }] },
      `${BASE}/x.png`,
    ],
    [
      '"effectiveImageUrl" first',
      { effectiveImageUrl: 'https://e/1.png', imageUrl: '/x.png' },
      'https://e/1.png',
    ],
    ['nothing at all', {}, null],
  ])('effectiveImageUrl: %s', (_name, json, expected) => {
    expect(FavoriteProduct.fromJson(json).effectiveImageUrl).toBe(expected);
  });

  test('title and category title follow the language with their fallbacks', () => {
    const product = FavoriteProduct.fromJson({ category: { title: 'Супы' } });
    expect([product.title, product.category?.title]).toEqual(['Товар', 'Супы']);
    LocalizedValue.setLanguage('kk');
    // The same object is read again after the switch, which proves that the title is chosen on
    // reading and not stored when parsing.
    expect(product.title).toBe('Тауар');
    expect(FavoriteProduct.fromJson({ category: {} }).category?.title).toBe('Санатсыз');
    // An empty category object still makes a category with a fallback title, but a plain text in
    // its place makes none.
    expect(FavoriteProduct.fromJson({ category: 'Супы' }).category).toBeNull();
  });
});

describe('FavoriteRestaurant', () => {
  test('defaults, fallback keys and cover paths', () => {
    expect(FavoriteRestaurant.fromJson({})).toMatchObject({
      id: '',
      nameRu: '',
      status: 'CLOSED',
      isInApp: false,
      isAcceptingOrders: false,
      coverImageUrl: null,
    });
    // The empty nameRu must not win over titleRu, and "image" is the last key tried for the cover.
    expect(
      FavoriteRestaurant.fromJson({
        nameRu: '',
        titleRu: 'Дастархан',
        description: 'Кухня',
        image: 'uploads/c.png',
      }),
    ).toMatchObject({
      nameRu: 'Дастархан',
      descriptionRu: 'Кухня',
      coverImageUrl: `${BASE}/uploads/c.png`,
    });
  });
});

describe('list bodies', () => {
  // The outer id differs from the product's, "f-a" against "a", so reading the wrong one would
  // fail the comparison.
  const record = (id: string) => ({ id: `f-${id}`, product: { id } });
  const idsOf = (json: Record<string, unknown>) =>
    FavoriteProductsResponse.fromJson(json).items.map((item) => item.product.id);

  test.each<[string, Record<string, unknown>, string[]]>([
    ['top-level "items"', { items: [record('a'), record('b')], meta: { total: 2 } }, ['a', 'b']],
    ['"data"."items"', { data: { items: [record('a')] } }, ['a']],
    [
      '"items" holding an object falls to "result"."items"',
      { items: {}, result: { items: [record('r')] } },
      ['r'],
    ],
    [
      'numbers and texts among records are skipped',
      { items: [7, record('a'), 'x', null, record('b')] },
      ['a', 'b'],
    ],
    ['no list at all', { meta: { total: 3 } }, []],
  ])('%s', (_name, json, expected) => {
    expect(idsOf(json)).toEqual(expected);
  });

  // The entry is kept with default values instead of being dropped from the list.
  test('a record without its nested object parses from an empty one', () => {
    const [restaurant] = FavoriteRestaurantsResponse.fromJson({ items: [{ id: 'f1' }] }).items;
    expect(restaurant.restaurant.status).toBe('CLOSED');
  });

  test('identifier lists keep non-blank texts, untrimmed, and numbers as text', () => {
    expect(FavoriteIdsResponse.fromJson({ restaurantIds: [7, '  ', ' r-1 ', null, {}] })).toEqual({
      restaurantIds: ['7', ' r-1 '],
      productIds: [],
    });
  });
});
