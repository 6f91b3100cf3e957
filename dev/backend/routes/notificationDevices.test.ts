/*
 * Exercises registering and unregistering push devices over HTTP and checks the outcome in the
 * device map itself. Each suite starts its own backend and creates its customers once, then
 * empties the map before each test so that sizes and key lists start from nothing. The map from
 * `pushDevices` is the backend's live state, which also lets the second suite seed a device
 * without an owner.
 */
import { issueTokens } from '../auth';
import { deleteBridgeToken, issueBridgeToken } from '../pushBridge';
import { startBackend, type RunningBackend } from '../server';
import { callBackend } from '../testing/backendCalls';
import { deleteUser, findOrCreateUserByPhone } from '../users';
import { pushDevices } from './notificationDevices';

/**
 * A complete, valid body. The refusal cases spread it and override one field, so a 400 can be put
 * down to that field.
 */
const REGISTRATION = {
  app: 'client',
  token: 'push-token-1',
  platform: 'ANDROID',
  deviceId: 'device-1',
  appVersion: '1.0.6+7',
  language: 'ru',
};

describe('POST /notification-devices/register', () => {
  let backend: RunningBackend;
  let first: { id: string; token: string };
  let second: { id: string; token: string };

  // Needs a started backend, because both the user and the access token live in its context.
  function customer(phone: string) {
    const { user } = findOrCreateUserByPhone(backend.context, phone);
    return { id: user.id, token: issueTokens(backend.context, user.id).accessToken };
  }

  beforeAll(async () => {
    // Port 0 asks the system for a free port, so test files running side by side do not collide.
    backend = await startBackend({ port: 0 });
    first = customer('+77015550011');
    second = customer('+77015550012');
  });

  beforeEach(() => {
    // Clears the devices only; the customers and their tokens from `beforeAll` stay usable.
    pushDevices(backend.context).clear();
  });

  afterAll(async () => {
    await backend.close();
  });

  // Pass null to send no bearer. Undefined would trigger the default parameter and sign the call
  // in as the first customer.
  const register = (body: unknown, token: string | null = first.token) =>
    callBackend(backend, 'POST', '/notification-devices/register', {
      body,
      token: token ?? undefined,
    });

  it('keeps the device for the caller and answers it', async () => {
    const answer = await register({ ...REGISTRATION, language: 'kk' });
    expect(answer.status).toBe(200);
    // `objectContaining` leaves room for `registeredAt`, which depends on the clock, while the
    // outer `toEqual` still fixes the two top-level keys.
    expect(answer.body).toEqual({
      success: true,
      deviceToken: expect.objectContaining({
        token: 'push-token-1',
        app: 'client',
        platform: 'ANDROID',
        deviceId: 'device-1',
        appVersion: '1.0.6+7',
        language: 'kk',
      }),
    });
    expect(pushDevices(backend.context).get('device-1')).toMatchObject({
      userId: first.id,
      token: 'push-token-1',
      language: 'kk',
    });
  });

  it('moves a token to whoever registers it last, on any device', async () => {
    await register(REGISTRATION);
    // Another customer signs in on the same device, then the token turns up on a new device.
    await register(REGISTRATION, second.token);
    // Same device identifier, so the second registration overwrites the entry and with it the
    // owner.
    expect(pushDevices(backend.context).get('device-1')?.userId).toBe(second.id);
    await register({ ...REGISTRATION, deviceId: 'device-2' });
    // The token arrived under a new key, so the entry for "device-1" had to go. A single entry
    // left shows that the token reaches one device only.
    expect([...pushDevices(backend.context).values()]).toEqual([
      expect.objectContaining({ deviceId: 'device-2', userId: first.id, token: 'push-token-1' }),
    ]);
  });

  it('answers 410 for a token its device deleted and keeps nothing', async () => {
    // The token must be issued and then deleted, as 410 is for tokens known to be deleted.
    // "push-token-1" is never issued here and still registers with 200.
    const token = issueBridgeToken(backend.context);
    deleteBridgeToken(backend.context, token);
    const answer = await register({ ...REGISTRATION, token });
    expect(answer.status).toBe(410);
    expect(pushDevices(backend.context).size).toBe(0);
  });

  it('refuses without a valid session and forgets the devices of a deleted account', async () => {
    expect((await register(REGISTRATION, null)).status).toBe(401);
    expect((await register(REGISTRATION, 'a.b.c')).status).toBe(401);
    const leaving = customer('+77015550013');
    expect((await register(REGISTRATION, leaving.token)).status).toBe(200);
    // No unregister call is made: the account deletion hook set up by the routes has to drop the
    // device.
    deleteUser(backend.context, leaving.id);
    expect(pushDevices(backend.context).size).toBe(0);
    // The access token that worked a moment ago is refused once its user is gone.
    expect((await register(REGISTRATION, leaving.token)).status).toBe(401);
  });

  // Platform names are case-sensitive, hence the lowercase "android" case. The long token is one
  // character over the limit.
  it.each([
    ['no body object', ['client']],
    ['another app', { ...REGISTRATION, app: 'courier' }],
    ['no token', { ...REGISTRATION, token: undefined }],
    ['a blank token', { ...REGISTRATION, token: '   ' }],
    ['a token over 4096 characters', { ...REGISTRATION, token: 'x'.repeat(4097) }],
    ['a token that is not a text', { ...REGISTRATION, token: 42 }],
    ['an unknown platform', { ...REGISTRATION, platform: 'android' }],
    ['no device', { ...REGISTRATION, deviceId: '' }],
    ['no app version', { ...REGISTRATION, appVersion: undefined }],
    ['an app version with spaces', { ...REGISTRATION, appVersion: '1.0 beta' }],
    ['an unknown language', { ...REGISTRATION, language: 'en' }],
  ])('refuses %s with 400', async (_case, body) => {
    const answer = await register(body);
    expect(answer.status).toBe(400);
    // A refused body must leave no entry behind, so the checks have to come before the map is
    // touched.
    expect(pushDevices(backend.context).size).toBe(0);
  });

  it('takes a token of exactly 4096 characters', async () => {
    // The limit is inclusive; with the 4097 case above, this fixes it from both sides.
    expect((await register({ ...REGISTRATION, token: 't'.repeat(4096) })).status).toBe(200);
  });
});

describe('POST /notification-devices/unregister', () => {
  let backend: RunningBackend;
  let caller: { id: string; accessToken: string };
  let other: { id: string };

  beforeAll(async () => {
    backend = await startBackend({ port: 0 });
    const first = findOrCreateUserByPhone(backend.context, '+77015550001').user;
    caller = { id: first.id, accessToken: issueTokens(backend.context, first.id).accessToken };
    // Gets no access token, since this user only has to own a device and never calls the route.
    other = { id: findOrCreateUserByPhone(backend.context, '+77015550002').user.id };
  });

  beforeEach(() => {
    pushDevices(backend.context).clear();
  });

  afterAll(async () => {
    await backend.close();
  });

  // Null leaves the Authorization header out. The raw response is returned, so a test can read the
  // status or the body.
  function post(body: unknown, accessToken: string | null = caller.accessToken) {
    return fetch(`${backend.url}/notification-devices/unregister`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(accessToken ? { Authorization: `Bearer ${accessToken}` } : {}),
      },
      body: JSON.stringify(body),
    });
  }

  // Writes straight into the map past the route's checks, which is how a null owner gets in.
  function seed(deviceId: string, token: string, userId: string | null) {
    pushDevices(backend.context).set(deviceId, { deviceId, token, app: 'client', userId });
  }

  it("forgets the caller's device by its identifier or its push token", async () => {
    seed('device-a', 'push-a', caller.id);
    seed('device-b', 'push-b', caller.id);
    seed('device-c', 'push-c', other.id);
    const byId = await post({ deviceId: 'device-a', app: 'client' });
    expect(await byId.json()).toEqual({ success: true, removed: 1 });
    // "device-new" matches no entry, so this removal happens through the token alone.
    const byToken = await post({ deviceId: 'device-new', token: 'push-b', app: 'client' });
    expect(await byToken.json()).toEqual({ success: true, removed: 1 });
    // The other customer's device was never named, and it is the only one left.
    expect([...pushDevices(backend.context).keys()]).toEqual(['device-c']);
  });

  it.each([
    ["another customer's device", 'other'],
    ['a device nobody owns', 'nobody'],
  ] as const)('keeps %s', async (_case, owner) => {
    seed('device-a', 'push-a', owner === 'other' ? other.id : null);
    const response = await post({ deviceId: 'device-a', token: 'push-a', app: 'client' });
    // Still a success, with a count of 0: the same answer as for a device that is not registered
    // at all.
    expect(await response.json()).toEqual({ success: true, removed: 0 });
    expect(pushDevices(backend.context).has('device-a')).toBe(true);
  });

  it('refuses a request without a valid bearer token with 401 and forgets nothing', async () => {
    seed('device-a', 'push-a', caller.id);
    // The owner's valid token would remove this device, so its survival shows that the bearer is
    // checked first.
    expect((await post({ deviceId: 'device-a', app: 'client' }, null)).status).toBe(401);
    expect((await post({ deviceId: 'device-a', app: 'client' }, 'a.b.c')).status).toBe(401);
    expect(pushDevices(backend.context).has('device-a')).toBe(true);
  });

  // The token may be left out, as in the first test above, but one that is sent has to be a text.
  it.each([
    ['no body object', []],
    ['no device', { app: 'client' }],
    ['a blank device', { deviceId: '  ', app: 'client' }],
    ['no app', { deviceId: 'device-a' }],
    ['a token that is not a text', { deviceId: 'device-a', app: 'client', token: 5 }],
  ])('refuses %s with 400', async (_case, body) => {
    const response = await post(body);
    expect(response.status).toBe(400);
  });
});
