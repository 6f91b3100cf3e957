import { issueTokens } from '../auth';
import { startBackend, type RunningBackend } from '../server';
import { pushDevices } from './notificationDevices';

describe('POST /notification-devices/unregister', () => {
  let backend: RunningBackend;

  beforeAll(async () => {
    backend = await startBackend({ port: 0 });
  });

  beforeEach(() => {
    pushDevices(backend.context).clear();
  });

  afterAll(async () => {
    await backend.close();
  });

  function post(body: unknown, accessToken?: string) {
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

  it('forgets the device by its identifier, with or without a session', async () => {
    seed('device-a', 'push-a', 'user-1');
    seed('device-b', 'push-b', 'user-2');
    const response = await post({ deviceId: 'device-a', app: 'client' });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ success: true, removed: 1 });
    expect([...pushDevices(backend.context).keys()]).toEqual(['device-b']);
  });

  it("keeps another user's device when a session is sent", async () => {
    seed('device-a', 'push-a', 'user-2');
    const { accessToken } = issueTokens(backend.context, 'user-1');
    const response = await post({ deviceId: 'device-a', app: 'client' }, accessToken);
    expect(await response.json()).toEqual({ success: true, removed: 0 });
    expect(pushDevices(backend.context).has('device-a')).toBe(true);
  });

  it('forgets a device by its push token', async () => {
    seed('device-old', 'push-a', null);
    const response = await post({ deviceId: 'device-new', token: 'push-a', app: 'client' });
    expect(await response.json()).toEqual({ success: true, removed: 1 });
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
