/*
 * Draws the scrolling menu page of a retail vendor: one vertical list whose header holds the
 * vendor's coloured banner, search field and category filter, and whose rows are horizontal strips
 * of product cards. Data comes down from the owner through props, and storefrontLook turns it into
 * the colours, texts and card width that the pieces share. Taps and typed text go back up through
 * callbacks, so search text, cart and favourite state stay with the owner. What is kept here is
 * small: whether the category menu is open, whether the background image failed, measured text
 * heights, and a module-level map of strip scroll positions.
 */
import { memo, useState } from 'react';
import {
  FlatList,
  Image,
  Keyboard,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { LocalizedValue } from '@/core/localization/localizedValue';
import { CachedMediaImage } from '@/core/media/imageDecodeSize';
import { colors } from '@/core/ui/theme';
import { FAVORITE_RED, HeartIcon } from '@/features/favorites/presentation/heartIcon';
import { MarketDishCard } from '@/features/home/presentation/widgets/marketDishCard';

import type {
  RestaurantMenuData,
  RestaurantMenuGroup,
  RestaurantMenuItem,
  RestaurantMenuRestaurant,
} from '../domain/restaurantMenuData';
import { ALL_CATEGORIES, MENU_SEARCH_INPUT_STYLE, normalizeMenuUrl } from './restaurantMenuRows';
import {
  backgroundPlacement,
  blockPlacements,
  headerBlockText,
  POSITIONED_HEADER_HEIGHT,
  storefrontLook,
  storefrontSearchHint,
  stripOffsetKey,
  type StorefrontLook,
} from './storefrontRules';
import { MenuIcon } from './widgets/menuIcons';

// The storefront's fixed texts are Russian in both interface languages.

export interface SupermarketStorefrontProps {
  /**
   * Supplies the vendor's own details and the full category list for the filter menu, so the menu
   * keeps its entries even when groups has been narrowed.
   */
  menuData: RestaurantMenuData;
  /**
   * Rendered exactly as given, one strip per group. No filtering by search text or category
   * happens here, so the owner must pass groups that already match both. Category ids must be
   * unique, as they are the list keys.
   */
  groups: readonly RestaurantMenuGroup[];
  /**
   * Feeds storefrontLook and nothing else here; changing it does not by itself hide any strip.
   */
  selectedCategoryId: string;
  /**
   * The search input is controlled by this value, so the owner has to store what onSearchChanged
   * reports or the typed text will not stay in the field.
   */
  searchText: string;
  onSearchChanged(text: string): void;
  /**
   * Receives a category id, or ALL_CATEGORIES when the first entry of the menu is chosen.
   */
  onCategorySelected(categoryId: string): void;
  onBack(): void;
  /**
   * Takes no id because the heart in the header stands for the whole vendor, not for a product.
   */
  onToggleFavorite(): void;
  isFavorite: boolean;
  /**
   * Must return exactly 0 for a product that is not in the cart: the card's add action compares
   * with 0 to choose between onAddFirst and onIncrement.
   */
  quantityOf(productId: string): number;
  onOpenProduct(item: RestaurantMenuItem): void;
  /**
   * Called when add is pressed at quantity 0; from quantity 1 upwards the same press calls
   * onIncrement instead.
   */
  onAddFirst(item: RestaurantMenuItem): void;
  onIncrement(item: RestaurantMenuItem): void;
  onDecrement(item: RestaurantMenuItem): void;
  fallbackCoverUrl: string | null;
  /** Changes whenever the cart does, so the strips redraw their quantities. */
  cartVersion?: number;
}

/** Where each strip was scrolled to, kept for the app's run like a page's storage. */
const stripOffsets = new Map<string, number>();

/** The storefront body of a retail vendor: its coloured header, the category filter and strips. */
export function SupermarketStorefront(props: SupermarketStorefrontProps) {
  // The hook re-renders the page when the window size changes, so the look and the positioned
  // header are worked out again after a rotation.
  const { width } = useWindowDimensions();
  const restaurant = props.menuData.restaurant;
  // Computed once per render and handed to the header, the category row and the strips, which
  // keeps their colours, title and card size in agreement.
  const look = storefrontLook(
    props.menuData,
    props.selectedCategoryId,
    props.fallbackCoverUrl,
    width,
  );
  // Both headers take the full props by spreading, because their shared buttons and search field
  // need the owner's callbacks. The positioned one also needs the window width to turn percentages
  // into points.
  const header = look.usesPositionedHeader ? (
    <PositionedStorefrontHeader restaurant={restaurant} look={look} width={width} {...props} />
  ) : (
    <ClassicStorefrontHeader restaurant={restaurant} look={look} {...props} />
  );
  // Passed to the list as an element, not as an inline component function. A function created on
  // each render would be a new component type each time, so React would remount the header and the
  // search input would lose focus while typing.
  const listHeader = (
    <View>
      {header}
      <CategoryRow
        title={look.categoryTitle}
        categories={props.menuData.categories.map((category) => ({
          id: category.id,
          title: category.title,
        }))}
        onSelected={props.onCategorySelected}
      />
    </View>
  );
  // Affects just the wording of the empty message, which speaks of dishes for a restaurant and of
  // goods for other business types.
  const isRestaurant = restaurant.businessType === 'RESTAURANT';
  return (
    <FlatList
      testID="storefront-list"
      data={props.groups}
      keyExtractor={(group) => group.category.id}
      ListHeaderComponent={listHeader}
      ListEmptyComponent={
        <View style={styles.empty} testID="storefront-empty">
          <Text style={styles.emptyText}>
            {isRestaurant ? 'Блюда не найдены' : 'Товары не найдены'}
          </Text>
        </View>
      }
      ListFooterComponent={<View style={{ height: 32 }} />}
      renderItem={({ item: group }) => (
        <StorefrontGroup
          group={group}
          restaurantId={restaurant.id}
          cardWidth={look.cardWidth}
          quantityOf={props.quantityOf}
          onOpenProduct={props.onOpenProduct}
          onAddFirst={props.onAddFirst}
          onIncrement={props.onIncrement}
          onDecrement={props.onDecrement}
          cartVersion={props.cartVersion ?? 0}
        />
      )}
      initialNumToRender={4}
      maxToRenderPerBatch={3}
      windowSize={5}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      alwaysBounceVertical
    />
  );
}

interface HeaderProps extends SupermarketStorefrontProps {
  restaurant: RestaurantMenuRestaurant;
  look: StorefrontLook;
}

/**
 * Returns the two buttons in a fragment without a wrapper, so each becomes a direct child of the
 * caller's row and its space-between layout pushes them to opposite edges. The heart is red when
 * selected and otherwise follows the header's text colour.
 */
function HeaderButtons(props: HeaderProps & { style?: object }) {
  return (
    <>
      <Pressable
        testID="storefront-back"
        accessibilityRole="button"
        accessibilityLabel="Назад"
        onPress={props.onBack}
        hitSlop={8}
        style={styles.headerButton}
      >
        <MenuIcon name="back" size={22} color={props.look.textColor} />
      </Pressable>
      <Pressable
        testID="storefront-favorite"
        accessibilityRole="button"
        accessibilityLabel={props.isFavorite ? 'Убрать из избранного' : 'Добавить в избранное'}
        accessibilityState={{ selected: props.isFavorite }}
        onPress={props.onToggleFavorite}
        hitSlop={8}
        style={styles.headerButton}
      >
        <HeartIcon
          isFilled={props.isFavorite}
          size={22}
          color={props.isFavorite ? FAVORITE_RED : props.look.textColor}
        />
      </Pressable>
    </>
  );
}

/**
 * Shared by both headers; isPositioned only influences the hint text. The hint doubles as the
 * accessibility label, since a placeholder disappears once text is entered. Submitting just closes
 * the keyboard, because each change has already been reported through onSearchChanged.
 */
function SearchField(props: HeaderProps & { isPositioned: boolean }) {
  const hint = storefrontSearchHint(props.restaurant, props.isPositioned);
  return (
    <View style={styles.searchField}>
      <MenuIcon name="search" size={18} color="#8A8A8A" />
      <TextInput
        testID="storefront-search"
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor="#9A9A9A"
        value={props.searchText}
        onChangeText={props.onSearchChanged}
        returnKeyType="search"
        onSubmitEditing={() => Keyboard.dismiss()}
        style={styles.searchInput}
      />
    </View>
  );
}

/**
 * Stacks its content in normal flow, so the banner grows with its text. The restaurant's
 * headerBlocks decide which of the type, name and tagline texts appear and in what order;
 * description, working hours and the search field follow in fixed order.
 */
function ClassicStorefrontHeader(props: HeaderProps) {
  const { restaurant, look } = props;
  const description = LocalizedValue.select(
    restaurant.descriptionKk,
    restaurant.descriptionRu,
  ).trim();
  // Trimmed for the comparison with the description further down. If both read "Fresh food daily"
  // apart from outer spaces, the description is left out so that the same sentence is not shown
  // twice.
  const tagline = look.tagline.trim();
  const coverUrl = normalizeMenuUrl(look.coverUrl);
  // Missing hours and hours made of spaces both become an empty string, which hides the whole line
  // including its label.
  const hours = restaurant.workingHours?.trim() ?? '';
  const text = { color: look.textColor };
  return (
    <View
      style={[styles.classic, { backgroundColor: look.headerColor }]}
      testID="storefront-classic-header"
    >
      <View style={styles.classicButtons}>
        <HeaderButtons {...props} />
      </View>
      <View style={styles.coverDisc}>
        {coverUrl ? (
          <CachedMediaImage url={coverUrl} fit="cover" style={styles.coverImage} />
        ) : (
          <MenuIcon
            name={restaurant.isPharmacy ? 'error' : 'restaurant'}
            size={24}
            color="#555555"
          />
        )}
      </View>
      {restaurant.headerBlocks.map((block) => {
        // Each block name is also the React key, so headerBlocks must not list the same block
        // twice.
        const value = headerBlockText(block, restaurant, look.tagline);
        // A blank tagline is dropped because its text style would still take up a top margin. Type
        // and name are rendered whatever their value is in this header.
        if (block === 'TAGLINE' && value.trim() === '') return null;
        return (
          <Text
            key={block}
            testID={`storefront-block-${block}`}
            numberOfLines={block === 'TAGLINE' ? 4 : undefined}
            style={[
              text,
              block === 'TYPE' && styles.classicType,
              block === 'NAME' && styles.classicName,
              block === 'TAGLINE' && styles.classicTagline,
            ]}
          >
            {value}
          </Text>
        );
      })}
      {description !== '' && description !== tagline && (
        <Text
          numberOfLines={3}
          style={[text, styles.classicDescription]}
          testID="storefront-description"
        >
          {description}
        </Text>
      )}
      {hours !== '' && (
        <Text style={[text, styles.classicHours]} testID="storefront-hours">
          {`Время работы: ${hours}`}
        </Text>
      )}
      <View style={{ height: 24 }} />
      <SearchField {...props} isPositioned={false} />
    </View>
  );
}

/**
 * Places a text block so that its vertical middle sits on centreY, whatever number of lines the
 * text takes. It ignores touches, so a block overlapping the buttons or search field does not
 * swallow their taps.
 */
function PositionedBlock(props: {
  text: string;
  left: number;
  /**
   * The middle of the block in points from the top of the header, not its top edge.
   */
  centreY: number;
  width: number;
  lines: number;
  style: object;
  testID: string;
}) {
  // Unknown until the first layout, so the block starts with its top on centreY and then moves up
  // by half its measured height. With centreY 120 and a height of 40, top goes from 120 to 100.
  // Moving it does not alter the height, so the measuring settles instead of looping.
  const [height, setHeight] = useState(0);
  return (
    <View
      pointerEvents="none"
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={[
        styles.block,
        { left: props.left, top: props.centreY - height / 2, width: props.width },
      ]}
    >
      <Text
        numberOfLines={props.lines}
        ellipsizeMode="tail"
        style={props.style}
        testID={props.testID}
      >
        {props.text}
      </Text>
    </View>
  );
}

/**
 * Uses a fixed height and absolute positions. Order of children is the stacking order: background
 * image, dark layer, text blocks, then buttons and search field, which must come last to stay on
 * top and receive touches.
 */
function PositionedStorefrontHeader(props: HeaderProps & { width: number }) {
  const { restaurant, look, width } = props;
  const background = restaurant.fullStorefrontBackgroundUrl;
  // Set by the image's error event and not cleared while the header stays mounted. The image is
  // then removed and the header colour shows instead; the dark layer depends on the URL alone and
  // remains.
  const [hasFailed, setHasFailed] = useState(false);
  // The anchors run from -1 to 1 across the part of the zoomed image that overflows. With width
  // 400, scale 1.5 and anchorX 1, the overflow is 200 and the shift is -100, which brings the
  // image's right edge to the header's right edge. Anchor 0 keeps it centred, and scale 1 leaves
  // nothing to shift. A value beyond 1 in either direction would uncover the header colour. The
  // translations stand before the scale so that they are not multiplied by it.
  const placement = backgroundPlacement(restaurant);
  const height = POSITIONED_HEADER_HEIGHT;
  return (
    <View
      style={[styles.positioned, { height, backgroundColor: look.headerColor }]}
      testID="storefront-positioned-header"
    >
      {background && !hasFailed && (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Image
            source={{ uri: background }}
            resizeMode="cover"
            blurRadius={placement.blur}
            onError={() => setHasFailed(true)}
            testID="storefront-background"
            style={{
              width,
              height,
              transform: [
                // Zoomed about the centre, then moved towards the anchor within the overflow.
                { translateX: (-placement.anchorX * (width * placement.scale - width)) / 2 },
                { translateY: (-placement.anchorY * (height * placement.scale - height)) / 2 },
                { scale: placement.scale },
              ],
            }}
          />
        </View>
      )}
      {background && (
        <View style={[StyleSheet.absoluteFill, styles.darkLayer]} pointerEvents="none" />
      )}
      {blockPlacements(restaurant, width).map((each) => {
        // Here any blank block is skipped, not just the tagline; the others keep their places
        // because each has its own coordinates.
        const value = headerBlockText(each.block, restaurant, look.tagline);
        if (value.trim() === '') return null;
        const style = [
          { color: look.textColor, textAlign: 'center' as const },
          each.block === 'TYPE' && styles.positionedType,
          each.block === 'NAME' && styles.positionedName,
          each.block === 'TAGLINE' && styles.positionedTagline,
        ];
        // x and y are percentages that name the block's centre. With a header 400 wide, x 50 and a
        // block width of 300, left is 400 * 50 / 100 - 150 = 50. Only the horizontal half-size can
        // be subtracted here, as the height is not known before PositionedBlock measures it.
        return (
          <PositionedBlock
            key={each.block}
            text={value}
            left={(width * each.x) / 100 - each.width / 2}
            centreY={(height * each.y) / 100}
            width={each.width}
            lines={each.block === 'TAGLINE' ? 4 : 2}
            style={style}
            testID={`storefront-block-${each.block}`}
          />
        );
      })}
      <View style={styles.positionedButtons}>
        <HeaderButtons {...props} />
      </View>
      <View style={styles.positionedSearch}>
        <SearchField {...props} isPositioned />
      </View>
    </View>
  );
}

/**
 * Shows the current title beside a button that opens the category menu in a modal. The choice
 * itself is not stored here: it goes to the owner and comes back as a new title.
 */
function CategoryRow(props: {
  title: string;
  categories: { id: string; title: string }[];
  onSelected(id: string): void;
}) {
  const [isOpen, setIsOpen] = useState(false);
  // Closes the menu before reporting, so it also closes when the chosen category is the current
  // one and the owner changes nothing.
  const choose = (id: string) => {
    setIsOpen(false);
    props.onSelected(id);
  };
  // The reset entry is put first and uses ALL_CATEGORIES as its id. Entry ids serve as keys, so no
  // real category may share that value.
  const entries = [{ id: ALL_CATEGORIES, title: 'Все категории' }, ...props.categories];
  return (
    <View style={styles.categoryRow}>
      <Text style={styles.categoryTitle} numberOfLines={1} testID="storefront-category-title">
        {props.title}
      </Text>
      <Pressable
        testID="storefront-categories"
        accessibilityRole="button"
        accessibilityLabel="Фильтр по категориям"
        onPress={() => setIsOpen(true)}
        style={styles.categoriesButton}
      >
        <MenuIcon name="filter" size={18} color="#1C1C1C" />
        <Text style={styles.categoriesText}>Категории</Text>
      </Pressable>
      <Modal
        transparent
        visible={isOpen}
        animationType="fade"
        onRequestClose={() => setIsOpen(false)}
      >
        <Pressable
          style={styles.menuScrim}
          onPress={() => setIsOpen(false)}
          testID="storefront-categories-scrim"
        >
          <View style={styles.menu}>
            <ScrollView>
              {entries.map((entry) => (
                <Pressable
                  key={entry.id}
                  testID={`storefront-category-${entry.id}`}
                  accessibilityRole="button"
                  accessibilityLabel={entry.title}
                  onPress={() => choose(entry.id)}
                  style={styles.menuEntry}
                >
                  <Text numberOfLines={1} style={styles.menuEntryText}>
                    {entry.title}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * One category's title and its horizontal strip of cards. Memo compares props shallowly, so a cart
 * change behind an unchanged quantityOf would go unnoticed; cartVersion is the prop that makes the
 * strip render again, and it is passed on to the inner list as extraData for the same reason.
 */
const StorefrontGroup = memo(function StorefrontGroup(props: {
  group: RestaurantMenuGroup;
  restaurantId: string;
  cardWidth: number;
  quantityOf(productId: string): number;
  onOpenProduct(item: RestaurantMenuItem): void;
  onAddFirst(item: RestaurantMenuItem): void;
  onIncrement(item: RestaurantMenuItem): void;
  onDecrement(item: RestaurantMenuItem): void;
  cartVersion: number;
}) {
  const { group, cardWidth } = props;
  // Built from vendor and category together, so strips of the same category id at two vendors do
  // not share a scroll position.
  const key = stripOffsetKey(props.restaurantId, group.category.id);
  // Writes to the module-level map instead of state, so scrolling causes no render. The position
  // survives when the outer list unmounts a strip that is far off screen, and the strip reads it
  // back through contentOffset, or starts at 0 if it was never scrolled.
  const keepOffset = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    stripOffsets.set(key, event.nativeEvent.contentOffset.x);
  };
  // The numbers in getItemLayout repeat the strip style: 16 is its left padding and 12 its gap.
  // With cardWidth 120, the card at index 3 starts at 16 + 132 * 3 = 412. If the padding, gap or
  // card width changes in one place alone, the list computes wrong positions and may leave visible
  // cards unrendered, most noticeably when it opens at a restored offset. The strip's height is
  // the card width plus 50, so 170 in this example.
  return (
    <View style={styles.group} testID={`storefront-group-${group.category.id}`}>
      <Text style={styles.groupTitle}>{group.category.title}</Text>
      <FlatList
        horizontal
        data={group.items}
        keyExtractor={(item) => item.id}
        showsHorizontalScrollIndicator={false}
        style={{ height: cardWidth + 50 }}
        contentContainerStyle={styles.strip}
        contentOffset={{ x: stripOffsets.get(key) ?? 0, y: 0 }}
        onScroll={keepOffset}
        scrollEventThrottle={64}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={3}
        getItemLayout={(_data, index) => ({
          length: cardWidth + 12,
          offset: 16 + (cardWidth + 12) * index,
          index,
        })}
        renderItem={({ item }) => {
          // Read once per card render and captured by onAdd. At quantity 0 the press calls
          // onAddFirst, at 2 it calls onIncrement, so the card must be redrawn after a cart change
          // for the next press to take the right path.
          const quantity = props.quantityOf(item.id);
          return (
            <MarketDishCard
              testID={`storefront-card-${item.id}`}
              size={cardWidth}
              imageUrl={normalizeMenuUrl(item.mainImageUrl)}
              title={item.title}
              previewTitle={item.title}
              priceText={item.priceText}
              quantity={quantity}
              onTap={() => props.onOpenProduct(item)}
              onAdd={() => (quantity === 0 ? props.onAddFirst(item) : props.onIncrement(item))}
              onRemove={() => props.onDecrement(item)}
              isDimmed={false}
            />
          );
        }}
        extraData={props.cartVersion}
      />
      <View style={styles.divider} />
    </View>
  );
});

/**
 * Several values depend on each other. The strip padding and gap are mirrored in getItemLayout,
 * and the cover image and its disc share the size 46, with radius 23 and hidden overflow making
 * the circle. The category menu sits at a fixed distance from the top right of the modal, not at
 * the measured position of its button.
 */
const styles = StyleSheet.create({
  empty: { paddingVertical: 64, alignItems: 'center' },
  emptyText: { fontSize: 16, color: '#6B6B6B' },
  headerButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  searchField: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 8,
  },
  searchInput: MENU_SEARCH_INPUT_STYLE,
  classic: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 20, alignItems: 'center' },
  classicButtons: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between' },
  coverDisc: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverImage: { width: 46, height: 46 },
  classicType: {
    marginTop: 8,
    fontSize: 10,
    fontWeight: '800',
    letterSpacing: 2,
    opacity: 0.85,
    textAlign: 'center',
  },
  classicName: { marginTop: 5, fontSize: 21, fontWeight: '900', textAlign: 'center' },
  classicTagline: { marginTop: 10, fontSize: 14, lineHeight: 18, textAlign: 'center' },
  classicDescription: { marginTop: 5, fontSize: 12, opacity: 0.9, textAlign: 'center' },
  classicHours: { marginTop: 7, fontSize: 12, fontWeight: '700', textAlign: 'center' },
  positioned: { width: '100%', overflow: 'hidden' },
  darkLayer: { backgroundColor: 'rgba(0,0,0,0.25)' },
  positionedButtons: {
    position: 'absolute',
    top: 5,
    left: 8,
    right: 8,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  positionedSearch: { position: 'absolute', left: 16, right: 16, bottom: 12 },
  block: { position: 'absolute' },
  positionedType: { fontSize: 11, fontWeight: '800', letterSpacing: 1.8, opacity: 0.92 },
  positionedName: { fontSize: 24, fontWeight: '900' },
  positionedTagline: { fontSize: 14, fontWeight: '500', lineHeight: 17 },
  categoryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  categoryTitle: { flex: 1, fontSize: 13, color: '#7A7A7A' },
  categoriesButton: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  categoriesText: { fontSize: 14, fontWeight: '700', color: '#1C1C1C' },
  menuScrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.2)',
    alignItems: 'flex-end',
    paddingTop: 120,
    paddingRight: 16,
  },
  menu: {
    width: 240,
    maxHeight: 420,
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingVertical: 6,
    elevation: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 12,
  },
  menuEntry: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  menuEntryText: { fontSize: 15, color: '#1C1C1C' },
  group: { paddingTop: 8 },
  groupTitle: {
    fontSize: 18,
    fontWeight: '800',
    color: '#1C1C1C',
    paddingHorizontal: 16,
    marginBottom: 10,
  },
  strip: { paddingHorizontal: 16, gap: 12 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#E0E0E0',
    marginTop: 8,
    marginHorizontal: 16,
  },
});
