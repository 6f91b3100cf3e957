import { createHmac, randomBytes } from 'crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { BackendContext } from './context';
import { findUser, type BackendUser } from './users';

// Access tokens are HS256 JWTs whose "sub" is the user. In test mode they live briefly so
// that the app's session refresh really runs.
const SECRET = process.env.BACKEND_JWT_SECRET ?? randomBytes(32).toString('hex');
const ACCESS_TTL_SECONDS = { test: 120, normal: 15 * 60 };

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
}

interface AuthState {
  /** refresh token → user id; a used refresh token is removed (rotation). */
  refreshTokens: Map<string, string>;
}

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

export function authState(ctx: BackendContext): AuthState {
  return ctx.state('auth', () => ({ refreshTokens: new Map<string, string>() }));
}

export function signAccessToken(
  ctx: BackendContext,
  userId: string,
  ttlSeconds = ctx.options.testMode ? ACCESS_TTL_SECONDS.test : ACCESS_TTL_SECONDS.normal,
): string {
  const now = Math.floor(ctx.options.now() / 1000);
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = base64url(
    JSON.stringify({
      sub: userId,
      iat: now,
      exp: now + ttlSeconds,
      jti: randomBytes(6).toString('hex'),
    }),
  );
  const signature = base64url(createHmac('sha256', SECRET).update(`${header}.${payload}`).digest());
  return `${header}.${payload}.${signature}`;
}

export function issueTokens(ctx: BackendContext, userId: string): IssuedTokens {
  const refreshToken = randomBytes(24).toString('base64url');
  authState(ctx).refreshTokens.set(refreshToken, userId);
  return { accessToken: signAccessToken(ctx, userId), refreshToken };
}

/** Rotates a refresh token: the old one stops working. Null for an unknown token. */
export function rotateRefreshToken(ctx: BackendContext, refreshToken: string): IssuedTokens | null {
  const state = authState(ctx);
  const userId = state.refreshTokens.get(refreshToken);
  if (userId === undefined) return null;
  state.refreshTokens.delete(refreshToken);
  return issueTokens(ctx, userId);
}

/** Ends every session of a user (sign-out everywhere, account deletion). */
export function revokeUserSessions(ctx: BackendContext, userId: string): void {
  const tokens = authState(ctx).refreshTokens;
  for (const [token, owner] of tokens) if (owner === userId) tokens.delete(token);
}

export function verifyAccessToken(ctx: BackendContext, token: string): string | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, signature] = parts;
  const expected = base64url(createHmac('sha256', SECRET).update(`${header}.${payload}`).digest());
  if (signature !== expected) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as {
      sub?: string;
      exp?: number;
    };
    if (!claims.sub || typeof claims.exp !== 'number') return null;
    if (claims.exp * 1000 <= ctx.options.now()) return null;
    return claims.sub;
  } catch {
    return null;
  }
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
