import { BackOnlyPage } from '@/core/ui/backOnlyPage';

export interface RestaurantMenuPageProps {
  restaurantId: string;
  restaurantName: string;
  coverImageUrl?: string | null;
  address?: string | null;
}

/** A vendor's menu. Empty until the menu page lands. */
export function RestaurantMenuPage(_props: RestaurantMenuPageProps) {
  return <BackOnlyPage testID="restaurant-menu-page" />;
}
