import type { BackendContext } from './context';
import { emitOrderStatusChange } from './orderEvents';
import {
  OrderRefusal,
  allOrders,
  findOrder,
  findOrderById,
  listOrders,
  type StoredOrder,
} from './orderStore';
import { addressBook } from './addressBook';
import { isPaymentOpen, paymentsOfOrder, voidPaymentsOfOrder } from './paylink/provider';
import { setActiveOrder } from './users';

// What happens to an order after it was placed: its road through the statuses, the
// customer's cancellation, and how the history and the details read it.

const DELIVERY_ROAD = ['CREATED', 'ACCEPTED', 'COOKING', 'READY', 'ON_THE_WAY', 'DELIVERED'];
const PICKUP_ROAD = ['CREATED', 'ACCEPTED', 'COOKING', 'READY', 'DELIVERED'];
const ACTIVE = new Set(['CREATED', 'ACCEPTED', 'COOKING', 'READY', 'ON_THE_WAY']);
const CANCELLABLE = new Set(['CREATED', 'ACCEPTED']);
const CANCELLABLE_PAYMENT = new Set(['AUTHORIZED', 'PAID']);
// The money is held or taken: only then does a restaurant take the order and hand out a code.
const SECURED_PAYMENT = new Set(['AUTHORIZED', 'PAID', 'CAPTURE_PENDING']);
const PROMISE_MINUTES = 45;

export interface OrderAddressSnapshot {
  address: string;
  entrance: string | null;
  floor: string | null;
  door: string | null;
}

/** What the history and the details show beyond the priced order itself. */
export interface OrderExtras {
  discountAmount: number;
  deliveryDiscountAmount: number;
  pickupCode: string | null;
  pickupCodeVerifiedAt: string | null;
  promisedAt: string | null;
  ratingGiven: boolean;
  /** Kept when the order was placed; an order without one reads the saved address. */
  address: OrderAddressSnapshot | null;
  /** A pickup order placed before its payment was secured gets its code once it is. */
  awaitsPickupCode: boolean;
}

function pickupCodeFor(order: StoredOrder): string {
  return String(1000 + (order.number % 9000));
}

function extrasState(ctx: BackendContext): Map<string, OrderExtras> {
  return ctx.state('orderExtras', () => new Map<string, OrderExtras>());
}

/**
 * The order's extras, made on first use: a promised time, and for pickup a code, issued only
 * once the payment is secured (an order whose payment failed or is still open has none).
 */
export function orderExtras(ctx: BackendContext, order: StoredOrder): OrderExtras {
  const state = extrasState(ctx);
  let extras = state.get(order.id);
  if (!extras) {
    const promised = Date.parse(order.createdAt) + PROMISE_MINUTES * 60_000;
    extras = {
      discountAmount: 0,
      deliveryDiscountAmount: 0,
      pickupCode: null,
      pickupCodeVerifiedAt: null,
      promisedAt: Number.isNaN(promised) ? null : new Date(promised).toISOString(),
      ratingGiven: false,
      address: null,
      awaitsPickupCode: order.fulfillmentType === 'PICKUP',
    };
    state.set(order.id, extras);
  }
  if (extras.awaitsPickupCode && SECURED_PAYMENT.has(order.paymentStatus)) {
    extras.pickupCode = pickupCodeFor(order);
    extras.awaitsPickupCode = false;
  }
  return extras;
}

export function setOrderExtras(
  ctx: BackendContext,
  order: StoredOrder,
  changes: Partial<OrderExtras>,
): OrderExtras {
  const extras = orderExtras(ctx, order);
  // A code given outright is the order's code.
  const settled = 'pickupCode' in changes ? { awaitsPickupCode: false } : {};
  return Object.assign(extras, changes, settled);
}

/** The users module's flag follows the customer's active orders. */
export function refreshActiveOrderFlag(ctx: BackendContext, userId: string): void {
  setActiveOrder(
    ctx,
    userId,
    listOrders(ctx, userId).some((order) => ACTIVE.has(order.status)),
  );
}

/** The customer's orders, newest first (the later of two at one time first). */
export function ordersNewestFirst(ctx: BackendContext, userId: string): StoredOrder[] {
  return listOrders(ctx, userId)
    .map((order, index) => ({ order, index }))
    .sort(
      (a, b) => Date.parse(b.order.createdAt) - Date.parse(a.order.createdAt) || b.index - a.index,
    )
    .map(({ order }) => order);
}

function changeStatus(ctx: BackendContext, order: StoredOrder, status: string): void {
  order.status = status;
  order.updatedAt = new Date(ctx.options.now()).toISOString();
  refreshActiveOrderFlag(ctx, order.userId);
  emitOrderStatusChange(ctx, {
    userId: order.userId,
    orderId: order.id,
    orderNumber: order.number,
    status,
    fulfillmentType: order.fulfillmentType,
  });
}

/**
 * Moves an order one step along its road, or to the given status when the road allows it
 * (any later status on its road; REJECTED only from CREATED; CANCELED while it is new or
 * accepted). A pickup order handed over (READY → DELIVERED) has its code verified. Throws
 * `OrderRefusal` 404 or 409.
 */
export function advanceOrderStatus(
  ctx: BackendContext,
  orderId: string,
  status?: string,
): StoredOrder {
  const order = findOrderById(ctx, orderId);
  if (!order) throw new OrderRefusal(404, 'Заказ не найден');
  const road = order.fulfillmentType === 'PICKUP' ? PICKUP_ROAD : DELIVERY_ROAD;
  const position = road.indexOf(order.status);
  const target = status?.trim().toUpperCase() ?? (position >= 0 ? road[position + 1] : undefined);
  const isForward = target !== undefined && position >= 0 && road.indexOf(target) > position;
  const isAllowed =
    isForward ||
    (target === 'REJECTED' && order.status === 'CREATED') ||
    (target === 'CANCELED' && CANCELLABLE.has(order.status));
  if (target === undefined || !isAllowed) {
    throw new OrderRefusal(409, 'Такой переход статуса заказа недоступен');
  }
  // A restaurant does not take an order whose payment failed or is still open.
  if (isForward && order.status === 'CREATED' && !SECURED_PAYMENT.has(order.paymentStatus)) {
    throw new OrderRefusal(409, 'Заказ не оплачен');
  }
  if (target === 'DELIVERED') {
    if (order.fulfillmentType === 'PICKUP') {
      setOrderExtras(ctx, order, {
        pickupCodeVerifiedAt: new Date(ctx.options.now()).toISOString(),
      });
    }
  }
  // An order that will not be fulfilled keeps no money and can no longer be paid.
  if (target === 'REJECTED' || target === 'CANCELED') voidPaymentsOfOrder(ctx, order);
  changeStatus(ctx, order, target);
  return order;
}

function hasOpenPayment(ctx: BackendContext, order: StoredOrder): boolean {
  return paymentsOfOrder(ctx, order.id).some(isPaymentOpen);
}

/**
 * Cancels the new orders whose payment window has ended unpaid (failed, voided, expired or never
 * started, and none open), as the service closes them; the inbox and push follow. Runs before
 * every request, after the open attempts expired.
 */
export function closeUnpaidOrders(ctx: BackendContext): void {
  const deadline = ctx.options.now() - ctx.options.paymentExpiryMs;
  for (const order of allOrders(ctx)) {
    if (order.status !== 'CREATED' || SECURED_PAYMENT.has(order.paymentStatus)) continue;
    if (Date.parse(order.createdAt) > deadline || hasOpenPayment(ctx, order)) continue;
    voidPaymentsOfOrder(ctx, order);
    changeStatus(ctx, order, 'CANCELED');
  }
}

// "NONE": nothing was held or taken (an order not paid yet).
export type RefundStatus = 'REFUNDED' | 'PENDING' | 'NONE';

// A new order not paid yet may be cancelled too: its open payment ends with it, so that the
// customer can pay a changed cart at once.
const UNPAID = new Set(['PENDING', 'FAILED', 'VOIDED']);

/**
 * The customer cancels a new or accepted order with an authorised or captured payment, or a new
 * one not paid yet (its open payment is voided). A voided authorisation is refunded at once; a
 * captured payment's refund is pending.
 */
export function cancelOrderByCustomer(
  ctx: BackendContext,
  userId: string,
  orderId: string,
): { order: StoredOrder; refundStatus: RefundStatus } {
  const order = findOrder(ctx, userId, orderId);
  if (!order) throw new OrderRefusal(404, 'Заказ не найден');
  const isPaid = CANCELLABLE.has(order.status) && CANCELLABLE_PAYMENT.has(order.paymentStatus);
  const isUnpaid = order.status === 'CREATED' && UNPAID.has(order.paymentStatus);
  if (!isPaid && !isUnpaid) {
    throw new OrderRefusal(409, 'Заказ уже нельзя отменить. Обновите его статус.');
  }
  const refundStatus: RefundStatus = !isPaid
    ? 'NONE'
    : order.paymentStatus === 'AUTHORIZED'
      ? 'REFUNDED'
      : 'PENDING';
  voidPaymentsOfOrder(ctx, order);
  changeStatus(ctx, order, 'CANCELED');
  return { order, refundStatus };
}

function vendorOf(ctx: BackendContext, order: StoredOrder) {
  return ctx.vendors.find((vendor) => vendor.id === order.restaurantId);
}

function restaurantJson(ctx: BackendContext, order: StoredOrder) {
  const vendor = vendorOf(ctx, order);
  return {
    id: order.restaurantId,
    nameRu: vendor?.nameRu ?? order.restaurantName,
    nameKk: vendor?.nameKk ?? null,
    name: order.restaurantName,
    // A relative path, as the service stores it.
    coverImageUrl: vendor?.coverImageUrl ?? null,
  };
}

function lineTitles(ctx: BackendContext, order: StoredOrder, productId: string, title: string) {
  const product = vendorOf(ctx, order)?.products.find((candidate) => candidate.id === productId);
  return { titleRu: product?.titleRu ?? title, titleKk: product?.titleKk ?? null, title };
}

/** One row of "/orders/my". */
export function orderHistoryJson(ctx: BackendContext, order: StoredOrder) {
  const extras = orderExtras(ctx, order);
  return {
    id: order.id,
    number: order.number,
    createdAt: order.createdAt,
    status: order.status,
    fulfillmentType: order.fulfillmentType,
    total: order.total - extras.discountAmount - extras.deliveryDiscountAmount,
    paymentStatus: order.paymentStatus,
    restaurant: restaurantJson(ctx, order),
    previewItems: order.lines.slice(0, 3).map((line) => ({
      ...lineTitles(ctx, order, line.productId, line.title),
      quantity: line.quantity,
    })),
    pickupCode: extras.pickupCode,
    pickupCodeVerifiedAt: extras.pickupCodeVerifiedAt,
  };
}

function addressOf(ctx: BackendContext, order: StoredOrder, extras: OrderExtras) {
  if (extras.address) return extras.address;
  if (order.addressId === null) return null;
  const saved = (addressBook(ctx).get(order.userId) ?? []).find(
    (address) => address.id === order.addressId,
  );
  return saved
    ? { address: saved.address, entrance: saved.entrance, floor: saved.floor, door: saved.door }
    : null;
}

/** "/orders/{id}": the order in full. */
export function orderDetailsJson(ctx: BackendContext, order: StoredOrder) {
  const extras = orderExtras(ctx, order);
  return {
    id: order.id,
    number: order.number,
    status: order.status,
    fulfillmentType: order.fulfillmentType,
    paymentStatus: order.paymentStatus,
    createdAt: order.createdAt,
    promisedAt: extras.promisedAt,
    subtotal: order.subtotal,
    deliveryFee: order.deliveryFee,
    discountAmount: extras.discountAmount,
    deliveryDiscountAmount: extras.deliveryDiscountAmount,
    cutleryCount: order.cutleryCount,
    cutleryAmount: order.cutleryAmount,
    total: order.total - extras.discountAmount - extras.deliveryDiscountAmount,
    comment: order.comment,
    ratingGiven: extras.ratingGiven,
    pickupCode: extras.pickupCode,
    pickupCodeVerifiedAt: extras.pickupCodeVerifiedAt,
    restaurant: restaurantJson(ctx, order),
    address: order.fulfillmentType === 'DELIVERY' ? addressOf(ctx, order, extras) : null,
    items: order.lines.map((line) => ({
      productId: line.productId,
      ...lineTitles(ctx, order, line.productId, line.title),
      price: line.price,
      quantity: line.quantity,
    })),
  };
}
