import type { BackendContext } from './context';

/** An order of a customer moved to another status. */
export interface OrderStatusChange {
  userId: string;
  orderId: string;
  orderNumber: number;
  /** The new status, as the orders store names it ("ACCEPTED", "READY", ...). */
  status: string;
  fulfillmentType: string;
}

export type OrderStatusListener = (event: OrderStatusChange) => void;

function listeners(ctx: BackendContext): Set<OrderStatusListener> {
  return ctx.state('orderStatusListeners', () => new Set<OrderStatusListener>());
}

/** Features that react to status changes (the inbox, pushes) register here. */
export function onOrderStatusChange(ctx: BackendContext, listener: OrderStatusListener): void {
  listeners(ctx).add(listener);
}

/** Called by the orders store on every change of an order's status. */
export function emitOrderStatusChange(ctx: BackendContext, event: OrderStatusChange): void {
  for (const listener of listeners(ctx)) listener(event);
}
