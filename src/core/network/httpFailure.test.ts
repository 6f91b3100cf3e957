/*
 * Sorts failures of the shared client into kinds, partly from real requests to a scripted server
 * on loopback and partly from hand-built axios errors. A loopback case scripts an answer, points
 * the client at an address through clientFor and turns the rejection into a value with
 * failureOfRequest, so that the result of classifyHttpFailure can be compared. One server serves
 * the whole file, so a test that uses it sets its own answer before sending. Build settings and
 * the client are shared state: they are put back once at the end, while stored tokens are emptied
 * after each test.
 */
import { createServer } from 'http';
import type { AddressInfo } from 'net';

import { AxiosError } from 'axios';

import { overrideBuildSettingsForTests } from '@/core/config/buildSettings';
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';
import { startScriptedServer, type ScriptedServer } from '@/test/scriptedServer';

import { ApiClient } from './apiClient';
import { classifyHttpFailure, isConnectivityFailure, type HttpFailureKind } from './httpFailure';

/**
 * The base URL reaches the client through the build settings, so the override comes first and the
 * reset second; instance is read last so that a client set up by an earlier test is not reused.
 * The replaced sleep resolves at once, so a pause taken through it costs no test time.
 */
function clientFor(url: string, receiveTimeoutMs = 15_000): ApiClient {
  overrideBuildSettingsForTests({ apiBaseUrl: url, isDevelopmentBuild: true });
  ApiClient.resetForTests({ receiveTimeoutMs, sleep: async () => undefined });
  return ApiClient.instance;
}

async function failureOfRequest(request: Promise<unknown>): Promise<unknown> {
  try {
    await request;
  } catch (error) {
    return error;
  }
  // Stands outside the try: thrown inside, this error would be caught and returned as if it were
  // the request's own failure.
  throw new Error('expected the request to fail');
}

/** A port that nothing listens on any more. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick a free port, so runs in parallel do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Has to be read while the server listens, since address() gives null after close.
  const { port } = server.address() as AddressInfo;
  // Waits for the close callback, so that the port refuses connections by the time the caller uses
  // it.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});

afterAll(async () => {
  await server.close();
  overrideBuildSettingsForTests(null);
  ApiClient.resetForTests();
});

afterEach(() => {
  memorySecureStorage.reset();
});

describe('classifyHttpFailure against a loopback server', () => {
  it('reads an error answer as a bad response with its status and body', async () => {
    server.answerWith(() => ({ status: 409, body: { message: 'Занято' } }));
    const error = await failureOfRequest(clientFor(server.url).httpClient.get('/x'));
    // The error carries a response, so the kind is settled before its code or message is looked
    // at.
    expect(classifyHttpFailure(error)).toEqual({
      kind: 'badResponse',
      statusCode: 409,
      responseBody: { message: 'Занято' },
    });
  });

  it('reads a dropped connection as a connection error', async () => {
    server.answerWith(() => ({ dropConnection: true }));
    const error = await failureOfRequest(clientFor(server.url).httpClient.get('/x'));
    // No response came, so the kind rests on the error's code, which has to be one of
    // CONNECTION_ERROR_CODES to give this result.
    expect(classifyHttpFailure(error)).toEqual({
      kind: 'connectionError',
      statusCode: null,
      responseBody: null,
    });
  });

  it('reads a refused connection as a connection error', async () => {
    const port = await closedPort();
    const error = await failureOfRequest(
      clientFor(`http://127.0.0.1:${port}`).httpClient.get('/x'),
    );
    expect(classifyHttpFailure(error)?.kind).toBe('connectionError');
  });

  it("reads the client's silence timer as a receive time-out", async () => {
    // This promise never settles, so the server stays silent and the client has to end the request
    // itself. The 200 ms limit below replaces the default of 15 s to keep the test short.
    server.answerWith(() => new Promise(() => undefined));
    const error = await failureOfRequest(clientFor(server.url, 200).httpClient.get('/silent'));
    expect(classifyHttpFailure(error)).toEqual({
      kind: 'receiveTimeout',
      statusCode: null,
      responseBody: null,
    });
  });

  it("reads the caller's abort as cancelled", async () => {
    server.answerWith(() => new Promise(() => undefined));
    const controller = new AbortController();
    const request = clientFor(server.url).httpClient.get('/silent', {
      signal: controller.signal,
    });
    // Aborts after 30 ms, far below the 15 s silence limit, so the caller's signal ends the
    // request and not the timer. The isCancel check comes first in kindWithoutAnswer; without it
    // axios's ERR_CANCELED code would match no rule and read as other.
    setTimeout(() => controller.abort(), 30);
    expect(classifyHttpFailure(await failureOfRequest(request))?.kind).toBe('cancelled');
  });

  it('reads a session refresh that did not complete as other, without an answer', async () => {
    // 401 on the request, then the refresh itself fails with 503: the session is not checked.
    server.answerWith((request) =>
      request.path === '/auth/refresh' ? { status: 503, body: {} } : { status: 401, body: {} },
    );
    const client = clientFor(server.url);
    await memorySecureStorage.setItem('accessToken', 'a.b.c');
    await memorySecureStorage.setItem('refreshToken', 'refresh');
    // The tokens were put into storage after the client was obtained, so they are loaded
    // explicitly before the request goes out.
    await client.loadTokensFromStorage();
    const error = await failureOfRequest(client.httpClient.get('/x'));
    // Neither 401 nor 503 shows up here: the cause of the error is examined before its response,
    // so the status stays null.
    expect(classifyHttpFailure(error)).toEqual({
      kind: 'other',
      statusCode: null,
      responseBody: null,
    });
  });
});

describe('classifyHttpFailure by error code', () => {
  // Failures a loopback server cannot stage; Node reports them with these codes.
  it.each<[string, string, HttpFailureKind]>([
    ['DEPTH_ZERO_SELF_SIGNED_CERT', 'self-signed certificate', 'badCertificate'],
    ['CERT_HAS_EXPIRED', 'certificate has expired', 'badCertificate'],
    [
      'ERR_TLS_CERT_ALTNAME_INVALID',
      "Hostname/IP does not match certificate's altnames",
      'badCertificate',
    ],
    ['UNABLE_TO_VERIFY_LEAF_SIGNATURE', 'unable to verify the first certificate', 'badCertificate'],
    ['ENOTFOUND', 'getaddrinfo ENOTFOUND api.vimbla.kz', 'connectionError'],
    ['ERR_NETWORK', 'Network Error', 'connectionError'],
    ['ETIMEDOUT', 'connect ETIMEDOUT 10.0.0.1:443', 'connectionTimeout'],
    ['ETIMEDOUT', 'timeout of 1000ms exceeded', 'receiveTimeout'],
    ['ECONNABORTED', 'Request aborted', 'cancelled'],
    ['ERR_FR_TOO_MANY_REDIRECTS', 'Maximum number of redirects exceeded', 'other'],
  ])('%s (%s) → %s', (code, message, kind) => {
    // An AxiosError built from a message and a code has no response, so kindWithoutAnswer decides.
    // The two ETIMEDOUT rows differ by message alone: "connect ETIMEDOUT" does not contain
    // "timeout" and gives connectionTimeout, while "timeout of 1000ms exceeded" does and gives
    // receiveTimeout.
    expect(classifyHttpFailure(new AxiosError(message, code))?.kind).toBe(kind);
  });

  it('gives null for what is not a failure of the client', () => {
    expect(classifyHttpFailure(new Error('Invalid saved payment method payload'))).toBeNull();
    expect(classifyHttpFailure('text')).toBeNull();
  });

  // The table names each of the eight kinds. The type does not force that, so a new kind needs a
  // row added by hand.
  it.each<[HttpFailureKind, boolean]>([
    ['connectionTimeout', true],
    ['sendTimeout', true],
    ['receiveTimeout', true],
    ['connectionError', true],
    ['badCertificate', false],
    ['cancelled', false],
    ['badResponse', false],
    ['other', false],
  ])('isConnectivityFailure(%s) is %s', (kind, expected) => {
    expect(isConnectivityFailure(kind)).toBe(expected);
  });
});
