/** Holds a number and its unit (or the digit groups of a number) on one line. */
export const NO_BREAK_SPACE = '\u00A0';

// Units written after a number in the texts the app shows ("400 г", "30–35 мин", "2 шт.").
const UNIT_AFTER_NUMBER =
  /(\d) +(?=(?:₸|г|кг|мл|л|мин|ч|шт\.?|км|см|м|%)(?![0-9A-Za-zА-Яа-яЁёӘәҒғҚқҢңӨөҰұҮүҺһІі]))/g;

/**
 * A text with the blanks between each number and its unit made no-break, so that "400 г" or
 * "500 ₸" never ends one line and starts the next. Other blanks stay as they are.
 */
export function keepNumbersWithUnits(text: string): string {
  return text.replace(UNIT_AFTER_NUMBER, `$1${NO_BREAK_SPACE}`);
}
