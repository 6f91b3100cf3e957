import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/theme';

/** Opens an order from a notification; resolves when that page has closed. */
export type OpenOrderCallback = (
  orderId: string | null,
  orderNumber: number | null,
) => Promise<void>;

/** The notifications list. Empty until notifications land. */
export function NotificationsPage(_props: { onOpenOrder?: OpenOrderCallback; source: string }) {
  return <View style={styles.page} testID="notifications-page" />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
