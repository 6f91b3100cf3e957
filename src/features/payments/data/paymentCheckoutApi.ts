/*
 * Opens the hosted payment of an order and asks how that payment stands, turning raw answers into
 * domain objects. Both requests run their whole body inside `mapFailures`, so a blank identifier,
 * an HTTP failure and an unreadable answer all reach the caller as `PaymentCheckoutException`.
 * Callers can branch on its `statusCode`, as `askOpenPaymentState` does for 404. Nothing is kept
 * between calls except the client.
 */
import type { ApiClient } from '@/core/network/apiClient';
import {
  classifyHttpFailure,
  isConnectivityFailure,
  type HttpFailure,
} from '@/core/network/httpFailure';
import { safePathSegment } from '@/core/network/pathSegment';
import {
  readOpenPaymentConflict,
  type OpenPaymentConflict,
} from '@/features/payments/domain/openPaymentConflict';
import { PaymentCheckoutSession } from '@/features/payments/domain/paymentCheckoutSession';
import { PaymentOrderState } from '@/features/payments/domain/paymentOrderState';

/** A failed payment request, with the text for the customer. */
export class PaymentCheckoutException extends Error {
  /**
   * The checks made in this file pass a message alone, so a null `statusCode` means that no HTTP
   * status belongs to the failure.
   */
  constructor(
    message: string,
    readonly statusCode: number | null = null,
    /** The customer's other open payment a 409 names; null when it names none. */
    readonly openPayment: OpenPaymentConflict | null = null,
  ) {
    super(message);
    this.name = 'PaymentCheckoutException';
  }
}

const CHECKOUT_FAILED = 'Не удалось открыть оплату. Попробуйте ещё раз.';
const STATE_FAILED = 'Не удалось проверить оплату. Проверьте интернет.';

/**
 * The status is looked at before the kind of failure, so a 503 gets the service text whatever its
 * kind. Without a status the kind decides, and what matches nothing, such as 418, gets the last
 * text.
 */
function failureMessage(failure: HttpFailure): string {
  const status = failure.statusCode;
  if (status === 401) return 'Нужно снова войти в аккаунт';
  if (status === 404) return 'Заказ или платёж не найден';
  if (status === 409) return 'Этот платёж уже обрабатывается. Проверьте его статус.';
  if (status === 429) return 'Слишком много попыток. Подождите немного и повторите.';
  if (status !== null && status >= 500) {
    return 'Платёжный сервис временно недоступен. Попробуйте позже.';
  }
  if (isConnectivityFailure(failure.kind)) {
    return 'Нет устойчивого соединения с сервером. Проверьте интернет.';
  }
  if (failure.kind === 'badCertificate') return 'Ошибка безопасного соединения';
  if (failure.kind === 'cancelled') return 'Запрос оплаты отменён';
  return 'Не удалось выполнить операцию оплаты';
}

async function mapFailures<T>(work: () => Promise<T>, fallback: string): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would leave the `try` before it rejects, and
    // the `catch` would miss the failure.
    return await work();
  } catch (error) {
    // Must come first, or the exact text of, say, a blank order would be replaced by a general
    // one.
    if (error instanceof PaymentCheckoutException) throw error;
    const failure = classifyHttpFailure(error);
    // Null means the error is not an HTTP failure, for example an answer that `fromJson` refuses.
    if (failure === null) throw new PaymentCheckoutException(fallback);
    const openPayment =
      failure.statusCode === 409 ? readOpenPaymentConflict(failure.responseBody) : null;
    throw new PaymentCheckoutException(failureMessage(failure), failure.statusCode, openPayment);
  }
}

/** The saved-card road: the provider's hosted checkout of an order, and the order's payment state. */
export class PaymentCheckoutApi {
  constructor(private readonly client: ApiClient) {}

  createCheckout(
    orderId: string,
    options: { saveCard?: boolean; savedPaymentMethodId?: string | null } = {},
  ): Promise<PaymentCheckoutSession> {
    // Checking inside the async function makes a blank order a rejected promise, not an exception
    // thrown at the call.
    return mapFailures(async () => {
      const order = orderId.trim();
      // `||` and not `??`, so that '  ', trimmed to an empty string, also becomes null and counts
      // as no saved card.
      const savedCard = options.savedPaymentMethodId?.trim() || null;
      const saveCard = options.saveCard === true;
      if (order === '') throw new PaymentCheckoutException('Некорректный заказ для оплаты');
      const body: Record<string, unknown> = { orderId: order };
      if (savedCard !== null) body.savedPaymentMethodId = savedCard;
      else if (saveCard) body.saveCard = true;
      const response = await this.client.httpClient.post<unknown>('/payments', body);
      const session = PaymentCheckoutSession.fromJson(response.data);
      // The session is handed out after the answer has confirmed the same card, so a caller does
      // not open a checkout for another one.
      if (savedCard !== null && session.savedPaymentMethodId !== savedCard) {
        throw new PaymentCheckoutException(
          'Сервер не подтвердил выбранную сохранённую карту. Попробуйте ещё раз.',
        );
      }
      // `savedCard` is tested again because with both options given `saveCard` was never sent, and
      // its confirmation cannot be expected.
      if (savedCard === null && saveCard && !session.tokenizationRequested) {
        throw new PaymentCheckoutException(
          'Не удалось включить сохранение карты. Попробуйте ещё раз до оплаты.',
        );
      }
      return session;
    }, CHECKOUT_FAILED);
  }

  getOrderPaymentState(orderId: string): Promise<PaymentOrderState> {
    return mapFailures(async () => {
      const order = orderId.trim();
      if (order === '')
        throw new PaymentCheckoutException('Некорректный заказ для проверки оплаты');
      const response = await this.client.httpClient.get<unknown>(
        `/payments/orders/${safePathSegment(order)}`,
      );
      return PaymentOrderState.fromJson(response.data);
    }, STATE_FAILED);
  }
}
