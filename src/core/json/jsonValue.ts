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
    for (const [key, entry] of value) {
      const text = valueText(key);
      if (text !== null) copy[text] = entry;
    }
    return copy;
  }
  return null;
}

/** Absent: the key is missing or holds undefined. A present null is not absent. */
export function isAbsent(value: unknown): value is undefined {
  return value === undefined;
}

// Deeper answers are no text anyone reads; the bound also keeps the writer off deep recursion.
export const MAX_TEXT_DEPTH = 32;

function isPlainContainer(value: object): boolean {
  if (Array.isArray(value)) return true;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Whether a list or plain object holds only plain values, at most `MAX_TEXT_DEPTH` deep. */
function isShallowPlainJson(root: object): boolean {
  const pending: [object, number][] = [[root, 1]];
  while (pending.length > 0) {
    const [container, depth] = pending.pop()!;
    if (depth > MAX_TEXT_DEPTH || !isPlainContainer(container)) return false;
    for (const entry of Object.values(container)) {
      if (typeof entry === 'object' && entry !== null) pending.push([entry, depth + 1]);
      else if (typeof entry === 'function' || typeof entry === 'symbol') return false;
      else if (typeof entry === 'bigint') return false;
    }
  }
  return true;
}

/**
 * A value's text form, untrimmed: texts as they are, numbers and flags written out, lists and
 * plain objects as JSON. Null (absent) for null, undefined, a container nested deeper than
 * `MAX_TEXT_DEPTH` and anything that is no plain JSON value. Never throws.
 */
export function valueText(value: unknown): string | null {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      if (value === null || !isShallowPlainJson(value)) return null;
      try {
        return JSON.stringify(value);
      } catch {
        return null;
      }
    default:
      return null;
  }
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
  const text = valueText(value)?.trim() ?? '';
  if (text === '') return null;
  if (options.nullTextIsAbsent && isNullText(text)) return null;
  return text;
}
