import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/theme';

import type { RestaurantMenuItem } from '../domain/restaurantMenuData';

export interface ProductDetailsPageProps {
  item: RestaurantMenuItem;
  restaurantName: string | null;
  restaurantId: string;
}

/** One product's page. Empty until the product details land. */
export function ProductDetailsPage(_props: ProductDetailsPageProps) {
  return <View style={styles.page} testID="product-details-page" />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
