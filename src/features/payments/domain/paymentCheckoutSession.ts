import { asWholeAmount } from '@/core/json/numberText';

import { _asInt, _nullableString, asJsonObject, readFlag, readText } from './paymentReaders';
import { readExpiresAt } from './openPaymentConflict';
import { securePaymentPageUrl } from './securePaymentUrl';

export const INVALID_CHECKOUT_PAYLOAD = 'Invalid payment checkout payload';

/** The provider's hosted checkout that the back end opened for an order. */
export class PaymentCheckoutSession {
  private constructor(
    readonly paymentId: string,
    readonly orderId: string,
    readonly status: string,
    readonly checkoutUrl: string,
    readonly provider: string | null,
    readonly providerPaymentId: string | null,
    readonly currency: string | null,
    readonly amount: number | null,
    readonly tokenizationRequested: boolean,
    readonly savedPaymentMethodId: string | null,
    /** When the back end ends the payment if nobody finishes it; null when not given. */
    readonly expiresAt: string | null = null,
  ) {}

  static fromJson(value: unknown): PaymentCheckoutSession {
    const json = asJsonObject(value);
    if (json === null) throw new Error(INVALID_CHECKOUT_PAYLOAD);
    const paymentId = readText(json.paymentId);
    const orderId = readText(json.orderId);
    const status = readText(json.status);
    if (paymentId === '' || orderId === '' || status === '') {
      throw new Error(INVALID_CHECKOUT_PAYLOAD);
    }
    return new PaymentCheckoutSession(
      paymentId,
      orderId,
      status,
      readText(json.checkoutUrl),
      _nullableString(json.provider),
      _nullableString(json.providerPaymentId),
      _nullableString(json.currency),
      asWholeAmount(_asInt(json.amount)),
      readFlag(json.tokenizationRequested),
      _nullableString(json.savedPaymentMethodId),
      readExpiresAt(json.expiresAt),
    );
  }

  /** The hosted page's address when it is safe to open, else null. */
  get secureCheckoutUri(): string | null {
    return securePaymentPageUrl(this.checkoutUrl);
  }
}
