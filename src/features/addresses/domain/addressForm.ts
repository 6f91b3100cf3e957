/** The three address types; the Russian text is what the back end stores as the title. */
export const ADDRESS_TITLES = ['Дом', 'Работа', 'Другое'] as const;
export type AddressTitleChoice = (typeof ADDRESS_TITLES)[number];

export function isAddressTitleChoice(text: string): text is AddressTitleChoice {
  return (ADDRESS_TITLES as readonly string[]).includes(text);
}

export type AddressFormField =
  'address' | 'entrance' | 'floor' | 'door' | 'intercom' | 'contactPhone' | 'comment';

export const ADDRESS_FORM_FIELDS: readonly AddressFormField[] = [
  'address',
  'entrance',
  'floor',
  'door',
  'intercom',
  'contactPhone',
  'comment',
];

export type AddressFormValues = Record<AddressFormField, string>;
export type AddressFormErrors = Record<AddressFormField, string | null>;

export const EMPTY_ADDRESS_FORM_ERRORS: AddressFormErrors = {
  address: null,
  entrance: null,
  floor: null,
  door: null,
  intercom: null,
  contactPhone: null,
  comment: null,
};

// Limits count UTF-16 code units of the trimmed text, as the back end does.
const MAX_LENGTHS: Record<Exclude<AddressFormField, 'address'>, number> = {
  entrance: 50,
  floor: 50,
  door: 50,
  intercom: 50,
  contactPhone: 30,
  comment: 500,
};

function tooLong(limit: number): string {
  return `Максимум ${limit} символов`;
}

function addressError(text: string): string | null {
  if (text === '') return 'Укажите адрес';
  if (text.length < 3) return 'Адрес слишком короткий';
  if (text.length > 255) return tooLong(255);
  return null;
}

export const COURIER_PHONE_FORMAT_ERROR = 'Введите номер в формате +7 XXX XXX XX XX';

// Digits with the usual separators only: a name or a note in the field would be dropped.
const PHONE_CHARACTERS = /^[0-9+()\-\s.]+$/;

/**
 * True when the courier phone reads as a Kazakhstan number: ten local digits, optionally
 * after "+7", "7" or "8" (forms the request's normaliser turns into "+7" and ten digits).
 */
export function isKazakhstanPhoneText(text: string): boolean {
  const trimmed = text.trim();
  if (!PHONE_CHARACTERS.test(trimmed)) return false;
  const digits = trimmed.replace(/[^0-9]/g, '');
  if (trimmed.startsWith('+')) {
    // "+7" and ten digits; "+77…" with one 7 too many is mended by the normaliser.
    return (
      (digits.length === 11 && digits.startsWith('7')) ||
      (digits.length === 12 && digits.startsWith('77'))
    );
  }
  return (
    digits.length === 10 ||
    (digits.length === 11 && (digits.startsWith('7') || digits.startsWith('8')))
  );
}

/** Every field's error text (Russian), or null where the field passes. */
export function validateAddressForm(values: AddressFormValues): AddressFormErrors {
  const errors: AddressFormErrors = { ...EMPTY_ADDRESS_FORM_ERRORS };
  errors.address = addressError(values.address.trim());
  for (const [field, limit] of Object.entries(MAX_LENGTHS) as [AddressFormField, number][]) {
    errors[field] = values[field].trim().length > limit ? tooLong(limit) : null;
  }
  // An empty phone is sent as none; anything else must be a number the courier can call.
  const phone = values.contactPhone.trim();
  if (errors.contactPhone === null && phone !== '' && !isKazakhstanPhoneText(phone)) {
    errors.contactPhone = COURIER_PHONE_FORMAT_ERROR;
  }
  return errors;
}

export function hasFormErrors(errors: AddressFormErrors): boolean {
  return ADDRESS_FORM_FIELDS.some((field) => errors[field] !== null);
}

/**
 * The type chosen when the form opens: the address's own title when it is one of the three,
 * otherwise none, so that a title of another kind is kept until the customer picks a type.
 * A new address starts as "Дом".
 */
export function initialTitleChoice(
  editedTitle: string | null | undefined,
  isEditing: boolean,
): AddressTitleChoice | null {
  if (!isEditing) return 'Дом';
  const title = (editedTitle ?? '').trim();
  return isAddressTitleChoice(title) ? title : null;
}
