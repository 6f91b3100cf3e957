import { orderStatusMessages } from '@/core/push/orderStatusMessages';
import { ChangeNotifier } from '@/core/state/changeNotifier';
import { CartRepository } from '@/features/cart/data/cartRepository';

import { OrdersApiException, type OrdersApi } from '../data/ordersApi';
import type { OrderDetailsData, OrderDetailsItem } from '../domain/orderDetailsData';
import { canCancelOrder } from '../domain/orderStatus';

/** What the page does outside its state; texts are Russian, the page localizes them. */
export interface OrderDetailsActions {
  confirmCancel(): Promise<boolean>;
  confirmReplaceCart(): Promise<boolean>;
  showSnackBar(text: string): void;
  /** Opens the review page; true when a review was sent. */
  openReview(order: OrderDetailsData): Promise<boolean>;
  openCart(): void;
  afterNextFrame(callback: () => void): void;
  /** Whether a payment of the customer is still open: the paid lines must not be added again. */
  isPaymentOpen?(): Promise<boolean>;
}

export const PAYMENT_STILL_OPEN = 'Предыдущая оплата ещё не завершена';

/** A line the cart would take (it refuses the others). */
function isRepeatable(item: OrderDetailsItem, restaurantId: string): boolean {
  return (
    item.productId.trim() !== '' &&
    restaurantId !== '' &&
    item.title.trim() !== '' &&
    item.price >= 0 &&
    item.quantity > 0
  );
}

/** The order details page's state and its flows: load, cancel, repeat, review. */
export class OrderDetailsController extends ChangeNotifier {
  private loaded: OrderDetailsData | null = null;
  private loading = true;
  private failed = false;
  private cancelling = false;
  private isCancelFlowRunning = false;
  private repeating = false;
  // After a repeat the cart opens on top; taps that reach this page meanwhile do nothing.
  private isRepeatDone = false;
  private didOpenReview = false;
  private loadGeneration = 0;
  private isShown = false;
  private stopStatusMessages: (() => void) | null = null;
  private actions: OrderDetailsActions = {
    confirmCancel: () => Promise.resolve(false),
    confirmReplaceCart: () => Promise.resolve(false),
    showSnackBar: () => undefined,
    openReview: () => Promise.resolve(false),
    openCart: () => undefined,
    afterNextFrame: (callback) => callback(),
  };

  constructor(
    private readonly api: OrdersApi,
    private readonly orderId: string,
    private readonly openReviewOnLoad: boolean,
    private readonly cart: () => CartRepository = () => CartRepository.instance,
  ) {
    super();
  }

  get order(): OrderDetailsData | null {
    return this.loaded;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  get hasError(): boolean {
    return this.failed;
  }

  get isCancelling(): boolean {
    return this.cancelling;
  }

  get canCancelOrder(): boolean {
    return this.loaded !== null && canCancelOrder(this.loaded);
  }

  setActions(actions: OrderDetailsActions): void {
    this.actions = actions;
  }

  attach(): void {
    this.isShown = true;
    this.stopStatusMessages?.();
    this.stopStatusMessages = orderStatusMessages.listen((orderId) => {
      if (orderId === this.orderId.trim()) void this.reloadForStatusMessage();
    });
    void this.load();
  }

  detach(): void {
    this.isShown = false;
    this.stopStatusMessages?.();
    this.stopStatusMessages = null;
  }

  /**
   * Every load shows the loading view until it answers; an earlier order is kept on failure.
   * Loads may overlap (a pull, then a cancel's reload): only the latest one applies its answer,
   * so a slow older answer cannot bring back a state the order has left.
   */
  async load(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.loading = true;
    this.failed = false;
    this.notifyListeners();
    try {
      const order = await this.api.getOrderById(this.orderId);
      if (!this.isShown || generation !== this.loadGeneration) return;
      this.takeOrder(order);
    } catch {
      if (!this.isShown || generation !== this.loadGeneration) return;
      this.failed = true;
    }
    this.loading = false;
    this.notifyListeners();
  }

  /**
   * A status message named this order: read it again while the customer keeps seeing it (no
   * loading view); a failure keeps what is shown.
   */
  private async reloadForStatusMessage(): Promise<void> {
    if (!this.isShown) return;
    // A load in flight may have been answered before the change: it is replaced.
    if (this.loading) {
      void this.load();
      return;
    }
    const generation = ++this.loadGeneration;
    try {
      const order = await this.api.getOrderById(this.orderId);
      if (!this.isShown || generation !== this.loadGeneration) return;
      this.takeOrder(order);
      this.failed = false;
      this.notifyListeners();
    } catch {
      // Pull to refresh reads it again.
    }
  }

  private takeOrder(order: OrderDetailsData): void {
    this.loaded = order;
    if (this.openReviewOnLoad && !this.didOpenReview && order.canLeaveReview) {
      this.didOpenReview = true;
      this.actions.afterNextFrame(() => {
        if (this.isShown) void this.leaveReview();
      });
    }
  }

  async cancelOrder(): Promise<void> {
    if (this.isCancelFlowRunning || !this.canCancelOrder) return;
    this.isCancelFlowRunning = true;
    try {
      const confirmed = await this.actions.confirmCancel();
      if (!confirmed || !this.isShown) return;
      this.cancelling = true;
      this.notifyListeners();
      try {
        await this.api.cancelOrder(this.orderId);
        if (!this.isShown) return;
        this.actions.showSnackBar('Заказ отменён');
        await this.load();
      } catch (error) {
        if (!this.isShown) return;
        if (error instanceof OrdersApiException && error.statusCode === 409) {
          this.actions.showSnackBar('Заказ уже готовится. Отмена недоступна.');
          await this.load();
          return;
        }
        if (error instanceof OrdersApiException) {
          this.actions.showSnackBar(error.message);
          // Without an answer the server may still have cancelled it: show the order as it is.
          if (error.statusCode === null) await this.load();
          return;
        }
        // An answer that does not confirm the cancellation: the server may have cancelled it.
        this.actions.showSnackBar('Не удалось отменить заказ. Попробуйте снова.');
        await this.load();
      }
    } finally {
      this.isCancelFlowRunning = false;
      if (this.cancelling) {
        this.cancelling = false;
        if (this.isShown) this.notifyListeners();
      }
    }
  }

  /** Runs once at a time: a second tap meanwhile would add every quantity again. */
  async repeatOrder(): Promise<void> {
    const order = this.loaded;
    if (order === null || this.repeating || this.isRepeatDone) return;
    this.repeating = true;
    try {
      const cart = this.cart();
      const restaurantId = (order.restaurant?.id ?? '').trim();
      if (restaurantId === '') {
        this.actions.showSnackBar('Не удалось определить ресторан заказа');
        return;
      }
      if (await this.actions.isPaymentOpen?.()) {
        this.actions.showSnackBar(PAYMENT_STILL_OPEN);
        return;
      }
      if (cart.hasRestaurant() && !cart.belongsToRestaurant(restaurantId)) {
        const confirmed = await this.actions.confirmReplaceCart();
        if (!this.isShown || !confirmed) return;
        // An order the cart would take nothing from must not empty the cart first.
        if (!order.items.some((item) => isRepeatable(item, restaurantId))) {
          this.actions.showSnackBar('Не удалось повторить заказ');
          return;
        }
        cart.clear();
      }
      let counted = 0;
      for (const item of order.items) {
        const result = cart.addItem({
          productId: item.productId,
          restaurantId,
          title: item.title,
          price: item.price,
          quantity: item.quantity,
        });
        if (result === 'added' || result === 'updated') counted += 1;
      }
      if (counted > 0) {
        this.isRepeatDone = true;
        this.actions.showSnackBar('Добавлено в корзину');
        this.actions.openCart();
      } else {
        this.actions.showSnackBar('Не удалось повторить заказ');
      }
    } finally {
      this.repeating = false;
    }
  }

  /** The page is the top page again (the customer came back from the cart). */
  onPageShownAgain(): void {
    this.isRepeatDone = false;
  }

  async leaveReview(): Promise<void> {
    const order = this.loaded;
    if (order === null) return;
    const reviewed = await this.actions.openReview(order);
    if (reviewed && this.isShown) await this.load();
  }
}
