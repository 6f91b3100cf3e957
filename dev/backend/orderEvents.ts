import type { BackendContext } from './context';

/** An order moved to a new status (by the status hook or a cancellation). */
export interface OrderStatusChangeEvent {
  userId: string;
  orderId: string;
  orderNumber: number;
  status: string;
  fulfillmentType: string;
}

export type OrderStatusListener = (event: OrderStatusChangeEvent) => void;

function listeners(ctx: BackendContext): Set<OrderStatusListener> {
  return ctx.state('orderEvents', () => new Set<OrderStatusListener>());
}

/** Features that react to status changes (the inbox, push) register here; returns the undo. */
export function onOrderStatusChange(
  ctx: BackendContext,
  listener: OrderStatusListener,
): () => void {
  listeners(ctx).add(listener);
  return () => listeners(ctx).delete(listener);
}

export function emitOrderStatusChange(ctx: BackendContext, event: OrderStatusChangeEvent): void {
  for (const listener of [...listeners(ctx)]) listener(event);
}
