/*
 * Turns the loosely typed JSON of a menu answer into typed value objects and arranges the products
 * into groups for display. The vendor is read first, because whether it is retail decides if
 * categories and products keep the order they were sent in or are sorted. Categories and products
 * with a blank identifier are dropped while reading, and missing fields become null or a default.
 * Titles are chosen on each read from the language set at that moment, so grouping, which sorts by
 * title, is also worked out on each read. All the value objects share one field-by-field equality.
 */
import {
  asJsonObjectOrNull,
  asWholeAmount,
  boolFromText,
  firstPresentValue,
  isFiniteNumber,
  type JsonObject,
  parseDecimalText,
  readBool,
  readInt,
  readNullableInt,
  readNullableString,
  readString,
  trimmedTextOrNull,
} from '@/core/json';
import { LocalizedValue } from '@/core/localization/localizedValue';
import { NO_BREAK_SPACE } from '@/core/text/noBreak';
import { Restaurant } from '@/features/restaurants/domain/restaurant';
import { RestaurantAvailability } from '@/features/restaurants/domain/restaurantAvailability';

// The menu of one vendor: the vendor with its ordering state and storefront settings, its
// categories and its products. Readers are the catalog's tolerant ones, plus a decimal reader
// that takes a comma.

const _readString = readString;
const _readNullableString = readNullableString;
const _readNullableInt = readNullableInt;
const _readInt = readInt;
const _readBool = readBool;

/** null, "" and "null" give none; a comma counts as the decimal point. */
export function _readNullableDouble(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  // NaN and the infinities are turned into null, so arithmetic on a result that is not null starts
  // from a real number.
  if (typeof value === 'number') return isFiniteNumber(value) ? value : null;
  const text = trimmedTextOrNull(value, { nullTextIsAbsent: true });
  if (text === null) return null;
  // For example, "4,5" reads as 4.5.
  return parseDecimalText(text, { allowComma: true });
}

/**
 * Keeps "not said" (null) apart from an explicit false, which a plain boolean reader would merge.
 * A number is true unless it is 0; values of other types are left to boolFromText.
 */
function readNullableBoolean(value: unknown): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return boolFromText(value);
}

/** A map with text keys as it is, another map copied, anything else the empty object. */
function _asMap(value: unknown): JsonObject {
  return asJsonObjectOrNull(value) ?? {};
}

/** Any value to an absolute URL under the API base URL, or none. */
export function normalizeUrl(value: unknown): string | null {
  // The value is first reduced to text or null, so the URL rule of Restaurant is applied to text
  // only.
  return Restaurant.normalizeImageUrl(_readNullableString(value));
}

/** The JSON objects of a list value, as maps with text keys. */
function objectsOf(value: unknown): JsonObject[] {
  // A value that is no list gives an empty list, and elements that are no JSON objects are
  // skipped, so one bad entry does not cost the others.
  if (!Array.isArray(value)) return [];
  const objects: JsonObject[] = [];
  for (const element of value) {
    const object = asJsonObjectOrNull(element);
    // The copy is shallow: changing a top-level key leaves the answer alone, but nested values are
    // still shared with it.
    if (object !== null) objects.push({ ...object });
  }
  return objects;
}

/**
 * Orders by UTF-16 code units, not by the alphabet of a language: capitals come before small
 * letters, "Ё" before "А", and the Kazakh "Ә" after all Russian letters. Equal texts give 0, which
 * leaves their earlier order in a stable sort.
 */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

type FieldValue = unknown;

/**
 * Lists are compared element by element in order, nested menu values by their own equals, and the
 * rest with Object.is. A plain object would therefore be equal only to itself.
 */
function sameValue(a: FieldValue, b: FieldValue): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((each, index) => sameValue(each, b[index]));
  }
  if (a instanceof MenuValue && b instanceof MenuValue) return a.equals(b);
  return Object.is(a, b);
}

/** Equality over the fields in their declared order. */
abstract class MenuValue {
  /**
   * A subclass must return every field that matters to equality: one left out is silently ignored
   * by equals. Both sides must list them in the same order, as values are paired by index.
   */
  protected abstract fieldValues(): readonly FieldValue[];

  equals(other: unknown): boolean {
    // The constructors must be the same, so two different subclasses are unequal even when their
    // field lists match, for example when both are empty.
    if (!(other instanceof MenuValue) || other.constructor !== this.constructor) return false;
    const mine = this.fieldValues();
    const theirs = other.fieldValues();
    return mine.length === theirs.length && mine.every((each, i) => sameValue(each, theirs[i]));
  }
}

/**
 * Serves both as the list of permitted block names and as the default order; the type below is
 * derived from it, so a name added here widens the type too.
 */
const HEADER_BLOCKS = ['TYPE', 'NAME', 'TAGLINE'] as const;
export type StorefrontHeaderBlock = (typeof HEADER_BLOCKS)[number];

/**
 * A field added here must also be added to the list of names below. The satisfies check there
 * rejects a name that is no field, but does not notice a field without a name.
 */
export interface RestaurantMenuRestaurantFields {
  id: string;
  number: number | null;
  status: string;
  isInApp: boolean;
  isAcceptingOrders: boolean;
  workingHours: string | null;
  storefrontEnabled: boolean;
  businessType: string;
  venueTypeCode: string | null;
  venueTypeNameRu: string | null;
  venueTypeNameKk: string | null;
  storefrontHeaderTextRu: string | null;
  storefrontHeaderTextKk: string | null;
  storefrontHeaderColor: string;
  storefrontTextColor: string;
  storefrontHeaderOrder: string;
  storefrontBackgroundImageUrl: string | null;
  storefrontBackgroundBlur: number;
  storefrontBackgroundZoom: number;
  storefrontBackgroundX: number;
  storefrontBackgroundY: number;
  storefrontFreePosition: boolean;
  storefrontTypeX: number;
  storefrontTypeY: number;
  storefrontNameX: number;
  storefrontNameY: number;
  storefrontTaglineX: number;
  storefrontTaglineY: number;
  nameRu: string;
  nameKk: string;
  slug: string;
  isPickupEnabled: boolean;
  pickupPreparationMinutes: number | null;
  descriptionRu: string | null;
  descriptionKk: string | null;
  coverImageUrl: string | null;
  ratingAvg: number | null;
  ratingCount: number;
  address: string | null;
  /**
   * Null means that the answer did not say, which is different from false; the same holds for
   * canAcceptOrders.
   */
  isOpenNow: boolean | null;
  canAcceptOrders: boolean | null;
}

/** The 41 field names in their order (equality and tests walk them). */
export const RESTAURANT_MENU_RESTAURANT_FIELDS = [
  'id',
  'number',
  'status',
  'isInApp',
  'isAcceptingOrders',
  'workingHours',
  'storefrontEnabled',
  'businessType',
  'venueTypeCode',
  'venueTypeNameRu',
  'venueTypeNameKk',
  'storefrontHeaderTextRu',
  'storefrontHeaderTextKk',
  'storefrontHeaderColor',
  'storefrontTextColor',
  'storefrontHeaderOrder',
  'storefrontBackgroundImageUrl',
  'storefrontBackgroundBlur',
  'storefrontBackgroundZoom',
  'storefrontBackgroundX',
  'storefrontBackgroundY',
  'storefrontFreePosition',
  'storefrontTypeX',
  'storefrontTypeY',
  'storefrontNameX',
  'storefrontNameY',
  'storefrontTaglineX',
  'storefrontTaglineY',
  'nameRu',
  'nameKk',
  'slug',
  'isPickupEnabled',
  'pickupPreparationMinutes',
  'descriptionRu',
  'descriptionKk',
  'coverImageUrl',
  'ratingAvg',
  'ratingCount',
  'address',
  'isOpenNow',
  'canAcceptOrders',
] as const satisfies readonly (keyof RestaurantMenuRestaurantFields)[];

/** The vendor as its menu describes it. */
export class RestaurantMenuRestaurant extends MenuValue implements RestaurantMenuRestaurantFields {
  /**
   * The "!" on these fields tells the compiler that they are assigned, since it cannot see that
   * through the constructor's loop over names.
   */
  readonly id!: string;
  readonly number!: number | null;
  readonly status!: string;
  readonly isInApp!: boolean;
  readonly isAcceptingOrders!: boolean;
  readonly workingHours!: string | null;
  readonly storefrontEnabled!: boolean;
  readonly businessType!: string;
  readonly venueTypeCode!: string | null;
  readonly venueTypeNameRu!: string | null;
  readonly venueTypeNameKk!: string | null;
  readonly storefrontHeaderTextRu!: string | null;
  readonly storefrontHeaderTextKk!: string | null;
  readonly storefrontHeaderColor!: string;
  readonly storefrontTextColor!: string;
  readonly storefrontHeaderOrder!: string;
  readonly storefrontBackgroundImageUrl!: string | null;
  readonly storefrontBackgroundBlur!: number;
  readonly storefrontBackgroundZoom!: number;
  readonly storefrontBackgroundX!: number;
  readonly storefrontBackgroundY!: number;
  readonly storefrontFreePosition!: boolean;
  readonly storefrontTypeX!: number;
  readonly storefrontTypeY!: number;
  readonly storefrontNameX!: number;
  readonly storefrontNameY!: number;
  readonly storefrontTaglineX!: number;
  readonly storefrontTaglineY!: number;
  readonly nameRu!: string;
  readonly nameKk!: string;
  readonly slug!: string;
  readonly isPickupEnabled!: boolean;
  readonly pickupPreparationMinutes!: number | null;
  readonly descriptionRu!: string | null;
  readonly descriptionKk!: string | null;
  readonly coverImageUrl!: string | null;
  readonly ratingAvg!: number | null;
  readonly ratingCount!: number;
  readonly address!: string | null;
  readonly isOpenNow!: boolean | null;
  readonly canAcceptOrders!: boolean | null;

  constructor(fields: RestaurantMenuRestaurantFields) {
    super();
    // Only the listed names are copied, so extra properties of the argument are dropped, and a
    // field missing from the list would stay undefined. The cast is needed to write to readonly
    // fields by name.
    for (const name of RESTAURANT_MENU_RESTAURANT_FIELDS) {
      (this as Record<string, unknown>)[name] = fields[name];
    }
    // Freezing has to come after the loop, since assigning to a frozen object throws in a module.
    // It is shallow, which is enough here because the fields are texts, numbers, booleans or null.
    Object.freeze(this);
  }

  /**
   * Uses the same list as the constructor, so what is copied is also what is compared.
   */
  protected fieldValues(): readonly FieldValue[] {
    return RESTAURANT_MENU_RESTAURANT_FIELDS.map((name) => this[name]);
  }

  static fromJson(json: JsonObject): RestaurantMenuRestaurant {
    // A venue type that is not an object leaves its code and both names null.
    const venueType = asJsonObjectOrNull(json.venueType);
    // The fallback replaces only null, so a readable 0 is kept: a zoom of 0 stays 0, while a
    // missing one becomes 100. Values are not limited to a range here.
    const intOr = (key: string, fallback: number) => _readNullableInt(json[key]) ?? fallback;
    // A missing status counts as closed. The business type is put in upper case because the
    // getters below compare it exactly: "pharmacy" becomes "PHARMACY" and so counts as retail. The
    // cover's URL is made absolute here, while the storefront background is kept as sent and
    // resolved by its getter.
    return new RestaurantMenuRestaurant({
      id: _readString(json.id),
      number: _readNullableInt(json.number),
      status: _readString(json.status, 'CLOSED'),
      isInApp: _readBool(json.isInApp),
      isAcceptingOrders: _readBool(json.isAcceptingOrders),
      workingHours: _readNullableString(json.workingHours),
      storefrontEnabled: _readBool(json.storefrontEnabled),
      businessType: _readString(json.businessType, 'RESTAURANT').toUpperCase(),
      venueTypeCode: venueType ? _readNullableString(venueType.code) : null,
      venueTypeNameRu: venueType ? _readNullableString(venueType.nameRu) : null,
      venueTypeNameKk: venueType ? _readNullableString(venueType.nameKk) : null,
      storefrontHeaderTextRu: _readNullableString(json.storefrontHeaderTextRu),
      storefrontHeaderTextKk: _readNullableString(json.storefrontHeaderTextKk),
      storefrontHeaderColor: _readString(json.storefrontHeaderColor, '#B3B3B3'),
      storefrontTextColor: _readString(json.storefrontTextColor, '#FFFFFF'),
      storefrontHeaderOrder: _readString(json.storefrontHeaderOrder, 'TYPE,NAME,TAGLINE'),
      storefrontBackgroundImageUrl: _readNullableString(json.storefrontBackgroundImageUrl),
      storefrontBackgroundBlur: intOr('storefrontBackgroundBlur', 0),
      storefrontBackgroundZoom: intOr('storefrontBackgroundZoom', 100),
      storefrontBackgroundX: intOr('storefrontBackgroundX', 50),
      storefrontBackgroundY: intOr('storefrontBackgroundY', 50),
      storefrontFreePosition: _readBool(json.storefrontFreePosition),
      storefrontTypeX: intOr('storefrontTypeX', 50),
      storefrontTypeY: intOr('storefrontTypeY', 32),
      storefrontNameX: intOr('storefrontNameX', 50),
      storefrontNameY: intOr('storefrontNameY', 48),
      storefrontTaglineX: intOr('storefrontTaglineX', 50),
      storefrontTaglineY: intOr('storefrontTaglineY', 66),
      nameRu: _readString(firstPresentValue(json, ['nameRu', 'name'])),
      nameKk: _readString(json.nameKk),
      slug: _readString(json.slug),
      isPickupEnabled: _readBool(json.isPickupEnabled),
      pickupPreparationMinutes: _readNullableInt(json.pickupPreparationMinutes),
      descriptionRu: _readNullableString(json.descriptionRu),
      descriptionKk: _readNullableString(json.descriptionKk),
      coverImageUrl: normalizeUrl(json.coverImageUrl),
      ratingAvg: _readNullableDouble(firstPresentValue(json, ['ratingAvg', 'rating'])),
      ratingCount: asWholeAmount(_readInt(json.ratingCount)) ?? 0,
      address: _readNullableString(json.address),
      isOpenNow: readNullableBoolean(json.isOpenNow),
      canAcceptOrders: readNullableBoolean(json.canAcceptOrders),
    });
  }

  /**
   * Besides the look of the page, this decides ordering: a retail menu keeps the sent order of
   * categories and products, other menus are sorted. An instance built without fromJson must bring
   * its type in upper case.
   */
  get isRetail(): boolean {
    return this.businessType === 'SUPERMARKET' || this.businessType === 'PHARMACY';
  }

  get isPharmacy(): boolean {
    return this.businessType === 'PHARMACY';
  }

  /**
   * A retail vendor gets the storefront even when its own flag is off.
   */
  get usesStorefront(): boolean {
    return this.storefrontEnabled || this.isRetail;
  }

  /** A retail vendor of a venue type other than the two the storefront knows. */
  get isGenericRetail(): boolean {
    // Without a venue type code the answer is false. The codes are compared in lower case as
    // written, so a "SUPERMARKET" vendor with the code "flowers" is generic and one with
    // "supermarket" is not.
    return (
      this.isRetail &&
      this.venueTypeCode !== null &&
      this.venueTypeCode !== 'supermarket' &&
      this.venueTypeCode !== 'pharmacy'
    );
  }

  /** The same in both languages. */
  get displayName(): string {
    // The first name that is not blank wins and is trimmed: with nameRu "  " and nameKk " Дәмді "
    // the result is "Дәмді". The slug is used only when both names are blank.
    for (const name of [this.nameRu, this.nameKk, this.slug]) {
      if (name.trim() !== '') return name.trim();
    }
    return 'Ресторан';
  }

  get description(): string {
    return LocalizedValue.select(this.descriptionKk, this.descriptionRu, { fallback: '' });
  }

  /**
   * The venue type's own name is preferred; the business type supplies only the fallback, which is
   * Russian in either language.
   */
  get categoryLabel(): string {
    const fallback =
      this.businessType === 'PHARMACY'
        ? 'Аптека'
        : this.businessType === 'SUPERMARKET'
          ? 'Супермаркет'
          : 'Ресторан';
    return LocalizedValue.select(this.venueTypeNameKk, this.venueTypeNameRu, { fallback });
  }

  /** The storefront header's block order; the default unless exactly the three, once each. */
  get headerBlocks(): readonly StorefrontHeaderBlock[] {
    // The parts are not trimmed, so "NAME, TYPE,TAGLINE" gives the default because of the blank.
    // "NAME,NAME,TYPE" fails too, its set holding two entries, while "NAME,TYPE,TAGLINE" is used
    // as it stands.
    const parts = this.storefrontHeaderOrder.split(',');
    const isValid =
      parts.length === 3 &&
      new Set(parts).size === 3 &&
      parts.every((part) => (HEADER_BLOCKS as readonly string[]).includes(part));
    return isValid ? (parts as StorefrontHeaderBlock[]) : HEADER_BLOCKS;
  }

  get fullStorefrontBackgroundUrl(): string | null {
    return normalizeUrl(this.storefrontBackgroundImageUrl);
  }

  /** Built anew on each read: it follows the clock. Blank hours count as closed. */
  get availability(): RestaurantAvailability {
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
   * Each read builds a new availability, so two reads on the same object can differ as time
   * passes. Read it when the decision is made instead of keeping an earlier answer.
   */
  get canOrder(): boolean {
    return this.availability.canOrder;
  }
}

export interface RestaurantMenuCategoryFields {
  id: string;
  code: string;
  titleRu: string;
  titleKk: string;
  sortOrder: number;
  isPinned: boolean;
  iconUrl: string | null;
}

export class RestaurantMenuCategory extends MenuValue implements RestaurantMenuCategoryFields {
  readonly id: string;
  readonly code: string;
  readonly titleRu: string;
  readonly titleKk: string;
  readonly sortOrder: number;
  readonly isPinned: boolean;
  readonly iconUrl: string | null;

  constructor(fields: RestaurantMenuCategoryFields) {
    super();
    this.id = fields.id;
    this.code = fields.code;
    this.titleRu = fields.titleRu;
    this.titleKk = fields.titleKk;
    this.sortOrder = fields.sortOrder;
    this.isPinned = fields.isPinned;
    this.iconUrl = fields.iconUrl;
  }

  protected fieldValues(): readonly FieldValue[] {
    return [
      this.id,
      this.code,
      this.titleRu,
      this.titleKk,
      this.sortOrder,
      this.isPinned,
      this.iconUrl,
    ];
  }

  static fromJson(json: JsonObject): RestaurantMenuCategory {
    // "title" stands in when titleRu is missing or null. A category sent without an identifier is
    // still built here and removed later by _parseCategories.
    return new RestaurantMenuCategory({
      id: _readString(json.id),
      code: _readString(json.code),
      titleRu: _readString(firstPresentValue(json, ['titleRu', 'title'])),
      titleKk: _readString(json.titleKk),
      sortOrder: _readInt(json.sortOrder),
      isPinned: _readBool(json.isPinned),
      iconUrl: normalizeUrl(json.iconUrl),
    });
  }

  get title(): string {
    return LocalizedValue.select(this.titleKk, this.titleRu, { fallback: uncategorizedTitle() });
  }
}

/**
 * A function and not a constant, because the language can be changed while the app runs.
 */
function uncategorizedTitle(): string {
  return LocalizedValue.language === 'kk' ? 'Санатсыз' : 'Без категории';
}

export class RestaurantMenuItemImage extends MenuValue {
  constructor(
    readonly id: string,
    readonly url: string,
    readonly isMain: boolean,
    readonly sortOrder: number,
  ) {
    super();
  }

  protected fieldValues(): readonly FieldValue[] {
    return [this.id, this.url, this.isMain, this.sortOrder];
  }

  static fromJson(json: JsonObject): RestaurantMenuItemImage {
    // An image without a usable URL gets an empty text instead of null, which keeps the field a
    // string; _parseImages then filters it out.
    return new RestaurantMenuItemImage(
      _readString(json.id),
      normalizeUrl(json.url) ?? '',
      _readBool(json.isMain),
      _readInt(json.sortOrder),
    );
  }
}

/** Main images first, then by sort order; images without a URL dropped. */
function _parseImages(value: unknown): RestaurantMenuItemImage[] {
  // The flags are subtracted as numbers, and only a tie moves on to the sort order: main 5, other
  // 1, main 2 becomes main 2, main 5, other 1. The in-place sort works on the new array made by
  // filter.
  return objectsOf(value)
    .map((json) => RestaurantMenuItemImage.fromJson(json))
    .filter((image) => image.url.trim() !== '')
    .sort((a, b) => Number(b.isMain) - Number(a.isMain) || a.sortOrder - b.sortOrder);
}

/**
 * The required fields are the least a page must know to build a product from its own data; the
 * constructor fills in the optional ones.
 */
export interface RestaurantMenuItemFields {
  id: string;
  titleRu: string;
  titleKk: string;
  /** Whole tenge. */
  price: number;
  imageUrl: string | null;
  isAvailable: boolean;
  isPinned?: boolean;
  sortOrder?: number;
  categoryId?: string | null;
  categoryNameRu?: string | null;
  categoryNameKk?: string | null;
  categoryCode?: string | null;
  /**
   * Null means no number was given. Grouping then places an unlisted category at the end, which a
   * default of 0 would not do.
   */
  categorySortOrder?: number | null;
  weight?: string | null;
  composition?: string | null;
  description?: string | null;
  isDrink?: boolean;
  images?: readonly RestaurantMenuItemImage[];
  /** False when the answer's price was missing, negative or no whole amount: not orderable. */
  isPriceKnown?: boolean;
}

/** A product. Other pages build one from their own data to open the product details. */
export class RestaurantMenuItem extends MenuValue {
  readonly id: string;
  readonly titleRu: string;
  readonly titleKk: string;
  readonly price: number;
  readonly imageUrl: string | null;
  readonly isAvailable: boolean;
  readonly isPinned: boolean;
  readonly sortOrder: number;
  readonly categoryId: string | null;
  readonly categoryNameRu: string | null;
  readonly categoryNameKk: string | null;
  readonly categoryCode: string | null;
  readonly categorySortOrder: number | null;
  readonly weight: string | null;
  readonly composition: string | null;
  readonly description: string | null;
  readonly isDrink: boolean;
  readonly images: readonly RestaurantMenuItemImage[];
  readonly isPriceKnown: boolean;

  constructor(fields: RestaurantMenuItemFields) {
    super();
    this.id = fields.id;
    this.titleRu = fields.titleRu;
    this.titleKk = fields.titleKk;
    this.price = fields.price;
    this.imageUrl = fields.imageUrl;
    this.isAvailable = fields.isAvailable;
    this.isPinned = fields.isPinned ?? false;
    this.sortOrder = fields.sortOrder ?? 0;
    this.categoryId = fields.categoryId ?? null;
    this.categoryNameRu = fields.categoryNameRu ?? null;
    this.categoryNameKk = fields.categoryNameKk ?? null;
    this.categoryCode = fields.categoryCode ?? null;
    this.categorySortOrder = fields.categorySortOrder ?? null;
    this.weight = fields.weight ?? null;
    this.composition = fields.composition ?? null;
    this.description = fields.description ?? null;
    this.isDrink = fields.isDrink ?? false;
    // The array is kept, not copied, so a caller must not change it afterwards.
    this.images = fields.images ?? [];
    // The default is true, so a page that builds a product itself must pass false when it has no
    // real price.
    this.isPriceKnown = fields.isPriceKnown ?? true;
  }

  /**
   * A new field has to be added here by hand, otherwise two products that differ only in it are
   * equal. Images count in their order, so the same images in another order make products unequal.
   */
  protected fieldValues(): readonly FieldValue[] {
    return [
      this.id,
      this.titleRu,
      this.titleKk,
      this.price,
      this.imageUrl,
      this.isAvailable,
      this.isPinned,
      this.sortOrder,
      this.categoryId,
      this.categoryNameRu,
      this.categoryNameKk,
      this.categoryCode,
      this.categorySortOrder,
      this.weight,
      this.composition,
      this.description,
      this.isDrink,
      this.images,
      this.isPriceKnown,
    ];
  }

  static fromJson(json: JsonObject): RestaurantMenuItem {
    // An unreadable price stays unorderable instead of becoming an orderable 0.
    const price = asWholeAmount(_readNullableInt(json.price));
    // A product without an availability flag counts as available, unlike the other flags, which
    // are read without a default of true. A price of -5 is stored as 0 with isPriceKnown false,
    // and it is that flag which keeps the product out of the cart.
    return new RestaurantMenuItem({
      id: _readString(json.id),
      titleRu: _readString(firstPresentValue(json, ['titleRu', 'name'])),
      titleKk: _readString(json.titleKk),
      price: price ?? 0,
      imageUrl: normalizeUrl(json.imageUrl),
      isAvailable: _readBool(json.isAvailable, true),
      isPinned: _readBool(json.isPinned),
      sortOrder: _readInt(json.sortOrder),
      categoryId: _readNullableString(json.categoryId),
      categoryNameRu: _readNullableString(json.categoryNameRu),
      categoryNameKk: _readNullableString(json.categoryNameKk),
      categoryCode: _readNullableString(json.categoryCode),
      categorySortOrder: _readNullableInt(json.categorySortOrder),
      weight: _readNullableString(json.weight),
      composition: _readNullableString(json.composition),
      description: _readNullableString(json.description),
      isDrink: _readBool(json.isDrink),
      images: _parseImages(json.images),
      isPriceKnown: price !== null,
    });
  }

  get title(): string {
    const fallback = LocalizedValue.language === 'kk' ? 'Тауар' : 'Товар';
    return LocalizedValue.select(this.titleKk, this.titleRu, { fallback });
  }

  /**
   * Also serves as the sorting title of a group whose category is not in the menu's list.
   */
  get categoryTitle(): string {
    return LocalizedValue.select(this.categoryNameKk, this.categoryNameRu, {
      fallback: uncategorizedTitle(),
    });
  }

  /** A zero price can be ordered; an unknown one cannot. */
  get canAddToCart(): boolean {
    // The price check matters for products built directly through the constructor, where a
    // negative number or NaN could be passed; fromJson stores neither.
    return this.id.trim() !== '' && this.isAvailable && this.isPriceKnown && this.price >= 0;
  }

  /** Plain digits and " ₸" (a no-break blank); the grouped form is the cards' own. */
  get priceText(): string {
    // A product read without a usable price gives "0 ₸", the same as a free one; isPriceKnown
    // tells them apart.
    return `${this.price}${NO_BREAK_SPACE}₸`;
  }

  get mainImageUrl(): string | null {
    // The single imageUrl is used only when there are no images; otherwise the list decides.
    if (this.images.length === 0) return this.imageUrl;
    const bySortOrder = (a: RestaurantMenuItemImage, b: RestaurantMenuItemImage) =>
      a.sortOrder - b.sortOrder;
    // Sorted again here, because a product built by another page may bring its images in any
    // order. With main images at 4 and 2 the one at 2 is chosen, even if an ordinary image stands
    // at 1.
    const main = this.images.filter((image) => image.isMain).sort(bySortOrder);
    // The list is copied before sorting because sort works in place and would reorder the
    // product's own images, changing its equality. The result has at least one entry, as the empty
    // case returned above.
    const candidates = main.length > 0 ? main : [...this.images].sort(bySortOrder);
    return candidates[0].url;
  }
}

/**
 * Groups made by groupedItems hold at least one product, since a category without products gets
 * none.
 */
export class RestaurantMenuGroup extends MenuValue {
  constructor(
    readonly category: RestaurantMenuCategory,
    readonly items: readonly RestaurantMenuItem[],
  ) {
    super();
  }

  protected fieldValues(): readonly FieldValue[] {
    return [this.category, this.items];
  }
}

/**
 * Stands for "no known place" and sorts last as long as real sort numbers stay below it. Being
 * finite, it gives 0 when subtracted from itself, where Infinity would give NaN and break the
 * comparison.
 */
const NO_POSITION = 999999;

/**
 * The identifier of the group made up for products without a category, exported so that other code
 * can recognise it.
 */
export const UNCATEGORIZED_CATEGORY_ID = 'uncategorized';

function _parseCategories(value: unknown, isRetail: boolean): RestaurantMenuCategory[] {
  const categories = objectsOf(value)
    .map((json) => RestaurantMenuCategory.fromJson(json))
    .filter((category) => category.id.trim() !== '');
  // For retail the sent order is itself the order to show, and groupedItems relies on it through
  // the index of each category.
  if (isRetail) return categories;
  // Each title is worked out once before sorting, since the getter would otherwise select it again
  // in every comparison.
  const titled = categories.map((category) => ({ category, title: category.title }));
  // Equal sort numbers are settled by title in the language set while reading. A later change of
  // language does not reorder this list, though groupedItems sorts its groups afresh.
  titled.sort(
    (a, b) => a.category.sortOrder - b.category.sortOrder || compareText(a.title, b.title),
  );
  return titled.map(({ category }) => category);
}

/**
 * Products with a blank identifier are dropped. The sent order is kept, because retail groups show
 * it unchanged.
 */
function _parseItems(value: unknown): RestaurantMenuItem[] {
  return objectsOf(value)
    .map((json) => RestaurantMenuItem.fromJson(json))
    .filter((item) => item.id.trim() !== '');
}

/**
 * Returns a new array and leaves the given one as it was. Only the title in the current language
 * counts, not the product's sortOrder, and products with equal titles keep their earlier order.
 */
function sortedByTitle(items: readonly RestaurantMenuItem[]): RestaurantMenuItem[] {
  const titled = items.map((item) => ({ item, title: item.title }));
  titled.sort((a, b) => compareText(a.title, b.title));
  return titled.map(({ item }) => item);
}

export class RestaurantMenuData extends MenuValue {
  constructor(
    readonly restaurant: RestaurantMenuRestaurant,
    readonly categories: readonly RestaurantMenuCategory[],
    readonly items: readonly RestaurantMenuItem[],
  ) {
    super();
  }

  protected fieldValues(): readonly FieldValue[] {
    return [this.restaurant, this.categories, this.items];
  }

  static fromJson(json: JsonObject): RestaurantMenuData {
    // A value that is no list counts as an empty one, for either key.
    const items = Array.isArray(json.items) ? json.items : [];
    const products = Array.isArray(json.products) ? json.products : [];
    // Must be read before the categories, which need isRetail. Without a vendor object it is built
    // from an empty one, giving a closed vendor of type RESTAURANT.
    const restaurant = RestaurantMenuRestaurant.fromJson(_asMap(json.restaurant));
    // The two product lists are not merged: products is used only when items is empty. The choice
    // is made before filtering, so items with one unusable entry still wins and leaves the menu
    // without products.
    return new RestaurantMenuData(
      restaurant,
      _parseCategories(json.categories, restaurant.isRetail),
      _parseItems(items.length > 0 ? items : products),
    );
  }

  /** The products under their categories, built anew on each read. */
  get groupedItems(): RestaurantMenuGroup[] {
    const isRetail = this.restaurant.isRetail;
    const indexed = new Map<string, RestaurantMenuCategory>();
    // When two categories share an identifier, the later one replaces the earlier in the map.
    for (const category of this.categories) {
      if (category.id.trim() !== '') indexed.set(category.id, category);
    }
    // A Map keeps the order of insertion, so the keys start out in the order their first products
    // were sent, and that order settles ties in the stable sorts below.
    const buckets = new Map<string, RestaurantMenuItem[]>();
    const withoutCategory: RestaurantMenuItem[] = [];
    for (const item of this.items) {
      // A null, empty or blank category all end up as an empty key, and such products are gathered
      // separately.
      const key = item.categoryId?.trim() ?? '';
      if (key === '') {
        withoutCategory.push(item);
        continue;
      }
      // A bucket is created together with its first product, so none is ever empty; the reads of
      // element 0 below depend on that.
      const bucket = buckets.get(key);
      if (bucket) bucket.push(item);
      else buckets.set(key, [item]);
    }

    // Keys come from the products, so a listed category without any product does not appear, and
    // an unlisted one that has products does.
    const keys = [...buckets.keys()];
    if (isRetail) {
      // With categories a, b and keys x, b, a the result is a, b, x. Several unlisted keys share
      // the same position and keep the order in which they were first met.
      const position = (key: string) => {
        const index = this.categories.findIndex((category) => category.id === key);
        return index < 0 ? NO_POSITION : index;
      };
      keys.sort((a, b) => position(a) - position(b));
    } else {
      // A listed category supplies its own number and title; for an unlisted one the first
      // product's category fields stand in. With soups listed at 2, an unlisted tea at 1 comes
      // before it, and an unlisted key without a number goes last.
      const sortKey = (key: string) => {
        const category = indexed.get(key);
        // The buckets are not sorted yet, so this is the first product in the sent order.
        const first = buckets.get(key)![0];
        return {
          sortNumber: category?.sortOrder ?? first.categorySortOrder ?? NO_POSITION,
          title: category?.title ?? first.categoryTitle,
        };
      };
      // Worked out once for each key, so the comparison below only looks values up and finds an
      // entry for both keys.
      const sortKeys = new Map(keys.map((key) => [key, sortKey(key)] as const));
      keys.sort((a, b) => {
        const left = sortKeys.get(a)!;
        const right = sortKeys.get(b)!;
        // The title is compared only when the numbers are equal and their difference is 0.
        return left.sortNumber - right.sortNumber || compareText(left.title, right.title);
      });
    }

    const groups = keys.map((key) => {
      const bucket = buckets.get(key)!;
      // Retail products stay as sent; for other vendors they are sorted by title in the current
      // language.
      const items = isRetail ? bucket : sortedByTitle(bucket);
      // Taken after sorting, so outside retail this is the first product by title.
      const first = items[0];
      // A key missing from the list still gets a group, its category made from the first product's
      // fields, so products are not lost when their category was not sent. Without a Russian name
      // it is titled "Без названия".
      const category =
        indexed.get(key) ??
        new RestaurantMenuCategory({
          id: key,
          code: first.categoryCode ?? '',
          titleRu: first.categoryNameRu ?? 'Без названия',
          titleKk: first.categoryNameKk ?? '',
          sortOrder: first.categorySortOrder ?? NO_POSITION,
          isPinned: false,
          iconUrl: null,
        });
      return new RestaurantMenuGroup(category, items);
    });
    // Added after the sorting, so this group stands last whatever numbers the others carry, and it
    // is left out when every product has a category.
    if (withoutCategory.length > 0) {
      groups.push(
        new RestaurantMenuGroup(
          new RestaurantMenuCategory({
            id: UNCATEGORIZED_CATEGORY_ID,
            code: UNCATEGORIZED_CATEGORY_ID,
            titleRu: 'Без категории',
            titleKk: 'Санатсыз',
            sortOrder: NO_POSITION,
            isPinned: false,
            iconUrl: null,
          }),
          isRetail ? withoutCategory : sortedByTitle(withoutCategory),
        ),
      );
    }
    return groups;
  }
}
