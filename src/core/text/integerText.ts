const INTEGER_TEXT = /^[+-]?\d+$/;

/**
 * A whole number written as an optional sign and digits, surrounding white space ignored; null
 * for anything else ("12px", "1.5", "1e3"), unlike parseInt's prefix reading.
 */
export function parseIntegerText(text: string): number | null {
  const trimmed = text.trim();
  if (!INTEGER_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}
