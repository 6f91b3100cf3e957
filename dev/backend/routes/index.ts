import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../context';
import { paylinkHostedPagesRoutes } from '../paylink/hostedPages';
import { addressesRoutes } from './addresses';
import { checkoutDraftsRoutes } from './checkoutDrafts';
import { clientEventsRoutes } from './clientEvents';
import { clientSessionsRoutes } from './clientSessions';
import { homeCmsRoutes } from './homeCms';
import { notificationDevicesRoutes } from './notificationDevices';
import { ordersRoutes } from './orders';
import { paymentMethodsRoutes } from './paymentMethods';
import { paymentsRoutes } from './payments';
import { sessionRoutes } from './session';
import { signInRoutes } from './signIn';
import { uploadsRoutes } from './uploads';
import { usersRoutes } from './users';

export type RouteModule = (app: FastifyInstance, ctx: BackendContext) => void;

/** Each feature adds its module here. */
export const routeModules: RouteModule[] = [
  uploadsRoutes,
  sessionRoutes,
  notificationDevicesRoutes,
  signInRoutes,
  clientSessionsRoutes,
  usersRoutes,
  addressesRoutes,
  homeCmsRoutes,
  clientEventsRoutes,
  paymentMethodsRoutes,
  ordersRoutes,
  paymentsRoutes,
  checkoutDraftsRoutes,
  paylinkHostedPagesRoutes,
];
