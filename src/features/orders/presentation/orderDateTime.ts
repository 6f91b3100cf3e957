import { NO_BREAK_SPACE } from '@/core/text/noBreak';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "05.03.2025  09:07": the local date, two spaces, the time. */
export function formatOrderDateTime(date: Date): string {
  const day = `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()}`;
  return `${day}  ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** Whole tenge as plain digits and " ₸" (a no-break blank), without grouping: "12500 ₸". */
export function formatOrderAmount(amount: number): string {
  return `${amount}${NO_BREAK_SPACE}₸`;
}
