import { buildConstants } from '@/core/config/appConfig';

import type { SearchProductItem, SearchRestaurantItem } from './searchResult';

export type SearchEntityType = 'restaurant' | 'product';

/** What the page knows of an opened hit; the API adds the session and the device. */
export interface SearchClick {
  /** The current result's log identifier, as the back end gave it. */
  searchQueryLogId: string | null;
  /** The field's trimmed text at the tap. */
  query: string;
  entityType: SearchEntityType;
  entityId: string;
  /** 1-based, in the list as shown: vendors first, products after them. */
  position: number;
  title: string;
  /** The hit's own members, in their order. */
  metadata: Record<string, unknown>;
}

/** A vendor hit's own metadata members. */
export function restaurantClickMetadata(item: SearchRestaurantItem): Record<string, unknown> {
  return {
    restaurantId: item.id,
    restaurantName: item.name,
    ratingAvg: item.ratingAvg,
    ...(item.address !== null ? { address: item.address } : {}),
    ...(item.workingHours !== null ? { workingHours: item.workingHours } : {}),
  };
}

/** A product hit's own metadata members. */
export function productClickMetadata(item: SearchProductItem): Record<string, unknown> {
  const categoryTitle = item.categoryTitle;
  return {
    productId: item.id,
    productTitle: item.title,
    restaurantId: item.restaurantId,
    restaurantName: item.restaurantName,
    price: item.price,
    ...(categoryTitle !== null ? { categoryTitle } : {}),
    ...(item.weight !== null ? { weight: item.weight } : {}),
    isDrink: item.isDrink,
  };
}

/** The body of POST "/search/click", its members in the back end's order. */
export function searchClickBody(
  click: SearchClick,
  session: { sessionId: string; deviceId: string },
): Record<string, unknown> {
  const logId = click.searchQueryLogId?.trim() ?? '';
  return {
    ...(logId !== '' ? { searchQueryLogId: logId } : {}),
    query: click.query,
    entityType: click.entityType,
    entityId: click.entityId,
    position: click.position,
    sessionId: session.sessionId,
    deviceId: session.deviceId,
    platform: buildConstants.platformUpperCase,
    appVersion: buildConstants.appVersion,
    metadata: { title: click.title, source: 'search_page', ...click.metadata },
  };
}
