import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createElement,
  useReducer,
  useState,
  useEffect,
  type ComponentProps,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { appLanguageFromCode, type AppLanguage } from '@/core/localization/appLanguage';
import { AppLocalizationScope } from '@/core/localization/appLocalizationScope';
import { KazakhDictionary } from '@/core/localization/kazakhDictionary';
import { LocalizedValue } from '@/core/localization/localizedValue';
import { AppNavigator, MAIN_TAB_ROUTES, type PushPayload } from '@/core/navigation/appNavigator';
import { MainTabVisibilityProvider } from '@/core/navigation/mainTabVisibility';
import { NamedPage, PageOpeningIndicator, loadPageToOpen } from '@/core/navigation/pageRoutes';
import { PageScreen, pushPage, type RootStackParamList } from '@/core/navigation/pageStack';
import { RootStack } from '@/core/navigation/rootStack';
import { ApiClient } from '@/core/network/apiClient';
import { appLifecycle } from '@/core/platform/appLifecycle';
import type { AppLifecycleState } from '@/core/platform/appLifecycle/types';
import { preferences } from '@/core/platform/preferences';
import { firstScreen } from '@/core/startup/firstScreen';
import { ChangeNotifier } from '@/core/state/changeNotifier';
import { useListenable } from '@/core/state/useListenable';
import {
  CART_TAB_INDEX,
  MainBottomNavigationBar,
  clampTabIndex,
} from '@/core/ui/mainBottomNavigationBar';
import { OverlayHost } from '@/core/ui/overlayHost';
import { useLoadedComponent } from '@/core/ui/useLoadedComponent';
import { colors } from '@/core/ui/theme';
import { CartRepository } from '@/features/cart/data/cartRepository';
import { HomePage } from '@/features/home/presentation/homePage';
import type { OrderDetailsPageProps } from '@/features/orders/presentation/orderDetailsPage';
import type { OrdersHistoryPageProps } from '@/features/orders/presentation/ordersHistoryPage';

import { loadLazyModules, peekLazyModules, type LazyModules } from './loadLazyModules';
import './pageRoutes';
import type { NotificationItem } from '@/features/notifications/domain/notificationItem';

export const LANGUAGE_PREFERENCE_KEY = 'vimbla.language';
const NOTIFICATIONS_POLL_INTERVAL_MS = 15_000;
const FAVORITES_TAB_INDEX = 1;

// Push payload keys, each tried in order: the first whose trimmed value is not empty wins.
const TARGET_APP_KEYS = ['app', 'targetApp', 'application'];
const SCREEN_KEYS = ['screen', 'route', 'target', 'type'];
const ORDER_ID_KEYS = ['orderId', 'order_id', 'orderID'];
const ORDER_NUMBER_KEYS = ['orderNumber', 'order_number', 'number'];

type ScreenAction =
  { kind: 'tab'; tab: number } | { kind: 'review' } | { kind: 'order' } | { kind: 'orderHistory' };

const SCREEN_ALIASES: readonly (readonly [readonly string[], ScreenAction])[] = [
  [['home', 'main'], { kind: 'tab', tab: 0 }],
  [['favorites', 'favourites'], { kind: 'tab', tab: 1 }],
  [['cart', 'basket'], { kind: 'tab', tab: 2 }],
  [['profile', 'account'], { kind: 'tab', tab: 3 }],
  [['review', 'review_reminder'], { kind: 'review' }],
  [['order', 'orders', 'order_details', 'orderDetails', 'order-detail'], { kind: 'order' }],
  [['orders_history', 'ordersHistory', 'order_history', 'orderHistory'], { kind: 'orderHistory' }],
];

// Screens compare in lower case on both sides, so "ORDERS" and "orderDetails" match too.
const SCREEN_ACTIONS = new Map<string, ScreenAction>(
  SCREEN_ALIASES.flatMap(([aliases, action]) =>
    aliases.map((alias) => [alias.toLowerCase(), action] as const),
  ),
);

function firstText(payload: PushPayload, keys: readonly string[]): string {
  for (const key of keys) {
    const value = payload[key];
    const text = typeof value === 'string' ? value.trim() : '';
    if (text !== '') return text;
  }
  return '';
}

function firstInteger(payload: PushPayload, keys: readonly string[]): number | null {
  for (const key of keys) {
    const value = payload[key];
    const text = typeof value === 'string' ? value.trim() : '';
    if (!/^[+-]?\d+$/.test(text)) continue;
    const number = Number(text);
    if (Number.isSafeInteger(number)) return number;
  }
  return null;
}

/** What push routing needs of the root navigator; tests give a recording one. */
export interface RootNavigation {
  /** Pushes a page on the root navigator; resolves when it has been closed. */
  push(page: ReactElement): Promise<unknown>;
  /** Replaces the whole page stack with a new main page on that tab; returns at once. */
  openMainTab(tab: number): void;
}

const rootNavigation: RootNavigation = {
  push: (page) => pushPage(page),
  openMainTab: (tab) => AppNavigator.replaceAllWithNamed(MAIN_TAB_ROUTES[clampTabIndex(tab)]),
};

async function readStoredLanguage(): Promise<AppLanguage> {
  try {
    return appLanguageFromCode(await preferences.getString(LANGUAGE_PREFERENCE_KEY));
  } catch {
    return appLanguageFromCode(null);
  }
}

// Without its dictionary Kazakh would show Russian texts; a failed load still lets the choice
// through (the next switch tries again).
function loadDictionaryFor(language: AppLanguage): Promise<void> {
  return language === 'kk' ? KazakhDictionary.load().catch(() => undefined) : Promise.resolve();
}

/**
 * The stored language, read by start-up before its first request and applied at once to the
 * server values read and the requests' language: a Kazakh start asks for and reads Kazakh.
 */
export async function readStartLanguage(): Promise<AppLanguage> {
  const language = await readStoredLanguage();
  LocalizedValue.setLanguage(language);
  try {
    ApiClient.instance.applyLocale(language);
  } catch {
    // A refused API URL: the pages show the client's failure when they load.
  }
  return language;
}

/**
 * The start language (the stored one unless given) with its dictionary loaded, before the
 * root's first frame: a Kazakh start shows no Russian frame.
 */
export async function loadStartLanguage(stored?: AppLanguage): Promise<AppLanguage> {
  const language = stored ?? (await readStoredLanguage());
  await loadDictionaryFor(language);
  return language;
}

// A client that cannot be built (a refused API URL) must not take the language switch with it.
function tellClientLanguage(language: AppLanguage): void {
  try {
    ApiClient.instance.setLocale(language);
  } catch {
    // The pages show the client's failure when they load.
  }
}

/**
 * The root's state: the interface language, push routing and the reaction to the app's
 * return to the foreground. One per root element.
 */
let hasRootMountedBefore = false;

export class VimblaAppState extends ChangeNotifier {
  private currentLanguage: AppLanguage;
  private isMounted = false;
  private hasLanguageChoice = false;
  /** The latest choice; a switch waiting for the dictionary applies only while it is. */
  private chosenLanguage: AppLanguage | null = null;

  constructor(
    private readonly navigation: RootNavigation = rootNavigation,
    initialLanguage: AppLanguage = 'ru',
  ) {
    super();
    this.currentLanguage = initialLanguage;
  }

  get language(): AppLanguage {
    return this.currentLanguage;
  }

  /** The root's set-up; returns its disposal. */
  mount(): () => void {
    this.isMounted = true;
    const removeLifecycleListener = appLifecycle.addListener(this.handleLifecycleChange);
    AppNavigator.registerPushNavigationHandler(this._handlePushNavigation);
    // Mounted again in a running process: Android re-created the activity, for a notification
    // tap among other reasons, and sends no "opened" event for that tap.
    if (hasRootMountedBefore) {
      void peekLazyModules()?.PushNotificationService.routeLaunchNotificationAgain();
    }
    hasRootMountedBefore = true;
    CartRepository.instance.restore().catch(() => undefined);
    void this._restoreLanguage();
    return () => {
      this.isMounted = false;
      removeLifecycleListener();
      AppNavigator.registerPushNavigationHandler(null);
    };
  }

  async _restoreLanguage(): Promise<void> {
    const language = await readStoredLanguage();
    await loadDictionaryFor(language);
    // A choice made while the stored one was read wins over it.
    if (!this.isMounted || this.hasLanguageChoice) return;
    // Also tells the back end on every start, when someone is signed in.
    tellClientLanguage(language);
    if (language !== this.currentLanguage) {
      this.currentLanguage = language;
      this.notifyListeners();
    }
  }

  /** The language switch that the scope hands to the settings page. */
  readonly _setLanguage = (language: AppLanguage): void => {
    this.hasLanguageChoice = true;
    this.chosenLanguage = language;
    if (language === 'kk' && !KazakhDictionary.isLoaded) {
      // The interface stays as it is until the dictionary is there.
      void loadDictionaryFor(language).then(() => {
        if (this.chosenLanguage === language) this.applyLanguage(language);
      });
      return;
    }
    this.applyLanguage(language);
  };

  private applyLanguage(language: AppLanguage): void {
    if (language === this.currentLanguage) return;
    this.currentLanguage = language;
    this.notifyListeners();
    tellClientLanguage(language);
    preferences.setString(LANGUAGE_PREFERENCE_KEY, language).catch(() => undefined);
  }

  private readonly handleLifecycleChange = (state: AppLifecycleState): void => {
    if (state !== 'resumed') return;
    const cart = CartRepository.instance;
    if (cart.isNotEmpty) cart.syncWithServer().catch(() => undefined);
  };

  /** Routes one push payload; resolves when the page it opened has been closed. */
  readonly _handlePushNavigation = async (payload: PushPayload): Promise<void> => {
    const targetApp = firstText(payload, TARGET_APP_KEYS).toLowerCase();
    // Meant for another app: consumed without navigation.
    if (targetApp !== '' && targetApp !== 'client' && targetApp !== 'auto') return;
    const screen = firstText(payload, SCREEN_KEYS).toLowerCase();
    const orderId = firstText(payload, ORDER_ID_KEYS);
    if (screen === '' && orderId !== '') return this._openOrderFromPush(payload);
    const action = SCREEN_ACTIONS.get(screen);
    switch (action?.kind) {
      case 'tab':
        return this._openMainTab(action.tab);
      case 'review':
        if (orderId === '') return this.openNotificationsPage();
        await this.pushOrderDetails({ orderId, openReviewOnLoad: true });
        return;
      case 'order':
        return this._openOrderFromPush(payload);
      case 'orderHistory':
        await this.pushOrdersHistory({
          initialOrderId: orderId === '' ? null : orderId,
          initialOrderNumber: firstInteger(payload, ORDER_NUMBER_KEYS),
        });
        return;
      default:
        return this.openNotificationsPage();
    }
  };

  /** The tap on an in-app notification pop-up. */
  readonly _handleNotificationTap = async (item: NotificationItem): Promise<void> => {
    const orderId = item.orderId?.trim() ?? '';
    const orderNumber = item.orderNumber;
    if (orderId !== '') {
      const isReview = item.data?.screen === 'review' || item.data?.type === 'REVIEW_REMINDER';
      if (isReview) {
        await this.pushOrderDetails({ orderId, openReviewOnLoad: true });
        return;
      }
    }
    if (orderId !== '' || orderNumber !== null) {
      return this._openOrderFromNotification(orderId === '' ? null : orderId, orderNumber);
    }
    return this.openNotificationsPage();
  };

  /** Opens an order by its identifier, else the history at its number, else the notifications. */
  readonly _openOrderFromNotification = async (
    orderId: string | null,
    orderNumber: number | null,
  ): Promise<void> => {
    const trimmedId = orderId?.trim() ?? '';
    if (trimmedId !== '') {
      await this.pushOrderDetails({ orderId: trimmedId, openReviewOnLoad: false });
    } else if (orderNumber !== null) {
      await this.pushOrdersHistory({ initialOrderId: null, initialOrderNumber: orderNumber });
    } else {
      await this.openNotificationsPage();
    }
  };

  _openOrderFromPush(payload: PushPayload): Promise<void> {
    const orderId = firstText(payload, ORDER_ID_KEYS);
    return this._openOrderFromNotification(
      orderId === '' ? null : orderId,
      firstInteger(payload, ORDER_NUMBER_KEYS),
    );
  }

  _openMainTab(tab: number): void {
    this.navigation.openMainTab(tab);
  }

  // The pages come through the route table, loaded the first time they are opened; a failed
  // load says so in a snack bar, and the next tap loads again.
  private async pushOrderDetails(props: OrderDetailsPageProps): Promise<void> {
    const page = await loadPageToOpen('orderDetails');
    if (page) await this.navigation.push(createElement(page, props));
  }

  private async pushOrdersHistory(props: OrdersHistoryPageProps): Promise<void> {
    const page = await loadPageToOpen('ordersHistory');
    if (page) await this.navigation.push(createElement(page, props));
  }

  private async openNotificationsPage(): Promise<void> {
    const page = await loadPageToOpen('notifications');
    if (!page) return;
    await this.navigation.push(
      createElement(page, {
        onOpenOrder: this._openOrderFromNotification,
        source: 'notifications_page',
      }),
    );
  }
}

interface TabsState {
  currentIndex: number;
  favoritesReopenCount: number;
  /** Tabs whose page has been built; a built page stays alive while other tabs are shown. */
  builtTabs: readonly boolean[];
}

type TabsAction = { type: 'select'; index: number } | { type: 'initialTab'; index: number };

function withBuiltTab(builtTabs: readonly boolean[], index: number): readonly boolean[] {
  if (builtTabs[index]) return builtTabs;
  return builtTabs.map((isBuilt, tab) => isBuilt || tab === index);
}

function initialTabsState(initialTab: number): TabsState {
  const currentIndex = clampTabIndex(initialTab);
  return {
    currentIndex,
    favoritesReopenCount: 0,
    builtTabs: withBuiltTab([false, false, false, false], currentIndex),
  };
}

function tabsReducer(state: TabsState, action: TabsAction): TabsState {
  const index = clampTabIndex(action.index);
  if (action.type === 'initialTab') {
    return { ...state, currentIndex: index, builtTabs: withBuiltTab(state.builtTabs, index) };
  }
  if (index === state.currentIndex) return state;
  return {
    currentIndex: index,
    // The Favorites page keeps its state and refreshes on the new count.
    favoritesReopenCount:
      index === FAVORITES_TAB_INDEX ? state.favoritesReopenCount + 1 : state.favoritesReopenCount,
    builtTabs: withBuiltTab(state.builtTabs, index),
  };
}

/** The four-tab shell: Home, Favorites, Cart and Profile, each built when first chosen. */
export function MainNavigationPage(props: { initialTab: number }) {
  const [state, dispatch] = useReducer(tabsReducer, props.initialTab, initialTabsState);
  const [shownInitialTab, setShownInitialTab] = useState(props.initialTab);
  if (props.initialTab !== shownInitialTab) {
    setShownInitialTab(props.initialTab);
    dispatch({ type: 'initialTab', index: props.initialTab });
  }

  const onItemTapped = (index: number) => {
    if (index === state.currentIndex) return;
    dispatch({ type: 'select', index });
    if (index === CART_TAB_INDEX) CartRepository.instance.syncWithServer().catch(() => undefined);
  };

  // Home is part of the first screen; the other tabs load when first chosen.
  const pages = [
    <HomePage key="home" />,
    <NamedPage
      key="favorites"
      name="favorites"
      params={{ reopenCount: state.favoritesReopenCount }}
    />,
    <NamedPage key="cart" name="cart" params={{}} />,
    <NamedPage key="profile" name="profile" params={{}} />,
  ];
  return (
    <View style={styles.page} testID="main-navigation">
      <View style={styles.body}>
        {pages.map((page, index) =>
          state.builtTabs[index] ? (
            <View
              key={index}
              testID={`main-tab-page-${index}`}
              style={[StyleSheet.absoluteFill, index !== state.currentIndex && styles.hidden]}
              accessibilityElementsHidden={index !== state.currentIndex}
              importantForAccessibility={
                index === state.currentIndex ? 'auto' : 'no-hide-descendants'
              }
            >
              <MainTabVisibilityProvider isCurrentTab={index === state.currentIndex}>
                {page}
              </MainTabVisibilityProvider>
            </View>
          ) : null,
        )}
      </View>
      <MainBottomNavigationBar currentIndex={state.currentIndex} onTap={onItemTapped} />
    </View>
  );
}

function MainRoute(props: { route: { params?: RootStackParamList['Main'] } }) {
  return <MainNavigationPage initialTab={props.route.params?.tab ?? 0} />;
}

const rootNavigatorKey = AppNavigator.navigatorKey;

type InAppNotificationsHostProps = Omit<
  ComponentProps<LazyModules['InAppNotificationsHost']>,
  'children'
>;

/** The pop-up for notifications that arrive while the app is open; it loads after the first screen. */
function LazyInAppNotifications(props: InAppNotificationsHostProps) {
  const { component: host } = useLoadedComponent(
    'inAppNotifications',
    () =>
      firstScreen
        .whenShown()
        .then(loadLazyModules)
        .then(
          (modules) => modules.InAppNotificationsHost,
          // Web only (a chunk over a dropped network): no pop-ups this run; pages work as before.
          () => null,
        ),
    () => peekLazyModules()?.InAppNotificationsHost,
  );
  return host ? createElement(host, props) : null;
}

const APP_THEME: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.brandGreen,
    background: colors.white,
    card: colors.white,
    text: colors.black,
  },
};

/** The application root: language scope, in-app notifications, the navigator and overlays. */
export function VimblaApp(props: { initialLanguage?: AppLanguage }) {
  const [state] = useState(() => new VimblaAppState(rootNavigation, props.initialLanguage));
  useEffect(() => state.mount(), [state]);
  useListenable(state);
  LocalizedValue.setLanguage(state.language);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppLocalizationScope language={state.language} onLanguageChanged={state._setLanguage}>
        <NavigationContainer
          ref={rootNavigatorKey}
          theme={APP_THEME}
          documentTitle={{ formatter: () => 'Vimbla' }}
        >
          <RootStack.Navigator
            initialRouteName="Main"
            screenOptions={{ headerShown: false, contentStyle: styles.screen }}
          >
            <RootStack.Screen name="Main" component={MainRoute} initialParams={{ tab: 0 }} />
            <RootStack.Screen name="Notifications">
              {() => (
                <NamedPage
                  name="notifications"
                  params={{
                    onOpenOrder: state._openOrderFromNotification,
                    source: 'notifications_page',
                  }}
                />
              )}
            </RootStack.Screen>
            <RootStack.Screen name="Page" component={PageScreen} />
          </RootStack.Navigator>
        </NavigationContainer>
        <PageOpeningIndicator />
        <OverlayHost />
        <LazyInAppNotifications
          onNotificationTap={state._handleNotificationTap}
          pollIntervalMs={NOTIFICATIONS_POLL_INTERVAL_MS}
        />
      </AppLocalizationScope>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  hidden: { display: 'none' },
  screen: { backgroundColor: colors.white },
});
