import { secureStorage } from '@/core/platform/secureStorage';
import { NotificationRecipient } from '@/core/push/notificationDeliveryGuard';

export const PENDING_ORDER_ID_KEY = 'payment_pending_order_id';
export const PENDING_PAYMENT_ID_KEY = 'payment_pending_payment_id';
export const PENDING_USER_ID_KEY = 'payment_pending_user_id';
/** Held the checkout URL once; never written, removed wherever the reference is touched. */
export const FORMER_CHECKOUT_URL_KEY = 'payment_pending_checkout_url';
/** What checkout needs to continue the attempt (keys, fingerprint, draft); JSON. */
export const PENDING_ATTEMPT_KEY = 'payment_pending_attempt';
/** Every key of the open payment; the session's end removes them all. */
export const PAYMENT_PENDING_KEYS = [
  PENDING_ORDER_ID_KEY,
  PENDING_PAYMENT_ID_KEY,
  PENDING_USER_ID_KEY,
  FORMER_CHECKOUT_URL_KEY,
  PENDING_ATTEMPT_KEY,
] as const;
const ACCESS_TOKEN_KEY = 'accessToken';
const UNKNOWN = Symbol('unknown customer');

export interface PendingPaymentReference {
  orderId: string;
  paymentId: string | null;
}

/** The saved-card road: an order and its hosted payment. */
export interface OpenOrderPayment {
  road: 'savedCard';
  orderId: string;
  paymentId: string | null;
  /** The "client-order-" key the order was made with; null in a reference of the old format. */
  orderKey: string | null;
  /** The text form of the order request that key belongs to. */
  fingerprint: string | null;
  orderNumber: string | null;
  /** When the back end ends the payment if nobody finishes it (ISO instant); null if unknown. */
  expiresAt?: string | null;
}

/** The new-card road: a checkout draft whose card form was opened. */
export interface OpenDraftPayment {
  road: 'newCard';
  draftId: string;
  draftKey: string;
  fingerprint: string;
  orderNumber: string | null;
  expiresAt?: string | null;
}

export type OpenPaymentAttempt = OpenOrderPayment | OpenDraftPayment;

/** Who is signed in when the access token does not say (it is not a JWT). */
export type CurrentUserResolver = () => Promise<string | null>;

export class PaymentPendingStoreArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(`${argumentName}: ${message}`);
    this.name = 'ArgumentError';
  }
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** The stored extras; anything unreadable counts as absent (a reference of the old format). */
function readExtras(raw: string | null): Record<string, unknown> {
  if (raw === null) return {};
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/**
 * The one payment in progress, kept in encrypted storage until it ends: so that it can be
 * followed after the app was killed, and so that checkout never starts a second one beside it.
 * It belongs to the customer who saved it.
 */
export class PaymentPendingStore {
  /** The saved-card reference alone (the order and its payment). */
  save(reference: PendingPaymentReference, fallbackUserId?: string | null): Promise<void> {
    return this.saveAttempt(
      {
        road: 'savedCard',
        orderId: reference.orderId,
        paymentId: reference.paymentId,
        orderKey: null,
        fingerprint: null,
        orderNumber: null,
      },
      fallbackUserId,
    );
  }

  /**
   * Replaces the stored attempt. The customer is the token's; when the token does not name one,
   * `fallbackUserId` (the profile checkout has loaded) binds it.
   */
  async saveAttempt(attempt: OpenPaymentAttempt, fallbackUserId?: string | null): Promise<void> {
    const orderId = attempt.road === 'savedCard' ? attempt.orderId.trim() : '';
    if (attempt.road === 'savedCard' && orderId === '') {
      throw new PaymentPendingStoreArgumentError('orderId', 'must not be empty');
    }
    if (attempt.road === 'newCard' && attempt.draftId.trim() === '') {
      throw new PaymentPendingStoreArgumentError('draftId', 'must not be empty');
    }
    const userId = (await this._currentUserId()) ?? text(fallbackUserId);
    if (userId === null) {
      await this.clear();
      throw new Error('Cannot persist payment recovery without authenticated user');
    }
    if (attempt.road === 'savedCard') {
      await secureStorage.setItem(PENDING_ORDER_ID_KEY, orderId);
      const paymentId = attempt.paymentId?.trim() ?? '';
      if (paymentId === '') await secureStorage.deleteItem(PENDING_PAYMENT_ID_KEY);
      else await secureStorage.setItem(PENDING_PAYMENT_ID_KEY, paymentId);
    } else {
      await secureStorage.deleteItem(PENDING_ORDER_ID_KEY);
      await secureStorage.deleteItem(PENDING_PAYMENT_ID_KEY);
    }
    const extras =
      attempt.road === 'savedCard'
        ? {
            orderKey: attempt.orderKey,
            fingerprint: attempt.fingerprint,
            orderNumber: attempt.orderNumber,
            expiresAt: attempt.expiresAt ?? null,
          }
        : {
            draftId: attempt.draftId.trim(),
            draftKey: attempt.draftKey,
            fingerprint: attempt.fingerprint,
            orderNumber: attempt.orderNumber,
            expiresAt: attempt.expiresAt ?? null,
          };
    await secureStorage.setItem(PENDING_ATTEMPT_KEY, JSON.stringify(extras));
    await secureStorage.setItem(PENDING_USER_ID_KEY, userId);
    await secureStorage.deleteItem(FORMER_CHECKOUT_URL_KEY);
  }

  /** The saved-card reference of the signed-in customer; anyone else's is removed on sight. */
  async read(currentUser?: CurrentUserResolver): Promise<PendingPaymentReference | null> {
    const attempt = await this.readAttempt(currentUser);
    if (attempt === null || attempt.road !== 'savedCard') return null;
    return { orderId: attempt.orderId, paymentId: attempt.paymentId };
  }

  /**
   * The open attempt of the signed-in customer, on either road; anyone else's is removed on
   * sight. `currentUser` names the customer when the token does not.
   */
  async readAttempt(currentUser?: CurrentUserResolver): Promise<OpenPaymentAttempt | null> {
    const orderId = (await secureStorage.getItem(PENDING_ORDER_ID_KEY))?.trim() ?? '';
    const extras = readExtras(await secureStorage.getItem(PENDING_ATTEMPT_KEY));
    const draftId = text(extras.draftId);
    if (orderId === '' && draftId === null) {
      await secureStorage.deleteItem(FORMER_CHECKOUT_URL_KEY);
      await secureStorage.deleteItem(PENDING_USER_ID_KEY);
      await secureStorage.deleteItem(PENDING_ATTEMPT_KEY);
      return null;
    }
    const storedUser = (await secureStorage.getItem(PENDING_USER_ID_KEY))?.trim() ?? '';
    const current = await this.readingUser(currentUser);
    // Signed out (the session ended): the attempt waits with the cart for the next sign-in; a
    // different customer's sign-in removes it then.
    if (current === null && storedUser !== '' && !(await this.hasToken())) return null;
    // A resolver that cannot answer proves no change of account (signing out clears anyway):
    // the attempt stays, so that it is never forgotten while it may still be paid.
    if (current !== UNKNOWN && (storedUser === '' || current === null || storedUser !== current)) {
      await this.clear();
      return null;
    }
    await secureStorage.deleteItem(FORMER_CHECKOUT_URL_KEY);
    const orderNumber = text(extras.orderNumber);
    const expiresAt = text(extras.expiresAt);
    if (orderId !== '') {
      const paymentId = await secureStorage.getItem(PENDING_PAYMENT_ID_KEY);
      return {
        road: 'savedCard',
        orderId,
        paymentId: paymentId === null || paymentId === '' ? null : paymentId,
        orderKey: text(extras.orderKey),
        fingerprint: typeof extras.fingerprint === 'string' ? extras.fingerprint : null,
        orderNumber,
        expiresAt,
      };
    }
    return {
      road: 'newCard',
      draftId: draftId as string,
      draftKey: text(extras.draftKey) ?? '',
      fingerprint: typeof extras.fingerprint === 'string' ? extras.fingerprint : '',
      orderNumber,
      expiresAt,
    };
  }

  /** Removes the stored attempt when it is this order's or draft's (it has ended). */
  async clearAttemptOf(orderOrDraftId: string): Promise<void> {
    const orderId = (await secureStorage.getItem(PENDING_ORDER_ID_KEY))?.trim() ?? '';
    const draftId = text(readExtras(await secureStorage.getItem(PENDING_ATTEMPT_KEY)).draftId);
    const id = orderOrDraftId.trim();
    if (id !== '' && (orderId === id || draftId === id)) await this.clear();
  }

  async clear(): Promise<void> {
    await Promise.all(PAYMENT_PENDING_KEYS.map((key) => secureStorage.deleteItem(key)));
  }

  /** The customer to compare with: the token's, else the resolver's; `UNKNOWN` if it failed. */
  private async readingUser(
    currentUser: CurrentUserResolver | undefined,
  ): Promise<string | null | typeof UNKNOWN> {
    const tokenUser = await this._currentUserId();
    if (tokenUser !== null || currentUser === undefined) return tokenUser;
    if (!(await this.hasToken())) return null;
    try {
      return text(await currentUser());
    } catch {
      return UNKNOWN;
    }
  }

  private async hasToken(): Promise<boolean> {
    return ((await secureStorage.getItem(ACCESS_TOKEN_KEY))?.trim() ?? '') !== '';
  }

  /** The "sub" of the stored access token, or null when it names no one. */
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
