import type { BackendContext } from '../context';
import {
  PUSH_KINDS,
  bridgeMessagesAfter,
  deleteBridgeToken,
  issueBridgeToken,
  type PushKind,
  type PushNotificationPart,
} from '../pushBridge';
import { sendTestPush, type TestPushTarget } from './notificationDevices';
import { refuse } from './replies';
import type { RouteModule } from '../routeModule';

/**
 * Digits only, so "-1", "1.5" and an empty text are refused before Number() could accept them as a
 * cursor.
 */
const WHOLE = /^\d+$/;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonBlank(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

// The push service carries data as texts only.
function readData(value: unknown): Record<string, string> | null {
  if (!isObject(value)) return null;
  const data: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) {
    // One value that is not a text rejects the whole object: { orderNumber: 12 } gives null, not a
    // payload with that key dropped.
    if (typeof entry !== 'string') return null;
    data[key] = entry;
  }
  return data;
}

/**
 * Has two empty results that callers must keep apart: null means no notification was given,
 * undefined means it was malformed. { title: 'T' } becomes { title: 'T', body: null }.
 */
function readNotification(value: unknown): PushNotificationPart | null | undefined {
  if (value === undefined || value === null) return null;
  if (!isObject(value)) return undefined;
  const { title, body } = value;
  if (title !== undefined && title !== null && typeof title !== 'string') return undefined;
  if (body !== undefined && body !== null && typeof body !== 'string') return undefined;
  return { title: title ?? null, body: body ?? null };
}

function isPushKind(value: unknown): value is PushKind {
  return typeof value === 'string' && (PUSH_KINDS as readonly string[]).includes(value);
}

/**
 * Test mode only: the push messaging service for the web build ("/dev/push/…"). The device
 * side (tokens, polling) needs no sign-in, as the real service knows nothing of our sessions.
 */
export const devPushRoutes: RouteModule = (app, ctx: BackendContext) => {
  // Leaving before any route is added means these paths answer 404 outside test mode.
  if (!ctx.options.testMode) return;

  app.post('/dev/push/tokens', async (_request, reply) => {
    return reply.code(201).send({ token: issueBridgeToken(ctx) });
  });

  app.delete<{ Params: { token: string } }>('/dev/push/tokens/:token', async (request, reply) => {
    if (!deleteBridgeToken(ctx, request.params.token)) {
      return refuse(reply, 404, 'Unknown token');
    }
    return reply.code(204).send();
  });

  app.get('/dev/push/messages', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const token = nonBlank(query.token);
    // A missing cursor counts as 0, which asks for messages from the start of the queue.
    const afterText = typeof query.after === 'string' ? query.after : '0';
    if (token === null) return refuse(reply, 400, 'token is required');
    if (!WHOLE.test(afterText)) {
      return refuse(reply, 400, 'after must be a whole number');
    }
    const messages = bridgeMessagesAfter(ctx, token, Number(afterText));
    // Null stands for an unknown token and becomes 410; a known token with nothing new gives an
    // empty list and a normal answer.
    if (messages === null) {
      return refuse(reply, 410, 'Unknown token');
    }
    return { messages };
  });

  app.post('/dev/push/send', async (request, reply) => {
    const body = request.body;
    if (!isObject(body)) return refuse(reply, 400, 'A JSON object is required');
    const token = nonBlank(body.token);
    const userId = nonBlank(body.userId);
    // The two sides are equal when both targets are missing or both are given, so exactly one
    // passes. With token "a" and userId "b" it is false === false, hence 400.
    if ((token === null) === (userId === null)) {
      return refuse(reply, 400, 'Give either token or userId');
    }
    const kind = body.kind ?? 'foreground';
    if (!isPushKind(kind)) {
      return refuse(reply, 400, `kind must be one of ${PUSH_KINDS.join(', ')}`);
    }
    // Only a missing data field becomes an empty object; an explicit null is refused, unlike a
    // null notification.
    const data = body.data === undefined ? {} : readData(body.data);
    if (data === null) return refuse(reply, 400, 'data must map keys to texts');
    const notification = readNotification(body.notification);
    if (notification === undefined) {
      return refuse(reply, 400, 'notification must have text title and body');
    }
    const target: TestPushTarget = token !== null ? { token } : { userId: userId as string };
    const messages = sendTestPush(ctx, target, { kind, data, notification });
    return { sent: messages.length, messages };
  });
};
