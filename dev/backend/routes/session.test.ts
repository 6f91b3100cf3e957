/*
 * Exercises token refresh and the per-user client settings over real HTTP against one back end
 * started before the tests. Tokens are minted straight through issueTokens or signAccessToken, so
 * no test here goes through the SMS sign-in. Requests then go out through call, which hands back
 * status and parsed body together. Since all tests but one share that back end's state, they keep
 * apart by using different user ids, and those that move its clock put it back in a finally block.
 */
import { issueTokens, runOutTokensOf, signAccessToken } from '../auth';
import { startBackend, type RunningBackend } from '../server';
import { findOrCreateUserByPhone } from '../users';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

/**
 * A body of undefined sends no payload, while the JSON content type goes out either way. The
 * answer is parsed as JSON whatever its status, so a route that replies with an empty body makes
 * the helper throw instead of returning.
 */
async function call(method: string, path: string, body?: unknown, accessToken?: string) {
  const response = await fetch(`${backend.url}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(accessToken ? { Authorization: `Bearer ${accessToken}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('POST /auth/refresh', () => {
  /** Runs `body` with the back end's clock moved `offsetMs` ahead. */
  async function later<T>(offsetMs: number, body: () => Promise<T>): Promise<T> {
    const options = backend.context.options as { now: () => number };
    const now = options.now;
    options.now = () => now() + offsetMs;
    try {
      // The await matters: returning the bare promise would run the finally block, and so restore
      // the clock, before the request had been answered.
      return await body();
    } finally {
      options.now = now;
    }
  }

  it('rotates: new tokens for the same user, and the next token works once in turn', async () => {
    const issued = issueTokens(backend.context, 'user-1');
    // The spaces around the token check that the route trims it before looking it up.
    const first = await call('POST', '/auth/refresh', { refreshToken: ` ${issued.refreshToken} ` });
    expect(first.status).toBe(200);
    expect(first.body.refreshToken).not.toBe(issued.refreshToken);
    const payload = String(first.body.accessToken).split('.')[1];
    expect(JSON.parse(Buffer.from(payload, 'base64url').toString()).sub).toBe('user-1');

    const next = await call('POST', '/auth/refresh', { refreshToken: first.body.refreshToken });
    expect(next.status).toBe(200);
    expect(next.body.refreshToken).not.toBe(first.body.refreshToken);
  });

  it('answers a used refresh token within 30 s with the pair it already gave', async () => {
    const issued = issueTokens(backend.context, 'user-retry');
    const first = await call('POST', '/auth/refresh', { refreshToken: issued.refreshToken });
    // Both offsets lie inside the 30,000 ms window. The later one stops 500 ms short because the
    // real time spent since the first call is added on top.
    for (const offsetMs of [0, 29_500]) {
      const again = await later(offsetMs, () =>
        call('POST', '/auth/refresh', { refreshToken: issued.refreshToken }),
      );
      expect(again).toEqual(first);
    }
    // The session goes on with that pair.
    expect(
      (await call('GET', '/client-settings/me', undefined, String(first.body.accessToken))).status,
    ).toBe(200);
    const next = await call('POST', '/auth/refresh', { refreshToken: first.body.refreshToken });
    expect(next.status).toBe(200);
  });

  it('ends the whole session when a used refresh token comes back after the window', async () => {
    const issued = issueTokens(backend.context, 'user-stolen');
    const first = await call('POST', '/auth/refresh', { refreshToken: issued.refreshToken });
    const second = await call('POST', '/auth/refresh', { refreshToken: first.body.refreshToken });

    // Two rotations have happened by now, so the token sent here is the oldest of three. One
    // millisecond past 30,000 ms its return counts as reuse, not as a retry.
    const reused = await later(30_001, () =>
      call('POST', '/auth/refresh', { refreshToken: issued.refreshToken }),
    );

    expect(reused.status).toBe(401);
    // Every token issued from it stops working, the newest pair too.
    expect(
      (await call('GET', '/client-settings/me', undefined, String(second.body.accessToken))).status,
    ).toBe(401);
    for (const refreshToken of [second.body.refreshToken, first.body.refreshToken]) {
      expect((await call('POST', '/auth/refresh', { refreshToken })).status).toBe(401);
    }
  });

  it('keeps the window a setting: with none, a reuse ends the session at once', async () => {
    // A frozen clock makes the reuse happen 0 ms after the first use, which shows that a grace of
    // 0 leaves no window even within the same millisecond. It needs a back end of its own because
    // the setting is given at start.
    const strict = await startBackend({ refreshReuseGraceMs: 0, now: () => 1_800_000_000_000 });
    try {
      const issued = issueTokens(strict.context, 'user-strict');
      const post = (refreshToken: unknown) =>
        fetch(`${strict.url}/auth/refresh`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ refreshToken }),
        });
      const first = (await (await post(issued.refreshToken)).json()) as Record<string, unknown>;
      expect((await post(issued.refreshToken)).status).toBe(401);
      // This token was not used before; it fails because the reuse just above ended its session.
      expect((await post(first.refreshToken)).status).toBe(401);
    } finally {
      await strict.close();
    }
  });

  // Each inner array is one argument list, so the last row passes the array [1, 2] as the body:
  // valid JSON, but not an object.
  it.each([[{}], [{ refreshToken: '  ' }], [{ refreshToken: 42 }], [[1, 2]]])(
    'refuses the body %j with 400',
    async (body) => {
      expect((await call('POST', '/auth/refresh', body)).status).toBe(400);
    },
  );

  it('gives access tokens that live two minutes in test mode', async () => {
    const { accessToken } = issueTokens(backend.context, 'user-ttl');
    const claims = JSON.parse(Buffer.from(accessToken.split('.')[1], 'base64url').toString());
    expect(claims.exp - claims.iat).toBe(120);
  });

  it('refuses the tokens a test ran out, and only that customer’s; a later sign-in works', async () => {
    // The /users/me route needs a stored account, so the customers are created for real instead of
    // using a made-up id as other tests do.
    const customer = findOrCreateUserByPhone(backend.context, '+77090000001').user.id;
    const otherCustomer = findOrCreateUserByPhone(backend.context, '+77090000002').user.id;
    const expiring = issueTokens(backend.context, customer);
    const other = issueTokens(backend.context, otherCustomer);
    runOutTokensOf(backend.context, customer);
    expect((await call('GET', '/users/me', undefined, expiring.accessToken)).status).toBe(401);
    const refresh = await call('POST', '/auth/refresh', { refreshToken: expiring.refreshToken });
    expect(refresh.status).toBe(401);
    expect((await call('GET', '/users/me', undefined, other.accessToken)).status).toBe(200);

    // A sign-in in a later second is a fresh session.
    const now = backend.context.options.now;
    // Token times are whole seconds, so moving the clock by 2000 ms makes the new token's issue
    // second differ from the one in which the old tokens were run out.
    (backend.context.options as { now: () => number }).now = () => now() + 2000;
    try {
      const again = issueTokens(backend.context, customer);
      expect((await call('GET', '/users/me', undefined, again.accessToken)).status).toBe(200);
    } finally {
      (backend.context.options as { now: () => number }).now = now;
    }
  });
});

describe('/client-settings/me', () => {
  it('keeps the language per user, with the push switch beside it', async () => {
    const alice = issueTokens(backend.context, 'alice').accessToken;
    const bob = issueTokens(backend.context, 'bob').accessToken;
    const patched = await call('PATCH', '/client-settings/me', { language: 'kk' }, alice);
    // Comparing the whole body also proves that changing the language left the two switches at
    // their defaults.
    expect(patched).toEqual({
      status: 200,
      body: { settings: { language: 'kk', pushEnabled: true, marketingConsent: false } },
    });
    expect((await call('GET', '/client-settings/me', undefined, alice)).body.settings).toEqual(
      expect.objectContaining({ language: 'kk', pushEnabled: true }),
    );
    expect((await call('GET', '/client-settings/me', undefined, bob)).body.settings).toEqual(
      expect.objectContaining({ language: 'ru' }),
    );
  });

  it.each([[{ language: 'en' }], [{ pushEnabled: 'yes' }], [['kk']]])(
    'refuses the change %j with 400',
    async (body) => {
      const token = issueTokens(backend.context, 'carol').accessToken;
      expect((await call('PATCH', '/client-settings/me', body, token)).status).toBe(400);
    },
  );

  it.each([
    ['no token', undefined],
    ['an expired token', 'expired'],
    ['a forged token', 'forged'],
  ])('answers 401 for %s', async (_case, kind) => {
    // The expired token is signed properly with a lifetime of -1. The forged one keeps its header
    // and claims and loses the last four characters of its signature, so the signature check is
    // what must refuse it.
    const token =
      kind === 'expired'
        ? signAccessToken(backend.context, 'dave', -1)
        : kind === 'forged'
          ? `${signAccessToken(backend.context, 'dave').slice(0, -4)}AAAA`
          : undefined;
    expect((await call('GET', '/client-settings/me', undefined, token)).status).toBe(401);
    expect((await call('PATCH', '/client-settings/me', { language: 'kk' }, token)).status).toBe(
      401,
    );
  });
});
