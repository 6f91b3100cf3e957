// ISO-8601 date-times as the back end sends them: a date, optionally a time with seconds and
// a fraction, optionally a zone ("Z", "+05", "+0500", "+05:00"). Without a zone the text is
// local time; JavaScript's Date would read a date-only text as UTC, hence our own reader.
const ISO_DATE_TIME =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?([Zz]|[+-]\d\d(?::?\d\d)?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Offset of a zone designator in minutes east of UTC, or null when it is out of range. */
function zoneOffsetMinutes(zone: string): number | null {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

export interface ParsedIsoDateTime {
  date: Date;
  /** True when the text named a zone (the instant is UTC-based), false for local time. */
  hasZone: boolean;
}

/** An ISO-8601 text (untrimmed) as an instant, remembering whether it named a zone; null when invalid. */
export function parseIsoDateTime(text: string): ParsedIsoDateTime | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = hourText === undefined ? 0 : Number(hourText);
  const minute = minuteText === undefined ? 0 : Number(minuteText);
  const second = secondText === undefined ? 0 : Number(secondText);
  // Date keeps milliseconds; further digits are cut off.
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return { date, hasZone: false };
  }
  const offset = zoneOffsetMinutes(zone);
  if (offset === null) return null;
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offset, second, millisecond);
  return { date, hasZone: true };
}

/**
 * A server timestamp as a local date-time: a Date is taken as it is, a text or a number is read
 * from its text; none (null) for anything else (an object's own text form may throw) and for a
 * text that is not a valid date-time.
 */
export function parseApiDateTime(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return parseIsoDateTime(String(value))?.date ?? null;
  if (typeof value !== 'string') return null;
  return parseIsoDateTime(value.trim())?.date ?? null;
}
