import { AnalyticsService } from '@/core/analytics/analyticsService';
import { SingleFlight } from '@/core/async/singleFlight';
import { realTimers, type TimerHandle, type Timers } from '@/core/async/timers';
import { AuthSessionController, AuthStorage } from '@/core/network/authStorage';
import { appLifecycle } from '@/core/platform/appLifecycle';
import type { AppLifecycle, AppLifecycleState } from '@/core/platform/appLifecycle/types';
import { ChangeNotifier } from '@/core/state/changeNotifier';
import { AddressRepository } from '@/features/addresses/data/addressRepository';
import { FinanceConfigApi } from '@/features/menu/data/financeConfigApi';
import { RestaurantsApi } from '@/features/restaurants/data/restaurantsApi';
import type { Restaurant } from '@/features/restaurants/domain/restaurant';

import { CartCutlerySelection } from '../data/cartCutlerySelection';
import { CartRepository, type CartSyncResult } from '../data/cartRepository';

export const AVAILABILITY_RECHECK_MS = 30_000;

const VENDOR_LOAD_FAILED = 'Не удалось загрузить рестораны';

/** Whether the customer sees the page, or its tab is current under a page pushed above it. */
export type CartPageVisibility = 'shown' | 'covered' | 'hidden';

/** What the page does for the controller: its messages, dialogs and navigation. */
export interface CartPageHost {
  showSnackBar(russianText: string): void;
  showPriceUpdateDialog(): void;
  confirmClearCart(): Promise<boolean>;
  openCheckout(): void;
}

export interface CartPageServices {
  cart: CartRepository;
  cutlery: CartCutlerySelection;
  addresses: AddressRepository;
  session: AuthSessionController;
  hasAccessToken: () => Promise<boolean>;
  analytics: AnalyticsService;
  financeConfigApi: Pick<FinanceConfigApi, 'getFinanceConfig'>;
  restaurantsApi: Pick<RestaurantsApi, 'getAllPublicRestaurants'>;
  lifecycle: AppLifecycle;
  timers: Timers;
  /** Runs after the current frame. */
  afterFrame: (callback: () => void) => void;
}

function defaultServices(): CartPageServices {
  return {
    cart: CartRepository.instance,
    cutlery: CartCutlerySelection.instance,
    addresses: AddressRepository.instance,
    session: AuthSessionController.instance,
    hasAccessToken: () => new AuthStorage().hasAccessToken(),
    analytics: new AnalyticsService(),
    financeConfigApi: new FinanceConfigApi(),
    restaurantsApi: new RestaurantsApi(),
    lifecycle: appLifecycle,
    timers: realTimers,
    afterFrame: (callback) => void setTimeout(callback, 0),
  };
}

function trimmedVendorId(cart: CartRepository): string {
  return (cart.restaurantId ?? '').trim();
}

/**
 * The Cart tab's state: session, delivery fee, the cart's vendor and its state by the clock,
 * the price notice, and the guarded way to checkout. Nothing is applied after `dispose`.
 */
export class CartPageController extends ChangeNotifier {
  private readonly services: CartPageServices;

  private fee = 0;
  private isLoadingFee = true;
  private isCheckingOut = false;
  private isPendingSession = true;
  private isSignedInNow = false;
  private isVendorClosed = false;
  private isLoadingVendor = false;
  private vendor: Restaurant | null = null;
  private vendorFailure: string | null = null;

  private isDisposed = false;
  private visibility: CartPageVisibility = 'hidden';
  /** A cart view settled under a page above this one; it goes out when that page leaves. */
  private isCartViewPending = false;
  private feeLoadSequence = 0;
  private vendorLoadSequence = 0;
  /** The vendor whose record was last asked for (found or not); "" for none. */
  private requestedVendorId: string | null = null;
  private vendorLoad: Promise<void> = Promise.resolve();
  private readonly vendorListFlight = new SingleFlight<Restaurant[]>();
  private bootstrapRun: Promise<void> | null = null;
  /** Grows with every session notification; a bootstrap that read an older one runs again. */
  private sessionChanges = 0;
  /** A signed-in bootstrap is under way and loads the vendor once its check is done. */
  private isVendorLoadAhead = false;
  private timer: TimerHandle | null = null;
  private removeLifecycleListener: () => void = () => undefined;

  constructor(
    private readonly host: CartPageHost,
    services: Partial<CartPageServices> = {},
  ) {
    super();
    this.services = { ...defaultServices(), ...services };
  }

  get deliveryFee(): number {
    return this.fee;
  }
  get isFeeLoading(): boolean {
    return this.isLoadingFee;
  }
  get isCheckoutInProgress(): boolean {
    return this.isCheckingOut;
  }
  get isSessionPending(): boolean {
    return this.isPendingSession;
  }
  get isSignedIn(): boolean {
    return this.isSignedInNow;
  }
  get isVendorUnavailable(): boolean {
    return this.isVendorClosed;
  }
  get isVendorLoading(): boolean {
    return this.isLoadingVendor;
  }
  get restaurant(): Restaurant | null {
    return this.vendor;
  }
  /** The text of the last vendor load that failed (no answer, not a closed vendor). */
  get vendorLoadError(): string | null {
    return this.vendorFailure;
  }

  /** Starts listening, the 30 s clock check and the first bootstrap; returns the disposal. */
  mount(): () => void {
    const { cart, cutlery, addresses, session, lifecycle } = this.services;
    this.removeLifecycleListener = lifecycle.addListener(this.handleLifecycle);
    cart.addListener(this.handleCartChanged);
    cutlery.addListener(this.redraw);
    addresses.addListener(this.redraw);
    session.addListener(this.handleSessionChanged);
    this.scheduleRecheck();
    void this.bootstrap();
    return () => this.dispose();
  }

  private dispose(): void {
    const { cart, cutlery, addresses, session, timers } = this.services;
    this.isDisposed = true;
    if (this.timer !== null) timers.clearTimeout(this.timer);
    this.timer = null;
    this.removeLifecycleListener();
    cart.removeListener(this.handleCartChanged);
    cutlery.removeListener(this.redraw);
    addresses.removeListener(this.redraw);
    session.removeListener(this.handleSessionChanged);
  }

  /**
   * The page tells whether the customer sees it: a pending price notice and a cart view
   * settled under a covering page wait for that; a page on another tab sends no view.
   */
  setVisibility(visibility: CartPageVisibility): void {
    const wasShown = this.visibility === 'shown';
    this.visibility = visibility;
    if (visibility === 'hidden') this.isCartViewPending = false;
    if (visibility !== 'shown' || wasShown) return;
    if (this.isCartViewPending) {
      this.isCartViewPending = false;
      this.trackCartView();
    }
    this.showPendingPriceUpdateDialog();
  }

  /**
   * Settles the session and, when signed in, loads fee, check and vendor. A call while one
   * runs joins it; only a session change during a run makes it run once more afterwards (a
   * sign-out during a load must be seen).
   */
  bootstrap(): Promise<void> {
    if (this.bootstrapRun) return this.bootstrapRun;
    const run = (async () => {
      let seenSessionChanges: number;
      do {
        seenSessionChanges = this.sessionChanges;
        await this.bootstrapOnce();
      } while (seenSessionChanges !== this.sessionChanges && !this.isDisposed);
    })().finally(() => {
      this.bootstrapRun = null;
    });
    this.bootstrapRun = run;
    return run;
  }

  private async bootstrapOnce(): Promise<void> {
    let isSignedIn = false;
    try {
      isSignedIn = await this.services.hasAccessToken();
    } catch {
      isSignedIn = false;
    }
    if (this.isDisposed) return;
    this.isSignedInNow = isSignedIn;
    this.isPendingSession = false;
    this.notifyListeners();
    if (this.visibility === 'shown') this.trackCartView();
    else this.isCartViewPending = this.visibility === 'covered';
    if (!isSignedIn) return;
    this.isVendorLoadAhead = true;
    try {
      await Promise.all([this.loadDeliveryFee(), this.syncCart()]);
    } finally {
      this.isVendorLoadAhead = false;
    }
    await this.loadRestaurantAvailability();
  }

  private trackCartView(): void {
    const { cart, analytics } = this.services;
    void analytics.trackScreenView('cart', 'cart_page', 'Корзина', {
      metadata: {
        restaurantId: cart.restaurantId,
        itemsCount: cart.totalQuantity,
        subtotal: cart.subtotal,
      },
    });
  }

  private async loadDeliveryFee(): Promise<void> {
    const sequence = ++this.feeLoadSequence;
    this.isLoadingFee = true;
    if (!this.isDisposed) this.notifyListeners();
    let fee = 0;
    let isFailed = false;
    try {
      fee = (await this.services.financeConfigApi.getFinanceConfig()).deliveryFee;
    } catch {
      isFailed = true;
    }
    // Only the latest load speaks; an older answer arriving late is dropped.
    if (this.isDisposed || sequence !== this.feeLoadSequence) return;
    this.fee = fee;
    this.isLoadingFee = false;
    if (isFailed) this.host.showSnackBar('Не удалось загрузить стоимость доставки');
    this.notifyListeners();
  }

  private async syncCart(): Promise<CartSyncResult> {
    const result = await this.services.cart.syncWithServer();
    if (!this.isDisposed) this.showPendingPriceUpdateDialog();
    return result;
  }

  /** Takes the notice only when the customer sees this page; otherwise it stays pending. */
  private showPendingPriceUpdateDialog(): void {
    if (this.isDisposed || this.visibility !== 'shown') return;
    if (!this.services.cart.consumePendingPriceUpdateNotification()) return;
    this.services.afterFrame(() => {
      if (!this.isDisposed) this.host.showPriceUpdateDialog();
    });
  }

  /** Loads the cart's vendor record; an answer counts only for the load asked last. */
  loadRestaurantAvailability(): Promise<void> {
    const load = this.performVendorLoad();
    this.vendorLoad = load;
    return load;
  }

  private async performVendorLoad(): Promise<void> {
    const { cart, cutlery, restaurantsApi } = this.services;
    const vendorId = trimmedVendorId(cart);
    const sequence = ++this.vendorLoadSequence;
    this.requestedVendorId = vendorId;
    if (vendorId === '') {
      if (!this.isDisposed) {
        this.vendor = null;
        this.vendorFailure = null;
        this.isVendorClosed = false;
        this.isLoadingVendor = false;
        this.notifyListeners();
      }
      cutlery.clear();
      return;
    }
    if (!this.isDisposed) {
      this.isLoadingVendor = true;
      this.notifyListeners();
    }
    let found: Restaurant | null = null;
    let failure: string | null = null;
    try {
      // Loads that overlap (a cart change, a refresh, checkout) share one request.
      const vendors = await this.vendorListFlight.run(() =>
        restaurantsApi.getAllPublicRestaurants(),
      );
      found = vendors.find((vendor) => vendor.id === vendorId) ?? null;
    } catch (error) {
      failure = error instanceof Error && error.message !== '' ? error.message : VENDOR_LOAD_FAILED;
    }
    // A later load (the cart's vendor changed, or a newer refresh) owns the result.
    if (this.isDisposed || sequence !== this.vendorLoadSequence) return;
    if (trimmedVendorId(cart) !== vendorId) {
      this.isLoadingVendor = false;
      this.notifyListeners();
      return;
    }
    if (found !== null) {
      cutlery.updateRestaurant(found.id, {
        enabled: found.cutleryEnabled,
        freeLimit: found.cutleryFreeLimit,
        unitPrice: found.cutleryUnitPrice,
        maxCount: found.cutleryMaxCount,
      });
    }
    // A vendor that could not be loaded still blocks checkout, but is not called closed.
    this.vendor = failure !== null ? null : found;
    this.vendorFailure = failure;
    this.isVendorClosed = failure !== null || found === null || !found.canOrder;
    this.isLoadingVendor = false;
    this.notifyListeners();
  }

  /** Settles when the vendor load asked last has settled, including ones started meanwhile. */
  private async vendorLoadSettled(load: Promise<void>): Promise<void> {
    let current = load;
    await current;
    while (this.vendorLoad !== current) {
      current = this.vendorLoad;
      await current;
    }
  }

  /** By the clock alone, no request; redraws only on a change. */
  recalculateRestaurantAvailability(): void {
    if (this.isDisposed || this.services.cart.isEmpty) return;
    const isClosed = this.vendor === null ? true : !this.vendor.canOrder;
    if (isClosed === this.isVendorClosed) return;
    this.isVendorClosed = isClosed;
    this.notifyListeners();
  }

  private scheduleRecheck(): void {
    this.timer = this.services.timers.setTimeout(() => {
      if (this.isDisposed) return;
      this.recalculateRestaurantAvailability();
      this.scheduleRecheck();
    }, AVAILABILITY_RECHECK_MS);
  }

  refreshCart(): Promise<void> {
    return Promise.all([
      this.loadDeliveryFee(),
      this.syncCart(),
      this.loadRestaurantAvailability(),
    ]).then(() => undefined);
  }

  async handleCheckout(): Promise<void> {
    const { cart, addresses } = this.services;
    if (cart.isEmpty || this.isCheckingOut) return;
    // Raised at the tap: a second tap while the vendor loads must not start a second flow.
    this.isCheckingOut = true;
    this.notifyListeners();
    try {
      await this.vendorLoadSettled(this.loadRestaurantAvailability());
      if (this.isDisposed) return;
      if (this.isVendorClosed) {
        this.host.showSnackBar(
          this.vendorFailure ?? 'Ресторан сейчас закрыт и не принимает заказы',
        );
        return;
      }
      if (this.isLoadingFee) {
        this.host.showSnackBar('Подождите, загружается стоимость доставки');
        return;
      }
      const address = addresses.selectedAddress;
      const vendorId = trimmedVendorId(cart);
      if (vendorId === '') {
        this.host.showSnackBar('Не удалось определить ресторан');
        return;
      }
      const result = await this.syncCart();
      if (this.isDisposed) return;
      if (result.failed) {
        this.host.showSnackBar('Не удалось обновить корзину. Проверьте интернет.');
        return;
      }
      if (cart.hasBlockingItems) {
        this.host.showSnackBar('Удалите недоступные позиции из корзины, чтобы продолжить.');
        return;
      }
      // The price dialog has told the customer.
      if (result.priceChanged) return;
      // Sent, not awaited: a stalled events request must not hold the customer here.
      this.trackCheckoutStart(address?.id ?? null);
      this.host.openCheckout();
    } finally {
      if (!this.isDisposed) {
        this.isCheckingOut = false;
        this.notifyListeners();
      }
    }
  }

  /** What the cutlery adds, counted only for the cart's own vendor. */
  get cutleryAmount(): number {
    const { cart, cutlery } = this.services;
    return cutlery.restaurantId === cart.restaurantId ? cutlery.amount : 0;
  }

  private trackCheckoutStart(addressId: string | null): void {
    const { cart, analytics } = this.services;
    void analytics.trackEvent('checkout_start', 'cart_page', {
      entityType: 'restaurant',
      entityId: cart.restaurantId,
      metadata: {
        ...(addressId !== null ? { addressId } : {}),
        itemsCount: cart.totalQuantity,
        subtotal: cart.subtotal,
        deliveryFee: this.fee,
        total: cart.subtotal + this.fee + this.cutleryAmount,
      },
    });
  }

  async confirmClearCart(): Promise<void> {
    const { cart } = this.services;
    if (cart.isEmpty) return;
    if (await this.host.confirmClearCart()) cart.clear();
  }

  private readonly redraw = (): void => {
    if (!this.isDisposed) this.notifyListeners();
  };

  private readonly handleCartChanged = (): void => {
    if (this.isDisposed) return;
    this.notifyListeners();
    const vendorId = trimmedVendorId(this.services.cart);
    if (vendorId === '' || !this.isSignedInNow) {
      // The selection follows the cart even for a guest: an emptied cart has no vendor.
      if (vendorId === '' && this.requestedVendorId !== '') void this.loadRestaurantAvailability();
    } else if (this.isVendorLoadAhead) {
      // The running bootstrap loads the cart's vendor as soon as its check is done.
    } else if (vendorId === this.requestedVendorId) {
      this.recalculateRestaurantAvailability();
    } else {
      void this.loadRestaurantAvailability();
    }
    this.showPendingPriceUpdateDialog();
  };

  private readonly handleSessionChanged = (): void => {
    this.sessionChanges += 1;
    void this.bootstrap();
  };

  private readonly handleLifecycle = (state: AppLifecycleState): void => {
    if (state !== 'resumed' || this.isDisposed || this.services.cart.isEmpty) return;
    void this.syncCart();
    if (this.isSignedInNow) void this.loadRestaurantAvailability();
  };
}
