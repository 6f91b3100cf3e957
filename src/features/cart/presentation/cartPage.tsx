/*
 * Draws the cart tab and leaves session, vendor, fee and checkout work to one controller kept for
 * the life of the component. The controller calls back through a small host object for messages,
 * dialogs and navigation, while the page reports its visibility so that notices and view tracking
 * can wait until the customer sees them. The controller, the cart and the cutlery selection each
 * trigger a redraw. A render then picks one body in a fixed order: empty cart, session pending,
 * signed in, and guest last.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStrings } from '@/core/localization/appStrings';
import { LocalizedValue } from '@/core/localization/localizedValue';
import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { AppNavigator } from '@/core/navigation/appNavigator';
import { useIsCurrentMainTab } from '@/core/navigation/mainTabVisibility';
import { useIsScreenFocused } from '@/core/navigation/useIsScreenFocused';
import { NamedPage, openPage } from '@/core/navigation/pageRoutes';
import { pushPage, usePage } from '@/core/navigation/pageStack';
import { useListenable } from '@/core/state/useListenable';
import { showDialog, showSnackBar } from '@/core/ui/overlayHost';
import { colors } from '@/core/ui/theme';
import { VimblaEmptyState } from '@/core/ui/vimblaEmptyState';

import { CartCutlerySelection } from '../data/cartCutlerySelection';
import { CartRepository } from '../data/cartRepository';
import { hideAddedToCartSnackBar } from './addedToCartSnackBar';
import { CartIcon } from './cartIcons';
import { CartPageController, type CartPageServices } from './cartPageController';
import { FilledCartView } from './filledCartView';

const EMPTY_MESSAGE = 'Добавляйте любимые блюда в\nкорзину что бы оформить заказ💚';

/** The sign-in page as the cart opens it: it closes itself once the customer is signed in. */
function SignInFromCart() {
  // The hook has to run inside the pushed page to get that page's own handle, which is why sign-in
  // is wrapped in a component of its own.
  const page = usePage();
  return <NamedPage name="phoneLogin" params={{ onAuthenticated: () => page.pop() }} />;
}

/** A fixed text in the language shown now (messages may come after the page re-rendered). */
function localize(text: string): string {
  return AppStrings.localize(text, LocalizedValue.language);
}

function goToHomeTab(): void {
  AppNavigator.replaceAllWithNamed('/');
}

/**
 * The title is always centred vertically; `isCentred` only moves it to the middle of the row.
 */
function CartAppBar(props: { title: string; isCentred: boolean }) {
  return (
    <View style={[styles.appBar, props.isCentred && styles.appBarCentred]}>
      <Text style={styles.appBarTitle}>{props.title}</Text>
    </View>
  );
}

/**
 * Reached only with a non-empty cart and no access token, because the empty check comes first: a
 * guest with nothing in the cart gets the empty state instead.
 */
function GuestView(props: { strings: AppStrings; onLogin: () => void }) {
  const { strings } = props;
  return (
    <View style={styles.page} testID="cart-guest">
      <CartAppBar title={strings.navCart} isCentred />
      <View style={styles.guestBody}>
        <CartIcon name="cart" size={64} color={colors.brandGreen} />
        <Text style={styles.guestTitle}>{strings.guestCartTitle}</Text>
        <Text style={styles.guestSubtitle}>{strings.guestCartSubtitle}</Text>
        <Pressable
          testID="cart-guest-login"
          accessibilityRole="button"
          accessibilityLabel={strings.loginToAccount}
          onPress={props.onLogin}
          style={styles.loginButton}
        >
          <Text style={styles.loginText}>{strings.loginToAccount}</Text>
        </Pressable>
        <Pressable
          testID="cart-guest-browse"
          accessibilityRole="button"
          accessibilityLabel={strings.browseRestaurants}
          onPress={goToHomeTab}
          style={styles.browseButton}
        >
          <Text style={styles.browseText}>{strings.browseRestaurants}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The Cart tab: empty, session check, guest or the filled cart. */
export function CartPage(props: { services?: Partial<CartPageServices> } = {}) {
  const { language, strings } = useAppLocalization();
  const insets = useSafeAreaInsets();
  const isCurrentTab = useIsCurrentMainTab();
  const isFocused = useIsScreenFocused();
  // The tab test wins over focus. With checkout pushed above the cart the value is 'covered', and
  // a cart view settled meanwhile is sent on return; on another tab it is 'hidden', and that view
  // is dropped.
  const visibility = !isCurrentTab ? 'hidden' : isFocused ? 'shown' : 'covered';
  const isMounted = useRef(false);

  // The initializer runs once, so these callbacks belong to the first render and a later change of
  // `props.services` does not reach the controller. They therefore look the language up when
  // called instead of using `strings`, which would stay in the first render's language.
  const [controller] = useState(
    () =>
      new CartPageController(
        {
          // The text may also be the message of a failed vendor load, which goes through the same
          // lookup.
          showSnackBar: (text) => showSnackBar(localize(text)),
          showPriceUpdateDialog: () => {
            void showDialog({
              title: localize('Цены обновились'),
              message: localize('Цены на некоторые позиции изменились.'),
              actions: [{ id: 'ok', label: localize('Понятно') }],
            });
          },
          confirmClearCart: async () => {
            const answer = await showDialog({
              title: localize('Очистить корзину?'),
              message: localize('Все товары будут удалены из корзины.'),
              actions: [
                { id: 'cancel', label: localize('Отмена') },
                { id: 'clear', label: localize('Очистить') },
              ],
            });
            // Only the explicit clear button counts; any other answer leaves the cart as it is.
            return answer === 'clear';
          },
          openCheckout: () => {
            // The visibility effect below runs only when visibility changes, so a message raised
            // while the cart was already shown has to be hidden here.
            hideAddedToCartSnackBar();
            void openPage('checkout', {});
          },
        },
        props.services,
      ),
  );
  useEffect(() => {
    isMounted.current = true;
    const dispose = controller.mount();
    return () => {
      isMounted.current = false;
      dispose();
    };
  }, [controller]);
  // Declared after the mounting effect on purpose. `mount` starts a bootstrap that first awaits
  // the token check, and this effect runs before that await resumes, so the first cart view is
  // judged by the real visibility and not by the controller's initial 'hidden'.
  useEffect(() => controller.setVisibility(visibility), [controller, visibility]);
  // The customer has reached the cart: the "added" message has done its job.
  useEffect(() => {
    if (visibility === 'shown') hideAddedToCartSnackBar();
  }, [visibility]);

  // The result is not needed: the subscription redraws the page, and the render reads the
  // controller's getters directly.
  useListenable(controller);
  // The fallbacks here and for cutlery must match the controller's defaults, or the page would
  // draw one cart while the controller syncs another.
  const cart = useListenable(props.services?.cart ?? CartRepository.instance);
  const cutlery = useListenable(props.services?.cutlery ?? CartCutlerySelection.instance);

  const openLogin = async () => {
    await pushPage(<SignInFromCart />);
    // The token is read again whatever happened on the sign-in page, so returning without one
    // keeps the guest view. If a session change has already started a bootstrap, this call joins
    // it.
    if (isMounted.current) void controller.bootstrap();
  };

  const openRestaurantMenu = () => {
    const restaurantId = (cart.restaurantId ?? '').trim();
    if (restaurantId === '') return;
    // Null until a vendor load succeeds, and again after one that fails or finds no match; the
    // menu then opens with the id alone.
    const vendor = controller.restaurant;
    void openPage('restaurantMenu', {
      restaurantId,
      restaurantName: vendor?.displayName ?? null,
      coverImageUrl: vendor?.fullCoverImageUrl ?? null,
      address: vendor?.address ?? null,
    });
  };

  let body;
  if (cart.isEmpty) {
    body = (
      <View style={styles.page} testID="cart-empty">
        <CartAppBar title={language === 'ru' ? 'Корзина' : 'Себет'} isCentred={false} />
        <VimblaEmptyState message={EMPTY_MESSAGE} label="На главную" onPressed={goToHomeTab} />
      </View>
    );
  } else if (controller.isSessionPending) {
    // Shown only until the first token check settles. The pending flag is never raised again, so
    // later bootstraps do not replace the cart with a spinner.
    body = (
      <View style={[styles.page, styles.centre]} testID="cart-session-pending">
        <ActivityIndicator size="large" color={colors.brandGreen} />
      </View>
    );
  } else if (controller.isSignedIn) {
    // The selection belongs to one vendor, so it is shown only while that is also the cart's
    // vendor.
    const isCutleryShown = cutlery.enabled && cutlery.restaurantId === cart.restaurantId;
    // The total is computed here from three parts: a subtotal of 3000, a fee of 500 and cutlery of
    // 100 give 3600, or 3500 when the selection belongs to another vendor and counts as 0. The fee
    // is 0 until its first answer and after a failed load.
    body = (
      <FilledCartView
        items={cart.items}
        restaurant={controller.restaurant}
        deliveryFee={controller.deliveryFee}
        total={cart.subtotal + controller.deliveryFee + controller.cutleryAmount}
        isCutleryShown={isCutleryShown}
        cutleryCount={cutlery.count}
        cutleryFreeLimit={cutlery.freeLimit}
        cutleryUnitPrice={cutlery.unitPrice}
        cutleryMaxCount={cutlery.maxCount}
        cutleryAmount={controller.cutleryAmount}
        onCutleryCountChanged={(count) => cutlery.setCount(count)}
        isFeeLoading={controller.isFeeLoading}
        isVendorLoading={controller.isVendorLoading}
        isVendorUnavailable={controller.isVendorUnavailable}
        vendorLoadError={controller.vendorLoadError}
        hasBlockingItems={cart.hasBlockingItems}
        isCheckoutInProgress={controller.isCheckoutInProgress}
        onRefresh={() => controller.refreshCart()}
        onRetry={() => void controller.refreshCart()}
        onClear={() => void controller.confirmClearCart()}
        onOpenRestaurant={openRestaurantMenu}
        onCheckout={() => void controller.handleCheckout()}
        onIncrement={(productId) => cart.increment(productId)}
        onDecrement={(productId) => cart.decrement(productId)}
      />
    );
  } else {
    body = <GuestView strings={strings} onLogin={() => void openLogin()} />;
  }
  // The top inset is applied once here, so no body has to add it.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="cart-page">
      {body}
    </View>
  );
}

/**
 * `page` styles both the outer view and the bodies: `flex: 1` lets a body fill the space below the
 * inset, and the outer background colours the inset strip.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { alignItems: 'center', justifyContent: 'center' },
  appBar: { height: 56, paddingHorizontal: 16, justifyContent: 'center' },
  appBarCentred: { alignItems: 'center' },
  appBarTitle: { fontSize: 20, fontWeight: '700', color: colors.black },
  guestBody: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  guestTitle: {
    marginTop: 20,
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
    color: colors.black,
  },
  guestSubtitle: {
    marginTop: 8,
    fontSize: 15,
    lineHeight: 21,
    textAlign: 'center',
    color: '#6B6B6B',
  },
  loginButton: {
    marginTop: 24,
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 14,
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginText: { fontSize: 16, fontWeight: '700', color: colors.white },
  browseButton: { marginTop: 8, paddingHorizontal: 16, paddingVertical: 12 },
  browseText: { fontSize: 15, fontWeight: '600', color: colors.brandGreen },
});
