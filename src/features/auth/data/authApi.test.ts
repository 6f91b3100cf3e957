/*
 * Checks how the sign-in API builds its requests, reads its answers and sorts its failures into
 * kinds. Most cases send a real request through the shared ApiClient to a scripted server, which
 * both supplies the answer and records what was sent. Failures that such a server cannot produce
 * are built as axios errors and passed straight to `fromRequestError`. The last group parses plain
 * objects without any request.
 */
import { AxiosError, CanceledError, type InternalAxiosRequestConfig } from 'axios';

import { ApiClient } from '@/core/network/apiClient';
import { pointApiClientAt } from '@/test/apiClientForTests';
import {
  startScriptedServer,
  withScriptedApiServer,
  type ScriptedServer,
} from '@/test/scriptedServer';
import { failureOf } from '@/test/failureOf';

import {
  AuthApi,
  AuthApiErrorType,
  AuthApiException,
  RequestSmsCodeResponse,
  VerifySmsCodeResponse,
} from './authApi';

let server: ScriptedServer;
/**
 * A function, not a constant, so that `ApiClient.instance` is read when a test makes its call
 * rather than while the file loads.
 */
const api = () => new AuthApi(ApiClient.instance);

withScriptedApiServer((started) => {
  server = started;
});

describe('AuthApiException.fromRequestError for an answer', () => {
  // The order of the checks decides these rows: status 429 or attempt words, then expiry words,
  // then invalid-code words, and only then the status. "OTP_EXPIRED" holds both "expire" and
  // "otp", and expiry wins. Matching is by substring, so "generate" contains "rate" and gives
  // tooManyAttempts although the status is 500. A text body is not searched at all, so 502 alone
  // decides that row.
  it.each<[string, number, unknown, AuthApiErrorType]>([
    ['429 whatever the body says', 429, { code: 'INVALID_CODE' }, AuthApiErrorType.tooManyAttempts],
    [
      'an OTP-expired code: expiry words before "otp"',
      400,
      { code: 'OTP_EXPIRED' },
      AuthApiErrorType.expiredCode,
    ],
    [
      'a Russian sentence without any stem decides by 400',
      400,
      { message: 'Вы слишком часто пробовали, подождите немного' },
      AuthApiErrorType.invalidCode,
    ],
    [
      'words inside an "error" object count',
      500,
      { error: { reason: 'session expired' } },
      AuthApiErrorType.expiredCode,
    ],
    [
      'a message in a nested "data" object',
      500,
      { data: { message: 'Invalid phone' } },
      AuthApiErrorType.invalidCode,
    ],
    [
      '"rate" inside another word',
      500,
      { message: 'Could not generate the SMS' },
      AuthApiErrorType.tooManyAttempts,
    ],
    ['"ист" inside another word', 503, { message: 'Система занята' }, AuthApiErrorType.expiredCode],
    [
      'blank and null values pass on to the next key',
      500,
      { code: null, message: '  ', error: 'RATE_LIMITED' },
      AuthApiErrorType.tooManyAttempts,
    ],
    [
      '"detail" is read for the message',
      500,
      { detail: 'Неверный код' },
      AuthApiErrorType.invalidCode,
    ],
    ['a 500 without matching words', 500, { message: 'boom' }, AuthApiErrorType.serverError],
    ['a text body', 502, 'Bad gateway', AuthApiErrorType.serverError],
    ['422 without words', 422, {}, AuthApiErrorType.invalidCode],
    ['401 without words', 401, {}, AuthApiErrorType.invalidCode],
    ['403 without words', 403, {}, AuthApiErrorType.serverError],
  ])('%s', async (_case, status, body, type) => {
    server.answerWith(() => ({ status, body }));
    const failure = await failureOf(
      api().verifySmsCode({ phone: '+77011234567', code: '123456' }),
      AuthApiException,
    );
    expect(failure.type).toBe(type);
    expect(failure.statusCode).toBe(status);
  });
});

describe('AuthApiException.fromRequestError without an answer', () => {
  it('gives noInternet for a refused connection and a dropped one', async () => {
    // A server that is started and then closed leaves a URL where nothing listens, so the
    // connection is refused.
    const closed = await startScriptedServer();
    await closed.close();
    const restore = pointApiClientAt(closed.url);
    try {
      const refused = await failureOf(api().requestSmsCode('+77011234567'), AuthApiException);
      expect([refused.type, refused.statusCode]).toEqual([AuthApiErrorType.noInternet, null]);
    } finally {
      // The client must point at the suite's own server again, even after a failed expectation,
      // since the dropped connection below is scripted there.
      restore();
    }
    server.answerWith(() => ({ dropConnection: true }));
    const dropped = await failureOf(api().requestSmsCode('+77011234567'), AuthApiException);
    expect([dropped.type, dropped.statusCode]).toEqual([AuthApiErrorType.noInternet, null]);
  });

  // The kinds a loopback server cannot produce, built as axios builds them.
  const config = { headers: {} } as InternalAxiosRequestConfig;
  // None of these errors has a response, so there are no words to match and `error.code` decides.
  // The certificate's message contains "expired", yet the result is not expiredCode, because only
  // the response body is searched, never the error's own message. A cancelled request carries
  // ERR_CANCELED, which is handled before the connection codes.
  it.each<[string, AxiosError, AuthApiErrorType]>([
    [
      'a time-out',
      new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED', config),
      AuthApiErrorType.noInternet,
    ],
    [
      'a clarified time-out',
      new AxiosError('timeout exceeded', 'ETIMEDOUT', config),
      AuthApiErrorType.noInternet,
    ],
    [
      'a browser network error',
      new AxiosError('Network Error', 'ERR_NETWORK', config),
      AuthApiErrorType.noInternet,
    ],
    [
      'a cancelled request',
      new CanceledError(undefined, undefined, config),
      AuthApiErrorType.serverError,
    ],
    [
      'a rejected certificate',
      new AxiosError('certificate has expired', 'CERT_HAS_EXPIRED', config),
      AuthApiErrorType.serverError,
    ],
  ])('%s', (_case, error, type) => {
    const exception = AuthApiException.fromRequestError(error);
    expect([exception.type, exception.statusCode]).toEqual([type, null]);
  });

  it('reads as the kind and the status', () => {
    // `toString` returns the message alone, without the "name: " prefix that Error would add, and
    // a missing status is written out as "null".
    expect(String(new AuthApiException(AuthApiErrorType.invalidCode, 400))).toBe(
      'AuthApiException(AuthApiErrorType.invalidCode, statusCode: 400)',
    );
    expect(String(AuthApiException.serverError)).toBe(
      'AuthApiException(AuthApiErrorType.serverError, statusCode: null)',
    );
  });
});

describe('AuthApi requests', () => {
  it('sends the phone unchanged and the channel trimmed and upper-cased', async () => {
    server.answerWith(() => ({ body: { success: true } }));
    await api().requestSmsCode('+77011234567', ' whatsapp ');
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].method).toBe('POST');
    expect(server.requests[0].path).toBe('/auth/request-code');
    expect(JSON.parse(server.requests[0].body.toString())).toEqual({
      phone: '+77011234567',
      deliveryChannel: 'WHATSAPP',
    });
  });

  it('refuses an unknown channel before any request', async () => {
    // `toBe` checks for the shared constant itself. The channel is compared with the allowed set
    // before posting, hence the empty request list below.
    await expect(api().requestSmsCode('+77011234567', 'PIGEON')).rejects.toBe(
      AuthApiException.serverError,
    );
    expect(server.requests).toHaveLength(0);
  });

  it('posts the phone and code and reads the tokens as given', async () => {
    // The spaces around "a" must survive, and the missing refresh token must become an empty
    // string rather than an error.
    server.answerWith(() => ({ body: { accessToken: ' a ', user: {} } }));
    const tokens = await api().verifySmsCode({ phone: '+77011234567', code: '123456' });
    expect(server.requests[0].path).toBe('/auth/verify-code');
    expect(JSON.parse(server.requests[0].body.toString())).toEqual({
      phone: '+77011234567',
      code: '123456',
    });
    expect(tokens).toEqual(new VerifySmsCodeResponse(' a ', ''));
  });

  // These requests succeed over HTTP, so the failure comes from the check that the body is an
  // object; a list is refused as well, although `typeof` calls it one. Identity with the constant
  // also shows that no status is carried along.
  it.each([
    ['a list', [1, 2]],
    ['a text', 'ok'],
    ['nothing', undefined],
  ])('turns a body that is %s into the constant serverError', async (_case, body) => {
    server.answerWith(() => ({ body }));
    await expect(api().requestSmsCode('+77011234567')).rejects.toBe(AuthApiException.serverError);
  });
});

describe('RequestSmsCodeResponse.fromJson', () => {
  it('is a success only for the JSON boolean true', () => {
    expect(RequestSmsCodeResponse.fromJson({ success: true }).success).toBe(true);
    expect(RequestSmsCodeResponse.fromJson({ success: 'true' }).success).toBe(false);
    expect(RequestSmsCodeResponse.fromJson({ success: 1 }).success).toBe(false);
    expect(RequestSmsCodeResponse.fromJson({}).success).toBe(false);
  });

  it('passes a null key on to the next spelling and reads times and integers strictly', () => {
    // Each field takes the first spelling whose value is neither null nor undefined, and only then
    // parses it. The null `resendAvailableAt` therefore gives way to the snake_case key, while
    // '60.0' is taken, fails the integer pattern and hides the valid 30 after it. '300' passes the
    // pattern and becomes a number.
    const response = RequestSmsCodeResponse.fromJson({
      phone: 77011234567,
      resendAvailableAt: null,
      resend_available_at: '2026-03-01T09:01:00Z',
      expiresAt: 'soon',
      ttlSeconds: '300',
      resendCooldown: '60.0',
      cooldownSeconds: 30,
      max_attempts: 5,
    });
    // A phone sent as a JSON number is turned into text, not dropped.
    expect(response.phone).toBe('77011234567');
    expect(response.resendAvailableAt?.toISOString()).toBe('2026-03-01T09:01:00.000Z');
    // Text that is not a time gives null for this field alone; the rest of the answer is still
    // read.
    expect(response.expiresAt).toBeNull();
    expect(response.ttlSeconds).toBe(300);
    // "resendCooldown" is present, so the later spellings are not read.
    expect(response.resendCooldownSeconds).toBeNull();
    expect(response.maxAttempts).toBe(5);
  });
});
