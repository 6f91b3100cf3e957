/*
 * The menu's groups pass through visibleGroups, which narrows them by category and search, and
 * then through buildMenuRows, which flattens them into list rows; both need the same category id.
 * The header functions read one MenuHeaderSource and walk a chain of fallbacks, mostly through
 * firstNonEmpty, so they give a usable text even before there is a menu. Nothing is cached here.
 * Two inputs don't appear in the signatures: LocalizedValue's current language decides the group
 * titles, and AppConfig's base URL completes image paths.
 */
import type { AppLanguage } from '@/core/localization/appLanguage';
import { LocalizedValue } from '@/core/localization/localizedValue';
import { AppConfig } from '@/core/config/appConfig';
import { withoutFocusRing } from '@/core/ui/theme';
import type { RestaurantReviewPageData } from '@/features/reviews/domain/restaurantReview';

import {
  RestaurantMenuGroup,
  type RestaurantMenuData,
  type RestaurantMenuItem,
} from '../domain/restaurantMenuData';

// What the menu page shows, worked out from its state on every render: the groups left after
// the category and the search, the list's rows, and the texts of the header cards.

export const ALL_CATEGORIES = 'all';

/** The text of the menu's and the storefront's search fields. */
export const MENU_SEARCH_INPUT_STYLE = {
  flex: 1,
  fontSize: 15,
  color: '#1C1C1C',
  paddingVertical: 0,
  ...withoutFocusRing,
} as const;

/**
 * Joins the searchable fields in both languages into one lower-case string, so a product is found
 * by its Russian or Kazakh name whatever language is shown. Missing fields are dropped first, or
 * join would leave extra spaces between the parts. As it is one string, a query can also match
 * across the space between two neighbouring fields.
 */
function searchText(item: RestaurantMenuItem): string {
  return [
    item.titleRu,
    item.titleKk,
    item.composition,
    item.description,
    item.weight,
    item.categoryNameRu,
    item.categoryNameKk,
  ]
    .filter((part): part is string => part !== null && part !== undefined)
    .join(' ')
    .toLowerCase();
}

/** The groups of the chosen category, each with only the products the search finds. */
export function visibleGroups(
  menu: RestaurantMenuData | null,
  selectedCategoryId: string,
  searchQuery: string,
): RestaurantMenuGroup[] {
  if (menu === null) return [];
  let groups = menu.groupedItems;
  // An id that matches no group gives an empty list; there is no fallback to all categories.
  if (selectedCategoryId !== ALL_CATEGORIES) {
    groups = groups.filter((group) => group.category.id === selectedCategoryId);
  }
  const query = searchQuery.trim().toLowerCase();
  // A blank query returns the groups as they are, without copying them here, so callers should
  // treat the result as read-only.
  if (query === '') return groups;
  const found: RestaurantMenuGroup[] = [];
  for (const group of groups) {
    const items = group.items.filter((item) => searchText(item).includes(query));
    // A new group is built around the matching items, which leaves the menu's own group untouched.
    // Groups without a match are dropped, so no header is left standing over nothing.
    if (items.length > 0) found.push(new RestaurantMenuGroup(group.category, items));
  }
  return found;
}

/**
 * The kind field tells the two shapes apart, so check it before reading title or left. A null
 * right means the last product of a group with an odd count.
 */
export type MenuRenderRow =
  | { kind: 'header'; key: string; title: string }
  | { kind: 'products'; key: string; left: RestaurantMenuItem; right: RestaurantMenuItem | null };

/** A header per group (only when all categories show), then the products in pairs. */
export function buildMenuRows(
  groups: readonly RestaurantMenuGroup[],
  selectedCategoryId: string,
): MenuRenderRow[] {
  const rows: MenuRenderRow[] = [];
  for (const group of groups) {
    const categoryId = group.category.id;
    if (selectedCategoryId === ALL_CATEGORIES) {
      // The language is read from LocalizedValue, not passed in, so rows built before a language
      // change keep their old titles until they are built again.
      const fallback = LocalizedValue.language === 'kk' ? 'Санатсыз' : 'Без категории';
      const title = LocalizedValue.select(group.category.titleKk, group.category.titleRu, {
        fallback,
      });
      rows.push({ kind: 'header', key: `header-${categoryId}`, title });
    }
    // Pairs never cross a group's border. Three items give index 0 with items 0 and 1, then index
    // 2 with item 2 and null, because reading past the end yields undefined.
    for (let index = 0; index < group.items.length; index += 2) {
      const left = group.items[index];
      // The key holds the index as well as the product id, so a product listed twice in a group
      // still gets distinct keys, such as row-c1-a-0 and row-c1-a-2.
      rows.push({
        kind: 'products',
        key: `row-${categoryId}-${left.id}-${index}`,
        left,
        right: group.items[index + 1] ?? null,
      });
    }
  }
  return rows;
}

/**
 * Returns the first value that still has text after trimming, in its trimmed form. Null,
 * undefined, empty and whitespace-only entries are all skipped, so the order of the array is the
 * order of preference.
 */
export function firstNonEmpty(values: readonly (string | null | undefined)[]): string | null {
  for (const value of values) {
    const trimmed = value?.trim();
    if (trimmed) return trimmed;
  }
  return null;
}

/** The page's own URL rule: one "/" between the base URL and a path. */
export function normalizeMenuUrl(value: string | null | undefined): string | null {
  const text = value?.trim() ?? '';
  if (text === '') return null;
  // Absolute URLs return before the base is looked up, so they work even when resolving the base
  // throws.
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  let base: string;
  // If the base can't be resolved, a relative path has nothing to hang on, so the caller gets
  // null, the same as for no image.
  try {
    base = AppConfig.resolveOrdinaryBaseUrl().trim();
  } catch {
    return null;
  }
  // With an empty base the trimmed path is returned unchanged.
  if (base === '') return text;
  if (text.startsWith('/')) return `${base.endsWith('/') ? base.slice(0, -1) : base}${text}`;
  return base.endsWith('/') ? `${base}${text}` : `${base}/${text}`;
}

/**
 * The menu's values win over restaurantName, coverImageUrl and address, which fill in when the
 * menu is null or its field is blank. The language here only picks the built-in description and
 * address texts.
 */
export interface MenuHeaderSource {
  menu: RestaurantMenuData | null;
  reviews: RestaurantReviewPageData | null;
  restaurantName: string | null;
  coverImageUrl: string | null;
  address: string | null;
  language: AppLanguage;
}

export function restaurantNameText(source: MenuHeaderSource): string {
  // The optional chain stops at a null menu, so trim isn't called on undefined and the name passed
  // in the source takes over.
  const fromMenu = source.menu?.restaurant.displayName.trim();
  return firstNonEmpty([fromMenu, source.restaurantName]) ?? 'Ресторан';
}

export function restaurantImageUrl(source: MenuHeaderSource): string | null {
  return normalizeMenuUrl(
    firstNonEmpty([source.menu?.restaurant.coverImageUrl, source.coverImageUrl]),
  );
}

export function restaurantDescriptionText(source: MenuHeaderSource): string {
  const restaurant = source.menu?.restaurant;
  const found = firstNonEmpty([restaurant?.description, restaurant?.descriptionRu]);
  if (found !== null) return found;
  return source.language === 'kk'
    ? 'Үйге жеткізілетін таңдаулы тағамдар'
    : 'Лучшие блюда с доставкой на дом';
}

/** One decimal with a point: the vendor's own rating, else the mean of the rated reviews. */
export function restaurantRatingText(source: MenuHeaderSource): string {
  const rating = source.menu?.restaurant.ratingAvg;
  // Zero counts as no rating, just like null and undefined, and moves on to the reviews.
  if (rating !== null && rating !== undefined && rating > 0) return oneDecimal(rating);
  const rated = (source.reviews?.items ?? []).filter((review) => review.rating >= 1);
  // This return also guards the division below, which would be 0 / 0 and print "NaN". The mean
  // covers only the reviews in items, not everything counted in the page's total.
  if (rated.length === 0) return '—';
  return oneDecimal(rated.reduce((sum, review) => sum + review.rating, 0) / rated.length);
}

function oneDecimal(value: number): string {
  return value.toFixed(1);
}

export const RESTAURANT_DELIVERY_TEXT = '30–35 мин';

export function restaurantAddressText(source: MenuHeaderSource): string {
  return (
    firstNonEmpty([source.menu?.restaurant.address, source.address]) ??
    (source.language === 'kk' ? 'Мекенжай нақтылануда' : 'Адрес уточняется')
  );
}

export interface ReviewsSummaryCounts {
  reviews: number;
  videos: number;
  photos: number;
  audios: number;
}

export function reviewsSummaryCounts(
  reviews: RestaurantReviewPageData | null,
): ReviewsSummaryCounts {
  // The review count is the page's total, whereas the media counts cover only the items held in
  // the page, so the two can describe different numbers of reviews.
  const counts = { reviews: reviews?.total ?? 0, videos: 0, photos: 0, audios: 0 };
  for (const review of reviews?.items ?? []) {
    for (const media of review.media) {
      if (media.isVideo) counts.videos += 1;
      if (media.isImage) counts.photos += 1;
      if (media.isAudio) counts.audios += 1;
    }
  }
  return counts;
}

export const HEADER_EXPANDED_HEIGHT = 160;
export const HEADER_COLLAPSED_HEIGHT = 56;

/** 0 when the header is fully open, 1 when collapsed to the bar. */
export function headerCollapse(headerHeight: number, topInset: number): number {
  const range = HEADER_EXPANDED_HEIGHT - HEADER_COLLAPSED_HEIGHT;
  const collapse = (topInset + HEADER_EXPANDED_HEIGHT - headerHeight) / range;
  return Math.min(1, Math.max(0, collapse));
}

export function isHeaderTitleShown(collapse: number): boolean {
  // The comparison is strict, so a collapse of exactly 0.55 keeps the title hidden.
  return collapse > 0.55;
}
