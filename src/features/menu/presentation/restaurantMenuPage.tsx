import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Keyboard,
  PixelRatio,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnalyticsService } from '@/core/analytics/analyticsService';
import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { LocalizedText } from '@/core/localization/localizedText';
import { warmMediaImage } from '@/core/media/imageDecodeSize';
import { openPage } from '@/core/navigation/pageRoutes';
import { AppNavigator } from '@/core/navigation/appNavigator';
import { pushPage, usePage } from '@/core/navigation/pageStack';
import { useListenable } from '@/core/state/useListenable';
import { showSnackBar } from '@/core/ui/overlayHost';
import { colors } from '@/core/ui/theme';
import { CartRepository } from '@/features/cart/data/cartRepository';
import {
  addItemWithRestaurantConfirmation,
  useCartAddFlowPage,
} from '@/features/cart/presentation/cartAddFlow';
import { CartSummaryBar } from '@/features/cart/presentation/widgets/cartSummaryBar';
import { FavoritesController } from '@/features/favorites/data/favoritesController';
import { RestaurantReviewsApi } from '@/features/reviews/data/restaurantReviewsApi';
import type { RestaurantReviewPageData } from '@/features/reviews/domain/restaurantReview';

import { FinanceConfigApi } from '../data/financeConfigApi';
import { MENU_LOAD_FAILED_MESSAGE, RestaurantMenuApi } from '../data/restaurantMenuApi';
import type { RestaurantMenuData, RestaurantMenuItem } from '../domain/restaurantMenuData';
import { MENU_LIST_SIDE_INSET, menuProductImageCacheSize } from './productCardLayout';
import { ProductDetailsPage } from './productDetailsPage';
import {
  ALL_CATEGORIES,
  buildMenuRows,
  HEADER_COLLAPSED_HEIGHT,
  HEADER_EXPANDED_HEIGHT,
  normalizeMenuUrl,
  RESTAURANT_DELIVERY_TEXT,
  restaurantAddressText,
  restaurantDescriptionText,
  restaurantImageUrl,
  restaurantNameText,
  restaurantRatingText,
  reviewsSummaryCounts,
  visibleGroups,
  type MenuHeaderSource,
  type MenuRenderRow,
  MENU_SEARCH_INPUT_STYLE,
} from './restaurantMenuRows';
import { SupermarketStorefront } from './supermarketStorefront';
import { MenuIcon } from './widgets/menuIcons';
import { MenuProductRow, type MenuProductActions } from './widgets/menuProductRow';
import {
  MenuCollapsingHeader,
  RestaurantInfoCard,
  ReviewsSummaryCard,
} from './widgets/restaurantMenuHeader';

/**
 * Only the id is needed for loading. The optional values go to the header helpers next to the
 * loaded menu, and the name is also preferred over the menu's own when an item is put into the
 * cart.
 */
export interface RestaurantMenuPageProps {
  restaurantId: string;
  restaurantName?: string | null;
  coverImageUrl?: string | null;
  address?: string | null;
}

/**
 * Sent as the origin of the vendor view and of the add_to_cart event.
 */
const SOURCE = 'restaurant_menu';
/**
 * The sum of the band's parts in the styles below: field 44 + margin 12 + chips 34 + margin 12 =
 * 102. Changing one of them means changing this number too.
 */
const BAND_HEIGHT = 102;
const PREFETCHED_IMAGES = 4;
/**
 * Page size of the one reviews request made here; only page 1 is asked for.
 */
const REVIEWS_SUMMARY_LIMIT = 100;

/**
 * A menu from an earlier load may stay here while isLoading or error is set, so a non-null menu
 * alone doesn't mean it should be shown. The render checks the other two as well.
 */
interface MenuPageState {
  isLoading: boolean;
  error: string | null;
  menu: RestaurantMenuData | null;
  reviews: RestaurantReviewPageData | null;
  deliveryFee: number;
}

/**
 * Rows of the restaurant list. The four fixed kinds have constant keys; the headers and product
 * rows come from buildMenuRows with keys of their own.
 */
type ListEntry =
  | { kind: 'info'; key: 'info' }
  | { kind: 'reviews'; key: 'reviews' }
  | { kind: 'band'; key: 'band' }
  | { kind: 'empty'; key: 'empty' }
  | MenuRenderRow;

/** One vendor's menu: the restaurant layout, or the storefront of a retail vendor. */
export function RestaurantMenuPage(props: RestaurantMenuPageProps) {
  const { restaurantId } = props;
  const page = usePage();
  const { language, strings } = useAppLocalization();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const favorites = useListenable(FavoritesController.instance);
  // The bar and the quantities follow the cart wherever it changes (the cart page, a check).
  const cart = useListenable(CartRepository.instance);
  const addFlowPage = useCartAddFlowPage();

  const services = useMemo<MenuPageServices>(
    () => ({
      menuApi: new RestaurantMenuApi(),
      financeConfigApi: new FinanceConfigApi(),
      reviewsApi: new RestaurantReviewsApi(),
      analytics: new AnalyticsService(),
    }),
    [],
  );
  const [state, setState] = useState<MenuPageState>({
    isLoading: true,
    error: null,
    menu: null,
    reviews: null,
    deliveryFee: 0,
  });
  const [searchQuery, setSearchQuery] = useState('');
  const [selectedCategoryId, setSelectedCategoryId] = useState(ALL_CATEGORIES);
  const [, setRedraws] = useState(0);
  const isMounted = useRef(true);
  const [scrollY] = useState(() => new Animated.Value(0));

  const screenWidth = useRef(width);
  useEffect(() => {
    screenWidth.current = width;
  }, [width]);

  // The first four pictures are warmed after the next frame, so the first rows show at once.
  const prefetchFirstImages = useCallback((menu: RestaurantMenuData) => {
    requestAnimationFrame(() => {
      if (!isMounted.current) return;
      const ratio = PixelRatio.get();
      const shown = screenWidth.current;
      const storefrontCard = Math.min(192, Math.max(136, shown * 0.37));
      const decodeWidth = menu.restaurant.usesStorefront
        ? Math.min(1024, Math.max(1, Math.round(storefrontCard * ratio)))
        : menuProductImageCacheSize(shown, ratio);
      const firstItems = menu.groupedItems
        .flatMap((group) => group.items)
        .slice(0, PREFETCHED_IMAGES);
      for (const item of firstItems) {
        const url = normalizeMenuUrl(item.mainImageUrl);
        if (url) void warmMediaImage({ isMounted: () => isMounted.current }, url, decodeWidth);
      }
    });
  }, []);

  // The first load starts in the loading state; a retry enters it first.
  const fetchMenu = useCallback(
    () =>
      loadMenuPage(services, restaurantId, prefetchFirstImages).then(
        (loaded) => {
          if (!isMounted.current) return;
          setState({ isLoading: false, error: null, ...loaded });
          setSelectedCategoryId(ALL_CATEGORIES);
          void services.analytics.trackRestaurantView(
            restaurantId,
            loaded.menu.restaurant.displayName,
            SOURCE,
          );
        },
        () => {
          if (!isMounted.current) return;
          setState((current) => ({
            ...current,
            isLoading: false,
            error: MENU_LOAD_FAILED_MESSAGE,
          }));
        },
      ),
    [prefetchFirstImages, restaurantId, services],
  );

  const load = () => {
    setState((current) => ({ ...current, isLoading: true, error: null }));
    void fetchMenu();
  };

  useEffect(() => {
    isMounted.current = true;
    FavoritesController.instance.initialize().catch(() => undefined);
    void fetchMenu();
    return () => {
      isMounted.current = false;
    };
  }, [fetchMenu]);

  const { menu } = state;
  const showSnack = useCallback(
    (text: string) => {
      if (isMounted.current) showSnackBar(strings.localize(text));
    },
    [strings],
  );

  const restaurantName = props.restaurantName ?? null;
  const actions = useMemo<MenuProductActions & { onToggleRestaurant(): void }>(() => {
    const add = async (item: RestaurantMenuItem) => {
      if (menu !== null && !menu.restaurant.canOrder) {
        showSnack(menu.restaurant.availability.reason);
        return;
      }
      if (!item.canAddToCart) {
        showSnack('Товар сейчас недоступен');
        return;
      }
      const vendorName = restaurantName?.trim() || menu?.restaurant.displayName || '';
      const result = await addItemWithRestaurantConfirmation(addFlowPage, {
        productId: item.id,
        restaurantId,
        restaurantName: vendorName,
        title: item.title,
        titleRu: item.titleRu,
        titleKk: item.titleKk,
        price: item.price,
        imageUrl: item.mainImageUrl,
        quantity: 1,
        description: item.description,
        weight: item.weight,
      });
      if (!isMounted.current || result === 'rejectedDifferentRestaurant') return;
      void services.analytics.trackEvent('add_to_cart', SOURCE, {
        entityType: 'product',
        entityId: item.id,
        metadata: { restaurantId, productName: item.title, price: item.price, quantity: 1 },
      });
      setRedraws((count) => count + 1);
    };
    const toggleFavorite = async (toggle: () => Promise<void>) => {
      try {
        await toggle();
      } catch {
        showSnack('Не удалось обновить избранное');
      }
    };
    return {
      quantityOf: (productId) => CartRepository.instance.quantityOf(productId),
      onOpen: (item) => {
        void services.analytics.trackProductView(item.id, item.title, restaurantId);
        void pushPage(
          <ProductDetailsPage
            item={item}
            restaurantName={menu?.restaurant.displayName ?? restaurantName}
            restaurantId={restaurantId}
          />,
        );
      },
      onToggleFavorite: (productId) =>
        void toggleFavorite(() => FavoritesController.instance.toggleProduct(productId)),
      onToggleRestaurant: () =>
        void toggleFavorite(() => FavoritesController.instance.toggleRestaurant(restaurantId)),
      onAdd: (item) => void add(item),
      onIncrement: (item) => void add(item),
      onDecrement: (item) => {
        CartRepository.instance.decrement(item.id);
        setRedraws((count) => count + 1);
      },
    };
  }, [addFlowPage, menu, restaurantId, restaurantName, services, showSnack]);

  const groups = visibleGroups(menu, selectedCategoryId, searchQuery);
  const hasBar = cart.totalQuantity >= 1;
  const bar = hasBar ? (
    <CartSummaryBar
      itemCount={cart.totalQuantity}
      basketTotal={cart.subtotal}
      deliveryFee={state.deliveryFee}
      onNext={() => AppNavigator.pushNamed('/cart')}
      deliveryLabel={language === 'kk' ? 'Жеткізу' : 'Доставка'}
      basketLabel={language === 'kk' ? 'Себетте' : 'В корзине'}
      buttonLabel={language === 'kk' ? 'Әрі қарай' : 'Далее'}
    />
  ) : null;

  const back = () => page.pop();
  let body: React.ReactElement;
  if (!state.isLoading && state.error === null && menu !== null && menu.restaurant.usesStorefront) {
    body = (
      <View
        style={[styles.storefront, { paddingTop: insets.top, paddingBottom: hasBar ? 170 : 0 }]}
      >
        <SupermarketStorefront
          menuData={menu}
          groups={groups}
          selectedCategoryId={selectedCategoryId}
          searchText={searchQuery}
          onSearchChanged={setSearchQuery}
          onCategorySelected={setSelectedCategoryId}
          onBack={back}
          onToggleFavorite={actions.onToggleRestaurant}
          isFavorite={favorites.isRestaurantFavorite(restaurantId)}
          quantityOf={actions.quantityOf}
          onOpenProduct={actions.onOpen}
          onAddFirst={actions.onAdd}
          onIncrement={actions.onIncrement}
          onDecrement={actions.onDecrement}
          fallbackCoverUrl={props.coverImageUrl ?? null}
          cartVersion={cart.version}
        />
      </View>
    );
  } else if (state.isLoading) {
    // The customer who opened the wrong vendor can leave before the menu arrives.
    body = (
      <View style={[styles.page, { paddingTop: insets.top }]}>
        <MenuBackButton testID="menu-loading-back" onBack={back} />
        <View style={styles.centred}>
          <ActivityIndicator size="large" color={colors.brandGreen} testID="menu-loading" />
        </View>
      </View>
    );
  } else if (state.error !== null || menu === null) {
    body = (
      <MenuErrorBlock
        message={state.error ?? 'Меню ресторана не найдено'}
        topInset={insets.top}
        onBack={back}
        onRetry={load}
      />
    );
  } else {
    const source: MenuHeaderSource = {
      menu,
      reviews: state.reviews,
      restaurantName,
      coverImageUrl: props.coverImageUrl ?? null,
      address: props.address ?? null,
      language,
    };
    body = (
      <RestaurantLayout
        source={source}
        restaurantId={restaurantId}
        scrollY={scrollY}
        topInset={insets.top}
        rows={buildMenuRows(groups, selectedCategoryId)}
        allGroups={menu.groupedItems.map((group) => ({
          id: group.category.id,
          title: group.category.title,
        }))}
        selectedCategoryId={selectedCategoryId}
        searchQuery={searchQuery}
        onSearchChanged={setSearchQuery}
        onCategorySelected={setSelectedCategoryId}
        canOrder={menu.restaurant.canOrder}
        actions={actions}
        favoriteIds={favorites.productIds}
        busyIds={favorites.busyProductIds}
        isRestaurantFavorite={favorites.isRestaurantFavorite(restaurantId)}
        isRestaurantBusy={favorites.isRestaurantBusy(restaurantId)}
        onBack={back}
        bottomInset={hasBar ? 190 : 32}
        cartVersion={cart.version}
        screenWidth={width}
      />
    );
  }
  return (
    <View style={styles.page} testID="restaurant-menu-page">
      <View style={styles.body}>{body}</View>
      {bar && <View style={styles.bar}>{bar}</View>}
    </View>
  );
}

interface MenuPageServices {
  menuApi: RestaurantMenuApi;
  financeConfigApi: FinanceConfigApi;
  reviewsApi: RestaurantReviewsApi;
  analytics: AnalyticsService;
}

/** The menu, then the fee and the reviews summary together; only the menu can fail. */
async function loadMenuPage(
  services: MenuPageServices,
  restaurantId: string,
  onMenu: (menu: RestaurantMenuData) => void,
): Promise<{
  menu: RestaurantMenuData;
  reviews: RestaurantReviewPageData | null;
  deliveryFee: number;
}> {
  // If this rejects, the function ends here: the fee and the reviews are not requested and the
  // page shows its error block.
  const menu = await services.menuApi.getRestaurantMenu(restaurantId);
  // Called before the two slower extras are awaited, so the warming of pictures can start while
  // they load.
  onMenu(menu);
  // Both requests are started before either is awaited, so they overlap. Each has its catch
  // attached at once, so a reviews request that fails while the fee is still awaited doesn't
  // become an unhandled rejection.
  const feeLoad = services.financeConfigApi
    .getFinanceConfig()
    .then((config) => config.deliveryFee)
    .catch(() => null);
  const reviewsLoad = services.reviewsApi
    .getRestaurantReviews(restaurantId, 1, REVIEWS_SUMMARY_LIMIT)
    .catch(() => null);
  // A fee that could not be loaded counts as 0, so the page opens anyway.
  const deliveryFee = (await feeLoad) ?? 0;
  const reviews = await reviewsLoad;
  return { menu, reviews, deliveryFee };
}

/** The back arrow of the views without the menu's header (loading, failure). */
function MenuBackButton(props: { testID: string; onBack: () => void }) {
  const { strings } = useAppLocalization();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={strings.localize('Назад')}
      onPress={props.onBack}
      style={styles.plainBack}
    >
      <MenuIcon name="back" color="#1C1C1C" />
    </Pressable>
  );
}

function MenuErrorBlock(props: {
  message: string;
  topInset: number;
  onBack: () => void;
  onRetry: () => void;
}) {
  const { strings } = useAppLocalization();
  return (
    <View style={[styles.page, { paddingTop: props.topInset }]} testID="menu-error">
      <MenuBackButton testID="menu-error-back" onBack={props.onBack} />
      <View style={styles.centred}>
        <MenuIcon name="error" size={48} color="#D9534F" />
        <LocalizedText
          text={props.message}
          textAlign="center"
          style={styles.errorText}
          testID="menu-error-message"
        />
        <Pressable
          testID="menu-retry"
          accessibilityRole="button"
          accessibilityLabel={strings.localize('Повторить')}
          onPress={props.onRetry}
          style={styles.retryButton}
        >
          <LocalizedText text="Повторить" style={styles.retryText} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * rows holds what the search and category leave, while allGroups holds every category of the menu
 * for the chips. The layout keeps no state of its own; changes go up through the callbacks.
 */
interface RestaurantLayoutProps {
  source: MenuHeaderSource;
  restaurantId: string;
  scrollY: Animated.Value;
  topInset: number;
  rows: MenuRenderRow[];
  allGroups: { id: string; title: string }[];
  selectedCategoryId: string;
  searchQuery: string;
  onSearchChanged(text: string): void;
  onCategorySelected(id: string): void;
  canOrder: boolean;
  actions: MenuProductActions & { onToggleRestaurant(): void };
  favoriteIds: ReadonlySet<string>;
  busyIds: ReadonlySet<string>;
  isRestaurantFavorite: boolean;
  isRestaurantBusy: boolean;
  onBack(): void;
  bottomInset: number;
  cartVersion: number;
  screenWidth: number;
}

/**
 * Puts the info card, reviews, search band and products into one list under a header that shrinks
 * with the scroll. One list for all of it lets the cards scroll away while only the band stays.
 */
function RestaurantLayout(props: RestaurantLayoutProps) {
  const { source, rows } = props;
  // Three entries always come first, which puts the band at index 2, the number given to
  // stickyHeaderIndices. Adding or removing an entry before it means changing that index. An empty
  // result becomes one entry, so the band stays above it.
  const entries: ListEntry[] = [
    { kind: 'info', key: 'info' },
    { kind: 'reviews', key: 'reviews' },
    { kind: 'band', key: 'band' },
    ...(rows.length === 0 ? [{ kind: 'empty', key: 'empty' } as const] : rows),
  ];
  // Worked out once per render of the layout and not each time the reviews row is drawn. A failed
  // reviews request arrives as null and is shown as zero.
  const counts = reviewsSummaryCounts(source.reviews);
  const renderItem = ({ item }: ListRenderItemInfo<ListEntry>) => {
    // Covers each kind of ListEntry. A new kind needs a case here, or its row would be drawn as
    // nothing.
    switch (item.kind) {
      case 'info':
        return (
          <RestaurantInfoCard
            name={restaurantNameText(source)}
            description={restaurantDescriptionText(source)}
            rating={restaurantRatingText(source)}
            delivery={RESTAURANT_DELIVERY_TEXT}
            address={restaurantAddressText(source)}
          />
        );
      case 'reviews':
        return (
          <ReviewsSummaryCard
            counts={counts}
            onPress={() => void openPage('restaurantReviews', { restaurantId: props.restaurantId })}
          />
        );
      case 'band':
        return (
          <SearchAndCategoriesBand
            allGroups={props.allGroups}
            selectedCategoryId={props.selectedCategoryId}
            searchQuery={props.searchQuery}
            onSearchChanged={props.onSearchChanged}
            onCategorySelected={props.onCategorySelected}
          />
        );
      case 'empty':
        return <EmptyMenuBlock />;
      case 'header':
        return (
          <View style={styles.groupHeader}>
            <LocalizedText
              text={item.title}
              style={styles.groupTitle}
              testID={`menu-group-${item.key}`}
            />
          </View>
        );
      case 'products':
        return (
          <View style={styles.rowInset}>
            <MenuProductRow
              left={item.left}
              right={item.right}
              favoriteIds={props.favoriteIds}
              busyIds={props.busyIds}
              canRestaurantOrder={props.canOrder}
              actions={props.actions}
              cartVersion={props.cartVersion}
            />
          </View>
        );
    }
  };
  // The list starts below the collapsed header, and its top padding is the difference between the
  // expanded and collapsed heights. At offset 0 the first card therefore sits right under the
  // expanded header, and the band later sticks at the collapsed one's lower edge. A windowSize of
  // 5 keeps about two screens mounted on each side of the visible one, which bounds the mounted
  // rows of a long menu. Taps are passed on with the keyboard open, so the first press on a chip
  // or a product works.
  return (
    <View style={styles.page}>
      <Animated.FlatList
        testID="menu-list"
        style={{ marginTop: HEADER_COLLAPSED_HEIGHT + props.topInset }}
        contentContainerStyle={{
          paddingTop: HEADER_EXPANDED_HEIGHT - HEADER_COLLAPSED_HEIGHT,
          paddingBottom: props.bottomInset,
        }}
        data={entries}
        keyExtractor={(entry) => entry.key}
        renderItem={renderItem}
        stickyHeaderIndices={[2]}
        initialNumToRender={12}
        maxToRenderPerBatch={8}
        windowSize={5}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: props.scrollY } } }], {
          useNativeDriver: false,
        })}
        scrollEventThrottle={16}
      />
      <MenuCollapsingHeader
        scrollY={props.scrollY}
        topInset={props.topInset}
        title={restaurantNameText(source)}
        imageUrl={restaurantImageUrl(source)}
        isFavorite={props.isRestaurantFavorite}
        isFavoriteBusy={props.isRestaurantBusy}
        onBack={props.onBack}
        onToggleFavorite={props.actions.onToggleRestaurant}
      />
    </View>
  );
}

/**
 * Search field and category chips, both controlled by the page. Only the focus is local, as
 * nothing outside the band depends on it.
 */
function SearchAndCategoriesBand(props: {
  allGroups: { id: string; title: string }[];
  selectedCategoryId: string;
  searchQuery: string;
  onSearchChanged(text: string): void;
  onCategorySelected(id: string): void;
}) {
  const { strings } = useAppLocalization();
  const [isFocused, setIsFocused] = useState(false);
  // The first chip carries the id that stands for no category filter, so returning to the full
  // menu goes through the same callback as any other choice.
  const chips = [{ id: ALL_CATEGORIES, title: 'Все' }, ...props.allGroups];
  return (
    <View style={styles.band} testID="menu-band">
      <View style={[styles.searchField, isFocused && styles.searchFieldFocused]}>
        <MenuIcon name="search" size={18} color="#8A8A8A" />
        <TextInput
          testID="menu-search"
          accessibilityLabel={strings.localize('Поиск по меню...')}
          placeholder={strings.localize('Поиск по меню...')}
          placeholderTextColor="#9A9A9A"
          value={props.searchQuery}
          onChangeText={props.onSearchChanged}
          onFocus={() => setIsFocused(true)}
          onBlur={() => setIsFocused(false)}
          returnKeyType="search"
          onSubmitEditing={() => Keyboard.dismiss()}
          style={styles.searchInput}
        />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chips}
        contentContainerStyle={styles.chipsContent}
        keyboardShouldPersistTaps="handled"
      >
        {chips.map((chip) => {
          // Compared by id, so two categories with equal titles are not highlighted together.
          const isSelected = chip.id === props.selectedCategoryId;
          return (
            <Pressable
              key={chip.id}
              testID={`menu-chip-${chip.id}`}
              accessibilityRole="button"
              accessibilityLabel={strings.localize(chip.title)}
              accessibilityState={{ selected: isSelected }}
              onPress={() => props.onCategorySelected(chip.id)}
              style={[styles.chip, isSelected && styles.chipSelected]}
            >
              <LocalizedText
                text={chip.title}
                numberOfLines={1}
                style={[styles.chipText, isSelected && styles.chipTextSelected]}
              />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Drawn as a list row below the band, so the search and the chips that led to the empty result can
 * be changed right there.
 */
function EmptyMenuBlock() {
  return (
    <View style={styles.empty} testID="menu-empty">
      <MenuIcon name="searchOff" size={48} color="#A6A6A6" />
      <LocalizedText text="Ничего не найдено" style={styles.emptyTitle} textAlign="center" />
      <LocalizedText
        text="Попробуй изменить поиск или выбрать другую категорию."
        style={styles.emptyText}
        textAlign="center"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1 },
  storefront: { flex: 1, backgroundColor: colors.white },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  plainBack: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 4,
  },
  errorText: { marginTop: 12, fontSize: 16, color: '#1C1C1C' },
  retryButton: {
    marginTop: 16,
    backgroundColor: colors.brandGreen,
    borderRadius: 14,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  retryText: { color: colors.white, fontWeight: '700', fontSize: 15 },
  band: {
    height: BAND_HEIGHT,
    backgroundColor: '#F5F5F5',
    paddingTop: 0,
  },
  searchField: {
    height: 44,
    marginHorizontal: 16,
    marginTop: 0,
    marginBottom: 12,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: '#E3E3E3',
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
  },
  searchFieldFocused: { borderColor: colors.brandGreen },
  searchInput: MENU_SEARCH_INPUT_STYLE,
  chips: { height: 34, maxHeight: 34, marginBottom: 12 },
  chipsContent: { paddingHorizontal: 16, gap: 8 },
  chip: {
    height: 34,
    borderRadius: 17,
    paddingHorizontal: 14,
    backgroundColor: '#E6E6E6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: colors.brandGreen },
  chipText: { fontSize: 14, fontWeight: '600', color: '#3A3A3A' },
  chipTextSelected: { color: colors.white },
  groupHeader: { paddingHorizontal: MENU_LIST_SIDE_INSET, paddingTop: 10, paddingBottom: 10 },
  groupTitle: { fontSize: 19, fontWeight: '800', color: '#1C1C1C' },
  rowInset: { paddingHorizontal: MENU_LIST_SIDE_INSET },
  empty: { alignItems: 'center', paddingTop: 48, paddingHorizontal: 32, gap: 8 },
  emptyTitle: { fontSize: 17, fontWeight: '700', color: '#1C1C1C' },
  emptyText: { fontSize: 14, color: '#6B6B6B' },
});
