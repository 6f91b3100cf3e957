/*
 * Fixes what the lenient readers and the key helpers return for missing, null, empty and malformed
 * JSON values. The reader tables run the nullable and the defaulting variant on the same input, so
 * the two cannot drift apart. The key tests share one object whose keys hold null, an empty text,
 * a text and a nested list.
 */
import {
  firstPresentAtPaths,
  firstPresentValue,
  readPresentOrDefault,
  strictListOrEmpty,
} from './jsonKeys';
import {
  readBool,
  readInt,
  readNullableInt,
  readNullableString,
  readString,
} from './tolerantReaders';

describe('the shared tolerant readers', () => {
  it.each([
    [undefined, 'fallback'],
    [null, 'fallback'],
    ['  Дастархан  ', 'Дастархан'],
    ['   ', 'fallback'],
    ['NuLL', 'fallback'],
    [42, '42'],
    [false, 'false'],
  ])('readString(%j) gives %j', (value, expected) => {
    expect(readString(value, 'fallback')).toBe(expected);
    // In this table "fallback" marks the rows without a usable text, for which the nullable reader
    // gives null.
    expect(readNullableString(value)).toBe(expected === 'fallback' ? null : expected);
  });

  // Fractions round half away from zero, for numbers and texts alike: −4.5 gives −5 and "-2.5"
  // gives −3. A decimal comma is not accepted, so "4,5" is null.
  it.each([
    [undefined, null],
    [null, null],
    [7, 7],
    [4.5, 5],
    [-4.5, -5],
    [Infinity, null],
    [' 12 ', 12],
    ['4.7', 5],
    ['-2.5', -3],
    ['null', null],
    ['', null],
    ['12abc', null],
    ['NaN', null],
    ['1e999', null],
    ['4,5', null],
    [true, null],
  ])('readNullableInt(%j) gives %p, readInt the same or 0', (value, expected) => {
    expect(readNullableInt(value)).toBe(expected);
    expect(readInt(value)).toBe(expected ?? 0);
  });

  // The fallback is mostly set opposite to the expected result, so a recognised value cannot pass
  // by accident; "maybe", null and undefined return it unchanged.
  it.each([
    [true, false, true],
    [false, true, false],
    [2, false, true],
    [0, true, false],
    [' YES ', false, true],
    ['1', false, true],
    ['No', true, false],
    ['0', true, false],
    ['maybe', true, true],
    ['maybe', false, false],
    [null, true, true],
    [undefined, false, false],
  ])('readBool(%j, fallback %p) gives %p', (value, fallback, expected) => {
    expect(readBool(value, fallback)).toBe(expected);
  });
});

describe('key lists, key paths and presence defaults', () => {
  const json = { coverImageUrl: null, imageUrl: '', image: 'a.png', data: { items: [1] } };

  it('takes the first key present and not null, even when its value is empty', () => {
    expect(firstPresentValue(json, ['coverImageUrl', 'imageUrl', 'image'])).toBe('');
    expect(firstPresentValue(json, ['missing', 'coverImageUrl'])).toBeUndefined();
  });

  it('walks key paths and takes the first that holds a value', () => {
    // "items" is missing at the top level, so the second path supplies [1] and the third is not
    // tried.
    expect(firstPresentAtPaths(json, [['items'], ['data', 'items'], ['result', 'items']])).toEqual([
      1,
    ]);
    // "image" holds a text, so the walk cannot step into it and ends with undefined.
    expect(firstPresentAtPaths(json, [['image', 'items']])).toBeUndefined();
  });

  it('reads a present key (even null) and defaults only an absent one', () => {
    // The default of true covers only an absent key; a present null goes to readBool, which gives
    // false here.
    const flag = (object: Record<string, unknown>) =>
      readPresentOrDefault(object, 'isInApp', (value) => readBool(value), true);
    expect([flag({}), flag({ isInApp: null }), flag({ isInApp: 'yes' })]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('reads a list key strictly', () => {
    expect(strictListOrEmpty(undefined, 'promos')).toEqual([]);
    expect(strictListOrEmpty(null, 'promos')).toEqual([]);
    expect(() => strictListOrEmpty({}, 'promos')).toThrow(TypeError);
    expect(() => strictListOrEmpty('x', 'promos')).toThrow('"promos"');
  });
});
