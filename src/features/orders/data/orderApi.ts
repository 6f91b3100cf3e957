import { serverMessageOf } from '@/core/network/serverMessage';
import type { ApiClient } from '@/core/network/apiClient';
import {
  classifyHttpFailure,
  isTimeoutFailure,
  type HttpFailure,
} from '@/core/network/httpFailure';
import type { CreateOrderPayload } from '@/features/orders/domain/createOrderPayload';

export const INVALID_ORDER_MESSAGE = 'Некорректные данные заказа';
export const ORDER_CREATE_FAILED_MESSAGE = 'Не удалось создать заказ';

/** A failed order creation, with the text for the customer. */
export class CreateOrderException extends Error {
  constructor(
    message: string,
    /** The status of the failed answer; null without one. */
    readonly statusCode: number | null = null,
    /** The failed answer's body as received; null without one. */
    readonly responseData: unknown = null,
    /** The key the request went out with; null when it was refused before sending. */
    readonly idempotencyKey: string | null = null,
  ) {
    super(message);
    this.name = 'CreateOrderException';
  }
}

type JsonObject = Record<string, unknown>;

function asJsonObject(value: unknown): JsonObject | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : null;
}

const ORDER_KEYS = ['id', 'number', 'status', 'total', 'paymentStatus'];
const WRAPPER_KEYS = ['order', 'data', 'item', 'result'];

/** The order of an answer: the object itself when it looks like one, else one wrapper level. */
export function _extractOrderMap(body: unknown): JsonObject {
  const map = asJsonObject(body);
  if (map === null) throw new Error('Order answer is not a JSON object');
  if (ORDER_KEYS.some((key) => key in map)) return map;
  for (const key of WRAPPER_KEYS) {
    const nested = asJsonObject(map[key]);
    if (nested !== null) return nested;
  }
  return map;
}

/** The server's own message of a failed answer, or null. */
export function _extractServerMessage(body: unknown): string | null {
  return serverMessageOf(body, { list: { joinWith: '\n' }, readError: true });
}

const SERVER_MESSAGE_TEXTS: Record<string, string> = {
  'restaurant is closed': 'Ресторан сейчас закрыт и не принимает заказы',
  'restaurant is not accepting orders': 'Ресторан временно не принимает заказы',
  'product is unavailable': 'Один из товаров сейчас недоступен',
};

/** The three known English refusals in Russian; any other message as it came. */
export function _translateServerMessage(message: string): string {
  return SERVER_MESSAGE_TEXTS[message.trim().toLowerCase()] ?? message;
}

const STATUS_TEXTS: Record<number, string> = {
  400: 'Проверьте данные заказа',
  401: 'Нужно войти в аккаунт',
  403: 'Нет доступа к созданию заказа',
  404: 'Ресторан, адрес или товар не найден',
  409: 'Заказ уже обрабатывается или сейчас нельзя создать новый',
  422: 'Заказ не прошёл проверку. Проверьте корзину и адрес',
  429: 'Слишком много попыток. Подождите немного и попробуйте снова',
};

/** The customer's text for a failure of the shared client. */
export function _extractErrorMessage(failure: HttpFailure): string {
  const serverMessage = _extractServerMessage(failure.responseBody);
  if (serverMessage !== null) return _translateServerMessage(serverMessage);
  if (isTimeoutFailure(failure.kind)) {
    return 'Превышено время ожидания. Проверьте интернет и попробуйте снова';
  }
  switch (failure.kind) {
    case 'badCertificate':
      return 'Ошибка безопасного соединения';
    case 'cancelled':
      return 'Создание заказа отменено';
    case 'connectionError':
      return 'Нет соединения с сервером. Проверьте интернет';
    default:
      break;
  }
  const status = failure.statusCode;
  if (status === null) return ORDER_CREATE_FAILED_MESSAGE;
  if (STATUS_TEXTS[status]) return STATUS_TEXTS[status];
  return status >= 500 ? 'Ошибка сервера. Попробуйте позже' : ORDER_CREATE_FAILED_MESSAGE;
}

/** Creates orders on the saved-card road ("/orders"). */
export class OrderApi {
  constructor(private readonly client: ApiClient) {}

  /**
   * The created order as the server describes it; every failure is a `CreateOrderException`.
   * The key is the caller's: only it knows whether this is a repeat of an earlier attempt.
   */
  async createOrder(payload: CreateOrderPayload, idempotencyKey: string): Promise<JsonObject> {
    const key = idempotencyKey.trim();
    if (!payload.isValid || key === '') throw new CreateOrderException(INVALID_ORDER_MESSAGE);
    try {
      const response = await this.client.httpClient.post<unknown>('/orders', payload.toJson(), {
        headers: { 'Idempotency-Key': key },
      });
      return _extractOrderMap(response.data);
    } catch (error) {
      const failure = classifyHttpFailure(error);
      if (failure === null) {
        throw new CreateOrderException(ORDER_CREATE_FAILED_MESSAGE, null, null, key);
      }
      throw new CreateOrderException(
        _extractErrorMessage(failure),
        failure.statusCode,
        failure.responseBody,
        key,
      );
    }
  }
}
