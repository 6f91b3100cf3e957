import { BackOnlyPage } from '@/core/ui/backOnlyPage';

export interface CreateReviewPageProps {
  orderId: string;
  restaurantName: string;
  restaurantImageUrl?: string | null;
  productTitle?: string | null;
  productPrice?: number | null;
}

/** Writing a review of an order. Empty until reviews land; it closes without a result. */
export function CreateReviewPage(_props: CreateReviewPageProps) {
  return <BackOnlyPage testID="create-review-page" />;
}
