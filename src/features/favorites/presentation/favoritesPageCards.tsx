/*
 * Draws the cards for a favorite product and a favorite vendor. Neither card keeps state: what is
 * shown is derived on each render from the record, the quantity or promotion and the busy flag,
 * and taps go back to the parent through callbacks, so a change appears once the parent passes new
 * props. Both hand their buttons to PressableCard through its controls prop, apart from the card
 * content. Those buttons are positioned absolutely from the same size constants that lay out the
 * picture and the name row, so sizes and positions have to change together.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Path, Svg } from '@/core/platform/vectorGraphics';

import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { LocalizedText } from '@/core/localization/localizedText';
import { CachedMediaImage, imageDecodeWidth } from '@/core/media/imageDecodeSize';
import { PressableCard } from '@/core/ui/pressableCard';
import { colors } from '@/core/ui/theme';
import type { HomeRestaurantPromotion } from '@/features/home/domain/homeData';
import { RestaurantPromotionBanner } from '@/features/home/presentation/widgets/restaurantPromotionBanner';
import { formatMenuPrice } from '@/features/menu/presentation/productCardLayout';

import type { FavoriteProductRecord, FavoriteRestaurantRecord } from '../domain/favoriteModels';
import { FAVORITE_RED, HeartIcon } from './heartIcon';

/**
 * The badge color is translucent, so the picture stays partly visible behind the white badge text.
 */
const palette = {
  surface: '#EEF0F2',
  placeholderIcon: '#A6ABB1',
  text: '#1C1C1E',
  secondary: '#6B7075',
  inactive: '#BDC1C6',
  badge: 'rgba(0,0,0,0.62)',
} as const;

/**
 * Also the height of the square product picture, and the base from which the cart control's top
 * offset is computed.
 */
export const PRODUCT_CARD_WIDTH = 150;
/**
 * Sets the cover height and, through heartPlace, how far down the heart sits.
 */
const VENDOR_COVER_HEIGHT = 150;

function PictureGlyph() {
  return (
    <Svg width={32} height={32} viewBox="0 0 24 24" aria-hidden>
      <Path
        d="M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-4.86 8.86l-3 3.87L9 13.14 6 17h12l-3.86-5.14z"
        fill={palette.placeholderIcon}
      />
    </Svg>
  );
}

/**
 * Both signs are drawn in the same 24-unit box with the same horizontal bar, so they line up in
 * the quantity control. The glyph is hidden from accessibility because the button around it
 * carries the label.
 */
function SignGlyph(props: { sign: 'plus' | 'minus'; color: string }) {
  const d = props.sign === 'plus' ? 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z' : 'M19 13H5v-2h14v2z';
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24" aria-hidden>
      <Path d={d} fill={props.color} />
    </Svg>
  );
}

/** A muted surface with an outlined picture, where a picture is missing or failed. */
export function ImagePlaceholder() {
  // Fills its parent absolutely and has no size of its own, so it must sit inside a box with a
  // fixed height, as both picture containers are. The cards use it for a blank address and as the
  // image's error fallback.
  return (
    <View style={styles.placeholder} testID="favorite-image-placeholder">
      <PictureGlyph />
    </View>
  );
}

/**
 * Rendered only for an orderable product that is not in the cart, so onPlus is required here and
 * there is no disabled look. With the hit slop the 34-point button responds over 46 points.
 */
function FavoriteAddButton(props: { onPlus: () => void; testID: string }) {
  const { strings } = useAppLocalization();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={strings.localize('Добавить')}
      hitSlop={6}
      onPress={props.onPlus}
      style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
    >
      <SignGlyph sign="plus" color={colors.white} />
    </Pressable>
  );
}

/**
 * Stays on the card while the product is in the cart, even if it can no longer be ordered, so the
 * customer can still lower the quantity. The touch areas reach 6 points past each button; the
 * number between them is at least 18 wide, so the two areas do not overlap.
 */
function FavoriteQuantityControl(props: {
  quantity: number;
  /**
   * Null means no more can be added. The disabled flag, the accessibility state and the grey color
   * are all derived from it, so they cannot disagree.
   */
  onPlus: (() => void) | null;
  onMinus: () => void;
  testID: string;
}) {
  const { strings } = useAppLocalization();
  return (
    <View style={styles.quantityBox} testID={props.testID}>
      <Pressable
        testID={`${props.testID}-minus`}
        accessibilityRole="button"
        accessibilityLabel={strings.localize('Уменьшить')}
        hitSlop={6}
        onPress={props.onMinus}
        style={styles.quantityButton}
      >
        <SignGlyph sign="minus" color={palette.text} />
      </Pressable>
      <Text style={styles.quantityText}>{props.quantity}</Text>
      <Pressable
        testID={`${props.testID}-plus`}
        accessibilityRole="button"
        accessibilityLabel={strings.localize('Увеличить')}
        accessibilityState={{ disabled: props.onPlus === null }}
        disabled={props.onPlus === null}
        hitSlop={6}
        onPress={props.onPlus ?? undefined}
        style={styles.quantityButton}
      >
        <SignGlyph sign="plus" color={props.onPlus === null ? palette.inactive : palette.text} />
      </Pressable>
    </View>
  );
}

/** A favorite product: picture, title and price, with the cart's add or quantity control. */
export function ProductFavoriteCard(props: {
  record: FavoriteProductRecord;
  /**
   * Zero or less counts as not in the cart.
   */
  quantity: number;
  /**
   * Blocks removal by long press; opening the card and changing the quantity keep working.
   */
  isBusy: boolean;
  onOpen: () => void;
  onPlus: () => void;
  onMinus: () => void;
  onRemove: () => void;
}) {
  const { product } = props.record;
  // Both sides must allow the order: an available product of a closed vendor is treated like an
  // unavailable one. This flag drives the dimming, the badge and which cart control appears.
  const isOrderable = product.isAvailable && product.restaurant.canOrder;
  // Takes the first address that is not null or undefined. Trimming turns a value of spaces into
  // an empty string, which selects the placeholder below.
  const url = (product.effectiveImageUrl ?? product.imageUrl ?? '').trim();
  // Prefix for the ids of the card's controls: product p-1 gives favorite-product-p-1, and its
  // plus button favorite-product-p-1-quantity-plus.
  const testID = `favorite-product-${product.id}`;
  // Quantity and orderability together pick the cart control. At quantity 0 an orderable product
  // gets the add button and any other gets nothing. At quantity 2 the stepper is shown in both
  // cases, but for a product that cannot be ordered it receives a null onPlus, which greys out the
  // plus.
  return (
    <PressableCard
      testID={testID}
      accessibilityLabel={product.title}
      onPress={props.onOpen}
      onLongPress={props.isBusy ? undefined : props.onRemove}
      style={[styles.productCard, { opacity: isOrderable ? 1 : 0.58 }]}
      controls={
        <View style={styles.cartControl}>
          {props.quantity <= 0 ? (
            isOrderable ? (
              <FavoriteAddButton onPlus={props.onPlus} testID={`${testID}-add`} />
            ) : null
          ) : (
            <FavoriteQuantityControl
              quantity={props.quantity}
              onPlus={isOrderable ? props.onPlus : null}
              onMinus={props.onMinus}
              testID={`${testID}-quantity`}
            />
          )}
        </View>
      }
    >
      <View style={styles.productPicture}>
        {url !== '' ? (
          <CachedMediaImage
            url={url}
            fit="cover"
            decodeWidth={imageDecodeWidth(220)}
            gaplessPlayback
            errorBuilder={() => <ImagePlaceholder />}
            style={StyleSheet.absoluteFill}
          />
        ) : (
          <ImagePlaceholder />
        )}
        {!isOrderable && (
          <View style={styles.unavailable}>
            <LocalizedText text="Недоступно" style={styles.badgeText} />
          </View>
        )}
      </View>
      <Text style={styles.productTitle} numberOfLines={1} ellipsizeMode="tail">
        {product.title}
      </Text>
      <Text style={styles.productPrice}>{formatMenuPrice(product.price)}</Text>
    </PressableCard>
  );
}

/** A favorite vendor: cover with its ribbon and state, name, heart and description. */
export function RestaurantFavoriteCard(props: {
  record: FavoriteRestaurantRecord;
  /**
   * Null and a title of only spaces both leave the cover without a ribbon.
   */
  promotion: HomeRestaurantPromotion | null;
  /**
   * While true, the heart is disabled and replaced by a spinner; the card can still be opened.
   */
  isBusy: boolean;
  onOpen: () => void;
  onRemove: () => void;
}) {
  const { restaurant } = props.record;
  const { strings } = useAppLocalization();
  const cover = (restaurant.coverImageUrl ?? '').trim();
  // A missing or whitespace-only description becomes an empty string, and its line is then left
  // out instead of taking up space.
  const description = (restaurant.descriptionRu ?? '').trim();
  const testID = `favorite-restaurant-${restaurant.id}`;
  // The Russian text is what localize looks up, so changing its wording here can lose the Kazakh
  // label.
  const removeLabel = strings.localize('Убрать из избранного');
  // The spinner replaces the heart inside the same fixed-size button, so nothing shifts when the
  // busy flag changes. A vendor that cannot take orders gets the closed badge, but its card still
  // opens and can still be removed. The heart is not part of the name row, which instead ends in
  // an empty box of the same size; without that box a long name would run underneath the heart.
  return (
    <PressableCard
      testID={testID}
      accessibilityLabel={restaurant.nameRu}
      onPress={props.onOpen}
      style={styles.vendorCard}
      controls={
        <Pressable
          testID={`${testID}-heart`}
          accessibilityRole="button"
          accessibilityLabel={removeLabel}
          accessibilityHint={removeLabel}
          accessibilityState={{ disabled: props.isBusy, busy: props.isBusy }}
          disabled={props.isBusy}
          hitSlop={8}
          onPress={props.onRemove}
          style={[styles.heart, styles.heartPlace]}
        >
          {props.isBusy ? (
            <ActivityIndicator size="small" color={FAVORITE_RED} testID={`${testID}-busy`} />
          ) : (
            <HeartIcon isFilled size={24} color={FAVORITE_RED} />
          )}
        </Pressable>
      }
    >
      <View style={styles.vendorCover}>
        {cover !== '' ? (
          <CachedMediaImage
            url={cover}
            fit="cover"
            decodeWidth={820}
            gaplessPlayback
            errorBuilder={() => <ImagePlaceholder />}
            style={StyleSheet.absoluteFill}
          />
        ) : (
          <ImagePlaceholder />
        )}
        {props.promotion !== null && props.promotion.title.trim() !== '' && (
          <View style={styles.ribbon}>
            <RestaurantPromotionBanner
              promotion={props.promotion}
              maxChars={85}
              maxLines={2}
              fontSize={13}
              testID={`${testID}-promotion`}
            />
          </View>
        )}
        {!restaurant.canOrder && (
          <View style={styles.closed} testID={`${testID}-closed`}>
            <LocalizedText text="Закрыт" style={styles.badgeText} />
          </View>
        )}
      </View>
      <View style={styles.vendorRow}>
        {/* The server's Russian name and description, in both languages. */}
        <Text style={styles.vendorName} numberOfLines={1} ellipsizeMode="tail">
          {restaurant.nameRu}
        </Text>
        <View style={styles.heartGap} />
      </View>
      {description !== '' && (
        <Text style={styles.vendorDescription} numberOfLines={1} ellipsizeMode="tail">
          {description}
        </Text>
      )}
    </PressableCard>
  );
}

/**
 * Distance of the cart control from the right and bottom edges of the product picture.
 */
const CONTROL_INSET = 8;
/**
 * Shared by the add button and the quantity box, so the control keeps its height when one replaces
 * the other. Their corner radius of 17 is half of this and must follow it to keep the ends round.
 */
const CONTROL_HEIGHT = 34;
/**
 * Used both as the margin above the name row and in the heart's offset; changing just one of them
 * would pull the two apart.
 */
const VENDOR_ROW_GAP = 8;
/**
 * Size of the heart button and of the gap reserved for it. The gap also keeps the name row at
 * least 36 high, so the centered name lines up with the heart.
 */
const HEART_SIDE = 36;

/**
 * The overlays depend on the constants above. The cart control's top is 150 - 8 - 34 = 108, so it
 * ends at 142, 8 above the picture's bottom edge. It is anchored on the right, so a longer number
 * widens the quantity box to the left. The heart's top is 150 + 8 = 158, where the name row
 * starts. Badges and ribbon keep to separate corners: unavailable at the top left, opposite the
 * cart control; ribbon at the top of the cover and closed at the bottom. Hidden overflow clips the
 * absolutely placed images to the rounded corners.
 */
const styles = StyleSheet.create({
  placeholder: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.75 },
  productCard: { width: PRODUCT_CARD_WIDTH, marginRight: 12 },
  productPicture: {
    width: PRODUCT_CARD_WIDTH,
    height: PRODUCT_CARD_WIDTH,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: palette.surface,
  },
  unavailable: {
    position: 'absolute',
    top: 8,
    left: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    backgroundColor: palette.badge,
  },
  badgeText: { color: colors.white, fontSize: 12, fontWeight: '600' },
  cartControl: {
    position: 'absolute',
    right: CONTROL_INSET,
    top: PRODUCT_CARD_WIDTH - CONTROL_INSET - CONTROL_HEIGHT,
  },
  addButton: {
    width: CONTROL_HEIGHT,
    height: CONTROL_HEIGHT,
    borderRadius: 17,
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantityBox: {
    flexDirection: 'row',
    alignItems: 'center',
    height: CONTROL_HEIGHT,
    borderRadius: 17,
    backgroundColor: colors.white,
    paddingHorizontal: 4,
  },
  quantityButton: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  quantityText: {
    minWidth: 18,
    textAlign: 'center',
    fontSize: 14,
    fontWeight: '700',
    color: palette.text,
  },
  productTitle: { marginTop: 8, fontSize: 14, fontWeight: '600', color: palette.text },
  productPrice: { marginTop: 2, fontSize: 14, fontWeight: '700', color: colors.brandGreen },
  vendorCard: { marginHorizontal: 16, marginBottom: 16 },
  vendorCover: {
    height: VENDOR_COVER_HEIGHT,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: palette.surface,
  },
  ribbon: { position: 'absolute', top: 10, left: 10, right: 60 },
  closed: {
    position: 'absolute',
    left: 10,
    bottom: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 10,
    backgroundColor: palette.badge,
  },
  vendorRow: { marginTop: VENDOR_ROW_GAP, flexDirection: 'row', alignItems: 'center' },
  vendorName: { flex: 1, fontSize: 17, fontWeight: '700', color: palette.text },
  heart: { width: HEART_SIDE, height: HEART_SIDE, alignItems: 'center', justifyContent: 'center' },
  heartGap: { width: HEART_SIDE, height: HEART_SIDE },
  heartPlace: { position: 'absolute', top: VENDOR_COVER_HEIGHT + VENDOR_ROW_GAP, right: 0 },
  vendorDescription: { fontSize: 13, color: palette.secondary },
});
