import type { ReviewReactionItem, ReviewReactionSummaryItem } from './restaurantReview';

const DAY_MS = 24 * 60 * 60 * 1000;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local date as "05.03.2025". */
export function formatReviewDate(date: Date): string {
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/**
 * A review's age in whole 24-hour periods (Russian; Kazakh comes from the dictionary): "сегодня",
 * "3 дня назад", then the date from the eighth day. A date after `now` (a wrong clock) reads
 * "сегодня".
 */
export function formatReviewAge(createdAt: Date, now: Date): string {
  const days = Math.trunc((now.getTime() - createdAt.getTime()) / DAY_MS);
  if (days <= 0) return 'сегодня';
  if (days === 1) return '1 день назад';
  if (days <= 4) return `${days} дня назад`;
  if (days <= 7) return `${days} дней назад`;
  return formatReviewDate(createdAt);
}

export interface ReactionCount {
  type: string;
  count: number;
}

/**
 * One count per reaction type: the individual reactions counted in first-seen order, then the
 * summary's numbers (overriding a counted type in its place, new types after), largest first.
 */
export function countReactions(
  reactions: readonly ReviewReactionItem[],
  summary: readonly ReviewReactionSummaryItem[],
): ReactionCount[] {
  const counts = new Map<string, number>();
  for (const reaction of reactions) counts.set(reaction.type, (counts.get(reaction.type) ?? 0) + 1);
  for (const item of summary) counts.set(item.type, item.count);
  // Array.prototype.sort is stable, so equal counts keep their order.
  return [...counts].map(([type, count]) => ({ type, count })).sort((a, b) => b.count - a.count);
}

const REACTION_EMOJI: Readonly<Record<string, string>> = {
  LIKE: '👍',
  LOVE: '❤\uFE0F',
  FIRE: '🔥',
  USEFUL: '😊',
  YUMMY: '😋',
};

export function reactionEmoji(type: string): string {
  return REACTION_EMOJI[type.toUpperCase()] ?? '•';
}
