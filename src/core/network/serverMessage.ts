import { isJsonObject } from '@/core/json/jsonValue';

export interface ServerMessageRules {
  /** How a "message" list is shown: its texts joined with a separator, or the first alone. */
  list: { joinWith: string } | 'first';
  /** Whether a non-blank "error" text stands in when "message" gives nothing. */
  readError: boolean;
}

function nonBlankText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

/**
 * The server's own text in a failed answer's body, trimmed: its "message" when that is a text
 * that is not blank; else the texts of a "message" list, only those that are not blank (a list
 * of objects or nulls would read "[object Object], null"); else its "error" when the rules read
 * it. Null when the body gives none, so the API object shows its own text.
 */
export function serverMessageOf(body: unknown, rules: ServerMessageRules): string | null {
  if (!isJsonObject(body)) return null;
  const message = nonBlankText(body.message);
  if (message !== null) return message;
  if (Array.isArray(body.message)) {
    const texts = body.message.map(nonBlankText).filter((text): text is string => text !== null);
    if (texts.length > 0)
      return rules.list === 'first' ? texts[0] : texts.join(rules.list.joinWith);
  }
  return rules.readError ? nonBlankText(body.error) : null;
}
