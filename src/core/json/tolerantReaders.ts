import {
  isFiniteNumber,
  parseDecimalText,
  parseIntegerText,
  roundHalfAwayFromZero,
} from './numberText';
import { trimmedTextOrNull } from './jsonValue';

// The catalog's shared tolerant readers. They never throw; a model whose rules differ keeps its
// own readers next to it, built from the same primitives.

/** The value's text, trimmed; absent, null, empty or "null" in any case gives the fallback. */
export function readString(value: unknown, fallback = ''): string {
  return trimmedTextOrNull(value, { nullTextIsAbsent: true }) ?? fallback;
}

export function readNullableString(value: unknown): string | null {
  return trimmedTextOrNull(value, { nullTextIsAbsent: true });
}

/**
 * An integer unchanged, another number rounded half away from zero, else an integer text, else
 * a decimal text rounded; null otherwise.
 */
export function readNullableInt(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!isFiniteNumber(value)) return null;
    return Number.isInteger(value) ? value : roundHalfAwayFromZero(value);
  }
  const text = trimmedTextOrNull(value, { nullTextIsAbsent: true });
  if (text === null) return null;
  const integer = parseIntegerText(text);
  if (integer !== null) return integer;
  const decimal = parseDecimalText(text);
  return decimal === null ? null : roundHalfAwayFromZero(decimal);
}

export function readInt(value: unknown): number {
  return readNullableInt(value) ?? 0;
}

/** A text flag: "true"/"1"/"yes" and "false"/"0"/"no" (any case); null for anything else. */
export function boolFromText(value: unknown): boolean | null {
  const text = trimmedTextOrNull(value, { nullTextIsAbsent: false });
  if (text === null) return null;
  switch (text.toLowerCase()) {
    case 'true':
    case '1':
    case 'yes':
      return true;
    case 'false':
    case '0':
    case 'no':
      return false;
    default:
      return null;
  }
}

/** A boolean unchanged, a number true when not zero, else a text flag; else the fallback. */
export function readBool(value: unknown, fallback = false): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return boolFromText(value) ?? fallback;
}
