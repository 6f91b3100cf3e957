import type { FastifyReply, FastifyRequest } from 'fastify';

const ERROR_NAMES: Record<number, string> = {
  400: 'Bad Request',
  404: 'Not Found',
  409: 'Conflict',
  410: 'Gone',
};

/** The service's error body: status, its name and the reason (and what a refusal names). */
export function refuse(
  reply: FastifyReply,
  statusCode: 400 | 404 | 409 | 410,
  message: string,
  extra: Record<string, unknown> = {},
) {
  return reply
    .code(statusCode)
    .send({ ...extra, statusCode, error: ERROR_NAMES[statusCode], message });
}

const KEY = /^[\x21-\x7e]{8,255}$/;

/** The request's "Idempotency-Key", or null after answering 400. */
export function requireIdempotencyKey(request: FastifyRequest, reply: FastifyReply): string | null {
  const header = request.headers['idempotency-key'];
  const key = typeof header === 'string' ? header.trim() : '';
  if (!KEY.test(key)) {
    void refuse(reply, 400, 'Idempotency-Key header is required (8 to 255 visible characters)');
    return null;
  }
  return key;
}

/** The largest page number a list answers; a larger one is an absurd request, not an empty page. */
export const MAX_PAGE = 100_000;

/** A "page" query value: absent gives 1; a whole number from 1 to `MAX_PAGE`; else null. */
export function pageNumberOf(value: unknown): number | null {
  if (value === undefined) return 1;
  if (typeof value !== 'string' || !/^\d{1,6}$/.test(value)) return null;
  const page = Number(value);
  return page >= 1 && page <= MAX_PAGE ? page : null;
}
