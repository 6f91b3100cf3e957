/*
 * Turns loosely typed vendor JSON into an immutable Restaurant and derives from it the texts,
 * image address and availability that pages show. `fromJson` is where values are normalised:
 * private and shared readers replace unusable ones with defaults, and the constructor then copies
 * and freezes the result. One ordered key list drives writing, equality and hashing, so these
 * three stay in step. Availability and the image address are worked out at each read, because they
 * depend on the clock and on the configured API URL.
 */
import { AppConfig } from '@/core/config/appConfig';
import { NO_BREAK_SPACE } from '@/core/text/noBreak';
import {
  asWholeAmount,
  boolFromText,
  firstPresentValue,
  isFiniteNumber,
  type JsonObject,
  parseDecimalText,
  parseIntegerText,
  readBool,
  readNullableInt,
  readNullableString,
  readString,
  roundHalfAwayFromZero,
  trimmedTextOrNull,
} from '@/core/json';

import { RestaurantAvailability } from './restaurantAvailability';

// Restaurant's own readers differ from the shared ones on purpose: `_readInt` truncates a
// number but rounds a decimal text, `_readDouble` reads a point only.

const _readString = readString;

/**
 * Gives 0 for whatever cannot be read. 4.7 becomes 4, `'4.7'` becomes 5, and `'12abc'` becomes 0.
 */
function _readInt(value: unknown): number {
  // `Math.trunc(-0.5)` is negative zero, and `|| 0` turns it into plain 0. Otherwise `equals`,
  // which uses `Object.is`, would tell the vendor apart from its own copy read back from JSON
  // text, where the sign is lost.
  if (typeof value === 'number') return isFiniteNumber(value) ? Math.trunc(value) || 0 : 0;
  const text = trimmedTextOrNull(value, { nullTextIsAbsent: false });
  if (text === null) return 0;
  // The whole-number form is tried first; only a text that fails it, such as `'-4.5'`, is read as
  // a decimal and rounded away from zero, here to -5.
  const integer = parseIntegerText(text);
  if (integer !== null) return integer;
  const decimal = parseDecimalText(text);
  return decimal === null ? 0 : roundHalfAwayFromZero(decimal);
}

/**
 * Keeps the fraction, as an average needs it. `' 4.25 '` gives 4.25, while `'4,5'` has a comma and
 * gives 0.
 */
function _readDouble(value: unknown): number {
  if (typeof value === 'number') return isFiniteNumber(value) ? value : 0;
  const text = trimmedTextOrNull(value, { nullTextIsAbsent: false });
  if (text === null) return 0;
  return parseDecimalText(text) ?? 0;
}

/**
 * Null stands for no usable value, so a caller can tell it from a real 0. Fractions survive:
 * `'7.25'` stays 7.25.
 */
function _readNullableNum(value: unknown): number | null {
  if (value === undefined) return null;
  if (typeof value === 'number') return isFiniteNumber(value) ? value : null;
  // Here the word `null`, in any letter case, counts as absent.
  const text = trimmedTextOrNull(value, { nullTextIsAbsent: true });
  if (text === null) return null;
  return parseIntegerText(text) ?? parseDecimalText(text);
}

/**
 * Has three outcomes, where null means that the server gave no usable answer. Any non-zero number
 * is true, `' Yes '` is true, and `'maybe'` is null.
 */
function _readNullableBool(value: unknown): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return boolFromText(value);
}

/** The 30 fields of a vendor, in their order. */
export interface RestaurantFields {
  /**
   * Empty when the JSON has no usable id; the list request drops such vendors, but a single vendor
   * is returned even so.
   */
  id: string;
  number: number;
  slug: string;
  nameRu: string;
  nameKk: string;
  phone: string | null;
  address: string | null;
  workingHours: string | null;
  descriptionRu: string | null;
  descriptionKk: string | null;
  /**
   * As the server gave it, possibly a bare path. Use `fullCoverImageUrl` for an address that can
   * be loaded.
   */
  coverImageUrl: string | null;
  ratingAvg: number;
  ratingCount: number;
  /**
   * Free text and not a closed set of values, so an unfamiliar status from the server is kept.
   */
  status: string;
  isInApp: boolean;
  isAcceptingOrders: boolean;
  /**
   * True or false overrides the working hours; null leaves the decision to them.
   */
  isOpenNow: boolean | null;
  canAcceptOrders: boolean | null;
  isPinned: boolean;
  sortOrder: number;
  useRandom: boolean;
  restaurantCommissionPctOverride: number | null;
  /**
   * Null means that the fee is not known, and 0 means free delivery. The two must not be merged.
   */
  deliveryFee: number | null;
  minOrderAmount: number | null;
  isPickupEnabled: boolean;
  pickupPreparationMinutes: number | null;
  cutleryEnabled: boolean;
  cutleryFreeLimit: number;
  cutleryUnitPrice: number;
  /**
   * At least 1 when read by `fromJson`, which puts 10 in place of zero, negative or unreadable
   * limits.
   */
  cutleryMaxCount: number;
}

/**
 * Drives `toJson`, `equals` and `hashCode`. The type check refuses a key that is not a field, but
 * it does not notice a field left out, so a new field has to be added here by hand or it will be
 * neither written nor compared.
 */
export const RESTAURANT_JSON_KEYS = [
  'id',
  'number',
  'slug',
  'nameRu',
  'nameKk',
  'phone',
  'address',
  'workingHours',
  'descriptionRu',
  'descriptionKk',
  'coverImageUrl',
  'ratingAvg',
  'ratingCount',
  'status',
  'isInApp',
  'isAcceptingOrders',
  'isOpenNow',
  'canAcceptOrders',
  'isPinned',
  'sortOrder',
  'useRandom',
  'restaurantCommissionPctOverride',
  'deliveryFee',
  'minOrderAmount',
  'isPickupEnabled',
  'pickupPreparationMinutes',
  'cutleryEnabled',
  'cutleryFreeLimit',
  'cutleryUnitPrice',
  'cutleryMaxCount',
] as const satisfies readonly (keyof RestaurantFields)[];

/**
 * Blank texts are skipped like null, and the winner is returned trimmed: `[' ', ' Дастарқан ']`
 * gives `'Дастарқан'`.
 */
function firstNonEmpty(values: (string | null)[], fallback: string): string {
  for (const value of values) {
    const text = (value ?? '').trim();
    if (text !== '') return text;
  }
  return fallback;
}

/** A vendor (restaurant, supermarket or pharmacy) as the public vendor endpoints give it. */
export class Restaurant implements RestaurantFields {
  /**
   * The `!` marks are needed because the fields are filled by `Object.assign`, which the compiler
   * does not count as an assignment.
   */
  readonly id!: string;
  readonly number!: number;
  readonly slug!: string;
  readonly nameRu!: string;
  readonly nameKk!: string;
  readonly phone!: string | null;
  readonly address!: string | null;
  readonly workingHours!: string | null;
  readonly descriptionRu!: string | null;
  readonly descriptionKk!: string | null;
  readonly coverImageUrl!: string | null;
  readonly ratingAvg!: number;
  readonly ratingCount!: number;
  readonly status!: string;
  readonly isInApp!: boolean;
  readonly isAcceptingOrders!: boolean;
  readonly isOpenNow!: boolean | null;
  readonly canAcceptOrders!: boolean | null;
  readonly isPinned!: boolean;
  readonly sortOrder!: number;
  readonly useRandom!: boolean;
  readonly restaurantCommissionPctOverride!: number | null;
  readonly deliveryFee!: number | null;
  readonly minOrderAmount!: number | null;
  readonly isPickupEnabled!: boolean;
  readonly pickupPreparationMinutes!: number | null;
  readonly cutleryEnabled!: boolean;
  readonly cutleryFreeLimit!: number;
  readonly cutleryUnitPrice!: number;
  readonly cutleryMaxCount!: number;

  /**
   * Copies the values as they are; only `fromJson` applies defaults and ranges. A shallow freeze
   * is enough, since each field holds a primitive.
   */
  constructor(fields: RestaurantFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Never fails: missing and ill-typed values take their defaults. */
  static fromJson(json: JsonObject): Restaurant {
    // Worked out ahead because the result is both tested and used below. Inputs of 0 and -3 both
    // end as 10, while 5.9 ends as 5.
    const cutleryMaxCount = asWholeAmount(_readInt(json.cutleryMaxCount)) ?? 0;
    // Where several keys are listed, the first one present wins. The field's own name has to stay
    // in its list, as it is the one `toJson` writes. Amounts that turn out unusable become null
    // for the fee and the minimum order, but 0 for the counts.
    return new Restaurant({
      id: _readString(json.id),
      number: _readInt(json.number),
      slug: _readString(json.slug),
      nameRu: _readString(firstPresentValue(json, ['nameRu', 'name'])),
      nameKk: _readString(json.nameKk),
      phone: readNullableString(json.phone),
      address: readNullableString(json.address),
      workingHours: readNullableString(json.workingHours),
      descriptionRu: readNullableString(json.descriptionRu),
      descriptionKk: readNullableString(json.descriptionKk),
      coverImageUrl: readNullableString(
        firstPresentValue(json, ['coverImageUrl', 'imageUrl', 'image', 'banner', 'logo']),
      ),
      ratingAvg: _readDouble(json.ratingAvg),
      ratingCount: asWholeAmount(_readInt(json.ratingCount)) ?? 0,
      status: _readString(json.status, 'CLOSED'),
      isInApp: readBool(json.isInApp, true),
      isAcceptingOrders: readBool(json.isAcceptingOrders, false),
      isOpenNow: _readNullableBool(json.isOpenNow),
      canAcceptOrders: _readNullableBool(json.canAcceptOrders),
      isPinned: readBool(json.isPinned),
      sortOrder: _readInt(json.sortOrder),
      useRandom: readBool(json.useRandom),
      restaurantCommissionPctOverride: _readNullableNum(json.restaurantCommissionPctOverride),
      deliveryFee: asWholeAmount(
        readNullableInt(
          firstPresentValue(json, ['deliveryFee', 'deliveryBaseFee', 'baseDeliveryFee']),
        ),
      ),
      minOrderAmount: asWholeAmount(readNullableInt(json.minOrderAmount)),
      isPickupEnabled: readBool(json.isPickupEnabled, false),
      pickupPreparationMinutes: readNullableInt(json.pickupPreparationMinutes),
      cutleryEnabled: readBool(json.cutleryEnabled, false),
      cutleryFreeLimit: asWholeAmount(_readInt(json.cutleryFreeLimit)) ?? 0,
      cutleryUnitPrice: asWholeAmount(_readInt(json.cutleryUnitPrice)) ?? 0,
      cutleryMaxCount: cutleryMaxCount <= 0 ? 10 : cutleryMaxCount,
    });
  }

  /** Exactly the 30 keys, in order; `fromJson` of the result gives an equal vendor. */
  toJson(): JsonObject {
    // Filled in list order, which is the order `Object.keys` and `JSON.stringify` then follow.
    // Null fields are written too, not left out.
    const json: JsonObject = {};
    for (const key of RESTAURANT_JSON_KEYS) json[key] = this[key];
    return json;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Restaurant)) return false;
    // Comparing field by field is exact because the values are primitives. `Object.is` separates 0
    // from negative zero, so the readers must not let the latter through.
    return RESTAURANT_JSON_KEYS.every((key) => Object.is(this[key], other[key]));
  }

  /**
   * Equal vendors give equal hashes, but different vendors may collide, so equality still has to
   * be decided by `equals`.
   */
  get hashCode(): number {
    let hash = 17;
    for (const key of RESTAURANT_JSON_KEYS) {
      // The type prefix keeps a null field (`object:null`) apart from the text `null`
      // (`string:null`).
      const text = `${typeof this[key]}:${String(this[key])}`;
      // `Math.imul` and `| 0` hold the value within signed 32 bits, where plain multiplication
      // would lose low digits. The first step for a text starting with `s` (115) is 17 × 31 + 115
      // = 642.
      for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    }
    return hash;
  }

  /** Built anew at every question, so it follows the clock. */
  get availability(): RestaurantAvailability {
    // No clock is passed, so the verdict follows the device clock. With `openWithoutWorkingHours`
    // false, a vendor with blank hours is closed unless `isOpenNow` says otherwise.
    return new RestaurantAvailability({
      status: this.status,
      isInApp: this.isInApp,
      isAcceptingOrders: this.isAcceptingOrders,
      workingHours: this.workingHours,
      isOpenNow: this.isOpenNow,
      canAcceptOrders: this.canAcceptOrders,
      openWithoutWorkingHours: false,
    });
  }

  /**
   * Open does not imply that orders are taken: a vendor can be open while not accepting them, so
   * ordering must be gated by `canOrder`. Two reads around closing time may also differ.
   */
  get isOpen(): boolean {
    return this.availability.isOpen;
  }

  get canOrder(): boolean {
    return this.availability.canOrder;
  }

  /** Not by interface language. */
  get displayName(): string {
    return firstNonEmpty([this.nameRu, this.nameKk, this.slug], 'Ресторан');
  }

  get displayDescription(): string {
    return firstNonEmpty([this.descriptionRu, this.descriptionKk, this.address], 'Доставка еды');
  }

  /**
   * Null tells the caller to show nothing, which covers both an unknown minimum and a minimum of
   * zero.
   */
  get formattedMinOrderAmount(): string | null {
    if (this.minOrderAmount === null || this.minOrderAmount <= 0) return null;
    return `Мин. заказ ${this.minOrderAmount} ₸`;
  }

  /**
   * A null fee shows nothing, zero reads as free, and 350 is shown with a no-break space so that
   * the amount and the currency sign stay on one line.
   */
  get formattedDeliveryFee(): string | null {
    if (this.deliveryFee === null) return null;
    if (this.deliveryFee <= 0) return 'Бесплатно';
    return `${this.deliveryFee}${NO_BREAK_SPACE}₸`;
  }

  /**
   * A dash stands in when either the average or the number of reviews is missing, so 4.5 with 0
   * reviews is not shown as a rating. A whole 4 prints as `4`, and 4.56 as `4.6`.
   */
  get ratingText(): string {
    if (!(this.ratingAvg > 0 && this.ratingCount > 0)) return '—';
    return Number.isInteger(this.ratingAvg) ? String(this.ratingAvg) : this.ratingAvg.toFixed(1);
  }

  /**
   * The clock matters only in the last step. Hours are blank by then, so `isOpen` can be true only
   * through `isOpenNow`.
   */
  get subtitle(): string {
    const hours = (this.workingHours ?? '').trim();
    if (hours !== '') return hours;
    const address = (this.address ?? '').trim();
    if (address !== '') return address;
    return this.isOpen ? 'Доставка 30–35 мин' : 'Ресторан сейчас закрыт';
  }

  get fullCoverImageUrl(): string | null {
    return Restaurant.normalizeImageUrl(this.coverImageUrl);
  }

  /** A server image path under the API base URL, which is used as it is (a trailing "/" stays). */
  static normalizeImageUrl(value: string | null | undefined): string | null {
    const text = (value ?? '').trim();
    if (text === '' || text.toLowerCase() === 'null') return null;
    // Full addresses return before the base URL is asked for, so they work even when that URL is
    // unusable.
    if (text.startsWith('http://') || text.startsWith('https://')) return text;
    let base: string;
    try {
      base = AppConfig.resolveOrdinaryBaseUrl();
    } catch {
      return null; // a release build with an unusable API URL has nowhere to load it from
    }
    return text.startsWith('/') ? `${base}${text}` : `${base}/${text}`;
  }
}
