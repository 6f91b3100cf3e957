import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { BackendContext } from './context';

/**
 * Broken networks on demand, for Jest and the browser tests (never reachable over HTTP):
 * - "drop": the route acts, then the connection closes without an answer;
 * - "hold": the route acts, and its answer waits `holdMs` (past the client's limit);
 * - "unavailable": 503 before the route acts;
 * - "serverError": the route acts, then 500 goes out in place of its answer.
 */
export type FaultKind = 'drop' | 'hold' | 'unavailable' | 'serverError';

export interface FaultSpec {
  method: string;
  /** A concrete path ("/orders") or a route pattern ("/payments/orders/:id"); no query. */
  path: string;
  kind: FaultKind;
  /** How many matching requests it hits; 1 unless given. */
  times?: number;
  /** For "hold": how long the answer waits. */
  holdMs?: number;
}

interface ArmedFault extends Required<Omit<FaultSpec, 'holdMs'>> {
  holdMs: number;
  hits: number;
}

// A little past the app's 15 s silence limit.
const DEFAULT_HOLD_MS = 16_000;
const FAULT_FLAG = Symbol('fault');

function faults(ctx: BackendContext): ArmedFault[] {
  return ctx.state('faults', () => [] as ArmedFault[]);
}

export function injectFault(ctx: BackendContext, spec: FaultSpec): void {
  faults(ctx).push({
    method: spec.method.toUpperCase(),
    path: spec.path,
    kind: spec.kind,
    times: spec.times ?? 1,
    holdMs: spec.holdMs ?? DEFAULT_HOLD_MS,
    hits: 0,
  });
}

export function clearFaults(ctx: BackendContext): void {
  faults(ctx).length = 0;
}

/** How many requests each fault still waits for (tests check that a fault was used up). */
export function armedFaultCount(ctx: BackendContext): number {
  return faults(ctx).length;
}

function takeFault(ctx: BackendContext, request: FastifyRequest, kinds: FaultKind[]) {
  const path = request.url.split('?')[0];
  const pattern = request.routeOptions.url;
  const list = faults(ctx);
  const index = list.findIndex(
    (fault) =>
      kinds.includes(fault.kind) &&
      fault.method === request.method &&
      (fault.path === path || fault.path === pattern),
  );
  if (index < 0) return null;
  const fault = list[index];
  fault.hits += 1;
  if (fault.hits >= fault.times) list.splice(index, 1);
  return fault;
}

type FaultedRequest = FastifyRequest & { [FAULT_FLAG]?: ArmedFault };

/** Registers the hooks; the server does this once for every route. */
export function registerFaultHooks(app: FastifyInstance, ctx: BackendContext): void {
  app.addHook('onRequest', async (request: FaultedRequest, reply: FastifyReply) => {
    if (request.method === 'OPTIONS') return;
    const before = takeFault(ctx, request, ['unavailable']);
    if (before) {
      return reply.code(503).send({
        statusCode: 503,
        error: 'Service Unavailable',
        message: 'Service temporarily unavailable',
      });
    }
    const after = takeFault(ctx, request, ['drop', 'hold', 'serverError']);
    if (after) request[FAULT_FLAG] = after;
  });

  app.addHook('onSend', async (request: FaultedRequest, reply, payload) => {
    const fault = request[FAULT_FLAG];
    if (!fault) return payload;
    delete request[FAULT_FLAG];
    if (fault.kind === 'drop') {
      request.raw.socket.destroy();
      return payload;
    }
    if (fault.kind === 'hold') {
      await new Promise((resolve) => setTimeout(resolve, fault.holdMs));
      return payload;
    }
    void reply.code(500).header('content-type', 'application/json; charset=utf-8');
    return JSON.stringify({
      statusCode: 500,
      error: 'Internal Server Error',
      message: 'Internal Server Error',
    });
  });
}
