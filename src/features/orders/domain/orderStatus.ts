// The order vocabulary the app understands. Every rule compares the server's text trimmed and
// upper-cased; the models keep the text as it was sent.

const ACTIVE = new Set(['CREATED', 'ACCEPTED', 'COOKING', 'READY', 'ON_THE_WAY']);
const COMPLETED = new Set(['DELIVERED', 'PAID']);
const CANCELED = new Set(['CANCELED', 'CANCELLED']);
const CANCELLABLE = new Set(['CREATED', 'ACCEPTED']);
const CANCELLABLE_PAYMENT = new Set(['AUTHORIZED', 'PAID']);
const NO_PICKUP_CODE = new Set(['DELIVERED', 'CANCELED', 'CANCELLED', 'REJECTED']);
// The money is held or taken; a capture under way follows an authorisation.
const SECURED_PAYMENT = new Set(['AUTHORIZED', 'PAID', 'CAPTURE_PENDING']);

export function normalizedOrderText(text: string): string {
  return text.trim().toUpperCase();
}

export function isActiveStatus(status: string): boolean {
  return ACTIVE.has(normalizedOrderText(status));
}

export function isCompletedStatus(status: string): boolean {
  return COMPLETED.has(normalizedOrderText(status));
}

export function isCanceledStatus(status: string): boolean {
  return CANCELED.has(normalizedOrderText(status));
}

export function isPickupFulfillment(fulfillmentType: string): boolean {
  return normalizedOrderText(fulfillmentType) === 'PICKUP';
}

/** What both order models read from their status and fulfilment texts (kept as sent). */
export abstract class OrderStatusReadings {
  abstract readonly status: string;
  abstract readonly fulfillmentType: string;

  get statusUpper(): string {
    return normalizedOrderText(this.status);
  }

  get fulfillmentTypeUpper(): string {
    return normalizedOrderText(this.fulfillmentType);
  }

  get isPickup(): boolean {
    return isPickupFulfillment(this.fulfillmentType);
  }
}

/**
 * The one cancel rule of the history card and the details page: a new or accepted order whose
 * payment is authorised or captured.
 */
export function canCancelOrder(order: { status: string; paymentStatus: string }): boolean {
  return (
    CANCELLABLE.has(normalizedOrderText(order.status)) &&
    CANCELLABLE_PAYMENT.has(normalizedOrderText(order.paymentStatus))
  );
}

export function isPaymentSecured(paymentStatus: string): boolean {
  return SECURED_PAYMENT.has(normalizedOrderText(paymentStatus));
}

/** Nothing is to be paid: a free order the service created without a payment. */
function needsNoPayment(order: { paymentStatus: string; total: number }): boolean {
  return order.total === 0 && normalizedOrderText(order.paymentStatus) === '';
}

/**
 * A new order whose money is not secured yet (its payment open, failed or expired): shown as
 * waiting for payment, not as placed, until it is paid or the service cancels it.
 */
export function isAwaitingPayment(order: {
  status: string;
  paymentStatus: string;
  total: number;
}): boolean {
  return (
    normalizedOrderText(order.status) === 'CREATED' &&
    !isPaymentSecured(order.paymentStatus) &&
    !needsNoPayment(order)
  );
}

/**
 * A pickup order's code is shown while the order is still to be collected and its payment is
 * secured (or there is nothing to pay): a customer must not walk to the restaurant for an order
 * whose payment failed, is still open or was cancelled.
 */
export function canShowPickupCode(order: {
  status: string;
  fulfillmentType: string;
  paymentStatus: string;
  total: number;
  pickupCode: string | null;
  pickupCodeVerifiedAt: Date | null;
}): boolean {
  return (
    isPickupFulfillment(order.fulfillmentType) &&
    (order.pickupCode ?? '').trim() !== '' &&
    order.pickupCodeVerifiedAt === null &&
    !NO_PICKUP_CODE.has(normalizedOrderText(order.status)) &&
    (isPaymentSecured(order.paymentStatus) || needsNoPayment(order))
  );
}

export type OrderHistoryTab = 'all' | 'active' | 'completed' | 'canceled';

export const ORDER_HISTORY_TABS: readonly { tab: OrderHistoryTab; label: string }[] = [
  { tab: 'all', label: 'Все' },
  { tab: 'active', label: 'Активные' },
  { tab: 'completed', label: 'Завершённые' },
  { tab: 'canceled', label: 'Отменённые' },
];

/** Whether a row is listed under the tab. */
export function isInHistoryTab(tab: OrderHistoryTab, status: string): boolean {
  switch (tab) {
    case 'all':
      return true;
    case 'active':
      return isActiveStatus(status);
    case 'completed':
      return isCompletedStatus(status);
    case 'canceled':
      return isCanceledStatus(status);
  }
}

/** The tab an order is found under; REJECTED and unknown statuses only under "all". */
export function tabForStatus(status: string): OrderHistoryTab {
  if (isActiveStatus(status)) return 'active';
  if (isCompletedStatus(status)) return 'completed';
  if (isCanceledStatus(status)) return 'canceled';
  return 'all';
}
