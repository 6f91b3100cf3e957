/*
 * Turns a raw string store into typed preferences: setters encode to one string, getters decode
 * it. Missing or unfit text gives null, while a failure of the store itself reaches the caller.
 */
import type { Preferences, RawStringStore } from './types';

function decodeBool(raw: string | null): boolean | null {
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  return null;
}

function decodeList(raw: string | null): string[] | null {
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    // One wrong item discards the whole list: ["a",1] reads as null, but [] stays an empty list.
    return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : null;
  } catch {
    return null;
  }
}

export function typedPreferences(store: RawStringStore): Preferences {
  return {
    getString: (key) => store.getItem(key),
    setString: (key, value) => store.setItem(key, value),
    getBool: async (key) => decodeBool(await store.getItem(key)),
    setBool: (key, value) => store.setItem(key, value ? 'true' : 'false'),
    getStringList: async (key) => decodeList(await store.getItem(key)),
    setStringList: (key, value) => store.setItem(key, JSON.stringify(value)),
    remove: (key) => store.removeItem(key),
  };
}
