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
