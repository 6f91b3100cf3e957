import { isPaymentSecured, normalizedOrderText } from '../domain/orderStatus';
import { mapOrderStatus } from './widgets/orderStatusChip';
import type { OrderIconName } from './widgets/orderIcons';

/** How the details page shows an order's status: the card's words, the page's own look. */
export interface OrderDetailsStatusUi {
  label: string;
  background: string;
  foreground: string;
  icon: OrderIconName;
}

const DONE = { background: '#F3F4F6', foreground: '#4B5563', icon: 'checkCircle' } as const;
const ACTIVE = new Set(['CREATED', 'ACCEPTED', 'COOKING', 'READY', 'ON_THE_WAY']);
const REFUSED = new Set(['CANCELED', 'CANCELLED', 'REJECTED']);

/**
 * The label is the history card's, so one state reads the same on both pages ("В пути" only
 * on the way); the colours and icon group the states as the page always did.
 */
export function resolveOrderDetailsStatusUi(
  status: string,
  fulfillmentType: string,
): OrderDetailsStatusUi {
  const { label } = mapOrderStatus(status, fulfillmentType);
  const upper = normalizedOrderText(status);
  const isPickup = normalizedOrderText(fulfillmentType) === 'PICKUP';
  if (isPickup && upper === 'READY') {
    return { label, background: '#E6F0FF', foreground: '#2B6CB0', icon: 'shoppingBag' };
  }
  if (isPickup && upper === 'DELIVERED') return { label, ...DONE };
  if (ACTIVE.has(upper)) {
    return { label, background: '#489F2A', foreground: '#FFFFFF', icon: 'clock' };
  }
  if (upper === 'DELIVERED' || upper === 'PAID') return { label, ...DONE };
  if (REFUSED.has(upper)) {
    return { label, background: '#FEF2F2', foreground: '#DC2626', icon: 'cancel' };
  }
  return { label, background: '#F3F4F6', foreground: '#4B5563', icon: 'info' };
}

/** The icon beside the payment text: a green check only for money held or taken. */
export function orderPaymentStatusIcon(paymentStatus: string): {
  icon: OrderIconName;
  color: string;
} {
  if (isPaymentSecured(paymentStatus)) return { icon: 'checkCircle', color: '#489F2A' };
  switch (normalizedOrderText(paymentStatus)) {
    case 'FAILED':
      return { icon: 'errorOutline', color: '#DC2626' };
    case 'PENDING':
      return { icon: 'clock', color: '#B7791F' };
    case 'VOIDED':
      return { icon: 'cancel', color: '#6B7280' };
    default:
      return { icon: 'info', color: '#6B7280' };
  }
}

const PAYMENT_LABELS: Readonly<Record<string, string>> = {
  PAID: 'Оплачено',
  PENDING: 'Ожидает оплаты',
  AUTHORIZED: 'Оплата подтверждена',
  CAPTURE_PENDING: 'Подтверждение оплаты',
  VOIDED: 'Оплата отменена',
  FAILED: 'Ошибка оплаты',
  REFUNDED: 'Возврат средств',
};

/** The payment status's text; an unknown value is shown as the server sent it. */
export function orderPaymentStatusLabel(paymentStatus: string): string {
  if (paymentStatus.trim() === '') return 'Статус оплаты неизвестен';
  return PAYMENT_LABELS[paymentStatus.toUpperCase()] ?? paymentStatus;
}
