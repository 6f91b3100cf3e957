// ISO-8601 as the back end writes it: "2024-05-01T10:20:30.123Z" (an instant in UTC), with an
// offset (converted to UTC) or without a zone (local wall-clock time). The UTC/local flag is
// kept because it shows in the text written back and in the selected-address comparison.
const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** An instant and whether it is read as UTC or as the device's local time. */
export class AddressDateTime {
  private constructor(
    readonly millisecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  /** The first instant of the Unix epoch, as a local date-time. */
  static readonly epoch = new AddressDateTime(0, false);

  static fromMilliseconds(milliseconds: number, options: { isUtc: boolean }): AddressDateTime {
    return new AddressDateTime(milliseconds, options.isUtc);
  }

  /** The date-time a text names, or null when it is not ISO-8601. */
  static tryParse(text: string): AddressDateTime | null {
    const match = ISO_8601.exec(text);
    if (!match) return null;
    const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction] = match;
    const [zone, sign, offsetHours, offsetMinutes] = match.slice(8);
    const year = Number(yearText);
    const month = Number(monthText);
    const day = Number(dayText);
    const hour = Number(hourText ?? 0);
    const minute = Number(minuteText ?? 0);
    const second = Number(secondText ?? 0);
    // Sub-millisecond digits cannot be held; they are cut, not rounded.
    const millisecond = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 24 || minute > 59 || second > 59) return null;
    if (hour === 24 && (minute !== 0 || second !== 0 || millisecond !== 0)) return null;

    if (zone === undefined) {
      const local = new Date(2000, 0, 1);
      local.setFullYear(year, month - 1, day);
      local.setHours(hour, minute, second, millisecond);
      return new AddressDateTime(local.getTime(), false);
    }
    const offset =
      sign === undefined
        ? 0
        : (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes ?? 0));
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offset, second, millisecond);
    return new AddressDateTime(utc.getTime(), true);
  }

  /** Same instant and both UTC or both local. */
  isSameAs(other: AddressDateTime): boolean {
    return (
      this.millisecondsSinceEpoch === other.millisecondsSinceEpoch && this.isUtc === other.isUtc
    );
  }

  /** ISO-8601 with milliseconds; "Z" for UTC, no zone for local time. */
  toIso8601String(): string {
    const date = new Date(this.millisecondsSinceEpoch);
    const parts = this.isUtc
      ? [
          date.getUTCFullYear(),
          date.getUTCMonth() + 1,
          date.getUTCDate(),
          date.getUTCHours(),
          date.getUTCMinutes(),
          date.getUTCSeconds(),
          date.getUTCMilliseconds(),
        ]
      : [
          date.getFullYear(),
          date.getMonth() + 1,
          date.getDate(),
          date.getHours(),
          date.getMinutes(),
          date.getSeconds(),
          date.getMilliseconds(),
        ];
    const [year, month, day, hour, minute, second, millisecond] = parts;
    const text =
      `${formatYear(year)}-${pad(month)}-${pad(day)}` +
      `T${pad(hour)}:${pad(minute)}:${pad(second)}.${pad(millisecond, 3)}`;
    return this.isUtc ? `${text}Z` : text;
  }
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}
