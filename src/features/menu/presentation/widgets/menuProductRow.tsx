/*
 * Renders a row of the menu grid: two product cards with image, title, price, a favourite button
 * and cart controls. The row looks up each product's quantity and favourite state and passes plain
 * values to its cards, while presses travel back through one shared actions object. Nothing about
 * the cart or favourites is stored here, so a press shows its effect after the owner supplies new
 * props. The cart controls float above the card's content, and the price line reserves a gap of
 * the same size beneath them.
 */
import { memo } from 'react';
import {
  ActivityIndicator,
  PixelRatio,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { LocalizedText } from '@/core/localization/localizedText';
import { CachedMediaImage } from '@/core/media/imageDecodeSize';
import { PressableCard } from '@/core/ui/pressableCard';
import { colors } from '@/core/ui/theme';
import {
  FAVORITE_RED,
  HEART_OUTLINE_GREY,
  HeartIcon,
} from '@/features/favorites/presentation/heartIcon';

import type { RestaurantMenuItem } from '../../domain/restaurantMenuData';
import {
  formatMenuPrice,
  MENU_CARD_GAP,
  MENU_CARD_INNER_INSET,
  menuProductImageCacheSize,
} from '../productCardLayout';
import { normalizeMenuUrl } from '../restaurantMenuRows';
import { MenuIcon } from './menuIcons';

/**
 * The callbacks shared by all cards of a row. Keep the object's identity stable between renders:
 * MenuProductRow is memoised, and a new object each time would redraw every row.
 */
export interface MenuProductActions {
  quantityOf(productId: string): number;
  onOpen(item: RestaurantMenuItem): void;
  /**
   * Takes the product id, unlike the cart callbacks, which take the whole item.
   */
  onToggleFavorite(productId: string): void;
  /**
   * Called when the plus is pressed at a quantity below 1; after that the card offers onIncrement
   * and onDecrement instead.
   */
  onAdd(item: RestaurantMenuItem): void;
  onIncrement(item: RestaurantMenuItem): void;
  onDecrement(item: RestaurantMenuItem): void;
}

export interface MenuProductRowProps {
  left: RestaurantMenuItem;
  /**
   * Null for the last row of an odd number of products.
   */
  right: RestaurantMenuItem | null;
  /**
   * Compared by reference in the memo check, so a change has to arrive as a new set. Adding an id
   * to the existing set would not by itself redraw the heart. The same holds for busyIds.
   */
  favoriteIds: ReadonlySet<string>;
  /**
   * Ids of products whose heart is replaced by a spinner. The spinner cannot be pressed, so no
   * second toggle can be sent from the card in the meantime.
   */
  busyIds: ReadonlySet<string>;
  /**
   * When false, both cards are shown as unavailable, whatever the items themselves say.
   */
  canRestaurantOrder: boolean;
  actions: MenuProductActions;
  /** Changes whenever the cart does, so a memoised row still shows new quantities. */
  cartVersion: number;
}

/** Two product cards side by side; an odd last product leaves the right half empty. */
export const MenuProductRow = memo(function MenuProductRow(props: MenuProductRowProps) {
  // A plain helper that is called, not a component rendered as a tag. Being recreated on each
  // render therefore does not remount the cards, whose component type stays MenuProductCard.
  const card = (item: RestaurantMenuItem) => (
    <MenuProductCard
      item={item}
      quantity={props.actions.quantityOf(item.id)}
      isFavorite={props.favoriteIds.has(item.id)}
      isFavoriteBusy={props.busyIds.has(item.id)}
      canRestaurantOrder={props.canRestaurantOrder}
      actions={props.actions}
    />
  );
  // The right cell is kept even when it has no card, because both cells share the width equally;
  // without it a lone left card would stretch across the row.
  return (
    <View style={styles.row} testID={`menu-row-${props.left.id}`}>
      <View style={styles.cell}>{card(props.left)}</View>
      <View style={styles.cell}>{props.right ? card(props.right) : null}</View>
    </View>
  );
});

/**
 * Cart and favourite buttons are passed through controls, apart from the card's main content. The
 * onPress for opening the product and the favourite button are supplied for unavailable products
 * too; what disappears for them are the cart controls.
 */
function MenuProductCard(props: {
  item: RestaurantMenuItem;
  quantity: number;
  isFavorite: boolean;
  isFavoriteBusy: boolean;
  canRestaurantOrder: boolean;
  actions: MenuProductActions;
}) {
  const { item, quantity, actions } = props;
  const { strings } = useAppLocalization();
  // Both the product and the restaurant must allow ordering. This one flag drives the dimming, the
  // badge, the accessibility state, the cart controls and the gap beside the price, so they cannot
  // disagree.
  const isEnabled = item.isAvailable && props.canRestaurantOrder;
  const id = item.id;
  return (
    <PressableCard
      testID={`menu-product-${id}`}
      accessibilityLabel={item.title}
      accessibilityState={{ disabled: !isEnabled }}
      onPress={() => actions.onOpen(item)}
      style={[styles.card, !isEnabled && styles.disabled]}
      controls={
        <>
          <View style={styles.heartCorner}>
            {props.isFavoriteBusy ? (
              <View style={styles.heartCircle} testID={`menu-product-favorite-busy-${id}`}>
                <ActivityIndicator size="small" color={colors.brandGreen} />
              </View>
            ) : (
              <Pressable
                testID={`menu-product-favorite-${id}`}
                accessibilityRole="button"
                accessibilityLabel={strings.localize(
                  props.isFavorite ? 'Убрать из избранного' : 'Добавить в избранное',
                )}
                accessibilityState={{ selected: props.isFavorite }}
                onPress={() => actions.onToggleFavorite(id)}
                hitSlop={6}
                style={styles.heartCircle}
              >
                <HeartIcon
                  isFilled={props.isFavorite}
                  size={18}
                  color={props.isFavorite ? FAVORITE_RED : HEART_OUTLINE_GREY}
                />
              </Pressable>
            )}
          </View>
          <View style={styles.cartCorner}>
            {isEnabled &&
              (quantity < 1 ? (
                <Pressable
                  testID={`menu-product-add-${id}`}
                  accessibilityRole="button"
                  accessibilityLabel={strings.localize('Добавить')}
                  onPress={() => actions.onAdd(item)}
                  style={styles.addButton}
                >
                  <MenuIcon name="plus" size={18} color={colors.white} />
                </Pressable>
              ) : (
                <View style={styles.quantityControl}>
                  <Pressable
                    testID={`menu-product-minus-${id}`}
                    accessibilityRole="button"
                    accessibilityLabel={strings.localize('Уменьшить')}
                    onPress={() => actions.onDecrement(item)}
                    hitSlop={4}
                    style={styles.quantityButton}
                  >
                    <MenuIcon name="minus" size={16} color={colors.white} />
                  </Pressable>
                  <LocalizedText
                    text={String(quantity)}
                    style={styles.quantityText}
                    testID={`menu-product-quantity-${id}`}
                  />
                  <Pressable
                    testID={`menu-product-plus-${id}`}
                    accessibilityRole="button"
                    accessibilityLabel={strings.localize('Увеличить')}
                    onPress={() => actions.onIncrement(item)}
                    hitSlop={4}
                    style={styles.quantityButton}
                  >
                    <MenuIcon name="plus" size={16} color={colors.white} />
                  </Pressable>
                </View>
              ))}
          </View>
        </>
      }
    >
      <View>
        <MenuProductImage item={item} />
        {!isEnabled && (
          <View style={styles.unavailableBadge} testID={`menu-product-unavailable-${id}`}>
            <LocalizedText text="Недоступно" style={styles.unavailableText} />
          </View>
        )}
      </View>
      <View style={styles.titleBox}>
        <LocalizedText text={item.title} numberOfLines={2} style={styles.title} />
      </View>
      <View style={styles.priceRow}>
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          style={styles.price}
          testID={`menu-product-price-${id}`}
        >
          {strings.localize(formatMenuPrice(item.price))}
        </Text>
        {isEnabled ? <View style={quantity < 1 ? styles.addGap : styles.quantityGap} /> : null}
      </View>
    </PressableCard>
  );
}

/**
 * Uses the same image style as a real picture, so the 4:3 area keeps its size and the text below
 * does not jump when an image is missing or fails.
 */
function ImagePlaceholder() {
  return (
    <View style={[styles.image, styles.placeholder]}>
      <MenuIcon name="image" size={28} color="#B0B0B0" />
    </View>
  );
}

/**
 * Asks for a decode width based on the window width and the pixel density, so a large photo need
 * not be decoded at full size for a half-width card.
 */
function MenuProductImage(props: { item: RestaurantMenuItem }) {
  const { width } = useWindowDimensions();
  const url = normalizeMenuUrl(props.item.mainImageUrl);
  // With no usable URL the placeholder is returned at once; a URL that fails to load ends in the
  // same placeholder through errorBuilder.
  if (url === null) return <ImagePlaceholder />;
  return (
    <CachedMediaImage
      url={url}
      fit="cover"
      decodeWidth={menuProductImageCacheSize(width, PixelRatio.get())}
      gaplessPlayback
      errorBuilder={() => <ImagePlaceholder />}
      style={styles.image}
      testID={`menu-product-image-${props.item.id}`}
    />
  );
}

/**
 * Used both as the card's bottom padding and as the cart corner's bottom offset, which keeps the
 * floating control level with the price line.
 */
const CARD_BOTTOM_INSET = 10;
/**
 * Shared by the controls and the gaps reserved for them. In the wide control, 84 minus 8 of
 * padding and two buttons of 26 leaves 24 points for the number. At quantity 0 the price gives up
 * 34 points of width, and from 1 upwards it gives up 84, shrinking its font to fit if needed.
 */
const CART_CONTROL_HEIGHT = 34;
// Room for two digits between "-" and "+".
const QUANTITY_CONTROL_WIDTH = 84;

/**
 * Heights are fixed so that neighbouring cards line up: the title box of 40 holds two lines of 19
 * even when the title needs one, and the price row's minimum of 34 matches the cart control, so a
 * card without the control is no shorter. That 34 is written out separately and must follow
 * CART_CONTROL_HEIGHT if it changes.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: MENU_CARD_GAP, marginBottom: 14 },
  cell: { flex: 1 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingHorizontal: MENU_CARD_INNER_INSET,
    paddingTop: MENU_CARD_INNER_INSET,
    paddingBottom: CARD_BOTTOM_INSET,
    shadowColor: colors.black,
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  disabled: { opacity: 0.58 },
  image: { width: '100%', aspectRatio: 4 / 3, borderRadius: 12, overflow: 'hidden' },
  placeholder: { backgroundColor: '#EFEFEF', alignItems: 'center', justifyContent: 'center' },
  heartCorner: {
    position: 'absolute',
    top: MENU_CARD_INNER_INSET + 6,
    right: MENU_CARD_INNER_INSET + 6,
  },
  cartCorner: { position: 'absolute', right: MENU_CARD_INNER_INSET, bottom: CARD_BOTTOM_INSET },
  addGap: { width: CART_CONTROL_HEIGHT, height: CART_CONTROL_HEIGHT },
  quantityGap: { width: QUANTITY_CONTROL_WIDTH, height: CART_CONTROL_HEIGHT },
  heartCircle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unavailableBadge: {
    position: 'absolute',
    left: 6,
    bottom: 6,
    backgroundColor: 'rgba(0,0,0,0.72)',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  unavailableText: { color: colors.white, fontSize: 11, fontWeight: '600' },
  titleBox: { height: 40, marginTop: 8, justifyContent: 'flex-start' },
  title: { fontSize: 14, lineHeight: 19, fontWeight: '600', color: '#1C1C1C' },
  priceRow: {
    marginTop: 8,
    minHeight: 34,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 6,
  },
  price: { flexShrink: 1, fontSize: 15, fontWeight: '700', color: '#1C1C1C' },
  addButton: {
    width: CART_CONTROL_HEIGHT,
    height: CART_CONTROL_HEIGHT,
    borderRadius: 12,
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantityControl: {
    width: QUANTITY_CONTROL_WIDTH,
    justifyContent: 'space-between',
    height: CART_CONTROL_HEIGHT,
    borderRadius: 12,
    backgroundColor: colors.brandGreen,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  quantityButton: { width: 26, height: 30, alignItems: 'center', justifyContent: 'center' },
  quantityText: { minWidth: 16, textAlign: 'center', color: colors.white, fontWeight: '700' },
});
