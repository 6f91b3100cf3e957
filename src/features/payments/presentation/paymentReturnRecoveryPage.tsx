import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/theme';

/** Checks a payment after the customer came back from the provider. Empty until payments land. */
export function PaymentReturnRecoveryPage() {
  return <View style={styles.page} testID="payment-return-recovery-page" />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
