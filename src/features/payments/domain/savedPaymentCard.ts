import { isFiniteNumber, parseIntegerText, trimmedTextOrNull, valueText } from '@/core/json';

export type PaymentCardBrand = 'visa' | 'mastercard' | 'unknown';

export const PAYMENT_CARD_BRANDS: readonly PaymentCardBrand[] = ['visa', 'mastercard', 'unknown'];

/** A saved card the back end answered with something the app cannot show or pay with. */
export class SavedPaymentCardFormatError extends Error {
  constructor() {
    super('Invalid saved payment method payload');
    this.name = 'SavedPaymentCardFormatError';
  }
}

function trimmedText(value: unknown): string {
  return valueText(value)?.trim() ?? '';
}

function optionalBankName(value: unknown): string | null {
  return trimmedTextOrNull(value, { nullTextIsAbsent: true });
}

/** An integer as is, another number cut to its integer part, a text of a whole number. */
function truncatingInt(value: unknown): number | null {
  if (typeof value === 'number') return isFiniteNumber(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  return parseIntegerText(value.trim());
}

/** "VISA", "Master Card", "maestro" …: upper-cased, everything but A to Z dropped. */
export function parsePaymentCardBrand(text: string | null | undefined): PaymentCardBrand {
  if (text === null || text === undefined) return 'unknown';
  const letters = text
    .trim()
    .toUpperCase()
    .replace(/[^A-Z]/g, '');
  if (letters === 'VISA') return 'visa';
  if (letters === 'MASTERCARD' || letters === 'MAESTRO') return 'mastercard';
  return 'unknown';
}

const BRAND_LABELS: Readonly<Record<PaymentCardBrand, string>> = {
  visa: 'Visa',
  mastercard: 'Mastercard',
  unknown: 'Карта',
};

/** The brand's name, the same in both languages. */
export function paymentCardBrandLabel(brand: PaymentCardBrand): string {
  return BRAND_LABELS[brand];
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** A bank card the customer saved while paying. */
export class SavedPaymentCard {
  constructor(
    readonly id: string,
    readonly last4: string,
    readonly brand: PaymentCardBrand,
    readonly issuerBank: string | null,
    readonly expiryMonth: number | null,
    readonly expiryYear: number | null,
    readonly isDefault: boolean,
  ) {}

  /** Fails with `SavedPaymentCardFormatError` without an id, four digits or a provider. */
  static fromJson(json: Record<string, unknown>): SavedPaymentCard {
    const id = trimmedText(json.id);
    const last4 = trimmedText(json.last4);
    const provider = trimmedText(json.provider);
    if (id === '' || !/^[0-9]{4}$/.test(last4) || provider === '') {
      throw new SavedPaymentCardFormatError();
    }
    const brandText = valueText(json.brand);
    return new SavedPaymentCard(
      id,
      last4,
      parsePaymentCardBrand(brandText),
      optionalBankName(json.issuerBank),
      truncatingInt(json.expiryMonth),
      truncatingInt(json.expiryYear),
      json.isDefault === true,
    );
  }

  get maskedNumber(): string {
    return `•••• ${this.last4}`;
  }

  /** "03/27"; null unless both month and year are known. */
  get expiryLabel(): string | null {
    if (this.expiryMonth === null || this.expiryYear === null) return null;
    const year = ((this.expiryYear % 100) + 100) % 100;
    return `${twoDigits(this.expiryMonth)}/${twoDigits(year)}`;
  }

  get brandLabel(): string {
    return paymentCardBrandLabel(this.brand);
  }

  /** The brand's name and the masked number: "Visa •••• 4242". */
  get title(): string {
    return `${this.brandLabel} ${this.maskedNumber}`;
  }
}
