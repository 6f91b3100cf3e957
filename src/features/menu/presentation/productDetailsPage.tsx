/*
 * Renders one product with a paged gallery, a favorite toggle and a bar for choosing a quantity
 * and adding it to the cart. The item, vendor id, picture index and quantity live in one state
 * object, taken from the props at first and replaced as a whole when the product or vendor
 * changes. Presses update that object, and the texts, prices and cart line are derived from it on
 * each render. Favorite state comes from a shared controller the page listens to. Adding passes
 * through the cart's confirmation flow, and its result decides which snack bar follows, if any.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { LocalizedText } from '@/core/localization/localizedText';
import { CachedMediaImage, imageDecodeWidth } from '@/core/media/imageDecodeSize';
import { AppNavigator } from '@/core/navigation/appNavigator';
import { usePage } from '@/core/navigation/pageStack';
import { useListenable } from '@/core/state/useListenable';
import { useBottomBarClearance } from '@/core/ui/bottomBarClearance';
import { showSnackBar } from '@/core/ui/overlayHost';
import { colors } from '@/core/ui/theme';
import { showAddedToCartSnackBar } from '@/features/cart/presentation/addedToCartSnackBar';
import {
  addItemWithRestaurantConfirmation,
  useCartAddFlowPage,
} from '@/features/cart/presentation/cartAddFlow';
import { FavoritesController } from '@/features/favorites/data/favoritesController';
import { FAVORITE_RED, HeartIcon } from '@/features/favorites/presentation/heartIcon';

import type { RestaurantMenuItem } from '../domain/restaurantMenuData';
import { MenuIcon } from './widgets/menuIcons';

/**
 * The vendor id may carry blanks around it; the page trims it, and an empty result blocks adding.
 * A null or blank name just hides the vendor line.
 */
export interface ProductDetailsPageProps {
  item: RestaurantMenuItem;
  restaurantName: string | null;
  restaurantId: string;
}

/**
 * Width divided by height: a gallery 328 wide is 328 / 1.08, about 304, high.
 */
const GALLERY_ASPECT = 1.08;
/**
 * Side of the square thumbnail, also used as the strip's height and as the width its pictures are
 * decoded for, so the three stay in step.
 */
const THUMBNAIL = 74;
const THUMBNAIL_GAP = 10;

/** The pictures to page through: trimmed, blanks and repeats left out; else the one picture. */
export function galleryUrls(item: RestaurantMenuItem): string[] {
  // Keeps the order of the item's images. Urls are compared after trimming and by exact text, so
  // the same picture under two different urls appears twice.
  const urls: string[] = [];
  for (const image of item.images) {
    const url = image.url.trim();
    if (url !== '' && !urls.includes(url)) urls.push(url);
  }
  // Used only if no image url survived; a missing or blank one leaves the list empty, and the page
  // then draws the placeholder.
  const fallback = item.imageUrl?.trim() ?? '';
  if (urls.length === 0 && fallback !== '') urls.push(fallback);
  return urls;
}

/** Whole tenge written as plain digits right before "₸": 4500₸. */
export function detailsPriceText(price: number): string {
  // No grouping or rounding here, unlike the menu cards: 1500 gives 1500₸ with no blank inside.
  return `${price}₸`;
}

/** "−" stops at 1; "+" has no upper limit. */
export function nextQuantity(quantity: number, change: 'increment' | 'decrement'): number {
  if (change === 'increment') return quantity + 1;
  // Anything at or below 1 comes back unchanged, so a decrement can't reach 0.
  return quantity > 1 ? quantity - 1 : quantity;
}

/**
 * Folds null, undefined and blank text into null. The layout relies on it: `value && <View/>`
 * renders nothing for null, while an empty string would be handed to a View as bare text.
 */
function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * Everything that must start over together when the product changes. Kept as one object, it can't
 * be seen half reset, such as a new product with the old quantity. `restaurantId` is held trimmed,
 * and `index` counts pictures from 0.
 */
interface Shown {
  item: RestaurantMenuItem;
  restaurantId: string;
  index: number;
  quantity: number;
}

/** One product: its gallery, texts, heart, and the quantity to add to the cart. */
export function ProductDetailsPage(props: ProductDetailsPageProps) {
  const page = usePage();
  const { strings } = useAppLocalization();
  const insets = useSafeAreaInsets();
  const bottomBarClearance = useBottomBarClearance();
  const { width } = useWindowDimensions();
  const favorites = useListenable(FavoritesController.instance);
  const addFlowPage = useCartAddFlowPage();
  // Lets work that resumes after an await see whether the page is still there. A ref is used
  // because the waiting closure would only see an old state value, and changing it needs no
  // render.
  const isMounted = useRef(false);
  const pager = useRef<FlatList<string>>(null);
  // The initializer runs on the first render only; later props get in through the comparison
  // below.
  const [shown, setShown] = useState<Shown>(() => ({
    item: props.item,
    restaurantId: props.restaurantId.trim(),
    index: 0,
    quantity: 1,
  }));
  // Another product or vendor starts the page over; the same product again changes nothing.
  if (props.item.id !== shown.item.id || props.restaurantId.trim() !== shown.restaurantId) {
    // Setting state while rendering makes React drop this output and render again at once, so the
    // old product isn't shown under the new props. The stored id must be trimmed just like the
    // compared one: storing ' v ' while comparing 'v' would keep the condition true and render
    // without end.
    setShown({ item: props.item, restaurantId: props.restaurantId.trim(), index: 0, quantity: 1 });
  }
  // Read from the state and not from the props, so an item with the same id but new texts doesn't
  // alter an open page.
  const product = shown.item;

  // The flag is set inside the effect, not just at the ref's creation, so it turns true again if
  // React runs the effect a second time after its cleanup. A failed load of favorites is
  // swallowed: the page stays usable, and the rejection doesn't go unhandled.
  useEffect(() => {
    isMounted.current = true;
    FavoritesController.instance.initialize().catch(() => undefined);
    return () => {
      isMounted.current = false;
    };
  }, []);

  // Resetting the index changes the counter and the selected thumbnail but doesn't move the list,
  // which keeps its native scroll position. This brings it back to the first picture, without
  // animation. With no pictures there is no list, and the ref is null.
  useEffect(() => {
    pager.current?.scrollToOffset({ offset: 0, animated: false });
  }, [product.id, shown.restaurantId]);

  const urls = galleryUrls(product);
  // The 32 is the gallery's left and right margin of 16 each. The floor of 1 keeps the division in
  // the scroll handler away from zero. A 360 wide screen gives 328.
  const galleryWidth = Math.max(1, width - 32);
  // The fallback title is used on screen and in the cart line alike, so an unnamed product is
  // still readable in the cart.
  const title = trimmedOrNull(product.title) ?? 'Товар';
  const weight = trimmedOrNull(product.weight);
  const composition = trimmedOrNull(product.composition);
  const description = trimmedOrNull(product.description);
  const vendorName = trimmedOrNull(props.restaurantName);
  // While a toggle for this product is in progress, the heart gives way to a spinner, which also
  // keeps a second press from starting.
  const isBusy = favorites.isProductBusy(product.id);
  const isFavorite = favorites.isProductFavorite(product.id);

  // Favorite and cart calls can end after the page has closed, and their messages are then
  // dropped. Callers pass the Russian text, which is localized here.
  const showSnack = (text: string) => {
    if (isMounted.current) showSnackBar(strings.localize(text));
  };

  // The new heart state isn't set here: it arrives through the controller the page listens to.
  // Only a failure needs handling, and catching it keeps the unawaited call in the press handler
  // from leaving a rejected promise.
  const toggleFavorite = async () => {
    try {
      await FavoritesController.instance.toggleProduct(product.id);
    } catch {
      showSnack('Не удалось обновить избранное');
    }
  };

  // Checks availability first, then the vendor, and only then starts the cart flow, so a product
  // failing both tests reports that it is unavailable.
  const addToCart = async () => {
    if (!product.canAddToCart) {
      showSnack('Товар сейчас недоступен');
      return;
    }
    // The state holds the trimmed id, so a vendor id made of blanks ends here too.
    if (shown.restaurantId === '') {
      showSnack('Не удалось определить ресторан');
      return;
    }
    // The quantity on screen at the press. Plus or minus presses made while the confirmation is
    // open change neither the cart line nor the number in the message.
    const quantity = shown.quantity;
    // May wait for the user's answer when the cart holds another vendor's items. The cart picture
    // is the first of the gallery, or null when there is none, and both titles go along beside the
    // displayed one.
    const result = await addItemWithRestaurantConfirmation(addFlowPage, {
      productId: product.id,
      restaurantId: shown.restaurantId,
      restaurantName: props.restaurantName ?? '',
      title,
      titleRu: product.titleRu,
      titleKk: product.titleKk,
      price: product.price,
      quantity,
      imageUrl: urls[0] ?? null,
      description,
      weight,
    });
    // Declining the replacement is the user's own choice, so it gets no message; neither does a
    // page that has closed in the meantime.
    if (!isMounted.current || result === 'rejectedDifferentRestaurant') return;
    if (result === 'rejectedInvalidItem') {
      showSnack('Не удалось добавить товар в корзину');
      return;
    }
    // Reached by the results not handled above. With quantity 3 the Russian text is "Добавлено в
    // корзину: 3 шт.", and its action opens the cart. The page's quantity isn't reset.
    showAddedToCartSnackBar(
      `${strings.localize('Добавлено в корзину:')} ${quantity} ${strings.localize('шт.')}`,
      { label: strings.localize('Корзина'), onPress: () => AppNavigator.pushNamed('/cart') },
    );
  };

  // Marks the picture as selected at once, then lets the pager follow: picture 2 in a gallery 328
  // wide scrolls to offset 656. The handler below later computes the same index from that offset
  // and changes nothing.
  const selectPicture = (index: number) => {
    setShown((current) => ({ ...current, index }));
    pager.current?.scrollToOffset({ offset: index * galleryWidth, animated: true });
  };

  const onPagerScrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page: at width 328 an offset of 500 is 1.52 pages, so index 2.
    const index = Math.round(event.nativeEvent.contentOffset.x / galleryWidth);
    // The pager reports the end of a drag and the end of the glide, often with the same page, so
    // an unchanged index is skipped. The bounds matter when the list is pulled past its ends: an
    // offset of -200 rounds to -1, which would show 0/3 in the counter.
    if (index !== shown.index && index >= 0 && index < urls.length) {
      setShown((current) => ({ ...current, index }));
    }
  };

  // Works from the current state and not from the rendered quantity, so two quick presses both
  // count.
  const setQuantity = (change: 'increment' | 'decrement') =>
    setShown((current) => ({ ...current, quantity: nextQuantity(current.quantity, change) }));

  // The top and bottom bars sit outside the vertical scroll view and stay in place while the
  // content moves. Pages have a fixed width, so getItemLayout can give their offsets without
  // measuring. The counter ignores touches, so a swipe that starts on it still moves the pager.
  // The counter and the thumbnails need at least two pictures. Bottom padding is the larger of the
  // inset and 12, plus 4: 16 without an inset, 38 for an inset of 34.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="product-details-page">
      <View style={styles.topBar}>
        <Pressable
          testID="product-details-back"
          accessibilityRole="button"
          accessibilityLabel={strings.localize('Назад')}
          onPress={() => page.pop()}
          style={styles.topButton}
        >
          <MenuIcon name="back" color="#1C1C1C" />
        </Pressable>
        {isBusy ? (
          <View style={styles.topButton} testID="product-details-favorite-busy">
            <ActivityIndicator size="small" color={colors.brandGreen} />
          </View>
        ) : (
          <Pressable
            testID="product-details-favorite"
            accessibilityRole="button"
            accessibilityLabel={strings.localize(
              isFavorite ? 'Убрать из избранного' : 'Добавить в избранное',
            )}
            accessibilityState={{ selected: isFavorite }}
            onPress={() => void toggleFavorite()}
            style={styles.topButton}
          >
            <HeartIcon
              isFilled={isFavorite}
              size={24}
              color={isFavorite ? FAVORITE_RED : '#1C1C1C'}
            />
          </Pressable>
        )}
      </View>
      <ScrollView contentContainerStyle={styles.content} testID="product-details-scroll">
        <View
          style={[styles.gallery, { width: galleryWidth, height: galleryWidth / GALLERY_ASPECT }]}
        >
          {urls.length === 0 ? (
            <GalleryPlaceholder />
          ) : (
            <FlatList
              ref={pager}
              testID="product-details-pager"
              data={urls}
              keyExtractor={(url, index) => `${index}-${url}`}
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              onMomentumScrollEnd={onPagerScrolled}
              onScrollEndDrag={onPagerScrolled}
              getItemLayout={(_data, index) => ({
                length: galleryWidth,
                offset: galleryWidth * index,
                index,
              })}
              renderItem={({ item: url, index }) => (
                <CachedMediaImage
                  url={url}
                  fit="cover"
                  decodeWidth={imageDecodeWidth(galleryWidth)}
                  gaplessPlayback
                  errorBuilder={() => <GalleryPlaceholder />}
                  style={{ width: galleryWidth, height: galleryWidth / GALLERY_ASPECT }}
                  testID={`product-details-picture-${index}`}
                />
              )}
            />
          )}
          {urls.length > 1 && (
            <View style={styles.capsule} pointerEvents="none">
              <Text style={styles.capsuleText} testID="product-details-position">
                {`${shown.index + 1}/${urls.length}`}
              </Text>
            </View>
          )}
        </View>
        {urls.length > 1 && (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.thumbnails}
            contentContainerStyle={styles.thumbnailsContent}
          >
            {urls.map((url, index) => (
              <Pressable
                key={`${index}-${url}`}
                testID={`product-details-thumbnail-${index}`}
                accessibilityRole="button"
                accessibilityLabel={`${index + 1}/${urls.length}`}
                accessibilityState={{ selected: index === shown.index }}
                onPress={() => selectPicture(index)}
                style={[styles.thumbnail, index === shown.index && styles.thumbnailSelected]}
              >
                <CachedMediaImage
                  url={url}
                  fit="cover"
                  decodeWidth={imageDecodeWidth(THUMBNAIL)}
                  errorBuilder={() => <GalleryPlaceholder />}
                  style={styles.thumbnailImage}
                />
              </Pressable>
            ))}
          </ScrollView>
        )}
        <View style={styles.texts}>
          {vendorName && (
            <LocalizedText
              text={vendorName}
              style={styles.vendor}
              testID="product-details-vendor"
            />
          )}
          <LocalizedText text={title} style={styles.title} testID="product-details-title" />
          <LocalizedText
            text={detailsPriceText(product.price)}
            style={styles.price}
            testID="product-details-price"
          />
          {weight && <InfoBlock label="Вес" text={weight} testID="product-details-weight" />}
          {composition && (
            <InfoBlock label="Состав" text={composition} testID="product-details-composition" />
          )}
          {description && (
            <InfoBlock label="Описание" text={description} testID="product-details-description" />
          )}
        </View>
      </ScrollView>
      <View
        style={[styles.bottomBar, { paddingBottom: Math.max(insets.bottom, 12) + 4 }]}
        {...bottomBarClearance}
      >
        <View style={styles.quantityBox}>
          <Pressable
            testID="product-details-minus"
            accessibilityRole="button"
            accessibilityLabel={strings.localize('Уменьшить')}
            onPress={() => setQuantity('decrement')}
            style={styles.quantityButton}
          >
            <Text style={styles.quantitySign}>-</Text>
          </Pressable>
          <Text style={styles.quantityText} testID="product-details-quantity">
            {shown.quantity}
          </Text>
          <Pressable
            testID="product-details-plus"
            accessibilityRole="button"
            accessibilityLabel={strings.localize('Увеличить')}
            onPress={() => setQuantity('increment')}
            style={styles.quantityButton}
          >
            <Text style={styles.quantitySign}>+</Text>
          </Pressable>
        </View>
        <Pressable
          testID="product-details-add"
          accessibilityRole="button"
          accessibilityLabel={strings.localize('Добавить')}
          accessibilityState={{ disabled: !product.canAddToCart }}
          disabled={!product.canAddToCart}
          onPress={() => void addToCart()}
          style={[styles.addButton, !product.canAddToCart && styles.addButtonDisabled]}
        >
          <Text style={styles.addText} numberOfLines={1} testID="product-details-add-label">
            {`${strings.localize('Добавить')} · ${detailsPriceText(product.price * shown.quantity)}`}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Stands in for an empty gallery and for a picture that fails to load, in the pager and in the
 * thumbnails. It has no size of its own and fills whatever box holds it.
 */
function GalleryPlaceholder() {
  return (
    <View style={styles.placeholder} testID="product-details-placeholder">
      <MenuIcon name="restaurant" size={40} color="#A6A6A6" />
    </View>
  );
}

/**
 * Label and value both go through LocalizedText, so callers pass them unlocalized. Callers leave
 * the block out when the value is null, so it has no empty form.
 */
function InfoBlock(props: { label: string; text: string; testID: string }) {
  return (
    <View style={styles.infoBlock} testID={props.testID}>
      <LocalizedText text={props.label} style={styles.infoLabel} />
      <LocalizedText text={props.text} style={styles.infoText} />
    </View>
  );
}

/**
 * Some numbers here are tied to code above. The gallery's margin of 16 on both sides makes up the
 * 32 taken off its width, and paging goes out of step if just one of them changes. The thicker
 * border of a selected thumbnail is drawn inside its fixed box, so the strip doesn't shift. The
 * add button takes the width left over: on a 360 wide screen 360 - 32 - 12 - 102 = 214, with the
 * quantity box at its narrowest, 40 + 22 + 40.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  topBar: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 6,
  },
  topButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 24 },
  gallery: {
    marginHorizontal: 16,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: '#EAEAEA',
  },
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EAEAEA',
  },
  capsule: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    backgroundColor: 'rgba(0,0,0,0.62)',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  capsuleText: { color: colors.white, fontSize: 13, fontWeight: '700' },
  thumbnails: { height: THUMBNAIL, maxHeight: THUMBNAIL, marginTop: 12 },
  thumbnailsContent: { paddingHorizontal: 16, gap: THUMBNAIL_GAP },
  thumbnail: {
    width: THUMBNAIL,
    height: THUMBNAIL,
    borderRadius: 12,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: '#DDDDDD',
  },
  thumbnailSelected: { borderWidth: 2, borderColor: colors.brandGreen },
  thumbnailImage: { width: '100%', height: '100%' },
  texts: { paddingHorizontal: 16, paddingTop: 16, gap: 8 },
  vendor: { fontSize: 13, color: '#8A8A8A' },
  title: { fontSize: 24, fontWeight: '800', color: '#1C1C1C' },
  price: { fontSize: 20, fontWeight: '700', color: colors.brandGreen, marginBottom: 4 },
  infoBlock: { backgroundColor: colors.white, borderRadius: 14, padding: 12, gap: 4 },
  infoLabel: { fontSize: 12, color: '#8A8A8A' },
  infoText: { fontSize: 15, lineHeight: 21, color: '#1C1C1C' },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
    paddingTop: 12,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  quantityBox: {
    height: 50,
    borderRadius: 14,
    backgroundColor: colors.brandGreen,
    flexDirection: 'row',
    alignItems: 'center',
  },
  quantityButton: { width: 40, height: 50, alignItems: 'center', justifyContent: 'center' },
  quantitySign: { color: colors.white, fontSize: 22, fontWeight: '700' },
  quantityText: {
    minWidth: 22,
    textAlign: 'center',
    color: colors.white,
    fontSize: 17,
    fontWeight: '700',
  },
  addButton: {
    flex: 1,
    height: 50,
    borderRadius: 14,
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  addButtonDisabled: { backgroundColor: '#BDBDBD' },
  addText: { color: colors.white, fontSize: 16, fontWeight: '700' },
});
