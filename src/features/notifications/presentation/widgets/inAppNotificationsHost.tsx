/*
 * Draws the in-app notification card over the app and passes its presses on. All state and timing
 * live in the poller: the host creates one, starts and stops it with its own mounting, and redraws
 * whenever it notifies. The card is drawn from the poller's current popup alone, and a tap or a
 * close goes back to the poller, which clears the popup and so removes the card.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { LocalizedText } from '@/core/localization/localizedText';
import { useListenable } from '@/core/state/useListenable';
import { colors } from '@/core/ui/theme';
import type { NotificationItem } from '@/features/notifications/domain/notificationItem';

import { InAppNotificationsPoller } from './inAppNotificationsPoller';
import { NotificationIcon, type NotificationIconName } from './notificationIcons';

const PALETTE = {
  border: '#E6E8EB',
  chip: '#F1F2F4',
  chipText: '#5F6368',
  grey: '#9AA0A6',
  text: '#1F1F1F',
  body: '#5F6368',
} as const;

/**
 * Keys are matched letter for letter. A type missing here gives undefined despite the declared
 * value type, so a lookup needs a fallback.
 */
const ORDER_ICONS: Readonly<Record<string, NotificationIconName>> = {
  ORDER_CREATED: 'receipt',
  ORDER_ACCEPTED: 'accepted',
  ORDER_COOKING: 'restaurant',
  ORDER_READY: 'box',
  ORDER_ON_THE_WAY: 'scooter',
  ORDER_DELIVERED: 'house',
  ORDER_CANCELED: 'canceled',
};

/** The card's icon, by the type exactly as received. */
export function pickNotificationIcon(
  item: NotificationItem,
  isOrder: boolean,
): NotificationIconName {
  // The order flag decides first, so an order type is looked up only for orders. An order
  // recognised by its id alone, with a type not in the table, gets the bell.
  if (!isOrder) return 'offer';
  return ORDER_ICONS[item.type] ?? 'bell';
}

/**
 * Draws its children, if any, and above them a pop-up card for a notification that arrived while
 * the app is open (see `InAppNotificationsPoller`). The app draws it beside its navigator.
 */
export function InAppNotificationsHost(props: {
  children?: ReactNode;
  /**
   * Called after the card is gone and, for an unread item, after the read mark has been sent but
   * not confirmed.
   */
  onNotificationTap: (item: NotificationItem) => Promise<void>;
  /**
   * The pause between polls in milliseconds, counted from the end of the first poll.
   */
  pollIntervalMs: number;
}) {
  const { onNotificationTap, pollIntervalMs } = props;
  // The initialiser runs on the first render only, so the poller keeps that render's callback and
  // interval; later values of these props do not reach it.
  const [poller] = useState(() => new InAppNotificationsPoller(onNotificationTap, pollIntervalMs));
  // The poller changes its popup outside React state, so without this subscription a new or
  // expired card would not be redrawn.
  useListenable(poller);
  // The poller stays the same between renders, so this attaches once per mount. The cleanup ends
  // its listeners and timers and closes an open card.
  useEffect(() => {
    poller.attach();
    return () => poller.detach();
  }, [poller]);
  const popup = poller.popup;
  return (
    <>
      {props.children}
      {popup && (
        <InAppNotificationCard
          item={popup.item}
          isOrder={popup.isOrder}
          onTap={() => void poller.tap()}
          onClose={() => poller.removePopup()}
        />
      )}
    </>
  );
}

function MiniChip(props: { text: string }) {
  return (
    <View style={styles.chip}>
      <LocalizedText text={props.text} style={styles.chipText} numberOfLines={1} />
    </View>
  );
}

/**
 * Holds no state of its own. The close button is nested in the pressable card, and the innermost
 * pressable takes the touch, so closing does not also count as a tap.
 */
function InAppNotificationCard(props: {
  item: NotificationItem;
  isOrder: boolean;
  onTap: () => void;
  onClose: () => void;
}) {
  const { item, isOrder } = props;
  const { strings } = useAppLocalization();
  // Keeps the card clear of notches and rounded edges: a top inset of 47 puts it at 57, and a left
  // inset of 0 leaves the plain margin of 12.
  const insets = useSafeAreaInsets();
  const number = item.orderNumber;
  const status = item.status ?? '';
  // Without this check an order with neither number nor status would still get an empty row with
  // its top margin. Number 1042 with no status gives the single chip №1042.
  const hasChips = isOrder && (number !== null || status !== '');
  // The outer view lets touches through (box-none), so just the card itself blocks the app beneath
  // it.
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.place,
        { top: insets.top + 10, left: 12 + insets.left, right: 12 + insets.right },
      ]}
    >
      <Pressable
        testID="in-app-notification"
        accessibilityRole="button"
        accessibilityLabel={`${strings.localize(isOrder ? 'Заказ' : 'Акция')}: ${item.title}`}
        onPress={props.onTap}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <View style={styles.iconBox}>
          <NotificationIcon
            name={pickNotificationIcon(item, isOrder)}
            color={colors.white}
            size={22}
          />
        </View>
        <View style={styles.middle}>
          <LocalizedText text={isOrder ? 'Заказ' : 'Акция'} style={styles.kind} />
          <LocalizedText
            testID="in-app-notification-title"
            text={item.title}
            style={styles.title}
            numberOfLines={1}
          />
          {item.body !== '' && (
            <LocalizedText text={item.body} style={styles.body} numberOfLines={2} />
          )}
          {hasChips && (
            <View style={styles.chips}>
              {number !== null && <MiniChip text={`№${number}`} />}
              {status !== '' && <MiniChip text={status} />}
            </View>
          )}
          <LocalizedText
            text={isOrder ? 'Открыть заказ' : 'Открыть уведомления'}
            style={styles.hint}
          />
        </View>
        <Pressable
          testID="in-app-notification-close"
          accessibilityRole="button"
          accessibilityLabel={strings.localize('Закрыть')}
          hitSlop={10}
          onPress={props.onClose}
          style={styles.close}
        >
          <NotificationIcon name="close" color={PALETTE.grey} size={18} />
        </Pressable>
      </Pressable>
    </View>
  );
}

/**
 * The absolute place takes the card out of the layout, so the children do not move when it
 * appears. The middle column takes the width left between icon and close button, so a long title
 * is cut off instead of pushing the button out. On Android the shadow comes from elevation.
 */
const styles = StyleSheet.create({
  place: { position: 'absolute' },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: PALETTE.border,
    padding: 12,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  pressed: { opacity: 0.92 },
  iconBox: {
    width: 42,
    height: 42,
    borderRadius: 14,
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, marginLeft: 12, marginRight: 4 },
  kind: { fontSize: 12, fontWeight: '700', color: colors.brandGreen },
  title: { marginTop: 2, fontSize: 15, fontWeight: '700', color: PALETTE.text },
  body: { marginTop: 2, fontSize: 13, lineHeight: 18, color: PALETTE.body },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6, gap: 6 },
  chip: {
    backgroundColor: PALETTE.chip,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  chipText: { fontSize: 12, fontWeight: '600', color: PALETTE.chipText },
  hint: { marginTop: 6, fontSize: 13, fontWeight: '600', color: colors.brandGreen },
  close: { padding: 2 },
});
