import { issueTokens } from '../auth';
import { startBackend, type RunningBackend } from '../server';
import { findOrCreateUserByPhone } from '../users';
import { pushDevices } from './notificationDevices';

describe('POST /notification-devices/unregister', () => {
  let backend: RunningBackend;
  let caller: { id: string; accessToken: string };
  let other: { id: string };

  beforeAll(async () => {
    backend = await startBackend({ port: 0 });
    const first = findOrCreateUserByPhone(backend.context, '+77015550001').user;
    caller = { id: first.id, accessToken: issueTokens(backend.context, first.id).accessToken };
    other = { id: findOrCreateUserByPhone(backend.context, '+77015550002').user.id };
  });

  beforeEach(() => {
    pushDevices(backend.context).clear();
  });

  afterAll(async () => {
    await backend.close();
  });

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

  function seed(deviceId: string, token: string, userId: string | null) {
    pushDevices(backend.context).set(deviceId, { deviceId, token, app: 'client', userId });
  }

  it("forgets the caller's device by its identifier or its push token", async () => {
    seed('device-a', 'push-a', caller.id);
    seed('device-b', 'push-b', caller.id);
    seed('device-c', 'push-c', other.id);
    const byId = await post({ deviceId: 'device-a', app: 'client' });
    expect(await byId.json()).toEqual({ success: true, removed: 1 });
    const byToken = await post({ deviceId: 'device-new', token: 'push-b', app: 'client' });
    expect(await byToken.json()).toEqual({ success: true, removed: 1 });
    expect([...pushDevices(backend.context).keys()]).toEqual(['device-c']);
  });

  it.each([
    ["another customer's device", 'other'],
    ['a device nobody owns', 'nobody'],
  ] as const)('keeps %s', async (_case, owner) => {
    seed('device-a', 'push-a', owner === 'other' ? other.id : null);
    const response = await post({ deviceId: 'device-a', token: 'push-a', app: 'client' });
    expect(await response.json()).toEqual({ success: true, removed: 0 });
    expect(pushDevices(backend.context).has('device-a')).toBe(true);
  });

  it('refuses a request without a valid bearer token with 401 and forgets nothing', async () => {
    seed('device-a', 'push-a', caller.id);
    expect((await post({ deviceId: 'device-a', app: 'client' }, null)).status).toBe(401);
    expect((await post({ deviceId: 'device-a', app: 'client' }, 'a.b.c')).status).toBe(401);
    expect(pushDevices(backend.context).has('device-a')).toBe(true);
  });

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
