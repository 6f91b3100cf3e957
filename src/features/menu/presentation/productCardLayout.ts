import { roundHalfAwayFromZero } from '@/core/json';
import { NO_BREAK_SPACE } from '@/core/text/noBreak';

/**
 * Whole tenge grouped by three, then " ₸": 1234567 → "1 234 567 ₸"; the blanks are no-break
 * ones, so that a price never breaks across lines.
 */
export function formatMenuPrice(price: number): string {
  const sign = price < 0 ? '-' : '';
  const digits = String(Math.abs(Math.trunc(price)));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, NO_BREAK_SPACE);
  return `${sign}${grouped}${NO_BREAK_SPACE}₸`;
}

export const MENU_LIST_SIDE_INSET = 16;
export const MENU_CARD_GAP = 14;
export const MENU_CARD_INNER_INSET = 8;

/** The width of a product card's picture on a screen `screenWidth` wide (two cards a row). */
export function menuProductImageWidth(screenWidth: number): number {
  const inner = Math.max(0, screenWidth - 2 * MENU_LIST_SIDE_INSET);
  const card = Math.max(1, (inner - MENU_CARD_GAP) / 2);
  return Math.max(1, card - 2 * MENU_CARD_INNER_INSET);
}

/** Pixels to decode a product card's picture at: its physical width, 128 to 2048. */
export function menuProductImageCacheSize(screenWidth: number, pixelRatio: number): number {
  const pixels = roundHalfAwayFromZero(menuProductImageWidth(screenWidth) * pixelRatio);
  return Math.min(2048, Math.max(128, pixels));
}
