/*
 * Draws the checkout page and connects it to dialogs, snack bars and other pages. CheckoutPage
 * creates one controller, listens to it and renders from its fields; taps call controller methods,
 * and the changes come back as a new render. The controller is given a host built by makeHost,
 * whose promises let it wait for an answer or for a page to close. Payment pages are supplied
 * through an interface, so they can be replaced one by one. Apart from the controller, the
 * component itself keeps just the typed promo code.
 */
import { useEffect, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStrings } from '@/core/localization/appStrings';
import { LocalizedText } from '@/core/localization/localizedText';
import { LocalizedValue } from '@/core/localization/localizedValue';
import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { NamedPage, namedPage, openPage } from '@/core/navigation/pageRoutes';
import { pushPage, replaceAllWithPage, useBlockBack, usePage } from '@/core/navigation/pageStack';
import { useListenable } from '@/core/state/useListenable';
import { useBottomBarClearance } from '@/core/ui/bottomBarClearance';
import { KeyboardAvoidingBody, useBottomInsetAboveKeyboard } from '@/core/ui/keyboardAvoidingBody';
import { showDialog, showSnackBar } from '@/core/ui/overlayHost';
import { colors } from '@/core/ui/theme';
import { Address } from '@/features/addresses/domain/address';
import {
  localizedAddressTitle,
  localizedFullSubtitle,
} from '@/features/addresses/presentation/addressTexts';
import { OrderFulfillmentType } from '@/features/orders/domain/createOrderPayload';
import type { CheckoutDraftSdkSession } from '@/features/payments/domain/checkoutDraftSdkSession';
import type { PaymentReturnResult } from '@/features/payments/presentation/paymentReturnPage';
import { usePaymentStrings } from '@/features/payments/presentation/paymentStrings';

import {
  OPEN_PAYMENT_TEXTS,
  cancelOpenOrderText,
  openPaymentDialogText,
  openPaymentNoticeText,
  type OpenPaymentChoice,
} from '@/features/payments/domain/openPaymentTexts';

import {
  CheckoutPageController,
  type CheckoutPageHost,
  type CheckoutPageServices,
} from './checkoutPageController';
import {
  AddNewCardTile,
  BorderedBox,
  CheckoutAddressCard,
  CheckoutCardTile,
  CheckoutCompactRow,
  CheckoutIcon,
  CheckoutLinkRow,
  CheckoutLoadingCard,
  CheckoutRetryCard,
  FulfillmentSelector,
  OpenPaymentNotice,
  PickupInfoCard,
  SaveCardOption,
  TextButton,
  formatCheckoutAmount,
  palette,
} from './checkoutWidgets';

/** The pages checkout hands over to; tests put their own in. */
export interface CheckoutPaymentPages {
  /**
   * Called with an order that already exists. The page built here reports its outcome through the
   * result it closes with, which openSavedCardPayment passes back to the controller.
   */
  savedCard(orderId: string, checkoutUrl: string): ReactElement;
  /** The status page of the stored open payment. */
  status(): ReactElement;
  /**
   * Shown by replacing the whole stack, unlike the other three pages, which are pushed on top of
   * checkout and can return to it.
   */
  success(orderId: string): ReactElement;
  /**
   * Gets a draft session where savedCard gets an order id, so the restaurant and the fulfilment
   * type have to be handed over beside it.
   */
  newCard(
    session: CheckoutDraftSdkSession,
    restaurantId: string,
    fulfillmentType: string,
  ): ReactElement;
}

/**
 * The entries are functions, so a page element is built at the moment of the hand-over with the
 * ids known by then, not when the module loads.
 */
const REAL_PAYMENT_PAGES: CheckoutPaymentPages = {
  savedCard: (orderId, checkoutUrl) => namedPage('paymentReturn', { orderId, checkoutUrl }),
  status: () => namedPage('paymentReturnRecovery', {}),
  success: (orderId) => namedPage('paymentSuccess', { orderId }),
  newCard: (session, restaurantId, fulfillmentType) =>
    namedPage('checkoutDraftPaymentFlow', { session, restaurantId, fulfillmentType }),
};

/** The sign-in page as checkout opens it: it closes itself once the customer is signed in. */
function SignInFromCheckout() {
  // Belongs to the sign-in page, not to checkout, because this component is pushed as a page of
  // its own. Popping it therefore uncovers the checkout page with its state intact.
  const page = usePage();
  return <NamedPage name="phoneLogin" params={{ onAuthenticated: () => page.pop() }} />;
}

/** A fixed text in the language shown now (messages may come after the page re-rendered). */
function localize(text: string): string {
  // The language is read at each call. A hook can't be used here, since the host's methods run
  // outside rendering, often after an awaited request.
  return AppStrings.localize(text, LocalizedValue.language);
}

/**
 * Builds the controller's only link to the screen in this file: the controller decides what
 * happens next, and these methods show it. None of them touches React state, so they can be called
 * at any time after a wait, even when the checkout page has been removed from the stack.
 */
function makeHost(pages: CheckoutPaymentPages): CheckoutPageHost {
  return {
    // The promise of the snack bar is dropped on purpose: the controller goes on at once and
    // doesn't wait for the message to disappear. The text must be one of the fixed Russian texts,
    // as it serves as the key for the translation.
    showMessage: (text) => void showSnackBar(localize(text), 4000),
    // Takes a function of the language where showMessage takes a fixed text, so the caller can
    // build a message with values in it that couldn't be looked up as a whole.
    showLocalizedMessage: (text) => void showSnackBar(text(LocalizedValue.language), 4000),
    // Asks what to do about an unfinished payment and resolves to the id of the chosen action. The
    // ids must match OpenPaymentChoice, because the controller acts on them and not on the labels.
    askAboutOpenPayment: async (open) => {
      // Title and labels are all built before the dialog is awaited, so one dialog is in one
      // language even if the setting changes while it is open.
      const language = LocalizedValue.language;
      // The whole text goes into the title and there is no separate message. Cancelling the order
      // is offered just when canCancelOrder is set; otherwise the dialog has two buttons, close
      // and check.
      const choice = await showDialog<OpenPaymentChoice>({
        title: openPaymentDialogText(open.expiresAt, language),
        actions: [
          ...(open.canCancelOrder
            ? [
                {
                  id: 'cancelOrder' as const,
                  label: cancelOpenOrderText(open.orderNumber, language),
                  isDestructive: true,
                },
              ]
            : []),
          { id: 'close', label: localize(OPEN_PAYMENT_TEXTS.close) },
          { id: 'check', label: localize(OPEN_PAYMENT_TEXTS.check), isFilled: true },
        ],
      });
      // A dialog dismissed without a button gives no value. That counts as 'close', so a dismissal
      // can never cancel an order.
      return choice ?? 'close';
    },
    // Pushed on top, so the customer comes back to the same checkout page, and the promise settles
    // when the status page closes.
    openPaymentStatus: () => pushPage(pages.status()),
    // Replaces every page, checkout included, so the back button can't lead from a paid order to
    // its checkout.
    openPaidOrder: (orderId) => replaceAllWithPage(pages.success(orderId)),
    // Resolves when the alert is gone, however it was closed, so the controller can show it and
    // then carry on with the next step.
    showAlert: async (title, message) => {
      await showDialog({
        title: localize(title),
        message: localize(message),
        actions: [{ id: 'ok', label: localize('Понятно') }],
      });
    },
    // The addresses page can close without a choice, and its result isn't known to be an address.
    // The instanceof check turns anything else into undefined, which stands for "nothing chosen".
    chooseAddress: (selectedAddressId) =>
      openPage('addresses', { selectionMode: true, selectedAddressId }).then((chosen) =>
        chosen instanceof Address ? chosen : undefined,
      ),
    // Resolves when the payment page leaves the stack, with the result set there, such as
    // 'pending' or 'secured', or with undefined after a plain close. It also resolves when that
    // page replaces the whole stack, and checkout with it.
    openSavedCardPayment: (orderId, checkoutUrl) =>
      pushPage<PaymentReturnResult>(pages.savedCard(orderId, checkoutUrl)),
    // No result type is given here, unlike for the saved card, so nothing in this file tells the
    // controller how the new-card flow ended.
    openNewCardPayment: (session, restaurantId, fulfillmentType) =>
      pushPage(pages.newCard(session, restaurantId, fulfillmentType)),
    // Resolves once the sign-in page is gone, whether the customer signed in or went back. The
    // promise carries no value, so the caller can't tell the two apart from it.
    openSignIn: async () => {
      await pushPage(<SignInFromCheckout />);
    },
  };
}

export interface CheckoutPageProps {
  /**
   * Both props are read once, when the controller is created. Passing other values in a later
   * render changes nothing.
   */
  services?: Partial<CheckoutPageServices>;
  /**
   * Laid over the real pages, so a caller can replace a single page and keep the rest.
   */
  paymentPages?: Partial<CheckoutPaymentPages>;
}

/** Turns the cart into a paid order: delivery or pickup, address, comment, card, confirmation. */
export function CheckoutPage(props: CheckoutPageProps = {}) {
  const page = usePage();
  const { strings, language } = useAppLocalization();
  const paymentStrings = usePaymentStrings();
  const insets = useSafeAreaInsets();
  const confirmBarClearance = useBottomBarClearance();
  const bottomInset = useBottomInsetAboveKeyboard();
  // The initializer form of useState builds the controller on the first render and keeps that
  // instance for the life of the page. Built directly in the body, it would be new on each render
  // and would lose the choices and loads in progress.
  const [controller] = useState(
    () =>
      new CheckoutPageController(
        makeHost({ ...REAL_PAYMENT_PAGES, ...props.paymentPages }),
        props.services,
      ),
  );
  // Starts the controller when the page appears. What mount returns is handed to React as the
  // cleanup and runs when the page goes away, so it must stay a function or undefined.
  useEffect(() => controller.mount(), [controller]);
  // The controller is a plain object that changes in place, which React can't see. This
  // subscription triggers the render that reads its fields again; without it taps would work but
  // the screen would stay as it was.
  useListenable(controller);
  const cart = controller.cart;
  // Null means that no address is chosen. The address card then gets a null title and subtitle and
  // shows its arrow instead.
  const address = controller.selectedAddress;
  // Always held in capitals, because the input is controlled and each change is upper-cased:
  // 'vimbla10' is shown as 'VIMBLA10'. The autoCapitalize setting alone affects the on-screen
  // keyboard, not pasted text.
  const [promoCode, setPromoCode] = useState('');
  // Keeps the customer on the page while an order is being submitted, so that its outcome can
  // still be handled here.
  useBlockBack(controller.isSubmitting);

  // Pickup swaps the address card for the vendor's address and hides the delivery row and the fee
  // retry, so a failed fee request isn't shown to a customer who pays no fee.
  const isPickup = controller.isPickup;
  // While this is true both the fee and the total read '...', so no sum is shown that would change
  // a moment later. The total does so for pickup as well.
  const isFeeLoading = controller.isLoadingDeliveryFee;
  // One flag drives the press lock, the accessibility state and the faded colour, so they can't
  // disagree. The rule itself is the controller's: delivery without an address is blocked, for
  // example, while pickup in the same state is allowed.
  const isConfirmEnabled = controller.isConfirmEnabled;
  // Also serves as the accessibility label, so the button keeps its name for screen readers while
  // the spinner replaces the visible text.
  const confirmLabel = strings.localize('Оформить заказ');

  // The list scrolls, while the promo code, summary and confirm button stay below it. The comment
  // input is uncontrolled: it starts from controller.comment and reports each change, so folding
  // the box away and opening it again keeps the text. Each cart line shows quantity times price,
  // so two at 1500 read 3000. The cutlery row appears just when cutlery is on and costs more than
  // zero. Handled taps persist, so a button in the list reacts to the first tap even with the
  // keyboard open.
  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: bottomInset }]}
      testID="checkout-page"
    >
      <View style={styles.header}>
        <Pressable
          testID="checkout-back"
          accessibilityRole="button"
          accessibilityLabel={strings.localize('Назад')}
          onPress={() => page.pop()}
          style={styles.back}
          hitSlop={6}
        >
          <CheckoutIcon name="back" size={24} color={colors.black} />
        </Pressable>
        <LocalizedText text="Адрес и оплата" style={styles.heading} />
      </View>
      {controller.openPayment !== null ? (
        <OpenPaymentNotice
          text={openPaymentNoticeText(
            controller.openPayment.orderNumber,
            language,
            controller.openPayment.expiresAt,
          )}
          actionLabel={strings.localize(OPEN_PAYMENT_TEXTS.check)}
          onCheck={() => void controller.checkOpenPayment()}
          cancelLabel={
            controller.openPayment.canCancelOrder
              ? cancelOpenOrderText(controller.openPayment.orderNumber, language)
              : null
          }
          isCancelDisabled={controller.isSubmitting}
          onCancel={() => void controller.cancelOpenOrder()}
        />
      ) : null}
      <KeyboardAvoidingBody>
        <ScrollView
          style={styles.list}
          contentContainerStyle={styles.listContent}
          bounces
          alwaysBounceVertical
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          testID="checkout-scroll"
        >
          <FulfillmentSelector
            isPickup={isPickup}
            onDelivery={() => controller.selectFulfillmentType(OrderFulfillmentType.delivery)}
            onPickup={() => controller.selectFulfillmentType(OrderFulfillmentType.pickup)}
          />
          {isPickup ? (
            <PickupInfoCard address={controller.pickupAddress} />
          ) : (
            <CheckoutAddressCard
              title={address === null ? null : localizedAddressTitle(address, strings)}
              subtitle={address === null ? null : localizedFullSubtitle(address, strings)}
              onPress={() => void controller.changeAddress()}
            />
          )}
          <View style={styles.divider} />
          <CheckoutLinkRow
            title="Состав заказа"
            isOpen={controller.showOrderItems}
            testID="checkout-items-toggle"
            onPress={() => controller.toggleOrderItems()}
          />
          {controller.showOrderItems ? (
            <BorderedBox testID="checkout-items">
              {cart.items.map((item) => (
                <View
                  key={item.productId}
                  style={styles.itemRow}
                  testID={`checkout-item-${item.productId}`}
                >
                  <Text style={styles.itemTitle} numberOfLines={1} ellipsizeMode="tail">
                    {item.title}
                  </Text>
                  <Text style={styles.itemQuantity}>{`x${item.quantity}`}</Text>
                  <Text style={styles.itemAmount}>
                    {formatCheckoutAmount(item.quantity * item.price)}
                  </Text>
                </View>
              ))}
            </BorderedBox>
          ) : null}
          <CheckoutLinkRow
            title="Пожелания к заказу"
            isOpen={controller.showComment}
            testID="checkout-comment-toggle"
            onPress={() => controller.toggleComment()}
          />
          {controller.showComment ? (
            <BorderedBox testID="checkout-comment-box" height={88}>
              <TextInput
                testID="checkout-comment-input"
                accessibilityLabel={strings.localize('Пожелания к заказу')}
                defaultValue={controller.comment}
                onChangeText={(text) => controller.setComment(text)}
                placeholder={strings.localize('Например: без острого соуса')}
                placeholderTextColor="#9AA0A6"
                multiline
                maxLength={500}
                style={styles.commentInput}
                textAlignVertical="top"
              />
            </BorderedBox>
          ) : null}
          <View style={styles.divider} />
          <LocalizedText text="Способ оплаты" style={styles.sectionHeading} />
          {controller.isLoadingCards ? (
            <View style={styles.cardsSpinner} testID="checkout-cards-loading">
              <ActivityIndicator color={colors.brandGreen} />
            </View>
          ) : (
            <View testID="checkout-payment-choice">
              {controller.cardsError !== null ? (
                <TextButton
                  label={paymentStrings.cardsLoadError}
                  testID="checkout-cards-retry"
                  onPress={() => void controller.loadSavedCards()}
                />
              ) : null}
              {controller.savedCards.map((card) => (
                <CheckoutCardTile
                  key={card.id}
                  card={card}
                  isChosen={!controller.useNewCard && controller.selectedCardId === card.id}
                  onPress={() => controller.selectCard(card.id)}
                />
              ))}
              <AddNewCardTile
                title={paymentStrings.newBankCard}
                hint={paymentStrings.newCardHint}
                isChosen={controller.useNewCard}
                onPress={() => controller.selectNewCard()}
              />
              {controller.useNewCard ? (
                <SaveCardOption
                  label={paymentStrings.saveCardForFuture}
                  isOn={controller.saveNewCard}
                  onRowPress={() => controller.setSaveNewCard(!controller.saveNewCard)}
                  onBoxChanged={(isOn) => controller.setSaveNewCard(isOn)}
                />
              ) : null}
            </View>
          )}
          {controller.isLoadingCutlery ? (
            <CheckoutLoadingCard testID="checkout-cutlery-loading" />
          ) : controller.cutleryError ? (
            <CheckoutRetryCard
              text="Не удалось загрузить условия приборов"
              testID="checkout-cutlery-retry"
              onRetry={() => void controller.loadCutlerySettings()}
            />
          ) : null}
        </ScrollView>
        <View style={styles.bottom} {...confirmBarClearance}>
          <CheckoutLinkRow
            title="Промокод"
            isOpen={controller.showPromoCode}
            testID="checkout-promo-toggle"
            onPress={() => controller.togglePromoCode()}
          />
          {controller.showPromoCode ? (
            <BorderedBox testID="checkout-promo-box">
              <View style={styles.promoRow}>
                <TextInput
                  testID="checkout-promo-input"
                  accessibilityLabel={strings.localize('Промокод')}
                  value={promoCode}
                  onChangeText={(text) => setPromoCode(text.toUpperCase())}
                  placeholder={strings.localize('Введите промокод')}
                  placeholderTextColor="#9AA0A6"
                  autoCapitalize="characters"
                  autoCorrect={false}
                  style={styles.promoInput}
                />
                <Pressable
                  testID="checkout-promo-apply"
                  accessibilityRole="button"
                  accessibilityLabel={strings.localize('Применить')}
                  onPress={() => {
                    // This input is outside the ScrollView, so dragging the list is not what
                    // closes its keyboard; it is closed here before the answer is shown.
                    Keyboard.dismiss();
                    // Called without the typed code, which stays in this component. The controller
                    // answers with a message and sends no request.
                    controller.applyPromoCode();
                  }}
                  style={styles.promoApply}
                >
                  <LocalizedText text="Применить" style={styles.promoApplyText} />
                </Pressable>
              </View>
            </BorderedBox>
          ) : null}
          <View style={styles.summary}>
            {controller.cutleryEnabled && controller.cutleryAmount > 0 ? (
              <CheckoutCompactRow
                label="Приборы"
                value={formatCheckoutAmount(controller.cutleryAmount)}
                valueTestID="checkout-cutlery-amount"
              />
            ) : null}
            {isPickup ? null : (
              <CheckoutCompactRow
                label="Доставка"
                value={isFeeLoading ? '...' : formatCheckoutAmount(controller.effectiveDeliveryFee)}
                valueTestID="checkout-delivery-fee"
              />
            )}
            <CheckoutCompactRow
              label="Всего"
              value={isFeeLoading ? '...' : formatCheckoutAmount(controller.total)}
              valueTestID="checkout-total"
              isStrong
            />
          </View>
          {!isPickup && controller.deliveryFeeError ? (
            <TextButton
              label={strings.localize('Повторить расчёт доставки')}
              testID="checkout-fee-retry"
              isDisabled={isFeeLoading}
              onPress={() => void controller.loadDeliveryFee()}
            />
          ) : null}
          <Pressable
            testID="checkout-confirm"
            accessibilityRole="button"
            accessibilityLabel={confirmLabel}
            accessibilityState={{ disabled: !isConfirmEnabled, busy: controller.isSubmitting }}
            disabled={!isConfirmEnabled}
            onPress={() => void controller.handleConfirmOrder()}
            style={[styles.confirm, !isConfirmEnabled && styles.confirmDisabled]}
          >
            {controller.isSubmitting ? (
              <ActivityIndicator
                size="small"
                color={colors.white}
                testID="checkout-confirm-spinner"
              />
            ) : (
              <Text style={styles.confirmText}>{confirmLabel}</Text>
            )}
          </Pressable>
        </View>
      </KeyboardAvoidingBody>
    </View>
  );
}

/**
 * The list takes all free height, which keeps the bottom block at the lower edge. In a cart line
 * the title takes the spare width and is cut off with an ellipsis, while the amounts have a
 * minimum width and align right, so they form a column. confirmDisabled sets just the background
 * and must come after confirm in the style array to override it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  heading: { marginLeft: 4, fontSize: 22, fontWeight: '700', color: colors.black },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 20 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border, marginTop: 16 },
  itemRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 8 },
  itemTitle: { flex: 1, fontSize: 14, color: palette.text },
  itemQuantity: { fontSize: 14, color: palette.muted },
  itemAmount: {
    minWidth: 72,
    textAlign: 'right',
    fontSize: 14,
    fontWeight: '600',
    color: palette.text,
  },
  commentInput: { flex: 1, fontSize: 14, color: palette.text, padding: 0 },
  sectionHeading: { marginTop: 16, fontSize: 18, fontWeight: '700', color: palette.text },
  cardsSpinner: { height: 64, alignItems: 'center', justifyContent: 'center' },
  bottom: {
    paddingHorizontal: 16,
    paddingBottom: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
  },
  promoRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  promoInput: { flex: 1, height: 36, fontSize: 15, color: palette.text, padding: 0 },
  promoApply: {
    height: 36,
    paddingHorizontal: 14,
    borderRadius: 10,
    backgroundColor: palette.segment,
    alignItems: 'center',
    justifyContent: 'center',
  },
  promoApplyText: { fontSize: 14, fontWeight: '600', color: colors.brandGreen },
  summary: { marginTop: 10 },
  confirm: {
    marginTop: 10,
    height: 44,
    borderRadius: 12,
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmDisabled: { backgroundColor: '#B9D9AE' },
  confirmText: { fontSize: 16, fontWeight: '700', color: colors.white },
});
