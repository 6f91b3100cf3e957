/*
 * Turns an order's status and fulfillment type into a label with two colours and draws them as a
 * pill. Pickup wording is tried first, then the shared table, then a neutral fallback, so an
 * unfamiliar status still gets a chip.
 */
import { StyleSheet, View } from 'react-native';

import { LocalizedText } from '@/core/localization/localizedText';

import { normalizedOrderText } from '../../domain/orderStatus';

export interface OrderStatusUi {
  /** Russian; shown through the dictionary. */
  label: string;
  background: string;
  foreground: string;
}

const GREY = '#F0F0F0';
/**
 * This and the palettes below hold colours without a label, so several statuses can spread the
 * same one.
 */
const DONE = { background: GREY, foreground: '#4A5568' };
const NEW = { background: '#EAF7E5', foreground: '#489F2A' };
const MOVING = { background: '#E6F0FF', foreground: '#2B6CB0' };
const REFUSED = { background: '#FDE8E8', foreground: '#C53030' };
const NEUTRAL = { background: GREY, foreground: 'rgba(0,0,0,0.87)' };
const WAITING = { background: '#FFF4DB', foreground: '#B7791F' };
const AWAITING_PAYMENT: OrderStatusUi = { label: 'Ожидает оплаты', ...WAITING };

/**
 * Keys have to match what normalizedOrderText returns. Both spellings of the cancelled status are
 * listed and look the same.
 */
const BY_STATUS: Readonly<Record<string, OrderStatusUi>> = {
  CREATED: { label: 'Создан', ...NEW },
  ACCEPTED: { label: 'Принят', ...NEW },
  COOKING: { label: 'Готовится', ...WAITING },
  READY: { label: 'Готов', ...MOVING },
  ON_THE_WAY: { label: 'В пути', ...MOVING },
  DELIVERED: { label: 'Доставлен', ...DONE },
  PAID: { label: 'Оплачен', ...DONE },
  REJECTED: { label: 'Отклонён', ...REFUSED },
  CANCELED: { label: 'Отменён', ...REFUSED },
  CANCELLED: { label: 'Отменён', ...REFUSED },
};

/** The history chip of a status: pickup READY and DELIVERED have their own labels. */
export function mapOrderStatus(status: string, fulfillmentType: string): OrderStatusUi {
  const normalized = normalizedOrderText(status);
  // Has to come before the table, which would give READY and DELIVERED their general labels. Other
  // pickup statuses fall through to it.
  if (normalizedOrderText(fulfillmentType) === 'PICKUP') {
    if (normalized === 'READY') return { label: 'Можно забирать', ...MOVING };
    if (normalized === 'DELIVERED') return { label: 'Получен', ...DONE };
  }
  // Undefined for an unlisted status, although the Record type does not say so.
  const known = BY_STATUS[normalized];
  if (known) return known;
  if (normalized === '') return { label: 'Статус неизвестен', ...NEUTRAL };
  // Shows the trimmed original, not the normalized form.
  return { label: status.trim(), ...NEUTRAL };
}

/** A rounded pill with the status's label in its colours; an unpaid new order waits in amber. */
export function OrderStatusChip(props: {
  status: string;
  fulfillmentType: string;
  isAwaitingPayment?: boolean;
  testID?: string;
}) {
  // The flag wins over any status; leaving it out counts as false.
  const ui = props.isAwaitingPayment
    ? AWAITING_PAYMENT
    : mapOrderStatus(props.status, props.fulfillmentType);
  return (
    <View style={[styles.chip, { backgroundColor: ui.background }]} testID={props.testID}>
      <LocalizedText text={ui.label} style={[styles.label, { color: ui.foreground }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  label: { fontSize: 12, fontWeight: '700' },
});
