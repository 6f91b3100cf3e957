import type { Restaurant } from './restaurant';

/** Every vendor without a filter, else those whose id is allowed, in the list's order. */
export function allowedRestaurants(
  restaurants: readonly Restaurant[],
  allowedIds: readonly string[] | null,
): Restaurant[] {
  if (allowedIds === null) return [...restaurants];
  const allowed = new Set(allowedIds);
  return restaurants.filter((vendor) => allowed.has(vendor.id));
}

/**
 * A fresh list in the order already on screen: vendors that stay keep their places (with the
 * fresh record), vanished ones drop out, new ones follow in the server's order.
 */
export function preserveRestaurantOrder(
  current: readonly Restaurant[],
  fresh: readonly Restaurant[],
): Restaurant[] {
  if (current.length === 0) return [...fresh];
  const byId = new Map<string, Restaurant>();
  for (const vendor of fresh) byId.set(vendor.id, vendor);
  const result: Restaurant[] = [];
  for (const list of [current, fresh]) {
    for (const { id } of list) {
      const vendor = byId.get(id);
      if (vendor === undefined) continue;
      byId.delete(id);
      result.push(vendor);
    }
  }
  return result;
}

/** The vendors whose name, address or description holds the (trimmed) query, in any case. */
export function filterRestaurants(restaurants: readonly Restaurant[], query: string): Restaurant[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return [...restaurants];
  return restaurants.filter((vendor) =>
    [vendor.displayName, vendor.address ?? '', vendor.displayDescription].some((text) =>
      text.toLowerCase().includes(needle),
    ),
  );
}
