import { createHmac, randomBytes } from 'crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { BackendContext } from './context';
import { findUser, isDeletedUser, type BackendUser } from './users';

// Access tokens are HS256 JWTs whose "sub" is the user. In test mode they live briefly so
// that the app's session refresh really runs.
const SECRET = process.env.BACKEND_JWT_SECRET ?? randomBytes(32).toString('hex');
const ACCESS_TTL_SECONDS = { test: 120, normal: 15 * 60 };

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
}

/** One sign-in on one device: its refresh tokens rotate, its id stays. */
export interface SessionGrant {
  userId: string;
  sessionId: string;
}

/** A refresh token that was used once, with the pair its use gave. */
interface UsedRefreshToken {
  grant: SessionGrant;
  issued: IssuedTokens;
  usedAt: number;
}

interface AuthState {
  /** refresh token → its session; a used refresh token is removed (rotation). */
  refreshTokens: Map<string, SessionGrant>;
  /** Used refresh tokens, kept while their session lasts to answer a retry or catch a reuse. */
  usedRefreshTokens: Map<string, UsedRefreshToken>;
  /** Sessions that were ended: their access tokens stop working before they expire. */
  endedSessions: Set<string>;
  /** user → the second up to which every access token of theirs counts as expired. */
  tokensRunOutAt: Map<string, number>;
}

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

export function authState(ctx: BackendContext): AuthState {
  return ctx.state('auth', () => ({
    refreshTokens: new Map<string, SessionGrant>(),
    usedRefreshTokens: new Map<string, UsedRefreshToken>(),
    endedSessions: new Set<string>(),
    tokensRunOutAt: new Map<string, number>(),
  }));
}

export function signAccessToken(
  ctx: BackendContext,
  userId: string,
  ttlSeconds = ctx.options.testMode ? ACCESS_TTL_SECONDS.test : ACCESS_TTL_SECONDS.normal,
  sessionId: string = randomBytes(9).toString('base64url'),
): string {
  const now = Math.floor(ctx.options.now() / 1000);
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = base64url(
    JSON.stringify({
      sub: userId,
      sid: sessionId,
      iat: now,
      exp: now + ttlSeconds,
      jti: randomBytes(6).toString('hex'),
    }),
  );
  const signature = base64url(createHmac('sha256', SECRET).update(`${header}.${payload}`).digest());
  return `${header}.${payload}.${signature}`;
}

/** A new session of the user (a sign-in), or new tokens of an existing one (a refresh). */
export function issueTokens(
  ctx: BackendContext,
  userId: string,
  sessionId: string = randomBytes(9).toString('base64url'),
): IssuedTokens {
  const refreshToken = randomBytes(24).toString('base64url');
  authState(ctx).refreshTokens.set(refreshToken, { userId, sessionId });
  return { accessToken: signAccessToken(ctx, userId, undefined, sessionId), refreshToken };
}

/**
 * Rotates a refresh token: the old one stops working. A used token presented again within the
 * grace window gets the pair its first use gave (that answer may never have arrived); later,
 * the reuse looks like a stolen token and ends its whole session. Null for a refused token.
 */
export function rotateRefreshToken(ctx: BackendContext, refreshToken: string): IssuedTokens | null {
  const state = authState(ctx);
  const now = ctx.options.now();
  const grant = state.refreshTokens.get(refreshToken);
  if (grant === undefined) {
    const used = state.usedRefreshTokens.get(refreshToken);
    if (used === undefined || isDeletedUser(ctx, used.grant.userId)) return null;
    if (now - used.usedAt < ctx.options.refreshReuseGraceMs) return { ...used.issued };
    revokeSession(ctx, used.grant.sessionId);
    return null;
  }
  state.refreshTokens.delete(refreshToken);
  if (isDeletedUser(ctx, grant.userId)) return null;
  const issued = issueTokens(ctx, grant.userId, grant.sessionId);
  state.usedRefreshTokens.set(refreshToken, { grant, issued, usedAt: now });
  return issued;
}

/** The user and the session a refresh token belongs to, or null. */
export function refreshTokenGrant(ctx: BackendContext, refreshToken: string): SessionGrant | null {
  return authState(ctx).refreshTokens.get(refreshToken) ?? null;
}

function endSessions(ctx: BackendContext, isEnded: (grant: SessionGrant) => boolean): void {
  const state = authState(ctx);
  for (const [token, grant] of state.refreshTokens) {
    if (!isEnded(grant)) continue;
    state.refreshTokens.delete(token);
    state.endedSessions.add(grant.sessionId);
  }
  forgetUsedTokens(state, isEnded);
}

function forgetUsedTokens(state: AuthState, isGone: (grant: SessionGrant) => boolean): void {
  for (const [token, used] of state.usedRefreshTokens) {
    if (isGone(used.grant)) state.usedRefreshTokens.delete(token);
  }
}

/** Ends one session: its refresh token and its access tokens stop working. */
export function revokeSession(ctx: BackendContext, sessionId: string): void {
  authState(ctx).endedSessions.add(sessionId);
  endSessions(ctx, (grant) => grant.sessionId === sessionId);
}

/**
 * Tests only (nothing calls it over HTTP): the user's tokens run out as if time had passed. Every
 * access token signed so far is expired and every refresh token unknown; the sessions are not
 * ended, so a later sign-in works as usual.
 */
export function runOutTokensOf(ctx: BackendContext, userId: string): void {
  const state = authState(ctx);
  state.tokensRunOutAt.set(userId, Math.floor(ctx.options.now() / 1000));
  for (const [token, grant] of state.refreshTokens) {
    if (grant.userId === userId) state.refreshTokens.delete(token);
  }
  forgetUsedTokens(state, (grant) => grant.userId === userId);
}

/** Ends every session of a user (account deletion). */
export function revokeUserSessions(ctx: BackendContext, userId: string): void {
  endSessions(ctx, (grant) => grant.userId === userId);
}

interface AccessClaims {
  userId: string;
  sessionId: string | null;
}

function readAccessToken(ctx: BackendContext, token: string): AccessClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, signature] = parts;
  const expected = base64url(createHmac('sha256', SECRET).update(`${header}.${payload}`).digest());
  if (signature !== expected) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as {
      sub?: string;
      sid?: string;
      exp?: number;
      iat?: number;
    };
    if (!claims.sub || typeof claims.exp !== 'number') return null;
    if (claims.exp * 1000 <= ctx.options.now()) return null;
    const runOutAt = authState(ctx).tokensRunOutAt.get(claims.sub);
    if (runOutAt !== undefined && (claims.iat ?? 0) <= runOutAt) return null;
    const sessionId = typeof claims.sid === 'string' ? claims.sid : null;
    if (sessionId !== null && authState(ctx).endedSessions.has(sessionId)) return null;
    return { userId: claims.sub, sessionId };
  } catch {
    return null;
  }
}

/**
 * The user of a valid access token: signed by us, unexpired, of a session that was not ended
 * and of an account that was not deleted. Null otherwise.
 */
export function verifyAccessToken(ctx: BackendContext, token: string): string | null {
  const claims = readAccessToken(ctx, token);
  return claims !== null && !isDeletedUser(ctx, claims.userId) ? claims.userId : null;
}

/** The session of a request's valid bearer token, or null. */
export function sessionOfRequest(ctx: BackendContext, request: FastifyRequest): string | null {
  const match = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
  if (!match) return null;
  const claims = readAccessToken(ctx, match[1].trim());
  return claims !== null && !isDeletedUser(ctx, claims.userId) ? claims.sessionId : null;
}

/** The user of a request's valid bearer token, or null (a guest) without answering. */
export function signedInUserOf(ctx: BackendContext, request: FastifyRequest): string | null {
  const match = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
  return match ? verifyAccessToken(ctx, match[1].trim()) : null;
}

/**
 * The signed-in user of a request, or null after answering 401 (missing, foreign or expired
 * access token).
 */
export function requireUser(
  ctx: BackendContext,
  request: FastifyRequest,
  reply: FastifyReply,
): string | null {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer (.+)$/.exec(header);
  const userId = match ? verifyAccessToken(ctx, match[1].trim()) : null;
  if (userId === null) {
    void reply.code(401).send({ statusCode: 401, error: 'Unauthorized', message: 'Unauthorized' });
  }
  return userId;
}

/**
 * The signed-in user's account, or null after answering 401 (also for a token that outlived
 * its deleted account).
 */
export function requireAccount(
  ctx: BackendContext,
  request: FastifyRequest,
  reply: FastifyReply,
): BackendUser | null {
  const userId = requireUser(ctx, request, reply);
  if (userId === null) return null;
  const user = findUser(ctx, userId);
  if (!user) {
    void reply.code(401).send({ statusCode: 401, error: 'Unauthorized', message: 'Unauthorized' });
    return null;
  }
  return user;
}
