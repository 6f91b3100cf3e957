/*
 * Talks to the back end for a card payment by draft: makes a checkout draft from an order, gets
 * the provider session for it, and asks where it stands. Bad input is rejected before a request
 * goes out. Answers pass through the domain readers, and `mapFailures` turns a reader's refusal or
 * an HTTP failure into a `CheckoutDraftException` whose text depends on the operation. `prepare`
 * comes first, because the other two need the draft id it returns.
 */
import { isAxiosError } from 'axios';

import type { ApiClient } from '@/core/network/apiClient';
import { classifyHttpFailure } from '@/core/network/httpFailure';
import { safePathSegment } from '@/core/network/pathSegment';
import type { CreateOrderPayload } from '@/features/orders/domain/createOrderPayload';
import { CheckoutDraft } from '@/features/payments/domain/checkoutDraft';
import { CheckoutDraftSdkSession } from '@/features/payments/domain/checkoutDraftSdkSession';
import {
  readOpenPaymentConflict,
  type OpenPaymentConflict,
} from '@/features/payments/domain/openPaymentConflict';

/** A failed request of the new-card road, with the text for the customer. */
export class CheckoutDraftException extends Error {
  constructor(
    message: string,
    /** The status of the failed answer; null without one. */
    readonly statusCode: number | null = null,
    /** The customer's other open payment a 409 names; null when it names none. */
    readonly openPayment: OpenPaymentConflict | null = null,
  ) {
    super(message);
    this.name = 'CheckoutDraftException';
  }
}

/**
 * In this module these texts go into a `MalformedAnswer`, whose message `mapFailures` replaces
 * with the operation's malformed text, so the customer does not see them.
 */
export const INVALID_DRAFT_INVOICE = 'Invalid Checkout V2 SDK invoice';
export const INVALID_DRAFT_STATUS = 'Invalid Checkout V2 status';
export const DRAFT_IDENTITY_MISMATCH = 'Checkout draft identity or card consent mismatch';
const INVALID_DRAFT_ID = 'Некорректная заявка на оплату';
const MIN_KEY_LENGTH = 8;

/**
 * `conflict` answers a 409 and `unavailable` a 503; `other` covers the remaining HTTP failures, a
 * dropped connection among them, and `malformed` an answer that came but could not be read.
 */
interface FailureTexts {
  conflict: string;
  unavailable: string;
  other: string;
  malformed: string;
}

const TEXTS: Record<'prepare' | 'preparePayLink' | 'status', FailureTexts> = {
  prepare: {
    conflict: 'Корзина изменилась. Подготовьте оплату заново.',
    unavailable: 'Новая оплата временно недоступна',
    other: 'Не удалось проверить корзину. Проверьте интернет.',
    malformed: 'Сервер вернул некорректные данные оплаты',
  },
  preparePayLink: {
    conflict: 'Заявка уже обрабатывается. Подготовьте новую оплату.',
    unavailable: 'Новая оплата пока недоступна',
    other: 'Не удалось открыть PayLink. Проверьте соединение.',
    malformed: 'Неверные параметры безопасной оплаты',
  },
  status: {
    conflict: 'Не удалось проверить состояние оплаты',
    unavailable: 'Не удалось проверить состояние оплаты',
    other: 'Не удалось проверить состояние оплаты',
    malformed: 'Сервер вернул некорректное состояние оплаты',
  },
};

/** An answer that is not what the reader accepts. */
class MalformedAnswer extends Error {}

/**
 * Marks whatever the reader throws as a malformed answer. Without the mark `mapFailures` would
 * take it for a foreign error and rethrow it without a customer text.
 */
function readAnswer<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw new MalformedAnswer(error instanceof Error ? error.message : 'Malformed answer');
  }
}

/**
 * `typeof` gives "object" for null and arrays too, so both are ruled out by name.
 */
function asObjectOr(data: unknown, message: string): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new MalformedAnswer(message);
  }
  return data as Record<string, unknown>;
}

async function mapFailures<T>(texts: FailureTexts, work: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let a rejection leave past this catch.
    return await work();
  } catch (error) {
    if (error instanceof MalformedAnswer) throw new CheckoutDraftException(texts.malformed);
    const failure = isAxiosError(error) ? classifyHttpFailure(error) : null;
    // An error that is no classified HTTP failure goes on unchanged, so a programming mistake is
    // not shown as a network problem.
    if (failure === null) throw error;
    const status = failure.statusCode;
    if (status === 409) {
      const openPayment = readOpenPaymentConflict(failure.responseBody);
      throw new CheckoutDraftException(texts.conflict, status, openPayment);
    }
    if (status === 503) throw new CheckoutDraftException(texts.unavailable, status);
    throw new CheckoutDraftException(texts.other, status);
  }
}

/** The new-card road: checkout drafts, their provider session and their state. */
export class CheckoutDraftApi {
  constructor(private readonly client: ApiClient) {}

  prepare(payload: CreateOrderPayload, idempotencyKey: string): Promise<CheckoutDraft> {
    const key = idempotencyKey.trim();
    if (!payload.isValid || key.length < MIN_KEY_LENGTH) {
      // A rejected promise and not a throw: the method is not async, so a throw would escape a
      // caller's `.catch`.
      return Promise.reject(new CheckoutDraftException('Проверьте данные корзины'));
    }
    return mapFailures(TEXTS.prepare, async () => {
      const response = await this.client.httpClient.post<unknown>(
        '/checkout-drafts',
        payload.toJson(),
        { headers: { 'Idempotency-Key': key } },
      );
      return readAnswer(() => CheckoutDraft.fromJson(response.data));
    });
  }

  preparePayLink(draftId: string, saveCard: boolean): Promise<CheckoutDraftSdkSession> {
    const id = draftId.trim();
    if (id === '') return Promise.reject(new CheckoutDraftException(INVALID_DRAFT_ID));
    return mapFailures(TEXTS.preparePayLink, async () => {
      const response = await this.client.httpClient.post<unknown>('/payments/sdk/drafts/prepare', {
        draftId: id,
        saveCard,
      });
      const answer = asObjectOr(response.data, INVALID_DRAFT_INVOICE);
      const session = readAnswer(() => CheckoutDraftSdkSession.fromJson(answer));
      // A well-formed session may still belong to another payment. With id "d-1" and saveCard
      // true, a session for "d-1" with doTokenize false is refused as malformed, so the card is
      // not handled against the customer's choice.
      if (session.draftId !== id || session.invoice.doTokenize !== saveCard) {
        throw new MalformedAnswer(DRAFT_IDENTITY_MISMATCH);
      }
      return session;
    });
  }

  status(draftId: string): Promise<CheckoutDraft> {
    const id = draftId.trim();
    if (id === '') return Promise.reject(new CheckoutDraftException(INVALID_DRAFT_ID));
    return mapFailures(TEXTS.status, async () => {
      // Escaping keeps the id within one path segment: "a b" is sent as "a%20b".
      const response = await this.client.httpClient.get<unknown>(
        `/checkout-drafts/${safePathSegment(id)}`,
      );
      const answer = asObjectOr(response.data, INVALID_DRAFT_STATUS);
      return readAnswer(() => CheckoutDraft.fromJson(answer));
    });
  }
}
