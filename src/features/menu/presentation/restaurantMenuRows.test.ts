/*
 * The tests feed small JSON menus and review pages through the real fromJson parsers, then check
 * the texts, header collapse, URLs, groups and rows that come out. LocalizedValue's language is
 * shared state, so a test that switches it to Kazakh relies on the afterEach hook to put Russian
 * back. The language field in the header source is separate from it: the fallback texts for
 * description and address follow that field, while group titles follow LocalizedValue. Row tests
 * pass the same category id to visibleGroups and buildMenuRows, as the two must agree.
 */
import { LocalizedValue } from '@/core/localization/localizedValue';
import { pointApiClientAt } from '@/test/apiClientForTests';
import { RestaurantReviewPageData } from '@/features/reviews/domain/restaurantReview';

import { RestaurantMenuData } from '../domain/restaurantMenuData';
import {
  buildMenuRows,
  headerCollapse,
  isHeaderTitleShown,
  normalizeMenuUrl,
  restaurantAddressText,
  restaurantDescriptionText,
  restaurantNameText,
  restaurantRatingText,
  reviewsSummaryCounts,
  visibleGroups,
  type MenuHeaderSource,
} from './restaurantMenuRows';

// Without this reset, the tests that switch to 'kk' would leak Kazakh titles into whichever test
// runs next.
afterEach(() => LocalizedValue.setLanguage('ru'));

/**
 * A null restaurant means there is no menu at all, while {} means a menu whose vendor has nothing
 * filled in. The extras are spread last, so they override any default, including the language.
 */
function source(
  restaurant: Record<string, unknown> | null,
  extra: Partial<MenuHeaderSource> = {},
): MenuHeaderSource {
  return {
    menu: restaurant === null ? null : RestaurantMenuData.fromJson({ restaurant }),
    reviews: null,
    restaurantName: null,
    coverImageUrl: null,
    address: null,
    language: 'ru',
    ...extra,
  };
}

/**
 * Ids come from the position, so equal ratings still make distinct reviews. Calling it with 0
 * gives a review that counts as unrated.
 */
const reviews = (...ratings: number[]) =>
  RestaurantReviewPageData.fromJson({
    items: ratings.map((rating, index) => ({ id: `r${index}`, rating })),
    total: ratings.length,
  });

describe('header texts', () => {
  // With ratings 5, 4 and 0 the zero is left out of both the sum and the count: 9 / 2 = 4.5, not 9
  // / 3 = 3.0.
  test.each<[string, MenuHeaderSource, string]>([
    ['the vendor rating to one decimal', source({ ratingAvg: 4.26 }), '4.3'],
    ['a whole rating keeps its decimal', source({ ratingAvg: 4 }), '4.0'],
    [
      'no rating: the mean of rated reviews',
      source({ ratingAvg: 0 }, { reviews: reviews(5, 4, 0) }),
      '4.5',
    ],
    ['no rating and no rated review', source({}, { reviews: reviews(0) }), '—'],
  ])('rating: %s', (_name, given, text) => {
    expect(restaurantRatingText(given)).toBe(text);
  });

  test('description and address fall back by language; a Russian-only description shows in both', () => {
    expect(restaurantDescriptionText(source({}))).toBe('Лучшие блюда с доставкой на дом');
    expect(restaurantDescriptionText(source({}, { language: 'kk' }))).toBe(
      'Үйге жеткізілетін таңдаулы тағамдар',
    );
    // The shared language is switched as well as the source's own field, so that a Russian-only
    // description is tested with both set to Kazakh.
    LocalizedValue.setLanguage('kk');
    expect(restaurantDescriptionText(source({ descriptionRu: 'Плов' }, { language: 'kk' }))).toBe(
      'Плов',
    );
    expect(restaurantAddressText(source({}, { address: ' ул. Абая, 1 ' }))).toBe('ул. Абая, 1');
    expect(restaurantAddressText(source({}))).toBe('Адрес уточняется');
    expect(restaurantAddressText(source(null, { language: 'kk' }))).toBe('Мекенжай нақтылануда');
  });

  test('the name: the menu vendor, then the opener, then "Ресторан"', () => {
    expect(restaurantNameText(source({ nameRu: 'Дастархан' }, { restaurantName: 'Другое' }))).toBe(
      'Дастархан',
    );
    expect(restaurantNameText(source(null, { restaurantName: ' Номад ' }))).toBe('Номад');
    expect(restaurantNameText(source(null))).toBe('Ресторан');
  });

  test('media counts cover every item of every review', () => {
    // The total of 7 is deliberately larger than the two items: the review count comes from the
    // total, the media counts from the items. 'IMAGE' checks that case is ignored, and the pdf
    // adds to no count.
    const page = RestaurantReviewPageData.fromJson({
      items: [
        { id: 'a', media: [{ type: 'image' }, { type: 'IMAGE' }, { type: 'mp4' }] },
        { id: 'b', media: [{ type: 'audio' }, { type: 'pdf' }] },
      ],
      total: 7,
    });
    expect(reviewsSummaryCounts(page)).toEqual({ reviews: 7, videos: 1, photos: 2, audios: 1 });
    expect(reviewsSummaryCounts(null)).toEqual({ reviews: 0, videos: 0, photos: 0, audios: 0 });
  });
});

describe('the collapsing header', () => {
  // With an inset of 24 the header is open at 24 + 160 = 184 and collapsed at 24 + 56 = 80. The
  // two middle rows sit on either side of the title's threshold: at 126.8 the collapse is 57.2 /
  // 104 = 0.55, which isn't yet above it, while 126.7 is. A height of 300 checks the clamp to 0.
  test.each([
    [184, 24, 0, false],
    [80, 24, 1, true],
    [126.8, 24, 0.55, false],
    [126.7, 24, 0.551, true],
    [300, 24, 0, false],
  ])(
    'at height %f with inset %i the collapse is about %f and the title shown %s',
    (height, inset, collapse, shown) => {
      expect(headerCollapse(height, inset)).toBeCloseTo(collapse, 2);
      expect(isHeaderTitleShown(headerCollapse(height, inset))).toBe(shown);
    },
  );
});

describe('normalizeMenuUrl', () => {
  test.each([
    ['http://127.0.0.1:4997/', '/uploads/a.png', 'http://127.0.0.1:4997/uploads/a.png'],
    ['http://127.0.0.1:4997/', 'uploads/a.png', 'http://127.0.0.1:4997/uploads/a.png'],
    ['http://127.0.0.1:4997', 'uploads/a.png', 'http://127.0.0.1:4997/uploads/a.png'],
    ['http://127.0.0.1:4997', ' https://cdn.test/a.png ', 'https://cdn.test/a.png'],
  ])('under %s, %p is %p', (base, value, expected) => {
    // The API base is changed for the whole process, so finally restores it even when the
    // expectation throws.
    const restore = pointApiClientAt(base);
    try {
      expect(normalizeMenuUrl(value)).toBe(expected);
    } finally {
      restore();
    }
  });

  test('blank gives none', () => {
    expect(normalizeMenuUrl('  ')).toBeNull();
    expect(normalizeMenuUrl(null)).toBeNull();
  });
});

describe('visible groups and rows', () => {
  const menu = RestaurantMenuData.fromJson({
    categories: [
      { id: 'c1', titleRu: 'Супы', titleKk: 'Сорпалар', sortOrder: 1 },
      { id: 'c2', titleRu: 'Плов', sortOrder: 2 },
    ],
    items: [
      { id: 'a', titleRu: 'Борщ', categoryId: 'c1', composition: 'Свёкла, Говядина' },
      { id: 'b', titleRu: 'Лагман', categoryId: 'c1' },
      { id: 'c', titleRu: 'Шурпа', categoryId: 'c1', weight: '400 г' },
      { id: 'd', titleRu: 'Плов', categoryId: 'c2' },
    ],
  });

  test('three products make two rows, the second with an empty right side', () => {
    const rows = buildMenuRows(visibleGroups(menu, 'c1', ''), 'c1');
    // Each products row is reduced to its pair of ids, and any other kind to its name, so a stray
    // header would show up in the comparison.
    expect(
      rows.map((row) =>
        row.kind === 'products' ? [row.left.id, row.right?.id ?? null] : row.kind,
      ),
    ).toEqual([
      ['a', 'b'],
      ['c', null],
    ]);
  });

  test('with all categories each group starts with its header in the current language', () => {
    // 'c2' has no Kazakh title, so its header falls back to the Russian 'Плов' while 'c1' shows
    // 'Сорпалар'.
    LocalizedValue.setLanguage('kk');
    const rows = buildMenuRows(visibleGroups(menu, 'all', ''), 'all');
    expect(
      rows.filter((row) => row.kind === 'header').map((row) => row.kind === 'header' && row.title),
    ).toEqual(['Сорпалар', 'Плов']);
  });

  // The queries match a composition, a weight and a title. Their case and outer spaces differ from
  // the data on purpose, and a query without matches leaves no groups rather than empty ones.
  test.each([
    ['говядина', ['a']],
    ['  400 Г ', ['c']],
    ['плов', ['d']],
    ['нет такого', []],
  ])('search %p finds %p', (query, ids) => {
    const found = visibleGroups(menu, 'all', query).flatMap((group) =>
      group.items.map((item) => item.id),
    );
    expect(found).toEqual(ids);
  });
});
