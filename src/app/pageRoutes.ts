import type { ComponentProps } from 'react';

import { registerPageRoutes, type PageLoader } from '@/core/navigation/pageRoutes';

import { loadLazyModules, peekLazyModules, type LazyModules } from './loadLazyModules';

// Every page off the first screen comes from the one lazily imported module (see `lazyModules.ts`).
const lazy = <K extends keyof LazyModules>(page: K) =>
  Object.assign(async (): Promise<LazyModules[K]> => (await loadLazyModules())[page], {
    // Once the module is in, a page drawn in place shows at once (no blank frame).
    peek: (): LazyModules[K] | undefined => peekLazyModules()?.[page],
  });

/** Every page and tab by name: its module, loaded on demand; its params are its props. */
export const pageRoutes = {
  // Tabs.
  // Home is part of the first screen; the shell draws it directly.
  home: lazy('HomePage'),
  favorites: lazy('FavoritesPage'),
  cart: lazy('CartPage'),
  profile: lazy('ProfileEntryPage'),
  // Pushed pages.
  addresses: lazy('AddressesPage'),
  checkout: lazy('CheckoutPage'),
  checkoutDraftPaymentFlow: lazy('CheckoutDraftPaymentFlowPage'),
  createReview: lazy('CreateReviewPage'),
  paymentMethods: lazy('PaymentMethodsPage'),
  paymentReturn: lazy('PaymentReturnPage'),
  paymentSuccess: lazy('PaymentSuccessPage'),
  phoneLogin: lazy('PhoneLoginPage'),
  productDetails: lazy('ProductDetailsPage'),
  restaurantReviews: lazy('RestaurantReviewsPage'),
  settings: lazy('SettingsPage'),
  signedInProfile: lazy('ProfilePage'),
  categoryProducts: lazy('CategoryProductsPage'),
  discoveryRestaurants: lazy('DiscoveryRestaurantsPage'),
  marketCategoryVendors: lazy('MarketCategoryVendorsPage'),
  notifications: lazy('NotificationsPage'),
  orderDetails: lazy('OrderDetailsPage'),
  ordersHistory: lazy('OrdersHistoryPage'),
  paymentReturnRecovery: lazy('PaymentReturnRecoveryPage'),
  restaurantMenu: lazy('RestaurantMenuPage'),
  restaurants: lazy('RestaurantsPage'),
  search: lazy('SearchPage'),
} satisfies Record<string, PageLoader>;

type Routes = typeof pageRoutes;
type AppPageRoutes = {
  [N in keyof Routes]: {
    params: ComponentProps<Awaited<ReturnType<Routes[N]>>>;
    // Pages hand back what `usePage().pop(result)` gives; openers check what they read.
    result: unknown;
  };
};

declare module '@/core/navigation/pageRoutes' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageRoutes extends AppPageRoutes {}
}

registerPageRoutes(pageRoutes);
