/*
 * Checks parseIsoDateTime in three tables: texts with a zone, texts read as local time, and values
 * refused with null.
 */
import { parseIsoDateTime } from './isoDateTime';

describe('parseIsoDateTime', () => {
  it.each([
    ['2026-03-01T09:01:00Z', Date.UTC(2026, 2, 1, 9, 1, 0)],
    ['2026-03-01T09:01:00.250z', Date.UTC(2026, 2, 1, 9, 1, 0, 250)],
    ['2026-03-01T15:01:00+06:00', Date.UTC(2026, 2, 1, 9, 1, 0)],
    ['2026-03-01T03:31:00-0530', Date.UTC(2026, 2, 1, 9, 1, 0)],
    ['2026-03-01 09:01Z', Date.UTC(2026, 2, 1, 9, 1, 0)],
  ])('reads %j with its zone', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  it.each([
    ['2026-03-01T09:01:00', new Date(2026, 2, 1, 9, 1, 0)],
    ['2026-03-01', new Date(2026, 2, 1)],
  ])('reads %j without a zone as local time', (text, expected) => {
    // The expected value comes from the local-time constructor, so the test holds in whatever zone
    // it runs.
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  it.each([
    ['soon'],
    [''],
    ['2026-02-30'],
    ['2026-13-01'],
    ['2026-03-01T25:00'],
    [null],
    [undefined],
  ])('gives null for %j', (value) => {
    // 2026-02-30 and the 25:00 time fit the text pattern and fail only the range checks.
    expect(parseIsoDateTime(value)).toBeNull();
  });
});
