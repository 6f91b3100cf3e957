import { randomUUID } from 'crypto';

import { addressBook } from './addressBook';
import type { BackendContext } from './context';
import { financeConfig, type FinanceConfig } from './financeConfig';
import type { SeedVendor } from './seed/catalog';

// The customer's orders and how the service prices an order request. The orders routes of
// later features ("/orders/my", cancellation, status changes) build on this store.

export type FulfillmentType = 'DELIVERY' | 'PICKUP';
export type OrderPaymentStatus =
  | 'PENDING'
  | 'AUTHORIZED'
  | 'FAILED'
  // After the payment: captured, the capture under way, the authorisation released, refunded.
  | 'PAID'
  | 'CAPTURE_PENDING'
  | 'VOIDED'
  | 'REFUNDED';

export interface OrderLine {
  productId: string;
  title: string;
  price: number;
  quantity: number;
}

/** An order request as the app sends it to "/orders" and "/checkout-drafts", checked. */
export interface OrderRequest {
  restaurantId: string;
  fulfillmentType: FulfillmentType;
  addressId: string | null;
  phone: string | null;
  comment: string | null;
  leaveAtDoor: boolean;
  cutleryCount: number;
  items: { productId: string; quantity: number }[];
}

/** What the service computed for a request: its lines and amounts, whole tenge. */
export interface PricedOrder {
  lines: OrderLine[];
  subtotal: number;
  deliveryFee: number;
  cutleryAmount: number;
  total: number;
}

export interface StoredOrder extends PricedOrder {
  id: string;
  number: number;
  userId: string;
  restaurantId: string;
  restaurantName: string;
  fulfillmentType: FulfillmentType;
  addressId: string | null;
  phone: string | null;
  comment: string | null;
  leaveAtDoor: boolean;
  cutleryCount: number;
  status: string;
  paymentMethod: 'CARD';
  paymentStatus: OrderPaymentStatus;
  createdAt: string;
  updatedAt: string;
}

/** A refusal with the status and the message the service answers with. */
export class OrderRefusal extends Error {
  constructor(
    readonly statusCode: 400 | 404 | 409,
    message: string,
  ) {
    super(message);
  }
}

const MAX_CUTLERY = 20;
const MAX_COMMENT = 500;
const MAX_PHONE = 30;
export const MAX_ORDER_LINES = 100;
export const MAX_LINE_QUANTITY = 999;
const FIRST_ORDER_NUMBER = 1001;

interface OrdersState {
  orders: StoredOrder[];
  nextNumber: number;
  /** `${userId}\n${key}` → the request's fingerprint and the order made for it. */
  idempotency: Map<string, { fingerprint: string; orderId: string }>;
}

function ordersState(ctx: BackendContext): OrdersState {
  return ctx.state('orders', () => ({
    orders: [],
    nextNumber: FIRST_ORDER_NUMBER,
    idempotency: new Map(),
  }));
}

/** The next order number; drafts reserve theirs before they become orders. */
export function takeOrderNumber(ctx: BackendContext): number {
  const state = ordersState(ctx);
  const number = state.nextNumber;
  state.nextNumber += 1;
  return number;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(body: Record<string, unknown>, key: string, max: number): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new OrderRefusal(400, `${key} must be a string`);
  const text = value.trim();
  if (text.length > max) throw new OrderRefusal(400, `${key} must be at most ${max} characters`);
  return text === '' ? null : text;
}

/** Checks an order request body; throws `OrderRefusal` (400) with the reason. */
export function readOrderRequest(body: unknown): OrderRequest {
  if (!isObject(body)) throw new OrderRefusal(400, 'Request body must be a JSON object');
  const { restaurantId, paymentMethod, fulfillmentType, leaveAtDoor, cutleryCount, items } = body;
  if (typeof restaurantId !== 'string' || restaurantId.trim() === '') {
    throw new OrderRefusal(400, 'restaurantId is required');
  }
  if (paymentMethod !== 'CARD') throw new OrderRefusal(400, 'paymentMethod must be CARD');
  if (fulfillmentType !== 'DELIVERY' && fulfillmentType !== 'PICKUP') {
    throw new OrderRefusal(400, 'fulfillmentType must be DELIVERY or PICKUP');
  }
  if (leaveAtDoor !== undefined && typeof leaveAtDoor !== 'boolean') {
    throw new OrderRefusal(400, 'leaveAtDoor must be a boolean');
  }
  if (
    typeof cutleryCount !== 'number' ||
    !Number.isInteger(cutleryCount) ||
    cutleryCount < 0 ||
    cutleryCount > MAX_CUTLERY
  ) {
    throw new OrderRefusal(400, `cutleryCount must be an integer from 0 to ${MAX_CUTLERY}`);
  }
  if (!Array.isArray(items) || items.length === 0) {
    throw new OrderRefusal(400, 'items must be a non-empty array');
  }
  // Bounded before anything walks the lines: a huge list or quantity would stall the pricing.
  if (items.length > MAX_ORDER_LINES) {
    throw new OrderRefusal(400, `items must hold at most ${MAX_ORDER_LINES} lines`);
  }
  const lines = items.map((item) => {
    if (
      !isObject(item) ||
      typeof item.productId !== 'string' ||
      item.productId.trim() === '' ||
      typeof item.quantity !== 'number' ||
      !Number.isInteger(item.quantity) ||
      item.quantity < 1 ||
      item.quantity > MAX_LINE_QUANTITY
    ) {
      throw new OrderRefusal(
        400,
        `each item needs a productId and an integer quantity from 1 to ${MAX_LINE_QUANTITY}`,
      );
    }
    return { productId: item.productId.trim(), quantity: item.quantity };
  });
  // The bound holds per product: two lines of one product must not add up past it.
  const perProduct = new Map<string, number>();
  for (const line of lines) {
    const total = (perProduct.get(line.productId) ?? 0) + line.quantity;
    if (total > MAX_LINE_QUANTITY) {
      throw new OrderRefusal(
        400,
        `a product's quantity may add up to at most ${MAX_LINE_QUANTITY}`,
      );
    }
    perProduct.set(line.productId, total);
  }
  let addressId: string | null = null;
  if (fulfillmentType === 'DELIVERY') {
    if (typeof body.addressId !== 'string' || body.addressId.trim() === '') {
      throw new OrderRefusal(400, 'addressId is required for delivery');
    }
    addressId = body.addressId.trim();
  } else if (body.addressId !== undefined && body.addressId !== null) {
    throw new OrderRefusal(400, 'addressId is not accepted for pickup');
  }
  return {
    restaurantId: restaurantId.trim(),
    fulfillmentType,
    addressId,
    phone: optionalText(body, 'phone', MAX_PHONE),
    comment: optionalText(body, 'comment', MAX_COMMENT),
    leaveAtDoor: fulfillmentType === 'DELIVERY' && leaveAtDoor === true,
    cutleryCount,
    items: lines,
  };
}

/**
 * What a delivery adds: the service's fee as the app reads it (the first of "deliveryFee",
 * "clientDeliveryFeeWeather", "clientDeliveryFeeDefault" that is set).
 */
export function clientDeliveryFee(config: FinanceConfig): number {
  return config.deliveryFee ?? config.clientDeliveryFeeWeather ?? config.clientDeliveryFeeDefault;
}

/** Whether a vendor takes orders now, by the flags its staff and the service set. */
function orderingRefusal(vendor: SeedVendor): string | null {
  const isOpen =
    vendor.isInApp &&
    vendor.status.trim().toUpperCase() === 'OPEN' &&
    vendor.runtimeStatus.trim().toUpperCase() !== 'CLOSED' &&
    vendor.isOpenNow !== false;
  if (!isOpen) return 'restaurant is closed';
  if (!vendor.isAcceptingOrders) return 'restaurant is not accepting orders';
  return null;
}

/**
 * Prices a checked request for a customer with the service's own prices and fees; throws
 * `OrderRefusal` (404 unknown vendor, product or address; 409 when it cannot be ordered now).
 */
export function priceOrder(
  ctx: BackendContext,
  userId: string,
  request: OrderRequest,
): { vendor: SeedVendor; priced: PricedOrder } {
  const vendor = ctx.vendors.find((candidate) => candidate.id === request.restaurantId);
  if (!vendor) throw new OrderRefusal(404, 'Restaurant not found');
  if (request.addressId !== null) {
    const addresses = addressBook(ctx).get(userId) ?? [];
    if (!addresses.some((address) => address.id === request.addressId)) {
      throw new OrderRefusal(404, 'Address not found');
    }
  }
  const refusal = orderingRefusal(vendor);
  if (refusal !== null) throw new OrderRefusal(409, refusal);
  const lines: OrderLine[] = [];
  for (const item of request.items) {
    const product = vendor.products.find((candidate) => candidate.id === item.productId);
    if (!product) throw new OrderRefusal(404, 'Product not found');
    if (product.isAvailable === false) throw new OrderRefusal(409, 'product is unavailable');
    lines.push({
      productId: product.id,
      title: product.titleRu,
      price: product.price,
      quantity: item.quantity,
    });
  }
  const cutlery = {
    enabled: vendor.cutleryEnabled,
    freeLimit: Math.max(0, vendor.cutleryFreeLimit),
    unitPrice: Math.max(0, vendor.cutleryUnitPrice),
    maxCount: vendor.cutleryMaxCount < 1 ? 10 : Math.min(vendor.cutleryMaxCount, MAX_CUTLERY),
  };
  if (cutlery.enabled && request.cutleryCount > cutlery.maxCount) {
    throw new OrderRefusal(400, `cutleryCount must be at most ${cutlery.maxCount}`);
  }
  const subtotal = lines.reduce((sum, line) => sum + line.price * line.quantity, 0);
  const deliveryFee =
    request.fulfillmentType === 'DELIVERY' ? clientDeliveryFee(financeConfig(ctx)) : 0;
  const cutleryAmount =
    cutlery.enabled && request.cutleryCount > cutlery.freeLimit
      ? (request.cutleryCount - cutlery.freeLimit) * cutlery.unitPrice
      : 0;
  return {
    vendor,
    priced: {
      lines,
      subtotal,
      deliveryFee,
      cutleryAmount,
      total: subtotal + deliveryFee + cutleryAmount,
    },
  };
}

/** The same JSON text for equal bodies, whatever their key order. */
export function fingerprintOf(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(fingerprintOf).join(',')}]`;
  if (isObject(value)) {
    return `{${Object.keys(value)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${fingerprintOf(value[key])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** An order request's fingerprint: its lines count in any order. */
export function orderRequestFingerprint(request: OrderRequest): string {
  const items = request.items
    .slice()
    .sort((a, b) =>
      a.productId === b.productId ? a.quantity - b.quantity : a.productId < b.productId ? -1 : 1,
    );
  return fingerprintOf({ ...request, items });
}

export interface OrderInput {
  userId: string;
  request: OrderRequest;
  vendor: SeedVendor;
  priced: PricedOrder;
  number?: number;
  paymentStatus?: OrderPaymentStatus;
}

/** Records a priced order. */
export function addOrder(ctx: BackendContext, input: OrderInput): StoredOrder {
  const now = new Date(ctx.options.now()).toISOString();
  const { request } = input;
  const order: StoredOrder = {
    id: randomUUID(),
    number: input.number ?? takeOrderNumber(ctx),
    userId: input.userId,
    restaurantId: input.vendor.id,
    restaurantName: input.vendor.nameRu,
    fulfillmentType: request.fulfillmentType,
    addressId: request.addressId,
    phone: request.phone,
    comment: request.comment,
    leaveAtDoor: request.leaveAtDoor,
    cutleryCount: request.cutleryCount,
    ...input.priced,
    status: 'CREATED',
    paymentMethod: 'CARD',
    paymentStatus: input.paymentStatus ?? 'PENDING',
    createdAt: now,
    updatedAt: now,
  };
  ordersState(ctx).orders.push(order);
  return order;
}

/** One of the customer's own orders; another customer's is not found. */
export function findOrder(
  ctx: BackendContext,
  userId: string,
  orderId: string,
): StoredOrder | undefined {
  return ordersState(ctx).orders.find((order) => order.id === orderId && order.userId === userId);
}

/** Any customer's order: the service's own side (the status hook) looks orders up by id. */
export function findOrderById(ctx: BackendContext, orderId: string): StoredOrder | undefined {
  return ordersState(ctx).orders.find((order) => order.id === orderId);
}

/** Every customer's orders, oldest first (the service's own side). */
export function allOrders(ctx: BackendContext): readonly StoredOrder[] {
  return ordersState(ctx).orders;
}

/** A customer's orders, oldest first. */
export function listOrders(ctx: BackendContext, userId: string): StoredOrder[] {
  return ordersState(ctx).orders.filter((order) => order.userId === userId);
}

export function setOrderPaymentStatus(
  ctx: BackendContext,
  order: StoredOrder,
  paymentStatus: OrderPaymentStatus,
): void {
  order.paymentStatus = paymentStatus;
  order.updatedAt = new Date(ctx.options.now()).toISOString();
}

/**
 * The order made earlier under this key and body; null for a new key. Throws `OrderRefusal`
 * (409) when the key came with another body.
 */
export function orderForKey(
  ctx: BackendContext,
  userId: string,
  key: string,
  fingerprint: string,
): StoredOrder | null {
  const entry = ordersState(ctx).idempotency.get(`${userId}\n${key}`);
  if (!entry) return null;
  if (entry.fingerprint !== fingerprint) {
    throw new OrderRefusal(409, 'Idempotency-Key was already used for another order');
  }
  return findOrder(ctx, userId, entry.orderId) ?? null;
}

export function rememberOrderKey(
  ctx: BackendContext,
  userId: string,
  key: string,
  fingerprint: string,
  orderId: string,
): void {
  ordersState(ctx).idempotency.set(`${userId}\n${key}`, { fingerprint, orderId });
}

/** The order as the app is sent it. */
export function orderJson(order: StoredOrder) {
  const { userId: _userId, lines, ...fields } = order;
  return { ...fields, items: lines };
}
