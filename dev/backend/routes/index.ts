import { paylinkHostedPagesRoutes } from '../paylink/hostedPages';
import { paylinkWidgetRoutes } from '../paylink/widget';
import type { RouteModule } from '../routeModule';
import { addressesRoutes } from './addresses';
import { checkoutDraftsRoutes } from './checkoutDrafts';
import { clientEventsRoutes } from './clientEvents';
import { clientSessionsRoutes } from './clientSessions';
import { devPushRoutes } from './devPush';
import { favoritesRoutes } from './favorites';
import { homeCmsRoutes } from './homeCms';
import { menusRoutes } from './menus';
import { notificationDevicesRoutes } from './notificationDevices';
import { notificationsRoutes } from './notifications';
import { orderHistoryRoutes, ordersRoutes } from './orders';
import { paymentMethodsRoutes } from './paymentMethods';
import { paymentsRoutes } from './payments';
import { productSyncRoutes } from './productSync';
import { restaurantPromotionsRoutes } from './restaurantPromotions';
import { restaurantsRoutes } from './restaurants';
import { reviewsRoutes } from './reviews';
import { searchRoutes } from './search';
import { sessionRoutes } from './session';
import { signInRoutes } from './signIn';
import { uploadsRoutes } from './uploads';
import { usersRoutes } from './users';

/** Each feature adds its module here. */
export const routeModules: RouteModule[] = [
  uploadsRoutes,
  sessionRoutes,
  notificationDevicesRoutes,
  devPushRoutes,
  notificationsRoutes,
  signInRoutes,
  clientSessionsRoutes,
  usersRoutes,
  addressesRoutes,
  homeCmsRoutes,
  // Before the vendor routes: "/restaurants/public/finance-config" and "/restaurants/{id}/menu".
  menusRoutes,
  restaurantsRoutes,
  favoritesRoutes,
  clientEventsRoutes,
  paymentMethodsRoutes,
  reviewsRoutes,
  productSyncRoutes,
  searchRoutes,
  restaurantPromotionsRoutes,
  ordersRoutes,
  orderHistoryRoutes,
  paymentsRoutes,
  checkoutDraftsRoutes,
  paylinkHostedPagesRoutes,
  paylinkWidgetRoutes,
];
