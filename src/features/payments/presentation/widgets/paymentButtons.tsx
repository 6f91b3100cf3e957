/*
 * Supplies the payment pages' palette and a button whose fill, border and foreground colour follow
 * from its kind. The caller owns the disabled and busy flags; the button keeps no state of its own
 * beyond the pressed look that Pressable reports.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { PaymentIcon, type PaymentIconName } from '../paymentIcons';

/**
 * The status layout reads its tones from here too, so a changed value recolours both widgets.
 */
export const paymentColors = {
  green: '#489F2A',
  greenTint: '#EAF5E6',
  red: '#D32F2F',
  redTint: '#FDECEC',
  amber: '#B26A00',
  amberTint: '#FFF4E0',
  text: '#101828',
  muted: '#667085',
  border: '#D0D5DD',
  white: '#FFFFFF',
} as const;

export type PaymentButtonKind = 'filled' | 'outlined' | 'text';

/** The payment pages' buttons: a filled, an outlined or a text button, with an optional icon. */
export function PaymentButton(props: {
  kind: PaymentButtonKind;
  label: string;
  onPress: () => void;
  testID: string;
  /**
   * Not drawn while the button is busy, because the spinner takes its place.
   */
  icon?: PaymentIconName;
  isDisabled?: boolean;
  /**
   * Changes the look and the accessibility state only; whether a press is accepted depends on
   * isDisabled.
   */
  isBusy?: boolean;
}) {
  const { kind, label, onPress, testID, icon, isDisabled = false, isBusy = false } = props;
  // Shared by the spinner, the icon and the label: white on the green fill, green on the other two
  // kinds.
  const foreground = kind === 'filled' ? paymentColors.white : paymentColors.green;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: isDisabled, busy: isBusy }}
      disabled={isDisabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        kind === 'filled' && styles.filled,
        kind === 'outlined' && styles.outlined,
        isDisabled && styles.disabled,
        pressed && !isDisabled && styles.pressed,
      ]}
    >
      <View style={styles.content}>
        {isBusy ? (
          <ActivityIndicator size="small" color={foreground} />
        ) : icon ? (
          <PaymentIcon name={icon} size={20} color={foreground} />
        ) : null}
        <Text style={[styles.label, { color: foreground }]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Later entries in the button's style array win. Disabled and pressed both set opacity, so the
 * pressed style is applied only to an enabled button, and a disabled one stays at 0.5. The "text"
 * kind has no entry here and uses the base button style alone.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: 14,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  filled: { backgroundColor: paymentColors.green },
  outlined: {
    borderWidth: 1.5,
    borderColor: paymentColors.green,
    backgroundColor: paymentColors.white,
  },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontSize: 16, fontWeight: '700' },
});
