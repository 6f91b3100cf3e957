import { requireAccount } from '../auth';
import {
  OrderRefusal,
  addOrder,
  fingerprintOf,
  orderForKey,
  orderJson,
  priceOrder,
  readOrderRequest,
  rememberOrderKey,
} from '../orderStore';
import type { RouteModule } from './index';
import { refuse, requireIdempotencyKey } from './replies';

/**
 * POST "/orders": one order per customer and "Idempotency-Key" (the same key and body give the
 * same order; another body 409), priced by the service.
 */
export const ordersRoutes: RouteModule = (app, ctx) => {
  app.post('/orders', async (request, reply) => {
    const user = requireAccount(ctx, request, reply);
    if (user === null) return reply;
    const key = requireIdempotencyKey(request, reply);
    if (key === null) return reply;
    try {
      const orderRequest = readOrderRequest(request.body);
      const fingerprint = fingerprintOf(orderRequest);
      const earlier = orderForKey(ctx, user.id, key, fingerprint);
      if (earlier) return reply.code(200).send(orderJson(earlier));
      const { vendor, priced } = priceOrder(ctx, user.id, orderRequest);
      const order = addOrder(ctx, { userId: user.id, request: orderRequest, vendor, priced });
      rememberOrderKey(ctx, user.id, key, fingerprint, order.id);
      return reply.code(201).send(orderJson(order));
    } catch (error) {
      if (error instanceof OrderRefusal) return refuse(reply, error.statusCode, error.message);
      throw error;
    }
  });
};
