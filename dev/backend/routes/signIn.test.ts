/*
 * Covers the SMS sign-in from requesting a code to logging out, over HTTP against one back end.
 * The back end reads its time from the clock variable, so adding to it passes cooldowns and
 * expiries without waiting. Before each test the clock goes back to its start and PHONE becomes a
 * new number, which keeps the codes and request counts of one test out of the next.
 */
import { authState } from '../auth';
import { startBackend, type RunningBackend } from '../server';
import { findUserByPhone } from '../users';
import { registeredDevices } from './clientSessions';
import { TEST_SMS_CODE } from './signIn';

let backend: RunningBackend;
let clock = Date.parse('2026-03-01T09:00:00Z');

let phoneCounter = 0;
// Every test signs in with its own phone, so one back end serves them all.
let PHONE = '';

beforeAll(async () => {
  // The function reads clock on each call; returning a value saved at start would freeze the back
  // end's time.
  backend = await startBackend({ now: () => clock });
});
afterAll(() => backend.close());
beforeEach(() => {
  // Turning time back is possible because the phone changes with it: under an old phone, the
  // cooldown and request times stored by an earlier test could lie in the future.
  clock = Date.parse('2026-03-01T09:00:00Z');
  phoneCounter += 1;
  // The counter is padded to seven digits, so 1 gives +77010000001, which has the ten digits after
  // +7 that the route demands.
  PHONE = `+7701${String(phoneCounter).padStart(7, '0')}`;
});

async function post(path: string, body: unknown, token?: string) {
  const response = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('POST /auth/request-code', () => {
  it('answers with the code window and the resend time', async () => {
    const { status, body } = await post('/auth/request-code', {
      phone: PHONE,
      deliveryChannel: 'SMS',
    });
    expect(status).toBe(200);
    // The stopped clock makes the times exact: 09:00 plus 60 s and plus 300 s.
    expect(body).toMatchObject({
      success: true,
      phone: PHONE,
      ttlSeconds: 300,
      resendCooldownSeconds: 60,
      resendAvailableAt: '2026-03-01T09:01:00.000Z',
      expiresAt: '2026-03-01T09:05:00.000Z',
    });
  });

  // The rows use literal phones because the table is built before beforeEach has set PHONE. The
  // second row is one digit short, with nine after +7.
  it.each([
    [{ phone: '87011234567' }, 'INVALID_PHONE'],
    [{ phone: '+7701123456' }, 'INVALID_PHONE'],
    [{}, 'INVALID_PHONE'],
    [{ phone: '+77009998877', deliveryChannel: 'PIGEON' }, 'INVALID_DELIVERY_CHANNEL'],
  ])('refuses %j with 400 %s', async (body, code) => {
    const answer = await post('/auth/request-code', body);
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe(code);
  });

  it('answers 429 during the resend cooldown and after five requests in ten minutes', async () => {
    expect((await post('/auth/request-code', { phone: PHONE })).status).toBe(200);
    const early = await post('/auth/request-code', { phone: PHONE });
    expect(early.status).toBe(429);
    expect(early.body.code).toBe('RESEND_COOLDOWN');
    // The refused request above didn't count, so these four bring the accepted ones to five. Steps
    // of 61 s clear the 60 s cooldown each time.
    for (let index = 0; index < 4; index += 1) {
      clock += 61_000;
      expect((await post('/auth/request-code', { phone: PHONE })).status).toBe(200);
    }
    clock += 61_000;
    // This falls 305 s after the first request (5 times 61): past the cooldown but with all five
    // still inside the 600 s window, so the answer must come from the request limit.
    const sixth = await post('/auth/request-code', { phone: PHONE });
    expect(sixth.status).toBe(429);
    expect(sixth.body.code).toBe('TOO_MANY_REQUESTS');
  });
});

describe('POST /auth/verify-code', () => {
  it('creates the user on the first sign-in and signs the same user in later', async () => {
    await post('/auth/request-code', { phone: PHONE });
    const first = await post('/auth/verify-code', { phone: PHONE, code: TEST_SMS_CODE });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ isNewUser: true, user: { phone: PHONE } });
    expect(typeof first.body.accessToken).toBe('string');
    expect(typeof first.body.refreshToken).toBe('string');

    clock += 61_000;
    await post('/auth/request-code', { phone: PHONE });
    const second = await post('/auth/verify-code', { phone: PHONE, code: TEST_SMS_CODE });
    expect(second.body.isNewUser).toBe(false);
    expect((second.body.user as { id: string }).id).toBe(
      findUserByPhone(backend.context, PHONE)?.id,
    );
  });

  it('answers a wrong code with 400, five wrong with a 429 lockout until a new code, an expired one with OTP_EXPIRED', async () => {
    await post('/auth/request-code', { phone: PHONE });
    const wrong = await post('/auth/verify-code', { phone: PHONE, code: '000000' });
    expect(wrong).toMatchObject({ status: 400, body: { code: 'INVALID_CODE', attemptsLeft: 4 } });
    // Five attempts are allowed and one is gone; these three leave a single one, so the next wrong
    // code sets the lockout.
    for (let index = 0; index < 3; index += 1) {
      await post('/auth/verify-code', { phone: PHONE, code: '000000' });
    }
    const fifth = await post('/auth/verify-code', { phone: PHONE, code: '000000' });
    expect(fifth).toMatchObject({ status: 429, body: { code: 'TOO_MANY_ATTEMPTS' } });
    // Locked out: even the right code is answered as a lockout, not as an unknown code.
    for (const code of [TEST_SMS_CODE, '000000', TEST_SMS_CODE]) {
      const after = await post('/auth/verify-code', { phone: PHONE, code });
      expect(after).toMatchObject({ status: 429, body: { code: 'TOO_MANY_ATTEMPTS' } });
    }

    // A new code ends the lockout.
    clock += 61_000;
    await post('/auth/request-code', { phone: PHONE });
    const fresh = await post('/auth/verify-code', { phone: PHONE, code: TEST_SMS_CODE });
    expect(fresh.status).toBe(200);

    clock += 61_000;
    await post('/auth/request-code', { phone: PHONE });
    // One second past the 300 s lifetime. The code sent is the right one, so only its age can
    // cause the refusal.
    clock += 301_000;
    const expired = await post('/auth/verify-code', { phone: PHONE, code: TEST_SMS_CODE });
    expect(expired).toMatchObject({ status: 400, body: { code: 'OTP_EXPIRED' } });
  });
});

describe('sessions after sign-in', () => {
  async function signIn() {
    await post('/auth/request-code', { phone: PHONE });
    const { body } = await post('/auth/verify-code', { phone: PHONE, code: TEST_SMS_CODE });
    return body as { accessToken: string; refreshToken: string; user: { id: string } };
  }

  it('registers the device of the signed-in user and refuses a guest', async () => {
    const session = await signIn();
    const device = { deviceId: 'vimbla-abc', platform: 'ANDROID', appVersion: '1.0.6+7' };
    expect((await post('/client-sessions/devices', device)).status).toBe(401);
    expect((await post('/client-sessions/devices', device, session.accessToken)).status).toBe(201);
    // The same device again gives 200 instead of 201, and the list below still holds one entry.
    expect((await post('/client-sessions/devices', device, session.accessToken)).status).toBe(200);
    expect(registeredDevices(backend.context, session.user.id)).toEqual([
      expect.objectContaining({ deviceId: 'vimbla-abc', platform: 'ANDROID' }),
    ]);
    const blank = await post(
      '/client-sessions/devices',
      { ...device, deviceId: ' ' },
      session.accessToken,
    );
    expect(blank.status).toBe(400);
  });

  it('ends the session on logout: its refresh token is gone; a guest gets 401', async () => {
    const session = await signIn();
    // Checked beforehand so that the absence after logout is known to come from the logout.
    expect(authState(backend.context).refreshTokens.has(session.refreshToken)).toBe(true);
    // No refresh token is sent: the bearer token alone must lead to the session and take its
    // refresh token along.
    expect(await post('/auth/logout', undefined, session.accessToken)).toMatchObject({
      status: 200,
      body: { success: true },
    });
    expect(authState(backend.context).refreshTokens.has(session.refreshToken)).toBe(false);
    expect((await post('/auth/logout', undefined)).status).toBe(401);
  });
});
