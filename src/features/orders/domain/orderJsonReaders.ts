import {
  asJsonObjectOrNull,
  asWholeAmount,
  firstPresentValue,
  isFiniteNumber,
  parseIntegerText,
  roundHalfAwayFromZero,
  trimmedTextOrNull,
  valueText,
  type JsonObject,
} from '@/core/json';
import { AppConfig } from '@/core/config/appConfig';
import { LocalizedValue } from '@/core/localization/localizedValue';
import { parseApiDateTime } from '@/core/time/apiDateTime';
import { DeviceClock } from '@/core/time/deviceClock';

// The readers the order models share. They never throw: a missing or mistyped value takes the
// field's default.

/** The text form of a present, non-null value; the fallback otherwise. Not trimmed. */
export function readOrderText(value: unknown, fallback = ''): string {
  return valueText(value) ?? fallback;
}

/** The first of the keys that is present and not null, as text. */
export function readOrderTextOf(json: JsonObject, keys: readonly string[]): string {
  return readOrderText(firstPresentValue(json, keys));
}

/**
 * An integer as is, a real number rounded half away from zero, a text of a whole number;
 * 0 for anything else ("12a", "12.5" as text, null).
 */
export function readOrderInt(value: unknown): number {
  if (typeof value === 'number') {
    if (!isFiniteNumber(value)) return 0;
    return Number.isInteger(value) ? value : roundHalfAwayFromZero(value);
  }
  if (typeof value === 'string') return parseIntegerText(value.trim()) ?? 0;
  return 0;
}

/** An amount in whole tenge or a count: `readOrderInt`, with 0 for a negative or unsafe value. */
export function readOrderAmount(value: unknown): number {
  return asWholeAmount(readOrderInt(value)) ?? 0;
}

/** An object, or null for anything else. */
export function readOrderMap(value: unknown): JsonObject | null {
  return asJsonObjectOrNull(value);
}

/** The objects of a list; entries that are not objects are skipped. */
export function readOrderObjects(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.map(asJsonObjectOrNull).filter((entry): entry is JsonObject => entry !== null);
}

export function readOrderTime(value: unknown): Date | null {
  return parseApiDateTime(value);
}

/** The creation time, or now when the server sent none that reads. */
export function readOrderTimeOrNow(value: unknown): Date {
  return parseApiDateTime(value) ?? DeviceClock.now();
}

/** The history rows' optional text: trimmed; blank and the word null give none. */
export function readHistoryNullableString(value: unknown): string | null {
  return trimmedTextOrNull(value, { nullTextIsAbsent: true });
}

/** The full order's optional text: trimmed; blank gives none, the word null stays a text. */
export function readDetailsNullableString(value: unknown): string | null {
  return trimmedTextOrNull(value, { nullTextIsAbsent: false });
}

/**
 * A vendor cover as an absolute URL: http(s) URLs as they are, a path under the API base URL;
 * null when blank (or when a release build has no usable API URL).
 */
export function resolveOrderCoverUrl(coverImageUrl: string | null): string | null {
  const path = (coverImageUrl ?? '').trim();
  if (path === '') return null;
  if (/^https?:\/\//i.test(path)) return path;
  let base: string;
  try {
    base = AppConfig.resolveOrdinaryBaseUrl().replace(/\/+$/, '');
  } catch {
    return null;
  }
  return path.startsWith('/') ? `${base}${path}` : `${base}/${path}`;
}

/** A product line's titles: "titleRu" (else "title"), "titleKk", and "title" to fall back on. */
export function readOrderLineTitles(
  json: JsonObject,
): [titleRu: string, titleKk: string, fallbackTitle: string] {
  const fallbackTitle = readOrderText(json.title);
  return [readOrderText(json.titleRu, fallbackTitle), readOrderText(json.titleKk), fallbackTitle];
}

/** A line's title in the interface language: its own, else the other, else "title". */
export function localizedOrderItemTitle(item: {
  titleRu: string;
  titleKk: string;
  fallbackTitle: string;
}): string {
  const russian = item.titleRu === '' ? item.fallbackTitle : item.titleRu;
  return LocalizedValue.select(item.titleKk, russian, { fallback: item.fallbackTitle });
}
