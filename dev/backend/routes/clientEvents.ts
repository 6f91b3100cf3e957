import type { BackendContext } from '../context';
import type { RouteModule } from '../routeModule';

export interface RecordedClientEvent {
  /** The body as sent, keys in the order they arrived. */
  body: Record<string, unknown>;
  authorization: string | null;
  at: number;
}

/** Every accepted client event, oldest first. */
export function recordedClientEvents(ctx: BackendContext): RecordedClientEvent[] {
  return ctx.state<RecordedClientEvent[]>('clientEvents', () => []);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNonBlankText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** POST "/client-events": analytics events; anonymous events are accepted too. */
export const clientEventsRoutes: RouteModule = (app, ctx) => {
  app.post('/client-events', async (request, reply) => {
    const body = request.body;
    if (!isObject(body)) {
      return reply.code(400).send({ statusCode: 400, message: 'Body must be a JSON object' });
    }
    // The push code posts its own, smaller body; only the name and the metadata shape are
    // common to every sender.
    if (!isNonBlankText(body.eventName)) {
      return reply.code(400).send({ statusCode: 400, message: 'eventName required' });
    }
    if (body.metadata !== undefined && !isObject(body.metadata)) {
      return reply.code(400).send({ statusCode: 400, message: 'metadata must be an object' });
    }
    const authorization = request.headers.authorization;
    const events = recordedClientEvents(ctx);
    events.push({
      body,
      authorization: typeof authorization === 'string' ? authorization : null,
      at: ctx.options.now(),
    });
    return reply.code(201).send({ id: events.length });
  });
};
