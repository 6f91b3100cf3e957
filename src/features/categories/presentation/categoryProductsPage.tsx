/*
 * Shows one category's products in vendor sections below market tabs and a strip of category
 * icons, starting from the feed data passed in and replacing it when the reload delivers new data.
 * The selection and the lists it is looked up in share one state object, and the vendor groups are
 * derived from it on each render with a seed that stays fixed while the page is mounted.
 * Quantities are read from the shared cart, and adding goes through the cart flow. The page closes
 * by popping a market id for the page that opened it.
 */
import { memo, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { LocalizedText } from '@/core/localization/localizedText';
import { LocalizedValue } from '@/core/localization/localizedValue';
import { openPage } from '@/core/navigation/pageRoutes';
import { usePage } from '@/core/navigation/pageStack';
import { useListenable } from '@/core/state/useListenable';
import { MainBottomNavigationBar } from '@/core/ui/mainBottomNavigationBar';
import { hideSnackBar, showSnackBar } from '@/core/ui/overlayHost';
import { colors } from '@/core/ui/theme';
import { NO_BREAK_SPACE } from '@/core/text/noBreak';
import { CartRepository } from '@/features/cart/data/cartRepository';
import {
  addItemWithRestaurantConfirmation,
  useCartAddFlowPage,
} from '@/features/cart/presentation/cartAddFlow';
import {
  isHomeMarketTab,
  resolveHomeImageUrl,
  type HomeCategoryData,
  type HomeCategoryProductData,
  type HomeMarketCategoryData,
  type HomeRestaurantData,
} from '@/features/home/domain/homeData';
import {
  feedRestaurantName,
  selectedMarketIn,
  synchronizedMarketId,
  visibleCategoriesOf,
} from '@/features/home/domain/homeSelection';
import { openCatalogTab } from '@/features/home/presentation/catalogNavigation';
import { CatalogPageHeader } from '@/features/home/presentation/widgets/catalogPageHeader';
import { CatalogIcon } from '@/features/home/presentation/widgets/catalogIcons';
import { MarketCategoryTabs } from '@/features/home/presentation/widgets/marketCategoryTabs';
import { MarketDishCard } from '@/features/home/presentation/widgets/marketDishCard';
import { ProductStrip, type StripOffsets } from '@/features/home/presentation/widgets/productStrip';
import {
  VendorClosedLabel,
  VendorSectionDivider,
  VendorSectionHeader,
} from '@/features/home/presentation/widgets/vendorSectionHeader';
import { useQuietHomeFeedReload } from '@/features/home/presentation/useQuietHomeFeedReload';
import { RestaurantMenuItem } from '@/features/menu/domain/restaurantMenuData';

import {
  buildRestaurantGroups,
  categoryProductCardWidth,
  categoryProductPreviewTitle,
  drawPageSeed,
  type RestaurantGroup,
} from '../domain/categoryProducts';

/**
 * One text covers both reasons `canOrder` can refuse. It is the Russian source string and goes
 * through `strings.localize` before it is shown.
 */
export const CATEGORY_PRODUCT_REFUSED = 'Ресторан сейчас закрыт или блюдо недоступно';

/**
 * These are starting values: the state initializer reads them on the first render, and later
 * changes come from the reload or the customer, not from new props.
 */
export interface CategoryProductsPageProps {
  category: HomeCategoryData;
  categories: readonly HomeCategoryData[];
  marketCategories: readonly HomeMarketCategoryData[];
  restaurants: readonly HomeRestaurantData[];
  selectedMarketId: string | null;
}

/**
 * Kept as one object so that a single update replaces the related parts together. `category` need
 * not be in `categories`: when a reload no longer lists the shown category, the old one stays.
 */
interface PageState {
  category: HomeCategoryData;
  categories: readonly HomeCategoryData[];
  marketCategories: readonly HomeMarketCategoryData[];
  allRestaurants: readonly HomeRestaurantData[];
  selectedMarketId: string | null;
}

/** The product a card opens, as the product details page reads it. */
export function _toMenuItem(product: HomeCategoryProductData): RestaurantMenuItem {
  // The pinned flag, sort order, drink flag and image list are fixed values here, not read from
  // the product. The rest is copied, with the picture address passed through
  // `resolveHomeImageUrl`.
  return new RestaurantMenuItem({
    id: product.id,
    titleRu: product.titleRu,
    titleKk: product.titleKk,
    price: product.price,
    imageUrl: resolveHomeImageUrl(product.imageUrl),
    isAvailable: product.isAvailable,
    isPinned: false,
    sortOrder: 0,
    isDrink: false,
    images: [],
  });
}

/**
 * Both conditions are needed because `buildRestaurantGroups` drops unavailable products but keeps
 * closed vendors. For the cards on this page the vendor's state is therefore what normally
 * decides.
 */
function canOrder(product: HomeCategoryProductData): boolean {
  return product.isAvailable && product.restaurant.isOpenForOrders;
}

/**
 * One category's products by vendor, from the home feed, reloaded once quietly. It closes with
 * a market id for the home page (Home in the bar, or the all tab).
 */
export function CategoryProductsPage(props: CategoryProductsPageProps) {
  const page = usePage();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { strings } = useAppLocalization();
  const addFlowPage = useCartAddFlowPage();
  // Quantities a card shows follow the cart wherever it changed.
  const cart = useListenable(CartRepository.instance);
  // Drawn in the initializer, once per mount. Groups are rebuilt on every render, cart changes
  // included, so a new seed each time would rearrange the cards while the customer is using them.
  const [pageSeed] = useState(() => drawPageSeed());
  // One map for the life of the page, given to each section along with a key of its own. The
  // vendor list may unmount sections that are far off screen, and a map held up here outlives
  // them. Writing to it causes no render.
  const [offsets] = useState<StripOffsets>(() => new Map());
  const [state, setState] = useState<PageState>(() => {
    // Inactive categories are left out. If none is active, the opened category alone fills the
    // list, so the first render still has something to select.
    const active = props.categories.filter((category) => category.isActive);
    return {
      category: props.category,
      categories: active.length > 0 ? active : [props.category],
      marketCategories: props.marketCategories,
      allRestaurants: props.restaurants,
      selectedMarketId: props.selectedMarketId,
    };
  });
  const { isRefreshing, pull } = useQuietHomeFeedReload((data) => {
    const active = data.categories.filter((category) => category.isActive);
    // The updater form matters because the customer may switch tab or category while the feed is
    // loading; the choice is read when the data is applied. The category is looked up again by id
    // to pick up its new products, and if it is gone or inactive the one on screen is kept.
    setState((current) => ({
      categories: active,
      marketCategories: data.marketCategories,
      allRestaurants: data.restaurants,
      selectedMarketId: synchronizedMarketId(data, current.selectedMarketId),
      category: active.find((category) => category.id === current.category.id) ?? current.category,
    }));
  });

  const selectedMarket = selectedMarketIn(state.marketCategories, state.selectedMarketId);
  const visible = visibleCategoriesOf(state.categories, selectedMarket);
  // A null market, or one whose mode is 'ALL', filters out no vendor; otherwise only products of
  // the market's listed restaurants remain. A vendor without an offered product gets no group, so
  // the result can be empty even when the market has vendors.
  const groups = buildRestaurantGroups(
    state.category,
    selectedMarket,
    state.allRestaurants,
    pageSeed,
  );
  // Follows the window, so rotating the device resizes the cards: a width of 390 gives 144.3, 320
  // gives 118.4 raised to 136, and 600 gives 222 lowered to 192.
  const cardWidth = categoryProductCardWidth(width);

  const showMessage = () => {
    // The snack on screen is dismissed first, so a repeated refusal replaces it.
    hideSnackBar();
    showSnackBar(strings.localize(CATEGORY_PRODUCT_REFUSED));
  };

  const selectMarketCategory = (market: HomeMarketCategoryData) => {
    // Tabs that belong to the home page are not shown here: the page closes with the tab's id and
    // leaves its own state untouched. Other tabs switch the market in place.
    if (isHomeMarketTab(market)) {
      page.pop(market.id);
      return;
    }
    if (market.id === state.selectedMarketId) return;
    setState((current) => {
      const nextVisible = visibleCategoriesOf(current.categories, market);
      // The shown category stays if the new market also has it. With A shown and [B, C] visible
      // the page moves to B; with C shown it stays on C; with nothing visible A is kept, because
      // the state must hold some category.
      const keepsCategory = nextVisible.some((category) => category.id === current.category.id);
      return {
        ...current,
        selectedMarketId: market.id,
        category: nextVisible.length > 0 && !keepsCategory ? nextVisible[0] : current.category,
      };
    });
  };

  // Adds one unit per press. The refusal comes before the cart flow starts, so pressing "+" at a
  // closed vendor leaves the cart as it was. The card's number is not set here: it follows from
  // the page's subscription to the cart.
  const increment = async (product: HomeCategoryProductData) => {
    if (!canOrder(product)) {
      showMessage();
      return;
    }
    await addItemWithRestaurantConfirmation(addFlowPage, {
      productId: product.id,
      restaurantId: product.restaurant.id,
      restaurantName: product.restaurant.name,
      title: product.title,
      price: product.price,
      quantity: 1,
      imageUrl: product.fullImageUrl,
      titleRu: product.titleRu,
      titleKk: product.titleKk,
    });
  };

  // Uses the same test as adding, so a closed vendor's card answers with the message and does not
  // open details. The vendor's menu stays reachable through its header, because `openRestaurant`
  // makes no such check.
  const openProduct = (product: HomeCategoryProductData) => {
    if (!canOrder(product)) {
      showMessage();
      return;
    }
    void openPage('productDetails', {
      item: _toMenuItem(product),
      restaurantName: product.restaurant.name,
      restaurantId: product.restaurant.id,
    });
  };

  // Takes plain values because its two callers hold different vendor types: a group's nested
  // restaurant, and a feed vendor whose name and picture are worked out first.
  const openRestaurant = (restaurantId: string, name: string, imageUrl: string | null) =>
    void openPage('restaurantMenu', {
      restaurantId,
      restaurantName: name,
      coverImageUrl: imageUrl,
    });

  // Used when there are no groups: the market's vendors are then listed as plain rows, in feed
  // order. Without a selected market the list is empty, and the "nothing available" text appears.
  const marketVendors =
    selectedMarket === null
      ? []
      : state.allRestaurants.filter((vendor) => selectedMarket.includesRestaurant(vendor.id));

  // The cart's total is given to the group list as `extraData` and to each section as
  // `cartVersion`, because a FlatList redraws its rows when its own props change, not when
  // something its row renderer reads has changed. Home in the bar pops the market selected now,
  // which may differ from the one the page was opened with.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="category-products-page">
      <CatalogPageHeader />
      {state.marketCategories.length > 0 ? (
        <View style={styles.tabs}>
          <MarketCategoryTabs
            categories={state.marketCategories}
            selectedId={state.selectedMarketId}
            onSelected={selectMarketCategory}
          />
        </View>
      ) : null}
      {visible.length > 0 ? (
        <FlatList
          horizontal
          data={visible}
          keyExtractor={(category) => category.id}
          showsHorizontalScrollIndicator={false}
          style={styles.iconStrip}
          contentContainerStyle={styles.iconStripContent}
          testID="category-icons"
          renderItem={({ item }) => (
            <CategoryIcon
              category={item}
              isShown={item.id === state.category.id}
              onTap={() =>
                setState((current) =>
                  current.category.id === item.id ? current : { ...current, category: item },
                )
              }
            />
          )}
        />
      ) : null}
      <Pressable
        testID="category-search"
        accessibilityRole="search"
        accessibilityLabel={strings.localize('Поиск')}
        onPress={() => void openPage('search', {})}
        style={styles.search}
      >
        <CatalogIcon name="search" size={16} color="#80868B" />
        <LocalizedText text="Поиск" style={styles.searchText} />
      </Pressable>
      <FlatList
        style={styles.content}
        testID="category-groups"
        data={groups}
        extraData={cart.totalQuantity}
        keyExtractor={(group) => group.restaurant.id}
        alwaysBounceVertical
        contentContainerStyle={styles.contentInner}
        ItemSeparatorComponent={VendorSectionDivider}
        initialNumToRender={4}
        windowSize={5}
        refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={() => void pull()} />}
        ListEmptyComponent={
          marketVendors.length > 0 ? (
            <View>
              {marketVendors.map((vendor) => (
                <VendorRow
                  key={vendor.id}
                  vendor={vendor}
                  onTap={() =>
                    openRestaurant(
                      vendor.id,
                      feedRestaurantName(vendor),
                      resolveHomeImageUrl(vendor.coverImageUrl),
                    )
                  }
                />
              ))}
            </View>
          ) : (
            <View style={styles.empty} testID="category-empty">
              <CatalogIcon name="restaurant" size={44} color="#9AA0A6" />
              <LocalizedText
                text="Пока нет доступных блюд и заведений"
                textAlign="center"
                style={styles.emptyText}
              />
            </View>
          )
        }
        renderItem={({ item }) => (
          <RestaurantCategorySection
            group={item}
            cardWidth={cardWidth}
            offsets={offsets}
            quantityOf={(productId) => cart.quantityOf(productId)}
            cartVersion={cart.totalQuantity}
            onOpenRestaurant={() =>
              openRestaurant(item.restaurant.id, item.restaurant.name, item.imageUrl)
            }
            onOpenProduct={openProduct}
            onAdd={(product) => void increment(product)}
            onRemove={(product) => CartRepository.instance.decrement(product.id)}
          />
        )}
      />
      <MainBottomNavigationBar
        currentIndex={0}
        onTap={(index) => openCatalogTab(index, () => page.pop(state.selectedMarketId))}
      />
    </View>
  );
}

/**
 * An icon without a picture address and one whose picture failed to load look the same: both show
 * the restaurant symbol. The failure is remembered while the icon stays mounted, and the list keys
 * icons by category id, so it does not pass to another category.
 */
function CategoryIcon(props: { category: HomeCategoryData; isShown: boolean; onTap: () => void }) {
  const url = props.category.fullImageUrl;
  const [hasFailed, setHasFailed] = useState(false);
  // Resolved to a plain string first, because the accessibility label needs the same title as the
  // visible caption.
  const title = LocalizedValue.select(props.category.titleKk, props.category.titleRu, {
    fallback: 'Без категории',
  });
  return (
    <Pressable
      testID={`category-icon-${props.category.id}`}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ selected: props.isShown }}
      onPress={props.onTap}
      style={styles.icon}
    >
      <View style={[styles.iconPicture, props.isShown && styles.iconPictureShown]}>
        {url !== null && !hasFailed ? (
          <Image
            source={{ uri: url }}
            resizeMode="contain"
            style={styles.iconImage}
            onError={() => setHasFailed(true)}
          />
        ) : (
          <CatalogIcon name="restaurant" size={28} color="#9AA0A6" />
        )}
      </View>
      <LocalizedText
        text={title}
        numberOfLines={1}
        ellipsizeMode="tail"
        textAlign="center"
        style={[styles.iconTitle, props.isShown && styles.iconTitleShown]}
      />
    </Pressable>
  );
}

/**
 * Stands in for a vendor section when the category has no products to offer. It handles a missing
 * or failed picture as `CategoryIcon` does, and its name comes from `feedRestaurantName` because
 * it is given a feed vendor, not a product's nested restaurant.
 */
function VendorRow(props: { vendor: HomeRestaurantData; onTap: () => void }) {
  const url = resolveHomeImageUrl(props.vendor.coverImageUrl);
  const [hasFailed, setHasFailed] = useState(false);
  const name = feedRestaurantName(props.vendor);
  return (
    <Pressable
      testID={`category-vendor-row-${props.vendor.id}`}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={props.onTap}
      style={styles.vendorRow}
    >
      <View style={styles.vendorPicture}>
        {url !== null && !hasFailed ? (
          <Image
            source={{ uri: url }}
            style={styles.vendorImage}
            onError={() => setHasFailed(true)}
          />
        ) : (
          <CatalogIcon name="restaurant" size={20} color="#9AA0A6" />
        )}
      </View>
      <LocalizedText text={name} numberOfLines={1} style={styles.vendorName} />
      <CatalogIcon name="arrowCircle" size={22} color="#1A1A1A" />
    </Pressable>
  );
}

/**
 * Draws one vendor's header, strip and closed label. A closed vendor keeps its cards, dimmed, and
 * their presses still reach the page, which answers with the refusal message; the decision to
 * refuse is made there and not here.
 */
const RestaurantCategorySection = memo(function RestaurantCategorySection(props: {
  group: RestaurantGroup;
  cardWidth: number;
  offsets: StripOffsets;
  /**
   * Reads the live cart at the moment a card is drawn. The function alone does not tell the strip
   * that a quantity has changed; `cartVersion` does that.
   */
  quantityOf: (productId: string) => number;
  /**
   * Not displayed: it is passed to the strip as `extraData`, so that the cards are drawn again
   * after the cart's total changes.
   */
  cartVersion: number;
  onOpenRestaurant: () => void;
  onOpenProduct: (product: HomeCategoryProductData) => void;
  onAdd: (product: HomeCategoryProductData) => void;
  onRemove: (product: HomeCategoryProductData) => void;
}) {
  const { group, cardWidth } = props;
  const isClosed = !group.restaurant.isOpenForOrders;
  // A priority vendor gets two rows, which makes its strip 2 × (w + 50) + 8 high: 396.6 for cards
  // 144.3 wide.
  const rows = group.priority ? 2 : 1;
  // Unique among the sections, because groups are keyed by restaurant id. It also forms the key
  // under which this strip's scroll offset is kept, so it has to stay the same between renders.
  const id = group.restaurant.id;
  // The card receives the full title as well as the preview, which is cut to 15 code points and
  // "…" from the 16th on. The no-break space in the price keeps the number and the currency sign
  // on one line.
  return (
    <View testID={`category-section-${id}`}>
      <VendorSectionHeader
        testID={`category-section-header-${id}`}
        name={group.restaurant.name}
        localizesName
        imageUrl={group.imageUrl}
        isClosed={isClosed}
        onPress={props.onOpenRestaurant}
      />
      <ProductStrip
        testID={`category-strip-${id}`}
        items={group.products}
        rows={rows}
        cardWidth={cardWidth}
        offsetKey={`category-dishes-${id}`}
        offsets={props.offsets}
        extraData={props.cartVersion}
        keyOf={(product) => product.id}
        renderCard={(product) => (
          <MarketDishCard
            key={product.id}
            testID={`category-product-${product.id}`}
            size={cardWidth}
            imageUrl={product.fullImageUrl}
            title={product.title}
            previewTitle={categoryProductPreviewTitle(product.title)}
            priceText={`${product.price}${NO_BREAK_SPACE}₸`}
            quantity={props.quantityOf(product.id)}
            onTap={() => props.onOpenProduct(product)}
            onAdd={() => props.onAdd(product)}
            onRemove={() => props.onRemove(product)}
            isDimmed={isClosed}
          />
        )}
      />
      {isClosed ? <VendorClosedLabel testID={`category-closed-${id}`} /> : null}
    </View>
  );
});

/**
 * Some sizes depend on each other. The 62-point icon box has a 2-point border on each side,
 * leaving 58 for the picture. That border is always there, transparent until selected, so
 * selecting an icon moves nothing. `flexGrow: 0` stops the horizontal list from taking spare
 * height in the column, and `flexGrow: 1` on the list content lets a short list fill the view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  tabs: { marginBottom: 8 },
  iconStrip: { height: 96, flexGrow: 0 },
  iconStripContent: { paddingHorizontal: 16, gap: 9 },
  icon: { width: 63, alignItems: 'center' },
  iconPicture: {
    width: 62,
    height: 62,
    borderRadius: 16,
    backgroundColor: '#F4F5F7',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  iconPictureShown: { borderColor: colors.brandGreen },
  iconImage: { width: 58, height: 58 },
  iconTitle: { fontSize: 13, color: '#3C4043', marginTop: 4, width: 63 },
  iconTitleShown: { fontWeight: '800', color: '#1A1A1A' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: '#D5D8DC',
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
  },
  searchText: { fontSize: 13, color: '#80868B' },
  content: { flex: 1 },
  contentInner: { paddingBottom: 16, flexGrow: 1 },
  empty: { alignItems: 'center', paddingTop: 60, gap: 10, paddingHorizontal: 24 },
  emptyText: { fontSize: 15, color: '#80868B' },
  vendorRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  vendorPicture: {
    width: 43,
    height: 43,
    borderRadius: 22,
    overflow: 'hidden',
    backgroundColor: '#F4F5F7',
    alignItems: 'center',
    justifyContent: 'center',
  },
  vendorImage: { width: 43, height: 43 },
  vendorName: { flex: 1, fontSize: 16, fontWeight: '700', color: '#1A1A1A' },
});
