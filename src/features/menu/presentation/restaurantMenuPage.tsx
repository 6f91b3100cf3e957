import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/theme';

export interface RestaurantMenuPageProps {
  restaurantId: string;
  restaurantName?: string | null;
  coverImageUrl?: string | null;
  address?: string | null;
}

/** One vendor's menu. Empty until the menu page lands. */
export function RestaurantMenuPage(_props: RestaurantMenuPageProps) {
  return <View style={styles.page} testID="restaurant-menu-page" />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
