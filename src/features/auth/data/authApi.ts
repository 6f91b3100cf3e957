import { isAxiosError, type AxiosError } from 'axios';
import { valueText } from '@/core/json';

import type { ApiClient } from '@/core/network/apiClient';
import { parseApiDateTime } from '@/core/time/apiDateTime';

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON value as text; objects and lists keep their keys and values so words inside count. */
function textForm(value: unknown): string {
  return valueText(value) ?? '';
}

/** The value of the first key whose value is not null. */
function firstPresent(json: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

function tryParseInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // Strict: "60.0" and "60s" are not integers.
  const text = textForm(value);
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

function tryParseDateTime(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  return parseApiDateTime(textForm(value));
}

/** The back end's answer to a code request. */
export class RequestSmsCodeResponse {
  constructor(
    readonly success: boolean,
    readonly phone: string | null,
    readonly expiresAt: Date | null,
    readonly resendAvailableAt: Date | null,
    readonly ttlSeconds: number | null,
    readonly resendCooldownSeconds: number | null,
    readonly maxAttempts: number | null,
  ) {}

  static fromJson(json: JsonObject): RequestSmsCodeResponse {
    const phone = firstPresent(json, ['phone']);
    return new RequestSmsCodeResponse(
      json.success === true,
      phone === undefined ? null : textForm(phone),
      tryParseDateTime(firstPresent(json, ['expiresAt', 'expires_at'])),
      tryParseDateTime(firstPresent(json, ['resendAvailableAt', 'resend_available_at'])),
      tryParseInt(firstPresent(json, ['ttlSeconds', 'ttl_seconds'])),
      tryParseInt(
        firstPresent(json, [
          'resendCooldownSeconds',
          'resendCooldown',
          'resend_cooldown_seconds',
          'cooldownSeconds',
          'cooldown_seconds',
        ]),
      ),
      tryParseInt(firstPresent(json, ['maxAttempts', 'max_attempts'])),
    );
  }
}

/** The tokens of a successful code check, untrimmed; empty when the back end left one out. */
export class VerifySmsCodeResponse {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {}

  static fromJson(json: JsonObject): VerifySmsCodeResponse {
    const access = json.accessToken;
    const refresh = json.refreshToken;
    return new VerifySmsCodeResponse(
      access === null || access === undefined ? '' : textForm(access),
      refresh === null || refresh === undefined ? '' : textForm(refresh),
    );
  }
}

/** The kind of a sign-in failure; the sign-in pages choose the customer's text by it. */
export enum AuthApiErrorType {
  invalidCode = 'invalidCode',
  expiredCode = 'expiredCode',
  tooManyAttempts = 'tooManyAttempts',
  noInternet = 'noInternet',
  serverError = 'serverError',
}

/**
 * A value of the body as text, from the first of `keys` that holds a non-blank value; when none
 * does, the search goes on inside a nested "data" object.
 */
function extractServerValue(body: unknown, keys: readonly string[]): string | null {
  let current: unknown = body;
  while (isJsonObject(current)) {
    for (const key of keys) {
      const value = current[key];
      if (value === null || value === undefined) continue;
      const text = textForm(value);
      if (text.trim() !== '') return text;
    }
    current = current.data;
  }
  return null;
}

const NO_INTERNET_CODES = new Set([
  'ECONNABORTED',
  'ETIMEDOUT',
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'EPIPE',
]);

function classify(error: AxiosError): AuthApiErrorType {
  const status = error.response?.status;
  const body: unknown = error.response?.data;
  const code = extractServerValue(body, ['code', 'error', 'type', 'reason']) ?? '';
  const message = extractServerValue(body, ['message', 'error', 'detail']) ?? '';
  const joined = `${code} ${message}`.toLowerCase();
  const has = (...words: string[]) => words.some((word) => joined.includes(word));

  if (status === 429 || has('too_many', 'too many', 'attempt', 'rate', 'limit')) {
    return AuthApiErrorType.tooManyAttempts;
  }
  if (has('expired', 'expire', 'ttl', 'ист', 'просроч')) return AuthApiErrorType.expiredCode;
  if (has('invalid', 'wrong', 'incorrect', 'otp', 'code', 'невер', 'код')) {
    return AuthApiErrorType.invalidCode;
  }
  if (error.code === 'ERR_CANCELED') return AuthApiErrorType.serverError;
  if (error.response) {
    return status === 400 || status === 401 || status === 422
      ? AuthApiErrorType.invalidCode
      : AuthApiErrorType.serverError;
  }
  // Time-outs and connection failures; a rejected certificate and anything else is ours.
  return error.code !== undefined && NO_INTERNET_CODES.has(error.code)
    ? AuthApiErrorType.noInternet
    : AuthApiErrorType.serverError;
}

/** A failed sign-in request: its kind and the HTTP status (null without an answer). */
export class AuthApiException extends Error {
  /** Every failure that is not a request error (a body that is not an object, a bad channel). */
  static readonly serverError = new AuthApiException(AuthApiErrorType.serverError, null);

  constructor(
    readonly type: AuthApiErrorType,
    readonly statusCode: number | null,
  ) {
    super(`AuthApiException(AuthApiErrorType.${type}, statusCode: ${statusCode ?? 'null'})`);
    this.name = 'AuthApiException';
  }

  static fromRequestError(error: AxiosError): AuthApiException {
    return new AuthApiException(classify(error), error.response?.status ?? null);
  }

  override toString(): string {
    return this.message;
  }
}

const DELIVERY_CHANNELS = new Set(['SMS', 'WHATSAPP', 'AUTO']);

/** Asks the back end to send a sign-in code and checks it. Stores nothing itself. */
export class AuthApi {
  constructor(private readonly client: ApiClient) {}

  async requestSmsCode(phone: string, deliveryChannel = 'SMS'): Promise<RequestSmsCodeResponse> {
    const channel = deliveryChannel.trim().toUpperCase();
    if (!DELIVERY_CHANNELS.has(channel)) throw AuthApiException.serverError;
    const body = await this.post('/auth/request-code', { phone, deliveryChannel: channel });
    return this.parse(() => RequestSmsCodeResponse.fromJson(body));
  }

  async verifySmsCode(args: { phone: string; code: string }): Promise<VerifySmsCodeResponse> {
    const body = await this.post('/auth/verify-code', { phone: args.phone, code: args.code });
    return this.parse(() => VerifySmsCodeResponse.fromJson(body));
  }

  private async post(path: string, payload: JsonObject): Promise<JsonObject> {
    let data: unknown;
    try {
      data = (await this.client.httpClient.post<unknown>(path, payload)).data;
    } catch (error) {
      if (isAxiosError(error)) throw AuthApiException.fromRequestError(error);
      throw AuthApiException.serverError;
    }
    if (!isJsonObject(data)) throw AuthApiException.serverError;
    return { ...data };
  }

  private parse<T>(read: () => T): T {
    try {
      return read();
    } catch {
      throw AuthApiException.serverError;
    }
  }
}
