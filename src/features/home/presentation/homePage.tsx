/*
 * Draws the Home screen from a controller that holds the feed, the load state and the selected
 * market. Each notification from the controller renders the page again, and the visible
 * restaurants and categories are derived anew from the feed and the selected market. The body is
 * then a spinner, an error with a retry, or the scrolling feed. A full load starts on mount, by
 * pull or by retry, while the timer and the app's resume ask for quiet reloads that leave the feed
 * on screen. Presses open other pages, and a market id returned by the market or category page
 * goes back into the controller.
 */
import { memo, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  FlatList,
  PixelRatio,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnalyticsService, lazySharedAnalyticsClient } from '@/core/analytics/analyticsService';
import { LocalizedText } from '@/core/localization/localizedText';
import { CachedMediaImage, warmMediaImage } from '@/core/media/imageDecodeSize';
import { openPage } from '@/core/navigation/pageRoutes';
import { appLifecycle } from '@/core/platform/appLifecycle';
import { firstScreen } from '@/core/startup/firstScreen';
import { useListenable } from '@/core/state/useListenable';
import { PressableCard } from '@/core/ui/pressableCard';
import { colors } from '@/core/ui/theme';
import { keepNumbersWithUnits } from '@/core/text/noBreak';
import { AddressRepository } from '@/features/addresses/data/addressRepository';
import { useIsMounted } from '@/core/ui/useIsMounted';
import {
  FavoriteRestaurantButton,
  favoriteButtonSide,
} from '@/features/favorites/presentation/favoriteRestaurantButton';

import { HomeApi } from '../data/homeApi';
import { homeFeedPrefetch } from '../data/homeFeedPrefetch';
import {
  isHomeMarketTab,
  resolveHomeImageUrl,
  type HomeCategoryData,
  type HomeData,
  type HomeDiscoverySection,
  type HomeMarketCategoryData,
  type HomeRestaurantData,
  type HomeRestaurantMetric,
} from '../domain/homeData';
import {
  discoveryCardSubtitle,
  discoveryCarousels,
  feedRestaurantName,
  restaurantsPageArguments,
  selectedMarketOf,
  visibleHomeCategories,
  visibleMarketRestaurants,
} from '../domain/homeSelection';
import { chooseCatalogAddress, openCatalogOrder } from './catalogNavigation';
import { HOME_LOAD_FAILED, HomePageController } from './homePageController';
import { CatalogHeader } from './widgets/catalogHeader';
import { CatalogIcon } from './widgets/catalogIcons';
import { MarketCategoryTabs } from './widgets/marketCategoryTabs';
import { RestaurantPromotionBanner } from './widgets/restaurantPromotionBanner';

/**
 * Exported so that the tests can advance their faked timer by exactly one interval.
 */
export const HOME_REFRESH_INTERVAL_MS = 30_000;
/**
 * Sets the card's layout width and the decode width of its cover: at a pixel ratio of 3, 213
 * points become 639 pixels.
 */
const DISCOVERY_CARD_WIDTH = 213;
/**
 * Also fixes where the heart sits, since the heart is placed by its distance from the card's top.
 */
const DISCOVERY_PICTURE_HEIGHT = 128;
const CATEGORY_PICTURE = 54;
const HEART_SIZE = 22;
/**
 * Used both as the name row's top margin and in the heart's offset; the two must stay equal or the
 * heart leaves the row.
 */
const NAME_ROW_GAP = 6;

/** A width in pixels for the image cache: at the device's ratio, 1 to 2048. */
export function _imageCacheWidth(logicalWidth: number, pixelRatio = PixelRatio.get()): number {
  // Rounding comes first, then the floor, then the cap. At a ratio of 3, 54 gives 162 and 900
  // gives 2048 instead of 2700; a width of 0 gives 1, so the decoder is not asked for an empty
  // image.
  return Math.min(2048, Math.max(1, Math.round(logicalWidth * pixelRatio)));
}

/**
 * Warms only the first few pictures of each kind, so a long feed does not start a download for
 * every image. On a window 390 points wide at a ratio of 3, promos and pinned restaurants are
 * requested at (390 - 34) * 3 = 1068 pixels and categories at 126 * 3 = 378.
 */
function _prefetchFirstScreenImages(data: HomeData, isMounted: () => boolean): void {
  const context = { isMounted };
  const width = Dimensions.get('window').width;
  const wide = _imageCacheWidth(width - 34);
  const card = _imageCacheWidth(126);
  const warm = (path: string | null, decodeWidth: number) => {
    const url = resolveHomeImageUrl(path);
    // A missing or blank address is skipped. The warming is not awaited, so a slow picture does
    // not hold back the next.
    if (url !== null && url.trim() !== '') void warmMediaImage(context, url, decodeWidth);
  };
  // Taking a slice also works for shorter or empty lists, which simply warm fewer pictures.
  for (const promo of data.promos.slice(0, 2)) warm(promo.imageUrl, wide);
  for (const category of data.categories.slice(0, 4)) warm(category.imageUrl, card);
  for (const vendor of data.pinnedRestaurants.slice(0, 2)) warm(vendor.coverImageUrl, wide);
}

/** The Home tab: the feed with markets, categories, search and the discovery carousels. */
export function HomePage() {
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();
  // Held in state so that renders share one instance; a new one each time would also rerun the
  // mount effect, which depends on it.
  const [analytics] = useState(() => new AnalyticsService(lazySharedAnalyticsClient));
  // Created during the first render because its constructor takes a prefetched feed that has
  // already arrived, which lets the very first frame show it. Rebuilding it on a later render
  // would lose the feed and the selection.
  const [controller] = useState(
    () =>
      new HomePageController(
        new HomeApi(),
        (data) => {
          // After the frame that shows the feed.
          requestAnimationFrame(() => {
            // The frame can come after the page has gone, so mounting is checked again here and
            // passed on for the warming itself.
            if (isMounted()) _prefetchFirstScreenImages(data, isMounted);
          });
        },
        homeFeedPrefetch,
      ),
  );
  // The getters read below are plain values; without this subscription a change in the controller
  // would not reach the screen.
  useListenable(controller);
  // The header shows the address selected in this shared repository, so a change made on another
  // page appears here without being passed back.
  const addresses = useListenable(AddressRepository.instance);
  // Turns false after a failed load as well as a good one, so an error screen also counts as the
  // first screen. A later pull sets it to true and back to false, which runs the effect and its
  // call again.
  const isLoading = controller.isLoading;
  useEffect(() => {
    // Home is the first screen: with its feed or its error drawn, the app's background work starts.
    if (!isLoading) firstScreen.markShown();
  }, [isLoading]);

  // Runs once per mount, since both dependencies are kept in state. The listener and timer can be
  // set before the load starts because quiet reloads return early while loading or without a feed.
  // With a feed already taken by the constructor, the load makes no request and only reports that
  // feed as drawn.
  useEffect(() => {
    const removeLifecycleListener = appLifecycle.addListener((state) => {
      if (state === 'resumed') void controller.refreshSilently();
    });
    const timer = setInterval(() => void controller.refreshSilently(), HOME_REFRESH_INTERVAL_MS);
    void analytics.trackScreenView('home', 'app_navigation', 'Главная');
    void controller.load();
    // Disposing matters as much as removing the listener and timer: a request already under way
    // cannot be recalled, and the inactive controller drops its answer.
    return () => {
      removeLifecycleListener();
      clearInterval(timer);
      controller.dispose();
    };
  }, [analytics, controller]);

  // Can hold an older feed while the error is set, so a value here does not mean that the feed is
  // on screen.
  const data = controller.data;
  const selectedMarket = selectedMarketOf(data, controller.selectedMarketId);
  // Restaurants and categories are both narrowed by the same market, so changing the tab changes
  // the two together without a new request.
  const restaurants = visibleMarketRestaurants(data, selectedMarket);
  const categories = visibleHomeCategories(data, selectedMarket);

  const openAddresses = async () => {
    void analytics.trackScreenView('addresses', 'home_address_card', 'Адреса');
    // Nothing is read from the result here; the new address arrives through the repository
    // subscription.
    await chooseCatalogAddress(isMounted);
  };

  const openNotifications = () =>
    openPage('notifications', {
      onOpenOrder: openCatalogOrder,
      source: 'home_notifications_button',
    });

  // Selects first, so the tab is already highlighted when the page opens, and stops there for the
  // tab that stands for Home itself. Otherwise it waits for the page to close: with food pressed
  // and pharmacy returned, the selection ends on pharmacy.
  const selectMarketCategory = async (market: HomeMarketCategoryData) => {
    controller.selectMarket(market.id);
    if (isHomeMarketTab(market)) return;
    // The page gets the feed as it was when the tab was drawn; a quiet reload that finishes
    // meanwhile does not alter these lists.
    const result = await openPage('marketCategoryVendors', {
      marketCategory: market,
      marketCategories: data?.marketCategories ?? [],
      restaurants: data?.restaurants ?? [],
    });
    // The wait can outlast Home, hence the check. The result may be anything, even nothing, and
    // the controller ignores what is not the id of a market in its feed.
    if (isMounted()) controller.applyReturnedMarketId(result);
  };

  const openCategoryProducts = async (category: HomeCategoryData) => {
    void analytics.trackScreenView('category_products', 'home_categories', category.titleRu, {
      entityType: 'category',
      entityId: category.id,
      metadata: { categoryId: category.id, categoryTitle: category.titleRu },
    });
    // Passes the categories already narrowed to the selected market but the feed's whole
    // restaurant list, along with the market id.
    const result = await openPage('categoryProducts', {
      category,
      categories,
      marketCategories: data?.marketCategories ?? [],
      restaurants: data?.restaurants ?? [],
      selectedMarketId: controller.selectedMarketId,
    });
    // The category page can change the market too, under the same checks as the market page.
    if (isMounted()) controller.applyReturnedMarketId(result);
  };

  // Reads the feed and the market from the controller at the moment of the press. Its page returns
  // nothing that is used, so the selection stays as it was.
  const openDiscovery = (section: HomeDiscoverySection) => {
    if (controller.data === null) return;
    void openPage('discoveryRestaurants', {
      sectionId: section.id,
      data: controller.data,
      selectedMarketId: controller.selectedMarketId,
    });
  };

  // Serves the arrow of the single market carousel, which belongs to no discovery section; the
  // title and the allowed ids come from the selected market instead.
  const openRestaurantsPage = () => {
    void analytics.trackScreenView('restaurants', 'home_restaurants_section', 'Рестораны');
    const { title, allowedRestaurantIds } = restaurantsPageArguments(selectedMarket);
    void openPage('restaurants', { title, allowedRestaurantIds });
  };

  const openRestaurantMenu = (vendor: HomeRestaurantData) => {
    // Worked out once so that analytics and the menu page receive the same name.
    const name = feedRestaurantName(vendor);
    void analytics.trackRestaurantView(vendor.id, name, 'home_pinned_restaurants');
    void openPage('restaurantMenu', {
      restaurantId: vendor.id,
      restaurantName: name,
      coverImageUrl: vendor.fullCoverImageUrl,
      address: vendor.address,
    });
  };

  // The order of the checks matters. A pull that fails after a good load leaves both a feed and an
  // error, and the error must win; while a load runs, the spinner replaces either.
  let body;
  if (controller.isLoading) {
    body = (
      <View style={styles.center} testID="home-loading">
        <ActivityIndicator color={colors.brandGreen} size="large" />
      </View>
    );
  } else if (controller.error !== null) {
    // Retrying clears the error and sets the loading state before the request, so the spinner
    // appears at once.
    body = <_HomeErrorState message={HOME_LOAD_FAILED} onRetry={() => void controller.load()} />;
  } else {
    // This branch is reached only once a feed is held, so the fallbacks for null here serve the
    // type checker.
    const carousels = data === null ? [] : discoveryCarousels(data, restaurants);
    const metrics = data?.metricByRestaurant ?? new Map<string, HomeRestaurantMetric>();
    const limit = data?.promoPreviewMaxChars ?? 24;
    // The pull indicator is never kept turning because a pull starts a full load, which replaces
    // this whole view with the centred spinner; the scroll position is lost with it. A quiet
    // reload keeps the view mounted. Further down, the market carousel stands in only when no
    // discovery carousel exists and there are restaurants, so it cannot appear together with the
    // empty block.
    body = (
      <ScrollView
        testID="home-scroll"
        alwaysBounceVertical
        contentContainerStyle={styles.column}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={() => void controller.load()} />
        }
      >
        <CatalogHeader
          address={addresses.selectedAddress}
          onAddressTap={() => void openAddresses()}
          onNotificationsTap={() => void openNotifications()}
        />
        {data !== null && data.marketCategories.length > 0 ? (
          <MarketCategoryTabs
            categories={data.marketCategories}
            selectedId={controller.selectedMarketId}
            onSelected={(market) => void selectMarketCategory(market)}
          />
        ) : null}
        {categories.length > 0 ? (
          <FlatList
            horizontal
            data={categories}
            keyExtractor={(category) => category.id}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.categoryStrip}
            testID="home-categories"
            renderItem={({ item }) => (
              <_CategoryCard category={item} onTap={() => void openCategoryProducts(item)} />
            )}
          />
        ) : null}
        <Pressable
          testID="home-search"
          accessibilityRole="search"
          accessibilityLabel="Поиск"
          onPress={() => void openPage('search', {})}
          style={styles.search}
        >
          <CatalogIcon name="search" size={20} color="#80868B" />
          <LocalizedText text="Поиск" style={styles.searchText} />
        </Pressable>
        {carousels.map((carousel, index) => (
          <View key={carousel.section.id}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <_DiscoveryCarousel
              testID={`home-carousel-${carousel.section.id}`}
              title={carousel.title}
              kind={carousel.section.kind}
              restaurants={carousel.restaurants}
              metrics={metrics}
              promoPreviewMaxChars={limit}
              onRestaurantTap={openRestaurantMenu}
              onSeeAll={() => openDiscovery(carousel.section)}
            />
          </View>
        ))}
        {carousels.length === 0 && restaurants.length > 0 ? (
          <_DiscoveryCarousel
            testID="home-carousel-market"
            title={selectedMarket?.title ?? 'Рестораны'}
            kind="MANUAL"
            restaurants={restaurants}
            metrics={metrics}
            promoPreviewMaxChars={limit}
            onRestaurantTap={openRestaurantMenu}
            onSeeAll={openRestaurantsPage}
          />
        ) : null}
        {restaurants.length === 0 ? <_EmptyBlock message="Пока нет доступных заведений" /> : null}
      </ScrollView>
    );
  }
  // The top inset is applied outside the body, so the spinner, the error and the feed all stay
  // below the status bar.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="home-page">
      {body}
    </View>
  );
}

/**
 * A category without a picture and one whose picture fails both show the bare grey tile, so the
 * strip keeps its shape. The 54 point picture sits in a 72 point tile, leaving 9 points on each
 * side.
 */
function _CategoryCard(props: { category: HomeCategoryData; onTap: () => void }) {
  const url = props.category.fullImageUrl;
  return (
    <Pressable
      testID={`home-category-${props.category.id}`}
      accessibilityRole="button"
      accessibilityLabel={props.category.title}
      onPress={props.onTap}
      style={styles.categoryCard}
    >
      <View style={styles.categoryPicture}>
        {url !== null ? (
          <CachedMediaImage
            url={url}
            fit="contain"
            width={CATEGORY_PICTURE}
            height={CATEGORY_PICTURE}
            decodeWidth={_imageCacheWidth(CATEGORY_PICTURE)}
            errorBuilder={() => null}
          />
        ) : null}
      </View>
      <LocalizedText
        text={props.category.title}
        numberOfLines={1}
        ellipsizeMode="tail"
        textAlign="center"
        style={styles.categoryTitle}
      />
    </Pressable>
  );
}

/**
 * Used for discovery sections and for the market fallback alike; only the kind, the title and the
 * target of the arrow differ. The whole header row is pressable, not just the arrow.
 */
function _DiscoveryCarousel(props: {
  testID: string;
  title: string;
  kind: string;
  restaurants: readonly HomeRestaurantData[];
  /**
   * Keyed by restaurant id. A restaurant without an entry gets null, and its subtitle is then
   * built without a metric.
   */
  metrics: ReadonlyMap<string, HomeRestaurantMetric>;
  promoPreviewMaxChars: number;
  onRestaurantTap: (vendor: HomeRestaurantData) => void;
  onSeeAll: () => void;
}) {
  // The index in each key keeps keys distinct if a list holds the same restaurant twice. Three
  // cards are drawn at first, and a window of 3 keeps about one screen's width on either side of
  // the visible part, which limits how many covers are mounted at once.
  return (
    <View style={styles.carousel} testID={props.testID}>
      <Pressable
        testID={`${props.testID}-see-all`}
        accessibilityRole="button"
        accessibilityLabel={props.title}
        onPress={props.onSeeAll}
        style={styles.carouselHeader}
      >
        <Text style={styles.carouselTitle} numberOfLines={1} ellipsizeMode="tail">
          {props.title}
        </Text>
        <CatalogIcon name="arrowCircle" size={26} color="#1A1A1A" />
      </Pressable>
      <FlatList
        horizontal
        data={props.restaurants}
        keyExtractor={(vendor, index) => `${vendor.id}-${index}`}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.carouselStrip}
        initialNumToRender={3}
        maxToRenderPerBatch={3}
        windowSize={3}
        removeClippedSubviews
        renderItem={({ item }) => (
          <_DiscoveryRestaurantCard
            restaurant={item}
            kind={props.kind}
            metric={props.metrics.get(item.id) ?? null}
            promoPreviewMaxChars={props.promoPreviewMaxChars}
            onTap={() => props.onRestaurantTap(item)}
          />
        )}
      />
    </View>
  );
}

/**
 * The heart is handed over as a control, apart from the card's own content, and is laid over an
 * empty gap kept for it in the name row. That gap makes a long name end before the heart instead
 * of running under it.
 */
const _DiscoveryRestaurantCard = memo(function _DiscoveryRestaurantCard(props: {
  restaurant: HomeRestaurantData;
  kind: string;
  metric: HomeRestaurantMetric | null;
  promoPreviewMaxChars: number;
  onTap: () => void;
}) {
  const { restaurant } = props;
  const cover = restaurant.fullCoverImageUrl;
  const promotion = restaurant.promotion;
  const name = feedRestaurantName(restaurant);
  // The kind of section and the metric both shape this text, so the same restaurant can read
  // differently in two carousels.
  const subtitle = keepNumbersWithUnits(
    discoveryCardSubtitle(restaurant, props.kind, props.metric),
  );
  // A missing cover shows the picture box's grey background and a failed one shows a box of the
  // same grey, so the two look alike. A promotion whose title is only spaces draws no banner.
  return (
    <PressableCard
      testID={`discovery-card-${restaurant.id}`}
      accessibilityLabel={name}
      onPress={props.onTap}
      style={styles.card}
      controls={
        <View style={styles.cardHeart}>
          <FavoriteRestaurantButton restaurantId={restaurant.id} size={HEART_SIZE} />
        </View>
      }
    >
      <View style={styles.cardPicture}>
        {cover !== null ? (
          <CachedMediaImage
            url={cover}
            fit="cover"
            width={DISCOVERY_CARD_WIDTH}
            height={DISCOVERY_PICTURE_HEIGHT}
            decodeWidth={_imageCacheWidth(DISCOVERY_CARD_WIDTH)}
            gaplessPlayback
            errorBuilder={() => <View style={styles.greyBox} />}
          />
        ) : null}
        {promotion !== null && promotion.title.trim() !== '' ? (
          <View style={styles.cardBanner}>
            <RestaurantPromotionBanner
              promotion={promotion}
              maxChars={props.promoPreviewMaxChars}
              maxLines={1}
              fontSize={12}
            />
          </View>
        ) : null}
      </View>
      <View style={styles.cardNameRow}>
        <Text style={styles.cardName} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        <View style={styles.cardHeartGap} />
      </View>
      <Text style={styles.cardSubtitle} numberOfLines={1} ellipsizeMode="tail">
        {subtitle}
      </Text>
    </PressableCard>
  );
});

/**
 * Sits inside the feed's scroll view, so the header, the market tabs and the pull stay usable when
 * a market has no restaurants.
 */
function _EmptyBlock(props: { message: string }) {
  return (
    <View style={styles.empty} testID="home-empty">
      <LocalizedText text={props.message} textAlign="center" style={styles.emptyText} />
    </View>
  );
}

/**
 * When the first load failed, the button is the only way on, because quiet reloads need a feed.
 * After a failed pull an older feed is still held, so the next successful quiet reload clears the
 * error and brings the page back by itself.
 */
function _HomeErrorState(props: { message: string; onRetry: () => void }) {
  return (
    <ScrollView testID="home-error" alwaysBounceVertical contentContainerStyle={styles.errorColumn}>
      <CatalogIcon name="cloudOff" size={56} color="#9AA0A6" />
      <LocalizedText text={props.message} textAlign="center" style={styles.errorText} />
      <Pressable
        testID="home-retry"
        accessibilityRole="button"
        accessibilityLabel="Повторить"
        onPress={props.onRetry}
        style={styles.retry}
      >
        <LocalizedText text="Повторить" style={styles.retryText} />
      </Pressable>
    </ScrollView>
  );
}

/**
 * The heart's offset repeats the layout above it: 128 points of picture plus a gap of 6 puts it at
 * 134, the top of the name row. The gap in that row takes its side from the same function and
 * heart size as the button, so changing the size moves both together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { paddingBottom: 24 },
  categoryStrip: { paddingHorizontal: 16, paddingTop: 14, gap: 10 },
  categoryCard: { width: 76, alignItems: 'center' },
  categoryPicture: {
    width: 72,
    height: 72,
    borderRadius: 18,
    backgroundColor: '#F4F5F7',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  categoryTitle: { marginTop: 6, fontSize: 12, fontWeight: '600', color: '#1A1A1A', width: 76 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 6,
    height: 46,
    borderRadius: 14,
    backgroundColor: '#F4F5F7',
    paddingHorizontal: 14,
  },
  searchText: { fontSize: 15, color: '#80868B' },
  divider: { height: 1, backgroundColor: '#EEEEEE', marginHorizontal: 16, marginVertical: 6 },
  carousel: { paddingTop: 12, paddingBottom: 6 },
  carouselHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
    marginBottom: 10,
  },
  carouselTitle: { flex: 1, fontSize: 20, fontWeight: '800', color: '#1A1A1A' },
  carouselStrip: { paddingHorizontal: 16, gap: 12 },
  card: { width: DISCOVERY_CARD_WIDTH },
  cardPicture: {
    width: DISCOVERY_CARD_WIDTH,
    height: DISCOVERY_PICTURE_HEIGHT,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: '#EEEFF1',
  },
  greyBox: { flex: 1, backgroundColor: '#EEEFF1' },
  cardBanner: { position: 'absolute', top: 8, left: 8, right: 8 },
  cardNameRow: { flexDirection: 'row', alignItems: 'center', marginTop: NAME_ROW_GAP, gap: 4 },
  cardHeartGap: { width: favoriteButtonSide(HEART_SIZE), height: favoriteButtonSide(HEART_SIZE) },
  cardHeart: { position: 'absolute', top: DISCOVERY_PICTURE_HEIGHT + NAME_ROW_GAP, right: 0 },
  cardName: { flex: 1, fontSize: 15, fontWeight: '700', color: '#1A1A1A' },
  cardSubtitle: { fontSize: 12, color: '#80868B' },
  empty: { paddingVertical: 40, paddingHorizontal: 24, alignItems: 'center' },
  emptyText: { fontSize: 15, color: '#80868B' },
  errorColumn: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 14,
  },
  errorText: { fontSize: 16, fontWeight: '600', color: '#1A1A1A' },
  retry: {
    backgroundColor: colors.brandGreen,
    borderRadius: 12,
    paddingHorizontal: 28,
    paddingVertical: 12,
  },
  retryText: { color: colors.white, fontSize: 15, fontWeight: '700' },
});
