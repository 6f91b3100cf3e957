/*
 * Checks how a saved card is read from JSON, how brand text maps to a known brand, and which card
 * is preselected from a list. The reader tables spread a row's changes over the complete `valid`
 * payload, so a row differs from a good card in the named fields alone. The selection table builds
 * its cards with the constructor and doesn't go through the reader.
 */
import { preferredPaymentCardId } from './paymentCardSelection';
import {
  parsePaymentCardBrand,
  SavedPaymentCard,
  SavedPaymentCardFormatError,
  type PaymentCardBrand,
} from './savedPaymentCard';

/**
 * The padded `id` and `issuerBank` and the upper-case brand make the complete card exercise
 * trimming and brand matching too. `provider` must be present for the reader to accept the card,
 * but the card doesn't keep it.
 */
const valid = {
  id: ' card-1 ',
  last4: '4242',
  brand: 'VISA',
  issuerBank: ' Kaspi ',
  expiryMonth: 3,
  expiryYear: 2027,
  isDefault: true,
  provider: 'PAYLINK',
};

describe('SavedPaymentCard.fromJson', () => {
  it('reads a complete card', () => {
    const card = SavedPaymentCard.fromJson(valid);
    expect(card).toEqual(new SavedPaymentCard('card-1', '4242', 'visa', 'Kaspi', 3, 2027, true));
    expect(card.maskedNumber).toBe('•••• 4242');
    expect(card.expiryLabel).toBe('03/27');
    expect(card.title).toBe('Visa •••• 4242');
  });

  it.each<[string, Record<string, unknown>, Partial<SavedPaymentCard>]>([
    ['"last4" as the number 4242', { last4: 4242 }, { last4: '4242' }],
    ['"isDefault" as the text "true"', { isDefault: 'true' }, { isDefault: false }],
    ['"issuerBank" "null"', { issuerBank: 'NULL' }, { issuerBank: null }],
    ['"issuerBank" of spaces', { issuerBank: '   ' }, { issuerBank: null }],
    [
      'a real month and a text year',
      { expiryMonth: 3.9, expiryYear: ' 2027 ' },
      { expiryMonth: 3, expiryYear: 2027 },
    ],
    ['an unreadable month', { expiryMonth: '3a' }, { expiryMonth: null, expiryLabel: null }],
    ['month 12 and year 5', { expiryMonth: 12, expiryYear: 5 }, { expiryLabel: '12/05' }],
    ['a year without a month', { expiryMonth: undefined }, { expiryLabel: null }],
    [
      'a brand without a name',
      { brand: undefined },
      { brand: 'unknown', title: 'Карта •••• 4242' },
    ],
    ['a numeric id', { id: 17 }, { id: '17' }],
  ])('%s', (_name, changes, expected) => {
    // `toMatchObject` also reads getters, so rows can expect derived values: year 5 gives 5 % 100
    // = 5, padded to "05", hence "12/05".
    expect(SavedPaymentCard.fromJson({ ...valid, ...changes })).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['three digits in "last4"', { last4: '424' }],
    ['letters in "last4"', { last4: '42a2' }],
    ['no "provider"', { provider: undefined }],
    ['a blank "provider"', { provider: '  ' }],
    ['no "id"', { id: null }],
  ])('refuses a card with %s', (_name, changes) => {
    // An explicit undefined in `changes` overwrites the value from `valid`, so the reader sees
    // that field as absent.
    expect(() => SavedPaymentCard.fromJson({ ...valid, ...changes })).toThrow(
      SavedPaymentCardFormatError,
    );
  });
});

describe('parsePaymentCardBrand', () => {
  // Letters are upper-cased and everything else is dropped before comparing, so "Master-Card"
  // becomes MASTERCARD. An unlisted brand gives "unknown" and doesn't throw.
  it.each<[string | null | undefined, PaymentCardBrand]>([
    ['visa', 'visa'],
    [' VISA ', 'visa'],
    ['master card', 'mastercard'],
    ['Master-Card', 'mastercard'],
    ['maestro', 'mastercard'],
    ['amex', 'unknown'],
    ['', 'unknown'],
    [null, 'unknown'],
    [undefined, 'unknown'],
  ])('%p → %s', (text, brand) => {
    expect(parsePaymentCardBrand(text)).toBe(brand);
  });
});

describe('preferredPaymentCardId', () => {
  const card = (id: string, isDefault = false) =>
    new SavedPaymentCard(id, '0000', 'visa', null, null, null, isDefault);
  const plain = [card('a'), card('b')];
  const withDefault = [card('a'), card('b', true)];

  // The rows fix the precedence: a current id still in the list, then the default card, then the
  // first card, then null. No list contains "gone".
  it.each<[string, SavedPaymentCard[], string | null, string | null]>([
    ['keeps a listed choice over the default', withDefault, 'a', 'a'],
    ['takes the default when the choice is gone', withDefault, 'gone', 'b'],
    ['takes the first without choice or default', plain, 'gone', 'a'],
    ['takes the default without a choice', withDefault, null, 'b'],
    ['gives null for an empty list', [], 'a', null],
  ])('%s', (_name, cards, current, expected) => {
    expect(preferredPaymentCardId(cards, current)).toBe(expected);
  });
});
