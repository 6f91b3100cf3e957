import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { usePage } from '@/core/navigation/pageStack';
import { colors } from '@/core/ui/theme';
import { CartIcon } from '@/features/cart/presentation/cartIcons';

/** Checkout. Only its way back until checkout itself lands. */
export function CheckoutPage() {
  const page = usePage();
  const { strings } = useAppLocalization();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="checkout-page">
      <Pressable
        testID="checkout-back"
        accessibilityRole="button"
        accessibilityLabel={strings.localize('Назад')}
        onPress={() => page.pop()}
        style={styles.back}
      >
        <CartIcon name="back" size={24} color={colors.black} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
});
