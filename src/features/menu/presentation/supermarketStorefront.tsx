import { View } from 'react-native';

import type {
  RestaurantMenuData,
  RestaurantMenuGroup,
  RestaurantMenuItem,
} from '../domain/restaurantMenuData';

export interface SupermarketStorefrontProps {
  menuData: RestaurantMenuData;
  groups: readonly RestaurantMenuGroup[];
  selectedCategoryId: string;
  searchText: string;
  onSearchChanged(text: string): void;
  onCategorySelected(categoryId: string): void;
  onBack(): void;
  onToggleFavorite(): void;
  isFavorite: boolean;
  quantityOf(productId: string): number;
  onOpenProduct(item: RestaurantMenuItem): void;
  onAddFirst(item: RestaurantMenuItem): void;
  onIncrement(item: RestaurantMenuItem): void;
  onDecrement(item: RestaurantMenuItem): void;
  fallbackCoverUrl: string | null;
  cartVersion?: number;
}

/** The retail vendors' storefront body (drawn in full by the storefront work that follows). */
export function SupermarketStorefront(_props: SupermarketStorefrontProps) {
  return <View style={{ flex: 1 }} testID="supermarket-storefront" />;
}
