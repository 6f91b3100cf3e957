/*
 * Renders a product tile whose picture is a square of the given size, with text below and a cart
 * control over the picture's lower right corner. The card keeps no state: quantity comes from the
 * parent, and taps, additions and removals go back through callbacks. A quantity below 1 shows a
 * lone plus button, and from 1 up a minus, count and plus pill takes its place. The control's
 * position is worked out from the same constants that size it.
 */
import { Image, PixelRatio, Pressable, StyleSheet, Text, View } from 'react-native';

import { PressableCard } from '@/core/ui/pressableCard';

import { CatalogIcon } from './catalogIcons';

/** The picture's decode width: its side at the device's pixel ratio, 1 to 1024. */
export function marketDishDecodeWidth(size: number, pixelRatio = PixelRatio.get()): number {
  // Rounding comes before the clamp: a side of 160 at ratio 3 decodes at 480, 400 at 3 would be
  // 1200 and is held to 1024, and a side of 0 still asks for 1 pixel.
  return Math.min(1024, Math.max(1, Math.round(size * pixelRatio)));
}

/**
 * Applies no limits itself: removing at a count of 1 simply calls onRemove, and the card returns
 * to the lone plus button once the parent passes 0. Its plus button carries the same "-add" test
 * id as that lone button, so adding is found under one id in both states.
 */
function _DishQuantityControl(props: {
  testID: string;
  quantity: number;
  onAdd: () => void;
  onRemove: () => void;
}) {
  return (
    <View style={styles.pill} testID={`${props.testID}-quantity`}>
      <Pressable
        testID={`${props.testID}-remove`}
        accessibilityRole="button"
        accessibilityLabel="−"
        onPress={props.onRemove}
        hitSlop={6}
        style={styles.pillButton}
      >
        <CatalogIcon name="minus" size={16} color="#1A1A1A" />
      </Pressable>
      <Text style={styles.quantity} testID={`${props.testID}-count`}>
        {props.quantity}
      </Text>
      <Pressable
        testID={`${props.testID}-add`}
        accessibilityRole="button"
        accessibilityLabel="+"
        onPress={props.onAdd}
        hitSlop={6}
        style={styles.pillButton}
      >
        <CatalogIcon name="plus" size={16} color="#1A1A1A" />
      </Pressable>
    </View>
  );
}

/** A square product card: picture, title, price and the add button or quantity control. */
export function MarketDishCard(props: {
  size: number;
  imageUrl: string | null;
  title: string;
  /**
   * The text drawn under the picture; the title prop goes to the accessibility label and hint
   * instead.
   */
  previewTitle: string;
  priceText: string;
  quantity: number;
  onTap: () => void;
  onAdd: () => void;
  onRemove: () => void;
  /**
   * Greys and fades the loaded picture alone. The placeholder, the texts and the press handlers
   * are unaffected, so a caller that wants to block adding must do so in its callbacks.
   */
  isDimmed: boolean;
  testID: string;
}) {
  const { size, testID } = props;
  const decodeWidth = marketDishDecodeWidth(size);
  // A blank URL counts as no picture. The non-null assertion on the image source relies on this
  // check.
  const hasImage = props.imageUrl !== null && props.imageUrl.trim() !== '';
  // The 50 points added to the height hold the title and price. For a size of 160 the control's
  // top is 160 - 6 - 32 = 122, so it ends at 154, 6 above the picture's lower edge. The
  // placeholder icon takes 30% of the side, 48 here, but no less than 16.
  return (
    <PressableCard
      testID={testID}
      accessibilityLabel={props.title}
      onPress={props.onTap}
      style={{ width: size, height: size + 50 }}
      controls={
        <View style={[styles.corner, { top: size - CORNER_INSET - CONTROL_HEIGHT }]}>
          {props.quantity < 1 ? (
            <Pressable
              testID={`${testID}-add`}
              accessibilityRole="button"
              accessibilityLabel="+"
              onPress={props.onAdd}
              hitSlop={6}
              style={styles.addButton}
            >
              <CatalogIcon name="plus" size={20} color="#1A1A1A" />
            </Pressable>
          ) : (
            <_DishQuantityControl
              testID={testID}
              quantity={props.quantity}
              onAdd={props.onAdd}
              onRemove={props.onRemove}
            />
          )}
        </View>
      }
    >
      <View style={[styles.picture, { width: size, height: size }]}>
        {hasImage ? (
          <Image
            // The toolkit's own loading: these cards come and go too fast for the disk cache.
            source={{ uri: props.imageUrl!.trim(), width: decodeWidth, height: decodeWidth }}
            resizeMode="cover"
            resizeMethod="resize"
            fadeDuration={0}
            style={[StyleSheet.absoluteFill, props.isDimmed && styles.dimmed]}
            testID={`${testID}-image`}
          />
        ) : (
          <View style={styles.placeholder} testID={`${testID}-placeholder`}>
            <CatalogIcon name="fastfood" size={Math.max(16, size * 0.3)} color="#C4C7CC" />
          </View>
        )}
      </View>
      <Text
        style={styles.title}
        numberOfLines={1}
        ellipsizeMode="tail"
        accessibilityHint={props.title}
      >
        {props.previewTitle}
      </Text>
      <Text style={styles.price} numberOfLines={1} ellipsizeMode="tail">
        {props.priceText}
      </Text>
    </PressableCard>
  );
}

/**
 * Used for both the right offset and the computed top, which keeps the control equally far from
 * both edges.
 */
const CORNER_INSET = 6;
/**
 * Both the lone button and the pill take this height; the top offset subtracts it, so a control of
 * another height would miss the inset.
 */
const CONTROL_HEIGHT = 32;

/**
 * The corner is anchored on the right, so the wider pill grows leftwards over the picture. The
 * count's minimum width of 18 keeps the pill from changing width between narrow digits.
 */
const styles = StyleSheet.create({
  picture: { borderRadius: 14, overflow: 'hidden', backgroundColor: '#F4F5F7' },
  dimmed: { filter: [{ grayscale: 1 }], opacity: 0.75 },
  placeholder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F4F5F7',
  },
  corner: { position: 'absolute', right: CORNER_INSET },
  addButton: {
    width: CONTROL_HEIGHT,
    height: CONTROL_HEIGHT,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    height: CONTROL_HEIGHT,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  pillButton: { width: 26, height: 26, alignItems: 'center', justifyContent: 'center' },
  quantity: {
    minWidth: 18,
    textAlign: 'center',
    fontSize: 14,
    fontWeight: '700',
    color: '#1A1A1A',
  },
  title: { marginTop: 6, fontSize: 13, fontWeight: '600', color: '#1A1A1A' },
  price: { marginTop: 2, fontSize: 13, fontWeight: '700', color: '#1A1A1A' },
});
