import { asJsonObject, type JsonObject } from './paymentReaders';
import { isHttpsUrlWithoutUserInfo } from './securePaymentUrl';

export const SDK_SESSION_ERRORS = {
  session: 'Invalid Checkout V2 SDK session',
  identity: 'Invalid PayLink invoice identity',
  split: 'Invalid PayLink Split',
  splitSum: 'Split amount does not match total',
  callbackUrl: 'Invalid PayLink callback URL',
  ownership: 'Invoice does not belong to checkout draft',
} as const;

const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const ORDER_NUMBER = /^[1-9][0-9]*$/;

function isPositiveInteger(value: unknown, minimum: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= minimum;
}

function isNonBlankString(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function isHttpsUrl(value: unknown): boolean {
  return typeof value === 'string' && isHttpsUrlWithoutUserInfo(value);
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/** The provider session of a draft, with which the embedded card form is started. */
export class CheckoutDraftSdkSession {
  private constructor(
    readonly draftId: string,
    readonly publicToken: string,
    readonly environment: 'stage' | 'prod',
    /** Kept exactly as received: the card form is started with it. */
    readonly invoice: JsonObject,
  ) {}

  /** The number the order will have (checked to be digits when the session was read). */
  get orderNumber(): string | null {
    const fields = this.invoice.customFields;
    const number =
      typeof fields === 'object' && fields !== null
        ? (fields as JsonObject).orderNumber
        : undefined;
    return typeof number === 'string' ? number : null;
  }

  /** Accepts the answer only when it passes every check, in order. */
  static fromJson(value: unknown): CheckoutDraftSdkSession {
    const json = asJsonObject(value);
    const invoice = asJsonObject(json?.invoice);
    check(
      json !== null &&
        json.mode === 'sdk' &&
        isNonBlankString(json.draftId) &&
        isNonBlankString(json.publicToken) &&
        (json.environment === 'stage' || json.environment === 'prod') &&
        invoice !== null,
      SDK_SESSION_ERRORS.session,
    );
    const session = json as JsonObject & {
      draftId: string;
      publicToken: string;
      environment: 'stage' | 'prod';
    };
    const bill = invoice as JsonObject;

    check(
      typeof bill.requestId === 'string' &&
        UUID.test(bill.requestId) &&
        isNonBlankString(bill.trackingId) &&
        bill.trackingId === bill.requestId &&
        isPositiveInteger(bill.amount, 1) &&
        bill.currency === 'KZT' &&
        bill.transactionType === 'PAYMENT' &&
        typeof bill.doTokenize === 'boolean',
      SDK_SESSION_ERRORS.identity,
    );

    const splits = bill.splits;
    check(Array.isArray(splits) && splits.length === 2, SDK_SESSION_ERRORS.split);
    const entries = (splits as unknown[]).map(asJsonObject);
    for (const entry of entries) {
      check(
        entry !== null &&
          typeof entry.publicId === 'string' &&
          UUID.test(entry.publicId) &&
          isPositiveInteger(entry.amount, 1),
        SDK_SESSION_ERRORS.split,
      );
    }
    const [first, second] = entries as JsonObject[];
    check(
      (first.publicId as string).toLowerCase() !== (second.publicId as string).toLowerCase(),
      SDK_SESSION_ERRORS.split,
    );
    check(
      (first.amount as number) + (second.amount as number) === bill.amount,
      SDK_SESSION_ERRORS.splitSum,
    );

    check(
      isHttpsUrl(bill.callbackUrl) && isHttpsUrl(bill.successUrl) && isHttpsUrl(bill.failureUrl),
      SDK_SESSION_ERRORS.callbackUrl,
    );

    const customFields = asJsonObject(bill.customFields);
    check(
      customFields !== null &&
        customFields.draftId === session.draftId &&
        typeof customFields.orderNumber === 'string' &&
        ORDER_NUMBER.test(customFields.orderNumber),
      SDK_SESSION_ERRORS.ownership,
    );

    return new CheckoutDraftSdkSession(
      session.draftId,
      session.publicToken,
      session.environment,
      bill,
    );
  }
}
