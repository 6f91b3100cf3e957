import type { FastifyReply, FastifyRequest } from 'fastify';

import { requireAccount } from '../auth';
import type { BackendContext } from '../context';
import {
  OrderRefusal,
  orderRequestFingerprint,
  readOrderRequest,
  type OrderRequest,
} from '../orderStore';
import type { BackendUser } from '../users';
import { refuse, requireIdempotencyKey } from './replies';

/** Runs an order step; an `OrderRefusal` it throws becomes the service's error answer. */
export function answeringOrderRefusals<T>(reply: FastifyReply, step: () => T): T | FastifyReply {
  try {
    return step();
  } catch (error) {
    if (error instanceof OrderRefusal) return refuse(reply, error.statusCode, error.message);
    throw error;
  }
}

/** The signed-in customer's order body, read and fingerprinted, with its "Idempotency-Key". */
export interface KeyedOrderRequest {
  user: BackendUser;
  key: string;
  orderRequest: OrderRequest;
  fingerprint: string;
}

/**
 * A handler for a keyed write that takes an order body (orders, checkout drafts): 401 without an
 * account, 400 without a key or for a bad body; `write`'s `OrderRefusal`s are answered as well.
 */
export function keyedOrderWrite(
  ctx: BackendContext,
  write: (keyed: KeyedOrderRequest, reply: FastifyReply) => FastifyReply,
) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const user = requireAccount(ctx, request, reply);
    if (user === null) return reply;
    const key = requireIdempotencyKey(request, reply);
    if (key === null) return reply;
    return answeringOrderRefusals(reply, () => {
      const orderRequest = readOrderRequest(request.body);
      return write(
        { user, key, orderRequest, fingerprint: orderRequestFingerprint(orderRequest) },
        reply,
      );
    });
  };
}
