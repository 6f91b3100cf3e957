/*
 * Checks the reader of server timestamps in two ways: a table of texts is parsed under two time
 * zones, comparing both the instant and the local reading, and values of other types are parsed in
 * the current process. The helper takes a zone with the whole list of inputs, so each result is
 * matched to its row by index.
 */
import { parseInTimeZone } from '@/test/runInTimeZone';

import { parseApiDateTime } from './apiDateTime';

/**
 * The same moment twice: in UTC, and as the wall clock of the tested zone shows it. Null means
 * that the text must be refused.
 */
type Expectation = { instant: string; local: string } | null;

// [input, in Asia/Almaty (UTC+5), in UTC]
const CASES: [string, Expectation, Expectation][] = [
  [
    '2026-03-15T10:20:30Z',
    { instant: '2026-03-15T10:20:30.000Z', local: '2026-03-15 15:20:30.000' },
    { instant: '2026-03-15T10:20:30.000Z', local: '2026-03-15 10:20:30.000' },
  ],
  [
    '2026-03-15T10:20:30.123456+05:00',
    { instant: '2026-03-15T05:20:30.123Z', local: '2026-03-15 10:20:30.123' },
    { instant: '2026-03-15T05:20:30.123Z', local: '2026-03-15 05:20:30.123' },
  ],
  [
    '2026-03-15T01:00:00-0130',
    { instant: '2026-03-15T02:30:00.000Z', local: '2026-03-15 07:30:00.000' },
    { instant: '2026-03-15T02:30:00.000Z', local: '2026-03-15 02:30:00.000' },
  ],
  // Without a zone the text is local time, whatever the zone is.
  [
    '2026-03-15T10:20:30',
    { instant: '2026-03-15T05:20:30.000Z', local: '2026-03-15 10:20:30.000' },
    { instant: '2026-03-15T10:20:30.000Z', local: '2026-03-15 10:20:30.000' },
  ],
  [
    '2026-03-15 10:20',
    { instant: '2026-03-15T05:20:00.000Z', local: '2026-03-15 10:20:00.000' },
    { instant: '2026-03-15T10:20:00.000Z', local: '2026-03-15 10:20:00.000' },
  ],
  // A date alone is local midnight (Date.parse would make it UTC midnight).
  [
    '2026-03-15',
    { instant: '2026-03-14T19:00:00.000Z', local: '2026-03-15 00:00:00.000' },
    { instant: '2026-03-15T00:00:00.000Z', local: '2026-03-15 00:00:00.000' },
  ],
  [
    '2028-02-29T23:59:59.9',
    { instant: '2028-02-29T18:59:59.900Z', local: '2028-02-29 23:59:59.900' },
    { instant: '2028-02-29T23:59:59.900Z', local: '2028-02-29 23:59:59.900' },
  ],
  [
    '  2026-12-31T23:30:00Z ',
    { instant: '2026-12-31T23:30:00.000Z', local: '2027-01-01 04:30:00.000' },
    { instant: '2026-12-31T23:30:00.000Z', local: '2026-12-31 23:30:00.000' },
  ],
  ...(
    [
      'не дата',
      '',
      '2026-13-01',
      '2026-02-29',
      '2026-04-31',
      '2026-03-15T24:00:00',
      '2026-03-15T10:61',
      '2026-03-15T10:20:30+25:00',
      '2026-03-15T',
      '15.03.2026',
      '1700000000',
    ] as const
  ).map((text): [string, Expectation, Expectation] => [text, null, null]),
];

// The number is the position of the zone's expectation within a row; position 0 holds the input.
describe.each([
  ['Asia/Almaty', 1],
  ['UTC', 2],
] as const)('parseApiDateTime in %s', (timeZone, column) => {
  // Runs while the tests are being collected, once per zone; each test then only looks up its own
  // result.
  const results = parseInTimeZone(
    timeZone,
    CASES.map(([input]) => input),
  );

  it.each(CASES.map((row, index) => [row[0], row[column], index] as const))(
    '%j',
    (_input, expected, index) => {
      const result = results[index];
      expect(result === null ? null : { instant: result.instant, local: result.local }).toEqual(
        expected,
      );
    },
  );
});

describe('parseApiDateTime in this process', () => {
  it('takes a Date as it is and refuses an invalid one', () => {
    const date = new Date(Date.UTC(2026, 0, 1));
    // The very same object comes back, not a copy, so a later change to the caller's Date would
    // show in the result too.
    expect(parseApiDateTime(date)).toBe(date);
    expect(parseApiDateTime(new Date(Number.NaN))).toBeNull();
  });

  // Objects and lists are refused by type, without asking for their text form, so a broken
  // toString cannot throw here. Infinity does count as a number, but its text does not match the
  // date pattern.
  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['an empty object', {}],
    ['a list', []],
    ['a flag', true],
    ['an object whose toString is not a function', { toString: 1 }],
    ['an object whose text form is a date', { toString: () => '2026-03-15T10:20:30Z' }],
    ['a list holding a date', ['2026-03-15T10:20:30Z']],
    ['an infinite number', Infinity],
  ])('gives none for %s', (_name, value) => {
    expect(parseApiDateTime(value)).toBeNull();
  });

  it('reads a number from its digits, as a basic ISO date', () => {
    // The text "20260315" matches because the hyphens are optional, and without a zone it means
    // local midnight. Date counts months from 0, so 2 is March.
    expect(parseApiDateTime(20260315)).toEqual(new Date(2026, 2, 15));
  });
});
