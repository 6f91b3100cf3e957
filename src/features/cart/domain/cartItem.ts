import {
  readBool,
  readNullableInt,
  readNullableString,
  readString,
} from '@/core/json/tolerantReaders';
import type { JsonObject } from '@/core/json/jsonValue';
import { asWholeAmount } from '@/core/json/numberText';
import { LocalizedValue } from '@/core/localization/localizedValue';
import { normalizeNetworkAssetUrl } from '@/core/network/networkAssetUrl';
import { RestaurantAvailability } from '@/features/restaurants/domain/restaurantAvailability';

/** A line's state after the last check against the server; stored by these names. */
export type CartItemSyncState = 'ok' | 'unavailable' | 'notFound';

export interface CartItemFields {
  productId: string;
  restaurantId: string;
  titleRu: string;
  titleKk: string;
  defaultTitle: string;
  price: number;
  quantity: number;
  imageUrl: string | null;
  description: string | null;
  weight: string | null;
  syncState: CartItemSyncState;
  restaurantStatus: string;
  restaurantIsInApp: boolean;
  restaurantIsAcceptingOrders: boolean;
}

/** What `copyWith` may replace; the identifiers and the default title always stay. */
export type CartItemChanges = {
  [Key in Exclude<keyof CartItemFields, 'productId' | 'restaurantId' | 'defaultTitle'>]?:
    CartItemFields[Key] | null;
};

function readInteger(value: unknown, fallback: number): number {
  return readNullableInt(value) ?? fallback;
}

/**
 * Whether a stored line's price and quantity can be held: a price that reads as a number must
 * be a whole amount (a line at −500 ₸ would lower the total), the quantity a positive safe
 * integer, and the line's total too.
 */
export function hasHoldableAmounts(json: JsonObject): boolean {
  const price = readNullableInt(json.price);
  const quantity = readInteger(json.quantity, 1);
  if (price !== null && asWholeAmount(price) === null) return false;
  if (asWholeAmount(quantity) === null || quantity < 1) return false;
  return asWholeAmount((price ?? 0) * quantity) !== null;
}

function readSyncState(value: unknown): CartItemSyncState {
  switch (readString(value).toUpperCase()) {
    case 'UNAVAILABLE':
      return 'unavailable';
    case 'NOTFOUND':
    case 'NOT_FOUND':
      return 'notFound';
    default:
      return 'ok';
  }
}

/** One product line of the cart; replaced, never changed in place. */
export class CartItem implements CartItemFields {
  readonly productId: string;
  readonly restaurantId: string;
  readonly titleRu: string;
  readonly titleKk: string;
  readonly defaultTitle: string;
  readonly price: number;
  readonly quantity: number;
  readonly imageUrl: string | null;
  readonly description: string | null;
  readonly weight: string | null;
  readonly syncState: CartItemSyncState;
  readonly restaurantStatus: string;
  readonly restaurantIsInApp: boolean;
  readonly restaurantIsAcceptingOrders: boolean;

  constructor(fields: CartItemFields) {
    this.productId = fields.productId;
    this.restaurantId = fields.restaurantId;
    this.titleRu = fields.titleRu;
    this.titleKk = fields.titleKk;
    this.defaultTitle = fields.defaultTitle;
    this.price = fields.price;
    this.quantity = fields.quantity;
    this.imageUrl = fields.imageUrl;
    this.description = fields.description;
    this.weight = fields.weight;
    this.syncState = fields.syncState;
    this.restaurantStatus = fields.restaurantStatus;
    this.restaurantIsInApp = fields.restaurantIsInApp;
    this.restaurantIsAcceptingOrders = fields.restaurantIsAcceptingOrders;
  }

  /** The display title in the current interface language. */
  get title(): string {
    const russian = this.titleRu !== '' ? this.titleRu : this.defaultTitle;
    const fallback =
      this.defaultTitle !== ''
        ? this.defaultTitle
        : LocalizedValue.language === 'kk'
          ? 'Тауар'
          : 'Товар';
    return LocalizedValue.select(this.titleKk, russian, { fallback });
  }

  /** The vendor's state as the last check reported it; no hours, so it never closes by the clock. */
  get restaurantAvailability(): RestaurantAvailability {
    return new RestaurantAvailability({
      status: this.restaurantStatus,
      isInApp: this.restaurantIsInApp,
      isAcceptingOrders: this.restaurantIsAcceptingOrders,
      workingHours: null,
      isOpenNow: null,
      canAcceptOrders: null,
      openWithoutWorkingHours: true,
    });
  }

  get canOrder(): boolean {
    return this.syncState === 'ok' && this.restaurantAvailability.canOrder;
  }

  /** Why the line cannot be ordered; empty when it can. */
  get blockingReason(): string {
    if (this.syncState === 'notFound') return 'Больше недоступно';
    if (this.syncState === 'unavailable') return 'Недоступно';
    return this.restaurantAvailability.reason;
  }

  copyWith(changes: CartItemChanges): CartItem {
    const pick = <Key extends keyof CartItemChanges>(key: Key): CartItemFields[Key] =>
      (changes[key] ?? this[key]) as CartItemFields[Key];
    return new CartItem({
      productId: this.productId,
      restaurantId: this.restaurantId,
      defaultTitle: this.defaultTitle,
      titleRu: pick('titleRu'),
      titleKk: pick('titleKk'),
      price: pick('price'),
      quantity: pick('quantity'),
      imageUrl: pick('imageUrl'),
      description: pick('description'),
      weight: pick('weight'),
      syncState: pick('syncState'),
      restaurantStatus: pick('restaurantStatus'),
      restaurantIsInApp: pick('restaurantIsInApp'),
      restaurantIsAcceptingOrders: pick('restaurantIsAcceptingOrders'),
    });
  }

  /** The snapshot object: 14 keys in this order. */
  toJson(): JsonObject {
    return {
      productId: this.productId,
      restaurantId: this.restaurantId,
      title: this.titleRu.trim() !== '' ? this.titleRu : this.defaultTitle,
      titleRu: this.titleRu,
      titleKk: this.titleKk,
      price: this.price,
      quantity: this.quantity,
      imageUrl: this.imageUrl,
      description: this.description,
      weight: this.weight,
      syncState: this.syncState,
      restaurantStatus: this.restaurantStatus,
      restaurantIsInApp: this.restaurantIsInApp,
      restaurantIsAcceptingOrders: this.restaurantIsAcceptingOrders,
    };
  }

  /**
   * Tolerant: a line that cannot be held (blank ids, quantity below 1, see also
   * `hasHoldableAmounts`) is left to the caller.
   */
  static fromJson(json: JsonObject): CartItem {
    const defaultTitle = readString(json.title, 'Товар');
    return new CartItem({
      productId: readString(json.productId),
      restaurantId: readString(json.restaurantId),
      defaultTitle,
      titleRu: readString(json.titleRu, defaultTitle),
      titleKk: readString(json.titleKk),
      price: asWholeAmount(readInteger(json.price, 0)) ?? 0,
      // Not a positive safe integer: 0, which a held cart drops.
      quantity: asWholeAmount(readInteger(json.quantity, 1)) ?? 0,
      imageUrl: normalizeNetworkAssetUrl(json.imageUrl),
      description: readNullableString(json.description),
      weight: readNullableString(json.weight),
      syncState: readSyncState(json.syncState),
      restaurantStatus: readString(json.restaurantStatus, 'OPEN'),
      restaurantIsInApp: readBool(json.restaurantIsInApp, true),
      restaurantIsAcceptingOrders: readBool(json.restaurantIsAcceptingOrders, true),
    });
  }
}
