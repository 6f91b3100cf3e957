import type { FastifyInstance } from 'fastify';

import type { BackendContext } from './context';

/** One feature's endpoints; `routes/index.ts` lists them in registration order. */
export type RouteModule = (app: FastifyInstance, ctx: BackendContext) => void;
