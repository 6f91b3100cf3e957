import { BackOnlyPage } from '@/core/ui/backOnlyPage';
import type {
  HomeCategoryData,
  HomeMarketCategoryData,
  HomeRestaurantData,
} from '@/features/home/domain/homeData';

export interface CategoryProductsPageProps {
  category: HomeCategoryData;
  categories: readonly HomeCategoryData[];
  marketCategories: readonly HomeMarketCategoryData[];
  restaurants: readonly HomeRestaurantData[];
  selectedMarketId: string | null;
}

/** A category's products by vendor. Empty until the page lands; it closes with a market id. */
export function CategoryProductsPage(_props: CategoryProductsPageProps) {
  return <BackOnlyPage testID="category-products-page" />;
}
