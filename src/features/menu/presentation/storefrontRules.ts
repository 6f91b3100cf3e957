/*
 * Raw vendor settings become values ready for drawing: storefrontLook settles the colours, texts,
 * card width and kind of header, and backgroundPlacement and blockPlacements supply the geometry
 * for the positioned one. Bad colours fall back and numbers are clamped here, so the drawing code
 * can rely on the ranges. The tagline from storefrontLook is passed on to headerBlockText.
 * Localized texts depend on LocalizedValue's language at the time of the call, so they must be
 * worked out again after it changes.
 */
import { LocalizedValue } from '@/core/localization/localizedValue';

import type {
  RestaurantMenuData,
  RestaurantMenuRestaurant,
  StorefrontHeaderBlock,
} from '../domain/restaurantMenuData';
import { ALL_CATEGORIES } from './restaurantMenuRows';

// What the retail storefront draws, worked out from the vendor's storefront settings.

const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

/**
 * Besides being the fallback header colour, this value is how storefrontLook recognises a pharmacy
 * that has kept the default. It must stay in upper case, as the setting is upper-cased before the
 * comparison; the same goes for the white below.
 */
export const STOREFRONT_GREY = '#B3B3B3';
export const STOREFRONT_WHITE = '#FFFFFF';
export const PHARMACY_HEADER = '#DFF5EE';
export const PHARMACY_TEXT = '#164D3F';
export const POSITIONED_HEADER_HEIGHT = 300;

/** "#RRGGBB" (either case, nothing else) as an opaque colour; anything else the fallback. */
export function storefrontColor(text: string | null | undefined, fallback: string): string {
  return text !== null && text !== undefined && HEX_COLOUR.test(text) ? text : fallback;
}

/**
 * Expects low to be no greater than high; if they are swapped, the result is always high.
 */
export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export interface StorefrontLook {
  headerColor: string;
  textColor: string;
  tagline: string;
  coverUrl: string | null;
  categoryTitle: string;
  cardWidth: number;
  usesPositionedHeader: boolean;
}

export function storefrontLook(
  menu: RestaurantMenuData,
  selectedCategoryId: string,
  fallbackCoverUrl: string | null,
  screenWidth: number,
): StorefrontLook {
  const restaurant = menu.restaurant;
  const headerSetting = restaurant.storefrontHeaderColor.toUpperCase();
  // A pharmacy whose header is the default grey, in either case, gets the pharmacy colours. Any
  // other header setting turns them off for the text as well.
  const isDefaultPharmacy = restaurant.isPharmacy && headerSetting === STOREFRONT_GREY;
  const headerColor = isDefaultPharmacy
    ? PHARMACY_HEADER
    : storefrontColor(restaurant.storefrontHeaderColor, STOREFRONT_GREY);
  // The pharmacy text colour replaces only white. A pharmacy with the default header but its own
  // valid text colour, say '#000000', keeps that colour.
  const textColor =
    isDefaultPharmacy && restaurant.storefrontTextColor.toUpperCase() === STOREFRONT_WHITE
      ? PHARMACY_TEXT
      : storefrontColor(restaurant.storefrontTextColor, STOREFRONT_WHITE);
  // The || matters: an empty header text moves on to the description, which ?? would not do.
  const tagline =
    LocalizedValue.select(restaurant.storefrontHeaderTextKk, restaurant.storefrontHeaderTextRu) ||
    LocalizedValue.select(restaurant.descriptionKk, restaurant.descriptionRu);
  // A category that is no longer in the menu leaves this undefined, just as 'all' does, and the
  // title then falls back to the one for the whole range.
  const category =
    selectedCategoryId === ALL_CATEGORIES
      ? undefined
      : menu.categories.find((each) => each.id === selectedCategoryId);
  const isRestaurant = restaurant.businessType === 'RESTAURANT';
  // Either free positions or a background picture is enough for the positioned header. The card
  // takes 37 % of the screen within 136 to 192, so 390 gives 144.3.
  return {
    headerColor,
    textColor,
    tagline,
    coverUrl: restaurant.coverImageUrl ?? fallbackCoverUrl,
    categoryTitle: category ? category.title : isRestaurant ? 'Все блюда' : 'Все товары',
    cardWidth: clamp(screenWidth * 0.37, 136, 192),
    usesPositionedHeader:
      restaurant.storefrontFreePosition || restaurant.fullStorefrontBackgroundUrl !== null,
  };
}

export function headerBlockText(
  block: StorefrontHeaderBlock,
  restaurant: RestaurantMenuRestaurant,
  tagline: string,
): string {
  // The cases cover the whole union and there is no default, so a new block kind shows up as a
  // type error for the missing return value.
  switch (block) {
    case 'TYPE':
      return restaurant.categoryLabel.toUpperCase();
    case 'NAME':
      return restaurant.displayName;
    case 'TAGLINE':
      return tagline;
  }
}

/** The search hint by vendor; a supermarket's differs between the two headers. */
export function storefrontSearchHint(
  restaurant: RestaurantMenuRestaurant,
  isPositionedHeader: boolean,
): string {
  // The first match wins, so the pharmacy check outranks the business type, and only vendors that
  // match none of the three get a hint that depends on the header.
  if (restaurant.isPharmacy) return 'Поиск аптечных товаров';
  if (restaurant.businessType === 'RESTAURANT') return 'Поиск блюд';
  if (restaurant.isGenericRetail) return 'Поиск товаров';
  return isPositionedHeader ? 'Поиск товаров' : 'Поиск продуктов';
}

export interface BackgroundPlacement {
  blur: number;
  /** 1 to 2.5. */
  scale: number;
  /** −1 (left or top edge) to +1 (right or bottom edge). */
  anchorX: number;
  anchorY: number;
}

/**
 * Zoom is a percentage, so 250 becomes scale 2.5, and the lower limit of 100 keeps the picture
 * from shrinking below its base size. Positions of 0, 50 and 100 become anchors -1, 0 and +1; for
 * example (75 - 50) / 50 = 0.5.
 */
export function backgroundPlacement(restaurant: RestaurantMenuRestaurant): BackgroundPlacement {
  return {
    blur: clamp(restaurant.storefrontBackgroundBlur, 0, 20),
    scale: clamp(restaurant.storefrontBackgroundZoom, 100, 250) / 100,
    anchorX: (clamp(restaurant.storefrontBackgroundX, 0, 100) - 50) / 50,
    anchorY: (clamp(restaurant.storefrontBackgroundY, 0, 100) - 50) / 50,
  };
}

export interface BlockPlacement {
  block: StorefrontHeaderBlock;
  /** Percent of the header's width and height, 0 to 100. */
  x: number;
  y: number;
  /** The text box's width in points. */
  width: number;
}

/** Where each header block's centre sits in the positioned header. */
export function blockPlacements(
  restaurant: RestaurantMenuRestaurant,
  headerWidth: number,
): BlockPlacement[] {
  // All blocks share one width: the header less 32 points, between 100 and 312. The upper limit is
  // reached at a header width of 344.
  const width = clamp(headerWidth - 32, 100, 312);
  return restaurant.headerBlocks.map((block, index) => {
    const free: Record<StorefrontHeaderBlock, [number, number]> = {
      TYPE: [restaurant.storefrontTypeX, restaurant.storefrontTypeY],
      NAME: [restaurant.storefrontNameX, restaurant.storefrontNameY],
      TAGLINE: [restaurant.storefrontTaglineX, restaurant.storefrontTaglineY],
    };
    // Without free positions the blocks stack in the centre by their place in the order, at 34, 50
    // and 66 %, so reordering moves them. With free positions the order affects only the sequence
    // of the result, not where a block sits.
    const [x, y] = restaurant.storefrontFreePosition ? free[block] : [50, 34 + 16 * index];
    return { block, x: clamp(x, 0, 100), y: clamp(y, 0, 100), width };
  });
}

/**
 * Both ids are part of the key, so the same category id in two restaurants gives two separate
 * entries.
 */
export function stripOffsetKey(restaurantId: string, categoryId: string): string {
  return `venue-${restaurantId}-category-${categoryId}`;
}
