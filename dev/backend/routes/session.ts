/*
 * Serves token refresh and the language, push and consent settings kept for each user. Refresh
 * hands the trimmed token to rotateRefreshToken and passes on the resulting pair or a 401. The
 * settings live in one map on the context, keyed by user id: both settings routes first establish
 * the caller, then read or change that user's entry, and a deleted account takes its entry with
 * it.
 */
import { requireUser, rotateRefreshToken } from '../auth';
import type { BackendContext } from '../context';
import { onAccountDeleted } from '../users';
import type { RouteModule } from '../routeModule';

export interface ClientSettings {
  language: 'ru' | 'kk';
  pushEnabled: boolean;
  marketingConsent: boolean;
}

/** A user's client settings, created with the defaults on first use. */
function allClientSettings(ctx: BackendContext): Map<string, ClientSettings> {
  return ctx.state('clientSettings', () => new Map<string, ClientSettings>());
}

/**
 * Returns the stored object itself, so a caller that assigns to it changes the user's settings;
 * the routes send a copy.
 */
export function clientSettingsOf(ctx: BackendContext, userId: string): ClientSettings {
  const all = allClientSettings(ctx);
  let settings = all.get(userId);
  if (!settings) {
    settings = { language: 'ru', pushEnabled: true, marketingConsent: false };
    all.set(userId, settings);
  }
  return settings;
}

function isObject(value: unknown): value is Record<string, unknown> {
  // typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function badRequest(message: string) {
  return { statusCode: 400, error: 'Bad Request', message };
}

/** Token rotation and the per-user client settings. */
export const sessionRoutes: RouteModule = (app, ctx) => {
  onAccountDeleted(ctx, (userId) => allClientSettings(ctx).delete(userId));
  app.post('/auth/refresh', async (request, reply) => {
    const body = request.body;
    // A missing, non-string or blank token all end up caught by the one blank check below.
    const token = isObject(body) && typeof body.refreshToken === 'string' ? body.refreshToken : '';
    if (token.trim() === '') return reply.code(400).send(badRequest('refreshToken is required'));
    // Each refresh token works once; a reused or unknown one ends here.
    const issued = rotateRefreshToken(ctx, token.trim());
    if (!issued) {
      return reply
        .code(401)
        .send({ statusCode: 401, error: 'Unauthorized', message: 'Invalid refresh token' });
    }
    return { accessToken: issued.accessToken, refreshToken: issued.refreshToken };
  });

  app.get('/client-settings/me', async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    // requireUser has already written the refusal when it gives null; returning reply tells
    // Fastify the answer is in hand.
    if (userId === null) return reply;
    return { settings: { ...clientSettingsOf(ctx, userId) } };
  });

  app.patch('/client-settings/me', async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === null) return reply;
    const body = request.body;
    if (!isObject(body)) return reply.code(400).send(badRequest('A JSON object is required'));
    const { language, pushEnabled, marketingConsent } = body;
    if (language !== undefined && language !== 'ru' && language !== 'kk') {
      return reply.code(400).send(badRequest('language must be "ru" or "kk"'));
    }
    if (pushEnabled !== undefined && typeof pushEnabled !== 'boolean') {
      return reply.code(400).send(badRequest('pushEnabled must be a boolean'));
    }
    if (marketingConsent !== undefined && typeof marketingConsent !== 'boolean') {
      return reply.code(400).send(badRequest('marketingConsent must be a boolean'));
    }
    // Nothing is written before every field has passed, so one bad field leaves the settings as
    // they were. An absent field is kept; null is refused, not read as a reset.
    const settings = clientSettingsOf(ctx, userId);
    if (language !== undefined) settings.language = language;
    if (pushEnabled !== undefined) settings.pushEnabled = pushEnabled;
    if (marketingConsent !== undefined) settings.marketingConsent = marketingConsent;
    return { settings: { ...settings } };
  });
};
