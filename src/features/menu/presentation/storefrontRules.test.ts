/*
 * Vendors are built from partial JSON through the real model, so these tests cover the model's
 * defaults together with the storefront rules. They check colours, the chosen header, background
 * and block geometry, block texts and search hints, mostly as tables of settings and expected
 * results. Many values lie outside the allowed range on purpose, to pin down the clamping. Only
 * the block text test changes the shared language, which the afterEach hook resets.
 */
import { LocalizedValue } from '@/core/localization/localizedValue';

import { RestaurantMenuData, RestaurantMenuRestaurant } from '../domain/restaurantMenuData';
import {
  backgroundPlacement,
  blockPlacements,
  headerBlockText,
  storefrontColor,
  storefrontLook,
  storefrontSearchHint,
} from './storefrontRules';

afterEach(() => LocalizedValue.setLanguage('ru'));

/**
 * Gives a whole menu for storefrontLook, which also needs the categories; vendor below gives just
 * the restaurant for the rules that read nothing else.
 */
const menu = (restaurant: Record<string, unknown>, categories: unknown[] = []) =>
  RestaurantMenuData.fromJson({ restaurant, categories });
const vendor = (json: Record<string, unknown>) => RestaurantMenuRestaurant.fromJson(json);

// An accepted colour comes back with its case unchanged. The rejected ones lack the hash, have
// three or eight digits, or start with a space, since nothing is trimmed.
test.each([
  ['#00aa00', '#00aa00'],
  ['#2E5E3A', '#2E5E3A'],
  ['00AA00', '#B3B3B3'],
  ['#0A0', '#B3B3B3'],
  ['#00AA00FF', '#B3B3B3'],
  [' #00AA00', '#B3B3B3'],
])('storefrontColor(%p) is %p', (text, colour) => {
  expect(storefrontColor(text, '#B3B3B3')).toBe(colour);
});

describe('storefrontLook', () => {
  // The lower-case '#b3b3b3' still counts as the default grey for a pharmacy. With '#123456' the
  // pharmacy palette is dropped altogether, so the text goes back to white along with the header.
  test.each<[string, Record<string, unknown>, Partial<ReturnType<typeof storefrontLook>>]>([
    [
      'a supermarket on the defaults',
      { businessType: 'SUPERMARKET' },
      { headerColor: '#B3B3B3', textColor: '#FFFFFF', usesPositionedHeader: false },
    ],
    [
      'a pharmacy on the defaults',
      { businessType: 'PHARMACY', storefrontHeaderColor: '#b3b3b3' },
      { headerColor: '#DFF5EE', textColor: '#164D3F' },
    ],
    [
      'a pharmacy with its own header colour',
      { businessType: 'PHARMACY', storefrontHeaderColor: '#123456' },
      { headerColor: '#123456', textColor: '#FFFFFF' },
    ],
    [
      'a bad text colour falls back to white',
      { businessType: 'SUPERMARKET', storefrontTextColor: 'red' },
      { textColor: '#FFFFFF' },
    ],
    [
      'a background picture alone picks the positioned header',
      { storefrontBackgroundImageUrl: '/bg.png' },
      { usesPositionedHeader: true },
    ],
    [
      'free positions alone pick it too',
      { storefrontFreePosition: true },
      { usesPositionedHeader: true },
    ],
    [
      'the tagline falls back to the description',
      { descriptionRu: 'Всё для дома' },
      { tagline: 'Всё для дома' },
    ],
    [
      'the header text first',
      { storefrontHeaderTextRu: 'Свежее', descriptionRu: 'Всё' },
      { tagline: 'Свежее' },
    ],
  ])('%s', (_name, restaurant, expected) => {
    // toMatchObject compares only the fields a case names, so each row can pin one rule and ignore
    // the rest of the look.
    expect(storefrontLook(menu(restaurant), 'all', null, 390)).toMatchObject(expected);
  });

  test('category title, cover fallback and card width', () => {
    // An id missing from the menu, 'gone', gets the same title as all categories, and that title
    // depends on the business type.
    const withCategories = menu({ businessType: 'SUPERMARKET' }, [{ id: 'c1', titleRu: 'Хлеб' }]);
    expect(storefrontLook(withCategories, 'c1', null, 390).categoryTitle).toBe('Хлеб');
    expect(storefrontLook(withCategories, 'gone', null, 390).categoryTitle).toBe('Все товары');
    expect(
      storefrontLook(menu({ businessType: 'RESTAURANT' }), 'gone', null, 390).categoryTitle,
    ).toBe('Все блюда');
    expect(storefrontLook(withCategories, 'all', '/cover.png', 300)).toMatchObject({
      coverUrl: '/cover.png',
      cardWidth: 136,
    });
    // 37 % of 390 is 144.3, inside the limits. A width of 300 gives 111, raised to 136 above, and
    // 800 gives 296, cut to 192 below.
    expect(storefrontLook(withCategories, 'all', null, 390).cardWidth).toBeCloseTo(144.3);
    expect(storefrontLook(withCategories, 'all', null, 800).cardWidth).toBe(192);
  });
});

// A blur of 50 is cut to 20 and a zoom of 80 raised to 100, which is scale 1. An X of -10 becomes
// 0 and so anchor -1; a Y of 130 becomes 100 and so anchor +1. Empty settings land in the centre,
// unblurred and unscaled.
test.each([
  [
    { storefrontBackgroundBlur: 50, storefrontBackgroundZoom: 80 },
    { blur: 20, scale: 1 },
  ],
  [
    { storefrontBackgroundZoom: 400, storefrontBackgroundX: -10, storefrontBackgroundY: 130 },
    { scale: 2.5, anchorX: -1, anchorY: 1 },
  ],
  [{}, { blur: 0, scale: 1, anchorX: 0, anchorY: 0 }],
])('background %p is drawn as %p', (settings, expected) => {
  expect(backgroundPlacement(vendor(settings))).toMatchObject(expected);
});

test('blocks sit at 34, 50 and 66 % down in header order, or at their clamped free positions', () => {
  // The rows follow storefrontHeaderOrder, so NAME takes the top slot at 34. The box is 390 - 32 =
  // 358 wide, cut to 312.
  expect(
    blockPlacements(vendor({ storefrontHeaderOrder: 'NAME,TAGLINE,TYPE' }), 390).map((b) => [
      b.block,
      b.x,
      b.y,
      b.width,
    ]),
  ).toEqual([
    ['NAME', 50, 34, 312],
    ['TAGLINE', 50, 50, 312],
    ['TYPE', 50, 66, 312],
  ]);
  // Coordinates left out here come from the model's defaults, such as 48 for the name's Y. In the
  // narrow header 120 - 32 = 88 is raised to the minimum of 100.
  const free = vendor({
    storefrontFreePosition: true,
    storefrontTypeX: -10,
    storefrontTypeY: 130,
    storefrontNameX: 20,
  });
  expect(blockPlacements(free, 120).map((b) => [b.block, b.x, b.y, b.width])).toEqual([
    ['TYPE', 0, 100, 100],
    ['NAME', 20, 48, 100],
    ['TAGLINE', 50, 66, 100],
  ]);
});

test('block texts: the type in capitals in the current language, the name, the tagline', () => {
  // The name exists only in Russian and still appears under Kazakh, while the type has both and
  // must switch, then be put in capitals.
  const pharmacy = vendor({
    businessType: 'PHARMACY',
    nameRu: 'Денсаулық',
    venueType: { code: 'pharmacy', nameRu: 'Аптека', nameKk: 'Дәріхана' },
  });
  LocalizedValue.setLanguage('kk');
  expect(
    ['TYPE', 'NAME', 'TAGLINE'].map((block) =>
      headerBlockText(block as 'TYPE', pharmacy, 'Күн сайын'),
    ),
  ).toEqual(['ДӘРІХАНА', 'Денсаулық', 'Күн сайын']);
});

// A supermarket's hint differs between the headers when its venue type is 'supermarket' or absent.
// The 'convenience' code makes it generic retail, whose hint is the same in both.
test.each<[Record<string, unknown>, string, string]>([
  [{ businessType: 'PHARMACY' }, 'Поиск аптечных товаров', 'Поиск аптечных товаров'],
  [{ businessType: 'RESTAURANT', storefrontEnabled: true }, 'Поиск блюд', 'Поиск блюд'],
  [
    { businessType: 'SUPERMARKET', venueType: { code: 'convenience' } },
    'Поиск товаров',
    'Поиск товаров',
  ],
  [
    { businessType: 'SUPERMARKET', venueType: { code: 'supermarket' } },
    'Поиск продуктов',
    'Поиск товаров',
  ],
  [{ businessType: 'SUPERMARKET' }, 'Поиск продуктов', 'Поиск товаров'],
])('search hints of %p: classic %p, positioned %p', (settings, classic, positioned) => {
  expect([
    storefrontSearchHint(vendor(settings), false),
    storefrontSearchHint(vendor(settings), true),
  ]).toEqual([classic, positioned]);
});
