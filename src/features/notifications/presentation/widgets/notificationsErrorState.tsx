/*
 * Shows a centred failure message with an icon and a retry button. The message arrives ready from
 * the caller and each press goes straight to `onRetry`; no loading state is kept here, so
 * replacing this view during a new attempt is up to the parent.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { LocalizedText } from '@/core/localization/localizedText';
import { colors } from '@/core/ui/theme';

import { NotificationIcon } from './notificationIcons';

/** The inbox could not be loaded: the message and "Повторить". */
export function NotificationsErrorState(props: { message: string; onRetry: () => void }) {
  // Needed for the accessibility label, which takes a plain string and so has to be localized by
  // hand; the visible text goes through LocalizedText.
  const { strings } = useAppLocalization();
  return (
    <View style={styles.block} testID="notifications-error">
      <NotificationIcon name="canceled" color="#D93025" size={40} />
      <LocalizedText text={props.message} style={styles.message} />
      <Pressable
        testID="notifications-retry"
        accessibilityRole="button"
        accessibilityLabel={strings.localize('Повторить')}
        onPress={props.onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <LocalizedText text="Повторить" style={styles.buttonText} />
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` lets the block take the free height of its parent, which is what centres the content
 * vertically.
 */
const styles = StyleSheet.create({
  block: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  message: { marginTop: 12, fontSize: 15, textAlign: 'center', color: colors.black },
  button: {
    marginTop: 16,
    backgroundColor: colors.brandGreen,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: 15, fontWeight: '600', color: colors.white },
});
