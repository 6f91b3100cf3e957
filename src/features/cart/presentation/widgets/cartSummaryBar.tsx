/*
 * Draws a summary panel with a delivery row, a basket row and a button that carries the grand
 * total. Negative amounts are raised to 0 on both paths, by the bar for the rows and by grandTotal
 * for the button, so for whole amounts the button's sum agrees with the rows above it. The bar
 * keeps no state of its own; it formats its props and passes the tap to onNext.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { LocalizedText } from '@/core/localization/localizedText';
import { useBottomBarClearance } from '@/core/ui/bottomBarClearance';
import { colors } from '@/core/ui/theme';
import { NO_BREAK_SPACE } from '@/core/text/noBreak';

export interface CartSummaryBarProps {
  /**
   * Zero or less disables the button, and a negative count is displayed as 0.
   */
  itemCount: number;
  basketTotal: number;
  deliveryFee: number;
  onNext: () => void;
  /**
   * The three labels are source texts that are translated inside the bar, so they are passed
   * untranslated.
   */
  deliveryLabel: string;
  basketLabel: string;
  buttonLabel: string;
}

/** Basket total and delivery fee, each 0 when negative. */
export function grandTotal(
  props: Pick<CartSummaryBarProps, 'basketTotal' | 'deliveryFee'>,
): number {
  // Clamping each part separately keeps a negative one from reducing the other: -50 and 590 give 0
  // + 590 = 590.
  return Math.max(props.basketTotal, 0) + Math.max(props.deliveryFee, 0);
}

function canProceed(itemCount: number): boolean {
  // The count decides, not the money, so a basket of items worth 0 can still go on.
  return itemCount >= 1;
}

/** Plain digits and " ₸" (a no-break blank), without grouping; "0 ₸" below 1. */
export function formatSummaryPrice(value: number): string {
  // Fractions below 1 become 0 as well, so 0.4 reads as "0 ₸", while 1.5 keeps its decimals.
  return `${value < 1 ? 0 : value}${NO_BREAK_SPACE}₸`;
}

function SummaryRow(props: { label: string; count?: number; value: string; testID: string }) {
  // Testing for undefined rather than a falsy value lets a count of 0 appear as " (0)". The label
  // is a span of its own so that it can be translated without the number.
  const label =
    props.count === undefined
      ? { text: props.label }
      : { children: [{ text: props.label }, { text: ` (${props.count})` }] };
  return (
    <View style={styles.row} testID={props.testID}>
      <LocalizedText spans={label} style={styles.rowLabel} numberOfLines={1} />
      <LocalizedText text={props.value} style={styles.rowValue} testID={`${props.testID}-value`} />
    </View>
  );
}

/**
 * The total sits in a pill inside the same pressable, so tapping the sum also goes on.
 */
function NextButton(props: {
  label: string;
  priceText: string;
  isEnabled: boolean;
  onPress: () => void;
}) {
  const { strings } = useAppLocalization();
  return (
    <Pressable
      testID="cart-summary-next"
      accessibilityRole="button"
      accessibilityLabel={strings.localize(props.label)}
      accessibilityState={{ disabled: !props.isEnabled }}
      disabled={!props.isEnabled}
      onPress={props.onPress}
      style={[styles.button, !props.isEnabled && styles.buttonDisabled]}
    >
      <LocalizedText text={props.label} style={styles.buttonLabel} numberOfLines={1} />
      <View style={styles.pill}>
        <LocalizedText text={props.priceText} style={styles.pillText} testID="cart-summary-total" />
      </View>
    </Pressable>
  );
}

/** The bar at the bottom of a vendor's menu: delivery fee, basket and the way on. */
export function CartSummaryBar(props: CartSummaryBarProps) {
  // The inset decides the bottom padding: an inset of 34 gives 34 + 12 = 46, and an inset of 0
  // gives 16.
  const insets = useSafeAreaInsets();
  // Needed for display only. canProceed gets the raw count, and anything below 1 is refused there
  // anyway.
  const itemCount = Math.max(props.itemCount, 0);
  const clearance = useBottomBarClearance();
  return (
    <View
      testID="cart-summary-bar"
      {...clearance}
      style={[styles.panel, { paddingBottom: insets.bottom > 0 ? insets.bottom + 12 : 16 }]}
    >
      <SummaryRow
        testID="cart-summary-delivery"
        label={props.deliveryLabel}
        value={formatSummaryPrice(Math.max(props.deliveryFee, 0))}
      />
      <SummaryRow
        testID="cart-summary-basket"
        label={props.basketLabel}
        count={itemCount}
        value={formatSummaryPrice(Math.max(props.basketTotal, 0))}
      />
      <NextButton
        label={props.buttonLabel}
        priceText={formatSummaryPrice(grandTotal(props))}
        isEnabled={canProceed(props.itemCount)}
        onPress={props.onNext}
      />
    </View>
  );
}

/**
 * The negative shadow offset casts the shadow upwards, onto the content above the panel; elevation
 * is the Android counterpart.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
    paddingTop: 12,
    gap: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  rowLabel: { flexShrink: 1, fontSize: 14, color: '#6B6B6B' },
  rowValue: { marginLeft: 12, fontSize: 14, fontWeight: '600', color: colors.black },
  button: {
    marginTop: 6,
    height: 53,
    borderRadius: 16,
    backgroundColor: colors.brandGreen,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  buttonDisabled: { opacity: 0.55 },
  buttonLabel: { flexShrink: 1, fontSize: 16, fontWeight: '700', color: colors.white },
  pill: {
    marginLeft: 12,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: 'rgba(255,255,255,0.22)',
  },
  pillText: { fontSize: 15, fontWeight: '700', color: colors.white },
});
