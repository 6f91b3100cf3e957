/*
 * Asks the server for the current state of a list of products and reads the answer tolerantly. Ids
 * are trimmed and deduplicated, then sent in batches, and each body passes through `readItems`
 * into `ProductSyncItem` objects that are appended to one result. Odd or missing fields become
 * cautious values, such as a missing product or a closed vendor, instead of errors. A failed
 * request is turned into a `ProductSyncApiException` and ends the loop, so callers get either the
 * answers of all batches or none.
 */
import { asWholeAmount } from '@/core/json/numberText';
import { isJsonObject, type JsonObject } from '@/core/json/jsonValue';
import {
  readBool,
  readNullableInt,
  readNullableString,
  readString,
} from '@/core/json/tolerantReaders';
import { ApiClient } from '@/core/network/apiClient';
import { describeApiFailure } from '@/core/network/apiFailure';
import { normalizeNetworkAssetUrl } from '@/core/network/networkAssetUrl';

export type ProductSyncState = 'ok' | 'unavailable' | 'notFound';

/** The vendor of a checked product, as the check answers it. */
export class ProductSyncRestaurant {
  constructor(
    readonly id: string,
    readonly status: string,
    readonly isInApp: boolean,
    readonly isAcceptingOrders: boolean,
  ) {}

  /**
   * Missing fields read as a closed vendor: `{}` gives status "CLOSED" and both flags false.
   * `CartItem.fromJson` does the opposite for stored lines, falling back to "OPEN" and true, so
   * the two sets of defaults must not be shared.
   */
  static fromJson(json: JsonObject): ProductSyncRestaurant {
    return new ProductSyncRestaurant(
      readString(json.id),
      readString(json.status, 'CLOSED'),
      readBool(json.isInApp, false),
      readBool(json.isAcceptingOrders, false),
    );
  }
}

/**
 * `exists` outranks the state word: a product with `exists` false is "notFound" even when the
 * server also says "OK".
 */
function readSyncState(value: unknown, exists: boolean): ProductSyncState {
  if (!exists) return 'notFound';
  switch (readString(value).toUpperCase()) {
    case 'OK':
      return 'ok';
    case 'NOT_FOUND':
    case 'NOTFOUND':
      return 'notFound';
    // An unknown or missing word blocks the product, for example "archived" becomes "unavailable".
    // The reader of stored cart lines falls back to "ok" instead.
    default:
      return 'unavailable';
  }
}

/** One product of the check's answer. */
export class ProductSyncItem {
  constructor(
    readonly id: string,
    readonly exists: boolean,
    readonly state: ProductSyncState,
    readonly price: number | null,
    readonly isAvailable: boolean,
    readonly restaurantId: string | null,
    readonly titleRu: string | null,
    readonly titleKk: string | null,
    readonly imageUrl: string | null,
    readonly restaurant: ProductSyncRestaurant | null,
  ) {}

  /**
   * The order matters: `exists` decides the state, and the state then supplies the fallback for
   * `isAvailable`. An `isAvailable` value that can be read wins over that fallback.
   */
  static fromJson(json: JsonObject): ProductSyncItem {
    const exists = readBool(json.exists, false);
    const state = readSyncState(json.state, exists);
    const effectiveImage = json.effectiveImageUrl;
    // Just null and undefined fall through to `imageUrl`; an empty text in `effectiveImageUrl` is
    // still the chosen value.
    const image =
      effectiveImage === undefined || effectiveImage === null ? json.imageUrl : effectiveImage;
    const restaurant = json.restaurant;
    return new ProductSyncItem(
      readString(json.id),
      exists,
      state,
      asWholeAmount(readNullableInt(json.price)),
      readBool(json.isAvailable, state === 'ok'),
      readNullableString(json.restaurantId),
      readNullableString(json.titleRu),
      readNullableString(json.titleKk),
      normalizeNetworkAssetUrl(image),
      isJsonObject(restaurant) ? ProductSyncRestaurant.fromJson(restaurant) : null,
    );
  }
}

/** A failed product check, with a Russian text for the user and the HTTP status. */
export class ProductSyncApiException extends Error {
  /**
   * Null when there was no HTTP answer, as with a dropped connection.
   */
  readonly status: number | null;

  constructor(message: string, status: number | null = null) {
    super(message);
    // Without this the name inherited from `Error` would stay "Error" in logs.
    this.name = 'ProductSyncApiException';
    this.status = status;
  }
}

// The service checks at most this many products per request.
const BATCH_SIZE = 50;

/**
 * A `Set` keeps insertion order, so the first appearance fixes an id's place: [" p0 ", "p1", "p0"]
 * gives ["p0", "p1"].
 */
function dedupeIds(productIds: readonly string[]): string[] {
  const seen = new Set<string>();
  for (const raw of productIds) {
    const id = raw.trim();
    if (id !== '') seen.add(id);
  }
  return [...seen];
}

/** The body itself when it is a list, else the first list under "items", "products", "data". */
function readItems(body: unknown): ProductSyncItem[] {
  let list: unknown[] = [];
  if (Array.isArray(body)) {
    list = body;
  } else if (isJsonObject(body)) {
    // An empty list is still a list, so `{ items: [], products: [...] }` yields no products.
    const found = [body.items, body.products, body.data].find((value) => Array.isArray(value));
    list = (found as unknown[] | undefined) ?? [];
  }
  // Entries that are not objects are skipped, while an object without an id is kept with an empty
  // one.
  return list.filter(isJsonObject).map((json) => ProductSyncItem.fromJson(json));
}

function toProductSyncApiException(error: unknown): ProductSyncApiException {
  const failure = describeApiFailure(error, 'Не удалось проверить корзину');
  return new ProductSyncApiException(failure.message, failure.status);
}

/** The server's current state, price and vendor of the cart's products. */
export class ProductSyncApi {
  /**
   * A function rather than a client, so the shared instance is looked up for each request and not
   * when this object is built.
   */
  constructor(private readonly apiClient: () => ApiClient = () => ApiClient.instance) {}

  /** Batches of 50, one after another; one failed batch fails the whole check. */
  async syncProducts(productIds: readonly string[]): Promise<ProductSyncItem[]> {
    const ids = dedupeIds(productIds);
    const items: ProductSyncItem[] = [];
    // With 120 ids the starts are 0, 50 and 100; `slice` stops at the end of the array, so the
    // last batch holds 20.
    for (let start = 0; start < ids.length; start += BATCH_SIZE) {
      const batch = ids.slice(start, start + BATCH_SIZE);
      let body: unknown;
      try {
        body = (
          await this.apiClient().httpClient.post<unknown>('/products/sync', { productIds: batch })
        ).data;
      } catch (error) {
        // Throwing here also discards the items gathered from earlier batches.
        throw toProductSyncApiException(error);
      }
      // Answers are not matched against the ids asked for, so the result may be shorter than the
      // input; callers should pair by id, not by position.
      items.push(...readItems(body));
    }
    return items;
  }
}
