import type { OrderIconName } from './widgets/orderIcons';

/** How the details page shows an order's status (its own table, coarser than the chip's). */
export interface OrderDetailsStatusUi {
  label: string;
  background: string;
  foreground: string;
  icon: OrderIconName;
}

const DONE = { background: '#F3F4F6', foreground: '#4B5563' };
const ACTIVE = new Set(['CREATED', 'ACCEPTED', 'COOKING', 'READY', 'ON_THE_WAY']);

/**
 * The status is only upper-cased (a status with spaces around it is not recognised); the
 * fulfilment type is trimmed too. CANCELLED and REJECTED show the generic "Статус".
 */
export function resolveOrderDetailsStatusUi(
  status: string,
  fulfillmentType: string,
): OrderDetailsStatusUi {
  const upper = status.toUpperCase();
  const isPickup = fulfillmentType.trim().toUpperCase() === 'PICKUP';
  if (isPickup && upper === 'READY') {
    return {
      label: 'Можно забирать',
      background: '#E6F0FF',
      foreground: '#2B6CB0',
      icon: 'shoppingBag',
    };
  }
  if (isPickup && upper === 'DELIVERED') return { label: 'Получен', ...DONE, icon: 'checkCircle' };
  if (ACTIVE.has(upper)) {
    return { label: 'В пути', background: '#489F2A', foreground: '#FFFFFF', icon: 'clock' };
  }
  if (upper === 'DELIVERED' || upper === 'PAID') {
    return { label: 'Доставлен', ...DONE, icon: 'checkCircle' };
  }
  if (upper === 'CANCELED') {
    return { label: 'Отменён', background: '#FEF2F2', foreground: '#DC2626', icon: 'cancel' };
  }
  return { label: 'Статус', ...DONE, icon: 'info' };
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
