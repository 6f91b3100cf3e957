/*
 * Draws the vendors of one discovery section as a scrolling list of cards, under market tabs and
 * above the main bottom bar. The feed and the selected market id are page state; section, market,
 * vendor list and title are derived from them on each render, so a tab press or a refreshed feed
 * updates them together. Pulling the list replaces the feed, while a failed load leaves the old
 * one on screen. Each card gets its vendor, the section kind and the vendor's metric, from which
 * its subtitle is built.
 */
import { memo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LocalizedValue } from '@/core/localization/localizedValue';
import { CachedMediaImage } from '@/core/media/imageDecodeSize';
import { openPage } from '@/core/navigation/pageRoutes';
import { usePage } from '@/core/navigation/pageStack';
import { MainBottomNavigationBar } from '@/core/ui/mainBottomNavigationBar';
import { showSnackBar } from '@/core/ui/overlayHost';
import { PressableCard } from '@/core/ui/pressableCard';
import { colors } from '@/core/ui/theme';
import { keepNumbersWithUnits } from '@/core/text/noBreak';
import { useIsMounted } from '@/core/ui/useIsMounted';
import {
  FavoriteRestaurantButton,
  favoriteButtonSide,
} from '@/features/favorites/presentation/favoriteRestaurantButton';

import { HomeApi } from '../data/homeApi';
import type { HomeData, HomeRestaurantData, HomeRestaurantMetric } from '../domain/homeData';
import {
  discoveryCardSubtitle,
  discoverySectionRestaurants,
  feedRestaurantName,
  selectedMarketOf,
} from '../domain/homeSelection';
import { openCatalogOrder, openCatalogTab } from './catalogNavigation';
import { CatalogPageHeader } from './widgets/catalogPageHeader';
import { MarketCategoryTabs } from './widgets/marketCategoryTabs';
import { RestaurantPromotionBanner } from './widgets/restaurantPromotionBanner';

/**
 * Also sets where the heart sits, so changing the height moves the button along with the name row.
 */
const PICTURE_HEIGHT = 122;
/**
 * Used for the button and for the gap kept free beside the name; both have to come from the same
 * size or the name could run under the heart.
 */
const HEART_SIZE = 22;
const NAME_ROW_GAP = 6;

export const DISCOVERY_REFRESH_FAILED = 'Не удалось обновить подборку';

/**
 * The feed and the market id are just starting values: they are copied into state on mount, and
 * later changes of these two props are not picked up. The section id is read on each render.
 */
export interface DiscoveryRestaurantsPageProps {
  sectionId: string;
  data: HomeData;
  selectedMarketId: string | null;
}

/**
 * One discovery section as a full list, limited to the selected market. It shows the home
 * page's feed at once and loads only on a pull. Its fixed texts stay Russian in both languages.
 */
export function DiscoveryRestaurantsPage(props: DiscoveryRestaurantsPageProps) {
  const page = usePage();
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();
  const [data, setData] = useState(props.data);
  // Holds the id as chosen, not the market. If a refreshed feed no longer has it, the lookup below
  // falls back to the first market without this state changing.
  const [selectedMarketId, setSelectedMarketId] = useState(props.selectedMarketId);
  const [isRefreshing, setIsRefreshing] = useState(false);
  // Created on the first pull and then reused, so a page that is never refreshed makes no client.
  const homeApi = useRef<HomeApi | null>(null);
  // A ref beside the state because it changes at once: a second pull before the next render
  // already sees it, while the state value would still be the old one.
  const refreshing = useRef(false);

  // Looked up again in the current feed, since a refresh can remove the section. The page then
  // stays open with the general title, an empty kind and the empty-list text.
  const section =
    data.discoverySections.find((candidate) => candidate.id === props.sectionId) ?? null;
  const selectedMarket = selectedMarketOf(data, selectedMarketId);
  const restaurants = discoverySectionRestaurants(data, section, selectedMarket);
  const kind = section?.kind ?? '';
  const title =
    section === null
      ? 'Рестораны'
      : LocalizedValue.select(section.titleKk, section.titleRu, { fallback: '' });

  // One load at a time; a pull during a running load returns at once. Success swaps the whole
  // feed, so tabs, title, list and metrics come from the same answer.
  const refresh = async () => {
    if (refreshing.current) return;
    refreshing.current = true;
    setIsRefreshing(true);
    try {
      homeApi.current ??= new HomeApi();
      const next = await homeApi.current.getHomeData();
      // The page may have been closed while the request ran, so mounting is checked again after
      // the wait, here and in the branches below.
      if (isMounted()) setData(next);
    } catch {
      if (isMounted()) showSnackBar(DISCOVERY_REFRESH_FAILED, 4000);
    } finally {
      // Released on success and failure alike, otherwise one failed load would block later pulls.
      refreshing.current = false;
      if (isMounted()) setIsRefreshing(false);
    }
  };

  // Hands over what the card already knows about the vendor, with the name chosen by the same rule
  // as on the card. The page's result is not awaited.
  const openRestaurant = (vendor: HomeRestaurantData) =>
    void openPage('restaurantMenu', {
      restaurantId: vendor.id,
      restaurantName: feedRestaurantName(vendor),
      coverImageUrl: vendor.fullCoverImageUrl,
      address: vendor.address,
    });

  // The tabs highlight the resolved market rather than the stored id, so the first tab is marked
  // when the fallback applies. Row keys include the index because a section naming the same vendor
  // twice yields two rows with one id. On the bottom bar, Home pops this page and another tab
  // replaces the stack.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="discovery-page">
      <CatalogPageHeader
        notificationsSource="discovery_restaurants"
        onOpenOrder={openCatalogOrder}
      />
      {data.marketCategories.length > 0 ? (
        <View style={styles.tabs}>
          <MarketCategoryTabs
            categories={data.marketCategories}
            selectedId={selectedMarket?.id ?? null}
            onSelected={(market) => setSelectedMarketId(market.id)}
          />
        </View>
      ) : null}
      <Text style={styles.title} numberOfLines={2} testID="discovery-title">
        {title}
      </Text>
      <FlatList
        style={styles.list}
        data={restaurants}
        keyExtractor={(vendor, index) => `${vendor.id}-${index}`}
        contentContainerStyle={styles.listContent}
        ItemSeparatorComponent={Separator}
        initialNumToRender={6}
        windowSize={5}
        refreshControl={
          <RefreshControl refreshing={isRefreshing} onRefresh={() => void refresh()} />
        }
        ListEmptyComponent={
          <Text style={styles.empty} testID="discovery-empty">
            В этой категории пока нет ресторанов
          </Text>
        }
        renderItem={({ item }) => (
          <_DiscoveryListRestaurantCard
            restaurant={item}
            kind={kind}
            metric={data.metricByRestaurant.get(item.id) ?? null}
            onTap={() => openRestaurant(item)}
          />
        )}
      />
      <MainBottomNavigationBar
        currentIndex={0}
        onTap={(index) => openCatalogTab(index, () => page.pop())}
      />
    </View>
  );
}

/**
 * Kept at module level so its identity is stable; a component defined inside the page would be a
 * new type on each render and remount the gaps.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The heart goes in through the card's controls, apart from the card's own content, and is placed
 * over the name row by absolute position. An empty box in that row reserves its width, so a long
 * name is cut off before it.
 */
const _DiscoveryListRestaurantCard = memo(function _DiscoveryListRestaurantCard(props: {
  restaurant: HomeRestaurantData;
  kind: string;
  metric: HomeRestaurantMetric | null;
  onTap: () => void;
}) {
  const { restaurant } = props;
  const cover = restaurant.fullCoverImageUrl;
  const promotion = restaurant.promotion;
  const name = feedRestaurantName(restaurant);
  // With no cover, or an empty one, the picture's grey background shows through; a cover that
  // fails to load gives the same grey. The promotion banner needs a title that is not blank, and
  // the closed badge appears when the vendor is not open for orders.
  return (
    <PressableCard
      testID={`discovery-list-card-${restaurant.id}`}
      accessibilityLabel={name}
      onPress={props.onTap}
      controls={
        <View style={styles.heart}>
          <FavoriteRestaurantButton restaurantId={restaurant.id} size={HEART_SIZE} />
        </View>
      }
    >
      <View style={styles.picture}>
        {cover !== null && cover !== '' ? (
          <CachedMediaImage
            url={cover}
            fit="cover"
            decodeWidth={820}
            style={StyleSheet.absoluteFill}
            errorBuilder={() => <View style={styles.greyBox} />}
          />
        ) : null}
        {promotion !== null && promotion.title.trim() !== '' ? (
          <View style={styles.banner}>
            <RestaurantPromotionBanner
              promotion={promotion}
              maxChars={85}
              maxLines={2}
              fontSize={13}
            />
          </View>
        ) : null}
        {!restaurant.isOpenForOrders ? (
          <View style={styles.closed} testID={`discovery-closed-${restaurant.id}`}>
            <Text style={styles.closedText}>Закрыт</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.nameRow}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <View style={styles.heartGap} />
      </View>
      <Text style={styles.subtitle} numberOfLines={1}>
        {keepNumbersWithUnits(discoveryCardSubtitle(restaurant, props.kind, props.metric))}
      </Text>
    </PressableCard>
  );
});

/**
 * The heart's top is the picture height plus the row gap, 122 + 6 = 128, which is where the name
 * row starts. The list content grows to fill the height, so a short or empty list still covers the
 * whole area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  tabs: { marginBottom: 10 },
  title: {
    fontSize: 24,
    fontWeight: '800',
    color: '#1A1A1A',
    paddingHorizontal: 16,
    marginBottom: 10,
  },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 16, flexGrow: 1 },
  separator: { height: 9 },
  empty: { textAlign: 'center', color: '#80868B', fontSize: 15, marginTop: 40 },
  picture: {
    height: PICTURE_HEIGHT,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: '#EEEFF1',
  },
  greyBox: { flex: 1, backgroundColor: '#EEEFF1' },
  banner: { position: 'absolute', top: 8, left: 8, right: 8 },
  closed: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    backgroundColor: 'rgba(0,0,0,0.72)',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  closedText: { color: colors.white, fontSize: 12, fontWeight: '700' },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: NAME_ROW_GAP },
  heartGap: { width: favoriteButtonSide(HEART_SIZE), height: favoriteButtonSide(HEART_SIZE) },
  heart: { position: 'absolute', top: PICTURE_HEIGHT + NAME_ROW_GAP, right: 0 },
  name: { flex: 1, fontSize: 16, fontWeight: '700', color: '#1A1A1A' },
  subtitle: { fontSize: 12, color: '#80868B', marginBottom: 4 },
});
