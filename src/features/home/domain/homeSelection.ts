import { LocalizedValue } from '@/core/localization/localizedValue';

import type {
  HomeCategoryData,
  HomeData,
  HomeDiscoverySection,
  HomeMarketCategoryData,
  HomeRestaurantData,
  HomeRestaurantMetric,
} from './homeData';

// What the catalog pages derive from the feed and the selected market, on every draw.

/** The market with the selected id, else the first; null when the feed has no markets. */
export function selectedMarketOf(
  data: HomeData | null,
  selectedMarketId: string | null,
): HomeMarketCategoryData | null {
  return data === null ? null : selectedMarketIn(data.marketCategories, selectedMarketId);
}

/** The market of a list with the selected id, else the first; null for an empty list. */
export function selectedMarketIn(
  markets: readonly HomeMarketCategoryData[],
  selectedMarketId: string | null,
): HomeMarketCategoryData | null {
  if (markets.length === 0) return null;
  return markets.find((market) => market.id === selectedMarketId) ?? markets[0];
}

/** The id to keep selected after a new feed: the same market while it exists, else the first. */
export function synchronizedMarketId(
  data: HomeData,
  selectedMarketId: string | null,
): string | null {
  if (data.marketCategories.length === 0) return null;
  if (data.marketCategories.some((market) => market.id === selectedMarketId))
    return selectedMarketId;
  return data.marketCategories[0].id;
}

/** The pinned vendors without a market, else the feed vendors the market holds, in feed order. */
export function visibleMarketRestaurants(
  data: HomeData | null,
  market: HomeMarketCategoryData | null,
): HomeRestaurantData[] {
  if (data === null) return [];
  if (market === null) return data.pinnedRestaurants;
  return data.restaurants.filter((vendor) => market.includesRestaurant(vendor.id));
}

/** Active categories with at least one active, orderable product of the selected market. */
export function visibleHomeCategories(
  data: HomeData | null,
  market: HomeMarketCategoryData | null,
): HomeCategoryData[] {
  return data === null ? [] : visibleCategoriesOf(data.categories, market);
}

/** The categories of a list, in order, that have an active, orderable product of the market. */
export function visibleCategoriesOf(
  categories: readonly HomeCategoryData[],
  market: HomeMarketCategoryData | null,
): HomeCategoryData[] {
  return categories.filter(
    (category) =>
      category.isActive &&
      category.products.some(
        (link) =>
          link.isActive &&
          link.product !== null &&
          link.product.isOrderable &&
          (market === null || market.includesRestaurant(link.product.restaurantId)),
      ),
  );
}

export interface DiscoveryCarousel {
  section: HomeDiscoverySection;
  title: string;
  restaurants: HomeRestaurantData[];
}

/**
 * One carousel per section that names a visible vendor: the vendors in visible order (not the
 * section's); sections without one are left out.
 */
export function discoveryCarousels(
  data: HomeData,
  visibleRestaurants: readonly HomeRestaurantData[],
): DiscoveryCarousel[] {
  return data.discoverySections.flatMap((section) => {
    const ids = new Set(section.restaurantIds);
    const restaurants = visibleRestaurants.filter((vendor) => ids.has(vendor.id));
    if (restaurants.length === 0) return [];
    return [
      {
        section,
        title: LocalizedValue.select(section.titleKk, section.titleRu, { fallback: '' }),
        restaurants,
      },
    ];
  });
}

/** The vendors of one discovery section, in the section's order, limited to the market. */
export function discoverySectionRestaurants(
  data: HomeData,
  section: HomeDiscoverySection | null,
  market: HomeMarketCategoryData | null,
): HomeRestaurantData[] {
  if (section === null) return [];
  const byId = new Map<string, HomeRestaurantData>();
  for (const vendor of data.restaurants) byId.set(vendor.id, vendor);
  return section.restaurantIds.flatMap((id) => {
    const vendor = byId.get(id);
    if (vendor === undefined) return [];
    return market === null || market.includesRestaurant(id) ? [vendor] : [];
  });
}

/** The card's grey line: the description, else the section's own figure, else nothing. */
export function discoveryCardSubtitle(
  restaurant: HomeRestaurantData,
  kind: string,
  metric: HomeRestaurantMetric | null,
): string {
  const description = restaurant.discoveryDescription;
  if (description !== '') return description;
  if (kind === 'FAST_PREP' && metric !== null && metric.averagePrepMinutes !== null) {
    return `Среднее время приготовления ${metric.averagePrepMinutes} мин`;
  }
  if (kind === 'HIGH_RATING' && metric !== null) {
    return `Рейтинг ${metric.ratingAvg.toFixed(1)} · ${metric.ratingCount} отзывов`;
  }
  return '';
}

/** The name a card shows: Russian, else Kazakh (not by the interface language). */
export function feedRestaurantName(restaurant: { nameRu: string; nameKk: string }): string {
  return restaurant.nameRu !== '' ? restaurant.nameRu : restaurant.nameKk;
}

/** The all vendors page's values for the market carousel's arrow. */
export function restaurantsPageArguments(market: HomeMarketCategoryData | null): {
  title: string | null;
  allowedRestaurantIds: string[] | null;
} {
  if (market === null) return { title: null, allowedRestaurantIds: null };
  return {
    title: market.title,
    allowedRestaurantIds: market.mode === 'ALL' ? null : market.restaurantIds,
  };
}
