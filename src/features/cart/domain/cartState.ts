import { isJsonObject, type JsonObject } from '@/core/json/jsonValue';
import { asWholeAmount } from '@/core/json/numberText';
import { readNullableInt } from '@/core/json/tolerantReaders';

import { CartItem, hasHoldableAmounts } from './cartItem';

/** The cart: its lines in the order first added. Replaced, never changed in place. */
export class CartState {
  static readonly empty = new CartState([], 0);

  /**
   * @param deliveryFee kept in the snapshot and copied by every change, but nothing sets or
   *   shows it: the pages load the fee themselves.
   */
  constructor(
    readonly items: readonly CartItem[],
    readonly deliveryFee: number,
  ) {}

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  /** The cart's vendor: that of the first line. */
  get restaurantId(): string | null {
    return this.items[0]?.restaurantId ?? null;
  }

  get subtotal(): number {
    return this.items.reduce((sum, item) => sum + item.price * item.quantity, 0);
  }

  get totalQuantity(): number {
    return this.items.reduce((sum, item) => sum + item.quantity, 0);
  }

  get hasBlockingItems(): boolean {
    return this.items.some((item) => !item.canOrder);
  }

  copyWith(items: readonly CartItem[]): CartState {
    return new CartState(items, this.deliveryFee);
  }

  toJson(): JsonObject {
    return { items: this.items.map((item) => item.toJson()), deliveryFee: this.deliveryFee };
  }

  /**
   * Lines that cannot be held (blank identifiers, quantity below 1) are dropped; lines of
   * different vendors are kept as stored.
   */
  static fromJson(json: JsonObject): CartState {
    const rawItems = Array.isArray(json.items) ? json.items : [];
    const items = rawItems
      .filter(isJsonObject)
      .filter(hasHoldableAmounts)
      .map((item) => CartItem.fromJson(item))
      .filter((item) => item.productId !== '' && item.restaurantId !== '' && item.quantity >= 1);
    return new CartState(items, asWholeAmount(readNullableInt(json.deliveryFee)) ?? 0);
  }
}
