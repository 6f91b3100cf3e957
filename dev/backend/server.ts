/*
 * Builds a Fastify back end around one context object and runs it on a local port. `buildBackend`
 * fills in the options, seeds the data, and sets up body parsers, hooks and routes without
 * listening. `startBackend` calls it, listens, and only then writes the real address into the
 * context. Route modules get that context and keep their data in its `state` map, so two back ends
 * in one process hold separate feature state. The log and the fault injector are handed out as
 * well, so that tests can read past requests and plan failures.
 */
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

import type { BackendContext, BackendOptions } from './context';
import { RequestLog } from './requestLog';
import { routeModules } from './routes';
import { FaultInjector, registerFaultHooks } from './faults';
import { serverAddress } from './paylink/settings';
import { seedVendors } from './seed/catalog';
import { vendorsWithMenuProducts } from './seed/menus';
import { seedDemoCustomer } from './seed/demoCustomer';
import { seedUploads } from './seed/uploads';

const DEFAULT_SITE_URL = 'https://vimbla.kz';
const DEFAULT_PAYMENT_RETURN_URL = 'vimbla://payment/return';
const DEFAULT_REFRESH_REUSE_GRACE_MS = 30_000;

export interface RunningBackend {
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  readonly port: number;
  readonly log: RequestLog;
  /** Delays and failures that tests plan for the requests to come. */
  readonly faults: FaultInjector;
  readonly context: BackendContext;
  close(): Promise<void>;
}

/** Open payments and drafts fail after 15 minutes, so nobody stays blocked. */
export const DEFAULT_PAYMENT_EXPIRY_MS = 15 * 60 * 1000;

/**
 * `port`, `host` and `verbose` are read by `startBackend` alone. The whole object still goes to
 * `buildBackend`, which copies the fields it knows by name, so these three don't end up in
 * `context.options`.
 */
export interface StartOptions extends Partial<BackendOptions> {
  port?: number;
  host?: string;
  /** Print each request on the console (the interactive back end does). */
  verbose?: boolean;
}

export function buildBackend(options: Partial<BackendOptions> = {}): {
  app: FastifyInstance;
  context: BackendContext;
  faults: FaultInjector;
} {
  const log = new RequestLog();
  const faults = new FaultInjector();
  const featureState = new Map<string, unknown>();
  // `??` falls back only on null or undefined, so an explicit `testMode: false` or
  // `paymentExpiryMs: 0` is kept.
  const context: BackendContext = {
    options: {
      testMode: options.testMode ?? true,
      now: options.now ?? Date.now,
      siteUrl: options.siteUrl ?? DEFAULT_SITE_URL,
      paymentReturnUrl: options.paymentReturnUrl ?? DEFAULT_PAYMENT_RETURN_URL,
      paylinkBaseUrl: options.paylinkBaseUrl ?? null,
      paymentExpiryMs: options.paymentExpiryMs ?? DEFAULT_PAYMENT_EXPIRY_MS,
      refreshReuseGraceMs: options.refreshReuseGraceMs ?? DEFAULT_REFRESH_REUSE_GRACE_MS,
    },
    log,
    vendors: vendorsWithMenuProducts(seedVendors),
    uploads: seedUploads(),
    // Runs `create` on the first use of a key and hands back the same object afterwards, which is
    // how `users.ts` keeps its accounts. The cast to T is unchecked, so a key must stand for one
    // type everywhere.
    state<T>(key: string, create: () => T): T {
      if (!featureState.has(key)) featureState.set(key, create());
      return featureState.get(key) as T;
    },
  };

  // Needs the finished context, and runs unless `testMode` is passed as false, since it defaults
  // to true.
  if (context.options.testMode) seedDemoCustomer(context);

  const app = Fastify({ logger: false, bodyLimit: 16 * 1024 * 1024 });
  // The dev build runs on another origin than the back end.
  void app.register(cors, { origin: true, methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] });
  void app.register(multipart, { limits: { fileSize: 16 * 1024 * 1024 } });
  // Clients send "Content-Type: application/json" on bodiless requests too.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // A blank body parses to undefined, so a handler sees no body instead of a syntax error from
    // `JSON.parse('')`.
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      // Fastify answers with the error's `statusCode`; without it, broken JSON would come back as
      // a 500.
      const error = new Error('Invalid JSON body') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });
  // The JSON routes refuse a form-encoded body (only the provider's pages read forms, in their
  // own scope); a bodiless request some clients label as a form carries nothing to refuse.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') return done(null, undefined);
      const error = new Error('Expected a JSON body') as Error & { statusCode: number };
      error.statusCode = 415;
      done(error, undefined);
    },
  );
  // Neither do they take plain text (Fastify would hand the route a string).
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    const error = new Error('Expected a JSON body') as Error & { statusCode: number };
    error.statusCode = 415;
    done(error, undefined);
  });
  registerFaultHooks(app, faults);
  // Runs once the response has been sent, so the entry holds the final status, and `at` is the
  // time of the answer, not of the arrival. CORS preflights are left out.
  app.addHook('onResponse', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    // This is the size the client declared, not a measured one: a request without the header, such
    // as a chunked one, is recorded as 0 bytes.
    const declaredBytes = Number(request.headers['content-length'] ?? 0);
    log.record(
      {
        method: request.method,
        path: request.url.split('?')[0],
        query: (request.query ?? {}) as Record<string, unknown>,
        headers: request.headers,
        body: request.body,
        status: reply.statusCode,
        at: context.options.now(),
      },
      Number.isFinite(declaredBytes) ? declaredBytes : 0,
    );
  });
  // The routes live in a child scope, which inherits the parsers and hooks set on `app`; what a
  // route module adds to its scope doesn't reach back to the root.
  void app.register(async (scope) => {
    for (const register of routeModules) register(scope, context);
  });
  return { app, context, faults };
}

export async function startBackend(options: StartOptions = {}): Promise<RunningBackend> {
  const { app, context, faults } = buildBackend(options);
  // Has to come before `listen`, because Fastify refuses new hooks once it has started.
  if (options.verbose) {
    app.addHook('onResponse', async (request, reply) => {
      console.log(`${request.method} ${request.url.split('?')[0]} -> ${reply.statusCode}`);
    });
  }
  // Port 0 lets the system pick a free port, so several back ends can run side by side.
  await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  // Node gives an object for a TCP socket, but its type also allows a string or null, hence the
  // check.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  serverAddress(context).url = `http://127.0.0.1:${port}`;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    log: context.log,
    faults,
    context,
    close: () => app.close(),
  };
}
