import { AddressDateTime } from './addressDateTime';
import { valueText } from '@/core/json';

export const DEFAULT_ADDRESS_TITLE = 'Адрес';

const DETAILS_SEPARATOR = ' • ';

/** One labelled part of an address's details: "Подъезд " + "2". */
export interface AddressDetail {
  /** The fixed Russian label, with its trailing blank. */
  label: 'Подъезд ' | 'Этаж ' | 'Кв./офис ' | 'Домофон ' | 'Телефон ';
  /** The customer's text, trimmed. */
  value: string;
}

export interface AddressFields {
  id: string;
  userId: string;
  title: string;
  address: string;
  floor: string | null;
  door: string | null;
  entrance: string | null;
  intercom: string | null;
  contactPhone: string | null;
  comment: string | null;
  createdAt: AddressDateTime;
  updatedAt: AddressDateTime;
}

/** A saved delivery address. Only a blank text counts as absent ("null" is a text here). */
export class Address implements AddressFields {
  readonly id: string;
  readonly userId: string;
  readonly title: string;
  /** Street and house as the customer typed them. */
  readonly address: string;
  readonly floor: string | null;
  /** Flat or office. */
  readonly door: string | null;
  readonly entrance: string | null;
  readonly intercom: string | null;
  /** Phone for the courier. */
  readonly contactPhone: string | null;
  readonly comment: string | null;
  readonly createdAt: AddressDateTime;
  readonly updatedAt: AddressDateTime;

  constructor(fields: AddressFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.title = fields.title;
    this.address = fields.address;
    this.floor = fields.floor;
    this.door = fields.door;
    this.entrance = fields.entrance;
    this.intercom = fields.intercom;
    this.contactPhone = fields.contactPhone;
    this.comment = fields.comment;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    // The readonly modifiers are checked only at compile time; freezing makes a write fail at run
    // time too. It is shallow and must come last, since the assignments above would throw on a
    // frozen object.
    Object.freeze(this);
  }

  /**
   * Missing, null or blank fields do not throw: id, userId and address become "", title becomes
   * the default and the optional fields become null. An id sent as the number 7 is read as "7".
   */
  static fromJson(json: Readonly<Record<string, unknown>>): Address {
    return new Address({
      id: readString(json.id),
      userId: readString(json.userId),
      title: readString(json.title, DEFAULT_ADDRESS_TITLE),
      address: readString(json.address),
      floor: readNullableString(json.floor),
      door: readNullableString(json.door),
      entrance: readNullableString(json.entrance),
      intercom: readNullableString(json.intercom),
      contactPhone: readNullableString(json.contactPhone),
      comment: readNullableString(json.comment),
      createdAt: readDate(json.createdAt),
      updatedAt: readDate(json.updatedAt),
    });
  }

  /** Only addresses with an id and an address line are listed, selected or kept selected. */
  get isValid(): boolean {
    // Trims again because the constructor stores what it is given; only fromJson trims beforehand.
    return this.id.trim() !== '' && this.address.trim() !== '';
  }

  /**
   * A title of blanks trims to "", which is falsy, so the default is shown while the stored title
   * stays as it is.
   */
  get displayTitle(): string {
    return this.title.trim() || DEFAULT_ADDRESS_TITLE;
  }

  /** Entrance, floor and flat, the parts with text only. */
  get shortDetailParts(): AddressDetail[] {
    return detailParts([
      ['Подъезд ', this.entrance],
      ['Этаж ', this.floor],
      ['Кв./офис ', this.door],
    ]);
  }

  /** "Подъезд 2 • Этаж 3 • Кв./офис 12", or "" when none of them has text. */
  get shortDetails(): string {
    return joinDetails(this.shortDetailParts);
  }

  /** Entrance, floor, flat, intercom and phone, the parts with text only. */
  get fullDetailParts(): AddressDetail[] {
    return detailParts([
      ['Подъезд ', this.entrance],
      ['Этаж ', this.floor],
      ['Кв./офис ', this.door],
      ['Домофон ', this.intercom],
      ['Телефон ', this.contactPhone],
    ]);
  }

  /** Everything the courier needs on one line; checkout shows it on its address card. */
  get fullSubtitle(): string {
    return this.fullSubtitleWith((detail) => detail.label + detail.value);
  }

  /** The street, each detail as `writeDetail` gives it, then the comment, joined by " • ". */
  fullSubtitleWith(writeDetail: (detail: AddressDetail) => string): string {
    const parts: string[] = [];
    if (hasText(this.address)) parts.push(this.address.trim());
    for (const detail of this.fullDetailParts) parts.push(writeDetail(detail));
    if (hasText(this.comment)) parts.push(this.comment.trim());
    return parts.join(DETAILS_SEPARATOR);
  }

  /**
   * Texts go out as stored, and absent ones as null. A UTC date keeps its "Z", so the UTC or local
   * flag can be read back.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      userId: this.userId,
      title: this.title,
      address: this.address,
      floor: this.floor,
      door: this.door,
      entrance: this.entrance,
      intercom: this.intercom,
      contactPhone: this.contactPhone,
      comment: this.comment,
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
    };
  }
}

function detailParts(
  entries: readonly (readonly [AddressDetail['label'], string | null])[],
): AddressDetail[] {
  const parts: AddressDetail[] = [];
  for (const [label, value] of entries) {
    // Keeps the order of the entries and leaves out the empty ones: " 2 ", null and "12" give two
    // parts, "2" and "12".
    if (hasText(value)) parts.push({ label, value: value.trim() });
  }
  return parts;
}

function joinDetails(parts: readonly AddressDetail[]): string {
  return parts.map((part) => part.label + part.value).join(DETAILS_SEPARATOR);
}

function textForm(value: unknown): string {
  return valueText(value) ?? '';
}

function readString(value: unknown, fallback = ''): string {
  const text = textForm(value).trim();
  return text === '' ? fallback : text;
}

function readNullableString(value: unknown): string | null {
  const text = textForm(value).trim();
  return text === '' ? null : text;
}

/**
 * A missing or unreadable date becomes the local epoch instead of failing the whole address, so
 * 1970 here means "not known".
 */
function readDate(value: unknown): AddressDateTime {
  return AddressDateTime.tryParse(textForm(value)) ?? AddressDateTime.epoch;
}

/**
 * The type guard lets callers trim the value without a null check of their own.
 */
function hasText(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value.trim() !== '';
}
