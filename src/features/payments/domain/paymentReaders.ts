import { valueText } from '@/core/json/jsonValue';

// Tolerant readers of the hosted-checkout answers: a value may come as text, number or flag.

export type JsonObject = Record<string, unknown>;

export function asJsonObject(value: unknown): JsonObject | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : null;
}

/** The value's text form, trimmed; absent gives the empty text. */
export function readText(value: unknown): string {
  return valueText(value)?.trim() ?? '';
}

/** As `readText`, but empty or "null" in any letter case give null. */
export function _nullableString(value: unknown): string | null {
  const text = readText(value);
  return text === '' || text.toLowerCase() === 'null' ? null : text;
}

/** An integer stays, another number is truncated, a text is parsed strictly; else null. */
export function _asInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = readText(value);
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** On only for the JSON boolean true. */
export function readFlag(value: unknown): boolean {
  return value === true;
}
