/*
 * Drives the API client over real loopback HTTP and checks its request headers, its token refresh
 * after a 401, its receive time-out and its handling of stored tokens. Requests go either to the
 * local back end, whose log is read afterwards, or to a scripted server when a case needs an
 * answer the back end would not give. Secure storage and randomness are in-memory, so a test can
 * seed them and read them back. Waits, hooks and clean-up callbacks live in module variables that
 * are reset around each test. A test makes its client first, then stores tokens, and starts
 * watching the session last, so that its own set-up is not counted.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';

import { AxiosError, isCancel } from 'axios';

import { issueTokens, signAccessToken } from '../../../dev/backend/auth';
import { clientSettingsOf } from '../../../dev/backend/routes/session';
import type { FaultRule } from '../../../dev/backend/faults';
import { startBackend, type RunningBackend } from '../../../dev/backend/server';
import { overrideBuildSettingsForTests } from '@/core/config/buildSettings';
import { memorySecureRandom } from '@/core/platform/secureRandom/memory';
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';
import { failureOf } from '@/test/failureOf';

import {
  ApiClient,
  AuthSessionController,
  AuthStorage,
  isMultipartRequestReplayRequired,
  isSessionRefreshTemporarilyUnavailable,
} from './apiClient';

/**
 * Means "Could not check the session. Check the connection and try again." It is compared in full
 * with the error's message, so a change of wording in the client has to be made here too.
 */
const SESSION_MESSAGE = 'Не удалось проверить сессию. Проверьте подключение и повторите.';
/**
 * The last 16 hex digits are eight random bytes: the queued bytes 0, 1, 2, 3, ab, cd, ef, ff in
 * the first header test come out as "00010203abcdefff". The middle part may have 12 to 14 digits.
 */
const REQUEST_ID = /^req-[0-9a-f]{12,14}-[0-9a-f]{16}$/;

// --- fixtures -------------------------------------------------------------------------------

let sleeps: number[] = [];
/** Runs during the refresh's waits before re-reading the stored refresh token. */
let onSleep: (ms: number) => Promise<void> | void = () => undefined;

/**
 * Points the build settings at the given server before the client is reset and its shared instance
 * read. The instance is a singleton, so a test works with one client at a time. The time-out tests
 * pass a short window, such as 300 ms, in place of the 15 s default.
 */
function clientFor(baseUrl: string, receiveTimeoutMs = 15_000): ApiClient {
  overrideBuildSettingsForTests({ apiBaseUrl: baseUrl, isDevelopmentBuild: true });
  ApiClient.resetForTests({
    receiveTimeoutMs,
    // Stands in for real waiting: the wait is noted and the hook runs at once, so a refresh that
    // pauses for 0, 250 and 750 ms costs no such time. Because the hook is awaited, whatever it
    // stores is there when the client goes on.
    sleep: async (ms) => {
      sleeps.push(ms);
      await onSleep(ms);
    },
  });
  return ApiClient.instance;
}

/** Puts tokens in storage and has the client load them, as start-up does. */
async function storeSession(client: ApiClient, accessToken: string | null, refreshToken: string) {
  // A null access token skips this write and leaves storage as it was. Both writes must come
  // before the load, which takes the tokens from storage.
  if (accessToken !== null) await memorySecureStorage.setItem('accessToken', accessToken);
  await memorySecureStorage.setItem('refreshToken', refreshToken);
  await client.loadTokensFromStorage();
}

/** Session notifications and account changes while a test runs. */
function watchSession() {
  // The returned object is live: the listeners go on changing it after the function returns, so a
  // test reads it at the end, after letting pending callbacks run. Events from before the call are
  // not in it, which is why tokens are stored first.
  const seen = { sessionNotifications: 0, accountChanges: [] as (string | null)[] };
  const onSession = () => (seen.sessionNotifications += 1);
  AuthSessionController.instance.addListener(onSession);
  const unsubscribe = AuthStorage.onAccountChange((userId) => seen.accountChanges.push(userId));
  // Removal needs the same function reference that was added, hence the named listener. Without
  // this step a listener would outlive its test and go on counting events of the next ones.
  cleanups.push(() => {
    AuthSessionController.instance.removeListener(onSession);
    unsubscribe();
  });
  return seen;
}

/**
 * One zero-delay timer lets promise callbacks that are already queued run first. It gives late
 * notifications a chance to arrive before a test asserts how many there were, including none. It
 * does not wait for a network exchange; polling with a condition is for that.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The condition is tested before the clock, so one that already holds returns without any delay.
 * Otherwise it is polled every 10 ms and the wait ends with an error once the limit has passed,
 * which keeps a missing request from hanging the test.
 */
async function waitUntil(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

interface ScriptedRequest {
  method: string;
  /** Path and query. */
  url: string;
  /**
   * The URL without its query, so that "/data?page=3" is found under "/data".
   */
  path: string;
  /**
   * Node gives header names in lower case, so lookups must use "x-request-id" and the like,
   * however the client spelled them.
   */
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * A script has to finish the response itself. Returning without doing so leaves the client
 * waiting, which the time-out and late-401 cases rely on.
 */
type Script = (request: ScriptedRequest, response: ServerResponse) => void;

/** A loopback server whose answers the test writes; for answers the real back end never gives. */
async function startScriptedServer(script: Script) {
  const requests: ScriptedRequest[] = [];
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The script runs once the whole body is in. The chunks are joined as bytes and decoded
    // afterwards, because a Cyrillic letter takes two bytes in UTF-8 and could be split between
    // two chunks.
    incoming.on('end', () => {
      const request = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        path: (incoming.url ?? '').split('?')[0],
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the script runs, so a request counts even when it is never answered. The
      // late-401 test waits for exactly this entry.
      requests.push(request);
      script(request, response);
    });
  });
  // Port 0 has the system pick a free port. The number is known only once the server listens, so
  // the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const close = () =>
    new Promise<void>((resolve) => {
      // Closing a server waits for its open connections to end. Requests left hanging on purpose
      // would therefore stall the clean-up if their connections were not cut first.
      server.closeAllConnections();
      server.close(() => resolve());
    });
  cleanups.push(close);
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    // Keeps the order of arrival, so the first entry for a path is the refused request and the
    // second is its repeat.
    find: (path: string) => requests.filter((request) => request.path === path),
  };
}

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
}

let backend: RunningBackend;
let cleanups: (() => unknown)[] = [];

beforeAll(async () => {
  // One back end serves the tests up to the end. Between tests its log is cleared but not its
  // data, so settings or tokens made for a user id are still there later; the language test has a
  // user id of its own.
  backend = await startBackend();
});
afterAll(() => backend.close());

beforeEach(() => {
  memorySecureStorage.reset();
  memorySecureRandom.reset();
  backend.log.clear();
  sleeps = [];
  onSleep = () => undefined;
});

afterEach(async () => {
  // Runs the newest clean-up first and waits for each. Where a test starts a scripted server and
  // then watches the session, the listeners go before the server's connections are cut, so the
  // shutdown is not seen as part of the session.
  for (const cleanup of cleanups.reverse()) await cleanup();
  cleanups = [];
  overrideBuildSettingsForTests(null);
  ApiClient.resetForTests();
});

/** A signed-in user whose stored access token has expired; the refresh token is still good. */
async function expiredSession(client: ApiClient, userId: string) {
  // The issued pair supplies a refresh token the back end accepts, while its access token is left
  // unused. The stored access token is signed separately with a negative lifetime, so it has run
  // out from the start and the first protected request gets a 401 without any waiting.
  const issued = issueTokens(backend.context, userId);
  const expired = signAccessToken(backend.context, userId, -1);
  await storeSession(client, expired, issued.refreshToken);
  return { expired, refreshToken: issued.refreshToken };
}

// --- headers --------------------------------------------------------------------------------

describe('ApiClient request headers', () => {
  // The back end serves this file whatever token comes with the request, or none. Made-up tokens
  // such as "stored-token" therefore cause no 401, and the header tests see no refresh traffic.
  const PUBLIC_PATH = '/uploads/seed/market-arzan.png';

  it('sends the fixed headers and a fresh request id, but no Authorization, when signed out', async () => {
    const client = clientFor(backend.url);
    await memorySecureStorage.setItem('deviceId', 'vimbla-device-1');
    // The device identifier is stored beforehand so the client has none to create, and these eight
    // bytes are left for the first request's id.
    memorySecureRandom.queue(Uint8Array.from([0, 1, 2, 3, 0xab, 0xcd, 0xef, 0xff]));

    // Each of the three headers collides with one the client controls. The fixed app name and the
    // generated id must win over the caller's values, and the caller's Authorization must not go
    // out, since nobody is signed in.
    await client.httpClient.get(PUBLIC_PATH, {
      headers: { 'X-App': 'other', 'x-request-id': 'mine', Authorization: 'Bearer stale' },
    });
    // Written with spaces and capitals to show normalising: " KK " must reach the server as "kk".
    // The request before it went out with the starting language, "ru".
    client.setLocale(' KK ');
    await client.httpClient.get(PUBLIC_PATH);

    const [first, second] = backend.log.find(PUBLIC_PATH, 'GET');
    // Matches a subset, because the HTTP transport adds headers of its own, such as the host.
    expect(first.headers).toEqual(
      expect.objectContaining({
        accept: 'application/json',
        'x-app': 'client',
        'x-platform': 'android',
        'x-app-version': '1.0.6+7',
        'x-device-id': 'vimbla-device-1',
        'x-locale': 'ru',
        'x-timezone': 'Asia/Almaty',
        'user-agent': 'VimblaApp/1.0.6',
      }),
    );
    expect(first.headers.authorization).toBeUndefined();
    expect(first.headers['x-request-id']).toMatch(REQUEST_ID);
    expect(first.headers['x-request-id']).toMatch(/-00010203abcdefff$/);
    expect(second.headers['x-locale']).toBe('kk');
    expect(second.headers['x-request-id']).toMatch(REQUEST_ID);
    expect(second.headers['x-request-id']).not.toBe(first.headers['x-request-id']);
  });

  it('creates the device identifier on the first request when there is none', async () => {
    const client = clientFor(backend.url);
    await client.httpClient.get(PUBLIC_PATH);
    const stored = memorySecureStorage.values.get('deviceId');
    expect(stored).toMatch(/^vimbla-[0-9a-f]+-[0-9a-f]{32}$/);
    expect(backend.log.find(PUBLIC_PATH)[0].headers['x-device-id']).toBe(stored);
  });

  it('sends the trimmed access token, read from storage when the client holds none', async () => {
    const client = clientFor(backend.url);
    // Written to storage without having the client load it, so the first request must fetch it
    // from there. Setting tokens afterwards must take over from the stored value, and both are
    // sent without the surrounding white space.
    await memorySecureStorage.setItem('accessToken', '  stored-token \n');
    await client.httpClient.get(PUBLIC_PATH);
    await client.setTokens(' memory-token ', 'refresh');
    await client.httpClient.get(PUBLIC_PATH);
    expect(backend.log.find(PUBLIC_PATH).map((entry) => entry.headers.authorization)).toEqual([
      'Bearer stored-token',
      'Bearer memory-token',
    ]);
  });

  it('sends a skip-marked request without Authorization and hands its 401 on unrefreshed', async () => {
    const client = clientFor(backend.url);
    await expiredSession(client, 'skipper');
    const failure = await failureOf(
      client.httpClient.get('/client-settings/me', { headers: { 'X-Skip-Auth-Refresh': 'true' } }),
      AxiosError,
    );
    // With an expired token and a good refresh token in storage, this 401 would normally start a
    // refresh. The marker suppresses both the token and the refresh, and the refusal must not end
    // the session either: the refresh token is still stored at the end.
    expect(failure.response?.status).toBe(401);
    const [sent] = backend.log.find('/client-settings/me');
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.headers['x-skip-auth-refresh']).toBe('true');
    expect(backend.log.find('/auth/refresh')).toHaveLength(0);
    expect(memorySecureStorage.values.get('refreshToken')).toBeDefined();
  });
});

// --- refresh against the local back end ------------------------------------------------------

describe('ApiClient session refresh', () => {
  it('renews an expired access token with the refresh token and repeats the request', async () => {
    const client = clientFor(backend.url);
    const { expired, refreshToken } = await expiredSession(client, 'user-1');
    const seen = watchSession();

    const response = await client.httpClient.get('/client-settings/me');

    expect(response.status).toBe(200);
    const [refresh] = backend.log.find('/auth/refresh', 'POST');
    expect(refresh.body).toEqual({ refreshToken });
    // The refresh call carries the skip marker and no access token. Without the marker, a 401 to
    // the refresh itself could set off another refresh.
    expect(refresh.headers.authorization).toBeUndefined();
    expect(refresh.headers['x-skip-auth-refresh']).toBe('true');
    const [refused, repeat] = backend.log.find('/client-settings/me', 'GET');
    const renewed = memorySecureStorage.values.get('accessToken');
    expect(refused.headers.authorization).toBe(`Bearer ${expired}`);
    expect(repeat.headers.authorization).toBe(`Bearer ${renewed}`);
    // The repeat is a request in its own right: it gets a new id and the new token, and it must
    // not inherit the skip marker from the refresh call.
    expect(repeat.headers['x-request-id']).not.toBe(refused.headers['x-request-id']);
    expect(repeat.headers['x-skip-auth-refresh']).toBeUndefined();
    // Rotated: the old refresh token no longer works, the stored one does.
    expect(memorySecureStorage.values.get('refreshToken')).not.toBe(refreshToken);
    await expect(client.getAccessToken()).resolves.toBe(renewed);
    // The same user again: the session goes on quietly.
    await settle();
    expect(seen).toEqual({ sessionNotifications: 0, accountChanges: [] });
  });

  it('adopts tokens that another writer stored while the refresh was refused', async () => {
    const client = clientFor(backend.url);
    // The back end never issued the refresh token "refused", so it answers the refresh with a 401.
    // That is the case in which the client looks at storage again before it gives the session up.
    await storeSession(client, signAccessToken(backend.context, 'user-race', -1), 'refused');
    const seen = watchSession();
    // Another writer (a sign-in on this device) stores its tokens a moment later.
    const rotated = issueTokens(backend.context, 'user-race');
    // The tokens appear during the second wait. The client re-reads after 0 ms and still finds
    // "refused", then after 250 ms finds the new token and adopts it, so the 750 ms wait is never
    // reached and the waits are [0, 250].
    onSleep = async (ms) => {
      if (ms !== 250) return;
      await memorySecureStorage.setItem('accessToken', rotated.accessToken);
      await memorySecureStorage.setItem('refreshToken', rotated.refreshToken);
    };

    const response = await client.httpClient.get('/client-settings/me');

    expect(response.status).toBe(200);
    expect(backend.log.find('/auth/refresh')[0].status).toBe(401);
    expect(sleeps).toEqual([0, 250]);
    const repeat = backend.log.find('/client-settings/me').at(-1)!;
    expect(repeat.headers.authorization).toBe(`Bearer ${rotated.accessToken}`);
    await expect(client.getAccessToken()).resolves.toBe(rotated.accessToken);
    await settle();
    expect(seen).toEqual({ sessionNotifications: 0, accountChanges: [] });
  });

  it('ends the session once when the refresh is refused and no newer token appears', async () => {
    const client = clientFor(backend.url);
    await storeSession(client, signAccessToken(backend.context, 'gone', -1), 'unknown-refresh');
    await memorySecureStorage.setItem('deviceId', 'vimbla-kept');
    await memorySecureStorage.setItem('payment_pending_order_id', 'order-9');
    const seen = watchSession();

    const failures = await Promise.all(
      [1, 2, 3].map(() => failureOf(client.httpClient.get('/client-settings/me'), AxiosError)),
    );

    for (const failure of failures) {
      expect(failure.response?.status).toBe(401);
      // The flag marks a request that has been repeated. Here no new token was obtained, so each
      // caller gets its own first 401, and the back end sees three requests in total rather than
      // six.
      expect(failure.config?.retried).toBeUndefined();
    }
    expect(backend.log.find('/auth/refresh')).toHaveLength(1);
    expect(backend.log.find('/client-settings/me')).toHaveLength(3);
    // The full series of waits was used, since storage never showed a different refresh token. It
    // was run once for the three requests together, not once for each.
    expect(sleeps).toEqual([0, 250, 750]);
    // Ending a session removes the two tokens and leaves other stored values alone. The device
    // identifier and the pending payment order must outlast a sign-out.
    expect([...memorySecureStorage.values.keys()]).toEqual([
      'deviceId',
      'payment_pending_order_id',
    ]);
    await expect(client.getAccessToken()).resolves.toBeNull();
    await settle();
    expect(seen).toEqual({ sessionNotifications: 1, accountChanges: [null] });
  });

  it('ends the session without asking the server when no refresh token is stored', async () => {
    const client = clientFor(backend.url);
    await memorySecureStorage.setItem('accessToken', signAccessToken(backend.context, 'x', -1));
    await client.loadTokensFromStorage();
    const seen = watchSession();

    const failure = await failureOf(client.httpClient.get('/client-settings/me'), AxiosError);

    // With nothing to send, the client skips the refresh call and hands on the original 401. The
    // session still ends in the normal way, with one notification and one account change to null.
    expect(failure.response?.status).toBe(401);
    expect(backend.log.find('/auth/refresh')).toHaveLength(0);
    expect(memorySecureStorage.values.has('accessToken')).toBe(false);
    await settle();
    expect(seen).toEqual({ sessionNotifications: 1, accountChanges: [null] });
  });

  describe('ends a session once, however many 401s meet it', () => {
    // A function rather than a value, because the case table is built while the tests are being
    // collected, before the back end has been started. The token can be signed only when a case
    // runs.
    const expiredToken = () => signAccessToken(backend.context, 'customer-1', -1);
    it.each<[string, () => Promise<void>, number[]]>([
      [
        'an access token without a refresh token, two requests refused together',
        async () => {
          await memorySecureStorage.setItem('accessToken', expiredToken());
        },
        [0, 0],
      ],
      [
        'a refresh token the server refuses, requests refused at once and after 1.5 s',
        async () => {
          await memorySecureStorage.setItem('accessToken', expiredToken());
          await memorySecureStorage.setItem('refreshToken', 'refused-refresh');
        },
        [0, 1500],
      ],
      ['nobody signed in, three requests refused', async () => undefined, [0, 0, 0]],
    ])('%s', async (_case, store, sendAfterMs) => {
      // Refuses each path, the refresh included, so no case can recover and what is left to check
      // is how often the ending is announced.
      const server = await startScriptedServer((request, response) =>
        sendJson(response, 401, { message: request.path }),
      );
      const client = clientFor(server.url);
      await store();
      await client.loadTokensFromStorage();
      // Must be read before the requests, because ending the session deletes the token. It decides
      // the expected counts: with nobody signed in there is no session to end, so three 401s bring
      // no notification.
      const wasSignedIn = memorySecureStorage.values.has('accessToken');
      const seen = watchSession();

      const failures = await Promise.all(
        sendAfterMs.map(async (wait) => {
          // In the second case the later request goes out 1.5 s after the first, when the session
          // has already ended. Its 401 must not announce the ending a second time.
          await new Promise((resolve) => setTimeout(resolve, wait));
          return failureOf(client.httpClient.get('/client-settings/me'), AxiosError);
        }),
      );
      await settle();

      expect(failures.map((failure) => failure.response?.status)).toEqual(
        sendAfterMs.map(() => 401),
      );
      expect(memorySecureStorage.values.has('accessToken')).toBe(false);
      expect(seen).toEqual(
        wasSignedIn
          ? { sessionNotifications: 1, accountChanges: [null] }
          : { sessionNotifications: 0, accountChanges: [] },
      );
    });
  });

  it('reports the language to the back end only while a token exists', async () => {
    const client = clientFor(backend.url);
    client.setLocale('kk');
    await settle();
    expect(backend.log.find('/client-settings/me', 'PATCH')).toHaveLength(0);

    const { accessToken, refreshToken } = issueTokens(backend.context, 'user-lang');
    // The language was chosen while signed out and not reported. Storing tokens is what sends it,
    // so the first PATCH carries "kk" without another call to set the locale.
    await client.setTokens(accessToken, refreshToken);
    await waitUntil(() => backend.log.find('/client-settings/me', 'PATCH').length === 1);
    expect(clientSettingsOf(backend.context, 'user-lang').language).toBe('kk');

    client.setLocale('en');
    // Setting the locale returns before the report has reached the server, hence the polling. "en"
    // is not kept as such: the client falls back to "ru", and that is the value both reported and
    // held.
    await waitUntil(() => backend.log.find('/client-settings/me', 'PATCH').length === 2);
    expect(backend.log.find('/client-settings/me', 'PATCH')[1].body).toEqual({ language: 'ru' });
    expect(client.locale).toBe('ru');

    // The start's own language: the requests carry it, the server is not told.
    client.applyLocale('kk');
    await client.httpClient.get('/uploads/seed/market-arzan.png');
    await settle();
    expect(backend.log.find('/uploads/seed/market-arzan.png', 'GET')[0].headers['x-locale']).toBe(
      'kk',
    );
    expect(backend.log.find('/client-settings/me', 'PATCH')).toHaveLength(2);
  });
});

// --- refresh answers the back end should not give -------------------------------------------

describe('ApiClient refresh outcomes for odd answers', () => {
  /** GET "/data" wants "Bearer fresh"; "/auth/refresh" answers as the case says. */
  async function clientWithRefresh(refresh: Script, receiveTimeoutMs = 15_000) {
    const server = await startScriptedServer((request, response) => {
      if (request.path === '/auth/refresh') return refresh(request, response);
      // Storing new tokens can make the client report its language to this path. Answering 200
      // keeps that side request from meeting a 401 and disturbing the refresh under test.
      if (request.path === '/client-settings/me') return sendJson(response, 200, {});
      if (request.headers.authorization === 'Bearer fresh') {
        return sendJson(response, 200, { ok: true });
      }
      sendJson(response, 401, { message: 'Unauthorized' });
    });
    const client = clientFor(server.url, receiveTimeoutMs);
    await storeSession(client, 'stale', 'old-refresh');
    return { server, client };
  }

  it('shares one refresh between three requests refused together and repeats each once', async () => {
    const held: ServerResponse[] = [];
    const server = await startScriptedServer((request, response) => {
      if (request.path === '/auth/refresh') {
        return sendJson(response, 200, { accessToken: 'fresh', refreshToken: 'r2' });
      }
      if (request.path === '/client-settings/me') return sendJson(response, 200, {});
      if (request.headers.authorization === 'Bearer fresh') {
        return sendJson(response, 200, { path: request.path });
      }
      // Refused together: the three 401s go out once all three requests are in.
      held.push(response);
      // Holding the answers makes sure that the three requests go out with the stale token.
      // Answered one by one, a refusal could lead to a refresh before the others were sent. The
      // repeats carry "Bearer fresh" and are answered above, so the list stays at three.
      if (held.length === 3) for (const waiting of held) sendJson(waiting, 401, {});
    });
    const client = clientFor(server.url);
    await storeSession(client, 'stale', 'old-refresh');

    const responses = await Promise.all(
      ['/a', '/b', '/c'].map((path) => client.httpClient.get(path)),
    );

    expect(responses.map((response) => response.data)).toEqual([
      { path: '/a' },
      { path: '/b' },
      { path: '/c' },
    ]);
    expect(server.find('/auth/refresh')).toHaveLength(1);
    for (const path of ['/a', '/b', '/c']) {
      const [refused, repeat, ...more] = server.find(path);
      expect(refused.headers.authorization).toBe('Bearer stale');
      expect(repeat.headers.authorization).toBe('Bearer fresh');
      // The rest must be empty: one refused request and one repeat for each path, nothing more.
      expect(more).toEqual([]);
    }
    // Two-character paths are "/a", "/b" and "/c", so the refresh and the language report drop
    // out. Three requests sent twice give six ids, which must all differ.
    const ids = server.requests
      .filter((request) => request.path.length === 2)
      .map((request) => request.headers['x-request-id']);
    expect(ids).toHaveLength(6);
    expect(new Set(ids).size).toBe(6);
    for (const id of ids) expect(id).toMatch(REQUEST_ID);
  });

  it('repeats a late 401 of an older token with the new one, without a second refresh', async () => {
    let releaseLate = () => undefined as void;
    const server = await startScriptedServer((request, response) => {
      if (request.path === '/auth/refresh') {
        return sendJson(response, 200, { accessToken: 'fresh', refreshToken: 'r2' });
      }
      if (request.path === '/client-settings/me') return sendJson(response, 200, {});
      if (request.headers.authorization === 'Bearer fresh') {
        return sendJson(response, 200, { path: request.path });
      }
      // "/late" went out with the old token; its refusal arrives after the refresh.
      if (request.path === '/late') {
        releaseLate = () => sendJson(response, 401, {});
        return;
      }
      sendJson(response, 401, {});
    });
    const client = clientFor(server.url);
    await storeSession(client, 'stale', 'old-refresh');

    const late = client.httpClient.get('/late');
    // Waits until "/late" has arrived with the old token. Only then may "/first" start the
    // refresh; otherwise "/late" could pick up the new token and never be refused.
    while (server.find('/late').length === 0)
      await new Promise((resolve) => setTimeout(resolve, 5));
    expect((await client.httpClient.get('/first')).data).toEqual({ path: '/first' });
    // "/first" has finished by now, so the refresh is over and the client holds "fresh". The 401
    // released here concerns a token it no longer uses, and a repeat with the current one is
    // enough.
    releaseLate();

    expect((await late).data).toEqual({ path: '/late' });
    expect(server.find('/auth/refresh')).toHaveLength(1);
    expect(server.find('/late').map((request) => request.headers.authorization)).toEqual([
      'Bearer stale',
      'Bearer fresh',
    ]);
  });

  it('keeps the refresh token it sent when the answer has none', async () => {
    const { server, client } = await clientWithRefresh((_request, response) =>
      sendJson(response, 200, { accessToken: ' fresh ' }),
    );
    const response = await client.httpClient.get('/data');
    expect(response.data).toEqual({ ok: true });
    // The new access token is stored trimmed. Leaving the refresh token out is a valid answer and
    // keeps the old one; the next cases show that sending a blank one is not.
    expect(memorySecureStorage.values.get('accessToken')).toBe('fresh');
    expect(memorySecureStorage.values.get('refreshToken')).toBe('old-refresh');
    expect(server.find('/data')).toHaveLength(2);
  });

  it.each<[string, Script]>([
    ['a blank access token', (_q, response) => sendJson(response, 200, { accessToken: '  ' })],
    [
      'a blank refresh token',
      (_q, response) => sendJson(response, 200, { accessToken: 'fresh', refreshToken: '' }),
    ],
    ['a list', (_q, response) => sendJson(response, 200, [{ accessToken: 'fresh' }])],
    [
      'plain text',
      (_q, response) => {
        response.writeHead(200, { 'Content-Type': 'text/plain' });
        response.end('fresh');
      },
    ],
    ['a server error', (_q, response) => sendJson(response, 503, { message: 'down' })],
    ['a dropped connection', (_q, response) => response.socket?.destroy()],
  ])('fails the request with the session-check message for %s', async (_case, refresh) => {
    // These answers neither renew the session nor refuse it. The client must keep both tokens, not
    // repeat the request and not announce an ending. Nor does it wait and re-read storage, as it
    // does after a refused refresh.
    const { server, client } = await clientWithRefresh(refresh);
    const seen = watchSession();

    const failure = await failureOf(client.httpClient.get('/data'), AxiosError);

    expect(failure.message).toBe(SESSION_MESSAGE);
    expect(isSessionRefreshTemporarilyUnavailable(failure)).toBe(true);
    // The original 401 is not attached, so a caller that checks the status will not take an
    // unfinished session check for a sign-out.
    expect(failure.response).toBeUndefined();
    expect(server.find('/data')).toHaveLength(1);
    expect(memorySecureStorage.values.get('accessToken')).toBe('stale');
    expect(memorySecureStorage.values.get('refreshToken')).toBe('old-refresh');
    expect(sleeps).toEqual([]);
    await settle();
    expect(seen).toEqual({ sessionNotifications: 0, accountChanges: [] });
  });

  it('treats a refresh that never answers as not completed, and tries again on the next 401', async () => {
    let refreshCalls = 0;
    const { server, client } = await clientWithRefresh((_request, response) => {
      refreshCalls += 1;
      // The first refresh gets no answer and is given up after the 300 ms time-out. The second
      // request must start a refresh of its own instead of joining the abandoned one, which gives
      // two calls in total.
      if (refreshCalls === 2) sendJson(response, 200, { accessToken: 'fresh', refreshToken: 'r2' });
      // The first one is left hanging.
    }, 300);

    const failure = await failureOf(client.httpClient.get('/data'), AxiosError);
    expect(isSessionRefreshTemporarilyUnavailable(failure)).toBe(true);

    await expect(client.httpClient.get('/data')).resolves.toHaveProperty('status', 200);
    expect(server.find('/auth/refresh')).toHaveLength(2);
  });

  it('hands on a second 401 from the repeat without refreshing again', async () => {
    const server = await startScriptedServer((request, response) => {
      if (request.path === '/auth/refresh') {
        return sendJson(response, 200, { accessToken: 'fresh', refreshToken: 'r2' });
      }
      if (request.path === '/client-settings/me') return sendJson(response, 200, {});
      sendJson(response, 401, { message: 'still no' });
    });
    const client = clientFor(server.url);
    await storeSession(client, 'stale', 'old-refresh');

    const failure = await failureOf(client.httpClient.get('/data'), AxiosError);
    expect(failure.response?.status).toBe(401);
    expect(failure.config?.retried).toBe(true);
    expect(server.find('/data').map((request) => request.headers.authorization)).toEqual([
      'Bearer stale',
      'Bearer fresh',
    ]);

    // A request that already carries the flag is treated as a repeat from the start. Its 401 goes
    // straight to the caller and the refresh count stays at one.
    const markedFailure = await failureOf(
      client.httpClient.get('/data', { retried: true }),
      AxiosError,
    );
    expect(markedFailure.response?.status).toBe(401);
    expect(server.find('/auth/refresh')).toHaveLength(1);
  });

  it('repeats a JSON body unchanged', async () => {
    const { server, client } = await clientWithRefresh((_request, response) =>
      sendJson(response, 200, { accessToken: 'fresh', refreshToken: 'r2' }),
    );
    await client.httpClient.post('/data', { name: 'Айгерим', count: 2 }, { params: { page: 3 } });
    const [refused, repeat] = server.find('/data');
    // Compared as raw text, because by the time of the repeat the body has already been turned
    // into JSON. Serialising it again would send a quoted string instead of the object. The query
    // must also survive unchanged.
    expect(repeat.body).toBe(refused.body);
    expect(JSON.parse(repeat.body)).toEqual({ name: 'Айгерим', count: 2 });
    expect(repeat.headers['content-type']).toBe('application/json');
    expect(repeat.method).toBe('POST');
    expect([refused.url, repeat.url]).toEqual(['/data?page=3', '/data?page=3']);
  });

  it('fails a multipart upload met by 401 with the rebuild error and does not send it again', async () => {
    const { server, client } = await clientWithRefresh((_request, response) =>
      sendJson(response, 200, { accessToken: 'fresh', refreshToken: 'r2' }),
    );
    const form = new FormData();
    form.append('file', new Blob(['photo-bytes'], { type: 'image/jpeg' }), 'photo.jpg');

    const failure = await failureOf(client.httpClient.post('/data', form), AxiosError);

    expect(isMultipartRequestReplayRequired(failure)).toBe(true);
    expect(failure.message).toBe('Multipart request must be rebuilt after auth refresh');
    // Unlike an unfinished refresh, this error keeps the 401 response. The refresh has succeeded,
    // and the caller learns from the special error that it has to build the form again and send it
    // itself.
    expect(failure.response?.status).toBe(401);
    const uploads = server.find('/data');
    expect(uploads).toHaveLength(1);
    expect(uploads[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(uploads[0].body).toContain('photo-bytes');
    // The session itself was renewed; the caller's fresh form goes out with the new token.
    expect(memorySecureStorage.values.get('accessToken')).toBe('fresh');
  });
});

// --- a lost refresh answer ------------------------------------------------------------------

describe('ApiClient when the answer to a refresh is lost', () => {
  // The back end's clock runs this far ahead, to step past its grace window for a used token.
  let clockOffsetMs = 0;
  let lossy: RunningBackend;
  beforeAll(async () => {
    // A second back end, so that moving its clock leaves the shared one alone. The offset is read
    // at each call, so a test can shift the time while the server is running.
    lossy = await startBackend({ now: () => Date.now() + clockOffsetMs });
  });
  afterAll(() => lossy.close());
  afterEach(() => {
    clockOffsetMs = 0;
    lossy.faults.clear();
  });

  /** A customer whose access token has run out; the first refresh meets `fault`. */
  async function sessionMeeting(fault: Omit<FaultRule, 'path'>) {
    // The 300 ms time-out is shorter than the 800 ms hold of one of the faults, so that held
    // answer counts as lost.
    const client = clientFor(lossy.url, 300);
    const issued = issueTokens(lossy.context, 'user-lossy');
    await storeSession(
      client,
      signAccessToken(lossy.context, 'user-lossy', -1),
      issued.refreshToken,
    );
    // The fault applies once: the first refresh meets it and the next one goes through. The fields
    // whose names start with "after" act when the back end has already replaced the tokens, so the
    // device is left with one that has been used.
    lossy.faults.add({ method: 'POST', path: '/auth/refresh', times: 1, ...fault });
    const failure = await failureOf(client.httpClient.get('/client-settings/me'), AxiosError);
    expect(isSessionRefreshTemporarilyUnavailable(failure)).toBe(true);
    // Nothing came back, so nothing changed on the device.
    expect(memorySecureStorage.values.get('refreshToken')).toBe(issued.refreshToken);
    return { client, sent: issued.refreshToken };
  }

  it.each<[string, Omit<FaultRule, 'path'>]>([
    ['dropped after the tokens were rotated', { after: 'drop' }],
    ['held past the time-out after the rotation', { after: 'hold', holdMs: 800 }],
    ['replaced by a 500 after the rotation', { after: 'serverError' }],
    ['a 500 before the route', { status: 500 }],
  ])(
    '%s: the next request retries with the same token and stays signed in',
    async (_name, fault) => {
      const { client, sent } = await sessionMeeting(fault);
      const seen = watchSession();

      const next = await client.httpClient.get('/client-settings/me');

      expect(next.status).toBe(200);
      const refreshBodies = lossy.log.find('/auth/refresh', 'POST').map((entry) => entry.body);
      // The second attempt must send the very token whose answer was lost, as the device has no
      // other. The back end still accepts it within its grace window and hands out a new one,
      // which is then stored.
      expect(refreshBodies.at(-1)).toEqual({ refreshToken: sent });
      expect(memorySecureStorage.values.get('refreshToken')).not.toBe(sent);
      await settle();
      expect(seen).toEqual({ sessionNotifications: 0, accountChanges: [] });
      // The shared set-up clears the log of the other back end, not of this one, so the case
      // clears it for the next.
      lossy.log.clear();
    },
  );

  it('ends the session once when the lost answer is retried after the grace window', async () => {
    const { client } = await sessionMeeting({ after: 'drop' });
    const seen = watchSession();
    // Moves the server 31 s ahead, past the grace window, before the retry. The used token is now
    // refused instead of accepted, and the two requests that meet the refusal together must end
    // the session once between them.
    clockOffsetMs = 31_000;

    const failures = await Promise.all(
      [1, 2].map(() => failureOf(client.httpClient.get('/client-settings/me'), AxiosError)),
    );

    expect(failures.map((failure) => failure.response?.status)).toEqual([401, 401]);
    expect(memorySecureStorage.values.has('refreshToken')).toBe(false);
    await settle();
    expect(seen).toEqual({ sessionNotifications: 1, accountChanges: [null] });
  });
});

// --- time-outs -----------------------------------------------------------------------------

describe('ApiClient receive time-out', () => {
  // Offers three ways of being slow: no answer at all, an answer that keeps trickling in, and one
  // that starts and then stops. The unanswered connections are cut by the server's clean-up.
  async function slowServer() {
    return startScriptedServer((request, response) => {
      if (request.path === '/silent') return; // never answers
      if (request.path === '/trickle') {
        // Fifteen chunks 100 ms apart: longer in total than the time-out, never silent that long.
        response.writeHead(200, { 'Content-Type': 'application/json' });
        let sent = 0;
        response.write('[');
        const timer = setInterval(() => {
          sent += 1;
          // The first number goes without a comma and the others with one, so the pieces add up to
          // the valid JSON list [1,2,…,15]. Sending it takes about 1.5 s, more than twice the 700
          // ms window in the test that reads it.
          response.write(sent === 1 ? '1' : `,${sent}`);
          if (sent === 15) {
            clearInterval(timer);
            response.end(']');
          }
        }, 100);
        return;
      }
      if (request.path === '/stall') {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('[1');
      }
    });
  }

  it.each([['/silent'], ['/stall']])(
    'fails %s once it has been silent for the time-out',
    async (path) => {
      const server = await slowServer();
      const client = clientFor(server.url, 300);
      const started = Date.now();
      const failure = await failureOf(client.httpClient.get(path), AxiosError);
      // The error has the code and message of an ordinary axios time-out and must not pass for a
      // cancellation, so callers can tell a slow server from a request they dropped themselves.
      expect(failure.code).toBe('ECONNABORTED');
      expect(failure.message).toBe('timeout of 300ms exceeded');
      expect(isCancel(failure)).toBe(false);
      // The limit is 280 rather than 300 to leave room for rounding in timers and the clock.
      expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    },
  );

  it('lets an answer that keeps arriving run longer than the time-out', async () => {
    const server = await slowServer();
    // Progress reports come at most three times a second, so the window must be wider than that.
    const client = clientFor(server.url, 700);
    const response = await client.httpClient.get('/trickle');
    expect(response.data).toEqual(Array.from({ length: 15 }, (_, index) => index + 1));
  });

  it("leaves the caller's own cancellation a cancellation", async () => {
    const server = await slowServer();
    const client = clientFor(server.url, 5_000);
    const controller = new AbortController();
    const request = client.httpClient.get('/silent', { signal: controller.signal });
    // Aborts after 50 ms, long before the 5 s time-out, so the caller's signal is what ends the
    // request. Axios's cancellation error is a kind of AxiosError, which is why the same helper
    // accepts it.
    setTimeout(() => controller.abort(), 50);
    const failure = await failureOf(request, AxiosError);
    expect(isCancel(failure)).toBe(true);
  });
});

// --- lifecycle -----------------------------------------------------------------------------

describe('ApiClient tokens', () => {
  it('init loads the stored tokens and makes sure a device identifier exists', async () => {
    const client = clientFor(backend.url);
    await memorySecureStorage.setItem('accessToken', 'access-1');
    await memorySecureStorage.setItem('refreshToken', 'refresh-1');
    await client.init();
    expect(memorySecureStorage.values.get('deviceId')).toMatch(/^vimbla-/);
    await expect(client.getAccessToken()).resolves.toBe('access-1');
    // The identifier handed out must be the stored one, not a second one made for the call.
    await expect(client.getDeviceId()).resolves.toBe(memorySecureStorage.values.get('deviceId'));
  });

  // The option governs only the session notification. In both cases the tokens go and the account
  // change to null is reported once, so code that follows the account hears of it even when the
  // session listeners do not.
  it.each([
    [{ notifySession: true }, 1],
    [{}, 0],
  ])('clearTokens(%j) forgets the session and notifies %j time(s)', async (options, expected) => {
    const client = clientFor(backend.url);
    await storeSession(client, 'access', 'refresh');
    const seen = watchSession();
    await client.clearTokens(options);
    await expect(client.getAccessToken()).resolves.toBeNull();
    expect(memorySecureStorage.values.has('refreshToken')).toBe(false);
    await settle();
    expect(seen).toEqual({ sessionNotifications: expected, accountChanges: [null] });
  });
});
