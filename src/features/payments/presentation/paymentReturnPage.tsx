import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/theme';

/** The page that follows a saved-card payment. Empty until payments land. */
export function PaymentReturnPage() {
  return <View style={styles.page} testID="payment-return-page" />;
}

/** True while a payment return page is open: it follows the payment itself. */
PaymentReturnPage.isOpen = false;

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
