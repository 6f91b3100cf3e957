import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../context';
import { addressesRoutes } from './addresses';
import { sessionRoutes } from './session';
import { clientEventsRoutes } from './clientEvents';
import { homeCmsRoutes } from './homeCms';
import { uploadsRoutes } from './uploads';

export type RouteModule = (app: FastifyInstance, ctx: BackendContext) => void;

/** Each feature adds its module here. */
export const routeModules: RouteModule[] = [
  uploadsRoutes,
  sessionRoutes,
  addressesRoutes,
  homeCmsRoutes,
  clientEventsRoutes,
];
