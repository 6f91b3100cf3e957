/*
 * Pins down the address form's rules without drawing any screen: length limits, the courier phone
 * format and the type chosen when the form opens. Most cases are table rows that change one field
 * of a valid form and compare the exact Russian error text, or null for a pass.
 */
import {
  EMPTY_ADDRESS_FORM_ERRORS,
  hasFormErrors,
  initialTitleChoice,
  validateAddressForm,
  type AddressFormValues,
} from './addressForm';

/**
 * Passes as it stands, so an error in a test comes from the field that test overrides.
 */
const valid: AddressFormValues = {
  address: 'ул. Абая, 25',
  entrance: '',
  floor: '',
  door: '',
  intercom: '',
  contactPhone: '',
  comment: '',
};

describe('validateAddressForm', () => {
  it('passes a form with only the address filled in', () => {
    expect(validateAddressForm(valid)).toEqual(EMPTY_ADDRESS_FORM_ERRORS);
    expect(hasFormErrors(validateAddressForm(valid))).toBe(false);
  });

  // Rows sit on both sides of a limit, and length is taken after trimming: " ab " counts as 2, and
  // the floor of 52 characters as 50. Blanks inside a phone do count: 2 + 18 + 10 is 30 and
  // passes, while one more gives the length error, not the format one.
  it.each([
    ['address', '   ', 'Укажите адрес'],
    ['address', ' ab ', 'Адрес слишком короткий'],
    ['address', 'a'.repeat(255), null],
    ['address', 'a'.repeat(256), 'Максимум 255 символов'],
    ['entrance', '1'.repeat(51), 'Максимум 50 символов'],
    ['floor', ` ${'1'.repeat(50)} `, null],
    ['door', '1'.repeat(51), 'Максимум 50 символов'],
    ['intercom', '1'.repeat(51), 'Максимум 50 символов'],
    ['contactPhone', `+7${' '.repeat(18)}7000000000`, null],
    ['contactPhone', `+7${' '.repeat(19)}7000000000`, 'Максимум 30 символов'],
    ['comment', 'к'.repeat(500), null],
    ['comment', 'к'.repeat(501), 'Максимум 500 символов'],
  ] as const)('checks %s %j: %j', (field, text, expected) => {
    const errors = validateAddressForm({ ...valid, [field]: text });
    expect(errors[field]).toBe(expected);
    expect(hasFormErrors(errors)).toBe(expected !== null);
  });

  // "+77 700 000 00 00" has 12 digits starting with 77 and passes; "+7 700 000 00 0" has only 10
  // after a plus and fails.
  it.each([
    ['+7 700 000 00 00', null],
    ['8 (700) 000-00-00', null],
    ['7000000000', null],
    ['77000000000', null],
    ['+77 700 000 00 00', null],
    ['', null],
    ['   ', null],
    ['Асель, звонить', 'Введите номер в формате +7 XXX XXX XX XX'],
    ['87001234567 Асель', 'Введите номер в формате +7 XXX XXX XX XX'],
    ['123', 'Введите номер в формате +7 XXX XXX XX XX'],
    ['+7 700 000 00 0', 'Введите номер в формате +7 XXX XXX XX XX'],
    ['+49 30 1234567', 'Введите номер в формате +7 XXX XXX XX XX'],
    ['9 700 000 00 00', 'Введите номер в формате +7 XXX XXX XX XX'],
  ])('checks the courier phone %j: %j', (contactPhone, expected) => {
    expect(validateAddressForm({ ...valid, contactPhone }).contactPhone).toBe(expected);
  });

  it('counts UTF-16 code units', () => {
    // Each emoji is two code units: 26 of them are 52.
    expect(validateAddressForm({ ...valid, floor: '🏠'.repeat(26) }).floor).toBe(
      'Максимум 50 символов',
    );
  });

  it('reports every failing field at once', () => {
    const errors = validateAddressForm({ ...valid, address: '', comment: 'к'.repeat(501) });
    expect(errors).toEqual({
      ...EMPTY_ADDRESS_FORM_ERRORS,
      address: 'Укажите адрес',
      comment: 'Максимум 500 символов',
    });
  });
});

describe('initialTitleChoice', () => {
  // A new address ignores the title given. When editing, the default title "Адрес" is not one of
  // the three types, so nothing is chosen.
  it.each([
    [null, false, 'Дом'],
    ['Работа', true, 'Работа'],
    [' Другое ', true, 'Другое'],
    ['Дача', true, null],
    ['Адрес', true, null],
  ] as const)('title %j (editing %s) starts as %j', (title, isEditing, expected) => {
    expect(initialTitleChoice(title, isEditing)).toBe(expected);
  });
});
