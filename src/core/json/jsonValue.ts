/** A decoded JSON object with text keys. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON object as it is, a Map copied with its keys as text, anything else null. */
export function asJsonObjectOrNull(value: unknown): JsonObject | null {
  if (isJsonObject(value) && !(value instanceof Map)) return value;
  if (value instanceof Map) {
    const copy: JsonObject = {};
    for (const [key, entry] of value) copy[String(key)] = entry;
    return copy;
  }
  return null;
}

/** Absent: the key is missing or holds undefined. A present null is not absent. */
export function isAbsent(value: unknown): value is undefined {
  return value === undefined;
}

/** A value's text form, untrimmed: strings as they are, objects and lists as JSON. */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The text "null" in any mix of cases (an absent value written out by some servers). */
export function isNullText(text: string): boolean {
  return text.toLowerCase() === 'null';
}

/**
 * The trimmed text of a value; null when the value is absent or null, or the text is empty
 * (or, with `nullTextIsAbsent`, the word "null" in any case).
 */
export function trimmedTextOrNull(
  value: unknown,
  options: { nullTextIsAbsent: boolean },
): string | null {
  if (value === undefined || value === null) return null;
  const text = valueText(value).trim();
  if (text === '') return null;
  if (options.nullTextIsAbsent && isNullText(text)) return null;
  return text;
}
