/*
 * Serves a customer's orders over HTTP: creating, listing, reading and cancelling them, and in
 * test mode moving one to another status. The handlers check the input and shape the answer, while
 * the store and lifecycle functions do the work on the shared context. Creation receives its
 * customer, key and body from `keyedOrderWrite`; cancelling and status changes run inside
 * `answeringOrderRefusals`, which turns a thrown refusal into an error answer.
 */
import { requireAccount } from '../auth';
import {
  advanceOrderStatus,
  cancelOrderByCustomer,
  orderDetailsJson,
  orderHistoryJson,
  ordersNewestFirst,
  refreshActiveOrderFlag,
} from '../orderLifecycle';
import {
  addOrder,
  findOrder,
  orderForKey,
  orderJson,
  priceOrder,
  rememberOrderKey,
} from '../orderStore';
import type { RouteModule } from '../routeModule';
import { answeringOrderRefusals, keyedOrderWrite } from './orderRequests';
import { pageNumberOf, refuse } from './replies';

/**
 * POST "/orders": one order per customer and "Idempotency-Key" (the same key and body give the
 * same order; another body 409), priced by the service.
 */
export const ordersRoutes: RouteModule = (app, ctx) => {
  app.post(
    '/orders',
    keyedOrderWrite(ctx, ({ user, key, orderRequest, fingerprint }, reply) => {
      // Looked up before pricing, so a repeat gets its first order even if prices or the
      // restaurant's state have changed since.
      const earlier = orderForKey(ctx, user.id, key, fingerprint);
      if (earlier) return reply.code(200).send(orderJson(earlier));
      const { vendor, priced } = priceOrder(ctx, user.id, orderRequest);
      const order = addOrder(ctx, { userId: user.id, request: orderRequest, vendor, priced });
      refreshActiveOrderFlag(ctx, user.id);
      // Remembered only once the order exists: a request refused during pricing leaves its key
      // free for another try. No `await` stands between the lookup and this line, so two requests
      // with one key cannot both create an order.
      rememberOrderKey(ctx, user.id, key, fingerprint, order.id);
      return reply.code(201).send(orderJson(order));
    }),
  );
};

/**
 * An absent value gives the fallback, digits give a number, and anything else gives null for the
 * caller to refuse. "0" comes back as 0, so the caller must check the range.
 */
function wholeNumber(value: unknown, fallback: number): number | null {
  if (value === undefined) return fallback;
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return null;
  return Number(value);
}

/**
 * "/orders/my" (newest first, "page" ≥ 1 and "limit" 1–100), "/orders/{id}", its "/cancel",
 * and in test mode the service's status hook "/dev/orders/{id}/status".
 */
export const orderHistoryRoutes: RouteModule = (app, ctx) => {
  app.get<{ Querystring: Record<string, unknown> }>('/orders/my', async (request, reply) => {
    const user = requireAccount(ctx, request, reply);
    if (user === null) return reply;
    const page = pageNumberOf(request.query.page);
    const limit = wholeNumber(request.query.limit, 20);
    if (page === null || page < 1)
      return refuse(reply, 400, 'Номер страницы должен быть целым числом от 1');
    if (limit === null || limit < 1 || limit > 100) {
      return refuse(reply, 400, 'Размер страницы должен быть целым числом от 1 до 100');
    }
    const orders = ordersNewestFirst(ctx, user.id);
    return {
      items: orders
        .slice((page - 1) * limit, page * limit)
        .map((order) => orderHistoryJson(ctx, order)),
      total: orders.length,
    };
  });

  app.get<{ Params: { id: string } }>('/orders/:id', async (request, reply) => {
    const user = requireAccount(ctx, request, reply);
    if (user === null) return reply;
    const order = findOrder(ctx, user.id, request.params.id);
    if (!order) return refuse(reply, 404, 'Заказ не найден');
    return orderDetailsJson(ctx, order);
  });

  app.post<{ Params: { id: string } }>('/orders/:id/cancel', async (request, reply) => {
    const user = requireAccount(ctx, request, reply);
    if (user === null) return reply;
    return answeringOrderRefusals(reply, () => {
      const { order, refundStatus } = cancelOrderByCustomer(ctx, user.id, request.params.id);
      return { orderId: order.id, canceled: true, refundStatus };
    });
  });

  // Registration ends here, so outside test mode the status route does not exist. A route meant
  // for every mode has to stand above this line.
  if (!ctx.options.testMode) return;
  app.post<{ Params: { id: string } }>('/dev/orders/:id/status', async (request, reply) => {
    const body = request.body as { status?: unknown } | undefined;
    const status = body?.status;
    // A missing status is allowed and passed on as `undefined`; only a value of another type is
    // refused.
    if (status !== undefined && typeof status !== 'string') {
      return refuse(reply, 400, 'Статус должен быть строкой');
    }
    return answeringOrderRefusals(reply, () =>
      orderDetailsJson(ctx, advanceOrderStatus(ctx, request.params.id, status)),
    );
  });
};
