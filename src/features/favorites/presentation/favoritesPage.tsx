/*
 * Shows the customer's favorite vendors and dishes in a two-page horizontal pager, or an
 * invitation to sign in when no token is stored. `bootstrap` leads the way: it reads the token,
 * loads the identifiers and both lists through `FavoritesController`, picks the starting tab and
 * then fetches promotions in the background. It runs at mount, on session changes and after the
 * sign-in page closes, and a generation counter makes an overtaken run stop. The lists and busy
 * marks live in the controller and quantities in the cart; the page listens to both and keeps just
 * the session, tab and promotion state itself.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type RefreshControlProps,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Path, Svg } from '@/core/platform/vectorGraphics';

import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { LocalizedText } from '@/core/localization/localizedText';
import { CachedMediaImage, imageDecodeWidth } from '@/core/media/imageDecodeSize';
import { NamedPage, openPage } from '@/core/navigation/pageRoutes';
import { AppNavigator } from '@/core/navigation/appNavigator';
import { pushPage, usePage } from '@/core/navigation/pageStack';
import { AuthSessionController, AuthStorage } from '@/core/network/authStorage';
import { useListenable } from '@/core/state/useListenable';
import { showSnackBar } from '@/core/ui/overlayHost';
import { colors } from '@/core/ui/theme';
import { VimblaEmptyState } from '@/core/ui/vimblaEmptyState';
import { CartRepository } from '@/features/cart/data/cartRepository';
import {
  addItemWithRestaurantConfirmation,
  useCartAddFlowPage,
} from '@/features/cart/presentation/cartAddFlow';
import type { HomeRestaurantPromotion } from '@/features/home/domain/homeData';
import {
  RestaurantMenuItem,
  RestaurantMenuItemImage,
} from '@/features/menu/domain/restaurantMenuData';

import { FavoritesController } from '../data/favoritesController';
import { RestaurantPromotionsApi } from '../data/restaurantPromotionsApi';
import type { FavoriteProduct, FavoriteProductRecord } from '../domain/favoriteModels';
import {
  ImagePlaceholder,
  ProductFavoriteCard,
  RestaurantFavoriteCard,
} from './favoritesPageCards';

export const FAVORITES_REDRAW_INTERVAL_MS = 30_000;
const EMPTY_MESSAGE = 'Добавляйте любимые блюда в\nизбранное что бы никогда их не\nпотерять 💚';
const GUEST_MESSAGE = 'Войдите в аккаунт, чтобы сохранять\nлюбимые блюда и заведения';
/**
 * The position is the tab's identity throughout the page: 0 for vendors, 1 for dishes. The pager
 * offset, the switch colours, the test ids and `selectPreferredTab` rely on this order.
 */
const TABS = ['Заведения', 'Блюда'] as const;

const palette = {
  text: '#1C1C1E',
  switchIdle: '#F0F1F3',
  divider: '#ECEDEF',
  error: '#D93025',
} as const;

/** The details page's product, built from a favorite product. */
export function menuItemOfFavorite(product: FavoriteProduct): RestaurantMenuItem {
  // The effective image is preferred and the plain one used when that is null or undefined.
  // `addProduct` makes the same choice, so the details page and the cart get the same picture.
  return new RestaurantMenuItem({
    id: product.id,
    titleRu: product.title,
    titleKk: '',
    price: product.price,
    imageUrl: product.effectiveImageUrl ?? product.imageUrl,
    isAvailable: product.isAvailable,
    isPinned: false,
    sortOrder: 0,
    categoryId: product.categoryId,
    categoryNameRu: product.category ? product.category.title : null,
    categoryNameKk: null,
    categoryCode: null,
    categorySortOrder: null,
    weight: product.weight,
    composition: product.composition,
    description: product.description,
    isDrink: product.isDrink,
    images: product.images.map(
      (image) => new RestaurantMenuItemImage(image.id, image.url, image.isMain, image.sortOrder),
    ),
  });
}

/** The products grouped by vendor, the groups in the order their vendor first occurs. */
export function groupByRestaurant(
  records: readonly FavoriteProductRecord[],
): FavoriteProductRecord[][] {
  // A `Map` keeps its keys in the order they were first set. Dishes of vendors A, B, A therefore
  // give two groups, [A, A] and [B], with the dishes in their original order. A group is created
  // together with its first record, so `group[0]` exists for every group; no records give no
  // groups.
  const groups = new Map<string, FavoriteProductRecord[]>();
  for (const record of records) {
    const key = record.product.restaurantId;
    const group = groups.get(key);
    if (group) group.push(record);
    else groups.set(key, [record]);
  }
  return [...groups.values()];
}

/** The sign-in pushed from the guest view: it closes itself once the customer is signed in. */
function FavoritesSignIn() {
  // The sign-in's own page on the stack. Popping it lets `openLogin`, which awaits the push, go on
  // to a new bootstrap.
  const page = usePage();
  return <NamedPage name="phoneLogin" params={{ onAuthenticated: () => page.pop() }} />;
}

/**
 * `checkingSession` holds until the first token read ends and is not set again. `isLoading` covers
 * the bootstrap's list loading; for a guest it becomes false together with the check.
 */
interface PageState {
  checkingSession: boolean;
  isSignedIn: boolean;
  isLoading: boolean;
}

/**
 * The Favorites tab: favorite vendors and products (grouped by vendor), or an invitation to
 * sign in. `reopenCount` grows each time the tab is chosen again from another tab.
 */
export function FavoritesPage(props: { reopenCount: number }) {
  const { reopenCount } = props;
  const { language, strings } = useAppLocalization();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Subscribes the page, so controller changes redraw it. Callbacks that run later use
  // `FavoritesController.instance` directly and so need no dependency on this value.
  const controller = useListenable(FavoritesController.instance);
  const cart = useListenable(CartRepository.instance);
  const addFlowPage = useCartAddFlowPage();
  // Created once per mounted page. A new object on each render would change `bootstrap` and make
  // the set-up effect run every time.
  const [storage] = useState(() => new AuthStorage());
  const [promotionsApi] = useState(() => new RestaurantPromotionsApi());
  const [state, setState] = useState<PageState>({
    checkingSession: true,
    isSignedIn: false,
    isLoading: true,
  });
  // Promotions by vendor id. A vendor without an entry gets null and shows its card without a
  // promotion.
  const [promotions, setPromotions] = useState<ReadonlyMap<string, HomeRestaurantPromotion>>(
    () => new Map(),
  );
  const [tab, setTab] = useState(0);
  const [pagerHeight, setPagerHeight] = useState<number | null>(null);
  // The number itself is not read; changing it is what causes the redraw.
  const [, setRedrawTick] = useState(0);
  // Checked after awaits, so that work finishing after the page has gone changes no state and
  // shows no snack.
  const isAlive = useRef(true);
  // A copy of the signed-in state for the timer and for async code, which would otherwise see the
  // value of the render they were created in.
  const isSignedIn = useRef(false);
  // A bootstrap begun before a session change applies nothing after it.
  const bootGeneration = useRef(0);
  const pager = useRef<ScrollView>(null);
  const [shade] = useState(() => new Animated.Value(0));
  // The chosen tab, readable at once, while `tab` changes with the next render. `moveToTab` writes
  // both and they must stay in step.
  const currentTab = useRef(0);

  const showSnack = useCallback(
    (text: string) => {
      if (isAlive.current) showSnackBar(strings.localize(text));
    },
    [strings],
  );

  // The one place that changes the tab, keeping the ref, the state, the pager and the switch
  // colours together. With a width of 390, tab 1 scrolls to x = 390. While the loading spinner is
  // shown there is no pager and the scroll is skipped; the new pager takes its position from `tab`
  // and its layout handler.
  const moveToTab = useCallback(
    (index: number, animated: boolean) => {
      currentTab.current = index;
      setTab(index);
      pager.current?.scrollTo({ x: index * width, animated });
      Animated.timing(shade, {
        toValue: index,
        duration: animated ? 150 : 0,
        useNativeDriver: false,
      }).start();
    },
    [shade, width],
  );

  // Dishes win whenever there is at least one, otherwise vendors. It jumps without animation, and
  // does nothing when the tab is already right, so a reopen causes no needless scroll.
  const selectPreferredTab = useCallback(() => {
    const preferred = FavoritesController.instance.products.length > 0 ? 1 : 0;
    if (currentTab.current !== preferred) moveToTab(preferred, false);
  }, [moveToTab]);

  const refreshRestaurantPromotions = useCallback(async () => {
    // Remembered before the requests go out, to recognise answers that belong to an earlier
    // session.
    const generation = bootGeneration.current;
    const ids = [
      ...new Set(
        FavoritesController.instance.restaurants
          .map((record) => record.restaurant.id)
          .filter((id) => id !== ''),
      ),
    ];
    // `Promise.all` returns the answers in the order of `ids`, whatever order they arrive in, so
    // the index below pairs each answer with its vendor. The set above has already removed
    // repeats: one request per vendor.
    const answers = await Promise.all(ids.map((id) => promotionsApi.firstPromotion(id)));
    if (!isAlive.current || !isSignedIn.current || generation !== bootGeneration.current) return;
    // Built from nothing and not merged into the old map, so a promotion that has ended or a
    // vendor that was removed disappears.
    const next = new Map<string, HomeRestaurantPromotion>();
    ids.forEach((id, index) => {
      const promotion = answers[index];
      if (promotion) next.set(id, promotion);
    });
    setPromotions(next);
  }, [promotionsApi]);

  const show = useCallback((next: PageState) => setState(next), []);
  // Changes one flag on the latest state, leaving the session fields as the bootstrap set them.
  const endLoading = useCallback(
    () => setState((current) => ({ ...current, isLoading: false })),
    [],
  );
  const clearPromotions = useCallback(() => setPromotions(new Map()), []);

  const bootstrap = useCallback(async () => {
    // Each run takes the next number and thereby cancels the one before. If run 1 is still reading
    // the storage when a session change starts run 2, run 1 finds 1 against 2 and stops without
    // touching the page.
    const generation = ++bootGeneration.current;
    const isCurrent = () => isAlive.current && generation === bootGeneration.current;
    let hasToken = false;
    // A storage read that fails counts as having no token, so the customer gets the invitation and
    // not an endless spinner.
    try {
      hasToken = await storage.hasAccessToken();
    } catch {
      hasToken = false;
    }
    if (!isCurrent()) return;
    // The ref is set before the state because `refreshRestaurantPromotions` and the timer read the
    // ref and do not wait for a render.
    isSignedIn.current = hasToken;
    show({ checkingSession: false, isSignedIn: hasToken, isLoading: hasToken });
    // The promotions belong to the session that has ended and are dropped with it. The guest path
    // ends here, before any favorites request.
    if (!hasToken) {
      clearPromotions();
      return;
    }
    const favorites = FavoritesController.instance;
    try {
      // The identifiers come first; if they fail, neither list is requested. The two lists do not
      // depend on each other and load side by side.
      await favorites.initialize();
      await Promise.all([favorites.refreshRestaurants(), favorites.refreshProducts()]);
    } catch {
      // The identifiers could not be loaded: the tabs show their never-loaded states.
      if (isCurrent()) endLoading();
      return;
    }
    if (!isCurrent()) return;
    // Chosen while the spinner is still up, so the pager appears on the right tab and does not
    // visibly jump.
    selectPreferredTab();
    // Not awaited: the cards appear as soon as the lists are there, and the promotions are added
    // when they arrive.
    void refreshRestaurantPromotions();
    endLoading();
  }, [clearPromotions, endLoading, refreshRestaurantPromotions, selectPreferredTab, show, storage]);

  // Set-up: the session listener, the redraw timer and the first bootstrap.
  useEffect(() => {
    // The effect runs again when `bootstrap` changes, for example after a new window width, since
    // `moveToTab` depends on it. The clean-up has set the flag to false by then, so it must be
    // raised again.
    isAlive.current = true;
    const session = AuthSessionController.instance;
    const onSessionChanged = () => void bootstrap();
    session.addListener(onSessionChanged);
    // The open and closed states follow the clock: a redraw, no request.
    const timer = setInterval(() => {
      // The guest view has nothing that follows the clock, so it is left alone.
      if (isAlive.current && isSignedIn.current) setRedrawTick((tick) => tick + 1);
    }, FAVORITES_REDRAW_INTERVAL_MS);
    // Its first state change comes after the storage read, never within this effect.
    void Promise.resolve().then(bootstrap);
    return () => {
      // Lowered so that a bootstrap or request still under way applies nothing. The listener
      // removed is the same function that was added, which is why it is kept in a constant.
      isAlive.current = false;
      session.removeListener(onSessionChanged);
      clearInterval(timer);
    };
  }, [bootstrap]);

  // The reopen refresh, on every new count after the first.
  const shownReopenCount = useRef(reopenCount);
  // The effect also runs when `isLoading` or a callback changes. Comparing with the last count
  // seen keeps those runs from being taken for a reopen.
  useEffect(() => {
    if (shownReopenCount.current === reopenCount) return;
    shownReopenCount.current = reopenCount;
    // The count has already been recorded, so a reopen during loading or as a guest is dropped,
    // not put off; the running bootstrap brings fresh lists anyway.
    if (!isSignedIn.current || state.isLoading) return;
    void (async () => {
      // The controller decides by age whether the lists are requested again. A failure is
      // swallowed, so the tab choice and the promotions go on with the lists already held.
      await FavoritesController.instance.refreshIfStale().catch(() => undefined);
      if (!isAlive.current) return;
      selectPreferredTab();
      // Runs on each such reopen, even when the lists were fresh enough to be kept.
      void refreshRestaurantPromotions();
    })();
  }, [reopenCount, refreshRestaurantPromotions, selectPreferredTab, state.isLoading]);

  // Normally the bootstrap has loaded the dishes by now. This covers the case where it stopped
  // early, after the identifiers failed, and gives the tab a second chance.
  const handleTabChanged = (index: number) => {
    if (index === 1 && !FavoritesController.instance.hasLoadedProducts) {
      void FavoritesController.instance.refreshProducts().catch(() => undefined);
    }
  };

  const onSwitch = (index: number) => {
    // The move comes first, so the switch reacts at once and does not wait for a load.
    moveToTab(index, true);
    handleTabChanged(index);
  };

  const onPagerSettled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page: with a width of 390, an offset of 180 gives 0 and 200 gives 1.
    // `Math.max` keeps a width of 0 from dividing by zero.
    const index = Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width));
    // A scroll started by `moveToTab` has already set the ref, so its end changes nothing; a swipe
    // by hand gets through.
    if (index !== currentTab.current) {
      moveToTab(index, true);
      handleTabChanged(index);
    }
  };

  const openLogin = async () => {
    await pushPage(<FavoritesSignIn />);
    // Runs however the sign-in was closed. If the customer went back without signing in, no token
    // is found and the invitation stays.
    if (isAlive.current) await bootstrap();
  };

  const goToHomeTab = () => AppNavigator.replaceAllWithNamed('/');

  const refreshRestaurants = async () => {
    // The rejection needs no handling here, as `restaurantsTab` shows the error kept by the
    // controller. Promotions are then asked for whatever list the controller holds.
    await FavoritesController.instance.refreshRestaurants().catch(() => undefined);
    if (isAlive.current) await refreshRestaurantPromotions();
  };

  const addProduct = async (product: FavoriteProduct) => {
    const result = await addItemWithRestaurantConfirmation(addFlowPage, {
      productId: product.id,
      restaurantId: product.restaurantId,
      restaurantName: product.restaurant.nameRu,
      title: product.title,
      price: product.price,
      quantity: 1,
      imageUrl: product.effectiveImageUrl ?? product.imageUrl,
      description: product.description,
      weight: product.weight,
    });
    // Both a new cart line and a changed one count as success. Other results, such as declining to
    // replace another vendor's dishes, show no snack because the customer made that choice.
    if (result === 'added' || result === 'updated') showSnack('Добавлено в корзину');
    else if (result === 'rejectedInvalidItem') showSnack('Не удалось добавить товар в корзину');
  };

  const incrementProduct = (product: FavoriteProduct) => {
    // A dish already in the cart grows by one with no dialog or snack. The first unit goes through
    // `addProduct`, which may have to ask about replacing the cart.
    if (CartRepository.instance.quantityOf(product.id) > 0) {
      CartRepository.instance.increment(product.id);
    } else {
      void addProduct(product);
    }
  };

  const removeProduct = async (productId: string) => {
    try {
      // The snack waits for the controller's promise, so success is not announced before the
      // removal has gone through.
      await FavoritesController.instance.removeProduct(productId);
      showSnack('Блюдо удалено из избранного');
    } catch {
      showSnack('Не удалось удалить блюдо из избранного');
    }
  };

  const removeRestaurant = async (restaurantId: string) => {
    try {
      // The card's disappearance or return comes from the controller's list; only the outcome is
      // announced here.
      await FavoritesController.instance.removeRestaurant(restaurantId);
      showSnack('Ресторан удален из избранного');
    } catch {
      showSnack('Не удалось удалить ресторан из избранного');
    }
  };

  const openRestaurant = (restaurantId: string, name: string) =>
    void openPage('restaurantMenu', { restaurantId, restaurantName: name });

  const openProduct = (product: FavoriteProduct) =>
    void openPage('productDetails', {
      item: menuItemOfFavorite(product),
      restaurantName: product.restaurant.nameRu,
      restaurantId: product.restaurantId,
    });

  // Grouped anew on every redraw: the controller's list may change in place.
  const groups = groupByRestaurant(controller.products);

  // Must stay below the hooks above: React needs the same hooks in the same order on each render,
  // including the first ones that end here.
  if (state.checkingSession) {
    return (
      <View style={[styles.page, styles.centered]} testID="favorites-page">
        <ActivityIndicator size="large" color={colors.brandGreen} testID="favorites-checking" />
      </View>
    );
  }

  // The guest title is picked from the language directly, while the signed-in title is the
  // navigation string.
  const title = state.isSignedIn
    ? strings.navFavorites
    : language === 'ru'
      ? 'Избранное'
      : 'Таңдаулылар';

  const spinner = (testID: string) => (
    <View style={styles.centered} testID={testID}>
      <ActivityIndicator size="large" color={colors.brandGreen} />
    </View>
  );

  // Carries the refresh control too, so a customer with an empty list can still pull to load it.
  const emptyState = (testID: string, onRefresh: () => void) => (
    <VimblaEmptyState
      testID={testID}
      message={EMPTY_MESSAGE}
      label="На главную"
      onPressed={goToHomeTab}
      refreshControl={refresher(onRefresh)}
    />
  );

  // The order of the checks matters. An error or spinner fills the tab only while nothing has been
  // loaded yet; once a list has arrived, a later refresh or its failure leaves that list on
  // screen. Empty is judged last, so that loading is not mistaken for having no favorites.
  const restaurantsTab = (): ReactElement => {
    if (controller.restaurantsError !== null && !controller.hasLoadedRestaurants) {
      return (
        <ErrorView
          message={controller.restaurantsError}
          onRetry={() => void refreshRestaurants()}
          testID="favorites-restaurants-error"
        />
      );
    }
    if (controller.isLoadingRestaurants && !controller.hasLoadedRestaurants) {
      return spinner('favorites-restaurants-loading');
    }
    if (controller.restaurants.length === 0) {
      return emptyState('favorites-restaurants-empty', () => void refreshRestaurants());
    }
    // `windowSize` counts in screen heights: the visible one plus about two above and two below,
    // which keeps a long list from mounting all its cards. The index is part of the key because a
    // repeated vendor id would otherwise give two equal keys.
    return (
      <FlatList
        testID="favorites-restaurants"
        data={controller.restaurants}
        keyExtractor={(record, index) => `${record.restaurant.id}-${index}`}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        contentContainerStyle={styles.listContent}
        refreshControl={refresher(() => void refreshRestaurants())}
        renderItem={({ item: record }) => (
          <RestaurantFavoriteCard
            record={record}
            promotion={promotions.get(record.restaurant.id) ?? null}
            isBusy={controller.isRestaurantBusy(record.restaurant.id)}
            onOpen={() => openRestaurant(record.restaurant.id, record.restaurant.nameRu)}
            onRemove={() => void removeRestaurant(record.restaurant.id)}
          />
        )}
      />
    );
  };

  // Follows the same order as `restaurantsTab`, with one more state for dishes that were never
  // requested and so have neither an error nor a spinner.
  const productsTab = (): ReactElement => {
    const refresh = () =>
      void FavoritesController.instance.refreshProducts().catch(() => undefined);
    if (controller.productsError !== null && !controller.hasLoadedProducts) {
      return (
        <ErrorView
          message={controller.productsError}
          onRetry={refresh}
          testID="favorites-products-error"
        />
      );
    }
    if (controller.isLoadingProducts && !controller.hasLoadedProducts) {
      return spinner('favorites-products-loading');
    }
    if (!controller.hasLoadedProducts) {
      return (
        <View style={styles.centered} testID="favorites-products-unloaded">
          <LocalizedText text="Открой вкладку, чтобы загрузить блюда" textAlign="center" />
        </View>
      );
    }
    if (controller.products.length === 0) return emptyState('favorites-products-empty', refresh);
    // Each row is a whole vendor group holding its own horizontal list. The vertical list
    // therefore windows by vendor, and each inner list handles the dishes of its group.
    return (
      <FlatList
        testID="favorites-products"
        data={groups}
        keyExtractor={(group, index) => `${group[0].product.restaurantId}-${index}`}
        alwaysBounceVertical
        initialNumToRender={4}
        windowSize={5}
        contentContainerStyle={styles.listContent}
        ItemSeparatorComponent={() => <View style={styles.divider} />}
        refreshControl={refresher(refresh)}
        renderItem={({ item: group }) => {
          // The vendor's name, picture and id are taken from the first dish; the grouping puts
          // dishes with the same vendor id together.
          const first = group[0].product;
          return (
            <View style={styles.group}>
              <Pressable
                testID={`favorite-group-${first.restaurantId}`}
                accessibilityRole="button"
                accessibilityLabel={first.restaurant.nameRu}
                onPress={() => openRestaurant(first.restaurantId, first.restaurant.nameRu)}
                style={styles.groupHeader}
              >
                <View style={styles.groupAvatar}>
                  {(first.restaurant.coverImageUrl ?? '').trim() !== '' ? (
                    <CachedMediaImage
                      url={(first.restaurant.coverImageUrl ?? '').trim()}
                      fit="cover"
                      decodeWidth={imageDecodeWidth(90)}
                      errorBuilder={() => <ImagePlaceholder />}
                      style={StyleSheet.absoluteFill}
                    />
                  ) : (
                    <ImagePlaceholder />
                  )}
                </View>
                <Text style={styles.groupName} numberOfLines={1} ellipsizeMode="tail">
                  {first.restaurant.nameRu}
                </Text>
                <ArrowGlyph />
              </Pressable>
              <FlatList
                horizontal
                data={group}
                keyExtractor={(record, index) => `${record.product.id}-${index}`}
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.groupRow}
                renderItem={({ item: record }) => (
                  <ProductFavoriteCard
                    record={record}
                    quantity={cart.quantityOf(record.product.id)}
                    isBusy={controller.isProductBusy(record.product.id)}
                    onOpen={() => openProduct(record.product)}
                    onPlus={() => incrementProduct(record.product)}
                    onMinus={() => CartRepository.instance.decrement(record.product.id)}
                    onRemove={() => void removeProduct(record.product.id)}
                  />
                )}
              />
            </View>
          );
        }}
      />
    );
  };

  // Hides both tabs behind one spinner and unmounts the pager. Refreshing vendors that are already
  // loaded does not count, so pulling down keeps the list in view. Dishes still loading are left
  // out because their tab has its own spinner.
  const isBodyLoading =
    state.isSignedIn &&
    (state.isLoading ||
      controller.isLoadingIds ||
      (controller.isLoadingRestaurants && !controller.hasLoadedRestaurants));

  // Both pages of the pager are built this way, so a guest meets the same invitation behind either
  // switch.
  const tabView = (index: number): ReactElement => {
    if (!state.isSignedIn) {
      return (
        <VimblaEmptyState
          testID={`favorites-guest-${index}`}
          message={GUEST_MESSAGE}
          label="Войти в аккаунт"
          onPressed={() => void openLogin()}
        />
      );
    }
    return index === 0 ? restaurantsTab() : productsTab();
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="favorites-page">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header" testID="favorites-title">
          {title}
        </Text>
        <View style={styles.switches}>
          {TABS.map((label, index) => (
            <TabSwitch
              key={label}
              label={label}
              index={index}
              shade={shade}
              isSelected={tab === index}
              onPress={() => onSwitch(index)}
            />
          ))}
        </View>
      </View>
      {isBodyLoading ? (
        spinner('favorites-loading')
      ) : (
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onPagerSettled}
          contentOffset={{ x: tab * width, y: 0 }}
          // The pages take the pager's height; a new pager starts on the chosen tab.
          onLayout={(event) => {
            // A page inside a horizontal scroll view gets no height from `flex` alone, so the
            // measured height is passed to it. Until the first layout the height is left
            // undefined.
            setPagerHeight(event.nativeEvent.layout.height);
            // Puts the pager back on the chosen tab after each layout. The ref is used because it
            // holds the newest choice even before a render has caught up.
            pager.current?.scrollTo({ x: currentTab.current * width, animated: false });
          }}
          style={styles.body}
          testID="favorites-pager"
        >
          {/* eslint-disable-next-line react-hooks/refs -- the views' callbacks read refs only when used */}
          {[0, 1].map((index) => (
            <View
              key={index}
              style={{ width, height: pagerHeight ?? undefined }}
              testID={`favorites-tab-${index}`}
            >
              {tabView(index)}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The pull-to-refresh element itself, not a component around it: the web's scroll view
 * renders its content as the refresh element's children.
 */
function refresher(onRefresh: () => void): ReactElement<RefreshControlProps> {
  // `refreshing` stays false, so the pull indicator is not tied to the request; loading and errors
  // are shown by the tabs themselves.
  return (
    <RefreshControl
      refreshing={false}
      onRefresh={onRefresh}
      colors={[colors.brandGreen]}
      tintColor={colors.brandGreen}
    />
  );
}

function TabSwitch(props: {
  label: string;
  index: number;
  shade: Animated.Value;
  isSelected: boolean;
  onPress: () => void;
}) {
  const { strings } = useAppLocalization();
  // One value colours both switches in opposite directions. At 0 the first is green and the second
  // grey, at 1 the reverse, and at 0.5 both are halfway, so they cannot disagree during a move.
  const backgroundColor = props.shade.interpolate({
    inputRange: [0, 1],
    outputRange:
      props.index === 0
        ? [colors.brandGreen, palette.switchIdle]
        : [palette.switchIdle, colors.brandGreen],
  });
  return (
    <Pressable
      testID={`favorites-switch-${props.index}`}
      accessibilityRole="tab"
      accessibilityLabel={strings.localize(props.label)}
      accessibilityState={{ selected: props.isSelected }}
      aria-selected={props.isSelected}
      onPress={props.onPress}
      style={styles.switchPressable}
    >
      <Animated.View style={[styles.switch, { backgroundColor }]}>
        <LocalizedText
          text={props.label}
          style={[styles.switchText, props.isSelected && styles.switchTextSelected]}
        />
      </Animated.View>
    </Pressable>
  );
}

/**
 * The retry button's test id is made from the given one, so the error views of the two tabs can be
 * told apart. The message passes through `LocalizedText`, so callers hand it over untranslated.
 */
function ErrorView(props: { message: string; onRetry: () => void; testID: string }) {
  const { strings } = useAppLocalization();
  return (
    <View style={styles.centered} testID={props.testID}>
      <Svg width={48} height={48} viewBox="0 0 24 24" aria-hidden>
        <Path
          d="M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z"
          fill={palette.error}
        />
      </Svg>
      <LocalizedText text={props.message} textAlign="center" style={styles.errorText} />
      <Pressable
        testID={`${props.testID}-retry`}
        accessibilityRole="button"
        accessibilityLabel={strings.localize('Повторить')}
        onPress={props.onRetry}
        style={styles.retry}
      >
        <LocalizedText text="Повторить" style={styles.retryText} />
      </Pressable>
    </View>
  );
}

/**
 * Decoration only: the icon is hidden from accessibility, and the pressable header around it
 * carries the vendor's name as its label.
 */
function ArrowGlyph() {
  return (
    <View style={styles.arrow}>
      <Svg width={18} height={18} viewBox="0 0 24 24" aria-hidden>
        <Path d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" fill={palette.text} />
      </Svg>
    </View>
  );
}

/**
 * The avatar and the arrow are circles because each radius is half the side, 20 of 40 and 16 of
 * 32. The avatar also needs `overflow: 'hidden'`, since its image fills the square and would show
 * its corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 12 },
  title: { fontSize: 26, fontWeight: '700', color: palette.text },
  switches: { marginTop: 12, flexDirection: 'row', gap: 8 },
  switchPressable: { flex: 1 },
  switch: { height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  switchText: { fontSize: 15, fontWeight: '600', color: palette.text },
  switchTextSelected: { color: colors.white },
  body: { flex: 1 },
  listContent: { paddingTop: 4, paddingBottom: 24 },
  divider: { height: 1, marginHorizontal: 16, backgroundColor: palette.divider },
  group: { paddingVertical: 12 },
  groupHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  groupAvatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: palette.switchIdle,
  },
  groupName: { flex: 1, marginLeft: 12, fontSize: 16, fontWeight: '700', color: palette.text },
  arrow: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: palette.switchIdle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  groupRow: { paddingHorizontal: 16, paddingTop: 12 },
  errorText: { marginTop: 12, fontSize: 15, color: palette.text },
  retry: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: colors.brandGreen,
  },
  retryText: { color: colors.white, fontSize: 15, fontWeight: '600' },
});
