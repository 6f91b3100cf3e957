/*
 * Checks how a review's age and full date are worded, how reaction counts are merged and which
 * emoji stands for a type. Ages are measured back from one fixed local instant, so the expected
 * texts do not depend on the day of the run. Reactions and summary entries go through the domain
 * classes before they are counted.
 */
import { AppStrings } from '@/core/localization/appStrings';

import { ReviewReactionItem, ReviewReactionSummaryItem } from './restaurantReview';
import { countReactions, formatReviewAge, formatReviewDate, reactionEmoji } from './reviewDisplay';

const HOUR = 3600 * 1000;
/**
 * Months count from 0, so this is 13 March 2025; eight days back is 5 March.
 */
const NOW = new Date(2025, 2, 13, 15, 30);
const ago = (ms: number) => new Date(NOW.getTime() - ms);

describe('formatReviewAge', () => {
  it.each<[string, number, string, string]>([
    ['23 hours', 23 * HOUR, 'сегодня', 'бүгін'],
    ['25 hours', 25 * HOUR, '1 день назад', '1 күн бұрын'],
    ['3 days', 72 * HOUR, '3 дня назад', '3 күн бұрын'],
    ['just under 5 days', 5 * 24 * HOUR - 1, '4 дня назад', '4 күн бұрын'],
    ['5 days', 5 * 24 * HOUR, '5 дней назад', '5 күн бұрын'],
    ['7 days', 7 * 24 * HOUR, '7 дней назад', '7 күн бұрын'],
    ['8 days', 8 * 24 * HOUR, '05.03.2025', '05.03.2025'],
    ['2 days ahead (a wrong clock)', -48 * HOUR, 'сегодня', 'бүгін'],
  ])('%s ago reads %p / %p', (_name, age, russian, kazakh) => {
    // The function returns Russian only, so the Kazakh column also checks the dictionary's
    // patterns.
    const text = formatReviewAge(ago(age), NOW);
    expect([AppStrings.localize(text, 'ru'), AppStrings.localize(text, 'kk')]).toEqual([
      russian,
      kazakh,
    ]);
  });

  it('writes the date in full with padded day and month', () => {
    expect(formatReviewDate(new Date(2024, 10, 1))).toBe('01.11.2024');
    expect(formatReviewDate(new Date(2025, 11, 31, 23, 59))).toBe('31.12.2025');
  });
});

describe('countReactions', () => {
  const reactions = (...types: string[]) =>
    types.map((type) => ReviewReactionItem.fromJson({ type }));
  const summary = (...entries: [string, number][]) =>
    entries.map(([type, count]) => new ReviewReactionSummaryItem(type, count));

  it('lets the summary override and append, then sorts largest first', () => {
    // FIRE is counted once, then replaced by the summary's 5 rather than raised to 6; LOVE is
    // appended.
    expect(
      countReactions(reactions('LIKE', 'LIKE', 'FIRE'), summary(['FIRE', 5], ['LOVE', 1])),
    ).toEqual([
      { type: 'FIRE', count: 5 },
      { type: 'LIKE', count: 2 },
      { type: 'LOVE', count: 1 },
    ]);
  });

  it('keeps first-seen order between equal counts', () => {
    expect(
      countReactions(reactions('YUMMY', 'LIKE'), summary(['USEFUL', 1])).map((item) => item.type),
    ).toEqual(['YUMMY', 'LIKE', 'USEFUL']);
  });

  it.each<[string, string]>([
    ['LIKE', '👍'],
    ['love', '❤️'],
    ['Fire', '🔥'],
    ['USEFUL', '😊'],
    ['YUMMY', '😋'],
    ['WOW', '•'],
    ['', '•'],
  ])('%p shows %p', (type, emoji) => {
    // Lookup ignores case, and an unknown or empty type falls back to the bullet.
    expect(reactionEmoji(type)).toBe(emoji);
  });
});
