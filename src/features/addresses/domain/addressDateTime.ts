import { parseIsoDateTime } from '@/core/time/apiDateTime';

// ISO-8601 as the back end writes it: "2024-05-01T10:20:30.123Z" (an instant in UTC), with an
// offset (converted to UTC) or without a zone (local wall-clock time). The UTC/local flag is
// kept because it shows in the text written back and in the selected-address comparison.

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
    const parsed = parseIsoDateTime(text);
    return parsed ? new AddressDateTime(parsed.date.getTime(), parsed.hasZone) : null;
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

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}
