/*
 * Draws the all vendors screen from a controller that loads the list and holds the filter query.
 * Each controller notification redraws the page, which picks one of three bodies: a spinner, an
 * error block with a retry, or a virtualised list of cards under a search header. One effect
 * starts the load, listens for the app resuming and disposes of the controller when the page goes.
 * A callback handed to the controller warms the first few covers a frame later, at the width the
 * cards will ask for. Tapping a card opens the vendor's menu page.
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
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { LocalizedText } from '@/core/localization/localizedText';
import { CachedMediaImage, warmMediaImage } from '@/core/media/imageDecodeSize';
import { openPage } from '@/core/navigation/pageRoutes';
import { usePage } from '@/core/navigation/pageStack';
import { appLifecycle } from '@/core/platform/appLifecycle';
import { useListenable } from '@/core/state/useListenable';
import { PressableCard } from '@/core/ui/pressableCard';
import { colors, withoutFocusRing } from '@/core/ui/theme';
import { useIsMounted } from '@/core/ui/useIsMounted';
import { FavoriteRestaurantButton } from '@/features/favorites/presentation/favoriteRestaurantButton';
import {
  CatalogIcon,
  type CatalogIconName,
} from '@/features/home/presentation/widgets/catalogIcons';

import { RestaurantsApi } from '../data/restaurantsApi';
import { Restaurant } from '../domain/restaurant';
import { RestaurantsPageController, RESTAURANTS_LOAD_FAILED } from './restaurantsPageController';

/**
 * Sets the layout height only; the decode size is worked out from the width alone.
 */
const COVER_HEIGHT = 180;

/** The cover's decode width: the card's width at the device's ratio, within `min`..2048. */
export function restaurantCoverDecodeWidth(
  screenWidth: number,
  min: number,
  pixelRatio = PixelRatio.get(),
): number {
  // The 32 is the list's 16 padding on both sides. A 390 wide screen at ratio 3 gives (390 - 32) *
  // 3 = 1074; an 800 wide one gives 2304 and is cut to 2048. `min` lifts a tiny or negative
  // result, as when the window's width is reported as 0.
  return Math.min(2048, Math.max(min, Math.round((screenWidth - 32) * pixelRatio)));
}

/**
 * Warms the covers of the first three vendors at most. The width comes from the same formula as
 * the card's, so both agree whenever it gives 128 or more; only the lower limits differ.
 */
function prefetchCovers(restaurants: readonly Restaurant[], isMounted: () => boolean): void {
  const width = restaurantCoverDecodeWidth(Dimensions.get('window').width, 128);
  for (const vendor of restaurants.slice(0, 3)) {
    // A missing or blank address is skipped, but it still uses up one of the three places, because
    // the slice is taken first.
    const url = (Restaurant.normalizeImageUrl(vendor.coverImageUrl) ?? '').trim();
    if (url !== '') void warmMediaImage({ isMounted }, url, width);
  }
}

export interface RestaurantsPageProps {
  /** Null shows every vendor; a list only those (an empty list none). */
  allowedRestaurantIds?: readonly string[] | null;
  /** The app bar's title; "Все рестораны" without one. */
  title?: string | null;
}

/** Every public vendor as large cards, with a local filter and a quiet reload on resume. */
export function RestaurantsPage(props: RestaurantsPageProps) {
  const page = usePage();
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();
  const { strings } = useAppLocalization();
  // The initialiser runs only on the first render, so one controller lives as long as the page and
  // keeps the query and list across redraws. For the same reason a later change of
  // `allowedRestaurantIds` does not reach it. A missing prop becomes null, which means no filter,
  // unlike an empty list.
  const [controller] = useState(
    () =>
      new RestaurantsPageController(
        new RestaurantsApi(),
        props.allowedRestaurantIds ?? null,
        (restaurants) =>
          requestAnimationFrame(() => {
            // The page may be closed between the request for a frame and the frame itself, so
            // being mounted is checked here again before any image work starts.
            if (isMounted()) prefetchCovers(restaurants, isMounted);
          }),
      ),
  );
  // The render below reads the controller's fields directly; this subscription is what makes the
  // page redraw when they change.
  useListenable(controller);
  const [text, setText] = useState('');

  useEffect(() => {
    const removeLifecycleListener = appLifecycle.addListener((state) => {
      if (state === 'resumed') void controller.refreshSilently();
    });
    void controller.loadRestaurants();
    // The listener goes first, so that no resume event can ask for a refresh on a controller
    // already disposed of.
    return () => {
      removeLifecycleListener();
      controller.dispose();
    };
  }, [controller]);

  // The field's text and the controller's query must change together: the first is what the input
  // shows, the second what the list is filtered by. The clear button therefore goes through here
  // as well, with an empty string.
  const onChangeText = (next: string) => {
    setText(next);
    controller.setQuery(next);
  };

  // Besides the id, the route gets the name, cover and address already held here. The cover goes
  // through the same normalisation as on the card.
  const openRestaurant = (vendor: Restaurant) =>
    void openPage('restaurantMenu', {
      restaurantId: vendor.id,
      restaurantName: vendor.displayName,
      coverImageUrl: Restaurant.normalizeImageUrl(vendor.coverImageUrl),
      address: vendor.address,
    });

  // All three bodies share this control, so pulling down works during loading and after an error
  // too. `refreshing` stays false, so the pull indicator does not follow the request; the page's
  // own spinner depends on `isLoading`.
  const refreshControl = (
    <RefreshControl refreshing={false} onRefresh={() => void controller.refresh()} />
  );
  // Loading is tested before the error, so an error still held while a new load runs does not
  // cover the spinner. The list is reached only when neither applies.
  let body;
  if (controller.isLoading) {
    body = (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.loader}>
        <ActivityIndicator color={colors.brandGreen} size="large" testID="restaurants-loading" />
      </ScrollView>
    );
  } else if (controller.error !== null) {
    // The message is a fixed text, whatever `controller.error` holds. The button calls
    // `loadRestaurants`, the same call as on opening, while a pull goes through `refresh`.
    body = (
      <ScrollView
        refreshControl={refreshControl}
        contentContainerStyle={styles.error}
        testID="restaurants-error"
      >
        <CatalogIcon name="wifiOff" size={56} color="#D93025" />
        <LocalizedText text={RESTAURANTS_LOAD_FAILED} textAlign="center" style={styles.errorText} />
        <Pressable
          testID="restaurants-retry"
          accessibilityRole="button"
          accessibilityLabel={strings.localize('Повторить')}
          onPress={() => void controller.loadRestaurants()}
          style={styles.retry}
        >
          <LocalizedText text="Повторить" style={styles.retryText} />
        </Pressable>
      </ScrollView>
    );
  } else {
    // Taken once per render, so the "Найдено" count and the rows come from the same result.
    const filtered = controller.filteredRestaurants;
    // Built as an element and not as an inline component: a component created here would be a new
    // type on every render, and the input would remount and lose focus at each keystroke. Being
    // the list's header, it also stays on screen when nothing matches, so the query can still be
    // cleared. With a query the title counts the matches, without one all the vendors held.
    const header = (
      <View>
        <View style={styles.searchBox}>
          <CatalogIcon name="search" size={22} color="#80868B" />
          <TextInput
            testID="restaurants-filter"
            accessibilityLabel={strings.localize('Поиск ресторанов')}
            value={text}
            onChangeText={onChangeText}
            placeholder={strings.localize('Поиск ресторанов')}
            placeholderTextColor="#9AA0A6"
            returnKeyType="search"
            style={styles.searchInput}
          />
          {controller.query !== '' ? (
            <Pressable
              testID="restaurants-filter-clear"
              accessibilityRole="button"
              accessibilityLabel="×"
              onPress={() => onChangeText('')}
              hitSlop={8}
            >
              <CatalogIcon name="close" size={20} color="#80868B" />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.gap} />
        {controller.query === '' ? (
          <LocalizedText
            testID="restaurants-count"
            text={`Ресторанов: ${controller.restaurants.length}`}
            style={styles.resultTitle}
          />
        ) : (
          <View testID="restaurants-count">
            <LocalizedText text={`Найдено: ${filtered.length}`} style={styles.resultTitle} />
            <LocalizedText
              numberOfLines={1}
              style={styles.resultQuery}
              spans={{
                children: [
                  { text: 'по запросу “' },
                  <Text key="q">{controller.query}</Text>,
                  { text: '”' },
                ],
              }}
            />
          </View>
        )}
        <View style={styles.gap} />
      </View>
    );
    // A `windowSize` of 5 keeps about five viewport heights mounted: the visible one and two on
    // either side. Together with batches of four this bounds how many covers are held at once, and
    // raising it raises the mounted count the list benchmarks limit. "handled" lets a tap on a
    // card or the clear button work at once while the keyboard is open, instead of only closing
    // it. The empty block tells a list with no vendors from a query with no matches by looking at
    // the unfiltered list.
    body = (
      <FlatList
        testID="restaurants-list"
        data={filtered}
        keyExtractor={(vendor) => vendor.id}
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.listContent}
        ListHeaderComponent={header}
        ItemSeparatorComponent={CardGap}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
        ListEmptyComponent={
          controller.restaurants.length === 0 ? (
            <_PageEmpty
              icon="restaurant"
              title="Рестораны пока не добавлены"
              line="Список ресторанов появится здесь после публикации."
            />
          ) : (
            <_PageEmpty
              icon="searchOff"
              title="Ничего не найдено"
              line="Попробуйте изменить запрос."
            />
          )
        }
        renderItem={({ item }) => (
          <RestaurantCard restaurant={item} onTap={() => openRestaurant(item)} />
        )}
      />
    );
  }

  // The empty view after the title has the back button's 52 width, which keeps the title centred
  // on the screen. The top inset is padding inside the bar, so its green reaches under the status
  // bar. Only a null or missing title falls back to the default; an empty string stays empty.
  return (
    <View style={styles.page} testID="restaurants-page">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Pressable
          testID="restaurants-back"
          accessibilityRole="button"
          accessibilityLabel={strings.localize('Назад')}
          onPress={() => page.pop()}
          style={styles.back}
        >
          <CatalogIcon name="arrowBack" size={24} color={colors.white} />
        </Pressable>
        <LocalizedText
          text={props.title ?? 'Все рестораны'}
          numberOfLines={1}
          textAlign="center"
          style={styles.appBarTitle}
        />
        <View style={styles.back} />
      </View>
      {body}
    </View>
  );
}

/**
 * The list puts this between rows only, not after the header or the last card; the header brings
 * its own gap. Declared at module level, it keeps the same component type across renders.
 */
function CardGap() {
  return <View style={styles.cardGap} />;
}

/**
 * Serves both empty cases under one test id, so only the texts tell them apart.
 */
function _PageEmpty(props: { icon: CatalogIconName; title: string; line: string }) {
  return (
    <View style={styles.empty} testID="restaurants-empty">
      <CatalogIcon name={props.icon} size={52} color="#9AA0A6" />
      <LocalizedText text={props.title} textAlign="center" style={styles.emptyTitle} />
      <LocalizedText text={props.line} textAlign="center" style={styles.emptyLine} />
    </View>
  );
}

function _InfoChip(props: { icon: CatalogIconName; text: string }) {
  // Blank text gives no chip at all, so a card can pass its subtitle without checking it, and the
  // row's gap leaves no hole.
  if (props.text.trim() === '') return null;
  return (
    <View style={styles.chip}>
      <CatalogIcon name={props.icon} size={14} color="#5F6368" />
      <LocalizedText text={props.text} numberOfLines={1} style={styles.chipText} />
    </View>
  );
}

/** A vendor's large card on the all vendors page. */
export const RestaurantCard = memo(function RestaurantCard(props: {
  restaurant: Restaurant;
  onTap: () => void;
}) {
  const { restaurant } = props;
  // A missing or blank address ends up as an empty string, the one value that selects the
  // placeholder below.
  const cover = (Restaurant.normalizeImageUrl(restaurant.coverImageUrl) ?? '').trim();
  // The badge follows `canOrder` and not `isOpen`, so a vendor within its hours that is not
  // accepting orders is marked "Закрыто" too. It is worked out when the card renders.
  const canOrder = restaurant.availability.canOrder;
  // Both parts are needed: an average of 4.8 with a count of 0 still shows "Нет рейтинга".
  const hasRating = restaurant.ratingAvg > 0 && restaurant.ratingCount > 0;
  // Used both when there is no cover and when loading one fails, so the two cases look the same.
  const placeholder = (
    <View style={styles.coverPlaceholder}>
      <CatalogIcon name="restaurant" size={44} color="#9AA0A6" />
    </View>
  );
  // The heart is handed over as `controls`, apart from the card's children, and its style places
  // it over the cover's top right corner. The cover's decode width has a lower limit of 1, so it
  // cannot be zero or negative. Name and description are vendor data and go into plain `Text`, not
  // `LocalizedText`. The fee and minimum-order chips are left out when their formatted value is
  // null.
  return (
    <PressableCard
      testID={`restaurant-card-${restaurant.id}`}
      accessibilityLabel={restaurant.displayName}
      onPress={props.onTap}
      style={styles.card}
      controls={
        <View style={styles.heart}>
          <FavoriteRestaurantButton restaurantId={restaurant.id} size={22} />
        </View>
      }
    >
      <View style={styles.cover}>
        {cover === '' ? (
          placeholder
        ) : (
          <CachedMediaImage
            url={cover}
            fit="cover"
            style={StyleSheet.absoluteFill}
            decodeWidth={restaurantCoverDecodeWidth(Dimensions.get('window').width, 1)}
            loadingBuilder={() => (
              <View style={styles.coverPlaceholder}>
                <ActivityIndicator size="small" color="#9AA0A6" />
              </View>
            )}
            errorBuilder={() => placeholder}
          />
        )}
        <View
          style={[styles.badge, { backgroundColor: canOrder ? '#2E9E3E' : '#D93025' }]}
          testID={`restaurant-badge-${restaurant.id}`}
        >
          <LocalizedText text={canOrder ? 'Открыто' : 'Закрыто'} style={styles.badgeText} />
        </View>
      </View>
      <View style={styles.cardBody}>
        <Text style={styles.cardName} numberOfLines={1}>
          {restaurant.displayName}
        </Text>
        <Text style={styles.cardDescription} numberOfLines={2}>
          {restaurant.displayDescription}
        </Text>
        <View style={styles.chips}>
          <_InfoChip icon="clock" text={restaurant.subtitle} />
          <_InfoChip
            icon="star"
            text={
              hasRating ? `${restaurant.ratingText} · ${restaurant.ratingCount}` : 'Нет рейтинга'
            }
          />
          {restaurant.formattedDeliveryFee !== null ? (
            <_InfoChip icon="courier" text={restaurant.formattedDeliveryFee} />
          ) : null}
          {restaurant.formattedMinOrderAmount !== null ? (
            <_InfoChip icon="receipt" text={restaurant.formattedMinOrderAmount} />
          ) : null}
        </View>
      </View>
    </PressableCard>
  );
});

/**
 * Some values depend on each other. The `listContent` padding of 16 is the source of the 32 taken
 * off in `restaurantCoverDecodeWidth`, so the two must change together. The cover repeats the
 * card's corner radius of 18 and does the clipping itself, because `overflow: 'hidden'` on the
 * card would cut off its shadow on iOS. Shadows are given twice, as `shadow*` for iOS and
 * `elevation` for Android. `flexGrow: 1` lets short content fill the scroll view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F7F9' },
  appBar: {
    backgroundColor: colors.brandGreen,
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: 4,
  },
  back: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { flex: 1, color: colors.white, fontSize: 18, fontWeight: '700' },
  loader: { flexGrow: 1, alignItems: 'center', paddingTop: 220 },
  error: { flexGrow: 1, alignItems: 'center', paddingTop: 140, paddingHorizontal: 32, gap: 14 },
  errorText: { fontSize: 16, fontWeight: '600', color: '#1A1A1A' },
  retry: {
    backgroundColor: colors.brandGreen,
    borderRadius: 12,
    paddingHorizontal: 28,
    paddingVertical: 12,
  },
  retryText: { color: colors.white, fontSize: 15, fontWeight: '700' },
  listContent: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  searchBox: {
    height: 56,
    borderRadius: 16,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    gap: 10,
    borderWidth: 1,
    borderColor: '#E6E8EB',
  },
  searchInput: {
    flex: 1,
    fontSize: 16,
    color: '#1A1A1A',
    paddingVertical: 0,
    ...withoutFocusRing,
  },
  gap: { height: 14 },
  resultTitle: { fontSize: 17, fontWeight: '700', color: '#1A1A1A' },
  resultQuery: { fontSize: 13, color: '#80868B', marginTop: 2 },
  cardGap: { height: 12 },
  empty: { alignItems: 'center', paddingTop: 48, paddingHorizontal: 24, gap: 8 },
  emptyTitle: { fontSize: 17, fontWeight: '700', color: '#1A1A1A' },
  emptyLine: { fontSize: 14, color: '#80868B' },
  card: {
    backgroundColor: colors.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#ECEEF1',
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  cover: {
    height: COVER_HEIGHT,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    overflow: 'hidden',
    backgroundColor: '#EEEFF1',
  },
  coverPlaceholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EEEFF1',
  },
  badge: {
    position: 'absolute',
    top: 12,
    left: 12,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeText: { color: colors.white, fontSize: 12, fontWeight: '700' },
  heart: {
    position: 'absolute',
    top: 10,
    right: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.94)',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  cardBody: { padding: 14, gap: 4 },
  cardName: { fontSize: 18, fontWeight: '800', color: '#1A1A1A' },
  cardDescription: { fontSize: 14, color: '#5F6368' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: '#F1F3F4',
    borderRadius: 12,
    paddingHorizontal: 9,
    paddingVertical: 5,
    maxWidth: '100%',
  },
  chipText: { fontSize: 12, color: '#3C4043', flexShrink: 1 },
});
