import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../context';
import { sessionRoutes } from './session';
import { uploadsRoutes } from './uploads';

export type RouteModule = (app: FastifyInstance, ctx: BackendContext) => void;

/** Each feature adds its module here. */
export const routeModules: RouteModule[] = [uploadsRoutes, sessionRoutes];
