import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/theme';

/**
 * The customer's orders; once loaded it opens the order named by either initial value.
 * Empty until orders land.
 */
export function OrdersHistoryPage(_props: {
  initialOrderId?: string | null;
  initialOrderNumber?: number | null;
}) {
  return <View style={styles.page} testID="orders-history-page" />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
