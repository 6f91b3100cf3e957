import { isAxiosError, isCancel, type AxiosError } from 'axios';

import { isSessionRefreshTemporarilyUnavailable } from './sessionErrors';

/**
 * How a request of the shared client failed. API objects choose their texts by it.
 *
 * axios cannot tell every kind apart. On Android (OkHttp behind XMLHttpRequest) and in a
 * browser a refused connection, a failed DNS lookup and a bad certificate all arrive as one
 * "Network Error", read here as `connectionError`; only Node names them. The client's own
 * silence timer cannot say whether it ran out while connecting, sending or waiting, so it is
 * read as `receiveTimeout`; `sendTimeout` is never produced.
 */
export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'other';

export interface HttpFailure {
  readonly kind: HttpFailureKind;
  /** The status of the answer, or null when none came. */
  readonly statusCode: number | null;
  /** The answer's decoded body, or null when none came. */
  readonly responseBody: unknown;
}

const CONNECTION_ERROR_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

// Node's TLS verification codes; a phone or a browser reports these as a plain network error.
const CERTIFICATE_CODE = /^(CERT_|ERR_TLS_CERT|UNABLE_TO_(GET|VERIFY)|DEPTH_ZERO_|SELF_SIGNED_)/;

function kindWithoutAnswer(error: AxiosError): HttpFailureKind {
  if (isCancel(error)) return 'cancelled';
  const code = error.code ?? '';
  const isTimeoutMessage = /timeout/i.test(error.message);
  if (code === 'ETIMEDOUT') return isTimeoutMessage ? 'receiveTimeout' : 'connectionTimeout';
  // axios's time-out and the client's silence timer say "timeout of …"; otherwise the
  // transport itself aborted the request.
  if (code === 'ECONNABORTED') return isTimeoutMessage ? 'receiveTimeout' : 'cancelled';
  if (CERTIFICATE_CODE.test(code)) return 'badCertificate';
  if (CONNECTION_ERROR_CODES.has(code)) return 'connectionError';
  return 'other';
}

/**
 * The kind, status and body of a failure of the shared client; null for anything else (a
 * reader's error, a bug), which each API object maps to its own fallback text.
 */
export function classifyHttpFailure(error: unknown): HttpFailure | null {
  if (!isAxiosError(error)) return null;
  // The session could not be checked: the client's error carries no answer.
  if (isSessionRefreshTemporarilyUnavailable(error)) {
    return { kind: 'other', statusCode: null, responseBody: null };
  }
  const response = error.response;
  if (response) {
    return { kind: 'badResponse', statusCode: response.status, responseBody: response.data };
  }
  return { kind: kindWithoutAnswer(error), statusCode: null, responseBody: null };
}

/** The three time-outs. */
export function isTimeoutFailure(kind: HttpFailureKind): boolean {
  return kind === 'connectionTimeout' || kind === 'sendTimeout' || kind === 'receiveTimeout';
}

/** A time-out or a connection error: the network, not the server, is at fault. */
export function isConnectivityFailure(kind: HttpFailureKind): boolean {
  return isTimeoutFailure(kind) || kind === 'connectionError';
}
