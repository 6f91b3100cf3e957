/*
 * Shows the search field and, below it, one of five bodies: hint, loading indicator, error, empty
 * block or list of hits. Typed text goes both into local state, which drives the field, and into
 * the controller, which debounces, searches and notifies the page to render again. The
 * controller's result is flattened into rows of known height, from which the list gets its layout
 * without measuring. Scroll and layout events flow back to the controller, which decides when to
 * fetch a further page. Tapping a hit sends a click report and opens the page for it, one at a
 * time.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnalyticsService } from '@/core/analytics/analyticsService';
import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { LocalizedText } from '@/core/localization/localizedText';
import { openPage } from '@/core/navigation/pageRoutes';
import { usePage } from '@/core/navigation/pageStack';
import { ApiClient } from '@/core/network/apiClient';
import { useListenable } from '@/core/state/useListenable';
import { colors, withoutFocusRing } from '@/core/ui/theme';
import { NO_BREAK_SPACE } from '@/core/text/noBreak';
import { RestaurantMenuItem } from '@/features/menu/domain/restaurantMenuData';

import { SearchApi } from '../data/searchApi';
import {
  productClickMetadata,
  restaurantClickMetadata,
  type SearchClick,
} from '../domain/searchClickReport';
import type { SearchProductItem, SearchRestaurantItem, SearchResult } from '../domain/searchResult';
import { SearchIcon, type SearchIconName } from './searchIcons';
import { SearchPageController, type ScrollMetrics } from './searchPageController';

const palette = {
  background: '#F5F6F8',
  text: '#1C1C1E',
  secondary: '#6B7075',
  hint: '#9AA0A6',
  border: '#E6E8EB',
  placeholder: '#EAF5E4',
  star: '#F5A623',
  chevron: '#B3B8BE',
} as const;

/**
 * Sets the vendor tile's height: 76 + 2 * 12 = 100, and 112 for the row with its gap.
 */
const PICTURE_SIZE = 76;
const TILE_PADDING = 12;
const TILE_GAP = 12;
// Tiles have fixed heights, so the list knows every row's place without measuring it.
const RESTAURANT_TILE_HEIGHT = PICTURE_SIZE + 2 * TILE_PADDING;
const PRODUCT_TILE_HEIGHT = 138;
/**
 * The title's line height of 22 plus the 10 of padding below it.
 */
const SECTION_TITLE_HEIGHT = 32;
const SECOND_SECTION_SPACE = 8;
/**
 * Shared by the indicator and the button, so switching between them moves nothing in the list.
 */
const FOOTER_HEIGHT = 56;
const FOOTER_GAP = 8;

/**
 * A row's `height` is the full space it takes, gap included. It must equal what `renderRow` draws,
 * because the list's offsets are summed from it.
 */
type SearchRow =
  | { kind: 'title'; key: string; text: string; height: number; hasSpaceAbove: boolean }
  | {
      kind: 'restaurant';
      key: string;
      item: SearchRestaurantItem;
      /**
       * Counts from 1 through both sections. It ends up in the tile's test id and in the click
       * report.
       */
      position: number;
      height: number;
    }
  | { kind: 'product'; key: string; item: SearchProductItem; position: number; height: number }
  | { kind: 'footer'; key: 'footer'; height: number };

/**
 * 'gap' is plain space below the last hit, for when there is nothing more to fetch.
 */
type FooterState = 'loading' | 'loadMore' | 'gap';

function footerStateOf(controller: SearchPageController): FooterState {
  // Loading comes first, because the result still says more exist while the next page is on its
  // way.
  if (controller.isLoadingMore) return 'loading';
  // The button also shows when nothing has failed but more hits exist, so the customer can go on
  // even if no scroll event has triggered the next page.
  if (controller.loadMoreFailed || controller.result.hasMore) return 'loadMore';
  return 'gap';
}

/** The list as shown: vendors numbered 1..n, products n+1 onwards, then the footer. */
export function searchRows(result: SearchResult, footer: FooterState): SearchRow[] {
  // An empty section gets neither title nor tiles, while the footer is added in every case. A
  // result without hits therefore gives a single row.
  const rows: SearchRow[] = [];
  const vendorCount = result.restaurants.length;
  if (vendorCount > 0) {
    rows.push({
      kind: 'title',
      key: 'title-restaurants',
      text: 'Рестораны',
      height: SECTION_TITLE_HEIGHT,
      hasSpaceAbove: false,
    });
    // Keys are built from section and index, not from ids, so hits with an empty or repeated id
    // still get distinct keys.
    result.restaurants.forEach((item, index) =>
      rows.push({
        kind: 'restaurant',
        key: `restaurant-${index}`,
        item,
        position: index + 1,
        height: RESTAURANT_TILE_HEIGHT + TILE_GAP,
      }),
    );
  }
  if (result.products.length > 0) {
    // The extra space separates the two sections. With products alone the title is 32 high, after
    // vendors it is 32 + 8 = 40.
    const hasSpaceAbove = vendorCount > 0;
    rows.push({
      kind: 'title',
      key: 'title-products',
      text: 'Блюда и напитки',
      height: SECTION_TITLE_HEIGHT + (hasSpaceAbove ? SECOND_SECTION_SPACE : 0),
      hasSpaceAbove,
    });
    // Numbering goes on after the vendors: with 2 vendors, the second product (index 1) gets 2 + 1
    // + 1 = 4.
    result.products.forEach((item, index) =>
      rows.push({
        kind: 'product',
        key: `product-${index}`,
        item,
        position: vendorCount + index + 1,
        height: PRODUCT_TILE_HEIGHT + TILE_GAP,
      }),
    );
  }
  rows.push({
    kind: 'footer',
    key: 'footer',
    height: footer === 'gap' ? FOOTER_GAP : FOOTER_HEIGHT,
  });
  return rows;
}

function ratingText(rating: number): string {
  // One decimal with a comma: 4.5 gives "4,5", and 4 gives "4,0".
  return rating === 0 ? '0,0' : rating.toFixed(1).replace('.', ',');
}

/**
 * Null, undefined, empty and whitespace-only text all become null, so callers can chain fallbacks
 * with `??`. Other text comes back trimmed.
 */
function nonBlank(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/** The product's line: vendor, category, "Напиток", weight, as far as they are given. */
function productLine(item: SearchProductItem): string {
  // Missing parts are dropped before joining, so no separator is left hanging: vendor "Плов Центр"
  // and weight "300 г" without a category give "Плов Центр • 300 г".
  const parts = [
    nonBlank(item.restaurantName),
    nonBlank(item.categoryTitle),
    item.isDrink ? 'Напиток' : null,
    nonBlank(item.weight),
  ].filter((part): part is string => part !== null);
  // Keeps the line from being blank when the hit has none of the four parts.
  return parts.length > 0 ? parts.join(' • ') : 'Открыть ресторан';
}

/** The details page's product, built from a product hit. */
export function menuItemOfHit(item: SearchProductItem): RestaurantMenuItem {
  // What is not taken from the hit gets a neutral value: available, not pinned, sort order 0, no
  // composition and no gallery. A missing Kazakh title becomes an empty string.
  return new RestaurantMenuItem({
    id: item.id,
    titleRu: item.titleRu,
    titleKk: item.titleKk ?? '',
    price: item.price,
    imageUrl: item.imageUrl,
    isAvailable: true,
    isPinned: false,
    sortOrder: 0,
    categoryId: null,
    categoryNameRu: item.categoryTitleRu,
    categoryNameKk: item.categoryTitleKk,
    categoryCode: null,
    categorySortOrder: null,
    weight: item.weight,
    composition: null,
    description: item.description,
    isDrink: item.isDrink,
    images: [],
  });
}

/** Vendors and products by text, as the customer types; opens a vendor's menu or a product. */
export function SearchPage() {
  const page = usePage();
  const insets = useSafeAreaInsets();
  const { strings } = useAppLocalization();
  // The initializer runs once per mounted page. Building the controller directly in the render
  // would lose the result, the debounce and the session on each keystroke.
  const [controller] = useState(() => new SearchPageController(new SearchApi(ApiClient.instance)));
  const [analytics] = useState(() => new AnalyticsService(ApiClient.instance));
  // A second copy of the text, next to the controller's own. Both must change together, as in
  // `onChangeText` and `clear`, or the body would be chosen for a different text than the one
  // searched.
  const [text, setText] = useState('');
  const state = useListenable(controller);
  // A hit's page is being opened: a second tap opens nothing more.
  const isOpening = useRef(false);
  // Kept in a ref, so storing a scroll position does not render the page again.
  const metrics = useRef<ScrollMetrics>({ offset: 0, contentHeight: 0, viewportHeight: 0 });

  // Both dependencies keep their identity for the life of the page, so rendering again does not
  // send the screen event again.
  useEffect(() => {
    void analytics.trackEvent('screen_view', 'search_page', {
      entityType: 'screen',
      entityId: 'search',
      metadata: { screen: 'search', title: 'Поиск' },
    });
    // Cancels a waiting debounce and makes the controller ignore answers that arrive after the
    // page is gone.
    return () => controller.dispose();
  }, [analytics, controller]);

  const footer = footerStateOf(state);
  // Rebuilt when the result object or the footer state changes, not on each keystroke. The footer
  // counts even between 'loading' and 'loadMore', which have equal heights: the list must get new
  // data to redraw that row.
  const rows = useMemo(() => searchRows(state.result, footer), [state.result, footer]);
  // Start of each row as the sum of the heights before it. Two vendors and two products give 0,
  // 32, 144, 256, 296, 446 and 596 for the footer. Index i here belongs to `rows[i]`.
  const offsets = useMemo(() => {
    const starts: number[] = [];
    let offset = 0;
    for (const row of rows) {
      starts.push(offset);
      offset += row.height;
    }
    return starts;
  }, [rows]);

  // Callers describe just the tapped hit; the log id of the shown result and the current query are
  // filled in here.
  const report = (click: Omit<SearchClick, 'searchQueryLogId' | 'query'>) => {
    // Sent after the tap; the navigation does not wait for it.
    void controller.reportClick({
      ...click,
      searchQueryLogId: state.result.searchQueryLogId,
      query: controller.query,
    });
  };

  // Taps while a page loads or is shown open nothing more.
  const open = (opening: () => Promise<unknown>) => {
    // Set before the opening starts. A ref changes at once, whereas a state value would reach a
    // quick second tap only after the next render.
    isOpening.current = true;
    // Runs on failure as well as on success, otherwise one failed opening would leave all the
    // tiles dead.
    void opening().finally(() => {
      isOpening.current = false;
    });
  };

  const openRestaurant = (item: SearchRestaurantItem, position: number) => {
    // Checked before reporting, so a tap that opens nothing is not reported as a click either.
    if (isOpening.current || item.id.trim() === '') return;
    report({
      entityType: 'restaurant',
      entityId: item.id,
      position,
      title: item.name,
      metadata: restaurantClickMetadata(item),
    });
    // A blank name is replaced by a general word, so the menu page does not receive an empty
    // title.
    open(() =>
      openPage('restaurantMenu', {
        restaurantId: item.id,
        restaurantName: nonBlank(item.name) ?? 'Ресторан',
      }),
    );
  };

  const openProduct = (item: SearchProductItem, position: number) => {
    // It is the vendor's id that is checked, since the details page is opened with it. A product
    // hit that came without a vendor stays visible but does not react.
    if (isOpening.current || item.restaurantId.trim() === '') return;
    report({
      entityType: 'product',
      entityId: item.id,
      position,
      title: item.title,
      metadata: productClickMetadata(item),
    });
    open(() =>
      openPage('productDetails', {
        item: menuItemOfHit(item),
        restaurantName: nonBlank(item.restaurantName) ?? 'Ресторан',
        restaurantId: item.restaurantId,
      }),
    );
  };

  // Each event knows only part of the metrics: layout gives the viewport height, a content change
  // the content height. The rest is kept from before, in a new object, so the one the controller
  // already holds is not altered.
  const updateMetrics = (next: Partial<ScrollMetrics>) => {
    metrics.current = { ...metrics.current, ...next };
    // This call may start fetching the next page, not only store numbers.
    controller.updateScrollMetrics(metrics.current);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // With content 2000 high and a viewport of 700, offset 700 leaves exactly 600, which is not
    // yet near enough. From offset 701 on, the controller asks for the next page if there is one.
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    updateMetrics({
      offset: contentOffset.y,
      contentHeight: contentSize.height,
      viewportHeight: layoutMeasurement.height,
    });
  };

  // The field shows the new text at once, while the controller restarts its debounce, or resets
  // straight away if the text is blank.
  const onChangeText = (next: string) => {
    setText(next);
    controller.onChanged(next);
  };

  // The controller also drops the waiting search and disowns a running one, so no late answer
  // fills the list after clearing.
  const clear = () => {
    setText('');
    controller.clear();
  };

  const renderRow = ({ item: row }: { item: SearchRow }) => {
    switch (row.kind) {
      // The box takes its height from the row, as it differs between the first and the second
      // section.
      case 'title':
        return (
          <View style={[styles.sectionTitleBox, { height: row.height }]}>
            <LocalizedText text={row.text} style={styles.sectionTitle} />
          </View>
        );
      // `tileRow` adds the 12 of gap below the tile, which together with the tile makes up the
      // row's height.
      case 'restaurant':
        return (
          <View style={styles.tileRow}>
            <RestaurantTile
              item={row.item}
              position={row.position}
              onPress={() => openRestaurant(row.item, row.position)}
            />
          </View>
        );
      case 'product':
        return (
          <View style={styles.tileRow}>
            <ProductTile
              item={row.item}
              position={row.position}
              onPress={() => openProduct(row.item, row.position)}
            />
          </View>
        );
      // Pressing the button twice is harmless: `loadMore` returns early while a page is loading.
      case 'footer':
        return <SearchFooter state={footer} onLoadMore={() => void controller.loadMore()} />;
    }
  };

  // Trimmed like the controller's query, so text made of spaces counts as no query here too.
  const query = text.trim();
  // The order of the branches matters. Blank text wins over any controller state. Loading comes
  // before the list, because a new search leaves the previous hits in place until it is answered.
  // The error comes before the list, because a failed search also replaces the result with an
  // empty one.
  let body: React.ReactElement;
  if (query === '') {
    body = (
      <InfoState
        testID="search-hint"
        icon="search"
        title="Начни вводить запрос"
        line="Можно искать рестораны, блюда и напитки"
      />
    );
  } else if (state.isLoading) {
    body = (
      <View style={styles.centered} testID="search-loading">
        <ActivityIndicator size="large" color={colors.brandGreen} />
      </View>
    );
  } else if (state.error !== null) {
    // The title is the controller's message; the second line is the same for any failure.
    body = (
      <InfoState
        testID="search-error"
        icon="cloudOff"
        title={state.error}
        line="Проверь подключение и попробуй ещё раз"
      />
    );
  } else if (state.showsEmpty) {
    body = (
      <InfoState
        testID="search-empty"
        icon="searchOff"
        title="Ничего не найдено"
        line="Попробуй изменить запрос"
      />
    );
  } else {
    // The key changes with each new first page, so the list is mounted afresh and starts at its
    // top; further pages keep the key and with it the scroll position. Row lengths and offsets
    // come from the computed heights. Taps are handled while the keyboard is open, so a tile
    // reacts to the first tap instead of merely closing it. The bottom padding keeps the last row
    // clear of the system inset.
    body = (
      <FlatList
        key={state.listGeneration}
        testID="search-results"
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        getItemLayout={(_data, index) => ({
          length: rows[index].height,
          offset: offsets[index],
          index,
        })}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        onScroll={onScroll}
        scrollEventThrottle={32}
        onLayout={(event: LayoutChangeEvent) =>
          updateMetrics({ viewportHeight: event.nativeEvent.layout.height })
        }
        onContentSizeChange={(_width, height) => updateMetrics({ contentHeight: height })}
        contentContainerStyle={[styles.listContent, { paddingBottom: insets.bottom + 8 }]}
      />
    );
  }

  // The field sits outside the changing body, so it stays mounted and keeps its focus while hint,
  // loading and results replace each other. Submitting searches at once, without the debounce. The
  // clear button depends on the trimmed text and is therefore absent when only spaces are typed.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="search-page">
      <View style={styles.appBar}>
        <Pressable
          testID="search-back"
          accessibilityRole="button"
          accessibilityLabel={strings.localize('Назад')}
          hitSlop={4}
          onPress={() => page.pop()}
          style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}
        >
          <SearchIcon name="back" color={palette.text} />
        </Pressable>
        <LocalizedText text="Поиск" style={styles.appBarTitle} numberOfLines={1} />
      </View>
      <View style={styles.searchBox}>
        <SearchIcon name="search" color={palette.secondary} />
        <TextInput
          testID="search-input"
          accessibilityLabel={strings.localize('Поиск')}
          value={text}
          onChangeText={onChangeText}
          onSubmitEditing={() => controller.onSubmitted(text)}
          placeholder={strings.localize('Блюда, напитки, рестораны')}
          placeholderTextColor={palette.hint}
          returnKeyType="search"
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.input}
        />
        {query !== '' && (
          <Pressable
            testID="search-clear"
            accessibilityRole="button"
            accessibilityLabel={strings.localize('Очистить')}
            hitSlop={8}
            onPress={clear}
            style={({ pressed }) => [styles.clearButton, pressed && styles.pressed]}
          >
            <SearchIcon name="close" size={20} color={palette.secondary} />
          </Pressable>
        )}
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * Common layout of the hint, error and empty blocks; the test id tells them apart.
 */
function InfoState(props: { testID: string; icon: SearchIconName; title: string; line: string }) {
  return (
    <View style={styles.centered} testID={props.testID}>
      <SearchIcon name={props.icon} size={56} color={palette.hint} />
      <LocalizedText text={props.title} style={styles.infoTitle} textAlign="center" />
      <LocalizedText text={props.line} style={styles.infoLine} textAlign="center" />
    </View>
  );
}

function SearchFooter(props: { state: FooterState; onLoadMore: () => void }) {
  const { strings } = useAppLocalization();
  // Draws the same 8 that `searchRows` counts for this state. It has no test id, so
  // 'search-footer' is found only with the indicator or the button.
  if (props.state === 'gap') return <View style={{ height: FOOTER_GAP }} />;
  return (
    <View style={styles.footer} testID="search-footer">
      {props.state === 'loading' ? (
        <ActivityIndicator color={colors.brandGreen} testID="search-loading-more" />
      ) : (
        <Pressable
          testID="search-load-more"
          accessibilityRole="button"
          accessibilityLabel={strings.localize('Загрузить ещё')}
          onPress={props.onLoadMore}
          style={({ pressed }) => [styles.loadMore, pressed && styles.pressed]}
        >
          <LocalizedText text="Загрузить ещё" style={styles.loadMoreText} />
        </Pressable>
      )}
    </View>
  );
}

function TilePicture(props: { url: string | null; placeholder: SearchIconName }) {
  // Remembers which address failed instead of a plain flag, so a different address arriving in the
  // same tile still gets its try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = nonBlank(props.url);
  // A missing picture and a failed one look the same. The placeholder shares the picture's size,
  // so the text beside it does not shift.
  if (url === null || url === failedUrl) {
    return (
      <View style={[styles.picture, styles.picturePlaceholder]}>
        <SearchIcon name={props.placeholder} size={32} color={colors.brandGreen} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: url }}
      resizeMode="cover"
      // Decoded at the shown size, not the file's.
      resizeMethod="resize"
      onError={() => setFailedUrl(url)}
      style={styles.picture}
    />
  );
}

/**
 * The common frame of both kinds of tile: one button with a single spoken label, the given content
 * and a chevron at the end.
 */
function Tile(props: {
  testID: string;
  label: string;
  /**
   * Must be the row's height without the gap; content that does not fit is cut off by the tile's
   * hidden overflow.
   */
  height: number;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.tile, { height: props.height }, pressed && styles.pressed]}
    >
      {props.children}
      <SearchIcon name="chevron" color={palette.chevron} />
    </Pressable>
  );
}

function RestaurantTile(props: {
  item: SearchRestaurantItem;
  position: number;
  onPress: () => void;
}) {
  const { item } = props;
  const { strings } = useAppLocalization();
  // The first of address and opening hours that is not blank, else an invitation to open the menu.
  const line = nonBlank(item.address) ?? nonBlank(item.workingHours) ?? 'Открыть меню ресторана';
  return (
    <Tile
      testID={`search-restaurant-${props.position}`}
      label={strings.localize(item.name)}
      height={RESTAURANT_TILE_HEIGHT}
      onPress={props.onPress}
    >
      <TilePicture url={item.coverImageUrl} placeholder="restaurant" />
      <View style={styles.tileText}>
        <LocalizedText text={item.name} style={styles.tileTitle} numberOfLines={1} />
        <LocalizedText text={line} style={styles.tileLine} numberOfLines={2} />
        <View style={styles.rating}>
          <SearchIcon name="star" size={16} color={palette.star} />
          <LocalizedText text={ratingText(item.ratingAvg)} style={styles.ratingText} />
        </View>
      </View>
    </Tile>
  );
}

function ProductTile(props: { item: SearchProductItem; position: number; onPress: () => void }) {
  const { item } = props;
  // The accessibility label needs a plain string, so the title is localized here instead of
  // through `LocalizedText`.
  const { strings } = useAppLocalization();
  // Without a description the block is left out, but the tile keeps its full height and the
  // remaining text is centred in it.
  const description = nonBlank(item.description);
  return (
    <Tile
      testID={`search-product-${props.position}`}
      label={strings.localize(item.title)}
      height={PRODUCT_TILE_HEIGHT}
      onPress={props.onPress}
    >
      <TilePicture url={item.imageUrl} placeholder="fastFood" />
      <View style={styles.tileText}>
        <LocalizedText text={item.title} style={styles.tileTitle} numberOfLines={1} />
        <LocalizedText text={productLine(item)} style={styles.tileLine} numberOfLines={2} />
        {description !== null && (
          <LocalizedText text={description} style={styles.description} numberOfLines={2} />
        )}
        <LocalizedText text={`${item.price}${NO_BREAK_SPACE}₸`} style={styles.price} />
      </View>
    </Tile>
  );
}

/**
 * Line heights, margins and paddings of the tiles and section titles are part of the row heights
 * fixed at the top. Changing them here alone would make rows clip their text or drift from the
 * computed offsets.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  backButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  appBarTitle: { marginLeft: 8, fontSize: 20, fontWeight: '700', color: palette.text },
  searchBox: {
    height: 56,
    marginHorizontal: 16,
    marginBottom: 12,
    paddingLeft: 16,
    paddingRight: 8,
    borderRadius: 16,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: palette.border,
    flexDirection: 'row',
    alignItems: 'center',
  },
  // The box draws the field's frame; no second one on focus.
  input: {
    flex: 1,
    height: '100%',
    marginLeft: 10,
    fontSize: 16,
    color: palette.text,
    ...withoutFocusRing,
  },
  clearButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  infoTitle: { marginTop: 16, fontSize: 18, fontWeight: '700', color: palette.text },
  infoLine: { marginTop: 6, fontSize: 14, lineHeight: 20, color: palette.secondary },
  listContent: { paddingHorizontal: 16, paddingTop: 4 },
  sectionTitleBox: { justifyContent: 'flex-end', paddingBottom: 10 },
  sectionTitle: { fontSize: 17, lineHeight: 22, fontWeight: '700', color: palette.text },
  tileRow: { paddingBottom: TILE_GAP },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: TILE_PADDING,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: 12 },
  picturePlaceholder: {
    backgroundColor: palette.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1, marginLeft: 12, marginRight: 4, justifyContent: 'center' },
  tileTitle: { fontSize: 15, lineHeight: 20, fontWeight: '700', color: palette.text },
  tileLine: { marginTop: 2, fontSize: 13, lineHeight: 17, color: palette.secondary },
  description: { marginTop: 2, fontSize: 12, lineHeight: 16, color: palette.hint },
  rating: { marginTop: 4, flexDirection: 'row', alignItems: 'center' },
  ratingText: { marginLeft: 4, fontSize: 13, fontWeight: '600', color: palette.text },
  price: {
    marginTop: 4,
    fontSize: 15,
    lineHeight: 20,
    fontWeight: '700',
    color: colors.brandGreen,
  },
  footer: { height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  loadMore: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 12 },
  loadMoreText: { fontSize: 15, fontWeight: '600', color: colors.brandGreen },
  pressed: { opacity: 0.7 },
});
