/*
 * Signs users in by phone with a one-time code and signs them out again. Requesting a code stores
 * a pending entry under the phone; verifying it consumes that entry, finds or creates the user and
 * issues tokens. The pending codes and the times of past requests are held in two maps on the
 * context, and the time comes from the context's clock. Logout works on sessions alone and doesn't
 * touch those maps.
 */
import { randomInt } from 'crypto';

import {
  issueTokens,
  refreshTokenGrant,
  requireUser,
  revokeSession,
  sessionOfRequest,
} from '../auth';
import type { BackendContext } from '../context';
import { findOrCreateUserByPhone, userJson } from '../users';
import type { RouteModule } from '../routeModule';

/** The code every sign-in accepts in test mode. */
export const TEST_SMS_CODE = '111111';

const CODE_TTL_SECONDS = 300;
const RESEND_COOLDOWN_SECONDS = 60;
const MAX_VERIFY_ATTEMPTS = 5;
const REQUEST_WINDOW_SECONDS = 600;
const MAX_REQUESTS_PER_WINDOW = 5;
const DELIVERY_CHANNELS = new Set(['SMS', 'WHATSAPP', 'AUTO']);
/**
 * The phone is used unchanged as the key of both maps, so a single accepted spelling keeps one
 * number from having several entries.
 */
const KAZAKHSTAN_PHONE = /^\+7\d{10}$/;

interface PendingCode {
  code: string;
  expiresAt: number;
  resendAvailableAt: number;
  attemptsLeft: number;
  /** Set after too many wrong codes: every check is refused until a new code is requested. */
  isLockedOut: boolean;
}

interface SignInState {
  codes: Map<string, PendingCode>;
  /** phone → times of its code requests within the window */
  requests: Map<string, number[]>;
}

function signInState(ctx: BackendContext): SignInState {
  return ctx.state('signIn', () => ({ codes: new Map(), requests: new Map() }));
}

/** The code waiting for a phone (tests and the interactive log read it). */
export function pendingSmsCode(ctx: BackendContext, phone: string): string | null {
  // Entries aren't removed when they expire or lock, so the code may be one that verify-code would
  // refuse.
  return signInState(ctx).codes.get(phone)?.code ?? null;
}

function maskedPhone(phone: string): string {
  // Keeps the first two and the last four characters, so +77011234567 shows only +7 and 4567.
  return `${phone.slice(0, 2)}******${phone.slice(-4)}`;
}

function badRequest(code: string, message: string) {
  return { statusCode: 400, error: 'Bad Request', code, message };
}

export const signInRoutes: RouteModule = (app, ctx) => {
  app.post('/auth/request-code', async (request, reply) => {
    const body = (request.body ?? {}) as { phone?: unknown; deliveryChannel?: unknown };
    if (typeof body.phone !== 'string' || !KAZAKHSTAN_PHONE.test(body.phone)) {
      return reply
        .code(400)
        .send(badRequest('INVALID_PHONE', 'phone must be +7 followed by 10 digits'));
    }
    // Only an absent channel falls back to SMS; null is refused below like any other non-string.
    const channel = body.deliveryChannel === undefined ? 'SMS' : body.deliveryChannel;
    if (typeof channel !== 'string' || !DELIVERY_CHANNELS.has(channel)) {
      return reply
        .code(400)
        .send(
          badRequest('INVALID_DELIVERY_CHANNEL', 'deliveryChannel must be SMS, WHATSAPP or AUTO'),
        );
    }
    const phone = body.phone;
    const state = signInState(ctx);
    const now = ctx.options.now();

    // Old times drop out once they are 600 s old. The filtered copy is stored only when the
    // request is accepted, so refused requests don't lengthen the wait.
    const recent = (state.requests.get(phone) ?? []).filter(
      (at) => now - at < REQUEST_WINDOW_SECONDS * 1000,
    );
    const pending = state.codes.get(phone);
    if (pending && now < pending.resendAvailableAt) {
      return reply.code(429).send({
        statusCode: 429,
        error: 'Too Many Requests',
        code: 'RESEND_COOLDOWN',
        message: 'A code was sent recently; wait before asking again',
        resendAvailableAt: new Date(pending.resendAvailableAt).toISOString(),
      });
    }
    if (recent.length >= MAX_REQUESTS_PER_WINDOW) {
      return reply.code(429).send({
        statusCode: 429,
        error: 'Too Many Requests',
        code: 'TOO_MANY_REQUESTS',
        message: 'Too many code requests for this phone; try again later',
      });
    }
    recent.push(now);
    state.requests.set(phone, recent);

    // The upper bound of randomInt is exclusive, giving 0 to 999999; padding turns 42 into 000042
    // so that each code has six digits.
    const code = ctx.options.testMode
      ? TEST_SMS_CODE
      : String(randomInt(0, 1_000_000)).padStart(6, '0');
    const entry: PendingCode = {
      code,
      expiresAt: now + CODE_TTL_SECONDS * 1000,
      resendAvailableAt: now + RESEND_COOLDOWN_SECONDS * 1000,
      attemptsLeft: MAX_VERIFY_ATTEMPTS,
      isLockedOut: false,
    };
    // Replaces the earlier entry whole: the old code stops counting, the attempts return to five
    // and a lockout ends.
    state.codes.set(phone, entry);
    // The stand-in for the SMS gateway; Jest runs stay quiet.
    if (process.env.NODE_ENV !== 'test') {
      console.log(`[sms] ${channel} code for ${maskedPhone(phone)}: ${code}`);
    }
    return {
      success: true,
      phone,
      deliveryChannel: channel,
      expiresAt: new Date(entry.expiresAt).toISOString(),
      resendAvailableAt: new Date(entry.resendAvailableAt).toISOString(),
      ttlSeconds: CODE_TTL_SECONDS,
      resendCooldownSeconds: RESEND_COOLDOWN_SECONDS,
      maxAttempts: MAX_VERIFY_ATTEMPTS,
    };
  });

  app.post('/auth/verify-code', async (request, reply) => {
    const body = (request.body ?? {}) as { phone?: unknown; code?: unknown };
    if (typeof body.phone !== 'string' || typeof body.code !== 'string') {
      return reply.code(400).send(badRequest('VALIDATION_ERROR', 'phone and code are required'));
    }
    const state = signInState(ctx);
    const pending = state.codes.get(body.phone);
    if (!pending) {
      return reply
        .code(400)
        .send(badRequest('CODE_NOT_FOUND', 'No active code for this phone; request a new one'));
    }
    const lockedOut = () =>
      reply.code(429).send({
        statusCode: 429,
        error: 'Too Many Requests',
        code: 'TOO_MANY_ATTEMPTS',
        message: 'Too many wrong codes; request a new one',
      });
    // The lockout holds, even for the right code, until a new code is requested.
    if (pending.isLockedOut) return lockedOut();
    // Expiry comes before the comparison, so an expired code costs no attempt; it comes after the
    // lockout, so a locked phone keeps answering 429 even once its code is too old.
    if (ctx.options.now() >= pending.expiresAt) {
      return reply.code(400).send(badRequest('OTP_EXPIRED', 'The code has expired'));
    }
    if (body.code !== pending.code) {
      // pending is the object in the map, so the count lasts between requests. The first wrong
      // code leaves 4, the fifth leaves 0 and locks.
      pending.attemptsLeft -= 1;
      if (pending.attemptsLeft <= 0) {
        pending.isLockedOut = true;
        return lockedOut();
      }
      return reply.code(400).send({
        ...badRequest('INVALID_CODE', 'The code is wrong'),
        attemptsLeft: pending.attemptsLeft,
      });
    }
    // A code works once. It is deleted with no await since the lookup, so two requests can't both
    // pass with it. The request times stay and still count towards the limit.
    state.codes.delete(body.phone);
    const { user, isNew } = findOrCreateUserByPhone(ctx, body.phone);
    const tokens = issueTokens(ctx, user.id);
    return { ...tokens, isNewUser: isNew, user: userJson(user) };
  });

  app.post('/auth/logout', async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === null) return reply;
    const body = (request.body ?? {}) as { refreshToken?: unknown };
    // The session the bearer token belongs to ends, and the one of a refresh token sent along
    // (when it is the caller's); the user's other devices stay signed in.
    const grant =
      typeof body.refreshToken === 'string' ? refreshTokenGrant(ctx, body.refreshToken) : null;
    // A token of another user, or one with no grant, is ignored and the logout goes on.
    if (grant !== null && grant.userId === userId) revokeSession(ctx, grant.sessionId);
    const sessionId = sessionOfRequest(ctx, request);
    if (sessionId !== null) revokeSession(ctx, sessionId);
    return { success: true };
  });
};
