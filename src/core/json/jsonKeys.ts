import { asJsonObjectOrNull, type JsonObject } from './jsonValue';

/**
 * The value of the first key whose value is present and not null; undefined when none is. The
 * reader is then applied to that value only, so an empty text under the first key wins.
 */
export function firstPresentValue(json: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The value at a key path ("data", "items"); undefined when a step is missing or no object. */
export function valueAtPath(json: JsonObject, path: readonly string[]): unknown {
  let current: unknown = json;
  for (const key of path) {
    const object = asJsonObjectOrNull(current);
    if (object === null) return undefined;
    current = object[key];
  }
  return current;
}

/** The first of several key paths whose value is present and not null. */
export function firstPresentAtPaths(
  json: JsonObject,
  paths: readonly (readonly string[])[],
): unknown {
  for (const path of paths) {
    const value = valueAtPath(json, path);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/**
 * A flag whose default depends on the key's presence: a present key (even holding null) goes
 * through `read`, an absent key gives `absentDefault`.
 */
export function readPresentOrDefault<T>(
  json: JsonObject,
  key: string,
  read: (value: unknown) => T,
  absentDefault: T,
): T {
  return Object.prototype.hasOwnProperty.call(json, key) && json[key] !== undefined
    ? read(json[key])
    : absentDefault;
}

/**
 * A list value read strictly: absent or null gives an empty list, a list is returned as it is,
 * anything else throws a TypeError naming the key.
 */
export function strictListOrEmpty(value: unknown, key: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value;
  throw new TypeError(`Expected a list under "${key}"`);
}
