import { secureStorage } from '@/core/platform/secureStorage';
import { NotificationRecipient } from '@/core/push/notificationDeliveryGuard';

export const PENDING_ORDER_ID_KEY = 'payment_pending_order_id';
export const PENDING_PAYMENT_ID_KEY = 'payment_pending_payment_id';
export const PENDING_USER_ID_KEY = 'payment_pending_user_id';
/** Held the checkout URL once; never written, removed wherever the reference is touched. */
export const FORMER_CHECKOUT_URL_KEY = 'payment_pending_checkout_url';
const ACCESS_TOKEN_KEY = 'accessToken';

export interface PendingPaymentReference {
  orderId: string;
  paymentId: string | null;
}

export class PaymentPendingStoreArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(`${argumentName}: ${message}`);
    this.name = 'ArgumentError';
  }
}

/**
 * The one saved-card payment in progress, kept in encrypted storage so that it can be followed
 * after the app was killed on the provider's page. It belongs to the customer who saved it.
 */
export class PaymentPendingStore {
  async save(reference: PendingPaymentReference): Promise<void> {
    const orderId = reference.orderId.trim();
    if (orderId === '') throw new PaymentPendingStoreArgumentError('orderId', 'must not be empty');
    const userId = await this._currentUserId();
    if (userId === null) {
      await this.clear();
      throw new Error('Cannot persist payment recovery without authenticated user');
    }
    await secureStorage.setItem(PENDING_ORDER_ID_KEY, orderId);
    const paymentId = reference.paymentId?.trim() ?? '';
    if (paymentId === '') await secureStorage.deleteItem(PENDING_PAYMENT_ID_KEY);
    else await secureStorage.setItem(PENDING_PAYMENT_ID_KEY, paymentId);
    await secureStorage.setItem(PENDING_USER_ID_KEY, userId);
    await secureStorage.deleteItem(FORMER_CHECKOUT_URL_KEY);
  }

  /** The reference of the signed-in customer; anyone else's is removed on sight. */
  async read(): Promise<PendingPaymentReference | null> {
    const orderId = (await secureStorage.getItem(PENDING_ORDER_ID_KEY))?.trim() ?? '';
    if (orderId === '') {
      await secureStorage.deleteItem(FORMER_CHECKOUT_URL_KEY);
      await secureStorage.deleteItem(PENDING_USER_ID_KEY);
      return null;
    }
    const storedUser = (await secureStorage.getItem(PENDING_USER_ID_KEY))?.trim() ?? '';
    const currentUser = await this._currentUserId();
    if (storedUser !== '' && currentUser !== null && storedUser === currentUser) {
      await secureStorage.deleteItem(FORMER_CHECKOUT_URL_KEY);
      const paymentId = await secureStorage.getItem(PENDING_PAYMENT_ID_KEY);
      return { orderId, paymentId: paymentId === null || paymentId === '' ? null : paymentId };
    }
    await this.clear();
    return null;
  }

  async clear(): Promise<void> {
    await Promise.all(
      [
        PENDING_ORDER_ID_KEY,
        PENDING_PAYMENT_ID_KEY,
        PENDING_USER_ID_KEY,
        FORMER_CHECKOUT_URL_KEY,
      ].map((key) => secureStorage.deleteItem(key)),
    );
  }

  /** The "sub" of the stored access token, or null when no one is signed in. */
  private async _currentUserId(): Promise<string | null> {
    try {
      const token = (await secureStorage.getItem(ACCESS_TOKEN_KEY))?.trim() ?? '';
      if (token === '') return null;
      return NotificationRecipient.userFromJwt(token);
    } catch {
      return null;
    }
  }
}
