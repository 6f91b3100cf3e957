import { AnalyticsService } from '@/core/analytics/analyticsService';
import { KeyedSingleFlight, SingleFlight } from '@/core/async/singleFlight';
import { ApiClient } from '@/core/network/apiClient';
import { AuthStorage } from '@/core/network/authStorage';
import {
  CHECKOUT_DRAFT_IDEMPOTENCY_PREFIX,
  ORDER_IDEMPOTENCY_PREFIX,
  makeIdempotencyKey,
} from '@/core/network/idempotencyKey';
import { ChangeNotifier } from '@/core/state/changeNotifier';
import { AddressRepository } from '@/features/addresses/data/addressRepository';
import type { Address } from '@/features/addresses/domain/address';
import { CartCutlerySelection } from '@/features/cart/data/cartCutlerySelection';
import { CartRepository } from '@/features/cart/data/cartRepository';
import { FinanceConfigApi } from '@/features/menu/data/financeConfigApi';
import { CreateOrderException, OrderApi } from '@/features/orders/data/orderApi';
import {
  CreateOrderItemPayload,
  CreateOrderPayload,
  OrderFulfillmentType,
} from '@/features/orders/domain/createOrderPayload';
import {
  CheckoutDraftApi,
  CheckoutDraftException,
} from '@/features/payments/data/checkoutDraftApi';
import {
  PaymentCheckoutApi,
  PaymentCheckoutException,
} from '@/features/payments/data/paymentCheckoutApi';
import {
  PaymentMethodsException,
  PaymentMethodsRepository,
} from '@/features/payments/data/paymentMethodsRepository';
import {
  OpenPaymentOwner,
  type OpenPaymentView,
  type SettledPayment,
} from '@/features/payments/data/openPaymentOwner';
import {
  PaymentPendingStore,
  type OpenPaymentAttempt,
} from '@/features/payments/data/paymentPendingStore';
import type { OpenPaymentConflict } from '@/features/payments/domain/openPaymentConflict';
import type {
  OpenPaymentChoice,
  OpenPaymentSummary,
} from '@/features/payments/domain/openPaymentTexts';
import { OrdersApi } from '@/features/orders/data/ordersApi';
import type { CheckoutDraftSdkSession } from '@/features/payments/domain/checkoutDraftSdkSession';
import { preferredPaymentCardId } from '@/features/payments/domain/paymentCardSelection';
import type { SavedPaymentCard } from '@/features/payments/domain/savedPaymentCard';
import type { PaymentReturnResult } from '@/features/payments/presentation/paymentReturnFlow';
import type { AppLanguage } from '@/core/localization/appLanguage';
import { ProfileApi } from '@/features/profile/data/profileApi';
import { RestaurantsApi } from '@/features/restaurants/data/restaurantsApi';
import type { Restaurant } from '@/features/restaurants/domain/restaurant';

import {
  CreatedOrderView,
  orderLineProductId,
  orderLineQuantity,
} from '../domain/createdOrderView';

/** The Russian messages of a confirmation, shown through the dictionary. */
export const CHECKOUT_MESSAGES = {
  cutleryNotChecked: 'Не удалось проверить условия приборов. Повторите загрузку.',
  deliveryFeeFailed: 'Не удалось рассчитать доставку',
  cartEmpty: 'Корзина пуста',
  chooseAddress: 'Выберите адрес доставки',
  cardsNotLoaded: 'Не удалось загрузить карты. Повторите попытку.',
  chooseCard: 'Выберите карту для оплаты',
  noRestaurant: 'Не удалось определить ресторан заказа',
  noAddress: 'Не удалось определить адрес доставки',
  cartSyncFailed: 'Не удалось обновить корзину. Проверьте интернет.',
  sessionExpired: 'Сессия истекла. Войдите заново',
  draftAmountChanged: 'Сумма изменилась. Проверьте корзину перед оплатой.',
  orderTotalChanged: 'Условия заказа обновились. Проверьте итоговую сумму и подтвердите ещё раз.',
  paymentNotStarted: 'Не удалось начать оплату. Попробуйте снова.',
  paymentNotOpened: 'Не удалось открыть оплату. Попробуйте снова.',
  promoUnavailable: 'Применение промокодов пока недоступно',
} as const;

export const CHECKOUT_DIALOGS = {
  pricesUpdated: { title: 'Цены обновились', message: 'Цены на некоторые позиции изменились.' },
  cartBlocked: {
    title: 'Не все блюда доступны',
    message: 'Удалите недоступные позиции из корзины, чтобы продолжить.',
  },
} as const;

const SOURCE = 'checkout_page';
const RETURN_SOURCE = 'checkout_return';
const CUTLERY_MAX_LIMIT = 20;

/** What the page does for the controller: messages, dialogs and the pages it opens. */
export interface CheckoutPageHost {
  showMessage(russianText: string): void;
  /** A text already in the language shown (it carries a number). */
  showLocalizedMessage(text: (language: AppLanguage) => string): void;
  /**
   * "Предыдущая оплата ещё не завершена…" (until when) with "Проверить оплату", "Закрыть" and,
   * for a saved-card order, "Отменить заказ №N".
   */
  askAboutOpenPayment(open: OpenPaymentSummary): Promise<OpenPaymentChoice>;
  /** The payment status page of the stored attempt; settles when it leaves the stack. */
  openPaymentStatus(): Promise<unknown>;
  /** The success page for a paid order, as the only page. */
  openPaidOrder(orderId: string): void;
  /** An alert with one button "Понятно"; settles when it is closed. */
  showAlert(title: string, message: string): Promise<void>;
  /** The addresses page in selection mode; the chosen address, if any. */
  chooseAddress(selectedAddressId: string | null): Promise<Address | undefined>;
  /** The saved-card payment page; its result when it leaves the stack. */
  openSavedCardPayment(
    orderId: string,
    checkoutUrl: string,
  ): Promise<PaymentReturnResult | undefined>;
  /** The new-card flow page; settles when it leaves the stack. */
  openNewCardPayment(
    session: CheckoutDraftSdkSession,
    restaurantId: string,
    fulfillmentType: string,
  ): Promise<unknown>;
  /** The phone sign-in page; settles when it leaves the stack. */
  openSignIn(): Promise<void>;
}

export interface CheckoutPageServices {
  cart: CartRepository;
  cutlery: CartCutlerySelection;
  addresses: AddressRepository;
  paymentMethods: Pick<PaymentMethodsRepository, 'getSavedCards'>;
  pendingStore: Pick<PaymentPendingStore, 'saveAttempt' | 'readAttempt' | 'clearAttemptOf'>;
  ordersApi: Pick<OrdersApi, 'getOrderById' | 'cancelOrder'>;
  analytics: AnalyticsService;
  financeConfigApi: Pick<FinanceConfigApi, 'getFinanceConfig'>;
  profileApi: Pick<ProfileApi, 'getMe'>;
  restaurantsApi: Pick<RestaurantsApi, 'getPublicRestaurant'>;
  orderApi: Pick<OrderApi, 'createOrder'>;
  paymentCheckoutApi: Pick<PaymentCheckoutApi, 'createCheckout' | 'getOrderPaymentState'>;
  checkoutDraftApi: Pick<CheckoutDraftApi, 'prepare' | 'preparePayLink' | 'status'>;
  /** Whether a session is still on the device (the HTTP client ends it when renewal fails). */
  hasSession: () => Promise<boolean>;
  /** Milliseconds since the epoch, for the idempotency keys. */
  now: () => number;
}

function defaultServices(): CheckoutPageServices {
  const client = ApiClient.instance;
  return {
    cart: CartRepository.instance,
    cutlery: CartCutlerySelection.instance,
    addresses: AddressRepository.instance,
    paymentMethods: PaymentMethodsRepository.instance,
    pendingStore: new PaymentPendingStore(),
    ordersApi: new OrdersApi(client),
    analytics: new AnalyticsService(client),
    financeConfigApi: new FinanceConfigApi(client),
    profileApi: new ProfileApi(client),
    restaurantsApi: new RestaurantsApi(client),
    orderApi: new OrderApi(client),
    paymentCheckoutApi: new PaymentCheckoutApi(client),
    checkoutDraftApi: new CheckoutDraftApi(client),
    hasSession: () => new AuthStorage().hasAccessToken(),
    now: Date.now,
  };
}

/** A confirmation stopped with a text for the customer. */
class CheckoutBlockedException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CheckoutBlockedException';
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * Checkout's state: the loaders (fee, pickup address, saved cards, cutlery), the customer's
 * choices and the confirmation that hands over to one of the two payment roads. Nothing is
 * applied after `dispose`, except what follows a secured payment (the page has left by then).
 */
export class CheckoutPageController extends ChangeNotifier {
  private readonly services: CheckoutPageServices;
  /** Asks, stores and ends the open payment; checkout never ends one on its own. */
  private readonly owner: OpenPaymentOwner;
  private readonly view: OpenPaymentView;
  private isDisposed = false;
  private initialPaymentCleanup: Promise<void> = Promise.resolve();

  private selectedCardIdValue: string | null = null;
  private savedCardsValue: readonly SavedPaymentCard[] = [];
  private useNewCardValue = true;
  private saveNewCardValue = false;
  private isLoadingCardsValue = true;
  private cardsErrorValue: string | null = null;
  private deliveryFeeValue = 0;
  private isLoadingDeliveryFeeValue = true;
  private deliveryFeeErrorValue = false;
  private isSubmittingValue = false;
  private fulfillmentTypeValue = OrderFulfillmentType.delivery;
  private commentValue = '';
  private showOrderItemsValue = false;
  private showCommentValue = false;
  private showPromoCodeValue = false;
  private pickupAddressValue: string | null = null;
  /** The vendor `pickupAddressValue` belongs to. */
  private pickupAddressVendorId: string | null = null;
  private pickupLoadVendorId: string | null = null;
  /** The pickup address and the cutlery conditions read the same vendor: one request serves both. */
  private readonly vendorRequests = new KeyedSingleFlight<string, Restaurant>();
  private orderIdempotencyKey: string | null = null;
  private orderPayloadFingerprint: string | null = null;
  private readonly statusPageFlight = new SingleFlight<void>();
  /** The stored attempt known to be open: checkout shows its notice and starts no other. */
  private openAttemptValue: OpenPaymentAttempt | null = null;
  /** The profile the last confirmation loaded: binds the attempt when the token names no one. */
  private profileIdValue: string | null = null;
  private profileIdLoad: Promise<string | null> | null = null;
  private cutleryRestaurantId: string | null = null;
  private isLoadingCutleryValue = false;
  private cutleryErrorValue = false;
  private cutleryEnabledValue = false;
  private cutleryFreeLimitValue = 0;
  private cutleryUnitPriceValue = 0;
  private cutleryMaxCountValue = 10;
  private cutleryCountValue = 0;

  constructor(
    private readonly host: CheckoutPageHost,
    services: Partial<CheckoutPageServices> = {},
  ) {
    super();
    this.services = { ...defaultServices(), ...services };
    const all = this.services;
    this.owner = new OpenPaymentOwner({
      store: all.pendingStore,
      payments: all.paymentCheckoutApi,
      drafts: all.checkoutDraftApi,
      orders: all.ordersApi,
      cart: all.cart,
      analytics: all.analytics,
      currentUser: () => this.profileId(),
    });
    this.view = {
      showPaidOrder: (orderId) => {
        if (!this.isDisposed) host.openPaidOrder(orderId);
      },
      tell: (text) => host.showLocalizedMessage(text),
    };
  }

  // The state the page shows.
  get cart(): CartRepository {
    return this.services.cart;
  }
  get selectedAddress(): Address | null {
    return this.services.addresses.selectedAddress;
  }
  get selectedCardId(): string | null {
    return this.selectedCardIdValue;
  }
  get savedCards(): readonly SavedPaymentCard[] {
    return this.savedCardsValue;
  }
  get useNewCard(): boolean {
    return this.useNewCardValue;
  }
  get saveNewCard(): boolean {
    return this.saveNewCardValue;
  }
  get isLoadingCards(): boolean {
    return this.isLoadingCardsValue;
  }
  get cardsError(): string | null {
    return this.cardsErrorValue;
  }
  get deliveryFee(): number {
    return this.deliveryFeeValue;
  }
  get isLoadingDeliveryFee(): boolean {
    return this.isLoadingDeliveryFeeValue;
  }
  get deliveryFeeError(): boolean {
    return this.deliveryFeeErrorValue;
  }
  get isSubmitting(): boolean {
    return this.isSubmittingValue;
  }
  get fulfillmentType(): OrderFulfillmentType {
    return this.fulfillmentTypeValue;
  }
  get isPickup(): boolean {
    return this.fulfillmentTypeValue === OrderFulfillmentType.pickup;
  }
  get comment(): string {
    return this.commentValue;
  }
  get showOrderItems(): boolean {
    return this.showOrderItemsValue;
  }
  get showComment(): boolean {
    return this.showCommentValue;
  }
  get showPromoCode(): boolean {
    return this.showPromoCodeValue;
  }
  /** The cart vendor's address for pickup; never another vendor's. */
  get pickupAddress(): string | null {
    return this.pickupAddressVendorId === this.cartVendorId() ? this.pickupAddressValue : null;
  }
  get isLoadingPickupAddress(): boolean {
    return this.pickupLoadVendorId !== null;
  }
  get isLoadingCutlery(): boolean {
    return this.isLoadingCutleryValue;
  }
  get cutleryError(): boolean {
    return this.cutleryErrorValue;
  }
  get cutleryEnabled(): boolean {
    return this.cutleryEnabledValue;
  }
  get cutleryFreeLimit(): number {
    return this.cutleryFreeLimitValue;
  }
  get cutleryUnitPrice(): number {
    return this.cutleryUnitPriceValue;
  }
  get cutleryMaxCount(): number {
    return this.cutleryMaxCountValue;
  }
  get cutleryCount(): number {
    return this.cutleryCountValue;
  }
  /** The open payment checkout shows a notice for; null when there is none. */
  get openPayment(): OpenPaymentSummary | null {
    const attempt = this.openAttemptValue;
    return attempt === null ? null : OpenPaymentOwner.summaryOf(attempt);
  }

  get effectiveDeliveryFee(): number {
    return this.isPickup ? 0 : this.deliveryFeeValue;
  }
  get cutleryAmount(): number {
    if (this.cutleryCountValue <= this.cutleryFreeLimitValue) return 0;
    return (this.cutleryCountValue - this.cutleryFreeLimitValue) * this.cutleryUnitPriceValue;
  }
  /** The total the page shows. */
  get total(): number {
    const cutlery = this.cutleryEnabledValue ? this.cutleryAmount : 0;
    return this.services.cart.subtotal + this.effectiveDeliveryFee + cutlery;
  }
  /** The total the server's amounts are compared with. */
  private get localTotal(): number {
    return this.services.cart.subtotal + this.effectiveDeliveryFee + this.cutleryAmount;
  }

  get isConfirmEnabled(): boolean {
    const { cart, addresses } = this.services;
    if (this.isSubmittingValue || cart.isEmpty) return false;
    if (!this.isPickup) {
      if (addresses.selectedAddress === null) return false;
      if (this.deliveryFeeErrorValue || this.isLoadingDeliveryFeeValue) return false;
    }
    if (this.isLoadingCardsValue) return false;
    if (this.cardsErrorValue !== null && !this.useNewCardValue) return false;
    if (!this.useNewCardValue && this.selectedCardIdValue === null) return false;
    return !this.isLoadingCutleryValue && !this.cutleryErrorValue;
  }

  /** Set-up: listeners, the four loaders, the check of a payment left open, the screen view. */
  mount(): () => void {
    const { cart, addresses, analytics } = this.services;
    cart.addListener(this.handleExternalStateChanged);
    addresses.addListener(this.handleExternalStateChanged);
    void this.loadDeliveryFee();
    void this.loadPickupAddress();
    void this.loadSavedCards();
    void this.loadCutlerySettings();
    this.initialPaymentCleanup = this.resumeOpenPayment();
    void analytics.trackScreenView('checkout', SOURCE, 'Оформление заказа');
    return () => this.dispose();
  }

  private dispose(): void {
    this.isDisposed = true;
    this.services.cart.removeListener(this.handleExternalStateChanged);
    this.services.addresses.removeListener(this.handleExternalStateChanged);
  }

  private redraw(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  private fetchVendor(vendorId: string): Promise<Restaurant> {
    return this.vendorRequests.run(vendorId, () =>
      this.services.restaurantsApi.getPublicRestaurant(vendorId),
    );
  }

  private cartVendorId(): string | null {
    const id = (this.services.cart.restaurantId ?? '').trim();
    return id === '' ? null : id;
  }

  // Loaders.

  async loadDeliveryFee(): Promise<void> {
    try {
      const config = await this.services.financeConfigApi.getFinanceConfig();
      if (this.isDisposed) return;
      this.deliveryFeeValue = config.deliveryFee;
      this.isLoadingDeliveryFeeValue = false;
      this.deliveryFeeErrorValue = false;
    } catch {
      if (this.isDisposed) return;
      this.isLoadingDeliveryFeeValue = false;
      this.deliveryFeeErrorValue = true;
    }
    this.redraw();
  }

  /**
   * A load runs for every vendor the cart moves to (one at a time per vendor); an answer is
   * applied only while that vendor is still the cart's.
   */
  async loadPickupAddress(): Promise<void> {
    const vendorId = this.cartVendorId();
    if (vendorId === null || this.pickupLoadVendorId === vendorId) return;
    this.pickupLoadVendorId = vendorId;
    this.redraw();
    try {
      const vendor = await this.fetchVendor(vendorId);
      if (!this.isDisposed && this.cartVendorId() === vendorId) {
        const address = (vendor.address ?? '').trim();
        this.pickupAddressValue = address === '' ? null : address;
        this.pickupAddressVendorId = vendorId;
      }
    } catch {
      // The pickup card then shows no address.
    } finally {
      if (this.pickupLoadVendorId === vendorId) this.pickupLoadVendorId = null;
      this.redraw();
    }
  }

  async loadSavedCards(): Promise<void> {
    if (this.isDisposed) return;
    this.isLoadingCardsValue = true;
    this.cardsErrorValue = null;
    this.redraw();
    try {
      const cards = await this.services.paymentMethods.getSavedCards();
      if (this.isDisposed) return;
      const current = this.useNewCardValue ? null : this.selectedCardIdValue;
      const preferred = preferredPaymentCardId(cards, current);
      this.savedCardsValue = cards;
      this.selectedCardIdValue = preferred;
      this.useNewCardValue = cards.length === 0;
      this.isLoadingCardsValue = false;
    } catch (error) {
      if (this.isDisposed) return;
      this.savedCardsValue = [];
      this.selectedCardIdValue = null;
      this.useNewCardValue = false;
      this.cardsErrorValue =
        error instanceof PaymentMethodsException ? error.message : 'Не удалось загрузить карты';
      this.isLoadingCardsValue = false;
    }
    this.redraw();
  }

  async loadCutlerySettings(): Promise<void> {
    const vendorId = this.cartVendorId();
    if (vendorId === null) {
      if (this.isDisposed) return;
      this.cutleryRestaurantId = null;
      this.cutleryEnabledValue = false;
      this.cutleryCountValue = 0;
      this.isLoadingCutleryValue = false;
      this.cutleryErrorValue = false;
      this.redraw();
      return;
    }
    this.cutleryRestaurantId = vendorId;
    this.isLoadingCutleryValue = true;
    this.cutleryErrorValue = false;
    this.redraw();
    try {
      const vendor = await this.fetchVendor(vendorId);
      if (this.isDisposed || this.cutleryRestaurantId !== vendorId) return;
      const selection = this.services.cutlery;
      this.cutleryEnabledValue = vendor.cutleryEnabled;
      this.cutleryFreeLimitValue = vendor.cutleryFreeLimit;
      this.cutleryUnitPriceValue = vendor.cutleryUnitPrice;
      this.cutleryMaxCountValue = clamp(vendor.cutleryMaxCount, 1, CUTLERY_MAX_LIMIT);
      this.cutleryCountValue =
        vendor.cutleryEnabled && selection.restaurantId === vendorId
          ? clamp(selection.count, 0, this.cutleryMaxCountValue)
          : 0;
      this.isLoadingCutleryValue = false;
      this.cutleryErrorValue = false;
    } catch {
      if (this.isDisposed || this.cutleryRestaurantId !== vendorId) return;
      this.cutleryEnabledValue = false;
      this.cutleryCountValue = 0;
      this.isLoadingCutleryValue = false;
      this.cutleryErrorValue = true;
    }
    this.redraw();
  }

  // The open payment: stored until it ends, asked about before anything could start another.

  /** At set-up: an attempt left open earlier is finished, forgotten or shown, by its state. */
  private async resumeOpenPayment(): Promise<void> {
    try {
      const attempt = await this.readOpenAttempt();
      if (attempt !== null) await this.settleOpenAttempt(attempt);
    } catch {
      // Storage that cannot be read: confirmation only waits for the attempt.
    }
  }

  private readOpenAttempt(): Promise<OpenPaymentAttempt | null> {
    return this.owner.read();
  }

  /** The signed-in customer's profile id, loaded once (only asked for when the token names no one). */
  private profileId(): Promise<string | null> {
    if (this.profileIdValue !== null) return Promise.resolve(this.profileIdValue);
    this.profileIdLoad ??= this.services.profileApi.getMe().then(
      (profile) => (profile.id.trim() === '' ? null : profile.id.trim()),
      (error: unknown) => {
        this.profileIdLoad = null;
        throw error;
      },
    );
    return this.profileIdLoad;
  }

  /** The owner asks and acts; checkout shows the notice while the attempt stays open. */
  private async settleOpenAttempt(attempt: OpenPaymentAttempt): Promise<SettledPayment> {
    const settled = await this.owner.settle(attempt, this.view, 'whenCartEmptied');
    if (settled.kind === 'open') {
      this.setOpenAttempt(settled.attempt);
    } else {
      if (attempt.road === 'savedCard') this.forgetOrderKey();
      this.setOpenAttempt(null);
    }
    return settled;
  }

  private setOpenAttempt(attempt: OpenPaymentAttempt | null): void {
    this.openAttemptValue = attempt;
    this.redraw();
  }

  /** "Проверить оплату": the status page, then what it found. */
  async checkOpenPayment(): Promise<void> {
    const attempt = this.openAttemptValue;
    if (attempt === null) return;
    await this.followOnStatusPage(attempt);
  }

  /** "Отменить заказ №N" on the notice. */
  async cancelOpenOrder(): Promise<void> {
    const attempt = this.openAttemptValue;
    if (attempt === null || attempt.road !== 'savedCard' || this.isSubmittingValue) return;
    this.isSubmittingValue = true;
    this.redraw();
    try {
      await this.cancelOrderOf(attempt);
    } finally {
      if (!this.isDisposed) {
        this.isSubmittingValue = false;
        this.redraw();
      }
    }
  }

  private async cancelOrderOf(attempt: OpenPaymentAttempt & { road: 'savedCard' }): Promise<void> {
    const outcome = await this.owner.cancelOrder(attempt, this.view);
    if (outcome.kind === 'failed') {
      if (!this.isDisposed) this.host.showMessage(outcome.message);
      return;
    }
    this.forgetOrderKey();
    this.setOpenAttempt(null);
  }

  /** The dialog of a confirmation that would start a second payment beside the open one. */
  private async askAboutOpenAttempt(attempt: OpenPaymentAttempt): Promise<void> {
    if (this.isDisposed) return;
    const choice = await this.host.askAboutOpenPayment(OpenPaymentOwner.summaryOf(attempt));
    if (this.isDisposed) return;
    if (choice === 'check') await this.followOnStatusPage(attempt);
    if (choice === 'cancelOrder' && attempt.road === 'savedCard') await this.cancelOrderOf(attempt);
  }

  /** One status page at a time: a second tap while it is open joins it. */
  private followOnStatusPage(attempt: OpenPaymentAttempt): Promise<void> {
    return this.statusPageFlight.run(async () => {
      await this.host.openPaymentStatus();
      // The status page shows the success page itself (once); checkout is gone then.
      await this.settleOpenAttempt(attempt);
    });
  }

  /** A 409 named another open payment of the customer: that one is followed, no other made. */
  private async adoptNamedPayment(named: OpenPaymentConflict, refusal: Error): Promise<void> {
    const attempt = OpenPaymentOwner.attemptNamedBy(named);
    await this.owner.store(attempt, this.profileIdValue);
    const settled = await this.settleOpenAttempt(attempt);
    // It ended just now: the customer may confirm again.
    if (settled.kind === 'ended') throw refusal;
    if (settled.kind === 'open') await this.askAboutOpenAttempt(settled.attempt);
  }

  /** After a difference of totals: the fee, the cart's prices and the cutlery terms, anew. */
  private async reloadTerms(): Promise<void> {
    const { cart } = this.services;
    const sync = cart.syncWithServer().then((result) => {
      if (result.priceChanged) cart.consumePendingPriceUpdateNotification();
    });
    await Promise.all([this.loadDeliveryFee(), this.loadCutlerySettings(), sync]);
  }

  private readonly handleExternalStateChanged = (): void => {
    if (this.isDisposed) return;
    if (this.cartVendorId() !== this.cutleryRestaurantId) {
      void this.loadCutlerySettings();
      void this.loadPickupAddress();
    }
    this.redraw();
  };

  async changeAddress(): Promise<void> {
    const { addresses } = this.services;
    const address = await this.host.chooseAddress(addresses.selectedAddress?.id ?? null);
    if (address && !this.isDisposed) addresses.setSelectedAddress(address);
  }

  // The customer's choices. Those that shape the request are locked while a confirmation runs.

  selectFulfillmentType(type: OrderFulfillmentType): void {
    if (this.isSubmittingValue) return;
    this.fulfillmentTypeValue = type;
    this.redraw();
  }

  selectCard(cardId: string): void {
    if (this.isSubmittingValue) return;
    this.useNewCardValue = false;
    this.selectedCardIdValue = cardId;
    this.saveNewCardValue = false;
    this.redraw();
  }

  selectNewCard(): void {
    if (this.isSubmittingValue) return;
    this.useNewCardValue = true;
    this.selectedCardIdValue = null;
    this.redraw();
  }

  setSaveNewCard(isOn: boolean): void {
    if (this.isSubmittingValue) return;
    this.saveNewCardValue = isOn;
    this.redraw();
  }

  /** Stored as typed, without a redraw; the request takes the text present when it is built. */
  setComment(text: string): void {
    this.commentValue = text;
  }

  toggleOrderItems(): void {
    this.showOrderItemsValue = !this.showOrderItemsValue;
    this.redraw();
  }

  toggleComment(): void {
    this.showCommentValue = !this.showCommentValue;
    this.redraw();
  }

  togglePromoCode(): void {
    this.showPromoCodeValue = !this.showPromoCodeValue;
    this.redraw();
  }

  applyPromoCode(): void {
    this.host.showMessage(CHECKOUT_MESSAGES.promoUnavailable);
  }

  // Confirmation.

  async handleConfirmOrder(): Promise<void> {
    const { cart, addresses } = this.services;
    const addressAtTap = addresses.selectedAddress;
    const cartAtTap = cart.state;
    if (this.isSubmittingValue) return;
    if (this.isLoadingCutleryValue || this.cutleryErrorValue) {
      this.host.showMessage(CHECKOUT_MESSAGES.cutleryNotChecked);
      return;
    }
    await this.initialPaymentCleanup;
    if (this.isDisposed || this.isSubmittingValue) return;
    const message = this.guardMessage(cartAtTap.isEmpty, addressAtTap, cartAtTap.restaurantId);
    if (message !== null) {
      this.host.showMessage(message);
      return;
    }
    const restaurantId = cartAtTap.restaurantId as string;
    const addressId = addresses.selectedAddress?.id ?? null;
    if (!this.isPickup && (addressId === null || addressId.trim() === '')) {
      this.host.showMessage(CHECKOUT_MESSAGES.noAddress);
      return;
    }

    this.isSubmittingValue = true;
    this.redraw();
    let sessionEnded = false;
    try {
      await this.submit(restaurantId, addressId);
    } catch (error) {
      sessionEnded = await this.reportFailure(error, restaurantId);
    } finally {
      if (!this.isDisposed) {
        this.isSubmittingValue = false;
        this.redraw();
      }
    }
    // The cart and the choices stay; once signed in again the customer confirms from here.
    if (sessionEnded && !this.isDisposed) await this.host.openSignIn();
  }

  /** Guards 4 to 9, on the readings taken at the tap. */
  private guardMessage(
    isCartEmpty: boolean,
    address: Address | null,
    restaurantId: string | null,
  ): string | null {
    if (!this.isPickup && this.deliveryFeeErrorValue) return CHECKOUT_MESSAGES.deliveryFeeFailed;
    if (isCartEmpty) return CHECKOUT_MESSAGES.cartEmpty;
    if (!this.isPickup && address === null) return CHECKOUT_MESSAGES.chooseAddress;
    if (this.isLoadingCardsValue || (this.cardsErrorValue !== null && !this.useNewCardValue)) {
      return CHECKOUT_MESSAGES.cardsNotLoaded;
    }
    if (!this.useNewCardValue && this.selectedCardIdValue === null) {
      return CHECKOUT_MESSAGES.chooseCard;
    }
    if (restaurantId === null || restaurantId.trim() === '') return CHECKOUT_MESSAGES.noRestaurant;
    return null;
  }

  /** Shows what stopped the confirmation; true when the session has ended on the device. */
  private async reportFailure(error: unknown, restaurantId: string): Promise<boolean> {
    const { analytics } = this.services;
    let text: string = CHECKOUT_MESSAGES.paymentNotStarted;
    if (error instanceof CheckoutBlockedException || error instanceof CheckoutDraftException) {
      text = error.message;
    } else if (error instanceof PaymentCheckoutException) {
      void analytics.trackEvent('payment_failed', SOURCE, {
        metadata: { stage: 'checkout_create' },
      });
      text = error.message;
    } else if (error instanceof CreateOrderException) {
      void analytics.trackEvent('checkout_step', 'checkout_error', {
        entityType: 'restaurant',
        entityId: restaurantId,
        metadata: { step: 'order_create', result: 'failed' },
      });
      text = error.message;
    }
    // A refused renewal has already signed the customer out: any failure then means that.
    const sessionEnded = !(await this.hasSession());
    if (sessionEnded) text = CHECKOUT_MESSAGES.sessionExpired;
    if (!this.isDisposed) this.host.showMessage(text);
    return sessionEnded;
  }

  private async hasSession(): Promise<boolean> {
    try {
      return await this.services.hasSession();
    } catch {
      // Storage that cannot be read says nothing about the session: keep the failure's text.
      return true;
    }
  }

  private async submit(restaurantId: string, addressId: string | null): Promise<void> {
    const { cart, profileApi } = this.services;
    // Another page may have ended the attempt meanwhile: the store, not memory, says.
    const stored = await this.readOpenAttempt();
    const settled = stored === null ? null : await this.settleOpenAttempt(stored);
    if (settled?.kind === 'secured' || this.isDisposed) return;
    // Its order was cancelled or rejected: the customer reads that before confirming again.
    if (settled?.kind === 'ended' && settled.orderEnded !== null) return;
    const open = settled?.kind === 'open' ? settled : null;
    const sync = await cart.syncWithServer();
    if (sync.failed) throw new CheckoutBlockedException(CHECKOUT_MESSAGES.cartSyncFailed);
    if (sync.priceChanged) {
      cart.consumePendingPriceUpdateNotification();
      if (!this.isDisposed) {
        const { title, message } = CHECKOUT_DIALOGS.pricesUpdated;
        await this.host.showAlert(title, message);
      }
      return;
    }
    if (cart.items.some((item) => !item.canOrder)) {
      if (!this.isDisposed) {
        const { title, message } = CHECKOUT_DIALOGS.cartBlocked;
        await this.host.showAlert(title, message);
      }
      return;
    }
    const profile = await profileApi.getMe();
    if (profile.id.trim() !== '') this.profileIdValue = profile.id.trim();
    const phone = profile.phone.trim();
    if (phone === '') throw new Error('The profile has no phone');
    const items = cart
      .toOrderItemsJson()
      .map(
        (line) =>
          new CreateOrderItemPayload(
            orderLineProductId(line.productId),
            orderLineQuantity(line.quantity),
          ),
      );
    const comment = this.commentValue.trim();
    const payload = new CreateOrderPayload({
      restaurantId,
      fulfillmentType: this.fulfillmentTypeValue,
      items,
      addressId: this.isPickup ? null : addressId,
      phone,
      leaveAtDoor: false,
      comment: comment === '' ? null : comment,
      cutleryCount: this.cutleryEnabledValue ? this.cutleryCountValue : 0,
    });
    const fingerprint = payload.fingerprint;
    if (open !== null) {
      const { attempt } = open;
      const isSameOrder =
        (attempt.road === 'newCard') === this.useNewCardValue &&
        attempt.fingerprint === fingerprint;
      if (!isSameOrder) {
        // A changed order while the first payment may still go through: no second order. A
        // draft whose form was closed before a card was sent does not block: the back end
        // supersedes it when the new attempt starts (its invoice can no longer be charged), or
        // refuses with a 409 naming it if its payment got under way meanwhile.
        if (!open.awaitsCard) {
          await this.askAboutOpenAttempt(attempt);
          return;
        }
      } else if (attempt.road === 'newCard') {
        // A draft still waiting for its card opens its own form again; one being paid is followed.
        if (open.awaitsCard) await this.reopenCardForm(attempt, restaurantId);
        else await this.followOnStatusPage(attempt);
        return;
      } else {
        // The same order: its key reaches the same order and its open payment.
        this.orderPayloadFingerprint = fingerprint;
        this.orderIdempotencyKey = attempt.orderKey;
      }
    }
    if (this.useNewCardValue) await this.payWithNewCard(payload, fingerprint, restaurantId);
    else await this.payWithSavedCard(payload, fingerprint, restaurantId);
  }

  private async payWithNewCard(
    payload: CreateOrderPayload,
    fingerprint: string,
    restaurantId: string,
  ): Promise<void> {
    const { checkoutDraftApi, now } = this.services;
    const key = makeIdempotencyKey(CHECKOUT_DRAFT_IDEMPOTENCY_PREFIX, now);
    let session: CheckoutDraftSdkSession;
    let expiresAt: string | null;
    try {
      const draft = await checkoutDraftApi.prepare(payload, key);
      if (draft.amount !== this.localTotal) {
        await this.reloadTerms();
        throw new CheckoutBlockedException(CHECKOUT_MESSAGES.draftAmountChanged);
      }
      expiresAt = draft.expiresAt;
      session = await checkoutDraftApi.preparePayLink(draft.draftId, this.saveNewCardValue);
    } catch (error) {
      // Another payment of the customer is open: that one is followed, not this cart.
      if (error instanceof CheckoutDraftException && error.openPayment !== null) {
        await this.adoptNamedPayment(error.openPayment, error);
        return;
      }
      throw error;
    }
    const attempt: OpenPaymentAttempt = {
      road: 'newCard',
      draftId: session.draftId,
      draftKey: key,
      fingerprint,
      orderNumber: session.orderNumber,
      expiresAt,
    };
    await this.openCardForm(session, attempt, restaurantId);
  }

  /** The card form of a draft that still waits for its card, opened again (the same invoice). */
  private async reopenCardForm(
    attempt: OpenPaymentAttempt & { road: 'newCard' },
    restaurantId: string,
  ): Promise<void> {
    let session: CheckoutDraftSdkSession;
    try {
      session = await this.services.checkoutDraftApi.preparePayLink(
        attempt.draftId,
        this.saveNewCardValue,
      );
    } catch (error) {
      // Its payment began meanwhile: follow it.
      if (error instanceof CheckoutDraftException && error.statusCode === 409) {
        await this.followOnStatusPage(attempt);
        return;
      }
      throw error;
    }
    await this.openCardForm(session, attempt, restaurantId);
  }

  private async openCardForm(
    session: CheckoutDraftSdkSession,
    attempt: OpenPaymentAttempt,
    restaurantId: string,
  ): Promise<void> {
    await this.owner.store(attempt, this.profileIdValue);
    if (this.isDisposed) return;
    await this.host.openNewCardPayment(session, restaurantId, this.fulfillmentTypeValue);
    // Closing the card form keeps the attempt; its state decides what checkout shows now.
    if (this.isDisposed) return;
    const stored = await this.readOpenAttempt();
    if (stored !== null) await this.settleOpenAttempt(stored);
    else this.setOpenAttempt(null);
  }

  private async payWithSavedCard(
    payload: CreateOrderPayload,
    fingerprint: string,
    restaurantId: string,
  ): Promise<void> {
    const { analytics, orderApi, paymentCheckoutApi, cart, now } = this.services;
    if (fingerprint !== this.orderPayloadFingerprint || this.orderIdempotencyKey === null) {
      this.orderPayloadFingerprint = fingerprint;
      this.orderIdempotencyKey = makeIdempotencyKey(ORDER_IDEMPOTENCY_PREFIX, now);
    }
    const fulfillmentType = this.fulfillmentTypeValue;
    void analytics.trackEvent('order_create_attempt', SOURCE, {
      entityType: 'restaurant',
      entityId: restaurantId,
      metadata: { fulfillmentType, itemsCount: cart.totalQuantity },
    });
    const orderKey = this.orderIdempotencyKey as string;
    const order = CreatedOrderView.fromJson(await orderApi.createOrder(payload, orderKey));
    if (order.total !== null && order.total !== this.localTotal) {
      await this.reloadTerms();
      const open = this.openAttemptValue;
      if (open !== null && open.road === 'savedCard' && open.orderId === order.id) {
        // Its payment is open at the old amount: waiting or cancelling it are the ways out.
        await this.askAboutOpenAttempt(open);
        return;
      }
      // The server priced this order: once the page shows its total, the same key pays it.
      if (order.total !== this.localTotal) this.forgetOrderKey();
      throw new CheckoutBlockedException(CHECKOUT_MESSAGES.orderTotalChanged);
    }
    if (order.id === null) throw new CheckoutBlockedException(CHECKOUT_MESSAGES.paymentNotStarted);
    const orderId = order.id;
    void analytics.trackEvent('payment_attempt', SOURCE, {
      entityType: 'order',
      entityId: orderId,
      metadata: {
        savedCard: !this.useNewCardValue,
        saveNewCard: this.useNewCardValue && this.saveNewCardValue,
      },
    });
    const attempt: OpenPaymentAttempt = {
      road: 'savedCard',
      orderId,
      paymentId: null,
      orderKey,
      fingerprint,
      orderNumber: order.number,
      expiresAt: null,
    };
    let session;
    try {
      session = await paymentCheckoutApi.createCheckout(orderId, {
        saveCard: this.useNewCardValue && this.saveNewCardValue,
        savedPaymentMethodId: this.selectedCardIdValue,
      });
    } catch (error) {
      if (!(error instanceof PaymentCheckoutException) || error.statusCode !== 409) throw error;
      const named = error.openPayment;
      if (named !== null && (named.orderId !== orderId || named.draftId !== null)) {
        await this.adoptNamedPayment(named, error);
        return;
      }
      // This order's own: already paid, or its payment open; its state says which.
      const settled = await this.settleOpenAttempt(attempt);
      if (settled.kind === 'ended') throw error;
      if (settled.kind === 'open' && !this.isDisposed) {
        // Kept, so that the status page and the next confirmation follow this one.
        await this.owner.store(settled.attempt, this.profileIdValue);
        await this.followOnStatusPage(settled.attempt);
      }
      return;
    }
    if (session.secureCheckoutUri === null || session.checkoutUrl.trim() === '') {
      throw new CheckoutBlockedException(CHECKOUT_MESSAGES.paymentNotOpened);
    }
    attempt.paymentId = session.paymentId;
    attempt.expiresAt = session.expiresAt;
    await this.owner.store(attempt, this.profileIdValue);
    if (this.isDisposed) return;
    const result = await this.host.openSavedCardPayment(orderId, session.checkoutUrl);
    // The payment page has ended it through the owner already; a second call does nothing.
    if (result === 'secured') {
      this.forgetOrderKey();
      this.setOpenAttempt(null);
      await this.owner.finishPaid(orderId, attempt, this.view, 'whenCartEmptied');
      return;
    }
    // The page's word is not the state: a payment it left pending may be paid by now.
    const settled = result === 'failed' ? null : await this.settleOpenAttempt(attempt);
    if (settled?.kind === 'secured') return;
    void analytics.trackEvent('payment_failed', RETURN_SOURCE, {
      entityType: 'order',
      entityId: orderId,
      metadata: { result: result ?? 'closed' },
    });
    if (result === 'failed') {
      await this.owner.forget(orderId);
      this.forgetOrderKey();
      this.setOpenAttempt(null);
    }
  }

  private forgetOrderKey(): void {
    this.orderIdempotencyKey = null;
    this.orderPayloadFingerprint = null;
  }
}
