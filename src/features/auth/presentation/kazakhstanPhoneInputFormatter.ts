/** A text field's text with its selection (caret = a collapsed selection). */
export interface TextFieldValue {
  text: string;
  selection: { start: number; end: number };
}

function asciiDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * The local part of a Kazakhstan number, at most ten digits: a leading country "7" of an
 * eleven-digit number, and a leading trunk "8" at any length, are dropped.
 */
export function kazakhstanLocalPhoneDigits(text: string): string {
  let digits = asciiDigits(text);
  if ((digits.length === 11 && digits.startsWith('7')) || digits.startsWith('8')) {
    digits = digits.slice(1);
  }
  return digits.slice(0, 10);
}

/** "(XXX) XXX-XX-XX", as far as there are digits. */
export function formatKazakhstanLocalPhone(text: string): string {
  const digits = kazakhstanLocalPhoneDigits(text);
  let formatted = '';
  for (let index = 0; index < digits.length; index += 1) {
    if (index === 0) formatted += '(';
    else if (index === 3) formatted += ') ';
    else if (index === 6 || index === 8) formatted += '-';
    formatted += digits[index];
  }
  return formatted;
}

/** True when `next` is `previous` with characters inserted at one place and nothing removed. */
function isPureInsertion(previous: string, next: string): boolean {
  if (next.length <= previous.length) return false;
  let prefix = 0;
  while (prefix < previous.length && previous[prefix] === next[prefix]) prefix += 1;
  return next.endsWith(previous.slice(prefix));
}

/** Formats the phone field as the customer types, keeping the caret after the same digit. */
export class KazakhstanPhoneInputFormatter {
  formatEditUpdate(oldValue: TextFieldValue, newValue: TextFieldValue): TextFieldValue {
    const { text } = newValue;
    // A full number stays as it is: a digit typed after (or into) it would otherwise shift the
    // number by one place, the leading 7 being read as the country code.
    if (
      kazakhstanLocalPhoneDigits(oldValue.text).length === 10 &&
      isPureInsertion(oldValue.text, text)
    ) {
      return oldValue;
    }
    const digits = kazakhstanLocalPhoneDigits(text);
    const formatted = formatKazakhstanLocalPhone(digits);
    const caret = Math.min(Math.max(newValue.selection.end, 0), text.length);
    const digitsBefore = Math.min(
      Math.max(kazakhstanLocalPhoneDigits(text.slice(0, caret)).length, 0),
      digits.length,
    );

    let position = 0;
    if (digitsBefore > 0) {
      position = formatted.length;
      let seen = 0;
      for (let index = 0; index < formatted.length; index += 1) {
        if (formatted[index] >= '0' && formatted[index] <= '9') {
          seen += 1;
          if (seen === digitsBefore) {
            position = index + 1;
            break;
          }
        }
      }
    }
    return { text: formatted, selection: { start: position, end: position } };
  }
}
