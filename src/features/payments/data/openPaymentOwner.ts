import { AnalyticsService } from '@/core/analytics/analyticsService';
import type { AppLanguage } from '@/core/localization/appLanguage';
import { ApiClient } from '@/core/network/apiClient';
import { CartRepository } from '@/features/cart/data/cartRepository';
import { OrdersApi, OrdersApiException } from '@/features/orders/data/ordersApi';
import { isCanceledStatus, normalizedOrderText } from '@/features/orders/domain/orderStatus';
import { ProfileApi } from '@/features/profile/data/profileApi';

import { CheckoutDraftApi } from './checkoutDraftApi';
import { askOpenPaymentState, type OpenPaymentStateApis } from './openPaymentState';
import { PaymentCheckoutApi } from './paymentCheckoutApi';
import {
  earlierOrderPaidText,
  orderEndedText,
  paidLinesRemovedText,
  type OpenPaymentSummary,
} from '../domain/openPaymentTexts';
import type { OpenPaymentConflict } from '../domain/openPaymentConflict';
import {
  PaymentPendingStore,
  type CurrentUserResolver,
  type OpenPaymentAttempt,
} from './paymentPendingStore';

export { earlierOrderPaidText, orderEndedText, paidLinesRemovedText };

/** What a page lets the owner show: the success page and a message. */
export interface OpenPaymentView {
  /** The success page for a paid order, as the only page. */
  showPaidOrder(orderId: string): void;
  /** A message already in the language shown (it carries a number). */
  tell(text: (language: AppLanguage) => string): void;
}

/** Where the success page follows a paid order: always, or only once the cart was emptied. */
export type SuccessPageRule = 'always' | 'whenCartEmptied';

export type SettledPayment =
  | { kind: 'secured'; orderId: string }
  /** Ended unpaid; `orderEnded` when the order itself was cancelled or rejected. */
  | { kind: 'ended'; orderEnded: 'cancelled' | 'rejected' | null }
  /** Still open, or not known (the back end could not be asked): kept. */
  | { kind: 'open'; attempt: OpenPaymentAttempt; awaitsCard: boolean };

export type CancelOutcome =
  { kind: 'cancelled' } | { kind: 'secured' } | { kind: 'failed'; message: string };

export interface OpenPaymentOwnerDeps extends OpenPaymentStateApis {
  store: Pick<PaymentPendingStore, 'readAttempt' | 'saveAttempt' | 'clearAttemptOf'>;
  orders: Pick<OrdersApi, 'getOrderById' | 'cancelOrder'>;
  cart: Pick<
    CartRepository,
    'restaurantId' | 'toOrderItemsJson' | 'clear' | 'removeQuantities' | 'items'
  >;
  analytics: Pick<AnalyticsService, 'trackEvent'>;
  /** Who is signed in when the token does not say (the profile). */
  currentUser?: CurrentUserResolver;
}

/** Orders finished as paid in this process: their events and cart change happen once. */
const finishedOrders = new Set<string>();

interface PaidLines {
  restaurantId: string;
  fulfillmentType: string;
  lines: Map<string, number>;
}

/** The vendor, fulfilment and lines of an order request's text form (the fingerprint). */
function paidLinesOfFingerprint(fingerprint: string | null): PaidLines | null {
  if (fingerprint === null || fingerprint === '') return null;
  try {
    const body = JSON.parse(fingerprint) as {
      restaurantId?: unknown;
      fulfillmentType?: unknown;
      items?: { productId?: unknown; quantity?: unknown }[];
    };
    if (typeof body.restaurantId !== 'string' || !Array.isArray(body.items)) return null;
    const lines = new Map<string, number>();
    for (const item of body.items) {
      const id = String(item.productId);
      lines.set(id, (lines.get(id) ?? 0) + Number(item.quantity));
    }
    return {
      restaurantId: body.restaurantId.trim(),
      fulfillmentType: String(body.fulfillmentType ?? '').toLowerCase(),
      lines,
    };
  } catch {
    return null;
  }
}

function attemptId(attempt: OpenPaymentAttempt): string {
  return attempt.road === 'savedCard' ? attempt.orderId : attempt.draftId;
}

/**
 * The one owner of an open payment: asks its state, stores it, and ends it. Paid: once per
 * order in the process, the stored attempt goes, "payment_success" and "order_create_success"
 * are sent, the cart loses the lines that were paid, and the success page follows. Ended:
 * removed. Every road (checkout, the saved-card page, the card form, the recovery page) ends a
 * payment here, never on its own.
 */
export class OpenPaymentOwner {
  constructor(private readonly deps: OpenPaymentOwnerDeps) {}

  /** Over the shared client, the cart and a store of its own. */
  static shared(): OpenPaymentOwner {
    const client = ApiClient.instance;
    return new OpenPaymentOwner({
      store: new PaymentPendingStore(),
      payments: new PaymentCheckoutApi(client),
      drafts: new CheckoutDraftApi(client),
      orders: new OrdersApi(client),
      cart: CartRepository.instance,
      analytics: new AnalyticsService(client),
      currentUser: async () => (await new ProfileApi(client).getMe()).id,
    });
  }

  /** The attempt a 409 names, as the store keeps it (its keys unknown: any change is one). */
  static attemptNamedBy(named: OpenPaymentConflict): OpenPaymentAttempt {
    const common = { orderNumber: named.orderNumber, expiresAt: named.expiresAt };
    if (named.draftId !== null) {
      return { road: 'newCard', draftId: named.draftId, draftKey: '', fingerprint: '', ...common };
    }
    return {
      road: 'savedCard',
      orderId: named.orderId as string,
      paymentId: null,
      orderKey: null,
      fingerprint: null,
      ...common,
    };
  }

  /** What a page shows of an open attempt. */
  static summaryOf(attempt: OpenPaymentAttempt): OpenPaymentSummary {
    return {
      orderNumber: attempt.orderNumber,
      expiresAt: attempt.expiresAt ?? null,
      canCancelOrder: attempt.road === 'savedCard',
    };
  }

  read(currentUser?: CurrentUserResolver): Promise<OpenPaymentAttempt | null> {
    return this.deps.store.readAttempt(currentUser ?? this.deps.currentUser);
  }

  /** Stores the attempt; false when it could not be stored (the back end still refuses a second). */
  async store(attempt: OpenPaymentAttempt, fallbackUserId?: string | null): Promise<boolean> {
    try {
      await this.deps.store.saveAttempt(attempt, fallbackUserId);
      return true;
    } catch {
      return false;
    }
  }

  /** Asks where the attempt stands and acts on it; "not known" keeps it as open. */
  async settle(
    attempt: OpenPaymentAttempt,
    view: OpenPaymentView,
    successPage: SuccessPageRule,
  ): Promise<SettledPayment> {
    let state;
    try {
      state = await askOpenPaymentState(attempt, this.deps);
    } catch {
      return { kind: 'open', attempt, awaitsCard: false };
    }
    if (state.kind === 'secured') {
      await this.finishPaid(state.orderId, attempt, view, successPage);
      return { kind: 'secured', orderId: state.orderId };
    }
    if (state.kind === 'ended') {
      await this.forget(attemptId(attempt));
      const orderEnded = await this.endedOrderStatus(attempt);
      if (orderEnded !== null) {
        view.tell((language) => orderEndedText(attempt.orderNumber, orderEnded, language));
      }
      return { kind: 'ended', orderEnded };
    }
    // The back end says until when; asked again on every read, so nothing is stored anew.
    const current = state.expiresAt === null ? attempt : { ...attempt, expiresAt: state.expiresAt };
    return { kind: 'open', attempt: current, awaitsCard: state.awaitsCard };
  }

  /**
   * The order is paid. Once per order in the process: a second call does nothing. `attempt`
   * (or the stored attempt of this order or draft) says which lines were paid; without one the
   * order's own lines are asked for.
   */
  async finishPaid(
    orderId: string,
    attempt: OpenPaymentAttempt | { draftId: string } | null,
    view: OpenPaymentView,
    successPage: SuccessPageRule,
  ): Promise<void> {
    if (finishedOrders.has(orderId)) return;
    finishedOrders.add(orderId);
    const { cart, analytics } = this.deps;
    const stored =
      attempt !== null && 'road' in attempt
        ? attempt
        : await this.storedAttemptOf(orderId, attempt?.draftId ?? null);
    await this.forget(orderId);
    if (stored !== null) await this.forget(attemptId(stored));
    const paid =
      paidLinesOfFingerprint(stored?.fingerprint ?? null) ?? (await this.linesOf(orderId));
    const source = stored?.road === 'newCard' ? 'checkout_v2' : 'checkout_return';
    void analytics.trackEvent('payment_success', source, {
      entityType: 'order',
      entityId: orderId,
    });
    void analytics.trackEvent('order_create_success', source, {
      entityType: 'order',
      entityId: orderId,
      metadata: {
        restaurantId: paid?.restaurantId ?? cart.restaurantId ?? '',
        fulfillmentType: paid?.fulfillmentType ?? '',
      },
    });
    const orderNumber = stored?.orderNumber ?? null;
    const change = paid === null ? 'kept' : this.takePaidLines(paid);
    if (change === 'emptied' || successPage === 'always') view.showPaidOrder(orderId);
    if (change === 'linesRemoved') {
      view.tell((language) => paidLinesRemovedText(orderNumber, language));
    } else if (change === 'kept') {
      view.tell((language) => earlierOrderPaidText(orderNumber, language));
    }
  }

  /**
   * Whether a payment of the customer is still open (or cannot be asked about); a stored one
   * found paid or ended is finished here first. Nothing that could be paid twice may start
   * while this is true.
   */
  async hasOpenPayment(view: OpenPaymentView, currentUser?: CurrentUserResolver): Promise<boolean> {
    let attempt: OpenPaymentAttempt | null;
    try {
      attempt = await this.read(currentUser);
    } catch {
      return false;
    }
    if (attempt === null) return false;
    return (await this.settle(attempt, view, 'whenCartEmptied')).kind === 'open';
  }

  /** The attempt ended without payment (a page saw it fail): removed. */
  forget(orderOrDraftId: string): Promise<void> {
    return this.deps.store.clearAttemptOf(orderOrDraftId).catch(() => undefined);
  }

  /**
   * The customer cancels the order whose payment is open; the back end voids that payment, so
   * a changed cart can be paid at once. An order found paid meanwhile ends as paid.
   */
  async cancelOrder(
    attempt: OpenPaymentAttempt & { road: 'savedCard' },
    view: OpenPaymentView,
  ): Promise<CancelOutcome> {
    try {
      await this.deps.orders.cancelOrder(attempt.orderId);
      await this.forget(attempt.orderId);
      view.tell((language) => orderEndedText(attempt.orderNumber, 'cancelled', language));
      return { kind: 'cancelled' };
    } catch (error) {
      const settled = await this.settle(attempt, view, 'whenCartEmptied');
      if (settled.kind === 'secured') return { kind: 'secured' };
      if (settled.kind === 'ended') return { kind: 'cancelled' };
      const message =
        error instanceof OrdersApiException
          ? error.message
          : 'Не удалось отменить заказ. Попробуйте снова.';
      return { kind: 'failed', message };
    }
  }

  private async storedAttemptOf(
    orderId: string,
    draftId: string | null,
  ): Promise<OpenPaymentAttempt | null> {
    try {
      const stored = await this.read();
      if (stored === null) return null;
      const isThis =
        stored.road === 'savedCard' ? stored.orderId === orderId : stored.draftId === draftId;
      return isThis ? stored : null;
    } catch {
      return null;
    }
  }

  private async linesOf(orderId: string): Promise<PaidLines | null> {
    try {
      const order = await this.deps.orders.getOrderById(orderId);
      const restaurantId = (order.restaurant?.id ?? '').trim();
      if (restaurantId === '' || order.items.length === 0) return null;
      const lines = new Map<string, number>();
      for (const item of order.items) {
        lines.set(item.productId, (lines.get(item.productId) ?? 0) + item.quantity);
      }
      return { restaurantId, fulfillmentType: order.fulfillmentType.toLowerCase(), lines };
    } catch {
      return null;
    }
  }

  /** Whether the order of an unpaid attempt was cancelled or rejected (then the customer is told). */
  private async endedOrderStatus(
    attempt: OpenPaymentAttempt,
  ): Promise<'cancelled' | 'rejected' | null> {
    if (attempt.road !== 'savedCard') return null;
    try {
      const { status } = await this.deps.orders.getOrderById(attempt.orderId);
      if (normalizedOrderText(status) === 'REJECTED') return 'rejected';
      return isCanceledStatus(status) ? 'cancelled' : null;
    } catch {
      return null;
    }
  }

  /** The cart loses the paid lines: emptied when it held just them, else their quantities. */
  private takePaidLines(paid: PaidLines): 'emptied' | 'linesRemoved' | 'kept' {
    const { cart } = this.deps;
    if ((cart.restaurantId ?? '').trim() !== paid.restaurantId) return 'kept';
    const held = new Map<string, number>();
    for (const item of cart.items) {
      held.set(item.productId, (held.get(item.productId) ?? 0) + item.quantity);
    }
    const covers = [...paid.lines].every(([id, quantity]) => (held.get(id) ?? 0) >= quantity);
    if (!covers) return 'kept';
    const isExact =
      held.size === paid.lines.size &&
      [...paid.lines].every(([id, quantity]) => held.get(id) === quantity);
    if (isExact) {
      cart.clear();
      return 'emptied';
    }
    cart.removeQuantities(paid.lines);
    return 'linesRemoved';
  }
}
