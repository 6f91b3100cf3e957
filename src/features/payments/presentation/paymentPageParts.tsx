/*
 * Shared pieces for the payment pages: a colour palette, a yes-or-no question before a card is
 * deleted, and a top bar. The question turns the dialog's chosen action id into a boolean, so
 * callers branch on true or false and never see the ids. The bar keeps no state of its own: the
 * page passes in the title and decides what a press on the arrow does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { showDialog } from '@/core/ui/overlayHost';
import { colors } from '@/core/ui/theme';

import type { SavedPaymentCard } from '../domain/savedPaymentCard';

import { PaymentIcon } from './paymentIcons';
import type { PaymentStrings } from './paymentStrings';

export const paymentPalette = {
  text: '#1C1C1E',
  secondary: '#5F6368',
  muted: '#9AA0A6',
  border: '#E3E5E8',
  pressed: '#F4F5F7',
  paleGreen: '#EAF7E5',
  danger: '#D93025',
  surface: '#F6F7F9',
} as const;

/** The deletion dialog of the list and of the card page; true only for "Удалить". */
export function confirmCardDeletion(
  card: SavedPaymentCard,
  strings: PaymentStrings,
): Promise<boolean> {
  // The promise carries the id of the chosen action. It is compared with 'delete', so 'cancel' or
  // any other value gives false and the card stays.
  return showDialog({
    title: strings.deleteCardQuestion,
    message: strings.deleteCardDescription(card.title),
    actions: [
      { id: 'cancel', label: strings.cancel },
      { id: 'delete', label: strings.delete, isDestructive: true, isFilled: true },
    ],
  }).then((choice) => choice === 'delete');
}

/** The white bar of the payment pages: a back arrow and the title. */
export function PaymentTopBar(props: { title: string; backTestID: string; onBack: () => void }) {
  // The top inset pads the outer view, not the row, so the white background reaches the screen's
  // upper edge while the row keeps its full 56 points below it.
  const insets = useSafeAreaInsets();
  const { strings } = useAppLocalization();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable
          testID={props.backTestID}
          accessibilityRole="button"
          accessibilityLabel={strings.localize('Назад')}
          hitSlop={4}
          onPress={props.onBack}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <PaymentIcon name="arrowBack" size={24} color={paymentPalette.text} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {props.title}
        </Text>
      </View>
    </View>
  );
}

/**
 * The 48-point arrow with a hitSlop of 4 on each side takes touches over 48 + 4 + 4 = 56 points,
 * the full height of the row.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: paymentPalette.border,
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 8, fontSize: 20, fontWeight: '600', color: paymentPalette.text },
  pressed: { opacity: 0.6 },
});
