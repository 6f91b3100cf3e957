/*
 * Draws one order as a card and carries its cancellation from the question to the resulting snack
 * bar. What is shown comes from the item passed in, except that a successful cancellation sets a
 * local flag which overrides the status, the payment hint and the pickup code, because the item
 * itself is not changed here. A ref blocks overlapping cancellations, while state drives the
 * spinner and the button. After each wait the card checks that it is still mounted before it
 * touches state or shows a message.
 */
import { memo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { LocalizedText } from '@/core/localization/localizedText';
import { showDialog, showSnackBar } from '@/core/ui/overlayHost';
import { useIsMounted } from '@/core/ui/useIsMounted';

import { OrdersApi, OrdersApiException } from '../../data/ordersApi';
import type { OrderHistoryItem } from '../../domain/orderHistoryItem';
import { resolveOrderCoverUrl } from '../../domain/orderJsonReaders';
import { canCancelOrder, isAwaitingPayment } from '../../domain/orderStatus';
import { formatOrderAmount, formatOrderDateTime } from '../orderDateTime';
import { OrderIcon, type OrderIconName } from './orderIcons';
import { OrderStatusChip } from './orderStatusChip';

/**
 * Also imported by the history page for its current tab, spinners and outlined buttons, so a
 * change here recolours both.
 */
export const ORDER_GREEN = '#489F2A';
export const ORDER_RED = '#D33A2C';

/** Asks before a cancellation; true only for "Отменить заказ". */
export async function confirmHistoryCancellation(localize: (text: string) => string) {
  // The answer is compared by action id and not by label, so it does not depend on the language.
  // An outcome other than 'cancel' counts as a refusal. The translator comes in as a parameter
  // because this plain function cannot call the localization hook.
  const choice = await showDialog({
    title: localize('Отменить заказ?'),
    message: localize('Отмена доступна, пока ресторан не начал готовить заказ.'),
    actions: [
      { id: 'keep', label: localize('Нет') },
      { id: 'cancel', label: localize('Отменить заказ'), isDestructive: true, isFilled: true },
    ],
  });
  return choice === 'cancel';
}

/**
 * Matches the two statuses exactly, case included. Any other value confirms the cancellation alone
 * and says nothing about a refund. The caller translates the returned text.
 */
function refundText(refundStatus: string): string {
  if (refundStatus === 'REFUNDED') return 'Заказ отменён. Возврат выполнен.';
  if (refundStatus === 'PENDING') return 'Заказ отменён. Возврат обрабатывается.';
  return 'Заказ отменён.';
}

/**
 * Names at most the first two lines: quantities 2, 1 and 3 of A, B and C give "A x2, B x1", with
 * no sign that C was left out. Null, not an empty string, tells the card to show its "unavailable"
 * text.
 */
function previewText(item: OrderHistoryItem): string | null {
  if (item.previewItems.length === 0) return null;
  return item.previewItems
    .slice(0, 2)
    .map((line) => `${line.title} x${line.quantity}`)
    .join(', ');
}

/** One order of the history: its summary, "Подробнее" and, while allowed, the cancellation. */
export const OrderHistoryCard = memo(function OrderHistoryCard(props: {
  item: OrderHistoryItem;
  onTap: () => void;
}) {
  const { item } = props;
  const { strings } = useAppLocalization();
  const isMounted = useIsMounted();
  // True from the confirmed answer until the request ends, not while the question is open; isBusy
  // covers that earlier stretch as well.
  const [isCancelling, setIsCancelling] = useState(false);
  // Set after the API call succeeds and not reset in this component, so the card keeps showing the
  // order as cancelled even if its item still carries the old status.
  const [isCanceledLocally, setIsCanceledLocally] = useState(false);
  // A second tap before the re-render must see the first one.
  const isBusy = useRef(false);

  // The local flags come on top of the domain rule, because canCancelOrder sees just the item,
  // which may still look cancellable after a successful request.
  const canCancel = !isCancelling && !isCanceledLocally && canCancelOrder(item);

  // Asks, sends the request, then reports the result. The outer try releases the busy mark on each
  // way out, while the inner one covers the request and its spinner.
  const cancelOrder = async () => {
    if (isBusy.current || !canCancel) return;
    isBusy.current = true;
    try {
      const confirmed = await confirmHistoryCancellation((text) => strings.localize(text));
      // The card may be gone by the time the question is answered; in that case no request is
      // sent, even after a yes. The outer finally still runs on this return.
      if (!confirmed || !isMounted()) return;
      setIsCancelling(true);
      try {
        const result = await new OrdersApi().cancelOrder(item.id);
        // Leaving the page does not undo the request: the order is cancelled on the server, and
        // just the card's update and the snack bar are skipped.
        if (!isMounted()) return;
        setIsCanceledLocally(true);
        showSnackBar(strings.localize(refundText(result.refundStatus)));
      } catch (error) {
        // An OrdersApiException supplies its own message; any other error gets the general text.
        // isCanceledLocally stays false, so the button comes back for another try.
        if (!isMounted()) return;
        showSnackBar(
          strings.localize(
            error instanceof OrdersApiException
              ? error.message
              : 'Не удалось отменить заказ. Попробуйте снова.',
          ),
        );
      } finally {
        // Runs after success and failure alike. On success isCanceledLocally is already set, so
        // ending the spinner removes the button and does not offer the cancellation again.
        if (isMounted()) setIsCancelling(false);
      }
    } finally {
      // Needs no mounted check, since writing to a ref causes no render. Without this release, a
      // refused question would block later attempts on this card.
      isBusy.current = false;
    }
  };

  const preview = previewText(item);
  // Withdraws the code as soon as the order is cancelled here. The chip also sits inside the
  // isPickup block, so a delivery order shows no code whatever this value is.
  const showCode = item.canShowPickupCode && !isCanceledLocally;
  // The payment hint must be switched off along with the status override, because the status chip
  // puts that hint ahead of the status. The cancel button is kept while isCancelling is true,
  // although canCancel is false by then, so that the spinner has a place to appear.
  return (
    <View style={styles.card} testID={`order-card-${item.id}`}>
      <View style={styles.headerRow}>
        <LocalizedText
          text={`Заказ №${item.number}`}
          style={styles.number}
          testID={`order-card-number-${item.id}`}
        />
        <OrderStatusChip
          status={isCanceledLocally ? 'CANCELED' : item.status}
          fulfillmentType={item.fulfillmentType}
          isAwaitingPayment={!isCanceledLocally && isAwaitingPayment(item)}
          testID={`order-card-status-${item.id}`}
        />
      </View>
      <View style={styles.vendorRow}>
        <RestaurantImage coverImageUrl={item.restaurant.coverImageUrl} />
        <LocalizedText
          text={item.restaurant.displayName}
          style={styles.vendorName}
          numberOfLines={1}
        />
      </View>
      <Text style={styles.time}>{formatOrderDateTime(item.createdAt)}</Text>
      {preview === null ? (
        <LocalizedText text="Состав заказа недоступен" style={styles.preview} />
      ) : (
        <Text style={styles.preview} numberOfLines={2}>
          {preview}
        </Text>
      )}
      {item.isPickup ? (
        <View style={styles.metaRow}>
          <MetaChip icon="shoppingBag" text="Самовывоз" />
          {showCode ? (
            <MetaChip
              icon="pin"
              text={`Код: ${(item.pickupCode ?? '').trim()}`}
              testID={`order-card-code-${item.id}`}
            />
          ) : null}
        </View>
      ) : null}
      <View style={styles.totalRow}>
        <Text style={styles.total}>{formatOrderAmount(item.total)}</Text>
        <Pressable
          testID={`order-card-details-${item.id}`}
          accessibilityRole="button"
          accessibilityLabel={strings.localize('Подробнее')}
          onPress={props.onTap}
          style={({ pressed }) => [styles.detailsButton, pressed && styles.pressed]}
        >
          <LocalizedText text="Подробнее" style={styles.detailsText} />
        </Pressable>
      </View>
      {canCancel || isCancelling ? (
        <Pressable
          testID={`order-card-cancel-${item.id}`}
          accessibilityRole="button"
          accessibilityLabel={strings.localize('Отменить заказ')}
          accessibilityState={{ disabled: isCancelling, busy: isCancelling }}
          disabled={isCancelling}
          onPress={() => void cancelOrder()}
          style={({ pressed }) => [styles.cancelButton, pressed && styles.pressed]}
        >
          {isCancelling ? (
            <ActivityIndicator size="small" color={ORDER_RED} />
          ) : (
            <LocalizedText text="Отменить заказ" style={styles.cancelText} />
          )}
        </Pressable>
      ) : null}
    </View>
  );
});

function MetaChip(props: { icon: OrderIconName; text: string; testID?: string }) {
  return (
    <View style={styles.metaChip} testID={props.testID}>
      <OrderIcon name={props.icon} size={14} color="#4B5563" />
      <LocalizedText text={props.text} style={styles.metaText} />
    </View>
  );
}

/** The vendor's cover straight from the network; a grey square when there is none. */
function RestaurantImage(props: { coverImageUrl: string | null }) {
  const url = resolveOrderCoverUrl(props.coverImageUrl);
  // Keeps the URL that failed and not a plain flag, so a different cover gets its own attempt:
  // after A fails, a change to B no longer matches and B is loaded.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // A missing URL and a failed download end in the same placeholder.
  if (url === null || failedUrl === url) {
    return (
      <View style={[styles.image, styles.placeholder]} testID="order-card-image-placeholder">
        <OrderIcon name="restaurant" size={24} color={ORDER_GREEN} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: url }}
      style={styles.image}
      resizeMode="cover"
      onError={() => setFailedUrl(url)}
      testID="order-card-image"
    />
  );
}

/**
 * The placeholder reuses the image's 52 by 52 box, so a failed download does not move the row. The
 * cancel button has a fixed height of 40, so swapping its label for the spinner does not resize
 * the card.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    padding: 14,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  number: { fontSize: 16, fontWeight: '700', color: '#1C1C1E', flexShrink: 1, marginRight: 8 },
  vendorRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  image: { width: 52, height: 52, borderRadius: 12 },
  placeholder: { backgroundColor: '#F1F1F1', alignItems: 'center', justifyContent: 'center' },
  vendorName: { flex: 1, marginLeft: 12, fontSize: 15, fontWeight: '600', color: '#1C1C1E' },
  time: { marginTop: 10, fontSize: 13, color: '#6B7280' },
  preview: { marginTop: 6, fontSize: 14, lineHeight: 20, color: '#374151' },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  metaChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: '#F3F4F6',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  metaText: { fontSize: 12, fontWeight: '700', color: '#4B5563' },
  totalRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
  },
  total: { fontSize: 18, fontWeight: '800', color: '#1C1C1E' },
  detailsButton: {
    borderWidth: 1,
    borderColor: ORDER_GREEN,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  detailsText: { fontSize: 14, fontWeight: '600', color: ORDER_GREEN },
  cancelButton: {
    marginTop: 8,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
  },
  cancelText: { fontSize: 15, fontWeight: '600', color: ORDER_RED },
  pressed: { opacity: 0.7 },
});
