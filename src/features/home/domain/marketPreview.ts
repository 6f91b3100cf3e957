import { asJsonObjectOrNull, isAbsent, type JsonObject } from '@/core/json';
import { RestaurantMenuItem } from '@/features/menu/domain/restaurantMenuData';

/** A menu body whose product list is not a list: the preview shows its failure text. */
export class MarketPreviewUnreadable extends Error {
  constructor(readonly key: 'items' | 'products') {
    super(`menu "${key}" is not a list`);
    this.name = 'MarketPreviewUnreadable';
  }
}

/**
 * A market vendor's preview products from its menu body: the "items" list, else the "products"
 * list, else none; a value under either key that is not a list throws. Objects only, read as menu
 * products, those without an id dropped; unavailable ones stay.
 */
export function marketPreviewItems(body: JsonObject): RestaurantMenuItem[] {
  let list: unknown[] = [];
  if (!isAbsent(body.items)) {
    if (!Array.isArray(body.items)) throw new MarketPreviewUnreadable('items');
    list = body.items;
  } else if (!isAbsent(body.products)) {
    if (!Array.isArray(body.products)) throw new MarketPreviewUnreadable('products');
    list = body.products;
  }
  return list
    .map((element) => asJsonObjectOrNull(element))
    .filter((json): json is JsonObject => json !== null)
    .map((json) => RestaurantMenuItem.fromJson(json))
    .filter((item) => item.id !== '');
}
