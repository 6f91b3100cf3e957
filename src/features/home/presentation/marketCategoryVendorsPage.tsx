/*
 * Shows the vendors of one market as a list of sections, each with a strip of products, under tabs
 * that switch the market in place. The feed arrives through props, is copied into state and is
 * replaced when a reload succeeds. Building a row asks for the vendor's menu through a per-page
 * map of promises, and the section turns that promise into a loading, failed or loaded preview.
 * Taps go back up to the page, which opens other pages, changes the cart or closes itself with a
 * market id.
 */
import { memo, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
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
  categoryProductCardWidth,
  compareMarketVendors,
  marketProductPreviewTitle,
  shuffled,
} from '@/features/categories/domain/categoryProducts';
import { RestaurantMenuApi } from '@/features/menu/data/restaurantMenuApi';
import type { RestaurantMenuItem } from '@/features/menu/domain/restaurantMenuData';

import {
  isHomeMarketTab,
  resolveHomeImageUrl,
  type HomeMarketCategoryData,
  type HomeRestaurantData,
} from '../domain/homeData';
import { marketPreviewItems } from '../domain/marketPreview';
import { feedRestaurantName } from '../domain/homeSelection';
import { openCatalogTab } from './catalogNavigation';
import { CatalogPageHeader } from './widgets/catalogPageHeader';
import { MarketCategoryTabs } from './widgets/marketCategoryTabs';
import { MarketDishCard } from './widgets/marketDishCard';
import { ProductStrip, type StripOffsets } from './widgets/productStrip';
import {
  VendorClosedLabel,
  VendorSectionDivider,
  VendorSectionHeader,
} from './widgets/vendorSectionHeader';
import { useQuietHomeFeedReload } from './useQuietHomeFeedReload';

/**
 * The Russian text is also what gets passed to localize when the snack is shown.
 */
export const MARKET_PRODUCT_REFUSED = 'Ресторан сейчас закрыт или товар недоступен';

/**
 * Starting values only: the page copies them into state on its first render and does not follow
 * later changes of the lists.
 */
export interface MarketCategoryVendorsPageProps {
  /**
   * Selected at first, and used again as the fallback when the selected id matches no loaded
   * market.
   */
  marketCategory: HomeMarketCategoryData;
  marketCategories: readonly HomeMarketCategoryData[];
  restaurants: readonly HomeRestaurantData[];
}

/**
 * A vendor's preview products: its menu's products with an id (unavailable ones kept), in a new
 * random order per request unless the vendor has priority.
 */
export async function fetchMarketPreview(
  vendor: HomeRestaurantData,
  api: RestaurantMenuApi = new RestaurantMenuApi(),
): Promise<RestaurantMenuItem[]> {
  const items = marketPreviewItems(await api.getRestaurantMenuJson(vendor.id));
  // Shuffling happens before the promise is stored, so the order holds through re-renders and
  // changes only when the menu is requested again.
  return vendor.marketplacePriorityEnabled ? items : shuffled(items, Math.random);
}

/**
 * A market's vendors, each with a strip of its products loaded as its section is first built.
 * It closes with a market id for the home page (Home in the bar, or the all tab).
 */
export function MarketCategoryVendorsPage(props: MarketCategoryVendorsPageProps) {
  const page = usePage();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { strings } = useAppLocalization();
  const addFlowPage = useCartAddFlowPage();
  const cart = useListenable(CartRepository.instance);
  const [categories, setCategories] = useState(props.marketCategories);
  const [restaurants, setRestaurants] = useState(props.restaurants);
  const [selectedId, setSelectedId] = useState(props.marketCategory.id);
  // Created once and handed to every strip under a key per vendor, so its entries outlast a
  // section that the list unmounts while scrolling.
  const [offsets] = useState<StripOffsets>(() => new Map());
  // One request per vendor until a successful reload; a failed one is kept too.
  const menus = useRef(new Map<string, Promise<RestaurantMenuItem[]>>());
  // Replacing the map in a ref renders nothing by itself. This counter is part of the list's
  // extraData and makes the rows ask menuFor again.
  const [menuGeneration, setMenuGeneration] = useState(0);

  // Called while a row renders, so it has to return the same promise each time. A fresh promise
  // per render would send another request and put the section back to loading whenever the cart
  // changes.
  const menuFor = (vendor: HomeRestaurantData): Promise<RestaurantMenuItem[]> => {
    let request = menus.current.get(vendor.id);
    if (request === undefined) {
      request = fetchMarketPreview(vendor);
      // Marks a rejection as handled even if the section is gone before it listens. The stored
      // promise itself stays rejected, so a section that reads it still shows the failure.
      request.catch(() => undefined);
      menus.current.set(vendor.id, request);
    }
    return request;
  };

  // The set-up's reload keeps the previews just requested; a pull asks for them anew.
  const { isRefreshing, pull } = useQuietHomeFeedReload((data, reason) => {
    setCategories(data.marketCategories);
    setRestaurants(data.restaurants);
    // The updater form matters: the set-up reload runs the callback of the first render, whose
    // selectedId may be out of date. If the customer has moved from "products" to "food"
    // meanwhile, current is "food", and it stays selected as long as the new feed has it. A market
    // that has vanished gives way to the first one; an empty list leaves the selection alone.
    setSelectedId((current) =>
      data.marketCategories.length > 0 && !data.marketCategories.some((m) => m.id === current)
        ? data.marketCategories[0].id
        : current,
    );
    if (reason === 'pull') {
      // This runs only after the feed has loaded, so a failed pull keeps the previews on screen.
      // Failed promises go with the map, which is how a vendor gets another try.
      menus.current = new Map();
      setMenuGeneration((generation) => generation + 1);
    }
  });

  // The fallback covers an empty category list, where no id can match.
  const selected = categories.find((market) => market.id === selectedId) ?? props.marketCategory;
  // The filter returns a new array, so the in-place sort does not reorder the array held in state.
  const visible = restaurants
    .filter((vendor) => selected.includesRestaurant(vendor.id))
    .sort(compareMarketVendors);
  const tabs = categories.length > 0 ? categories : [props.marketCategory];
  const cardWidth = categoryProductCardWidth(width);

  // A home market tab closes the page and passes its id back; other tabs only change the
  // selection. Tapping the tab already selected does nothing.
  const selectMarketCategory = (market: HomeMarketCategoryData) => {
    if (isHomeMarketTab(market)) {
      page.pop(market.id);
      return;
    }
    if (market.id !== selectedId) setSelectedId(market.id);
  };

  // Availability is checked before the cart flow starts, so a refused product never reaches the
  // cart. A closed vendor and an unavailable product get the same text.
  const addProduct = async (vendor: HomeRestaurantData, item: RestaurantMenuItem) => {
    if (!vendor.isOpenForOrders || !item.canAddToCart) {
      hideSnackBar();
      showSnackBar(strings.localize(MARKET_PRODUCT_REFUSED));
      return;
    }
    await addItemWithRestaurantConfirmation(addFlowPage, {
      productId: item.id,
      restaurantId: vendor.id,
      restaurantName: feedRestaurantName(vendor),
      title: item.title,
      price: item.price,
      quantity: 1,
      imageUrl: item.mainImageUrl,
      titleRu: item.titleRu,
      titleKk: item.titleKk,
    });
  };

  // Row keys contain the selected market, so a vendor present in two markets gets a newly mounted
  // section after a switch, while its menu still comes from the map without another request. The
  // extraData string changes with the cart total or the menu generation, which redraws rows even
  // when the vendor list is the same. The small batches and the window of five screen lengths
  // limit the mounted sections, and with them the menus requested at once.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="market-vendors-page">
      <CatalogPageHeader />
      <View style={styles.tabs}>
        <MarketCategoryTabs
          categories={tabs}
          selectedId={selectedId}
          onSelected={selectMarketCategory}
        />
      </View>
      <FlatList
        style={styles.list}
        testID="market-vendors-list"
        data={visible}
        extraData={`${cart.totalQuantity}-${menuGeneration}`}
        keyExtractor={(vendor) => `${selectedId}-${vendor.id}`}
        alwaysBounceVertical
        contentContainerStyle={styles.listContent}
        ItemSeparatorComponent={VendorSectionDivider}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
        refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={() => void pull()} />}
        ListEmptyComponent={
          <LocalizedText
            text="Пока нет доступных заведений"
            textAlign="center"
            style={styles.empty}
            testID="market-vendors-empty"
          />
        }
        renderItem={({ item }) => (
          <MarketVendorSection
            vendor={item}
            menu={menuFor(item)}
            cardWidth={cardWidth}
            offsets={offsets}
            quantityOf={(productId) => cart.quantityOf(productId)}
            cartVersion={cart.totalQuantity}
            onOpenVendor={() =>
              void openPage('restaurantMenu', {
                restaurantId: item.id,
                restaurantName: feedRestaurantName(item),
                coverImageUrl: resolveHomeImageUrl(item.coverImageUrl),
                address: item.address,
              })
            }
            onOpenProduct={(product) =>
              void openPage('productDetails', {
                item: product,
                restaurantName: feedRestaurantName(item),
                restaurantId: item.id,
              })
            }
            onAdd={(product) => void addProduct(item, product)}
            onRemove={(product) => CartRepository.instance.decrement(product.id)}
          />
        )}
      />
      <MainBottomNavigationBar
        currentIndex={0}
        onTap={(index) => openCatalogTab(index, () => page.pop(selectedId))}
      />
    </View>
  );
}

/**
 * Only the loaded state carries items, which keeps an empty menu distinct from a failed one.
 */
type Preview =
  { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; items: RestaurantMenuItem[] };

/**
 * Follows one promise and stores its outcome together with that promise, so a result can be
 * matched to the request it belongs to.
 */
function usePreview(menu: Promise<RestaurantMenuItem[]>): Preview {
  const [preview, setPreview] = useState<{ menu: Promise<RestaurantMenuItem[]>; value: Preview }>({
    menu,
    value: { state: 'loading' },
  });
  useEffect(() => {
    // Cleared when the promise changes or the section unmounts, so a slow answer to an earlier
    // request cannot overwrite the newer one.
    let isCurrent = true;
    menu.then(
      (items) => isCurrent && setPreview({ menu, value: { state: 'loaded', items } }),
      () => isCurrent && setPreview({ menu, value: { state: 'failed' } }),
    );
    return () => {
      isCurrent = false;
    };
  }, [menu]);
  // Effects run after rendering, so the first render with a new promise still holds the old
  // outcome. The comparison shows loading at that point in place of the previous products.
  return preview.menu === menu ? preview.value : { state: 'loading' };
}

const MarketVendorSection = memo(function MarketVendorSection(props: {
  vendor: HomeRestaurantData;
  menu: Promise<RestaurantMenuItem[]>;
  cardWidth: number;
  offsets: StripOffsets;
  quantityOf: (productId: string) => number;
  /**
   * Passed on as the strip's extraData, so its cards are drawn again with new quantities when the
   * cart total changes.
   */
  cartVersion: number;
  onOpenVendor: () => void;
  onOpenProduct: (item: RestaurantMenuItem) => void;
  onAdd: (item: RestaurantMenuItem) => void;
  onRemove: (item: RestaurantMenuItem) => void;
}) {
  const { vendor, cardWidth } = props;
  const preview = usePreview(props.menu);
  // A closed vendor keeps its products on show, dimmed and with a label below; pressing "+" there
  // ends in the page's refusal snack.
  const isClosed = !vendor.isOpenForOrders;
  const name = feedRestaurantName(vendor);
  const fallbackTitle = LocalizedValue.language === 'kk' ? 'Тауар' : 'Товар';
  let body;
  if (preview.state === 'loading') {
    body = (
      <View style={styles.loadingBand} testID={`market-preview-loading-${vendor.id}`}>
        <ActivityIndicator size="small" color={colors.brandGreen} />
      </View>
    );
  } else if (preview.state === 'failed') {
    body = (
      <Text style={styles.previewText} testID={`market-preview-failed-${vendor.id}`}>
        Не удалось загрузить товары
      </Text>
    );
  } else if (preview.items.length === 0) {
    // Reached when the menu was read properly but gave no products, so the text points to the
    // vendor's page and reports no error.
    body = (
      <Text style={styles.previewText} testID={`market-preview-empty-${vendor.id}`}>
        Товары пока не опубликованы. Откройте заведение, чтобы посмотреть его каталог.
      </Text>
    );
  } else {
    // A vendor with priority gets two rows and keeps its menu's order; the others get one row of
    // shuffled products.
    body = (
      <ProductStrip
        testID={`market-strip-${vendor.id}`}
        items={preview.items}
        rows={vendor.marketplacePriorityEnabled ? 2 : 1}
        cardWidth={cardWidth}
        offsetKey={`market-dishes-${vendor.id}`}
        offsets={props.offsets}
        extraData={props.cartVersion}
        keyOf={(item) => item.id}
        renderCard={(item) => {
          const title = LocalizedValue.select(item.titleKk, item.titleRu, {
            fallback: fallbackTitle,
          });
          // The card receives both the full title and a shortened one. A price of 500 reads "500
          // ₸", joined by a no-break space so the sign cannot wrap onto its own line.
          return (
            <MarketDishCard
              key={item.id}
              testID={`market-product-${item.id}`}
              size={cardWidth}
              imageUrl={item.mainImageUrl}
              title={title}
              previewTitle={marketProductPreviewTitle(title)}
              priceText={`${item.price}${NO_BREAK_SPACE}₸`}
              quantity={props.quantityOf(item.id)}
              onTap={() => props.onOpenProduct(item)}
              onAdd={() => props.onAdd(item)}
              onRemove={() => props.onRemove(item)}
              isDimmed={isClosed}
            />
          );
        }}
      />
    );
  }
  // The header does not depend on the preview, so the vendor can be opened while its menu is
  // loading or after it has failed.
  return (
    <View testID={`market-section-${vendor.id}`}>
      <VendorSectionHeader
        testID={`market-section-header-${vendor.id}`}
        name={name}
        imageUrl={resolveHomeImageUrl(vendor.coverImageUrl)}
        isClosed={isClosed}
        avatarFallback="shop"
        onPress={props.onOpenVendor}
      />
      {body}
      {isClosed ? <VendorClosedLabel testID={`market-closed-${vendor.id}`} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  tabs: { marginBottom: 8 },
  list: { flex: 1 },
  listContent: { paddingBottom: 16, flexGrow: 1 },
  empty: { marginTop: 48, fontSize: 15, color: '#80868B', paddingHorizontal: 24 },
  loadingBand: { height: 96, alignItems: 'center', justifyContent: 'center' },
  previewText: { fontSize: 13, color: '#80868B', paddingHorizontal: 16, paddingVertical: 8 },
});
