/*
 * Draws the parts of a checkout screen: the delivery or pickup switch, address and payment card
 * rows, loading and retry cards, a notice about an open payment, and summary rows. Data comes in
 * through props and user actions go out through callbacks, so a press changes nothing on screen
 * until the parent passes new props. Only the pulsing arrow on the empty address card holds
 * something of its own, an animated opacity. Some texts pass through the localization helpers here
 * while others are printed exactly as received, so callers must know which kind a prop is. The
 * shared palette, icon component and style sheet at the end give the pieces one look.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Path, Svg } from '@/core/platform/vectorGraphics';

import { LocalizedText } from '@/core/localization/localizedText';
import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { colors } from '@/core/ui/theme';
import { NO_BREAK_SPACE } from '@/core/text/noBreak';
import type { SavedPaymentCard } from '@/features/payments/domain/savedPaymentCard';

// The checkout page's small stateless elements, built from the values the page passes.

export const palette = {
  text: '#1C1C1E',
  muted: '#6B6B6B',
  border: '#E3E5E8',
  segment: '#F2F2F5',
  segmentChosen: '#DADCE1',
  chosenBorder: colors.brandGreen,
  chosenBackground: '#EEF7EA',
  circle: '#F2F2F5',
  red: '#D93025',
} as const;

/**
 * Each value is SVG path data drawn on a 24 by 24 grid, the same grid as the viewBox in
 * CheckoutIcon. A path made for another grid would come out cropped or wrongly scaled.
 */
const ICON_PATHS = {
  back: 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z',
  location:
    'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z',
  bag: 'M18 6h-2c0-2.21-1.79-4-4-4S8 3.79 8 6H6c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2zm-6-2c1.1 0 2 .9 2 2h-4c0-1.1.9-2 2-2zm6 16H6V8h2v2h2V8h4v2h2V8h2v12z',
  chevronRight: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
  chevronDown: 'M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z',
  card: 'M20 4H4c-1.11 0-1.99.89-1.99 2L2 18c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6c0-1.11-.89-2-2-2zm0 14H4v-6h16v6zm0-10H4V6h16v2z',
  addCard:
    'M20 4H4c-1.11 0-1.99.89-1.99 2L2 18c0 1.11.89 2 2 2h10v-2H4v-6h18V6c0-1.11-.89-2-2-2zm0 4H4V6h16v2zm4 9v2h-3v3h-2v-3h-3v-2h3v-3h2v3h3z',
  arrowUp: 'M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z',
  check: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
} as const;

/**
 * Derived from the table's keys, so adding a path makes its name valid at once, and a misspelled
 * or removed name fails type checking instead of drawing nothing.
 */
type IconName = keyof typeof ICON_PATHS;

/**
 * Scales the 24-unit grid to the requested size, so size 22 draws each unit at about 0.92 points.
 * The icon is hidden from screen readers because it is only decoration; the pressable elements
 * that use it carry their own accessibility label.
 */
export function CheckoutIcon(props: { name: IconName; size: number; color: string }) {
  return (
    <Svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden>
      <Path d={ICON_PATHS[props.name]} fill={props.color} />
    </Svg>
  );
}

/** Whole tenge as plain digits and " ₸" (a no-break blank), without grouping: "12500 ₸". */
export function formatCheckoutAmount(amount: number): string {
  // The number is inserted as it is, with no rounding: 12500.5 would give "12500.5 ₸", so the
  // caller has to pass a whole amount. The no-break blank keeps the sign on the same line as the
  // digits.
  return `${amount}${NO_BREAK_SPACE}₸`;
}

/**
 * A two-way switch driven by one boolean, so exactly one segment is highlighted at a time.
 * Pressing the segment that is already chosen still calls its callback, so the handlers must
 * tolerate repeated calls.
 */
export function FulfillmentSelector(props: {
  isPickup: boolean;
  onDelivery: () => void;
  onPickup: () => void;
}) {
  // Needed only for the accessibility labels, which take a plain string; the visible label goes
  // untranslated to LocalizedText.
  const { strings } = useAppLocalization();
  // A render helper rather than a component: it is called as a function and uses no hooks, so both
  // segments belong directly to this component's own output. Selection is given both as
  // accessibilityState and as aria-selected, and the two must stay in step.
  const segment = (label: string, isChosen: boolean, testID: string, onPress: () => void) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={strings.localize(label)}
      accessibilityState={{ selected: isChosen }}
      aria-selected={isChosen}
      onPress={onPress}
      style={[styles.segment, isChosen && styles.segmentChosen]}
    >
      <LocalizedText text={label} style={[styles.segmentText, isChosen && styles.bold]} />
    </Pressable>
  );
  return (
    <View style={styles.selector}>
      {segment('Доставка', !props.isPickup, 'checkout-fulfillment-delivery', props.onDelivery)}
      {segment('Самовывоз', props.isPickup, 'checkout-fulfillment-pickup', props.onPickup)}
    </View>
  );
}

/**
 * Shares its frame and text styles with the address card but is a plain View, so it does not react
 * to presses. A null or empty address drops the second line entirely, leaving the title alone,
 * centred beside the icon.
 */
export function PickupInfoCard(props: { address: string | null }) {
  return (
    <View style={styles.infoCard} testID="checkout-pickup-card">
      <View style={styles.iconCircle}>
        <CheckoutIcon name="bag" size={22} color={colors.brandGreen} />
      </View>
      <View style={styles.infoText}>
        <LocalizedText text="Вы заберёте заказ из заведения" style={styles.infoTitle} />
        {props.address !== null && props.address !== '' ? (
          <Text style={styles.infoSubtitle} testID="checkout-pickup-address">
            {props.address}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** An upward arrow turned left, pulsing 0.2 ↔ 1.0 over the empty address card's corner. */
function AddressHintArrow() {
  // The initializer function runs only on the first render, so the same animated value survives
  // later renders. Creating it directly in the body would hand the view a new value each time and
  // detach it from the running loop. It starts at 0.2, the low end of the pulse.
  const [opacity] = useState(() => new Animated.Value(0.2));
  // Starts the pulse after mounting. Since the value never changes identity, the effect runs once
  // per mount and re-renders of the card do not restart the animation.
  useEffect(() => {
    // Builds one half of the pulse, an 850 ms eased move to the given opacity, so a full cycle up
    // and down lasts 1700 ms.
    const step = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: 850,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      });
    // The order matters: the sequence ends at 0.2, where the value also began, so each repeat
    // picks up without a visible jump.
    const pulse = Animated.loop(Animated.sequence([step(1), step(0.2)]));
    pulse.start();
    // The loop has no end of its own, so it has to be stopped on unmount, which happens as soon as
    // an address is chosen.
    return () => pulse.stop();
  }, [opacity]);
  // Pointer events are off because the arrow is positioned absolutely over the card's wrapper;
  // otherwise it would swallow presses meant for what lies beneath it. The rotation of -0.55 rad
  // is about 31.5 degrees counter-clockwise.
  return (
    <Animated.View
      pointerEvents="none"
      testID="checkout-address-arrow"
      style={[styles.arrow, { opacity, transform: [{ rotate: '-0.55rad' }] }]}
    >
      <CheckoutIcon name="arrowUp" size={30} color={colors.brandGreen} />
    </Animated.View>
  );
}

/**
 * The whole card is one button in both states, so the same onPress serves choosing a first address
 * and changing an existing one. The arrow sits beside the Pressable in the wrapper, not inside it,
 * and is placed relative to that wrapper.
 */
export function CheckoutAddressCard(props: {
  title: string | null;
  subtitle: string | null;
  onPress: () => void;
}) {
  const { strings } = useAppLocalization();
  // Title alone decides the state, and only null counts as empty: an empty string would still take
  // the filled branch and hide the hint and arrow.
  const isEmpty = props.title === null;
  // The label replaces the separate texts for screen readers. The fixed phrase is translated,
  // while the address parts are joined as they are: title "Home" and subtitle "Floor 2" are read
  // as "Home, Floor 2".
  const label = isEmpty ? strings.localize('Адрес не выбран') : `${props.title}, ${props.subtitle}`;
  return (
    <View style={styles.addressWrap}>
      <Pressable
        testID="checkout-address-card"
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={props.onPress}
        style={styles.infoCard}
      >
        <View style={styles.iconCircle}>
          <CheckoutIcon name="location" size={22} color={colors.brandGreen} />
        </View>
        <View style={styles.infoText}>
          {isEmpty ? (
            <>
              <LocalizedText text="Адрес не выбран" style={styles.infoTitle} />
              <LocalizedText
                text="Нажмите, чтобы выбрать адрес доставки"
                style={styles.infoSubtitle}
              />
            </>
          ) : (
            <>
              <Text style={styles.infoTitle} numberOfLines={1} testID="checkout-address-title">
                {props.title}
              </Text>
              <Text
                style={styles.infoSubtitle}
                numberOfLines={2}
                testID="checkout-address-subtitle"
              >
                {props.subtitle}
              </Text>
            </>
          )}
        </View>
        <CheckoutIcon name="chevronRight" size={22} color={palette.muted} />
      </Pressable>
      {isEmpty ? <AddressHintArrow /> : null}
    </View>
  );
}

/**
 * Only the header of an expandable section: isOpen selects the chevron and the expanded state
 * announced to screen readers, while the content itself has to be rendered by the parent. Title is
 * passed through localization both for the label and for the visible text.
 */
export function CheckoutLinkRow(props: {
  title: string;
  isOpen: boolean;
  testID: string;
  onPress: () => void;
}) {
  const { strings } = useAppLocalization();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={strings.localize(props.title)}
      accessibilityState={{ expanded: props.isOpen }}
      onPress={props.onPress}
      style={styles.linkRow}
    >
      <LocalizedText text={props.title} style={styles.linkText} />
      <CheckoutIcon
        name={props.isOpen ? 'chevronDown' : 'chevronRight'}
        size={22}
        color={palette.muted}
      />
    </Pressable>
  );
}

/**
 * One option of a radio-style list. The tile knows only its own isChosen flag, so keeping a single
 * tile chosen is up to the parent. The card id becomes part of the testID, which keeps tiles
 * distinguishable as long as ids are unique.
 */
export function CheckoutCardTile(props: {
  card: SavedPaymentCard;
  isChosen: boolean;
  onPress: () => void;
}) {
  const { card } = props;
  // The truthiness test treats a missing and an empty bank name alike, so no dangling bullet is
  // left. With number "** 1234" and bank "Bank" the line reads "** 1234 • Bank"; without a bank it
  // is just "** 1234". The same string is shown and read aloud.
  const detail = card.issuerBank ? `${card.maskedNumber} • ${card.issuerBank}` : card.maskedNumber;
  return (
    <Pressable
      testID={`checkout-card-tile-${card.id}`}
      accessibilityRole="radio"
      accessibilityLabel={`${card.brandLabel} ${detail}`}
      accessibilityState={{ checked: props.isChosen }}
      aria-checked={props.isChosen}
      onPress={props.onPress}
      style={[styles.tile, props.isChosen && styles.tileChosen]}
    >
      <View style={styles.iconCircle}>
        <CheckoutIcon name="card" size={22} color={colors.brandGreen} />
      </View>
      <View style={styles.infoText}>
        <Text style={styles.infoTitle}>{card.brandLabel}</Text>
        <Text style={styles.infoSubtitle} numberOfLines={1}>
          {detail}
        </Text>
      </View>
      <View style={[styles.radio, props.isChosen && styles.radioChosen]}>
        {props.isChosen ? <View style={styles.radioDot} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * Mirrors the saved card tile in styles and radio role so both can stand in one list as
 * alternatives; a change to the look of one should be made in the other. Title and hint are
 * printed without translation, so they must arrive already localized.
 */
export function AddNewCardTile(props: {
  title: string;
  hint: string;
  isChosen: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID="checkout-new-card-tile"
      accessibilityRole="radio"
      accessibilityLabel={props.title}
      accessibilityState={{ checked: props.isChosen }}
      aria-checked={props.isChosen}
      onPress={props.onPress}
      style={[styles.tile, props.isChosen && styles.tileChosen]}
    >
      <View style={styles.iconCircle}>
        <CheckoutIcon name="addCard" size={22} color={colors.brandGreen} />
      </View>
      <View style={styles.infoText}>
        <Text style={styles.infoTitle}>{props.title}</Text>
        <Text style={styles.infoSubtitle}>{props.hint}</Text>
      </View>
      <View style={[styles.radio, props.isChosen && styles.radioChosen]}>
        {props.isChosen ? <View style={styles.radioDot} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * Two nested press targets with separate callbacks. The inner checkbox takes presses that land on
 * it, so onRowPress fires only for the rest of the row, and the parent decides what that does. The
 * box passes on the value it wants: with isOn true it calls onBoxChanged(false). The tick changes
 * only when the parent passes the new isOn.
 */
export function SaveCardOption(props: {
  label: string;
  isOn: boolean;
  onRowPress: () => void;
  onBoxChanged: (isOn: boolean) => void;
}) {
  return (
    <Pressable
      testID="checkout-save-card-option"
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onRowPress}
      style={styles.saveRow}
    >
      <Pressable
        testID="checkout-save-card-checkbox"
        accessibilityRole="checkbox"
        accessibilityLabel={props.label}
        accessibilityState={{ checked: props.isOn }}
        aria-checked={props.isOn}
        onPress={() => props.onBoxChanged(!props.isOn)}
        hitSlop={8}
        style={[styles.checkbox, props.isOn && styles.checkboxOn]}
      >
        {props.isOn ? <CheckoutIcon name="check" size={16} color={colors.white} /> : null}
      </Pressable>
      <Text style={styles.saveText}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * A fixed-height placeholder, so the layout around it does not depend on the spinner's size.
 */
export function CheckoutLoadingCard(props: { testID: string }) {
  return (
    <View style={styles.loadingCard} testID={props.testID}>
      <ActivityIndicator color={colors.brandGreen} />
    </View>
  );
}

/**
 * The message goes to LocalizedText untranslated, but the button label has to be translated here
 * because TextButton prints its label as given. The testID belongs to the button, not to the card.
 */
export function CheckoutRetryCard(props: { text: string; testID: string; onRetry: () => void }) {
  const { strings } = useAppLocalization();
  return (
    <View style={styles.retryCard}>
      <LocalizedText text={props.text} style={styles.retryText} />
      <TextButton
        label={strings.localize('Повторить')}
        testID={props.testID}
        onPress={props.onRetry}
      />
    </View>
  );
}

/**
 * Expects a label that is already localized, used both as visible text and as the accessibility
 * label.
 */
export function TextButton(props: {
  label: string;
  testID: string;
  onPress: () => void;
  /**
   * Optional, and leaving it out means enabled. The accessibility state compares with true so that
   * it is always a real boolean, even when the prop is undefined.
   */
  isDisabled?: boolean;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.isDisabled === true }}
      disabled={props.isDisabled}
      onPress={props.onPress}
      style={styles.textButton}
    >
      <Text style={[styles.textButtonText, props.isDisabled && styles.disabledText]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * Over checkout while an earlier payment is open: which order, until when, a way to its status
 * and, for a saved-card order, a way to cancel it.
 */
export function OpenPaymentNotice(props: {
  /**
   * The text and both labels are shown exactly as passed, so they must be localized and filled in
   * beforehand.
   */
  text: string;
  actionLabel: string;
  onCheck: () => void;
  /**
   * Null removes the cancel button altogether, leaving only the check action. An empty string is
   * not null and would still render a button.
   */
  cancelLabel: string | null;
  /**
   * Keeps the button in place but makes it ignore presses, for example while the parent does not
   * want a second cancel call. It has no effect when cancelLabel is null.
   */
  isCancelDisabled: boolean;
  onCancel: () => void;
}) {
  return (
    <View style={styles.notice} testID="checkout-open-payment" accessibilityRole="alert">
      <Text style={styles.noticeText} testID="checkout-open-payment-text">
        {props.text}
      </Text>
      <View style={styles.noticeActions}>
        <Pressable
          testID="checkout-open-payment-check"
          accessibilityRole="button"
          accessibilityLabel={props.actionLabel}
          onPress={props.onCheck}
          style={styles.noticeButton}
          hitSlop={6}
        >
          <Text style={styles.noticeButtonText}>{props.actionLabel}</Text>
        </Pressable>
        {props.cancelLabel !== null ? (
          <Pressable
            testID="checkout-open-payment-cancel"
            accessibilityRole="button"
            accessibilityLabel={props.cancelLabel}
            accessibilityState={{ disabled: props.isCancelDisabled }}
            disabled={props.isCancelDisabled}
            onPress={props.onCancel}
            style={styles.noticeButton}
            hitSlop={6}
          >
            <Text style={styles.noticeCancelText}>{props.cancelLabel}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The label is localized here, the value is printed as it stands and so needs formatting first.
 * The strong style comes last in each array and therefore overrides the base: both texts go from
 * size 15 to bold 17, and the label loses its muted colour.
 */
export function CheckoutCompactRow(props: {
  label: string;
  value: string;
  valueTestID: string;
  isStrong?: boolean;
}) {
  return (
    <View style={styles.compactRow}>
      <LocalizedText
        text={props.label}
        style={[styles.compactLabel, props.isStrong && styles.compactStrong]}
      />
      <Text
        style={[styles.compactValue, props.isStrong && styles.compactStrong]}
        testID={props.valueTestID}
      >
        {props.value}
      </Text>
    </View>
  );
}

/**
 * Without a height the box grows with its children. The check is against undefined rather than
 * truthiness, so a height of 0 is applied too.
 */
export function BorderedBox(props: { children: ReactNode; testID: string; height?: number }) {
  return (
    <View
      style={[styles.box, props.height !== undefined && { height: props.height }]}
      testID={props.testID}
    >
      {props.children}
    </View>
  );
}

/**
 * Evaluated once when the module loads, after palette, whose colours it reads. The components
 * above refer to it only while rendering, by which time it exists. Several entries are shared,
 * such as infoCard, iconCircle, infoText and radio, so an edit for one component shows in the
 * others. Some sizes depend on each other: the 22-point radio with 2-point borders leaves 18
 * inside, so the 11-point dot has 3.5 around it.
 */
export const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  selector: { flexDirection: 'row', gap: 8, marginTop: 4 },
  segment: {
    flex: 1,
    height: 44,
    borderRadius: 12,
    backgroundColor: palette.segment,
    alignItems: 'center',
    justifyContent: 'center',
  },
  segmentChosen: { backgroundColor: palette.segmentChosen },
  segmentText: { fontSize: 15, fontWeight: '500', color: palette.text },
  addressWrap: { position: 'relative', marginBottom: 10 },
  infoCard: {
    marginTop: 12,
    minHeight: 68,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  iconCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.circle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoText: { flex: 1 },
  infoTitle: { fontSize: 15, fontWeight: '600', color: palette.text },
  infoSubtitle: { marginTop: 2, fontSize: 13, lineHeight: 18, color: palette.muted },
  arrow: { position: 'absolute', left: 14, bottom: -22 },
  linkRow: {
    marginTop: 12,
    height: 48,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  linkText: { fontSize: 15, fontWeight: '500', color: palette.text },
  box: {
    marginTop: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  tile: {
    marginTop: 10,
    minHeight: 64,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  tileChosen: { borderColor: palette.chosenBorder, backgroundColor: palette.chosenBackground },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: '#B0B4BA',
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioChosen: { borderColor: colors.brandGreen },
  radioDot: { width: 11, height: 11, borderRadius: 6, backgroundColor: colors.brandGreen },
  saveRow: {
    marginTop: 10,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  checkbox: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: '#B0B4BA',
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxOn: { borderColor: colors.brandGreen, backgroundColor: colors.brandGreen },
  saveText: { flex: 1, fontSize: 14, color: palette.text },
  loadingCard: {
    marginTop: 12,
    height: 56,
    borderRadius: 14,
    backgroundColor: palette.segment,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryCard: {
    marginTop: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: '#FDECEA',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  retryText: { flex: 1, fontSize: 14, fontWeight: '700', color: palette.text },
  textButton: { paddingVertical: 8, paddingHorizontal: 4, alignSelf: 'flex-start' },
  textButtonText: { fontSize: 15, fontWeight: '600', color: colors.brandGreen },
  disabledText: { color: '#A7ABB1' },
  compactRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 3,
  },
  compactLabel: { fontSize: 15, color: palette.muted },
  compactValue: { fontSize: 15, color: palette.text },
  compactStrong: { fontSize: 17, fontWeight: '700', color: palette.text },
  notice: {
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FFF4E0',
    borderWidth: 1,
    borderColor: '#F2C27B',
    gap: 8,
  },
  noticeText: { fontSize: 14, fontWeight: '600', color: '#7A4B00' },
  noticeActions: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 20 },
  noticeButton: { alignSelf: 'flex-start', paddingVertical: 4 },
  noticeCancelText: { fontSize: 14, fontWeight: '700', color: '#C62828' },
  noticeButtonText: { fontSize: 14, fontWeight: '700', color: colors.brandGreen },
});
