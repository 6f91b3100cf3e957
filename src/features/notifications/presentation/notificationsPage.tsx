/*
 * Renders the notification inbox and turns taps, scrolling and a timer into calls on one
 * NotificationsPageController, which holds the list, the counts and the loading flags. Changes it
 * announces re-render the page through useListenable, and the body is then picked from those
 * flags: spinner, error block or list. The mount effect attaches the controller, which starts the
 * first load, and detaches it on cleanup. Tapping a card marks it read and navigates without
 * waiting for the server. The bottom bar below keeps its own subscription to the cart for its
 * badge.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnalyticsService } from '@/core/analytics/analyticsService';
import { ContainedErrorBoundary } from '@/core/diagnostics/appErrorBoundary';
import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { LocalizedText } from '@/core/localization/localizedText';
import { openPage } from '@/core/navigation/pageRoutes';
import { AppNavigator, type NamedRoute } from '@/core/navigation/appNavigator';
import { navigatorKey } from '@/core/navigation/pageStack';
import { ApiClient } from '@/core/network/apiClient';
import { appLifecycle } from '@/core/platform/appLifecycle';
import { NotificationsStateController } from '@/features/notifications/data/notificationsStateController';
import type { NotificationItem } from '@/features/notifications/domain/notificationItem';
import { useListenable } from '@/core/state/useListenable';
import { AppScrollBehavior } from '@/core/ui/appScrollBehavior';
import { cartBadgeText } from '@/core/ui/mainBottomNavigationBar';
import { hideSnackBar, showSnackBar } from '@/core/ui/overlayHost';
import { TabIcon, type TabIconName } from '@/core/ui/tabIcons';
import { colors } from '@/core/ui/theme';
import { CartRepository } from '@/features/cart/data/cartRepository';

import { NotificationsPageController } from './notificationsPageController';
import { NotificationCard } from './widgets/notificationCard';
import { NotificationsErrorState } from './widgets/notificationsErrorState';

/** Opens an order from a notification; resolves when that page has closed. */
export type OpenOrderCallback = (
  orderId: string | null,
  orderNumber: number | null,
) => Promise<void>;

/**
 * 20,000 ms is 20 seconds. A tick that finds the app in the background or the page unfocused is
 * skipped, so a page that regains focus waits for the next tick.
 */
const REFRESH_INTERVAL_MS = 20_000;
const LOAD_MORE_DISTANCE = 280;
/**
 * Indexed by the position of the tapped tab, so the order must match BOTTOM_TABS.
 */
const MAIN_TAB_ROUTES: readonly NamedRoute[] = ['/home', '/favorites', '/cart', '/profile'];

/**
 * One sign is enough, so true does not mean there is something to open: type ' order_paid ' with
 * no id and no number passes, and openNotification still has to check for a target.
 */
function isOrderNotification(item: NotificationItem): boolean {
  return (
    (item.orderId ?? '').trim() !== '' ||
    item.orderNumber !== null ||
    item.type.trim().toUpperCase().startsWith('ORDER_')
  );
}

/** The customer's inbox: newest first, paged, with read marks and opening orders. */
export function NotificationsPage(props: { onOpenOrder?: OpenOrderCallback; source: string }) {
  const { onOpenOrder, source } = props;
  const { strings } = useAppLocalization();
  const insets = useSafeAreaInsets();
  // A real focus check wherever the page is shown (a pushed page or the named route).
  const isFocused = useIsFocused();
  // The lazy initialiser runs once, so the list and paging survive re-renders and the effect below
  // is not restarted by a new controller.
  const [controller] = useState(
    () =>
      new NotificationsPageController((text) => {
        hideSnackBar();
        showSnackBar(strings.localize(text));
      }),
  );
  // The controller changes its fields in place and stays the same object, so this subscription is
  // what makes React draw them again.
  useListenable(controller);
  const [isMenuOpen, setIsMenuOpen] = useState(false);
  // Refs let the long-lived timer and lifecycle callbacks read current values. It starts true, so
  // ticks count as foreground until a lifecycle event says otherwise.
  const isForeground = useRef(true);
  const isFocusedRef = useRef(isFocused);
  // The timer's closure would keep the focus value of the render that created it. Making isFocused
  // a dependency of the next effect instead would detach, attach and reload on each focus change.
  useEffect(() => {
    isFocusedRef.current = isFocused;
  }, [isFocused]);

  useEffect(() => {
    const stopLifecycle = appLifecycle.addListener((state) => {
      isForeground.current = state === 'resumed';
      // Coming back does not wait for the next tick. The call does nothing while a load or another
      // refresh is running.
      if (isForeground.current) void controller.refresh();
    });
    // Must come before other controller work: load and refresh return at once until attach has
    // marked the page shown. It starts the first load itself, so none is requested here.
    controller.attach();
    const timer = setInterval(() => {
      if (isForeground.current && isFocusedRef.current) void controller.refresh();
    }, REFRESH_INTERVAL_MS);
    void analyticsOrNull()?.trackScreenView('notifications', source, 'Уведомления', {
      metadata: { layout: 'minimal_inbox' },
    });
    // Runs on unmount and also when source changes, in which case the effect attaches and loads
    // again. After detach, answers still on their way are dropped by the controller.
    return () => {
      stopLifecycle();
      clearInterval(timer);
      controller.detach();
    };
  }, [controller, source]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // Height still hidden below the viewport. With content 2000, offset 1000 and a viewport of
      // 800, 200 is left, which is under 280, so the next page is requested. Repeated events near
      // the end are harmless: loadMore ignores them while busy or when everything is loaded.
      const left = contentSize.height - contentOffset.y - layoutMeasurement.height;
      if (left < LOAD_MORE_DISTANCE) void controller.loadMore();
    },
    [controller],
  );

  const openNotification = async (item: NotificationItem) => {
    // Taken before the two calls below, so the tap is abandoned if the generation has moved by the
    // time it is compared.
    const generation = NotificationsStateController.instance.generation;
    // ' 42 ' becomes '42', while a blank id becomes null and counts as missing from here on.
    const orderId = (item.orderId ?? '').trim() || null;
    const orderNumber = item.orderNumber;
    void analyticsOrNull()?.trackNotificationOpen(item.id, orderId, orderNumber, source);
    // Not awaited, so the order opens without waiting for the server. The card turns read at once,
    // and the controller handles a refusal itself by restoring the mark and showing a message.
    void controller.markAsRead(item);
    if (generation !== NotificationsStateController.instance.generation) return;
    const data = item.data ?? {};
    // Checked before onOpenOrder, so a review reminder with an id goes to the order page even when
    // the caller supplied a callback. With only a number it falls through to the ordinary path.
    if (orderId !== null && (data.screen === 'review' || data.type === 'REVIEW_REMINDER')) {
      await openPage('orderDetails', { orderId, openReviewOnLoad: true });
      return;
    }
    // Other notifications are only marked read. After this line at least one of id and number is
    // present.
    if (!isOrderNotification(item) || (orderId === null && orderNumber === null)) return;
    // The caller's callback wins, then the id, then the number: id null and number 1042 opens the
    // history with initialOrderNumber 1042.
    if (onOpenOrder) await onOpenOrder(orderId, orderNumber);
    else if (orderId !== null) await openPage('orderDetails', { orderId });
    else await openPage('ordersHistory', { initialOrderNumber: orderNumber });
  };

  const goBack = () => {
    // isReady is tested first because the navigator can't be queried before it has mounted. With
    // no page to return to, the press does nothing.
    if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
  };

  let body;
  // Loading is tested before the error, so a retry shows the spinner. A refresh sets a different
  // flag and leaves the current body in place.
  if (controller.isLoading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.brandGreen} testID="notifications-loading" />
      </View>
    );
  } else if (controller.errorText !== null) {
    body = (
      <NotificationsErrorState
        message={controller.errorText}
        onRetry={() => void controller.load()}
      />
    );
  } else {
    // Keys are unique because the controller keeps one entry per id. Each card has its own error
    // boundary, so one that throws while rendering does not take the list down.
    body = (
      <FlatList
        {...AppScrollBehavior}
        testID="notifications-list"
        data={controller.items}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => (
          <ContainedErrorBoundary>
            <NotificationCard item={item} onTap={() => void openNotification(item)} />
          </ContainedErrorBoundary>
        )}
        extraData={controller.version}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.listContent}
        onScroll={onScroll}
        scrollEventThrottle={100}
        ListEmptyComponent={
          <LocalizedText
            text="Уведомлений пока нет"
            style={styles.empty}
            testID="notifications-empty"
          />
        }
        ListFooterComponent={
          controller.isLoadingMore ? (
            <ActivityIndicator
              color={colors.brandGreen}
              style={styles.more}
              testID="notifications-more"
            />
          ) : null
        }
        refreshControl={
          <RefreshControl
            refreshing={controller.isRefreshing}
            onRefresh={() => void controller.refresh()}
            colors={[colors.brandGreen]}
            tintColor={colors.brandGreen}
          />
        }
      />
    );
  }

  // When nothing is unread, an empty view of the same size replaces the menu button, so the title
  // keeps its width.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="notifications-page">
      <View style={styles.topBar}>
        <Pressable
          testID="notifications_back"
          accessibilityRole="button"
          accessibilityLabel={strings.localize('Назад')}
          onPress={goBack}
          style={styles.back}
        >
          <Text style={styles.backArrow}>‹</Text>
        </Pressable>
        <LocalizedText text="Уведомления" style={styles.title} numberOfLines={1} />
        {controller.unreadCount > 0 ? (
          <Pressable
            testID="notifications-menu"
            accessibilityRole="button"
            accessibilityLabel="Действия с уведомлениями"
            accessibilityState={{ disabled: controller.isMarkingAll }}
            disabled={controller.isMarkingAll}
            onPress={() => setIsMenuOpen((open) => !open)}
            style={styles.menuButton}
          >
            <Text style={styles.menuDots}>⋮</Text>
          </Pressable>
        ) : (
          <View style={styles.menuButton} />
        )}
      </View>
      {isMenuOpen && controller.unreadCount > 0 && (
        <Pressable
          testID="notifications-read-all"
          accessibilityRole="menuitem"
          accessibilityLabel={strings.localize('Прочитать все')}
          onPress={() => {
            // Closed explicitly because a refused request restores the unread count, and the menu
            // would then reappear open.
            setIsMenuOpen(false);
            void controller.markAllAsRead();
          }}
          style={styles.menu}
        >
          <LocalizedText text="Прочитать все" style={styles.menuText} />
        </Pressable>
      )}
      <View style={styles.body}>{body}</View>
      <NotificationsBottomBar
        onTap={(index) => AppNavigator.replaceAllWithNamed(MAIN_TAB_ROUTES[index])}
      />
    </View>
  );
}

// A client that cannot be built (a refused API URL) costs the page its analytics only.
function analyticsOrNull(): AnalyticsService | null {
  try {
    return new AnalyticsService(ApiClient.instance);
  } catch {
    return null;
  }
}

/**
 * Drawn between rows only. Defined at module level so its identity is stable and separators are
 * not remounted on each render.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Position matters twice: it selects the route in MAIN_TAB_ROUTES, and index 2 carries the cart
 * badge. testID doubles as the React key, so it must be unique.
 */
const BOTTOM_TABS: readonly { icon: TabIconName; ru: string; kk: string; testID: string }[] = [
  { icon: 'house', ru: 'Главная', kk: 'Басты бет', testID: 'notifications-tab-home' },
  { icon: 'heart', ru: 'Избранное', kk: 'Таңдаулылар', testID: 'notifications-tab-favorites' },
  { icon: 'cart', ru: 'Корзина', kk: 'Себет', testID: 'notifications-tab-cart' },
  { icon: 'person', ru: 'Профиль', kk: 'Профиль', testID: 'notifications-tab-profile' },
];

function NotificationsBottomBar(props: { onTap: (index: number) => void }) {
  const { language } = useAppLocalization();
  // The subscription redraws the badge when the cart changes, independently of the inbox.
  const cart = useListenable(CartRepository.instance);
  const insets = useSafeAreaInsets();
  const badge = cartBadgeText(cart.totalQuantity);
  // No tab is drawn filled. The bottom inset is added under the 65-high tabs: an inset of 34 gives
  // 99 plus the hairline border. Languages other than 'kk' get the Russian labels.
  return (
    <View
      style={[styles.bottomBar, { paddingBottom: insets.bottom }]}
      testID="notifications-bottom-bar"
    >
      {BOTTOM_TABS.map((tab, index) => (
        <Pressable
          key={tab.testID}
          testID={tab.testID}
          accessibilityRole="button"
          accessibilityLabel={language === 'kk' ? tab.kk : tab.ru}
          onPress={() => props.onTap(index)}
          style={styles.tab}
        >
          <View>
            <TabIcon name={tab.icon} isFilled={false} color={PALETTE.tabIcon} />
            {index === 2 && badge !== null && (
              <View style={styles.badge} testID="notifications-cart-badge">
                <Text style={styles.badgeText}>{badge}</Text>
              </View>
            )}
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Must stay above styles, which reads it while the module loads.
 */
const PALETTE = {
  border: '#E3E5E8',
  grey: '#8E8E93',
  tabIcon: '#5F6368',
  badge: '#E53935',
} as const;

/**
 * The badge radius of 9 is half its height of 18, so short text sits in a circle and longer text
 * stretches it into a pill.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  back: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: PALETTE.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backArrow: { fontSize: 24, lineHeight: 26, color: colors.black, marginTop: -2 },
  title: { flex: 1, marginLeft: 12, fontSize: 20, fontWeight: '700', color: colors.black },
  menuButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  menuDots: { fontSize: 22, color: colors.black },
  menu: {
    position: 'absolute',
    right: 12,
    top: 52,
    zIndex: 2,
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  menuText: { fontSize: 15, color: colors.black },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { padding: 16, flexGrow: 1 },
  gap: { height: 8 },
  empty: { marginTop: 90, textAlign: 'center', fontSize: 15, color: PALETTE.grey },
  more: { marginVertical: 16 },
  bottomBar: {
    flexDirection: 'row',
    height: undefined,
    minHeight: 65,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: PALETTE.border,
  },
  tab: { flex: 1, height: 65, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -4,
    right: -10,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: PALETTE.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, fontWeight: '700', color: colors.white },
});
