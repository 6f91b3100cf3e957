import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/theme';

/** One order; `openReviewOnLoad` opens its review once it has loaded. Empty until orders land. */
export function OrderDetailsPage(_props: { orderId: string; openReviewOnLoad?: boolean }) {
  return <View style={styles.page} testID="order-details-page" />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
