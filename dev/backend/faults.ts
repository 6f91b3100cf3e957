import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * A planned misbehaviour of the back end, for Jest and the browser harness (never reachable
 * over HTTP). Before the route: a delay, a failure status instead of the route, or both.
 * After the route has acted (`after`): "drop" closes the connection without an answer, "hold"
 * keeps the answer back `holdMs` (past the client's limit), "serverError" sends 500 in place
 * of the route's answer.
 */
export interface FaultRule {
  method?: string;
  /**
   * Path without the query string, or the route's pattern ("/payments/orders/:id"); a regular
   * expression matches whole groups of paths (every catalog request).
   */
  path: string | RegExp;
  /** Only requests whose query this accepts (default: every request to the path). */
  matchQuery?: (query: Record<string, unknown>) => boolean;
  /** Waits this long before the route (or the failure status). */
  delayMs?: number;
  /** Answers with this status (and `body`) instead of the route. */
  status?: number;
  body?: unknown;
  /** What goes wrong once the route has acted. */
  after?: 'drop' | 'hold' | 'serverError';
  /** For "hold"; a little past the app's 15 s silence limit unless given. */
  holdMs?: number;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

const DEFAULT_HOLD_MS = 16_000;

/** The faults tests plan for the requests to come; the first matching rule applies. */
export class FaultInjector {
  private rules: FaultRule[] = [];

  /** Adds a rule; the returned function removes it. */
  add(rule: FaultRule): () => void {
    const entry = { ...rule };
    this.rules.push(entry);
    return () => {
      this.rules = this.rules.filter((candidate) => candidate !== entry);
    };
  }

  clear(): void {
    this.rules = [];
  }

  /** How many rules are still waiting for requests. */
  get pendingCount(): number {
    return this.rules.length;
  }

  /** The rule for this request, counted as used; null when none applies. */
  take(
    method: string,
    path: string,
    query: Record<string, unknown>,
    routePattern?: string,
  ): FaultRule | null {
    const rule = this.rules.find(
      (candidate) =>
        (candidate.method === undefined || candidate.method.toUpperCase() === method) &&
        (candidate.path instanceof RegExp
          ? candidate.path.test(path)
          : candidate.path === path || candidate.path === routePattern) &&
        (candidate.matchQuery === undefined || candidate.matchQuery(query)),
    );
    if (!rule) return null;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    }
    return rule;
  }
}

const AFTER_FAULT = Symbol('afterFault');
type FaultedRequest = FastifyRequest & { [AFTER_FAULT]?: FaultRule };

/** Registers the hooks that carry out the plan; the server does this once for every route. */
export function registerFaultHooks(app: FastifyInstance, faults: FaultInjector): void {
  app.addHook('preHandler', async (request: FaultedRequest, reply) => {
    if (request.method === 'OPTIONS') return;
    const fault = faults.take(
      request.method,
      request.url.split('?')[0],
      (request.query ?? {}) as Record<string, unknown>,
      request.routeOptions.url,
    );
    if (!fault) return;
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.status !== undefined) {
      reply.code(fault.status).send(fault.body ?? { statusCode: fault.status });
      return reply;
    }
    if (fault.after) request[AFTER_FAULT] = fault;
  });

  app.addHook('onSend', async (request: FaultedRequest, reply, payload) => {
    const fault = request[AFTER_FAULT];
    if (!fault) return payload;
    delete request[AFTER_FAULT];
    if (fault.after === 'drop') {
      request.raw.socket.destroy();
      return payload;
    }
    if (fault.after === 'hold') {
      await new Promise((resolve) => setTimeout(resolve, fault.holdMs ?? DEFAULT_HOLD_MS));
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
