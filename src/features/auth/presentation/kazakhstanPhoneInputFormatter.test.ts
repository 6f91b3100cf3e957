import {
  KazakhstanPhoneInputFormatter,
  formatKazakhstanLocalPhone,
  kazakhstanLocalPhoneDigits,
  type TextFieldValue,
} from './kazakhstanPhoneInputFormatter';

const formatter = new KazakhstanPhoneInputFormatter();
const EMPTY: TextFieldValue = { text: '', selection: { start: 0, end: 0 } };

/** The field after an edit that left `text` with the caret at `caret` (default: the end). */
function edit(text: string, caret = text.length): TextFieldValue {
  return formatter.formatEditUpdate(EMPTY, { text, selection: { start: caret, end: caret } });
}

/** Types the digits one by one at the end, as a customer would. */
function typeDigits(digits: string): string {
  let field = EMPTY;
  for (const digit of digits) {
    const text = field.text + digit;
    field = formatter.formatEditUpdate(field, {
      text,
      selection: { start: text.length, end: text.length },
    });
  }
  return field.text;
}

describe('kazakhstanLocalPhoneDigits', () => {
  it.each([
    ['+7 (701) 234-56-78', '7012345678'],
    ['8 701 234 56 78', '7012345678'],
    ['87012345678', '7012345678'],
    ['77012345678', '7012345678'],
    ['7012345678', '7012345678'],
    ['8', ''],
    ['870', '70'],
    ['5012345678901', '5012345678'],
    ['+7 ٧٠١', '7'],
  ])('%j gives %j', (text, digits) => {
    expect(kazakhstanLocalPhoneDigits(text)).toBe(digits);
  });
});

describe('formatKazakhstanLocalPhone', () => {
  it.each([
    ['', ''],
    ['7', '(7'],
    ['701', '(701'],
    ['7012', '(701) 2'],
    ['701234', '(701) 234'],
    ['7012345', '(701) 234-5'],
    ['70123456', '(701) 234-56'],
    ['701234567', '(701) 234-56-7'],
    ['7012345678', '(701) 234-56-78'],
  ])('%j is shown as %j', (digits, shown) => {
    expect(formatKazakhstanLocalPhone(digits)).toBe(shown);
  });
});

describe('KazakhstanPhoneInputFormatter.formatEditUpdate', () => {
  it.each([
    ['7', '(7'],
    ['70', '(70'],
    ['701', '(701'],
    ['7012345678', '(701) 234-56-78'],
    // A digit typed after a full number is ignored; the number does not shift by one place.
    ['70512345678', '(705) 123-45-67'],
    ['7051234567888', '(705) 123-45-67'],
    ['50123456789', '(501) 234-56-78'],
    // A leading 8 never stays.
    ['8', ''],
  ])('typing %j shows %j', (digits, shown) => {
    expect(typeDigits(digits)).toBe(shown);
  });

  it.each([['8 (701) 234-56-78'], ['8-701-234-56-78'], ['+7 701 234 56 78'], ['+7(701)2345678']])(
    'pasting %j shows the ten local digits',
    (pasted) => {
      expect(edit(pasted)).toEqual({
        text: '(701) 234-56-78',
        selection: { start: 15, end: 15 },
      });
    },
  );

  // Edits applied to the field one after another: [text after the edit, caret] each.
  it.each<[string, [string, number][], string]>([
    [
      'a digit typed into the middle of a full number',
      [['(705) 1823-45-67', 8]],
      '(705) 123-45-67',
    ],
    [
      'a full number pasted after a full one',
      [['(705) 123-45-67+7 701 234 56 78', 31]],
      '(705) 123-45-67',
    ],
    ['a full number pasted over the selected one', [['+7 701 234 56 78', 16]], '(701) 234-56-78'],
    [
      'a digit deleted and another typed',
      [
        ['(705) 123-45-6', 14],
        ['(705) 123-45-69', 15],
      ],
      '(705) 123-45-69',
    ],
  ])('on a full field, %s', (_name, edits, shown) => {
    let field = edit('(705) 123-45-67');
    for (const [text, caret] of edits) {
      field = formatter.formatEditUpdate(field, { text, selection: { start: caret, end: caret } });
    }
    expect(field.text).toBe(shown);
  });

  it('keeps the caret after the third digit when the ")" is deleted', () => {
    // "(701) 234" with the ")" removed and the caret where it stood.
    expect(edit('(701 234', 4)).toEqual({ text: '(701) 234', selection: { start: 4, end: 4 } });
  });

  it('keeps the caret after the same digit for an edit in the middle', () => {
    // "9" typed after "(501) 2" of "(501) 234-56-7": the caret stays after that "9".
    const field = edit('(501) 2934-56-7', 8);
    expect(field).toEqual({ text: '(501) 293-45-67', selection: { start: 8, end: 8 } });
  });

  it('puts the caret at the start when no digit stands before it', () => {
    expect(edit('(701) 234', 1).selection).toEqual({ start: 0, end: 0 });
    expect(edit('(701) 234', 99).selection).toEqual({ start: 9, end: 9 });
  });
});
