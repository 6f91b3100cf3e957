/*
 * Builds the rows and pages of the order history from JSON. A page parses its rows, and each row
 * parses its own vendor and preview lines. The status getters store nothing: they ask the shared
 * rules in `orderStatus` at each read, so they follow the row's fields. Rows are never changed in
 * place; `withStateOf` makes a new row when the full order has been read again.
 */
import type { JsonObject } from '@/core/json';

import type { OrderDetailsData } from './orderDetailsData';
import {
  localizedOrderItemTitle,
  readHistoryNullableString,
  readOrderAmount,
  readOrderInt,
  readOrderLineTitles,
  readOrderMap,
  readOrderObjects,
  readOrderText,
  readOrderTextOf,
  readOrderTime,
  readOrderTimeOrNow,
} from './orderJsonReaders';
import {
  canShowPickupCode,
  isActiveStatus,
  isCanceledStatus,
  isCompletedStatus,
  OrderStatusReadings,
} from './orderStatus';

/** The vendor of a history row; its cover is kept as sent. */
export class OrderHistoryRestaurant {
  constructor(
    readonly name: string,
    readonly coverImageUrl: string | null,
  ) {}

  static fromJson(json: JsonObject): OrderHistoryRestaurant {
    // A missing or blank cover becomes null, so callers have a single case for no picture.
    const cover = readOrderText(json.coverImageUrl).trim();
    return new OrderHistoryRestaurant(
      readOrderTextOf(json, ['nameRu', 'name']),
      cover === '' ? null : cover,
    );
  }

  get displayName(): string {
    const name = this.name.trim();
    // The default name is Russian in either interface language. It is applied here and not in
    // `fromJson`, so `name` still shows what the server sent.
    return name === '' ? 'Ресторан' : name;
  }
}

/** One line of a row's short list of contents. */
export class OrderPreviewItem {
  constructor(
    readonly titleRu: string,
    readonly titleKk: string,
    readonly fallbackTitle: string,
    readonly quantity: number,
  ) {}

  static fromJson(json: JsonObject): OrderPreviewItem {
    return new OrderPreviewItem(...readOrderLineTitles(json), readOrderAmount(json.quantity));
  }

  /** The title in the interface language, falling back to the other and then to "title". */
  get title(): string {
    return localizedOrderItemTitle(this);
  }
}

/** One row of the order history. */
export class OrderHistoryItem extends OrderStatusReadings {
  constructor(
    readonly id: string,
    readonly number: number,
    readonly createdAt: Date,
    readonly status: string,
    readonly fulfillmentType: string,
    readonly total: number,
    readonly paymentStatus: string,
    readonly restaurant: OrderHistoryRestaurant,
    readonly previewItems: readonly OrderPreviewItem[],
    readonly pickupCode: string | null,
    readonly pickupCodeVerifiedAt: Date | null,
  ) {
    super();
  }

  static fromJson(json: JsonObject): OrderHistoryItem {
    // An absent vendor is read from `{}`, so `restaurant` is never null: its name is empty and
    // `displayName` gives the default.
    return new OrderHistoryItem(
      readOrderText(json.id),
      readOrderInt(json.number),
      readOrderTimeOrNow(json.createdAt),
      readOrderText(json.status),
      readOrderText(json.fulfillmentType, 'DELIVERY'),
      readOrderAmount(json.total),
      readOrderText(json.paymentStatus),
      OrderHistoryRestaurant.fromJson(readOrderMap(json.restaurant) ?? {}),
      readOrderObjects(json.previewItems).map((item) => OrderPreviewItem.fromJson(item)),
      readHistoryNullableString(json.pickupCode),
      readOrderTime(json.pickupCodeVerifiedAt),
    );
  }

  get isActive(): boolean {
    // The status goes in as sent, spaces and case included, since the rule copes with ' on_the_way
    // '. A status outside the known groups, such as 'REJECTED', makes all three getters false.
    return isActiveStatus(this.status);
  }

  get isCompleted(): boolean {
    return isCompletedStatus(this.status);
  }

  get isCanceled(): boolean {
    return isCanceledStatus(this.status);
  }

  get canShowPickupCode(): boolean {
    // The row's reader has already turned a code of 'null' into null, so such a row shows no code,
    // while the full order keeps that text and can show it.
    return canShowPickupCode(this);
  }

  /** The row with the state a fresh read of the whole order gives; its summary stays. */
  withStateOf(order: OrderDetailsData): OrderHistoryItem {
    // The ids are not compared, so the caller must pass the same order as this row. The pickup
    // code goes through the history reader again because the full order keeps the text 'null',
    // which a row treats as no code.
    return new OrderHistoryItem(
      this.id,
      this.number,
      this.createdAt,
      order.status,
      order.fulfillmentType,
      order.total,
      order.paymentStatus,
      this.restaurant,
      this.previewItems,
      readHistoryNullableString(order.pickupCode),
      order.pickupCodeVerifiedAt,
    );
  }
}

/** One page of the history; `total` counts all the customer's orders. */
export class OrdersHistoryPageData {
  constructor(
    readonly items: readonly OrderHistoryItem[],
    readonly total: number,
  ) {}

  static fromJson(json: JsonObject): OrdersHistoryPageData {
    // The two values are read apart: entries that are not objects are skipped without lowering
    // `total`, so `items.length` cannot replace it.
    return new OrdersHistoryPageData(
      readOrderObjects(json.items).map((item) => OrderHistoryItem.fromJson(item)),
      readOrderAmount(json.total),
    );
  }
}
