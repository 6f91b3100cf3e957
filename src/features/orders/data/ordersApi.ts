import { serverMessageOf } from '@/core/network/serverMessage';
import { ApiClient } from '@/core/network/apiClient';
import { classifyHttpFailure } from '@/core/network/httpFailure';
import { safePathSegment } from '@/core/network/pathSegment';
import { isJsonObject, type JsonObject } from '@/core/json';

import { OrderCancellationResult, OrderDetailsData } from '../domain/orderDetailsData';
import { OrdersHistoryPageData } from '../domain/orderHistoryItem';

export const ORDERS_PAGE_SIZE = 20;
const INVALID_ORDER_ID = 'Некорректный ID заказа';

/** A failed orders request: the text for the customer, the status and the body, if any came. */
export class OrdersApiException extends Error {
  constructor(
    message: string,
    readonly statusCode: number | null = null,
    readonly data: unknown = null,
  ) {
    super(message);
    this.name = 'OrdersApiException';
  }
}

function messageForStatus(status: number | null): string {
  if (status === 401) return 'Нужно войти в аккаунт';
  if (status === 403) return 'Нет доступа к заказу';
  if (status === 404) return 'Заказ не найден';
  if (status === 409) return 'Заказ уже нельзя отменить. Обновите его статус.';
  if (status !== null && status >= 500) return 'Ошибка сервера. Попробуйте позже';
  return 'Не удалось выполнить операцию с заказом';
}

/** The server's own message in an error body, else the text for the status. */
export function extractOrdersErrorMessage(body: unknown, status: number | null): string {
  return (
    serverMessageOf(body, { list: { joinWith: '\n' }, readError: true }) ?? messageForStatus(status)
  );
}

/** The body as an object; an empty body reads as an empty object. */
function bodyObject(data: unknown): JsonObject {
  if (isJsonObject(data)) return data;
  if (data === undefined || data === null || data === '') return {};
  throw new TypeError('Orders answer is not a JSON object');
}

function orderPath(orderId: string): string {
  const trimmed = orderId.trim();
  if (trimmed === '' || trimmed === '.' || trimmed === '..') {
    throw new OrdersApiException(INVALID_ORDER_ID);
  }
  return `/orders/${safePathSegment(trimmed)}`;
}

/** The signed-in customer's orders: the history page by page, one order, its cancellation. */
export class OrdersApi {
  constructor(private readonly apiClient: ApiClient = ApiClient.instance) {}

  async getMyOrders(page: number): Promise<OrdersHistoryPageData> {
    const data = await this.send(() =>
      this.apiClient.httpClient.get<unknown>('/orders/my', {
        params: { page: page < 1 ? 1 : page, limit: ORDERS_PAGE_SIZE },
      }),
    );
    return OrdersHistoryPageData.fromJson(bodyObject(data));
  }

  async getOrderById(orderId: string): Promise<OrderDetailsData> {
    const path = orderPath(orderId);
    const data = await this.send(() => this.apiClient.httpClient.get<unknown>(path));
    return OrderDetailsData.fromJson(bodyObject(data));
  }

  /** Fails with `OrderCancellationFormatError` when the answer does not confirm it. */
  async cancelOrder(orderId: string): Promise<OrderCancellationResult> {
    const path = `${orderPath(orderId)}/cancel`;
    const data = await this.send(() => this.apiClient.httpClient.post<unknown>(path));
    return OrderCancellationResult.fromJson(bodyObject(data));
  }

  /** HTTP failures become `OrdersApiException`; anything else passes through. */
  private async send(request: () => Promise<{ data: unknown }>): Promise<unknown> {
    try {
      return (await request()).data;
    } catch (error) {
      const failure = classifyHttpFailure(error);
      if (!failure) throw error;
      throw new OrdersApiException(
        extractOrdersErrorMessage(failure.responseBody, failure.statusCode),
        failure.statusCode,
        failure.responseBody,
      );
    }
  }
}
