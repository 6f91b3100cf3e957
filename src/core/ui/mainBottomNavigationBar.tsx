/*
 * Draws the row of main tabs and reports taps by index. It keeps no selection of its own: the
 * caller passes the current index, receives the tapped one through the callback, and must pass a
 * new index back for the highlight to move. The index is clamped before it is compared with each
 * tab's position, which decides colour, filled icon and bold label. The cart total is read on each
 * render, and one function turns it into text for both the drawn badge and the spoken label.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import type { AppStrings } from '@/core/localization/appStrings';
import { useListenable } from '@/core/state/useListenable';
import { CartRepository } from '@/features/cart/data/cartRepository';

import { useBottomBarClearance } from './bottomBarClearance';
import { TabIcon, type TabIconName } from './tabIcons';
import { colors } from './theme';

/**
 * Must equal the length of MAIN_TABS: clampTabIndex takes its upper limit from here, not from the
 * array.
 */
export const MAIN_TAB_COUNT = 4;
/**
 * Position of the cart entry in MAIN_TABS. Moving that entry without changing this puts the badge
 * on another tab.
 */
export const CART_TAB_INDEX = 2;

interface MainTab {
  icon: TabIconName;
  /**
   * A function rather than a string, so the text is picked at render time from the current
   * language's strings.
   */
  label: (strings: AppStrings) => string;
  testID: string;
}

/**
 * The order is a contract: an entry's position is the index sent to onTap and compared with
 * currentIndex. The testID is also the React key, so it must stay unique.
 */
const MAIN_TABS: readonly MainTab[] = [
  { icon: 'house', label: (strings) => strings.navHome, testID: 'main-tab-home' },
  { icon: 'heart', label: (strings) => strings.navFavorites, testID: 'main-tab-favorites' },
  { icon: 'cart', label: (strings) => strings.navCart, testID: 'main-tab-cart' },
  { icon: 'person', label: () => 'Профиль', testID: 'main-tab-profile' },
];

const UNSELECTED_COLOR = '#8E8E93';
const BADGE_COLOR = '#E53935';

/** A tab index limited to the four tabs. */
export function clampTabIndex(index: number): number {
  // NaN would pass through Math.min and Math.max unchanged and select no tab. Infinity also ends
  // here, so it gives the first tab, not the last.
  if (!Number.isFinite(index)) return 0;
  // For example, 9 gives 3, -2 gives 0 and 1.7 gives 1.
  return Math.min(MAIN_TAB_COUNT - 1, Math.max(0, Math.trunc(index)));
}

/** The cart badge's text; null when there is nothing to show. */
export function cartBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

function CartBadge(props: { count: number }) {
  const text = cartBadgeText(props.count);
  if (text === null) return null;
  return (
    <View style={styles.badge} testID="cart-badge" pointerEvents="none">
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/**
 * The bottom bar of the four main tabs, with the cart's quantity on the Cart tab. The main
 * page and some catalog pages show it, each with its own tap handling.
 */
export function MainBottomNavigationBar(props: {
  currentIndex: number;
  onTap: (index: number) => void;
}) {
  const { strings } = useAppLocalization();
  // Subscribes to the cart, so a change in quantity renders the bar again even when its props stay
  // the same.
  const cart = useListenable(CartRepository.instance);
  const insets = useSafeAreaInsets();
  const currentIndex = clampTabIndex(props.currentIndex);
  const cartCount = cart.totalQuantity;
  // Snack bars rise above the bar while its page is the one shown.
  const clearance = useBottomBarClearance();
  return (
    <View
      {...clearance}
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      accessibilityRole="tablist"
      testID="main-bottom-bar"
    >
      {MAIN_TABS.map((tab, index) => {
        const isSelected = index === currentIndex;
        const color = isSelected ? colors.brandGreen : UNSELECTED_COLOR;
        const label = tab.label(strings);
        // Null on the other tabs and for an empty cart, which leaves the plain label. With 120
        // items the accessibility label becomes the tab's name followed by "99+".
        const badge = index === CART_TAB_INDEX ? cartBadgeText(cartCount) : null;
        return (
          <Pressable
            key={tab.testID}
            testID={tab.testID}
            accessibilityRole="tab"
            aria-selected={isSelected}
            accessibilityLabel={badge ? `${label}, ${badge}` : label}
            onPress={() => props.onTap(index)}
            style={styles.item}
          >
            <View style={styles.icon}>
              <TabIcon name={tab.icon} isFilled={isSelected} color={color} />
              {index === CART_TAB_INDEX && <CartBadge count={cartCount} />}
            </View>
            <Text
              style={[styles.label, { color }, isSelected && styles.selectedLabel]}
              numberOfLines={1}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The badge hangs over the corner of the 24-point icon box: it starts 14 points in and is at least
 * 18 wide, so it reaches 8 or more points past the right edge. The bar's height is the 58-point
 * items plus the bottom inset added as padding.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#D9D9DE',
  },
  item: {
    flex: 1,
    height: 58,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 4,
  },
  icon: { width: 24, height: 24 },
  label: { marginTop: 3, fontSize: 12, lineHeight: 16, fontWeight: '500' },
  selectedLabel: { fontWeight: '700' },
  badge: {
    position: 'absolute',
    top: -5,
    left: 14,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 5,
    borderRadius: 9,
    borderWidth: 1.5,
    borderColor: colors.white,
    backgroundColor: BADGE_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 10, lineHeight: 12, fontWeight: '700' },
});
