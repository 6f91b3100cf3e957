/*
 * Feeds loosely typed JSON to the review models and checks the values they settle on, from whole
 * pages down to single names, media kinds and addresses. The parsers are expected to replace or
 * drop bad input instead of throwing, so most tables pair a malformed value with its substitute.
 * Two things are fixed for the whole file: the time of parsing, which stands in for missing dates,
 * and the API base address, against which relative addresses are resolved.
 */
import { overrideBuildSettingsForTests } from '@/core/config/buildSettings';

import {
  RestaurantReview,
  RestaurantReviewPageData,
  ReviewMediaItem,
  ReviewResponse,
  ReviewUser,
  maskReviewerPhone,
  normalizeNullableReviewUrl,
  normalizeReviewUrl,
} from './restaurantReview';

/**
 * Passed in as the parsing time. Tests compare dates with this very object, so a fallback that
 * created its own `Date` would fail.
 */
const NOW = new Date('2026-03-10T12:00:00Z');
const review = (json: Record<string, unknown>) => RestaurantReview.fromJson(json, NOW);

beforeAll(() => {
  // The base address ends in a slash on purpose of the checks below: joining it with
  // "/uploads/a.jpg" must not produce a double slash.
  overrideBuildSettingsForTests({
    apiBaseUrl: 'https://api.example.test/',
    isDevelopmentBuild: false,
  });
});
afterAll(() => overrideBuildSettingsForTests(null));

describe('RestaurantReviewPageData.fromJson', () => {
  // The list and the total are looked up separately, so they may come from different levels, as
  // with "result" and "meta". A value of the wrong type does not stop the search; the next place
  // is tried. With no total anywhere the raw list length counts: two objects and a 3 give two
  // reviews but a total of 3.
  it.each<[string, Record<string, unknown>, string[], number]>([
    ['top-level items and total', { items: [{ id: 'a' }], total: 5 }, ['a'], 5],
    ['items under "data" with its total', { data: { items: [{ id: 'a' }], total: 42 } }, ['a'], 42],
    [
      'items under "result", total under "meta"',
      { result: { items: [{ id: 'b' }] }, meta: { total: '7' } },
      ['b'],
      7,
    ],
    [
      'no total: the raw list length, non-objects counted',
      { items: [{ id: 'a' }, { id: 'b' }, 3] },
      ['a', 'b'],
      3,
    ],
    [
      'a mistyped "items" falls through to "data"',
      { items: 'x', data: { items: [{ id: 'c' }] } },
      ['c'],
      1,
    ],
    [
      'a text total that is not a number falls through',
      { items: [], total: 'many', data: { total: 9 } },
      [],
      9,
    ],
    ['a fractional total is truncated', { items: [], total: 12.9 }, [], 12],
    ['nothing at all', {}, [], 0],
  ])('%s', (_name, json, ids, total) => {
    const page = RestaurantReviewPageData.fromJson(json, NOW);
    expect(page.items.map((item) => item.id)).toEqual(ids);
    expect(page.total).toBe(total);
  });
});

describe('RestaurantReview.fromJson', () => {
  it('reads a full review and its reply', () => {
    const read = review({
      id: 7,
      rating: '4',
      createdAt: '2026-03-09T10:00:00Z',
      text: '  Вкусно  ',
      user: { id: 'u', firstName: ' Айгерим ', lastName: '', phone: '+77011234567' },
      media: [{ type: 'IMAGE', url: '/uploads/a.jpg', previewUrl: '' }, 'junk'],
      reactions: [{ type: 'LIKE' }, null, { id: 1 }],
      pros: ['Вкусно', ' ', 5],
      isHidden: true,
      order: { id: 'o1', number: '15', total: 3900.0 },
      response: { text: 'Спасибо', isHidden: 'true', media: [{ type: 'mp4', url: 'v.mp4' }] },
    });
    // Unusable entries vanish and odd ones are converted: "junk", the null reaction and the blank
    // label are dropped, the number 5 becomes "5", and a reaction object without a type stays with
    // an empty one. An empty preview address reads as null.
    expect(read).toMatchObject({
      id: '7',
      rating: 4,
      text: 'Вкусно',
      media: [{ type: 'IMAGE', url: 'https://api.example.test/uploads/a.jpg', previewUrl: null }],
      reactions: [{ type: 'LIKE' }, { type: '' }],
      pros: ['Вкусно', '5'],
      isHidden: true,
      order: { id: 'o1', number: 15, total: 3900 },
    });
    expect(read.createdAt.toISOString()).toBe('2026-03-09T10:00:00.000Z');
    expect(read.displayName).toBe('Айгерим');
    // A text "true" is not the JSON true: the reply stays visible.
    expect(read.response?.isHidden).toBe(false);
    // The reply above has no date of its own, so it takes the parsing time handed down from the
    // review.
    expect(read.response?.createdAt).toBe(NOW);
    expect(read.response?.media[0].url).toBe('https://api.example.test/v.mp4');
  });

  // Only blank text and JSON null mean "no text". The four-letter word "null" is something a
  // customer can type, so it is kept.
  it.each<[string, unknown, string | null, boolean]>([
    ['blank', '   ', null, false],
    ['the word null', 'null', 'null', true],
    ['JSON null', null, null, false],
    ['a number', 5, '5', true],
  ])('text %s', (_name, text, expected, hasText) => {
    const read = review({ text });
    expect(read.text).toBe(expected);
    expect(read.hasText).toBe(hasText);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['unparseable', 'yesterday'],
    ['not a date', { at: 1 }],
  ])('a %s "createdAt" reads as the parsing time', (_name, createdAt) => {
    expect(review({ createdAt }).createdAt).toBe(NOW);
  });

  // Numbers lose their fraction toward zero, so -2.5 gives -2 and not -3. Text must hold a whole
  // number, which is why "3.5" gives 0 while the number 4.7 gives 4. Values are not clamped to a
  // rating scale: 9 stays 9.
  it.each<[unknown, number]>([
    [undefined, 0],
    [4.7, 4],
    [-2.5, -2],
    [' 3 ', 3],
    ['3.5', 0],
    [true, 0],
    [9, 9],
  ])('rating %p reads as %i', (rating, expected) => {
    expect(review({ rating }).rating).toBe(expected);
  });

  it('reads "reactionsSummary" in its own order and drops counts of 0 or less', () => {
    const read = review({
      reactionsSummary: { LIKE: 2, FIRE: '3', LOVE: 0, USEFUL: 'x', WOW: 2.9, SAD: -1 },
    });
    // Counts are converted before the filter: "3" becomes 3 and 2.9 becomes 2, while "x" yields no
    // positive count and goes the way of 0 and -1.
    expect(read.reactionSummary.map(({ type, count }) => [type, count])).toEqual([
      ['LIKE', 2],
      ['FIRE', 3],
      ['WOW', 2],
    ]);
    // A list is also an object in JavaScript, so without a check its indexes 0 and 1 would pass as
    // reaction types.
    expect(review({ reactionsSummary: [1, 2] }).reactionSummary).toEqual([]);
  });

  it('has media whatever the kinds', () => {
    // "gif" belongs to none of the three kinds, yet the item still counts as media.
    expect(review({ media: [{ type: 'gif', url: 'a.gif' }] }).hasMedia).toBe(true);
    expect(review({ media: 'x' }).hasMedia).toBe(false);
    expect(ReviewResponse.fromJson({ media: [] }).hasMedia).toBe(false);
  });
});

describe('ReviewUser.displayName', () => {
  // Names come first, then the masked phone, then the generic word. Masking keeps only the last
  // two digits, and a leading 8 is shown as +7, so both spellings of one number look the same. A
  // number the server has already masked passes through unchanged.
  it.each<[string, Record<string, unknown>, string]>([
    ['first and last name', { firstName: 'Асель', lastName: 'Нурланова' }, 'Асель Нурланова'],
    ['a blank first name', { firstName: '  ', lastName: 'Ким' }, 'Ким'],
    ['names win over the phone', { firstName: 'Ерлан', phone: '+77011234567' }, 'Ерлан'],
    ['a full phone, masked', { phone: '+7 701 123 45 67' }, '+7 *** *** ** 67'],
    ['an 8-prefixed phone, masked', { phone: '87011234567' }, '+7 *** *** ** 67'],
    ['a phone the server masked', { phone: '+7 *** *** ** 45' }, '+7 *** *** ** 45'],
    ['no digits to show', { phone: '12' }, 'Пользователь'],
    ['nothing', {}, 'Пользователь'],
  ])('%s', (_name, json, expected) => {
    expect(ReviewUser.fromJson(json).displayName).toBe(expected);
  });

  it('has no author name for a review without one', () => {
    expect(review({}).displayName).toBe('Пользователь');
    // `displayName` can be shown as it is, while `authorName` stays null so that a caller can tell
    // a missing author from a real name.
    expect(review({}).authorName).toBeNull();
    expect(review({ user: { phone: '+77011234599' } }).authorName).toBe('+7 *** *** ** 99');
  });

  it('never hands the full number on', () => {
    expect(maskReviewerPhone('+77011234567')).not.toContain('123');
  });
});

describe('media kinds', () => {
  // Case and surrounding blanks do not matter, and both full content types and bare endings are
  // understood. An unknown or empty type leaves all three flags false; it does not default to
  // image.
  it.each<[string, boolean, boolean, boolean]>([
    ['image/jpeg', true, false, false],
    ['IMAGE', true, false, false],
    [' JPG ', true, false, false],
    ['webp', true, false, false],
    ['video/mp4', false, true, false],
    ['MOV', false, true, false],
    ['webm', false, true, false],
    ['audio', false, false, true],
    ['m4a', false, false, true],
    ['ogg', false, false, true],
    ['gif', false, false, false],
    ['', false, false, false],
  ])('%p: image %p, video %p, audio %p', (type, isImage, isVideo, isAudio) => {
    const item = ReviewMediaItem.fromJson({ type, url: 'x' });
    expect([item.isImage, item.isVideo, item.isAudio]).toEqual([isImage, isVideo, isAudio]);
  });
});

describe('URL normalisation', () => {
  it.each<[string, string]>([
    ['uploads/a.jpg', 'https://api.example.test/uploads/a.jpg'],
    ['/uploads/a.jpg', 'https://api.example.test/uploads/a.jpg'],
    ['  https://cdn.test/a.jpg ', 'https://cdn.test/a.jpg'],
    ['http://cdn.test/a.jpg', 'http://cdn.test/a.jpg'],
    ['HTTPS://cdn.test/a.jpg', 'https://api.example.test/HTTPS://cdn.test/a.jpg'],
    ['   ', ''],
  ])('%p → %p', (value, expected) => {
    expect(normalizeReviewUrl(value)).toBe(expected);
  });

  it('gives no optional address for a blank one', () => {
    // A blank address becomes null here, whereas `normalizeReviewUrl` gives an empty string for
    // the same input.
    expect(normalizeNullableReviewUrl('  ')).toBeNull();
    expect(normalizeNullableReviewUrl(null)).toBeNull();
    expect(ReviewUser.fromJson({ avatarUrl: '/uploads/me.png' }).avatarUrl).toBe(
      'https://api.example.test/uploads/me.png',
    );
  });
});
