/*
 * Draws the order history screen around one OrdersHistoryController, which supplies the current
 * tab, the rows, the loading flags and the error. The page component creates the controller,
 * subscribes to it, hands it the UI callbacks and attaches it, so a change in the controller
 * re-renders the page and the tab strip and body below it. Taps, pull-to-refresh and scrolling go
 * the other way, as calls on that same controller. The callbacks have to be set before the
 * controller is attached, which the order of the two effects takes care of.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AnalyticsService } from '@/core/analytics/analyticsService';
import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { LocalizedText } from '@/core/localization/localizedText';
import { pushPage, usePage } from '@/core/navigation/pageStack';
import { appLifecycle } from '@/core/platform/appLifecycle';
import { useListenable } from '@/core/state/useListenable';
import { showSnackBar } from '@/core/ui/overlayHost';

import { OrdersApi } from '../data/ordersApi';
import type { OrderDetailsData } from '../domain/orderDetailsData';
import type { OrderHistoryItem } from '../domain/orderHistoryItem';
import { ORDER_HISTORY_TABS } from '../domain/orderStatus';
import { OrderDetailsPage } from './orderDetailsPage';
import { OrdersHistoryController } from './ordersHistoryController';
import { OrderHistoryCard, ORDER_GREEN } from './widgets/orderHistoryCard';
import { OrderIcon } from './widgets/orderIcons';

/** The next page is asked for this close to the end of the list. */
const LOAD_MORE_DISTANCE = 220;
/**
 * Used both between real cards and under the loading placeholders, so the spacing stays the same
 * when rows replace them.
 */
const CARD_GAP = 14;

export interface OrdersHistoryPageProps {
  /** The order to open once it is among the loaded rows. */
  initialOrderId?: string | null;
  /**
   * Handed to the controller beside initialOrderId; an omitted value of either reaches it as null,
   * not undefined.
   */
  initialOrderNumber?: number | null;
}

/** The customer's orders under four tabs, page after page. */
export function OrdersHistoryPage(props: OrdersHistoryPageProps) {
  const page = usePage();
  const { strings } = useAppLocalization();
  // The lazy initializer builds the controller once per mount, so later changes of the two props
  // do not reach it. Passing a constructed object instead would create and throw away a controller
  // on each render.
  const [controller] = useState(
    () =>
      new OrdersHistoryController(
        new OrdersApi(),
        props.initialOrderId ?? null,
        props.initialOrderNumber ?? null,
      ),
  );
  // This subscription is what refreshes TabStrip, Body and OrdersList too: they receive the same
  // controller reference every time, so wrapping them in memo would leave them showing old state.
  useListenable(controller);
  // A ref, because the mark has to survive a re-run of the effect and changing it needs no render.
  const didTrackScreenView = useRef(false);

  // Effects run in the order they are declared, so on mount the callbacks are in place before
  // attach() runs below. A change of strings replaces the callbacks without detaching the
  // controller, so later snack bars use the new language.
  useEffect(() => {
    controller.setActions({
      showSnackBar: (text) => showSnackBar(strings.localize(text)),
      // What pushPage returns is passed on to the controller, not dropped here.
      openOrderDetails: (orderId) =>
        pushPage<OrderDetailsData>(<OrderDetailsPage orderId={orderId} openReviewOnLoad={false} />),
      // The wrapper keeps the frame timestamp, which requestAnimationFrame passes to its callback,
      // from reaching the controller's callback.
      afterNextFrame: (callback) => requestAnimationFrame(() => callback()),
    });
  }, [controller, strings]);
  // Ties the controller to the mounted page: it is attached here and detached in the cleanup, and
  // resume events are forwarded in between.
  useEffect(() => {
    const stopObserving = appLifecycle.addListener((state) => {
      if (state === 'resumed') controller.onResumed();
    });
    controller.attach();
    // React may run an effect again for the same mount, as Strict Mode does in development. The
    // attach has to be repeated then, but the screen view must be counted once.
    if (!didTrackScreenView.current) {
      didTrackScreenView.current = true;
      void new AnalyticsService().trackScreenView(
        'orders_history',
        'orders_history_page',
        'История заказов',
        {
          metadata: {
            initialOrderId: props.initialOrderId ?? null,
            initialOrderNumber: props.initialOrderNumber ?? null,
          },
        },
      );
    }
    // Stops the lifecycle listener first, so that no resume event is forwarded to a controller
    // that is already detached.
    return () => {
      stopObserving();
      controller.detach();
    };
    // The parameters are read once, when the page starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // The bottom edge is left out of the safe area, so the list runs down to the end of the screen.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="orders-history-page">
      <View style={styles.header}>
        <Pressable
          testID="orders-history-back"
          accessibilityRole="button"
          accessibilityLabel={strings.localize('Назад')}
          onPress={() => page.pop()}
          style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}
        >
          <OrderIcon name="arrowBack" size={22} color="#1C1C1E" />
        </Pressable>
        <LocalizedText
          text="История заказов"
          style={styles.title}
          numberOfLines={1}
          accessibilityLabel={strings.localize('История заказов')}
        />
      </View>
      <TabStrip controller={controller} />
      <Body controller={controller} />
    </SafeAreaView>
  );
}

/**
 * The outer View keeps the horizontal ScrollView as tall as its tabs; placed directly in the page
 * column, the ScrollView would grow and compete with the body for height.
 */
function TabStrip(props: { controller: OrdersHistoryController }) {
  const { controller } = props;
  const { strings } = useAppLocalization();
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tabs}
        testID="orders-history-tabs"
      >
        {ORDER_HISTORY_TABS.map(({ tab, label }) => {
          // The highlight is derived from the controller, so a press shows no new selection until
          // the controller reports the change.
          const isCurrent = tab === controller.tab;
          return (
            <Pressable
              key={tab}
              testID={`orders-tab-${tab}`}
              accessibilityRole="tab"
              accessibilityLabel={strings.localize(label)}
              accessibilityState={{ selected: isCurrent }}
              onPress={() => controller.changeTab(tab)}
              style={[styles.tab, isCurrent ? styles.tabCurrent : styles.tabIdle]}
            >
              <LocalizedText
                text={label}
                style={[styles.tabText, isCurrent ? styles.tabTextCurrent : styles.tabTextIdle]}
              />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Shows the first state that applies: loading, error, no orders, no orders in this tab, then the
 * list. The order matters: with 20 loaded orders and none in the current tab, the tab message must
 * appear and not the one about having no orders yet.
 */
function Body(props: { controller: OrdersHistoryController }) {
  const { controller } = props;
  const { strings } = useAppLocalization();
  // Built once for the three scrollable outcomes below. The loading and error views do not scroll
  // and go without it.
  const refreshControl = (
    <RefreshControl
      refreshing={controller.isRefreshing}
      onRefresh={() => void controller.refresh()}
      colors={[ORDER_GREEN]}
      tintColor={ORDER_GREEN}
    />
  );

  // Tested before the error and the items, so placeholders cover whatever those hold during a
  // load. A pull-to-refresh is reported through the separate isRefreshing flag.
  if (controller.isLoading) {
    return (
      <View style={styles.list} testID="orders-history-loading">
        {Array.from({ length: 6 }, (_, index) => (
          <View key={index} style={styles.placeholderCard} />
        ))}
      </View>
    );
  }
  // An error takes the place of rows that may already be loaded; the retry button starts again
  // with loadInitial().
  if (controller.error !== null) {
    return (
      <View style={styles.centered} testID="orders-history-error">
        <OrderIcon name="errorOutline" size={48} color="#D33A2C" />
        <LocalizedText text={controller.error} style={styles.errorText} textAlign="center" />
        <Pressable
          testID="orders-history-retry"
          accessibilityRole="button"
          accessibilityLabel={strings.localize('Повторить')}
          onPress={() => void controller.loadInitial()}
          style={({ pressed }) => [styles.outlinedButton, pressed && styles.pressed]}
        >
          <LocalizedText text="Повторить" style={styles.outlinedButtonText} />
        </Pressable>
      </View>
    );
  }
  // Looks at the unfiltered items, so this means nothing is loaded for any tab. It is still a
  // ScrollView so that the customer can pull to refresh.
  if (controller.items.length === 0) {
    return (
      <ScrollView
        contentContainerStyle={styles.centeredScroll}
        refreshControl={refreshControl}
        alwaysBounceVertical
        testID="orders-history-empty"
      >
        <OrderIcon name="receipt" size={56} color="#9AA0A6" />
        <LocalizedText text="У вас пока нет заказов" style={styles.emptyTitle} textAlign="center" />
        <LocalizedText text="Сделайте первый заказ" style={styles.emptyText} textAlign="center" />
      </ScrollView>
    );
  }
  // The tab filter covers loaded rows, so an empty result does not prove that the tab has no
  // orders while hasMore is true.
  const rows = controller.filteredItems;
  // Without a list there is no scrolling to trigger the next page, hence the explicit button. It
  // gives way to the spinner while a page is loading and is absent once hasMore is false.
  if (rows.length === 0) {
    return (
      <ScrollView
        contentContainerStyle={styles.centeredScroll}
        refreshControl={refreshControl}
        alwaysBounceVertical
        testID="orders-history-tab-empty"
      >
        <LocalizedText
          text="В этой вкладке пока нет заказов"
          style={styles.emptyTitle}
          textAlign="center"
        />
        {controller.hasMore && !controller.isLoadingMore ? (
          <Pressable
            testID="orders-history-load-more"
            accessibilityRole="button"
            accessibilityLabel={strings.localize('Загрузить ещё')}
            onPress={() => void controller.loadMore()}
            style={({ pressed }) => [styles.outlinedButton, pressed && styles.pressed]}
          >
            <LocalizedText text="Загрузить ещё" style={styles.outlinedButtonText} />
          </Pressable>
        ) : null}
        {controller.isLoadingMore ? (
          <ActivityIndicator style={styles.moreSpinner} size="small" color={ORDER_GREEN} />
        ) : null}
      </ScrollView>
    );
  }
  return <OrdersList controller={controller} rows={rows} refreshControl={refreshControl} />;
}

/**
 * Lists the rows of the current tab. Rows are keyed by order id, so a card's local cancellation
 * state stays with its order when rows shift position.
 */
function OrdersList(props: {
  controller: OrdersHistoryController;
  rows: readonly OrderHistoryItem[];
  refreshControl: React.ReactElement<React.ComponentProps<typeof RefreshControl>>;
}) {
  const { controller } = props;
  // With content 2000 high in a 700 high viewport, maxOffset is 1300 and loading starts at offset
  // 1080. If the content is shorter than the viewport, maxOffset is negative and a scroll event at
  // offset 0 already qualifies. There is no guard here, so loadMore() is called again for each
  // event inside that zone and the controller has to cope with repeats.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const maxOffset = contentSize.height - layoutMeasurement.height;
    if (contentOffset.y >= maxOffset - LOAD_MORE_DISTANCE) void controller.loadMore();
  };
  return (
    <FlatList
      testID="orders-history-list"
      data={props.rows}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => (
        <OrderHistoryCard item={item} onTap={() => void controller.openOrderDetails(item)} />
      )}
      ItemSeparatorComponent={CardGap}
      ListFooterComponent={
        controller.isLoadingMore ? (
          <View style={styles.footer} testID="orders-history-loading-more">
            <ActivityIndicator size="small" color={ORDER_GREEN} />
          </View>
        ) : null
      }
      contentContainerStyle={styles.list}
      onScroll={onScroll}
      scrollEventThrottle={32}
      alwaysBounceVertical
      refreshControl={props.refreshControl}
    />
  );
}

/**
 * Declared at module level to keep its identity between renders; an inline component would be a
 * new type each time and the separators would be remounted.
 */
function CardGap() {
  return <View style={styles.cardGap} />;
}

/**
 * The list style serves both the placeholders and the real rows, so their insets match. In
 * centeredScroll, flexGrow fills the viewport to centre short content and still lets taller
 * content scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8F8F8' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 12,
    gap: 12,
  },
  backButton: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  title: { flex: 1, fontSize: 26, fontWeight: '800', color: '#1C1C1E' },
  tabs: { paddingHorizontal: 16, paddingBottom: 12, gap: 8 },
  tab: { borderRadius: 999, paddingHorizontal: 16, paddingVertical: 8 },
  tabCurrent: { backgroundColor: ORDER_GREEN },
  tabIdle: { backgroundColor: '#F0F0F0' },
  tabText: { fontSize: 14, fontWeight: '600' },
  tabTextCurrent: { color: '#FFFFFF' },
  tabTextIdle: { color: '#1C1C1E' },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 24, flexGrow: 1 },
  placeholderCard: {
    height: 168,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
    marginBottom: CARD_GAP,
  },
  cardGap: { height: CARD_GAP },
  footer: { paddingVertical: 16, alignItems: 'center' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centeredScroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { marginTop: 12, fontSize: 16, fontWeight: '700', color: '#1C1C1E' },
  emptyTitle: { marginTop: 14, fontSize: 17, fontWeight: '700', color: '#1C1C1E' },
  emptyText: { marginTop: 6, fontSize: 14, color: '#6B7280' },
  outlinedButton: {
    marginTop: 18,
    borderWidth: 1,
    borderColor: ORDER_GREEN,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  outlinedButtonText: { fontSize: 15, fontWeight: '600', color: ORDER_GREEN },
  moreSpinner: { marginTop: 18 },
  pressed: { opacity: 0.7 },
});
