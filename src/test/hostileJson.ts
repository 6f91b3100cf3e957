import fc from 'fast-check';

import type { JsonObject } from '@/core/json';

import { KEYS } from './readerFuzzing';

/*
 * Answers of a hostile server as JSON texts: values nested thousands of levels deep (which
 * `JSON.stringify` cannot even write), objects keyed "toString" and "valueOf", negative and
 * unsafe numbers, numbers as texts.
 */

export const HOSTILE_DEPTH = 5_000;

/** A JSON text `levels` deep: lists and objects keyed "toString" and "valueOf" in turn. */
export function deepJsonText(levels = HOSTILE_DEPTH, bottom = '"x"'): string {
  const opening: string[] = [];
  const closing: string[] = [];
  for (let level = 0; level < levels; level += 1) {
    const isList = level % 2 === 0;
    opening.push(isList ? '[' : '{"toString":1,"valueOf":-1,"items":');
    closing.push(isList ? ']' : '}');
  }
  return opening.join('') + bottom + closing.reverse().join('');
}

const DEEP_LEAVES = [deepJsonText(), `{"titleKk":${deepJsonText()},"toString":{"valueOf":1}}`];

const HOSTILE_LEAVES = [
  '{"toString":1}',
  '{"valueOf":1,"toString":{}}',
  '{"toString":"5","valueOf":5}',
  '[{"toString":1,"valueOf":1}]',
  '-1',
  '-500',
  '-0.5',
  '-1e21',
  '1e21',
  '1.2e262',
  '-1.2e262',
  '9007199254740993',
  '-9007199254740993',
  '"-1"',
  '"-500"',
  '"99999999999999999999"',
  '"1.23e29"',
  '"abc"',
  'null',
  'true',
  '""',
  '[]',
  '{}',
];

// Ordinary values, so that answers sometimes get past a reader's checks to the fields behind.
const PLAIN_LEAVES = [
  '"1"',
  '"p-1"',
  '"OPEN"',
  '"KZT"',
  '"DELIVERY"',
  '"https://cdn.example.kz/a.png"',
  '"2026-01-05T10:00:00Z"',
  '100',
  '0',
  '1',
  'false',
];

const leaf = fc.oneof(
  { weight: 2, arbitrary: fc.constantFrom(...DEEP_LEAVES) },
  { weight: 3, arbitrary: fc.constantFrom(...HOSTILE_LEAVES) },
  { weight: 1, arbitrary: fc.constantFrom(...PLAIN_LEAVES) },
);

function keyOf(fields: readonly string[]): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: fields.length > 0 ? 6 : 0, arbitrary: fc.constantFrom('', ...fields) },
    { weight: 3, arbitrary: fc.constantFrom(...KEYS) },
    { weight: 1, arbitrary: fc.constantFrom('toString', 'valueOf', '__proto__', 'constructor') },
  );
}
const key = keyOf([]);

function objectText(entries: Iterable<[string, string]>): string {
  const parts: string[] = [];
  for (const [name, text] of entries) parts.push(`${JSON.stringify(name)}:${text}`);
  return `{${parts.join(',')}}`;
}

const { node } = fc.letrec<{ node: string }>((tie) => ({
  node: fc.oneof(
    { maxDepth: 3, depthIdentifier: 'hostile' },
    { weight: 4, arbitrary: leaf },
    {
      weight: 1,
      arbitrary: fc.array(tie('node'), { maxLength: 3 }).map((items) => `[${items.join(',')}]`),
    },
    {
      weight: 1,
      arbitrary: fc
        .array(fc.tuple(key, tie('node')), { maxLength: 5 })
        .map((entries) => objectText(entries)),
    },
  ),
}));

export interface HostileShape {
  /** Ordinary fields the answer starts from (the identifiers a strict reader needs). */
  base?: JsonObject;
  /** Fields that always get a generated, mostly hostile, value. */
  hostile?: readonly string[];
  /** Fields that hold a list of objects of the given shape. */
  lists?: Readonly<Record<string, HostileShape>>;
  /** Names the reader reads (its model's fields): the noise favours them. */
  fields?: readonly string[];
}

/** A JSON object text of the given shape with generated noise on top. */
export function hostileObject(shape: HostileShape = {}): fc.Arbitrary<string> {
  const listNames = Object.keys(shape.lists ?? {});
  return fc
    .tuple(
      fc.array(fc.tuple(keyOf(shape.fields ?? []), node), { maxLength: 10 }),
      fc.tuple(...(shape.hostile ?? []).map(() => node)),
      fc.tuple(
        ...listNames.map((name) =>
          fc
            .array(hostileObject({ fields: shape.fields, ...shape.lists![name] }), {
              minLength: 1,
              maxLength: 3,
            })
            .map((items) => `[${items.join(',')}]`),
        ),
      ),
    )
    .map(([noise, hostileValues, lists]) => {
      const fields = new Map<string, string>();
      for (const [name, value] of Object.entries(shape.base ?? {})) {
        fields.set(name, JSON.stringify(value));
      }
      listNames.forEach((name, index) => fields.set(name, lists[index]));
      (shape.hostile ?? []).forEach((name, index) => fields.set(name, hostileValues[index]));
      for (const [name, value] of noise) fields.set(name, value);
      return objectText(fields);
    });
}

/** A whole answer: mostly an object of the shape, sometimes a bare hostile value. */
export function hostileAnswer(shape: HostileShape = {}): fc.Arbitrary<string> {
  return fc.oneof({ weight: 6, arbitrary: hostileObject(shape) }, { weight: 1, arbitrary: leaf });
}
