import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/theme';

/** The Cart tab. Empty until the cart page lands. */
export function CartPage() {
  return <View style={styles.page} testID="cart-page" />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
