import { BackOnlyPage } from '@/core/ui/backOnlyPage';

import type { HomeMarketCategoryData, HomeRestaurantData } from '../domain/homeData';

export interface MarketCategoryVendorsPageProps {
  marketCategory: HomeMarketCategoryData;
  marketCategories: readonly HomeMarketCategoryData[];
  restaurants: readonly HomeRestaurantData[];
}

/** A market's vendors with product previews. Empty until the page lands; it closes with a market id. */
export function MarketCategoryVendorsPage(_props: MarketCategoryVendorsPageProps) {
  return <BackOnlyPage testID="market-vendors-page" />;
}
