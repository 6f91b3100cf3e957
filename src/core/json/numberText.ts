// Numbers written as text by the back end. Parsing is strict: "12abc" is not 12, and a decimal
// text must give a finite number ("NaN", "Infinity" and "1e999" are unparsable).

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** An optional sign and digits only; null for anything else (no prefix parsing). */
export function parseIntegerText(text: string): number | null {
  if (!INTEGER_TEXT.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * A decimal number with a point ("4.5", "-.5", "3e2"). With `allowComma` every "," is read as
 * a point first. Null when the text is not such a number or gives no finite value.
 */
export function parseDecimalText(
  text: string,
  options: { allowComma?: boolean } = {},
): number | null {
  const candidate = options.allowComma ? text.replace(/,/g, '.') : text;
  if (!DECIMAL_TEXT.test(candidate)) return null;
  const value = Number(candidate);
  return Number.isFinite(value) ? value : null;
}

/** Rounds half away from zero (2.5 → 3, −2.5 → −3); `Math.round` would give −2. */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded; // no −0
}

/** A JSON number counts as an integer when it has no fractional part (60 and 60.0 alike). */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** A usable JSON number: finite (a decoded "1e999" is Infinity). */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * A whole amount of tenge or a count as a reader keeps it: a non-negative safe integer; null
 * for anything else (a negative fee or a price of 1e21 is unreadable, not shown or added).
 */
export function asWholeAmount(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}
