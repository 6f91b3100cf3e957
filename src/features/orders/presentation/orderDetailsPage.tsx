/*
 * Shows one order in full and lets the customer cancel it, repeat it or review it. The page builds
 * a single controller for its lifetime, hands it callbacks for dialogs, snack bars and navigation,
 * and then attaches it, so the controller decides what happens while the page decides how it
 * looks. Each render reads the controller's fields and ends in one of four results: placeholders,
 * an error with a retry button, a "not found" message, or the full page. In the full page the card
 * blocks take the same order object as a prop and work out their own text from it. The order last
 * read is also passed back to the page stack as this page's result.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { LocalizedText } from '@/core/localization/localizedText';
import { openPage } from '@/core/navigation/pageRoutes';
import { AppNavigator } from '@/core/navigation/appNavigator';
import { usePage } from '@/core/navigation/pageStack';
import { useListenable } from '@/core/state/useListenable';
import { SupportLauncher } from '@/core/support/supportLauncher';
import { LocalizedValue } from '@/core/localization/localizedValue';
import { showDialog, showSnackBar } from '@/core/ui/overlayHost';
import { OpenPaymentOwner, type OpenPaymentView } from '@/features/payments/data/openPaymentOwner';
import { NO_BREAK_SPACE } from '@/core/text/noBreak';
import { useIsMounted } from '@/core/ui/useIsMounted';

import { OrdersApi } from '../data/ordersApi';
import type { OrderDetailsData } from '../domain/orderDetailsData';
import { formatOrderAmount, formatOrderDateTime } from './orderDateTime';
import { OrderDetailsController } from './orderDetailsController';
import {
  orderPaymentStatusIcon,
  orderPaymentStatusLabel,
  resolveOrderDetailsStatusUi,
} from './orderDetailsStatus';
import { ORDER_GREEN } from './widgets/orderHistoryCard';
import { OrderIcon, type OrderIconName } from './widgets/orderIcons';

// Repeating an order: a payment found paid meanwhile is told of, the page stays.
const repeatPaymentView: OpenPaymentView = {
  showPaidOrder: () => undefined,
  // The text arrives as a function of the language, so the wording is chosen at the moment of
  // telling. This object is built once at module load, and a string resolved there would keep the
  // language of that moment.
  tell: (text) => void showSnackBar(text(LocalizedValue.language), 4000),
};

const RED = '#DC2626';
const GREY_TEXT = '#6B7280';
const TEXT = '#111827';

export interface OrderDetailsPageProps {
  /**
   * Read only when the controller is built on the first render. Changing this prop on a mounted
   * page does not reach the controller; another order needs a new mount.
   */
  orderId: string;
  /** Open the review page once the order has loaded, when it can be reviewed. */
  openReviewOnLoad?: boolean;
}

/** One order of the customer: status, vendor, delivery, items and the price summary. */
export function OrderDetailsPage(props: OrderDetailsPageProps) {
  const page = usePage();
  const { strings } = useAppLocalization();
  const isMounted = useIsMounted();
  // The function form of useState builds the controller on mount and keeps that instance across
  // renders. Passing the object directly would construct a fresh API and controller on every
  // render only to throw them away. A missing openReviewOnLoad becomes false.
  const [controller] = useState(
    () =>
      new OrderDetailsController(new OrdersApi(), props.orderId, props.openReviewOnLoad ?? false),
  );
  // The controller's order and flags are plain properties, not React state, so the page relies on
  // this subscription to render again when they change.
  useListenable(controller);
  // For places that need a plain string, such as accessibility labels. Visible text goes through
  // LocalizedText with the Russian source text instead, so it must not be localized here first.
  const localize = (text: string) => strings.localize(text);

  // React runs effects in the order they are declared, so the actions are in place before attach()
  // is called in the next effect; keep this one first. When strings changes, only this effect runs
  // again: the controller gets callbacks with the new wording and is not detached.
  useEffect(() => {
    // A separate copy of the helper above. The outer one is a new function on every render, so
    // depending on it would set the actions again each time; this copy needs only strings.
    const localizeText = (text: string) => strings.localize(text);
    controller.setActions({
      // Answers true only when the dialog returns the id 'cancel'. 'keep' and any other outcome
      // count as a refusal, so the order is not cancelled without an explicit press.
      confirmCancel: async () =>
        (await showDialog({
          title: localizeText('Отменить заказ?'),
          message: localizeText('После отмены восстановить заказ будет нельзя.'),
          actions: [
            { id: 'keep', label: localizeText('Оставить заказ') },
            { id: 'cancel', label: localizeText('Отменить'), isDestructive: true, isFilled: true },
          ],
        })) === 'cancel',
      // Same rule as above: only the id 'replace' is consent. The comparison has to use ids
      // because labels mislead here: "Отмена" is the button that keeps the cart, while in the
      // previous dialog "Отменить" is the one that confirms.
      confirmReplaceCart: async () =>
        (await showDialog({
          title: localizeText('Заменить товары в корзине?'),
          message: localizeText('В корзине уже есть блюда другого ресторана.'),
          actions: [
            { id: 'keep', label: localizeText('Отмена') },
            { id: 'replace', label: localizeText('Заменить'), isFilled: true },
          ],
        })) === 'replace',
      showSnackBar: (text) => showSnackBar(localizeText(text)),
      openReview: async (order) => {
        // Undefined when the order has no items; the optional chaining below then sends null for
        // the product title and price.
        const firstItem = order.items[0];
        // Trimmed so that a name made only of spaces is treated like a missing one and replaced by
        // the general word "Ресторан" below.
        const restaurantName = (order.restaurant?.name ?? '').trim();
        const result = await openPage('createReview', {
          orderId: order.id,
          restaurantName: restaurantName === '' ? 'Ресторан' : restaurantName,
          restaurantImageUrl: order.restaurant?.resolvedCoverImageUrl ?? null,
          productTitle: firstItem?.title ?? null,
          productPrice: firstItem?.price ?? null,
        });
        // Only a strict true counts as a review left. Any other result of the review page,
        // undefined included, is reported to the controller as false.
        return result === true;
      },
      openCart: () => AppNavigator.pushNamed('/cart'),
      // requestAnimationFrame passes a timestamp to its callback; the wrapper drops it so the
      // controller's callback is called without arguments.
      afterNextFrame: (callback) => requestAnimationFrame(() => callback()),
      // Asked afresh on each call rather than captured when the actions are set, so the controller
      // learns the state at the moment it is about to act.
      isPaymentOpen: () => OpenPaymentOwner.shared().hasOpenPayment(repeatPaymentView),
    });
  }, [controller, strings]);
  // The controller stays the same for the life of the page, so this pairs one attach with the
  // mount and one detach with the unmount. Anything added to attach() that outlives a render needs
  // its counterpart in detach().
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  // Runs when the page becomes current again, for instance after a page opened above it is closed.
  // It also runs after the first render if the page is already current, right after attach(), so
  // the controller must cope with this call on the first showing too.
  useEffect(() => {
    if (page.isCurrent) controller.onPageShownAgain();
  }, [controller, page.isCurrent]);

  // Read once per render, so the blocks, the back button and the handlers below all work with the
  // same order object.
  const order = controller.order;
  // The opener learns the order as last read: the history files it under its tab at once.
  useEffect(() => {
    // A null order is skipped, so a result set earlier stays in place if the controller holds no
    // order later on.
    if (order !== null) page.setResult(order);
  }, [order, page]);
  // The button that calls this is rendered only when a restaurant exists, but the closure still
  // has to check, because order may be null at the point where it is created.
  const openRestaurant = () => {
    const restaurant = order?.restaurant;
    if (!restaurant) return;
    void openPage('restaurantMenu', {
      restaurantId: restaurant.id,
      restaurantName: restaurant.name,
      coverImageUrl: restaurant.resolvedCoverImageUrl,
    });
  };
  const isCancelling = controller.isCancelling;

  // These returns must stay below all the hooks, since React needs the same hooks in the same
  // order on every render. Loading is tested first and error second, so either one replaces the
  // whole page even when an order is already held.
  if (controller.isLoading) return <LoadingView />;
  if (controller.hasError) return <ErrorView onRetry={() => void controller.load()} />;
  // Reached only when nothing is loading and no error is set. It also narrows the type, so the
  // code below can use order without null checks.
  if (order === null) {
    return (
      <SafeAreaView style={[styles.page, styles.centered]} testID="order-details-page">
        <LocalizedText text="Заказ не найден" style={styles.notFound} />
      </SafeAreaView>
    );
  }
  // The bottom edge is left out, so the scrolling content runs down to the screen's end, with its
  // own bottom padding. Back pops with the order as the result, matching setResult above. The
  // refresh control keeps refreshing at false, so progress is shown by the isLoading branch rather
  // than by a lasting spinner. Cancel and review depend on the order's state, while repeat is
  // offered for every order.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="order-details-page">
      <View style={styles.header}>
        <RoundButton
          testID="order-details-back"
          icon="arrowBack"
          label={localize('Назад')}
          onPress={() => page.pop(order)}
        />
        <LocalizedText
          text={`Заказ №${order.number}`}
          style={styles.headerTitle}
          numberOfLines={1}
          testID="order-details-title"
        />
        <RoundButton
          testID="order-details-support"
          icon="chat"
          label={localize('Поддержка')}
          onPress={() => void SupportLauncher.openWhatsApp({ isMounted })}
        />
      </View>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void controller.load()}
            colors={[ORDER_GREEN]}
            tintColor={ORDER_GREEN}
          />
        }
        testID="order-details-scroll"
      >
        <StatusBlock order={order} />
        {order.restaurant ? <RestaurantBlock order={order} onOpen={openRestaurant} /> : null}
        <DeliveryInfoBlock order={order} />
        {order.isPickup ? <PickupCodeBlock order={order} /> : null}
        <ItemsBlock order={order} />
        <PriceSummaryBlock order={order} />
        <View style={styles.actions}>
          {controller.canCancelOrder ? (
            <Pressable
              testID="order-details-cancel"
              accessibilityRole="button"
              accessibilityLabel={localize('Отменить заказ')}
              accessibilityState={{ disabled: isCancelling, busy: isCancelling }}
              disabled={isCancelling}
              onPress={() => void controller.cancelOrder()}
              style={({ pressed }) => [
                styles.button,
                styles.redOutlined,
                pressed && styles.pressed,
              ]}
            >
              {isCancelling ? (
                <ActivityIndicator size="small" color={RED} />
              ) : (
                <LocalizedText text="Отменить заказ" style={[styles.buttonText, { color: RED }]} />
              )}
            </Pressable>
          ) : null}
          <Pressable
            testID="order-details-repeat"
            accessibilityRole="button"
            accessibilityLabel={localize('Повторить заказ')}
            onPress={() => void controller.repeatOrder()}
            style={({ pressed }) => [styles.button, styles.greenFilled, pressed && styles.pressed]}
          >
            <LocalizedText
              text="Повторить заказ"
              style={[styles.buttonText, { color: '#FFFFFF' }]}
            />
          </Pressable>
          {order.canLeaveReview ? (
            <Pressable
              testID="order-details-review"
              accessibilityRole="button"
              accessibilityLabel={localize('Оставить отзыв')}
              onPress={() => void controller.leaveReview()}
              style={({ pressed }) => [
                styles.button,
                styles.greenOutlined,
                pressed && styles.pressed,
              ]}
            >
              <LocalizedText
                text="Оставить отзыв"
                style={[styles.buttonText, { color: ORDER_GREEN }]}
              />
            </Pressable>
          ) : null}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

function LoadingView() {
  // Empty cards, one 120 high and four 150 high, in the same content and card styles as the real
  // page, so spacing and corners match when the order replaces them. The list is fixed, which
  // makes the index a sound key.
  return (
    <SafeAreaView style={styles.page} testID="order-details-page">
      <ScrollView contentContainerStyle={styles.content} testID="order-details-loading">
        {[120, 150, 150, 150, 150].map((height, index) => (
          <View key={index} style={[styles.card, { height }]} />
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Stateless: retry calls the handler from the page, which starts controller.load(), and this view
 * goes away once hasError is cleared.
 */
function ErrorView(props: { onRetry: () => void }) {
  const { strings } = useAppLocalization();
  return (
    <SafeAreaView style={[styles.page, styles.centered]} testID="order-details-page">
      <OrderIcon name="errorOutline" size={48} color={RED} />
      <LocalizedText
        testID="order-details-error"
        text="Не удалось загрузить детали заказа"
        style={styles.errorText}
        textAlign="center"
      />
      <Pressable
        testID="order-details-retry"
        accessibilityRole="button"
        accessibilityLabel={strings.localize('Повторить')}
        onPress={props.onRetry}
        style={({ pressed }) => [styles.retryButton, pressed && styles.pressed]}
      >
        <LocalizedText text="Повторить" style={[styles.buttonText, { color: ORDER_GREEN }]} />
      </Pressable>
    </SafeAreaView>
  );
}

function RoundButton(props: {
  testID: string;
  icon: OrderIconName;
  /**
   * The button shows only an icon, so this is what a screen reader announces. It is used as given,
   * so the caller has to pass text that is already localized.
   */
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.roundButton, pressed && styles.pressed]}
    >
      <OrderIcon name={props.icon} size={22} color={TEXT} />
    </Pressable>
  );
}

function StatusBlock(props: { order: OrderDetailsData }) {
  const { order } = props;
  // The label, icon and colours depend on the fulfilment type as well as the status, so both must
  // be passed for pickup and delivery orders to be worded properly.
  const ui = resolveOrderDetailsStatusUi(order.status, order.fulfillmentType);
  // Supplies the icon and its colour; the text beside it comes from orderPaymentStatusLabel with
  // the same status. The icon's name is also put in the testID below, so a test can tell which one
  // was chosen.
  const payment = orderPaymentStatusIcon(order.paymentStatus);
  return (
    <View style={styles.card} testID="order-details-status">
      <View style={[styles.statusPill, { backgroundColor: ui.background }]}>
        <OrderIcon name={ui.icon} size={16} color={ui.foreground} />
        <LocalizedText
          text={ui.label}
          style={[styles.statusLabel, { color: ui.foreground }]}
          testID="order-details-status-label"
        />
      </View>
      <View style={styles.statusRow}>
        <View style={styles.inline}>
          <OrderIcon name="clock" size={16} color={GREY_TEXT} />
          <Text style={styles.meta}>{formatOrderDateTime(order.createdAt)}</Text>
        </View>
        <View style={[styles.inline, styles.paymentStatus]}>
          <View testID={`order-details-payment-icon-${payment.icon}`}>
            <OrderIcon name={payment.icon} size={16} color={payment.color} />
          </View>
          <LocalizedText
            text={orderPaymentStatusLabel(order.paymentStatus)}
            style={styles.meta}
            numberOfLines={1}
            testID="order-details-payment-status"
          />
        </View>
      </View>
    </View>
  );
}

function RestaurantBlock(props: { order: OrderDetailsData; onOpen: () => void }) {
  // The assertion holds because the page renders this block only when order.restaurant is set. Any
  // new caller has to make the same check.
  const restaurant = props.order.restaurant!;
  const { strings } = useAppLocalization();
  const url = restaurant.resolvedCoverImageUrl;
  // Holds the address that failed rather than a yes or no flag. If "a.jpg" fails, the placeholder
  // shows while the url is still "a.jpg"; when a reload brings "b.jpg", the two differ and the
  // image is tried again. With a flag, one failure would hide every later cover until the block is
  // mounted anew.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  return (
    <View style={styles.card} testID="order-details-restaurant">
      <View style={styles.inline}>
        {url !== null && failedUrl !== url ? (
          <Image
            source={{ uri: url }}
            style={styles.cover}
            resizeMode="cover"
            onError={() => setFailedUrl(url)}
            testID="order-details-cover"
          />
        ) : (
          <View
            style={[styles.cover, styles.coverPlaceholder]}
            testID="order-details-cover-placeholder"
          >
            <OrderIcon name="store" size={32} color="#9CA3AF" />
          </View>
        )}
        <View style={styles.restaurantText}>
          <LocalizedText text="Ресторан" style={styles.caption} />
          <Text style={styles.restaurantName} numberOfLines={2}>
            {restaurant.name}
          </Text>
        </View>
      </View>
      <Pressable
        testID="order-details-open-restaurant"
        accessibilityRole="button"
        accessibilityLabel={strings.localize('Открыть ресторан')}
        onPress={props.onOpen}
        style={({ pressed }) => [styles.button, styles.greyButton, pressed && styles.pressed]}
      >
        <LocalizedText text="Открыть ресторан" style={[styles.buttonText, { color: TEXT }]} />
      </Pressable>
    </View>
  );
}

function InfoTile(props: {
  icon: OrderIconName;
  caption: string;
  /**
   * Goes through LocalizedText only when isFixedText is set. Otherwise it is drawn as it is, which
   * also suits the time tile, whose value is already formatted.
   */
  value: string;
  testID: string;
  /** A fixed label of the app rather than the customer's own words. */
  isFixedText?: boolean;
}) {
  return (
    <View style={styles.tile} testID={props.testID}>
      <View style={styles.tileIcon}>
        <OrderIcon name={props.icon} size={20} color={ORDER_GREEN} />
      </View>
      <View style={styles.tileText}>
        <LocalizedText text={props.caption} style={styles.caption} />
        {props.isFixedText ? (
          <LocalizedText text={props.value} style={styles.tileValue} />
        ) : (
          // The address and the comment are shown as the customer typed them.
          <Text style={styles.tileValue}>{props.value}</Text>
        )}
      </View>
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

/**
 * Collects the tiles in a fixed order: pickup, address, comment, time. Each is added on its own
 * condition, so any combination may occur. For an order with an address, a comment of only spaces
 * and a promised time, the list becomes address, divider, time.
 */
function DeliveryInfoBlock(props: { order: OrderDetailsData }) {
  const { order } = props;
  // Trimmed up front, so a missing comment and a blank one are both '' and neither produces a tile
  // or a divider.
  const comment = (order.comment ?? '').trim();
  // The elements are rendered as an array, so each one, dividers included, needs its own key.
  const tiles: React.ReactNode[] = [];
  if (order.isPickup) {
    tiles.push(
      <InfoTile
        key="pickup"
        icon="shoppingBag"
        caption="Самовывоз"
        value="Самовывоз из ресторана"
        isFixedText
        testID="order-details-tile-pickup"
      />,
    );
  }
  if (order.address) {
    tiles.push(
      <InfoTile
        key="address"
        icon="location"
        caption="Адрес доставки"
        value={order.address.formatted}
        testID="order-details-tile-address"
      />,
    );
  }
  if (comment !== '') {
    // A divider is added only when a tile already stands above, so the card never opens with a
    // line.
    if (order.address || order.isPickup) tiles.push(<Divider key="comment-divider" />);
    tiles.push(
      <InfoTile
        key="comment"
        icon="comment"
        caption="Комментарий"
        value={comment}
        testID="order-details-tile-comment"
      />,
    );
  }
  if (order.promisedAt) {
    // Repeats the conditions of all the tiles above. A new tile placed before the time has to be
    // added here as well, or the divider will be missing when that tile is the only one above.
    if (order.address || order.isPickup || comment !== '') {
      tiles.push(<Divider key="time-divider" />);
    }
    tiles.push(
      <InfoTile
        key="time"
        icon="clock"
        caption="Время доставки"
        value={formatOrderDateTime(order.promisedAt)}
        testID="order-details-tile-time"
      />,
    );
  }
  // The fallback text appears only when none of the four conditions held.
  return (
    <View style={styles.card} testID="order-details-delivery">
      {tiles.length > 0 ? (
        tiles
      ) : (
        <LocalizedText text="Информация о доставке недоступна" style={styles.muted} />
      )}
    </View>
  );
}

function PickupCodeBlock(props: { order: OrderDetailsData }) {
  const { order } = props;
  // The code only for an order still to be collected whose payment is secured.
  const code = order.canShowPickupCode ? (order.pickupCode ?? '').trim() : '';
  // Being delivered wins over the code: a collected order reads "Заказ получен" even if a code is
  // still present. Otherwise the code is shown, and when it is empty, blank or not allowed to be
  // shown, the line says it is unavailable.
  const line = order.isDelivered
    ? 'Заказ получен'
    : code !== ''
      ? code
      : 'Код самовывоза недоступен';
  // Governs the hint to show the code to the staff, which would make no sense under the "received"
  // or "unavailable" wording.
  const isCodeShown = !order.isDelivered && code !== '';
  return (
    <View style={styles.card} testID="order-details-pickup">
      <View style={styles.inline}>
        <OrderIcon name="shoppingBag" size={18} color={ORDER_GREEN} />
        <LocalizedText text="Самовывоз" style={styles.blockTitle} />
      </View>
      <LocalizedText text="Код самовывоза" style={[styles.caption, styles.spaced]} />
      <LocalizedText
        text={line}
        style={[styles.codeLine, { fontSize: code !== '' ? 28 : 15 }]}
        testID="order-details-pickup-line"
      />
      {isCodeShown ? (
        <LocalizedText text="Покажите этот код сотруднику ресторана" style={styles.muted} />
      ) : null}
    </View>
  );
}

function ItemsBlock(props: { order: OrderDetailsData }) {
  const { items } = props.order;
  // Titles are drawn as plain text because they are order data, while the quantity line is
  // localized. The amount on the right is for the whole row: 3 pieces at 1200 give 3600 before
  // formatting. Dividers go before every row except the first, so none trails after the last.
  return (
    <View style={styles.card} testID="order-details-items">
      <LocalizedText text="Состав заказа" style={styles.blockTitle} />
      {items.length === 0 ? (
        <LocalizedText text="Позиции заказа недоступны" style={[styles.muted, styles.spaced]} />
      ) : (
        items.map((item, index) => (
          <View key={index}>
            {index > 0 ? <Divider /> : null}
            <View style={styles.itemRow} testID={`order-details-item-${index}`}>
              <View style={styles.itemText}>
                <Text style={styles.itemTitle}>{item.title}</Text>
                <LocalizedText text={`Количество: ${item.quantity}`} style={styles.caption} />
              </View>
              <Text style={styles.itemTotal}>{formatOrderAmount(item.quantity * item.price)}</Text>
            </View>
          </View>
        ))
      )}
    </View>
  );
}

function PriceRow(props: {
  label: string;
  value: string;
  testID: string;
  isTotal?: boolean;
  /**
   * Tints both the label and the value; the discount row uses it.
   */
  color?: string;
}) {
  // React Native ignores null in a style array, so without a colour the base style's own stays.
  // The tint is placed last in the arrays below because later styles override earlier ones.
  const color = props.color ? { color: props.color } : null;
  return (
    <View style={styles.priceRow} testID={props.testID}>
      <LocalizedText
        text={props.label}
        style={[props.isTotal ? styles.totalLabel : styles.priceLabel, color]}
      />
      <LocalizedText
        text={props.value}
        style={[props.isTotal ? styles.totalValue : styles.priceValue, color]}
      />
    </View>
  );
}

function PriceSummaryBlock(props: { order: OrderDetailsData }) {
  const { order } = props;
  // Item and delivery discounts are merged into one row: 500 and 300 show as a single 800 with a
  // minus sign put in front. When the sum is 0 the row is left out.
  const discount = order.discountAmount + order.deliveryDiscountAmount;
  // Pickup shows a zero fee without looking at deliveryFee; for delivery, a fee of 0 reads
  // "Бесплатно". The cutlery row depends on the count, so free cutlery still appears while a count
  // of 0 hides it. The total is taken from order.total and not added up from the rows, so a new
  // row here does not change it.
  return (
    <View style={styles.card} testID="order-details-summary">
      <LocalizedText text="Детали оплаты" style={styles.blockTitle} />
      <PriceRow
        label="Стоимость товаров"
        value={formatOrderAmount(order.subtotal)}
        testID="order-details-row-subtotal"
      />
      {order.isPickup ? (
        <PriceRow label="Самовывоз" value={`0${NO_BREAK_SPACE}₸`} testID="order-details-row-fee" />
      ) : (
        <PriceRow
          label="Доставка"
          value={order.deliveryFee === 0 ? 'Бесплатно' : formatOrderAmount(order.deliveryFee)}
          testID="order-details-row-fee"
        />
      )}
      {order.cutleryCount > 0 ? (
        <PriceRow
          label={`Приборы · ${order.cutleryCount}`}
          value={order.cutleryAmount === 0 ? 'Бесплатно' : formatOrderAmount(order.cutleryAmount)}
          testID="order-details-row-cutlery"
        />
      ) : null}
      {discount > 0 ? (
        <PriceRow
          label="Скидка"
          value={`-${formatOrderAmount(discount)}`}
          color={ORDER_GREEN}
          testID="order-details-row-discount"
        />
      ) : null}
      <Divider />
      <PriceRow
        label="Итого"
        value={formatOrderAmount(order.total)}
        isTotal
        testID="order-details-row-total"
      />
    </View>
  );
}

/**
 * Several styles are meant to be combined, and the later one wins: greyButton's top margin of 12
 * replaces the 4 from button, and pressed comes last to dim the result. The round button's radius
 * is half its size of 42, which makes it a circle. The header title takes the space between two
 * such equal buttons, which keeps it centred. paymentStatus may shrink, so a long payment label is
 * cut to its one line instead of pushing the date out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F9FAFB' },
  centered: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  notFound: { fontSize: 16, color: GREY_TEXT },
  errorText: { marginTop: 12, fontSize: 16, fontWeight: '600', color: TEXT },
  retryButton: {
    marginTop: 18,
    borderWidth: 1,
    borderColor: ORDER_GREEN,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: '#F9FAFB',
  },
  headerTitle: {
    flex: 1,
    textAlign: 'center',
    fontSize: 18,
    fontWeight: '700',
    color: TEXT,
    marginHorizontal: 8,
  },
  roundButton: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 18, padding: 16 },
  statusPill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  statusLabel: { fontSize: 14, fontWeight: '700' },
  statusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
    gap: 8,
  },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  paymentStatus: { flexShrink: 1 },
  meta: { fontSize: 13, color: GREY_TEXT, flexShrink: 1 },
  cover: { width: 80, height: 80, borderRadius: 14 },
  coverPlaceholder: { backgroundColor: '#F3F4F6', alignItems: 'center', justifyContent: 'center' },
  restaurantText: { flex: 1, marginLeft: 8 },
  caption: { fontSize: 13, color: GREY_TEXT },
  restaurantName: { marginTop: 2, fontSize: 17, fontWeight: '700', color: TEXT },
  tile: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: '#EAF7E5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1, marginLeft: 12 },
  tileValue: { marginTop: 2, fontSize: 15, color: TEXT },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E7EB', marginVertical: 6 },
  muted: { fontSize: 14, color: GREY_TEXT, marginTop: 4 },
  blockTitle: { fontSize: 16, fontWeight: '700', color: TEXT },
  spaced: { marginTop: 8 },
  codeLine: { marginTop: 4, fontWeight: '800', color: TEXT, letterSpacing: 1 },
  itemRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  itemText: { flex: 1 },
  itemTitle: { fontSize: 15, fontWeight: '600', color: TEXT },
  itemTotal: { fontSize: 15, fontWeight: '700', color: TEXT },
  priceRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 10,
  },
  priceLabel: { fontSize: 15, color: GREY_TEXT },
  priceValue: { fontSize: 15, color: TEXT },
  totalLabel: { fontSize: 18, fontWeight: '800', color: TEXT },
  totalValue: { fontSize: 18, fontWeight: '800', color: TEXT },
  actions: { gap: 10, marginTop: 4 },
  button: {
    height: 50,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  redOutlined: { borderWidth: 1, borderColor: RED },
  greenFilled: { backgroundColor: ORDER_GREEN },
  greenOutlined: { borderWidth: 1, borderColor: ORDER_GREEN },
  greyButton: { backgroundColor: '#F3F4F6', marginTop: 12 },
  buttonText: { fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
