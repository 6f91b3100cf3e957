import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../context';
import { notificationDevicesRoutes } from './notificationDevices';
import { sessionRoutes } from './session';
import { clientSessionsRoutes } from './clientSessions';
import { signInRoutes } from './signIn';
import { addressesRoutes } from './addresses';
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
];
export const routeModules: RouteModule[] = [uploadsRoutes, addressesRoutes];
