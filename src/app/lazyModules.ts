// All that the first screen does not need, in one module imported on demand (`loadLazyModules`):
// the web build makes it one chunk, so what these parts share stays out of the start. (The web
// build moves whatever two lazy chunks share into a chunk loaded at start: keep to this one.)

// Start-up work after the first frame, and the shell's in-app notifications.
export { cameraCapture } from '@/core/media/cameraCapture';
export { PushNotificationService } from '@/core/push/pushNotificationService';
export { InAppNotificationsHost } from '@/features/notifications/presentation/widgets/inAppNotificationsHost';
export { orderOfReviewCameraRequester } from '@/features/reviews/presentation/createReviewController';

// Every page off the first screen (Home is listed for the route table; the shell imports it, so
// it stays in the start bundle).
export { ProfileEntryPage } from '@/features/auth/presentation/profileEntryPage';
export { AddressesPage } from '@/features/addresses/presentation/addressesPage';
export { CartPage } from '@/features/cart/presentation/cartPage';
export { CategoryProductsPage } from '@/features/categories/presentation/categoryProductsPage';
export { FavoritesPage } from '@/features/favorites/presentation/favoritesPage';
export { HomePage } from '@/features/home/presentation/homePage';
export { DiscoveryRestaurantsPage } from '@/features/home/presentation/discoveryRestaurantsPage';
export { MarketCategoryVendorsPage } from '@/features/home/presentation/marketCategoryVendorsPage';
export { RestaurantMenuPage } from '@/features/menu/presentation/restaurantMenuPage';
export { NotificationsPage } from '@/features/notifications/presentation/notificationsPage';
export { OrderDetailsPage } from '@/features/orders/presentation/orderDetailsPage';
export { OrdersHistoryPage } from '@/features/orders/presentation/ordersHistoryPage';
export { PaymentReturnRecoveryPage } from '@/features/payments/presentation/paymentReturnRecoveryPage';
export { RestaurantsPage } from '@/features/restaurants/presentation/restaurantsPage';
export { SearchPage } from '@/features/search/presentation/searchPage';
export { PhoneLoginPage } from '@/features/auth/presentation/phoneLoginPage';
export { CheckoutPage } from '@/features/checkout/presentation/checkoutPage';
export { ProductDetailsPage } from '@/features/menu/presentation/productDetailsPage';
export { CheckoutDraftPaymentFlowPage } from '@/features/payments/presentation/checkoutDraftPaymentFlowPage';
export { PaymentMethodsPage } from '@/features/payments/presentation/paymentMethodsPage';
export { PaymentReturnPage } from '@/features/payments/presentation/paymentReturnPage';
export { PaymentSuccessPage } from '@/features/payments/presentation/paymentSuccessPage';
export { ProfilePage } from '@/features/profile/presentation/profilePage';
export { CreateReviewPage } from '@/features/reviews/presentation/createReviewPage';
export { RestaurantReviewsPage } from '@/features/reviews/presentation/restaurantReviewsPage';
export { SettingsPage } from '@/features/settings/presentation/settingsPage';
