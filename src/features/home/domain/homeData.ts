/*
 * Turns the two JSON answers behind the home page into read-only objects. Data enters through
 * HomeData.fromAnswers, which passes list elements to the matching fromJson factories; those fill
 * gaps in single fields with defaults, while a strictly read list key of the wrong type throws and
 * fails the whole feed. The concrete classes have private constructors, so instances come from
 * their static factories. Descriptions are fixed in one language while reading, whereas titles,
 * image addresses and the vendors' opening state are worked out by getters on access.
 */
import { AppConfig } from '@/core/config/appConfig';
import {
  asJsonObjectOrNull,
  asWholeAmount,
  firstPresentValue,
  isFiniteNumber,
  isNullText,
  type JsonObject,
  parseDecimalText,
  parseIntegerText,
  readBool,
  readInt,
  readNullableString,
  readPresentOrDefault,
  readString,
  strictListOrEmpty,
  valueText,
} from '@/core/json';
import { LocalizedValue } from '@/core/localization/localizedValue';
import {
  catalogAvailability,
  isAdminClosedStatus,
  isOpenForOrders,
  type RestaurantAvailability,
} from '@/features/restaurants/domain/restaurantAvailability';

// The feed's readers: `_readString`, `_readInt` and `_readBool` are the shared ones; only
// `_readDouble` (a comma reads as a point) and `_readMap` are the feed's own.
const _readString = (value: unknown) => readString(value);
const _readInt = readInt;
const _readBool = (value: unknown) => readBool(value);

/**
 * Gives 0 for whatever cannot be read as a number: a non-finite value, blank text, or text that
 * does not parse. With the comma allowed, "4,5" gives 4.5.
 */
function _readDouble(value: unknown): number {
  if (typeof value === 'number') return isFiniteNumber(value) ? value : 0;
  const text = valueText(value)?.trim() ?? '';
  if (text === '' || isNullText(text)) return 0;
  return parseDecimalText(text, { allowComma: true }) ?? 0;
}

function _readMap(value: unknown): JsonObject | null {
  return asJsonObjectOrNull(value);
}

/** A flag whose key, when present, is read (a null is false); absent gives `absentDefault`. */
function presentFlag(json: JsonObject, key: string, absentDefault: boolean): boolean {
  // With a default of true, {} gives true but { isActive: null } gives false, so an explicit null
  // switches the item off.
  return readPresentOrDefault(json, key, _readBool, absentDefault);
}

/** Vendor ids: absent or null is empty, a non-list fails the whole answer. */
function readIdList(json: JsonObject, key: string): string[] {
  // map also passes the index as a second argument; the one-parameter _readString drops it before
  // it can reach readString.
  return strictListOrEmpty(json[key], key)
    .map(_readString)
    .filter((id) => id !== '');
}

function objectsOf(list: unknown[]): JsonObject[] {
  // An element that is not an object is skipped, so a bad entry costs only itself.
  return list.map(_readMap).filter((json): json is JsonObject => json !== null);
}

/** An image path under the API base URL, with one trailing "/" of the base taken off. */
function _resolveImageUrl(value: string | null): string | null {
  const text = (value ?? '').trim();
  if (text === '') return null;
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  let base: string;
  // When no base URL can be resolved, the path is returned as it came, so a configuration failure
  // affects the picture and does not stop the page from being read.
  try {
    base = AppConfig.resolveOrdinaryBaseUrl().trim();
  } catch {
    base = '';
  }
  if (base === '') return text;
  if (base.endsWith('/')) base = base.slice(0, -1);
  // The base has lost its trailing slash by now, so one is added only when the path brings none: a
  // base ending in "/api/" joins both "img/a.png" and "/img/a.png" as "/api/img/a.png".
  return `${base}${text.startsWith('/') ? '' : '/'}${text}`;
}

export { _resolveImageUrl as resolveHomeImageUrl };

/** Chosen by the interface language when the feed is read. */
function localizedAtReading(json: JsonObject, kazakhKey: string, russianKey: string): string {
  // The result is a plain string, so it keeps the language of the moment of reading until the feed
  // is read again. The title getters choose on each access instead.
  return LocalizedValue.select(_readString(json[kazakhKey]), _readString(json[russianKey]), {
    fallback: '',
  });
}

/**
 * HomeData.promos holds only active entries in sortOrder order, because fromAnswers applies both
 * fields before it stores the list.
 */
export class HomePromo {
  private constructor(
    readonly imageUrl: string | null,
    readonly sortOrder: number,
    readonly isActive: boolean,
  ) {}

  static fromJson(json: JsonObject): HomePromo {
    return new HomePromo(
      readNullableString(json.imageUrl),
      _readInt(json.sortOrder),
      presentFlag(json, 'isActive', true),
    );
  }
}

/** A vendor's promotion ribbon. */
export class HomeRestaurantPromotion {
  private constructor(
    readonly titleRu: string,
    readonly titleKk: string,
    readonly sticker: string,
    readonly imageUrl: string | null,
    readonly backgroundColor: string,
    readonly textColor: string,
  ) {}

  static fromJson(json: JsonObject): HomeRestaurantPromotion {
    // The sticker and color defaults use || so that an empty text is replaced as well; ?? would
    // let it through.
    return new HomeRestaurantPromotion(
      _readString(json.titleRu),
      _readString(json.titleKk),
      _readString(json.sticker) || 'GIFT',
      readNullableString(json.imageUrl),
      _readString(json.backgroundColor) || '#FF2828',
      _readString(json.textColor) || '#FFFFFF',
    );
  }

  /** Follows the interface language at once. */
  get title(): string {
    // The empty fallback lets RestaurantPromotionsApi recognise a promotion with nothing to show
    // and move on to the next one.
    return LocalizedValue.select(this.titleKk, this.titleRu, { fallback: '' });
  }

  /**
   * Built from imageUrl; sticker is a separate text, 'GIFT' by default, and plays no part in the
   * address.
   */
  get fullStickerUrl(): string | null {
    return _resolveImageUrl(this.imageUrl);
  }
}

/**
 * The raw fields that decide whether a vendor takes orders. They stay as read, and the rules that
 * weigh them live in the restaurants feature.
 */
interface CatalogVendorState {
  readonly status: string;
  readonly runtimeStatus: string;
  readonly isInApp: boolean;
  readonly isAcceptingOrders: boolean;
  readonly blockedAt: string | null;
  readonly workingHours: string | null;
}

/**
 * One bundle serves both availability and isOpenForOrders, so the two judge a vendor by the same
 * fields. A new field that affects ordering has to be added here to reach either.
 */
function gateFields(vendor: CatalogVendorState) {
  return {
    blockedAt: vendor.blockedAt,
    status: vendor.status,
    runtimeStatus: vendor.runtimeStatus,
    isInApp: vendor.isInApp,
    isAcceptingOrders: vendor.isAcceptingOrders,
    workingHours: vendor.workingHours,
  };
}

/** What the feed's two vendor shapes (a listed vendor, a category product's vendor) read alike. */
abstract class CatalogVendor implements CatalogVendorState {
  /**
   * Abstract because each subclass declares these as constructor parameter properties. They are
   * assigned after super() returns, so a constructor added to this class could not read them; the
   * getters can.
   */
  abstract readonly coverImageUrl: string | null;
  abstract readonly status: string;
  abstract readonly runtimeStatus: string;
  abstract readonly isInApp: boolean;
  abstract readonly isAcceptingOrders: boolean;
  abstract readonly blockedAt: string | null;
  abstract readonly workingHours: string | null;

  get fullCoverImageUrl(): string | null {
    return _resolveImageUrl(this.coverImageUrl);
  }

  /**
   * Normalised for comparisons, so " closed " becomes "CLOSED". The gate functions receive the raw
   * text, not this form.
   */
  get statusUpper(): string {
    return this.status.trim().toUpperCase();
  }

  get runtimeStatusUpper(): string {
    return this.runtimeStatus.trim().toUpperCase();
  }

  get availability(): RestaurantAvailability {
    return catalogAvailability(gateFields(this));
  }

  get isOpenForOrders(): boolean {
    return isOpenForOrders(gateFields(this));
  }
}

/** A vendor of the feed's list. */
export class HomeRestaurantData extends CatalogVendor {
  /**
   * The arguments are positional and many neighbours share a type, so swapping two of them, such
   * as status and runtimeStatus, still compiles. Keep this order and the one in fromJson in step.
   */
  private constructor(
    readonly id: string,
    readonly nameRu: string,
    readonly nameKk: string,
    readonly address: string | null,
    readonly description: string,
    readonly shortDescription: string,
    readonly workingHours: string | null,
    readonly coverImageUrl: string | null,
    readonly status: string,
    readonly runtimeStatus: string,
    readonly isInApp: boolean,
    readonly isAcceptingOrders: boolean,
    readonly blockedAt: string | null,
    readonly sortOrder: number,
    readonly marketplacePriorityEnabled: boolean,
    readonly promotion: HomeRestaurantPromotion | null,
  ) {
    super();
  }

  static fromJson(json: JsonObject): HomeRestaurantData {
    const promos = json.promos;
    // Only the first element counts: when it is not an object the vendor has no ribbon, even if a
    // usable promotion follows. Unlike the strictly read lists, a promos value that is not a list
    // is ignored here and does not fail the feed.
    const firstPromo = Array.isArray(promos) && promos.length > 0 ? _readMap(promos[0]) : null;
    // The two order flags default in opposite directions: a vendor that does not mention isInApp
    // is taken to be in the app, but one that does not mention isAcceptingOrders is not taken to
    // accept orders.
    return new HomeRestaurantData(
      _readString(json.id),
      _readString(firstPresentValue(json, ['nameRu', 'name'])),
      _readString(json.nameKk),
      readNullableString(json.address),
      localizedAtReading(json, 'descriptionKk', 'descriptionRu'),
      localizedAtReading(json, 'shortDescriptionKk', 'shortDescriptionRu'),
      readNullableString(json.workingHours),
      readNullableString(json.coverImageUrl),
      _readString(json.status),
      _readString(json.runtimeStatus),
      presentFlag(json, 'isInApp', true),
      presentFlag(json, 'isAcceptingOrders', false),
      readNullableString(json.blockedAt),
      _readInt(json.sortOrder),
      _readBool(json.marketplacePriorityEnabled),
      firstPromo === null ? null : HomeRestaurantPromotion.fromJson(firstPromo),
    );
  }

  /** The short text when there is one, white space collapsed, cut at 90 code points. */
  get discoveryDescription(): string {
    const source = this.shortDescription.trim() !== '' ? this.shortDescription : this.description;
    const text = source.replace(/\s+/g, ' ').trim();
    // Array.from splits by code point, so an emoji stored as a surrogate pair is not cut in half,
    // as slicing the string itself could do.
    const codePoints = Array.from(text);
    if (codePoints.length <= 90) return text;
    // The ellipsis counts towards the limit: a text of 91 code points keeps its first 89 and ends
    // up 90 long, while one of exactly 90 is returned whole.
    return `${codePoints.slice(0, 89).join('')}…`;
  }
}

/** A market tab (all, food, products, pharmacy, ...). */
export class HomeMarketCategoryData {
  private constructor(
    readonly id: string,
    readonly titleRu: string,
    readonly titleKk: string,
    readonly iconUrl: string | null,
    readonly sortOrder: number,
    readonly restaurantIds: string[],
    readonly mode: string,
  ) {}

  static fromJson(json: JsonObject): HomeMarketCategoryData {
    return new HomeMarketCategoryData(
      _readString(json.id),
      _readString(json.titleRu),
      _readString(json.titleKk),
      readNullableString(json.iconUrl),
      _readInt(json.sortOrder),
      readIdList(json, 'restaurantIds'),
      _readString(json.mode),
    );
  }

  get title(): string {
    return LocalizedValue.select(this.titleKk, this.titleRu, { fallback: '' });
  }

  get fullIconUrl(): string | null {
    return _resolveImageUrl(this.iconUrl);
  }

  /** Exact: only the mode "ALL" holds every vendor. */
  includesRestaurant(restaurantId: string): boolean {
    // For other modes the vendor must be listed by id. A lower-case "all" is such a mode, so it
    // includes only the listed vendors.
    return this.mode === 'ALL' || this.restaurantIds.includes(restaurantId);
  }
}

/** The market tab that stays on the home page: "all" by id or by its title in either language. */
export function isHomeMarketTab(category: HomeMarketCategoryData): boolean {
  // Any one of the id and title tests is enough. The mode is not consulted, so a tab can include
  // every vendor without being the home tab. The id is compared without trimming, the titles with
  // it.
  if (category.id.toLowerCase() === 'all') return true;
  if (category.titleRu.trim().toLowerCase() === 'все') return true;
  const kazakh = category.titleKk.trim().toLowerCase();
  return kazakh === 'бәрі' || kazakh === 'барлығы';
}

/** Per-vendor figures for the discovery cards. */
export class HomeRestaurantMetric {
  private constructor(
    readonly averagePrepMinutes: number | null,
    readonly ratingAvg: number,
    readonly ratingCount: number,
  ) {}

  static fromJson(json: JsonObject): HomeRestaurantMetric {
    // Null keeps an unknown preparation time apart from a real one, since _readInt would return a
    // number for it.
    const prep = json.averagePrepMinutes;
    return new HomeRestaurantMetric(
      prep === undefined || prep === null ? null : _readInt(prep),
      _readDouble(json.ratingAvg),
      asWholeAmount(_readInt(json.ratingCount)) ?? 0,
    );
  }
}

/** A titled carousel of chosen vendors. */
export class HomeDiscoverySection {
  private constructor(
    readonly id: string,
    readonly titleRu: string,
    readonly titleKk: string,
    readonly kind: string,
    readonly sortOrder: number,
    readonly restaurantIds: string[],
  ) {}

  static fromJson(json: JsonObject): HomeDiscoverySection {
    return new HomeDiscoverySection(
      _readString(json.id),
      _readString(json.titleRu),
      _readString(json.titleKk),
      _readString(json.kind),
      _readInt(json.sortOrder),
      readIdList(json, 'restaurantIds'),
    );
  }

  /** The home page's own section of the pinned vendors. */
  static manual(fields: {
    id: string;
    titleRu: string;
    titleKk: string;
    restaurantIds: string[];
  }): HomeDiscoverySection {
    // The kind and sort order are fixed, so the caller decides where the section stands. The id
    // array is kept by reference and not copied; changing it afterwards changes the section.
    return new HomeDiscoverySection(
      fields.id,
      fields.titleRu,
      fields.titleKk,
      'MANUAL',
      0,
      fields.restaurantIds,
    );
  }

  get title(): string {
    return LocalizedValue.select(this.titleKk, this.titleRu, { fallback: '' });
  }
}

/** The vendor of a product under a category card. */
export class HomeCategoryProductRestaurant extends CatalogVendor {
  private constructor(
    readonly id: string,
    readonly nameRu: string,
    readonly nameKk: string,
    readonly coverImageUrl: string | null,
    readonly status: string,
    readonly runtimeStatus: string,
    readonly isInApp: boolean,
    readonly isAcceptingOrders: boolean,
    readonly blockedAt: string | null,
    readonly workingHours: string | null,
  ) {
    super();
  }

  static fromJson(json: JsonObject): HomeCategoryProductRestaurant {
    return new HomeCategoryProductRestaurant(
      _readString(json.id),
      _readString(firstPresentValue(json, ['nameRu', 'name'])),
      _readString(json.nameKk),
      readNullableString(json.coverImageUrl),
      _readString(json.status),
      _readString(json.runtimeStatus),
      presentFlag(json, 'isInApp', true),
      presentFlag(json, 'isAcceptingOrders', false),
      readNullableString(json.blockedAt),
      readNullableString(json.workingHours),
    );
  }

  /** Not by language. */
  get name(): string {
    // The Kazakh name is used only when the Russian one is empty, and with both empty the result
    // is empty too.
    return this.nameRu !== '' ? this.nameRu : this.nameKk;
  }

  get isAdminClosed(): boolean {
    return isAdminClosedStatus(this.status);
  }

  get isRuntimeClosed(): boolean {
    // Compares the normalised text, so "closed" in any letter case matches. Any other value, an
    // empty one included, counts as not closed by this test.
    return this.runtimeStatusUpper === 'CLOSED';
  }
}

/** A product shown under a category card. */
export class HomeCategoryProductData {
  private constructor(
    readonly id: string,
    readonly titleRu: string,
    readonly titleKk: string,
    readonly price: number,
    readonly imageUrl: string | null,
    readonly isAvailable: boolean,
    readonly restaurantId: string,
    readonly restaurant: HomeCategoryProductRestaurant,
  ) {}

  static fromJson(json: JsonObject): HomeCategoryProductData {
    // A product without a usable vendor object still gets a vendor, read from {}, whose
    // isAcceptingOrders is false. The restaurant field is therefore never null, and isOrderable
    // can use it without a check.
    return new HomeCategoryProductData(
      _readString(json.id),
      _readString(firstPresentValue(json, ['titleRu', 'title', 'name'])),
      _readString(json.titleKk),
      asWholeAmount(_readInt(json.price)) ?? 0,
      readNullableString(json.imageUrl),
      presentFlag(json, 'isAvailable', true),
      _readString(json.restaurantId),
      HomeCategoryProductRestaurant.fromJson(_readMap(json.restaurant) ?? {}),
    );
  }

  get title(): string {
    // Unlike the tab and section titles, this one falls back to a word, so a product without a
    // name still has something to show.
    return LocalizedValue.select(this.titleKk, this.titleRu, { fallback: 'Товар' });
  }

  get fullImageUrl(): string | null {
    return _resolveImageUrl(this.imageUrl);
  }

  get isOrderable(): boolean {
    // The product's own flag and the vendor's state must both allow it; an available product of a
    // closed vendor cannot be ordered.
    return this.isAvailable && this.restaurant.isOpenForOrders;
  }
}

/** A category card's link to one product. */
export class HomeCategoryProductLink {
  private constructor(
    readonly isActive: boolean,
    readonly product: HomeCategoryProductData | null,
  ) {}

  static fromJson(json: JsonObject): HomeCategoryProductLink {
    const product = _readMap(json.product);
    // A link whose product is absent or not an object is kept with a null product, and an inactive
    // link is kept as well. Code that walks a category's products has to check both fields.
    return new HomeCategoryProductLink(
      presentFlag(json, 'isActive', true),
      product === null ? null : HomeCategoryProductData.fromJson(product),
    );
  }
}

/** A product category card. */
export class HomeCategoryData {
  private constructor(
    readonly id: string,
    readonly titleRu: string,
    readonly titleKk: string,
    readonly imageUrl: string | null,
    readonly isActive: boolean,
    readonly products: HomeCategoryProductLink[],
  ) {}

  static fromJson(json: JsonObject): HomeCategoryData {
    return new HomeCategoryData(
      _readString(json.id),
      _readString(firstPresentValue(json, ['titleRu', 'title', 'name'])),
      _readString(json.titleKk),
      readNullableString(json.imageUrl),
      presentFlag(json, 'isActive', true),
      objectsOf(strictListOrEmpty(json.products, 'products')).map(HomeCategoryProductLink.fromJson),
    );
  }

  get title(): string {
    return LocalizedValue.select(this.titleKk, this.titleRu, { fallback: 'Без категории' });
  }

  get fullImageUrl(): string | null {
    return _resolveImageUrl(this.imageUrl);
  }
}

/** The limit of a promotion banner's title on the discovery cards: 12 to 60, 24 when unusable. */
function readPromoPreviewMaxChars(value: unknown): number {
  const parsed = parseIntegerText(valueText(value)?.trim() ?? '');
  // The default is applied before the limits: 5 becomes 12, 100 becomes 60, and a text that does
  // not parse becomes 24.
  return Math.min(60, Math.max(12, parsed ?? 24));
}

function bySortOrder<T extends { sortOrder: number }>(items: T[]): T[] {
  // Sorts a copy, because sort reorders the array it is called on. The sort is stable: orders 2,
  // 0, 2 give the 0 first and then the two 2s as they arrived.
  return [...items].sort((a, b) => a.sortOrder - b.sortOrder);
}

/** The home feed: the content blocks and the vendor list, read in one pass. */
export class HomeData {
  private constructor(
    readonly promos: HomePromo[],
    readonly categories: HomeCategoryData[],
    readonly pinnedRestaurants: HomeRestaurantData[],
    readonly restaurants: HomeRestaurantData[],
    readonly marketCategories: HomeMarketCategoryData[],
    readonly discoverySections: HomeDiscoverySection[],
    readonly metricByRestaurant: ReadonlyMap<string, HomeRestaurantMetric>,
    readonly promoPreviewMaxChars: number,
  ) {}

  /**
   * Joins the two answers. A list key holding anything but a list throws a TypeError: the
   * whole feed fails rather than showing half of it.
   */
  static fromAnswers(content: JsonObject, vendorList: JsonObject): HomeData {
    let promos = bySortOrder(
      objectsOf(strictListOrEmpty(content.promos, 'promos'))
        .map(HomePromo.fromJson)
        .filter((promo) => promo.isActive),
    );
    const single = _readMap(content.promo);
    // Inactive entries are already filtered out, so the single promo steps in both when the list
    // is empty and when everything on it is switched off. It must be active itself, otherwise
    // promos stays empty.
    if (promos.length === 0 && single !== null) {
      const promo = HomePromo.fromJson(single);
      if (promo.isActive) promos = [promo];
    }
    // Categories keep the order of the answer, and inactive ones stay in the list, unlike promos;
    // their isActive flag is left for the reader to apply.
    const categories = objectsOf(strictListOrEmpty(content.categories, 'categories')).map(
      HomeCategoryData.fromJson,
    );
    // Both vendor lists keep the order of the answer: sortOrder is read into each vendor but not
    // applied here. A vendor named in both lists becomes two separate objects.
    const pinned = objectsOf(strictListOrEmpty(vendorList.pinned, 'pinned')).map(
      HomeRestaurantData.fromJson,
    );
    const restaurants = objectsOf(strictListOrEmpty(vendorList.items, 'items')).map(
      HomeRestaurantData.fromJson,
    );
    const sections = bySortOrder(
      objectsOf(strictListOrEmpty(content.discoverySections, 'discoverySections')).map(
        HomeDiscoverySection.fromJson,
      ),
    );
    const metrics = new Map<string, HomeRestaurantMetric>();
    // Metrics are optional: a value that is not an object leaves the map empty and does not fail
    // the feed. A vendor may have no entry, so a lookup can give undefined.
    const metricsJson = _readMap(content.metricByRestaurant);
    if (metricsJson !== null) {
      for (const [key, value] of Object.entries(metricsJson)) {
        // A value that is not an object still makes an entry, with a null preparation time and an
        // average rating of 0.
        metrics.set(key, HomeRestaurantMetric.fromJson(_readMap(value) ?? {}));
      }
    }
    // A tab without an id is dropped before sorting; discovery sections are kept even when theirs
    // is empty.
    const markets = bySortOrder(
      objectsOf(strictListOrEmpty(content.marketCategories, 'marketCategories'))
        .map(HomeMarketCategoryData.fromJson)
        .filter((market) => market.id !== ''),
    );
    return new HomeData(
      promos,
      categories,
      pinned,
      restaurants,
      markets,
      sections,
      metrics,
      readPromoPreviewMaxChars(content.promoPreviewMaxChars),
    );
  }
}
