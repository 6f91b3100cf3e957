import { ApiClient } from '@/core/network/apiClient';
import { classifyHttpFailure, isConnectivityFailure } from '@/core/network/httpFailure';
import { safePathSegment } from '@/core/network/pathSegment';

import { SavedPaymentCard } from '../domain/savedPaymentCard';

const LIST_FAILED = 'Не удалось загрузить сохранённые карты';
const DELETE_FAILED = 'Не удалось удалить карту';
const MAKE_DEFAULT_FAILED = 'Не удалось сделать карту основной';
const INVALID_CARD = 'Некорректная карта';

/** A failed saved-card request: the text for the customer and the HTTP status, if one came. */
export class PaymentMethodsException extends Error {
  constructor(
    message: string,
    readonly statusCode: number | null = null,
  ) {
    super(message);
    this.name = 'PaymentMethodsException';
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function messageForStatus(status: number | null): string | null {
  if (status === 401) return 'Нужно снова войти в аккаунт';
  if (status === 404) return 'Сохранённая карта не найдена';
  if (status === 429) return 'Слишком много запросов. Подождите немного и повторите.';
  if (status !== null && status >= 500) return 'Сервис оплаты временно недоступен';
  return null;
}

/** Every failure as `PaymentMethodsException`; `fallback` for what is not an HTTP failure. */
function toPaymentMethodsException(error: unknown, fallback: string): PaymentMethodsException {
  if (error instanceof PaymentMethodsException) return error;
  const failure = classifyHttpFailure(error);
  if (!failure) return new PaymentMethodsException(fallback);
  const { kind, statusCode } = failure;
  const byStatus = messageForStatus(statusCode);
  if (byStatus) return new PaymentMethodsException(byStatus, statusCode);
  let message = 'Не удалось выполнить операцию с картой';
  if (isConnectivityFailure(kind)) message = 'Проверьте подключение к интернету';
  else if (kind === 'badCertificate') message = 'Ошибка безопасного соединения';
  else if (kind === 'cancelled') message = 'Операция отменена';
  return new PaymentMethodsException(message, statusCode);
}

function cardPath(cardId: string): string {
  const trimmed = cardId.trim();
  if (trimmed === '') throw new PaymentMethodsException(INVALID_CARD);
  return `/payments/methods/${safePathSegment(trimmed)}`;
}

/** The customer's saved cards on the back end: list, delete, make default. */
export class PaymentMethodsRepository {
  private static singleton: PaymentMethodsRepository | null = null;

  private constructor() {}

  static get instance(): PaymentMethodsRepository {
    PaymentMethodsRepository.singleton ??= new PaymentMethodsRepository();
    return PaymentMethodsRepository.singleton;
  }

  // The shared client is read on every call: tests rebuild it between servers.
  private get http() {
    return ApiClient.instance.httpClient;
  }

  /** The cards in the server's order; one unreadable card fails the whole list. */
  async getSavedCards(): Promise<readonly SavedPaymentCard[]> {
    try {
      const { data } = await this.http.get<unknown>('/payments/methods');
      if (!Array.isArray(data)) throw new Error('Saved cards answer is not a list');
      const cards = data.map((element: unknown) => {
        if (!isJsonObject(element)) throw new Error('Saved card is not an object');
        return SavedPaymentCard.fromJson(element);
      });
      return Object.freeze(cards);
    } catch (error) {
      throw toPaymentMethodsException(error, LIST_FAILED);
    }
  }

  async deleteCard(cardId: string): Promise<void> {
    try {
      await this.http.delete(cardPath(cardId));
    } catch (error) {
      throw toPaymentMethodsException(error, DELETE_FAILED);
    }
  }

  /** The card as the server now has it; the PATCH carries no body. */
  async setDefaultCard(cardId: string): Promise<SavedPaymentCard> {
    try {
      const { data } = await this.http.patch<unknown>(`${cardPath(cardId)}/default`);
      if (!isJsonObject(data)) throw new Error('Default card answer is not an object');
      return SavedPaymentCard.fromJson(data);
    } catch (error) {
      throw toPaymentMethodsException(error, MAKE_DEFAULT_FAILED);
    }
  }
}
