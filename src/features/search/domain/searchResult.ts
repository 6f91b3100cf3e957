import { AppConfig } from '@/core/config/appConfig';
import {
  asJsonObjectOrNull,
  asWholeAmount,
  isFiniteNumber,
  type JsonObject,
  parseDecimalText,
  parseIntegerText,
  roundHalfAwayFromZero,
  valueText,
} from '@/core/json';
import { LocalizedValue } from '@/core/localization/localizedValue';

// The search answer's own readers. Unlike the catalog's shared ones, the text "null" is an
// ordinary text here, a decimal text gives no integer and a decimal number gives no boolean.

type KeyPath = readonly string[];

/** A fallback key: one key, or keys joined by "." walked as a path. */
function pathOf(key: string): KeyPath {
  return key.split('.');
}

/** The value at a key path; undefined when a step is not an object holding the key. */
function _readValue(json: JsonObject, path: KeyPath): unknown {
  let current: unknown = json;
  for (const key of path) {
    const object = asJsonObjectOrNull(current);
    if (object === null || !Object.prototype.hasOwnProperty.call(object, key)) return undefined;
    current = object[key];
  }
  return current;
}

/** The trimmed text of a present value; null for an absent or null value or a blank text. */
function textOf(value: unknown): string | null {
  const text = valueText(value)?.trim() ?? '';
  return text === '' ? null : text;
}

function _readString(
  json: JsonObject,
  path: KeyPath,
  options: { fallbackKeys?: readonly string[]; fallbackValue?: string } = {},
): string {
  const direct = textOf(_readValue(json, path));
  if (direct !== null) return direct;
  for (const key of options.fallbackKeys ?? []) {
    const text = textOf(_readValue(json, pathOf(key)));
    if (text !== null) return text;
  }
  return options.fallbackValue ?? '';
}

function _readNullableString(
  json: JsonObject,
  path: KeyPath,
  fallbackKeys?: readonly string[],
): string | null {
  const text = _readString(json, path, { fallbackKeys }).trim();
  return text === '' ? null : text;
}

/** An integer as it is, a decimal number rounded half away from zero, an integer text. */
function _parseInt(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!isFiniteNumber(value)) return null;
    return Number.isInteger(value) ? value : roundHalfAwayFromZero(value);
  }
  if (typeof value === 'string') return parseIntegerText(value.trim());
  return null;
}

function _readInt(json: JsonObject, path: KeyPath): number {
  return _parseInt(_readValue(json, path)) ?? 0;
}

function _parseDouble(value: unknown): number | null {
  if (typeof value === 'number') return isFiniteNumber(value) ? value : null;
  if (typeof value === 'string') return parseDecimalText(value.trim());
  return null;
}

function _readDouble(json: JsonObject, path: KeyPath, fallbackKeys: readonly string[]): number {
  for (const candidate of [path, ...fallbackKeys.map(pathOf)]) {
    const parsed = _parseDouble(_readValue(json, candidate));
    if (parsed !== null) return parsed;
  }
  return 0;
}

/**
 * A boolean as it is; "true"/"1" and "false"/"0" as texts; an integer true when not zero. A
 * JSON number counts as an integer when it has no fractional part, so 1.0 is true.
 */
function _parseBool(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === 'true' || text === '1') return true;
    if (text === 'false' || text === '0') return false;
    return null;
  }
  if (typeof value === 'number' && Number.isInteger(value)) return value !== 0;
  return null;
}

function _readBool(json: JsonObject, path: KeyPath, fallbackKeys: readonly string[] = []): boolean {
  for (const candidate of [path, ...fallbackKeys.map(pathOf)]) {
    const parsed = _parseBool(_readValue(json, candidate));
    if (parsed !== null) return parsed;
  }
  return false;
}

function _readMap(json: JsonObject, path: KeyPath): JsonObject | null {
  const object = asJsonObjectOrNull(_readValue(json, path));
  return object === null ? null : { ...object };
}

/** A server picture path under the API base URL; full addresses stay as they are. */
function _normalizeImageUrl(value: string | null): string | null {
  const text = (value ?? '').trim();
  if (text === '') return null;
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  let base: string;
  try {
    base = AppConfig.resolveOrdinaryBaseUrl();
  } catch {
    return null; // a build with an unusable API URL has nowhere to load it from
  }
  return text.startsWith('/') ? `${base}${text}` : `${base}/${text}`;
}

/** The list at the first key path that leads to one; its JSON objects only. */
function _extractList(json: JsonObject, paths: readonly KeyPath[]): JsonObject[] {
  for (const path of paths) {
    const value = _readValue(json, path);
    if (!Array.isArray(value)) continue;
    const objects: JsonObject[] = [];
    for (const element of value) {
      const object = asJsonObjectOrNull(element);
      if (object !== null) objects.push({ ...object });
    }
    return objects;
  }
  return [];
}

/** One vendor hit. */
export class SearchRestaurantItem {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly ratingAvg: number,
    readonly address: string | null,
    readonly workingHours: string | null,
    readonly coverImageUrl: string | null,
  ) {}

  static fromJson(json: JsonObject): SearchRestaurantItem {
    return new SearchRestaurantItem(
      _readString(json, ['id']),
      _readString(json, ['name'], { fallbackKeys: ['nameRu', 'nameKk', 'titleRu', 'title'] }),
      _readDouble(json, ['ratingAvg'], ['rating', 'avgRating']),
      _readNullableString(json, ['address']),
      _readNullableString(json, ['workingHours'], ['working_hours']),
      _normalizeImageUrl(
        _readNullableString(json, ['coverImageUrl'], ['imageUrl', 'cover', 'image']),
      ),
    );
  }
}

export interface SearchProductItemFields {
  id: string;
  titleRu: string;
  titleKk: string | null;
  /** Whole tenge. */
  price: number;
  restaurantId: string;
  restaurantName: string;
  imageUrl: string | null;
  categoryTitleRu: string | null;
  categoryTitleKk: string | null;
  description: string | null;
  weight: string | null;
  isDrink: boolean;
}

const NESTED_VENDOR_NAME_KEYS = ['name', 'nameRu', 'nameKk', 'titleRu'] as const;

/** The text of the nested vendor's first name key that is present at all (blank counts). */
function firstPresentName(vendor: JsonObject): string {
  for (const key of NESTED_VENDOR_NAME_KEYS) {
    const value = vendor[key];
    const text = valueText(value);
    if (text !== null) return text;
  }
  return '';
}

function trimmedOrNull(value: unknown): string | null {
  return textOf(value);
}

function firstPresent(json: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** One product hit. */
export class SearchProductItem implements SearchProductItemFields {
  readonly id: string;
  readonly titleRu: string;
  readonly titleKk: string | null;
  readonly price: number;
  readonly restaurantId: string;
  readonly restaurantName: string;
  readonly imageUrl: string | null;
  readonly categoryTitleRu: string | null;
  readonly categoryTitleKk: string | null;
  readonly description: string | null;
  readonly weight: string | null;
  readonly isDrink: boolean;

  constructor(fields: SearchProductItemFields) {
    this.id = fields.id;
    this.titleRu = fields.titleRu;
    this.titleKk = fields.titleKk;
    this.price = fields.price;
    this.restaurantId = fields.restaurantId;
    this.restaurantName = fields.restaurantName;
    this.imageUrl = fields.imageUrl;
    this.categoryTitleRu = fields.categoryTitleRu;
    this.categoryTitleKk = fields.categoryTitleKk;
    this.description = fields.description;
    this.weight = fields.weight;
    this.isDrink = fields.isDrink;
  }

  static fromJson(json: JsonObject): SearchProductItem {
    const vendor = _readMap(json, ['restaurant']);
    const category = _readMap(json, ['category']);
    const restaurantId = vendor
      ? _readString(json, ['restaurantId'], {
          fallbackKeys: ['restaurant.id'],
          fallbackValue: textOf(vendor.id) ?? '',
        })
      : _readString(json, ['restaurantId']);
    const restaurantName = vendor
      ? _readString(json, ['restaurantName'], {
          fallbackKeys: NESTED_VENDOR_NAME_KEYS.map((key) => `restaurant.${key}`),
          fallbackValue: firstPresentName(vendor),
        })
      : _readString(json, ['restaurantName'], { fallbackKeys: ['restaurantTitle'] });
    return new SearchProductItem({
      id: _readString(json, ['id']),
      titleRu: _readString(json, ['titleRu'], { fallbackKeys: ['title', 'name', 'nameRu'] }),
      titleKk: _readNullableString(json, ['titleKk'], ['nameKk']),
      price: asWholeAmount(_readInt(json, ['price'])) ?? 0,
      restaurantId,
      restaurantName,
      imageUrl: _normalizeImageUrl(
        _readNullableString(json, ['effectiveImageUrl'], ['imageUrl', 'fullImageUrl']),
      ),
      categoryTitleRu: category
        ? trimmedOrNull(firstPresent(category, ['titleRu', 'title', 'name']))
        : _readNullableString(json, ['categoryTitleRu'], ['categoryTitle']),
      categoryTitleKk: category
        ? trimmedOrNull(category.titleKk)
        : _readNullableString(json, ['categoryTitleKk']),
      description: _readNullableString(json, ['description']),
      weight: _readNullableString(json, ['weight']),
      isDrink: _readBool(json, ['isDrink'], ['drink']),
    });
  }

  /** The title in the current language, "Товар" when it has none. */
  get title(): string {
    return LocalizedValue.select(this.titleKk, this.titleRu, { fallback: 'Товар' });
  }

  /** The category in the current language; none when it has no title at all. */
  get categoryTitle(): string | null {
    const russian = (this.categoryTitleRu ?? '').trim();
    const kazakh = (this.categoryTitleKk ?? '').trim();
    if (russian === '' && kazakh === '') return null;
    return LocalizedValue.select(kazakh, russian, { fallback: russian !== '' ? russian : kazakh });
  }
}

const RESTAURANT_PATHS: readonly KeyPath[] = [
  ['restaurants'],
  ['items', 'restaurants'],
  ['data', 'restaurants'],
  ['result', 'restaurants'],
];

const PRODUCT_PATHS: readonly KeyPath[] = [
  ['products'],
  ['items', 'products'],
  ['data', 'products'],
  ['result', 'products'],
  ['dishes'],
  ['items', 'dishes'],
  ['drinks'],
  ['items', 'drinks'],
];

/** One page of search hits, or several pages joined. Immutable. */
export class SearchResult {
  static readonly empty = new SearchResult([], [], null, 1, 20, false);

  constructor(
    readonly restaurants: readonly SearchRestaurantItem[],
    readonly products: readonly SearchProductItem[],
    readonly searchQueryLogId: string | null,
    readonly page: number,
    readonly limit: number,
    readonly hasMore: boolean,
  ) {}

  get isEmpty(): boolean {
    return this.restaurants.length === 0 && this.products.length === 0;
  }

  static fromJson(json: JsonObject): SearchResult {
    const page = _readInt(json, ['meta', 'page']);
    const limit = _readInt(json, ['meta', 'limit']);
    return new SearchResult(
      _extractList(json, RESTAURANT_PATHS).map((item) => SearchRestaurantItem.fromJson(item)),
      _extractList(json, PRODUCT_PATHS).map((item) => SearchProductItem.fromJson(item)),
      _readNullableString(json, ['meta', 'searchQueryLogId'], ['searchQueryLogId']),
      page > 0 ? page : 1,
      limit > 0 ? limit : 20,
      _readBool(json, ['meta', 'hasMore']),
    );
  }

  /**
   * This result with the next page joined on: a hit already held (by `id`) keeps its place
   * and takes the newer data; the paging values are the next page's.
   */
  append(next: SearchResult): SearchResult {
    const restaurants = new Map<string, SearchRestaurantItem>();
    for (const item of [...this.restaurants, ...next.restaurants]) restaurants.set(item.id, item);
    const products = new Map<string, SearchProductItem>();
    for (const item of [...this.products, ...next.products]) products.set(item.id, item);
    return new SearchResult(
      [...restaurants.values()],
      [...products.values()],
      this.searchQueryLogId ?? next.searchQueryLogId,
      next.page,
      next.limit,
      next.hasMore,
    );
  }
}
