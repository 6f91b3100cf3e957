/*
 * Turns the server's JSON for one order, and its answer to a cancellation, into read-only models.
 * `OrderDetailsData.fromJson` reads the order's own fields and passes the nested restaurant,
 * address and items to their own `fromJson`; missing or mistyped values become defaults, so a poor
 * answer still gives an order. A cancellation is stricter and throws unless it is confirmed. Texts
 * that depend on the interface language are worked out at each read from the shared
 * `LocalizedValue` setting, so a language switch needs no new parsing.
 */
import { LocalizedValue } from '@/core/localization/localizedValue';
import type { JsonObject } from '@/core/json';

import {
  localizedOrderItemTitle,
  readDetailsNullableString,
  readOrderAmount,
  readOrderInt,
  readOrderLineTitles,
  readOrderMap,
  readOrderObjects,
  readOrderText,
  readOrderTextOf,
  readOrderTime,
  readOrderTimeOrNow,
  resolveOrderCoverUrl,
} from './orderJsonReaders';
import { canShowPickupCode, OrderStatusReadings } from './orderStatus';

/** One product line of an order; `price` is one unit's. */
export class OrderDetailsItem {
  constructor(
    readonly productId: string,
    readonly titleRu: string,
    readonly titleKk: string,
    readonly fallbackTitle: string,
    readonly price: number,
    readonly quantity: number,
  ) {}

  static fromJson(json: JsonObject): OrderDetailsItem {
    // The spread fills `titleRu`, `titleKk` and `fallbackTitle` by position. All three are
    // strings, so a changed order would still compile and mix up the languages.
    return new OrderDetailsItem(
      readOrderText(json.productId),
      ...readOrderLineTitles(json),
      readOrderAmount(json.price),
      readOrderAmount(json.quantity),
    );
  }

  get title(): string {
    return localizedOrderItemTitle(this);
  }
}

/**
 * `formatted` picks an entry by the current language, so a language added to `LocalizedValue`
 * needs its labels here too.
 */
const ADDRESS_LABELS = {
  ru: { entrance: 'Подъезд', floor: 'Этаж', door: 'Кв/офис' },
  kk: { entrance: 'Кіреберіс', floor: 'Қабат', door: 'Пәтер/кеңсе' },
} as const;

/** The delivery address of an order, as the customer typed it. */
export class OrderDetailsAddress {
  constructor(
    readonly address: string,
    readonly floor: string | null,
    readonly door: string | null,
    readonly entrance: string | null,
  ) {}

  static fromJson(json: JsonObject): OrderDetailsAddress {
    // The arguments go floor, door, entrance, which is not the order `formatted` prints them in.
    // All three have the same type, so the compiler would not notice a swap.
    return new OrderDetailsAddress(
      readOrderText(json.address),
      readDetailsNullableString(json.floor),
      readDetailsNullableString(json.door),
      readDetailsNullableString(json.entrance),
    );
  }

  /** "ул. Абая, 25, Подъезд: 2, Этаж: 5, Кв/офис: 12", labels in the interface language. */
  get formatted(): string {
    const labels = ADDRESS_LABELS[LocalizedValue.language];
    const parts = [this.address];
    const add = (label: string, value: string | null) => {
      // A blank part is dropped together with its label. `fromJson` has already turned blanks into
      // null; the trim covers an address made directly with the constructor.
      if (value !== null && value.trim() !== '') parts.push(`${label}: ${value}`);
    };
    add(labels.entrance, this.entrance);
    add(labels.floor, this.floor);
    add(labels.door, this.door);
    return parts.join(', ');
  }
}

/** The vendor of an order. */
export class OrderDetailsRestaurant {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly coverImageUrl: string | null,
  ) {}

  static fromJson(json: JsonObject): OrderDetailsRestaurant {
    return new OrderDetailsRestaurant(
      readOrderText(json.id),
      readOrderTextOf(json, ['nameRu', 'name']),
      readDetailsNullableString(json.coverImageUrl),
    );
  }

  /** The cover as an absolute URL: a relative path is put under the API base URL. */
  get resolvedCoverImageUrl(): string | null {
    // Worked out at each read, so the base URL is the one configured at that moment and
    // `coverImageUrl` keeps the relative path.
    return resolveOrderCoverUrl(this.coverImageUrl);
  }
}

/** One order in full. */
export class OrderDetailsData extends OrderStatusReadings {
  constructor(
    readonly id: string,
    readonly number: number,
    readonly status: string,
    readonly subtotal: number,
    readonly deliveryFee: number,
    readonly discountAmount: number,
    readonly deliveryDiscountAmount: number,
    readonly cutleryCount: number,
    readonly cutleryAmount: number,
    readonly total: number,
    readonly comment: string | null,
    readonly paymentStatus: string,
    readonly ratingGiven: boolean,
    readonly createdAt: Date,
    readonly promisedAt: Date | null,
    readonly fulfillmentType: string,
    readonly pickupCode: string | null,
    readonly pickupCodeVerifiedAt: Date | null,
    readonly restaurant: OrderDetailsRestaurant | null,
    readonly address: OrderDetailsAddress | null,
    readonly items: readonly OrderDetailsItem[],
  ) {
    // The constructor's `readonly` parameters are assigned only after this call, so the base
    // constructor cannot read `status` or any other field of the order.
    super();
  }

  static fromJson(json: JsonObject): OrderDetailsData {
    // Anything but an object gives null here, so the order has no vendor at all. A history row
    // differs: it builds an empty vendor instead.
    const restaurant = readOrderMap(json.restaurant);
    const address = readOrderMap(json.address);
    // Arguments are matched by position, and many neighbours share a type, so a new field must go
    // to the same place here and in the constructor. `ratingGiven` accepts only a literal `true`,
    // not the text 'true'. 'DELIVERY' replaces a missing or null fulfilment type, but not an empty
    // text.
    return new OrderDetailsData(
      readOrderText(json.id),
      readOrderInt(json.number),
      readOrderText(json.status),
      readOrderAmount(json.subtotal),
      readOrderAmount(json.deliveryFee),
      readOrderAmount(json.discountAmount),
      readOrderAmount(json.deliveryDiscountAmount),
      readOrderAmount(json.cutleryCount),
      readOrderAmount(json.cutleryAmount),
      readOrderAmount(json.total),
      readDetailsNullableString(json.comment),
      readOrderText(json.paymentStatus),
      json.ratingGiven === true,
      readOrderTimeOrNow(json.createdAt),
      readOrderTime(json.promisedAt),
      readOrderText(json.fulfillmentType, 'DELIVERY'),
      readDetailsNullableString(json.pickupCode),
      readOrderTime(json.pickupCodeVerifiedAt),
      restaurant ? OrderDetailsRestaurant.fromJson(restaurant) : null,
      address ? OrderDetailsAddress.fromJson(address) : null,
      readOrderObjects(json.items).map((item) => OrderDetailsItem.fromJson(item)),
    );
  }

  get isDelivered(): boolean {
    // Narrower than the completed group of the history, which also takes 'PAID'.
    return this.statusUpper === 'DELIVERED';
  }

  get canLeaveReview(): boolean {
    // Both values belong to this read of the order, so the answer changes only with a newly read
    // one.
    return this.isDelivered && !this.ratingGiven;
  }

  get canShowPickupCode(): boolean {
    // The bare name is the imported function, not this getter, so the call does not recurse.
    // History rows use the same rule.
    return canShowPickupCode(this);
  }
}

/** A cancellation answer that does not confirm it. */
export class OrderCancellationFormatError extends Error {
  constructor() {
    super('Invalid cancellation response');
    // Without this the error would carry the inherited name 'Error'.
    this.name = 'OrderCancellationFormatError';
  }
}

/** The answer to a cancellation: how the money goes back ("REFUNDED", "PENDING", …). */
export class OrderCancellationResult {
  constructor(readonly refundStatus: string) {}

  /** Fails unless the answer names the order and says "canceled": true. */
  static fromJson(json: JsonObject): OrderCancellationResult {
    // Both checks are strict: a `canceled` of 'true' as text is refused, and so is an `orderId` of
    // spaces.
    if (readOrderText(json.orderId).trim() === '' || json.canceled !== true) {
      throw new OrderCancellationFormatError();
    }
    // 'PENDING' replaces only a missing or null status. A status of '  ' is present, so it is
    // trimmed to an empty text.
    return new OrderCancellationResult(readOrderText(json.refundStatus, 'PENDING').trim());
  }
}
