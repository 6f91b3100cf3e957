/*
 * Renders a filled cart as a title bar, a scrolling list of lines and a bottom panel with the sums
 * and the checkout button. The cart's data comes in through props and taps go out through
 * callbacks, so the only local state is the pull-to-refresh spinner. Two exported pure functions
 * turn overlapping flags into the button's text and its enabled state. A private check decides
 * when the vendor is shown as closed, and the header, the lines and the button text all follow it.
 * A failed vendor load is kept apart from a closed vendor throughout.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { LocalizedText } from '@/core/localization/localizedText';
import { CachedMediaImage, imageDecodeWidth } from '@/core/media/imageDecodeSize';
import { useBottomBarClearance } from '@/core/ui/bottomBarClearance';
import { colors } from '@/core/ui/theme';
import { NO_BREAK_SPACE } from '@/core/text/noBreak';
import { formatMenuPrice } from '@/features/menu/presentation/productCardLayout';
import type { Restaurant } from '@/features/restaurants/domain/restaurant';

import type { CartItem } from '../domain/cartItem';
import { CartIcon } from './cartIcons';

const RED = '#E53935';
const GREY = '#8E8E93';
const BORDER = '#E3E3E8';
/**
 * Applied to the whole line, so the picture, the text and the quantity buttons of a blocked dish
 * fade together even though its minus button still works.
 */
const FADED_OPACITY = 0.58;

export interface FilledCartViewProps {
  /**
   * Each productId has to occur once: it is the list key and part of the line's test IDs, and the
   * quantity callbacks name a line by it alone.
   */
  items: readonly CartItem[];
  /**
   * With null the header shows a generic translated word and a placeholder icon instead of a name
   * and cover.
   */
  restaurant: Restaurant | null;
  /**
   * Visible only when the fee is not loading and there is no vendor load error.
   */
  deliveryFee: number;
  /**
   * Printed as passed. The view adds neither the fee nor the cutlery to it, so the caller supplies
   * the finished sum.
   */
  total: number;
  isCutleryShown: boolean;
  cutleryCount: number;
  /**
   * Affects the caption only; the plus button goes past it up to cutleryMaxCount.
   */
  cutleryFreeLimit: number;
  cutleryUnitPrice: number;
  /**
   * An inclusive upper bound: with 10, the plus button works at 9 and is disabled at 10.
   */
  cutleryMaxCount: number;
  /**
   * Worked out by the caller. Zero selects the caption without a calculation.
   */
  cutleryAmount: number;
  /**
   * Receives the new count itself, not a step of plus or minus one.
   */
  onCutleryCountChanged: (count: number) => void;
  /**
   * Replaces both sums with '...' and disables checkout, but leaves the button's text as it is.
   */
  isFeeLoading: boolean;
  /**
   * Besides holding back checkout, this turns the retry button into a disabled spinner while a new
   * load runs.
   */
  isVendorLoading: boolean;
  /**
   * Disables checkout on its own, but is presented as "closed" only while vendorLoadError is null.
   */
  isVendorUnavailable: boolean;
  /** The vendor could not be loaded (its text): checkout waits, but nothing says "closed". */
  vendorLoadError: string | null;
  /**
   * Taken as given and not derived from the items here, so it has to agree with their canOrder
   * flags; otherwise the button and the faded lines would contradict each other.
   */
  hasBlockingItems: boolean;
  isCheckoutInProgress: boolean;
  /**
   * The promise has to settle, because the refresh spinner stops only then.
   */
  onRefresh: () => Promise<void>;
  /** "Повторить" after a failed vendor load. */
  onRetry: () => void;
  onClear: () => void;
  /**
   * Shared by the vendor header and the "Добавить блюда" button.
   */
  onOpenRestaurant: () => void;
  onCheckout: () => void;
  /**
   * Not called for a dish that cannot be ordered, nor while the vendor is shown as closed.
   */
  onIncrement: (productId: string) => void;
  /**
   * Can be called for blocked lines too, so the customer can still reduce them. The view passes on
   * the tap at any quantity, which leaves the step below 1 to the caller.
   */
  onDecrement: (productId: string) => void;
}

/** The checkout button's text, or null for its spinner. */
export function checkoutButtonLabel(
  props: Pick<
    FilledCartViewProps,
    | 'isCheckoutInProgress'
    | 'isVendorLoading'
    | 'isVendorUnavailable'
    | 'vendorLoadError'
    | 'hasBlockingItems'
  >,
): string | null {
  // The order of these checks decides which message wins when several flags are set. With
  // isVendorLoading and hasBlockingItems both true, for example, the text is 'Проверяем ресторан',
  // and the blocked dishes are mentioned only once loading ends.
  if (props.isCheckoutInProgress) return null;
  if (props.isVendorLoading) return 'Проверяем ресторан';
  // After a failed load this check is false even if isVendorUnavailable is true, so the text falls
  // through to the blocked dishes or the default.
  if (isVendorShownClosed(props)) return 'Ресторан закрыт';
  if (props.hasBlockingItems) return 'Недоступны некоторые блюда';
  return 'Оформить заказ';
}

/**
 * One raised flag is enough to disable the button. It reads the raw isVendorUnavailable, not the
 * "shown closed" check, so a failed load that sets this flag leaves the button reading 'Оформить
 * заказ' but disabled. vendorLoadError itself is not consulted, so the caller has to raise one of
 * these flags for checkout to wait after a failure.
 */
export function isCheckoutButtonEnabled(
  props: Pick<
    FilledCartViewProps,
    | 'isFeeLoading'
    | 'isVendorLoading'
    | 'hasBlockingItems'
    | 'isVendorUnavailable'
    | 'isCheckoutInProgress'
  >,
): boolean {
  return !(
    props.isFeeLoading ||
    props.isVendorLoading ||
    props.hasBlockingItems ||
    props.isVendorUnavailable ||
    props.isCheckoutInProgress
  );
}

/** A loaded vendor that cannot take orders; an unanswered load is not a closed vendor. */
function isVendorShownClosed(
  props: Pick<FilledCartViewProps, 'isVendorUnavailable' | 'vendorLoadError'>,
): boolean {
  return props.isVendorUnavailable && props.vendorLoadError === null;
}

/** Built from its pieces and never translated: "2 бесплатно · 3 × 150 ₸ = 450 ₸". */
export function cutleryCaption(
  count: number,
  freeLimit: number,
  unitPrice: number,
  amount: number,
): string {
  // The amount picks the wording, not the count, and is printed as passed instead of being
  // recalculated. With count 5, limit 2 and price 150, extra is 3, and the caller is expected to
  // pass 3 × 150 = 450.
  if (amount !== 0) {
    // Makes sense only when the count is above the limit, so a non-zero amount should come with
    // such a count.
    const extra = count - freeLimit;
    // The no-break blanks keep each number on the same line as its currency sign when the caption
    // wraps.
    return (
      `${freeLimit}` +
      ' бесплатно · ' +
      `${extra}` +
      ' × ' +
      `${unitPrice}` +
      `${NO_BREAK_SPACE}₸ = ` +
      `${amount}` +
      `${NO_BREAK_SPACE}₸`
    );
  }
  // The count plays no part here: a limit of 2 gives 'До 2 бесплатно' for any count whose amount
  // is 0.
  return 'До ' + `${freeLimit}` + ' бесплатно';
}

/**
 * One end of the quantity stepper. A null onPress is the only way to disable it, so a button can't
 * look active without a handler or look disabled while it has one.
 */
function SmallAction(props: {
  label: string;
  accessibilityLabel: string;
  onPress: (() => void) | null;
  testID: string;
}) {
  // Drives the accessibility state, the press blocking and the grey text together, so the three
  // can't drift apart.
  const isEnabled = props.onPress !== null;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityState={{ disabled: !isEnabled }}
      disabled={!isEnabled}
      onPress={props.onPress ?? undefined}
      style={styles.smallAction}
    >
      <Text style={[styles.smallActionText, !isEnabled && styles.smallActionDisabled]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * The types carry a rule: onDecrement is required while onIncrement may be null, so a line can
 * always go down even when it may not go up. The number shown is the item's own quantity, so it
 * changes only when the parent passes an updated item.
 */
function CartItemQuantity(props: {
  item: CartItem;
  onDecrement: () => void;
  onIncrement: (() => void) | null;
}) {
  const { strings } = useAppLocalization();
  const id = props.item.productId;
  return (
    <View style={styles.quantityBox}>
      <SmallAction
        label={'\u2212'}
        accessibilityLabel={strings.localize('Уменьшить')}
        onPress={props.onDecrement}
        testID={`cart-line-${id}-decrement`}
      />
      <View style={styles.rule} />
      <Text style={styles.quantityText} testID={`cart-line-${id}-quantity`}>
        {props.item.quantity}
      </Text>
      <View style={styles.rule} />
      <SmallAction
        label="+"
        accessibilityLabel={strings.localize('Увеличить')}
        onPress={props.onIncrement}
        testID={`cart-line-${id}-increment`}
      />
    </View>
  );
}

/**
 * Shares the image style with the real picture, so the 79 by 80 box stays the same and the text
 * beside it does not shift when there is no picture.
 */
function DishPlaceholder() {
  return (
    <View style={[styles.image, styles.placeholder]}>
      <CartIcon name="dish" size={30} color="#C7C7CC" />
    </View>
  );
}

/**
 * One cart line. Its sum is worked out here as price × quantity, so a price of 1200 and a quantity
 * of 3 give 3600 before formatting. An empty imageUrl counts as no picture, because the check is
 * for a truthy value, and errorBuilder supplies the same placeholder.
 */
function CompactCartItem(props: {
  item: CartItem;
  isVendorUnavailable: boolean;
  onDecrement: () => void;
  onIncrement: (() => void) | null;
}) {
  const { item, isVendorUnavailable } = props;
  // Two separate causes block a line: the dish's own state, or a closed vendor, which blocks every
  // line at once. The flag passed in is already the "shown closed" value, so a failed vendor load
  // does not fade the cart.
  const isBlocked = !item.canOrder || isVendorUnavailable;
  // A closed vendor outranks the dish's own reason, so all lines then say the same. A dish blocked
  // with an empty reason is faded without any text under the price.
  const reason = isVendorUnavailable ? 'Ресторан закрыт' : item.blockingReason;
  return (
    <View
      style={[styles.line, isBlocked && { opacity: FADED_OPACITY }]}
      testID={`cart-line-${item.productId}`}
    >
      {item.imageUrl ? (
        <CachedMediaImage
          url={item.imageUrl}
          decodeWidth={imageDecodeWidth(79)}
          style={styles.image}
          fit="cover"
          errorBuilder={() => <DishPlaceholder />}
          testID={`cart-line-${item.productId}-image`}
        />
      ) : (
        <DishPlaceholder />
      )}
      <View style={styles.lineText}>
        <LocalizedText text={item.title} style={styles.lineTitle} numberOfLines={1} />
        <Text style={styles.linePrice}>{formatMenuPrice(item.price)}</Text>
        {isBlocked && reason !== '' ? (
          <LocalizedText
            text={reason}
            style={styles.reason}
            numberOfLines={2}
            testID={`cart-line-${item.productId}-reason`}
          />
        ) : null}
      </View>
      <View style={styles.lineSide}>
        <CartItemQuantity
          item={item}
          onDecrement={props.onDecrement}
          onIncrement={props.onIncrement}
        />
        <Text style={styles.lineTotal} testID={`cart-line-${item.productId}-total`}>
          {formatMenuPrice(item.price * item.quantity)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Keeps the 32-point round shape of the cover, so the vendor's name starts at the same place with
 * or without a picture.
 */
function RestaurantPlaceholder() {
  return (
    <View style={[styles.avatar, styles.placeholder]}>
      <CartIcon name="restaurant" size={18} color={GREY} />
    </View>
  );
}

/**
 * Sits at the top of the list and scrolls with it. The whole row is one button, and it stays
 * pressable when the vendor is closed.
 */
function RestaurantHeader(props: {
  restaurant: Restaurant | null;
  isUnavailable: boolean;
  onPress: () => void;
}) {
  const { strings } = useAppLocalization();
  // A missing restaurant becomes null here, and the truthiness check below treats an empty URL the
  // same way.
  const cover = props.restaurant?.fullCoverImageUrl ?? null;
  // The generic word covers a missing restaurant. An empty displayName is kept as it is, since ??
  // reacts only to null and undefined.
  const name = props.restaurant?.displayName ?? 'Ресторан';
  return (
    <Pressable
      testID="cart-vendor-header"
      accessibilityRole="button"
      accessibilityLabel={strings.localize(name)}
      onPress={props.onPress}
      style={styles.vendor}
    >
      {cover ? (
        <CachedMediaImage
          url={cover}
          decodeWidth={imageDecodeWidth(32)}
          style={styles.avatar}
          fit="cover"
          errorBuilder={() => <RestaurantPlaceholder />}
        />
      ) : (
        <RestaurantPlaceholder />
      )}
      {/* The vendor's name is shown as the server gives it. */}
      <Text style={styles.vendorName} numberOfLines={1} testID="cart-vendor-name">
        {props.restaurant ? name : strings.localize(name)}
      </Text>
      {props.isUnavailable ? (
        <LocalizedText text="Закрыт" style={styles.vendorClosed} testID="cart-vendor-closed" />
      ) : null}
    </Pressable>
  );
}

/**
 * Takes the full set of props because the footer spreads them in, but reads only the cutlery ones.
 * The count is not stored here: a tap reports the wanted number, and the row changes once new
 * props arrive.
 */
function CutleryRow(props: FilledCartViewProps) {
  const { strings } = useAppLocalization();
  const { cutleryCount: count, cutleryMaxCount: maxCount } = props;
  // Keeps the count from going below zero: at 1 the minus button reports 0, and at 0 it is
  // disabled.
  const canLower = count >= 1;
  // Compares with the maximum before adding, so count + 1 never exceeds it.
  const canRaise = count < maxCount;
  return (
    <View testID="cart-cutlery">
      <View style={styles.divider} />
      <View style={styles.cutleryRow}>
        <CartIcon name="cutlery" size={22} color={colors.black} />
        <LocalizedText text="Приборы" style={styles.cutleryLabel} />
        <Pressable
          testID="cart-cutlery-minus"
          accessibilityRole="button"
          accessibilityLabel={strings.localize('Уменьшить')}
          accessibilityState={{ disabled: !canLower }}
          disabled={!canLower}
          onPress={() => props.onCutleryCountChanged(count - 1)}
          style={[styles.roundButton, !canLower && styles.roundButtonDisabled]}
        >
          <Text style={styles.roundButtonText}>{'\u2212'}</Text>
        </Pressable>
        <Text style={styles.cutleryCount} testID="cart-cutlery-count">
          {count}
        </Text>
        <Pressable
          testID="cart-cutlery-plus"
          accessibilityRole="button"
          accessibilityLabel={strings.localize('Увеличить')}
          accessibilityState={{ disabled: !canRaise }}
          disabled={!canRaise}
          onPress={() => props.onCutleryCountChanged(count + 1)}
          style={[styles.roundButton, !canRaise && styles.roundButtonDisabled]}
        >
          <Text style={styles.roundButtonText}>+</Text>
        </Pressable>
      </View>
      <Text style={styles.cutleryCaption} testID="cart-cutlery-caption">
        {cutleryCaption(count, props.cutleryFreeLimit, props.cutleryUnitPrice, props.cutleryAmount)}
      </Text>
    </View>
  );
}

/**
 * The value arrives as finished text, so a price and the '...' of a loading fee take the same
 * path, and only the label is translated. Bold also enlarges both texts from 15 to 17, because
 * that style comes last in the array and carries its own font size.
 */
function TotalLine(props: { label: string; value: string; isBold: boolean; testID: string }) {
  return (
    <View style={styles.totalLine}>
      <LocalizedText text={props.label} style={[styles.totalLabel, props.isBold && styles.bold]} />
      <Text style={[styles.totalValue, props.isBold && styles.bold]} testID={props.testID}>
        {props.value}
      </Text>
    </View>
  );
}

/** The signed-in customer's non-empty cart; everything comes from its inputs. */
export function FilledCartView(props: FilledCartViewProps) {
  const { strings } = useAppLocalization();
  const [isRefreshing, setIsRefreshing] = useState(false);
  // The spinner is switched on before the callback starts, so the pull gets an answer at once,
  // even if the parent changes none of its props.
  const refresh = () => {
    setIsRefreshing(true);
    // Using finally clears the spinner after a failure as well as a success; with then alone, a
    // failed refresh would leave it turning. The void marks the promise as deliberately not
    // awaited.
    void props.onRefresh().finally(() => setIsRefreshing(false));
  };
  const isEnabled = isCheckoutButtonEnabled(props);
  // Null swaps the text for a spinner, and the accessibility label then falls back to 'Оформить
  // заказ' so the button keeps a name for screen readers.
  const label = checkoutButtonLabel(props);
  // Computed once for the header and the lines, so they can't disagree about whether the vendor is
  // closed.
  const isClosedShown = isVendorShownClosed(props);
  const clearance = useBottomBarClearance();
  // The header and the cutlery row belong to the list and scroll with it, while the panel below
  // stays in place. In that panel a vendor load error takes the place of both sums, and the
  // checkout button remains under it. Each line gets a null increment handler when its dish can't
  // be ordered or the vendor is shown as closed, which is what greys out its plus button.
  return (
    <View style={styles.page} testID="filled-cart">
      <View style={styles.appBar}>
        <LocalizedText text="Корзина" style={styles.appBarTitle} />
        {/* The tooltip is not translated. */}
        <Pressable
          testID="cart-clear-button"
          accessibilityRole="button"
          accessibilityLabel="Очистить корзину"
          onPress={props.onClear}
          style={styles.iconButton}
          hitSlop={8}
        >
          <CartIcon name="bin" size={24} color={colors.black} />
        </Pressable>
      </View>
      <FlatList
        testID="cart-lines"
        data={props.items}
        keyExtractor={(item) => item.productId}
        alwaysBounceVertical
        contentContainerStyle={styles.listContent}
        refreshControl={
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={refresh}
            colors={[colors.brandGreen]}
          />
        }
        ListHeaderComponent={
          <RestaurantHeader
            restaurant={props.restaurant}
            isUnavailable={isClosedShown}
            onPress={props.onOpenRestaurant}
          />
        }
        renderItem={({ item }) => (
          <CompactCartItem
            item={item}
            isVendorUnavailable={isClosedShown}
            onDecrement={() => props.onDecrement(item.productId)}
            onIncrement={
              item.canOrder && !isClosedShown ? () => props.onIncrement(item.productId) : null
            }
          />
        )}
        ItemSeparatorComponent={() => <View style={styles.lineGap} />}
        ListFooterComponent={props.isCutleryShown ? <CutleryRow {...props} /> : null}
      />
      <View style={styles.bottom} {...clearance}>
        <Pressable
          testID="cart-add-dishes"
          accessibilityRole="button"
          accessibilityLabel={strings.localize('Добавить блюда')}
          onPress={props.onOpenRestaurant}
          style={styles.addDishes}
        >
          <CartIcon name="plus" size={18} color={colors.brandGreen} />
          <LocalizedText text="Добавить блюда" style={styles.addDishesText} />
        </Pressable>
        {props.vendorLoadError !== null ? (
          <View style={styles.loadError} testID="cart-load-error">
            <LocalizedText
              text={props.vendorLoadError}
              style={styles.loadErrorText}
              testID="cart-load-error-text"
            />
            <Pressable
              testID="cart-load-retry"
              accessibilityRole="button"
              accessibilityLabel={strings.localize('Повторить')}
              accessibilityState={{ disabled: props.isVendorLoading }}
              disabled={props.isVendorLoading}
              onPress={props.onRetry}
              style={styles.retry}
              hitSlop={6}
            >
              {props.isVendorLoading ? (
                <ActivityIndicator size="small" color={colors.brandGreen} />
              ) : (
                <LocalizedText text="Повторить" style={styles.retryText} />
              )}
            </Pressable>
          </View>
        ) : (
          <>
            <TotalLine
              label="Доставка"
              value={props.isFeeLoading ? '...' : formatMenuPrice(props.deliveryFee)}
              isBold={false}
              testID="cart-delivery-value"
            />
            <TotalLine
              label="Всего"
              value={props.isFeeLoading ? '...' : formatMenuPrice(props.total)}
              isBold
              testID="cart-total-value"
            />
          </>
        )}
        <Pressable
          testID="cart-checkout-button"
          accessibilityRole="button"
          accessibilityLabel={strings.localize(label ?? 'Оформить заказ')}
          accessibilityState={{ disabled: !isEnabled, busy: props.isCheckoutInProgress }}
          disabled={!isEnabled}
          onPress={props.onCheckout}
          style={[styles.checkout, !isEnabled && styles.checkoutDisabled]}
        >
          {label === null ? (
            <ActivityIndicator size="small" color={colors.white} testID="cart-checkout-spinner" />
          ) : (
            <LocalizedText text={label} style={styles.checkoutText} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Several sizes depend on each other. The image width 79 and the avatar width 32 are repeated in
 * the imageDecodeWidth calls, so they change together. A line is as high as its image, 80. The
 * quantity box and the column holding it are both 122 wide; two 38-wide buttons leave about 44
 * inside the borders for the number. The cutlery caption's left margin of 32 is the 22-wide icon
 * plus the gap of 10, which lines it up with the label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  appBar: {
    height: 56,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  appBarTitle: { fontSize: 20, fontWeight: '700', color: colors.black },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingHorizontal: 16, paddingBottom: 16, flexGrow: 1 },
  vendor: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 10 },
  avatar: { width: 32, height: 32, borderRadius: 16, overflow: 'hidden' },
  placeholder: { backgroundColor: '#F2F2F7', alignItems: 'center', justifyContent: 'center' },
  vendorName: { flexShrink: 1, fontSize: 16, fontWeight: '700', color: colors.black },
  vendorClosed: { fontSize: 13, fontWeight: '600', color: RED },
  line: { height: 80, flexDirection: 'row', alignItems: 'center' },
  lineGap: { height: 12 },
  image: { width: 79, height: 80, borderRadius: 12, overflow: 'hidden' },
  lineText: { flex: 1, marginHorizontal: 10, justifyContent: 'center' },
  lineTitle: { fontSize: 15, fontWeight: '600', color: colors.black },
  linePrice: { marginTop: 2, fontSize: 13, color: GREY },
  reason: { marginTop: 2, fontSize: 12, lineHeight: 15, color: RED },
  lineSide: { width: 122, alignItems: 'center' },
  quantityBox: {
    width: 122,
    height: 32,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: 10,
    overflow: 'hidden',
  },
  rule: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: BORDER },
  quantityText: {
    flex: 1,
    textAlign: 'center',
    fontSize: 15,
    fontWeight: '600',
    color: colors.black,
  },
  smallAction: { width: 38, height: 32, alignItems: 'center', justifyContent: 'center' },
  smallActionText: { fontSize: 18, fontWeight: '600', color: colors.black },
  smallActionDisabled: { color: '#C7C7CC' },
  lineTotal: { marginTop: 6, fontSize: 14, fontWeight: '700', color: colors.black },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: BORDER, marginTop: 16 },
  cutleryRow: { flexDirection: 'row', alignItems: 'center', paddingTop: 12, gap: 10 },
  cutleryLabel: { flex: 1, fontSize: 15, fontWeight: '600', color: colors.black },
  roundButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#F2F2F7',
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundButtonDisabled: { opacity: 0.4 },
  roundButtonText: { fontSize: 18, fontWeight: '700', color: colors.black },
  cutleryCount: {
    minWidth: 20,
    textAlign: 'center',
    fontSize: 15,
    fontWeight: '600',
    color: colors.black,
  },
  cutleryCaption: { marginTop: 6, marginLeft: 32, fontSize: 12, color: GREY },
  bottom: {
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BORDER,
    gap: 6,
  },
  addDishes: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: colors.brandGreen,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 7,
    marginBottom: 4,
  },
  addDishesText: { fontSize: 14, fontWeight: '600', color: colors.brandGreen },
  loadError: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: '#FFF4F2',
  },
  loadErrorText: { flex: 1, fontSize: 14, lineHeight: 19, color: '#4A4A4A' },
  retry: {
    minWidth: 96,
    height: 36,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { fontSize: 14, fontWeight: '700', color: colors.brandGreen },
  totalLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { fontSize: 15, color: '#4A4A4A' },
  totalValue: { fontSize: 15, color: colors.black },
  bold: { fontWeight: '700', color: colors.black, fontSize: 17 },
  checkout: {
    marginTop: 6,
    height: 52,
    borderRadius: 14,
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkoutDisabled: { opacity: 0.5 },
  checkoutText: { fontSize: 16, fontWeight: '700', color: colors.white },
});
