import { classifyHttpFailure, isTimeoutFailure, type HttpFailureKind } from './httpFailure';
import {
  isSessionRefreshTemporarilyUnavailable,
  SESSION_CHECK_FAILED_MESSAGE,
} from './sessionErrors';

/** A failed request as an API object's error carries it: how it failed and the customer's text. */
export interface ApiFailure {
  /** The client's failure kind; "sessionCheck" when the session could not be checked,
   * "unreadable" for anything that is not a failure of the client (an unusable identifier). */
  kind: HttpFailureKind | 'sessionCheck' | 'unreadable';
  /** The HTTP status, or null when no answer came. */
  status: number | null;
  /** The Russian text for the customer. */
  message: string;
}

export const CONNECTION_FAILED_MESSAGE = 'Нет соединения с сервером. Проверьте интернет';
export const TIMEOUT_MESSAGE = 'Превышено время ожидания. Проверьте интернет и попробуйте снова';
export const SERVER_FAILED_MESSAGE = 'Ошибка сервера. Попробуйте позже';

/**
 * The customer's text for a failure: the general one for the session check, time-outs, a lost
 * connection and server errors; the API's own `fallbackMessage` for everything else.
 */
export function describeApiFailure(error: unknown, fallbackMessage: string): ApiFailure {
  if (isSessionRefreshTemporarilyUnavailable(error)) {
    return { kind: 'sessionCheck', status: null, message: SESSION_CHECK_FAILED_MESSAGE };
  }
  const failure = classifyHttpFailure(error);
  if (failure === null) return { kind: 'unreadable', status: null, message: fallbackMessage };
  const { kind, statusCode: status } = failure;
  if (isTimeoutFailure(kind)) return { kind, status, message: TIMEOUT_MESSAGE };
  if (kind === 'connectionError') return { kind, status, message: CONNECTION_FAILED_MESSAGE };
  if (status !== null && status >= 500) return { kind, status, message: SERVER_FAILED_MESSAGE };
  return { kind, status, message: fallbackMessage };
}
