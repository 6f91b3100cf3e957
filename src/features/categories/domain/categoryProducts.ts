import { resolveHomeImageUrl } from '@/features/home/domain/homeData';
import type {
  HomeCategoryData,
  HomeCategoryProductData,
  HomeCategoryProductRestaurant,
  HomeMarketCategoryData,
  HomeRestaurantData,
} from '@/features/home/domain/homeData';

/** A product card's width on the catalog strips: 37 % of the screen, 136 to 192. */
export function categoryProductCardWidth(screenWidth: number): number {
  return Math.min(192, Math.max(136, screenWidth * 0.37));
}

/** More than 15 code points: the first 15 and "…". */
export function categoryProductPreviewTitle(title: string): string {
  const codePoints = Array.from(title);
  return codePoints.length > 15 ? `${codePoints.slice(0, 15).join('')}…` : title;
}

/** White space collapsed; more than 15 code points: the first 14 and "…". */
export function marketProductPreviewTitle(title: string): string {
  const codePoints = Array.from(title.replace(/\s+/g, ' ').trim());
  return codePoints.length > 15 ? `${codePoints.slice(0, 14).join('')}…` : codePoints.join('');
}

/** The strip's height for cards of width `w` in `rows` rows. */
export function productStripHeight(cardWidth: number, rows: number): number {
  return (cardWidth + 50) * rows + 8 * (rows - 1);
}

/** Columns of up to `rows` items: item k of column c is c × rows + k. */
export function productColumns<T>(items: readonly T[], rows: number): T[][] {
  const columns: T[][] = [];
  for (let index = 0; index < items.length; index += rows)
    columns.push(items.slice(index, index + rows));
  return columns;
}

/** The avatar's letter: the first code point of the name, "V" for a blank one. */
export function vendorAvatarLetter(name: string): string {
  return name.trim() === '' ? 'V' : (Array.from(name)[0] ?? 'V');
}

/** A stable 32-bit hash of a text (FNV-1a over UTF-16 code units). */
export function stableTextHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** A small deterministic generator (mulberry32): the same seed gives the same sequence. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A Fisher–Yates shuffle of a copy, drawing from `random` (0 ≤ x < 1). */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const copy = [...items];
  for (let index = copy.length - 1; index > 0; index--) {
    const other = Math.floor(random() * (index + 1));
    [copy[index], copy[other]] = [copy[other], copy[index]];
  }
  return copy;
}

/** The page's seed, drawn once: a uniform integer below 2^30. */
export function drawPageSeed(random: () => number = Math.random): number {
  return Math.floor(random() * 1073741824);
}

export interface RestaurantGroup {
  restaurant: HomeCategoryProductRestaurant;
  products: HomeCategoryProductData[];
  priority: boolean;
  imageUrl: string | null;
}

/**
 * The shown category's products by vendor: available products of the market (closed vendors
 * kept), priority vendors first in the category's order, the others shuffled by the page seed.
 */
export function buildRestaurantGroups(
  category: HomeCategoryData,
  market: HomeMarketCategoryData | null,
  allRestaurants: readonly HomeRestaurantData[],
  pageSeed: number,
): RestaurantGroup[] {
  const products = new Map<string, HomeCategoryProductData[]>();
  const nested = new Map<string, HomeCategoryProductRestaurant>();
  for (const link of category.products) {
    const product = link.product;
    if (!link.isActive || product === null || !product.isAvailable) continue;
    if (
      market !== null &&
      market.mode !== 'ALL' &&
      !market.restaurantIds.includes(product.restaurantId)
    ) {
      continue;
    }
    const key = product.restaurant.id;
    const list = products.get(key);
    if (list) list.push(product);
    else products.set(key, [product]);
    nested.set(key, product.restaurant);
  }
  const feedById = new Map<string, HomeRestaurantData>();
  for (const vendor of allRestaurants) feedById.set(vendor.id, vendor);
  const groups = [...products.entries()].map(([id, list]): RestaurantGroup => {
    const feedVendor = feedById.get(id);
    const priority = feedVendor?.marketplacePriorityEnabled ?? false;
    const restaurant = nested.get(id)!;
    return {
      restaurant,
      priority,
      products: priority
        ? [...list]
        : shuffled(list, seededRandom((pageSeed ^ stableTextHash(id)) >>> 0)),
      imageUrl:
        resolveHomeImageUrl(feedVendor?.coverImageUrl ?? null) ?? restaurant.fullCoverImageUrl,
    };
  });
  return [
    ...groups.filter((group) => group.priority),
    ...groups.filter((group) => !group.priority),
  ];
}

/** The market vendors order: priority first, then sortOrder, then the name by code units. */
export function compareMarketVendors(a: HomeRestaurantData, b: HomeRestaurantData): number {
  if (a.marketplacePriorityEnabled !== b.marketplacePriorityEnabled) {
    return a.marketplacePriorityEnabled ? -1 : 1;
  }
  if (a.sortOrder !== b.sortOrder) return a.sortOrder - b.sortOrder;
  const nameA = a.nameRu !== '' ? a.nameRu : a.nameKk;
  const nameB = b.nameRu !== '' ? b.nameRu : b.nameKk;
  return nameA < nameB ? -1 : nameA > nameB ? 1 : 0;
}
