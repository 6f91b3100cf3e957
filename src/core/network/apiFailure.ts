import { isAxiosError } from 'axios';

import {
  isSessionRefreshTemporarilyUnavailable,
  SESSION_CHECK_FAILED_MESSAGE,
} from './sessionErrors';

/** How a request failed, for an API object to turn into its own error. */
export interface ApiFailure {
  kind:
    | 'sessionCheck'
    | 'timeout'
    | 'noConnection'
    | 'server'
    | 'unauthorized'
    | 'notFound'
    | 'refused'
    | 'unreadable';
  /** The HTTP status, or null when no answer came. */
  status: number | null;
  /** The Russian text for the customer, where the failure has a general one. */
  message: string;
}

export const CONNECTION_FAILED_MESSAGE = 'Нет соединения с сервером. Проверьте интернет';
export const TIMEOUT_MESSAGE = 'Превышено время ожидания. Проверьте интернет и попробуйте снова';
export const SERVER_FAILED_MESSAGE = 'Ошибка сервера. Попробуйте позже';

/**
 * Sorts any failure of a request (axios errors, a body that is not what was expected) into
 * one kind; `fallbackMessage` is the API's own text for everything without a general one.
 */
export function classifyApiFailure(error: unknown, fallbackMessage: string): ApiFailure {
  if (isSessionRefreshTemporarilyUnavailable(error)) {
    return { kind: 'sessionCheck', status: null, message: SESSION_CHECK_FAILED_MESSAGE };
  }
  if (!isAxiosError(error)) return { kind: 'unreadable', status: null, message: fallbackMessage };
  const status = error.response?.status ?? null;
  if (status === null) {
    const isTimeout = error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT';
    return isTimeout
      ? { kind: 'timeout', status, message: TIMEOUT_MESSAGE }
      : { kind: 'noConnection', status, message: CONNECTION_FAILED_MESSAGE };
  }
  if (status === 401) return { kind: 'unauthorized', status, message: fallbackMessage };
  if (status === 404) return { kind: 'notFound', status, message: fallbackMessage };
  if (status >= 500) return { kind: 'server', status, message: SERVER_FAILED_MESSAGE };
  return { kind: 'refused', status, message: fallbackMessage };
}
