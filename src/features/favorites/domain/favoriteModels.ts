/*
 * Turns the favorites JSON bodies into read-only objects. For lists, parseRecordList finds the
 * array and hands each object in it to a record class, which takes out the nested product or
 * restaurant and lets that model's fromJson read the fields. The field readers share _readValue
 * and replace a missing or unusable value with a default, null or an empty text. Image URLs are
 * completed while parsing, so the base URL in force at that moment stays in the object, whereas
 * titles are chosen from the current language each time they are read.
 */
import { AppConfig } from '@/core/config/appConfig';
import {
  asJsonObjectOrNull,
  asWholeAmount,
  isFiniteNumber,
  type JsonObject,
  roundHalfAwayFromZero,
} from '@/core/json';
import { LocalizedValue } from '@/core/localization/localizedValue';
import { RestaurantAvailability } from '@/features/restaurants/domain/restaurantAvailability';

// The favorites resource has readers of its own, unlike the catalog's tolerant readers: only a
// blank text counts as absent ("null" is a text), integers parse with a sign and a "0x" prefix
// but never from a decimal text, and nothing is read from a key that holds an object.

type KeyPath = string | readonly string[];

/**
 * A plain text is one key even if it contains a dot; nested values need the array form, such as
 * ['data', 'items'].
 */
function pathOf(path: KeyPath): readonly string[] {
  return typeof path === 'string' ? [path] : path;
}

/** The value at the end of the path (a JSON null included), or undefined when a step is missing. */
function _readValue(map: JsonObject, path: KeyPath): unknown {
  let current: unknown = map;
  for (const key of pathOf(path)) {
    const object = asJsonObjectOrNull(current);
    // The own-property check keeps inherited names such as "toString" from passing as data. A step
    // into something that is not an object ends the walk the same way as a missing key.
    if (object === null || !Object.hasOwn(object, key)) return undefined;
    current = object[key];
  }
  return current;
}

/**
 * The copy is shallow: adding or replacing keys in it leaves the source body alone, but nested
 * objects are still shared.
 */
function _extractMap(map: JsonObject, path: KeyPath): JsonObject | undefined {
  const object = asJsonObjectOrNull(_readValue(map, path));
  return object === null ? undefined : { ...object };
}

/**
 * Any value that is not an array gives undefined, so callers can chain further places to look with
 * ??.
 */
function _extractList(map: JsonObject, path: KeyPath): unknown[] | undefined {
  const value = _readValue(map, path);
  return Array.isArray(value) ? value : undefined;
}

/** Texts, finite numbers and booleans have a text form; null, objects and lists have none. */
function textForm(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return isFiniteNumber(value) ? String(value) : undefined;
  if (typeof value === 'boolean') return String(value);
  return undefined;
}

/**
 * The text comes back trimmed, and a blank one becomes undefined so that the caller moves on to
 * its next key.
 */
function nonBlank(value: unknown): string | undefined {
  const text = textForm(value)?.trim();
  return text ? text : undefined;
}

/**
 * Tries the main path, then the fallback keys in the order given, and returns the first text that
 * is not blank. With nameRu "  " and name "Плов" the result is "Плов". If nothing is found, the
 * result is fallbackValue or the empty text, never undefined.
 */
function _readString(
  map: JsonObject,
  path: KeyPath,
  options: { fallbackKeys?: readonly string[]; fallbackValue?: string } = {},
): string {
  const direct = nonBlank(_readValue(map, path));
  if (direct !== undefined) return direct;
  for (const key of options.fallbackKeys ?? []) {
    // Unlike the main path, a fallback key with a dot is split into steps, so "a.b" means b inside
    // a.
    const value = key.includes('.') ? _readValue(map, key.split('.')) : _readValue(map, [key]);
    const text = nonBlank(value);
    if (text !== undefined) return text;
  }
  return options.fallbackValue ?? '';
}

function _readNullableString(
  map: JsonObject,
  path: KeyPath,
  fallbackKeys: readonly string[] = [],
): string | null {
  const text = _readString(map, path, { fallbackKeys });
  // nonBlank never lets an empty text through, so an empty result here can only mean that no key
  // had a usable value.
  return text === '' ? null : text;
}

/**
 * Elements are tested for blankness by their trimmed form but stored as received: " r-1 " keeps
 * its spaces, 7 becomes "7", and null or an object is skipped. A missing list gives an empty one.
 */
function _readStringList(map: JsonObject, path: KeyPath): string[] {
  const list = _extractList(map, path) ?? [];
  const texts: string[] = [];
  for (const element of list) {
    const text = textForm(element);
    if (text !== undefined && text.trim() !== '') texts.push(text);
  }
  return texts;
}

/**
 * The anchors make the whole text count, so "12abc", "1290.5" and "1e3" do not match. Sign,
 * hexadecimal digits and decimal digits are captured apart, and only one of the two digit groups
 * is set.
 */
const INTEGER_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/** Integers as they are, other numbers rounded; texts with a sign or "0x", never a decimal text. */
export function _parseInt(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!isFiniteNumber(value)) return null;
    const whole = Number.isInteger(value) ? value : roundHalfAwayFromZero(value);
    // Checked after rounding, so the limit applies to the value that is returned.
    return Number.isSafeInteger(whole) ? whole : null;
  }
  if (typeof value !== 'string') return null;
  const match = INTEGER_TEXT.exec(value.trim());
  if (!match) return null;
  const [, sign, hex, decimal] = match;
  // For "-0x10" the groups are sign "-" and hex "10"; base 16 gives 16, and the next step makes it
  // -16.
  const magnitude = hex !== undefined ? parseInt(hex, 16) : Number(decimal);
  const parsed = sign === '-' ? -magnitude : magnitude;
  // Beyond the safe range a number would no longer be the one the server sent.
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/**
 * A missing value and an unreadable one both become 0, so callers cannot tell either from a real
 * zero.
 */
function _readInt(map: JsonObject, path: KeyPath): number {
  return _parseInt(_readValue(map, path)) ?? 0;
}

/** A boolean, an integer (0 is false) or one of "true", "1", "false", "0" in any case. */
export function _parseBool(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  // Any nonzero integer is true, so the number 2 counts as true while the text "2" is not
  // recognised; a fraction such as 0.5 gives null.
  if (typeof value === 'number') return Number.isInteger(value) ? value !== 0 : null;
  if (typeof value !== 'string') return null;
  const text = value.trim().toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return null;
}

/**
 * Only null brings in the default, so an explicit false survives a default of true. An unknown
 * word such as "no" does give the default.
 */
function _readBool(map: JsonObject, path: KeyPath, defaultValue: boolean): boolean {
  return _parseBool(_readValue(map, path)) ?? defaultValue;
}

/** An absolute URL: kept when it has a scheme, else put under the API base URL. */
export function _normalizeImageUrl(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
  const base = AppConfig.resolveOrdinaryBaseUrl();
  // Exactly one slash is supplied when the path lacks it: "uploads/a.png" and "/uploads/a.png" end
  // in the same URL. This counts on a base without a trailing slash.
  return trimmed.startsWith('/') ? `${base}${trimmed}` : `${base}/${trimmed}`;
}

/**
 * Unusable elements are dropped without an error and the rest keep their order, so positions in
 * the result may differ from those in the source list.
 */
function objectElements(list: readonly unknown[]): JsonObject[] {
  const objects: JsonObject[] = [];
  for (const element of list) {
    const object = asJsonObjectOrNull(element);
    if (object !== null) objects.push({ ...object });
  }
  return objects;
}

/**
 * The two lists are read independently; if one is missing it is empty and the other is still kept.
 */
export class FavoriteIdsResponse {
  constructor(
    readonly restaurantIds: readonly string[],
    readonly productIds: readonly string[],
  ) {}

  static fromJson(json: JsonObject): FavoriteIdsResponse {
    return new FavoriteIdsResponse(
      _readStringList(json, 'restaurantIds'),
      _readStringList(json, 'productIds'),
    );
  }
}

/**
 * Missing data leans towards closed: without a status the restaurant is "CLOSED", and both flags
 * default to false. An empty object therefore still parses into a complete restaurant, which the
 * product and record classes rely on.
 */
export class FavoriteRestaurant {
  constructor(
    readonly id: string,
    readonly nameRu: string,
    readonly status: string,
    readonly isInApp: boolean,
    readonly isAcceptingOrders: boolean,
    readonly workingHours: string | null,
    readonly descriptionRu: string | null,
    readonly coverImageUrl: string | null,
  ) {}

  /** Built on every call, without the server's verdicts; blank hours count as closed. */
  get availability(): RestaurantAvailability {
    return new RestaurantAvailability({
      status: this.status,
      isInApp: this.isInApp,
      isAcceptingOrders: this.isAcceptingOrders,
      workingHours: this.workingHours,
      isOpenNow: null,
      canAcceptOrders: null,
      openWithoutWorkingHours: false,
    });
  }

  get canOrder(): boolean {
    return this.availability.canOrder;
  }

  /**
   * The order of the fallback keys is the order of preference: a Kazakh name or description is
   * used only when the keys before it are blank.
   */
  static fromJson(json: JsonObject): FavoriteRestaurant {
    return new FavoriteRestaurant(
      _readString(json, 'id'),
      _readString(json, 'nameRu', { fallbackKeys: ['name', 'titleRu', 'nameKk', 'title'] }),
      _readString(json, 'status', { fallbackValue: 'CLOSED' }),
      _readBool(json, 'isInApp', false),
      _readBool(json, 'isAcceptingOrders', false),
      _readNullableString(json, 'workingHours'),
      _readNullableString(json, 'descriptionRu', ['description', 'descriptionKk']),
      _normalizeImageUrl(
        _readNullableString(json, 'coverImageUrl', ['imageUrl', 'cover', 'image']),
      ),
    );
  }
}

/**
 * The url is an empty text, not null, when the image has none; FavoriteProduct passes that empty
 * text on as it is.
 */
export class FavoriteProductImage {
  constructor(
    readonly id: string,
    readonly url: string,
    readonly isMain: boolean,
    readonly sortOrder: number,
  ) {}

  static fromJson(json: JsonObject): FavoriteProductImage {
    return new FavoriteProductImage(
      _readString(json, 'id'),
      _normalizeImageUrl(_readNullableString(json, 'url')) ?? '',
      _readBool(json, 'isMain', false),
      _readInt(json, 'sortOrder'),
    );
  }
}

export class FavoriteProductCategory {
  constructor(
    readonly titleRu: string,
    readonly titleKk: string,
  ) {}

  /**
   * Reads the language on every call, so a category parsed earlier follows a later switch. The
   * fallback wording appears when both stored titles are empty.
   */
  get title(): string {
    const fallback = LocalizedValue.language === 'kk' ? 'Санатсыз' : 'Без категории';
    return LocalizedValue.select(this.titleKk, this.titleRu, { fallback });
  }

  static fromJson(json: JsonObject): FavoriteProductCategory {
    return new FavoriteProductCategory(
      _readString(json, 'titleRu', { fallbackKeys: ['title', 'name'] }),
      _readString(json, 'titleKk'),
    );
  }
}

/**
 * Lets the constructor take its values by name, since many neighbouring fields share a type and
 * could be swapped unnoticed as positional arguments.
 */
export interface FavoriteProductFields {
  id: string;
  titleRu: string;
  titleKk: string;
  price: number;
  isAvailable: boolean;
  restaurantId: string;
  restaurant: FavoriteRestaurant;
  categoryId: string | null;
  weight: string | null;
  composition: string | null;
  description: string | null;
  isDrink: boolean;
  imageUrl: string | null;
  effectiveImageUrl: string | null;
  category: FavoriteProductCategory | null;
  images: readonly FavoriteProductImage[];
}

export class FavoriteProduct implements FavoriteProductFields {
  readonly id: string;
  readonly titleRu: string;
  readonly titleKk: string;
  /** Whole tenge. */
  readonly price: number;
  readonly isAvailable: boolean;
  readonly restaurantId: string;
  readonly restaurant: FavoriteRestaurant;
  readonly categoryId: string | null;
  readonly weight: string | null;
  readonly composition: string | null;
  readonly description: string | null;
  readonly isDrink: boolean;
  readonly imageUrl: string | null;
  /** The picture cards and the cart show; may be the empty text when the first image has none. */
  readonly effectiveImageUrl: string | null;
  readonly category: FavoriteProductCategory | null;
  readonly images: readonly FavoriteProductImage[];

  /**
   * Copies references only: the images array and the nested objects are the ones passed in, so the
   * caller should not change them afterwards.
   */
  constructor(fields: FavoriteProductFields) {
    this.id = fields.id;
    this.titleRu = fields.titleRu;
    this.titleKk = fields.titleKk;
    this.price = fields.price;
    this.isAvailable = fields.isAvailable;
    this.restaurantId = fields.restaurantId;
    this.restaurant = fields.restaurant;
    this.categoryId = fields.categoryId;
    this.weight = fields.weight;
    this.composition = fields.composition;
    this.description = fields.description;
    this.isDrink = fields.isDrink;
    this.imageUrl = fields.imageUrl;
    this.effectiveImageUrl = fields.effectiveImageUrl;
    this.category = fields.category;
    this.images = fields.images;
  }

  /**
   * Stored titles stay empty when the body has none; the generic word is supplied only here, in
   * the language current at the time of reading.
   */
  get title(): string {
    const fallback = LocalizedValue.language === 'kk' ? 'Тауар' : 'Товар';
    return LocalizedValue.select(this.titleKk, this.titleRu, { fallback });
  }

  /**
   * Works from an empty object too: the price is then 0, the product counts as available, and its
   * restaurant is built from defaults instead of being null. A decimal text such as "1290.5" also
   * gives a price of 0.
   */
  static fromJson(json: JsonObject): FavoriteProduct {
    const images = objectElements(_extractList(json, 'images') ?? []).map((image) =>
      FavoriteProductImage.fromJson(image),
    );
    const imageUrl = _normalizeImageUrl(_readNullableString(json, 'imageUrl', ['fullImageUrl']));
    // The first image marked as main wins, otherwise the first in the order received; with no
    // images this is undefined, which later becomes null. For /a.png followed by a main /b.png,
    // the second is taken.
    const firstImage = images.find((image) => image.isMain) ?? images[0];
    // An empty object still counts as a category here, while a text or a missing key leaves the
    // product without one.
    const category = _extractMap(json, 'category');
    return new FavoriteProduct({
      id: _readString(json, 'id'),
      titleRu: _readString(json, 'titleRu', { fallbackKeys: ['title', 'name', 'nameRu'] }),
      titleKk: _readString(json, 'titleKk'),
      price: asWholeAmount(_readInt(json, 'price')) ?? 0,
      isAvailable: _readBool(json, 'isAvailable', true),
      restaurantId: _readString(json, 'restaurantId'),
      restaurant: FavoriteRestaurant.fromJson(_extractMap(json, 'restaurant') ?? {}),
      categoryId: _readNullableString(json, 'categoryId'),
      weight: _readNullableString(json, 'weight'),
      composition: _readNullableString(json, 'composition'),
      description: _readNullableString(json, 'description'),
      isDrink: _readBool(json, 'isDrink', false),
      imageUrl,
      effectiveImageUrl:
        _normalizeImageUrl(_readNullableString(json, 'effectiveImageUrl')) ??
        imageUrl ??
        firstImage?.url ??
        null,
      category: category ? FavoriteProductCategory.fromJson(category) : null,
      images,
    });
  }
}

/**
 * Keeps only the nested product; other keys of the record, such as its own id, are not read.
 * Without a nested product the record holds one made of defaults.
 */
export class FavoriteProductRecord {
  constructor(readonly product: FavoriteProduct) {}

  static fromJson(json: JsonObject): FavoriteProductRecord {
    return new FavoriteProductRecord(FavoriteProduct.fromJson(_extractMap(json, 'product') ?? {}));
  }
}

/**
 * The restaurant counterpart, with the same rule for a missing nested object.
 */
export class FavoriteRestaurantRecord {
  constructor(readonly restaurant: FavoriteRestaurant) {}

  static fromJson(json: JsonObject): FavoriteRestaurantRecord {
    return new FavoriteRestaurantRecord(
      FavoriteRestaurant.fromJson(_extractMap(json, 'restaurant') ?? {}),
    );
  }
}

/** The records of a list body: "items", else "data"."items", else "result"."items". */
function parseRecordList<R>(json: JsonObject, parse: (record: JsonObject) => R): R[] {
  // The first place that holds an array wins, even an empty one: with "items" as [] the nested
  // places are not consulted. An object under "items" is passed over, and a body with no array
  // gives an empty list.
  const list =
    _extractList(json, 'items') ??
    _extractList(json, ['data', 'items']) ??
    _extractList(json, ['result', 'items']) ??
    [];
  // The paging block ("meta"."total") is not kept.
  return objectElements(list).map(parse);
}

/**
 * A body without a usable list gives empty items, so an unexpected shape looks the same as having
 * no favorites.
 */
export class FavoriteProductsResponse {
  constructor(readonly items: readonly FavoriteProductRecord[]) {}

  static fromJson(json: JsonObject): FavoriteProductsResponse {
    return new FavoriteProductsResponse(
      parseRecordList(json, (record) => FavoriteProductRecord.fromJson(record)),
    );
  }
}

export class FavoriteRestaurantsResponse {
  constructor(readonly items: readonly FavoriteRestaurantRecord[]) {}

  static fromJson(json: JsonObject): FavoriteRestaurantsResponse {
    return new FavoriteRestaurantsResponse(
      parseRecordList(json, (record) => FavoriteRestaurantRecord.fromJson(record)),
    );
  }
}
