/*
 * Tests how sessions end and what deleting an account removes, against a running back end reached
 * over HTTP. One server on a port the system picks serves all the tests, so its state carries over
 * and each test makes its own customer. Tokens are issued and rotated directly through the back
 * end's context, while logout, deletion and access checks go through routes; both work on the same
 * state, so a change made by one shows in the other.
 */
import { issueTokens, rotateRefreshToken } from './auth';
import { addressBook } from './addressBook';
import { seedAddress } from './routes/addresses';
import { registeredDevices } from './routes/clientSessions';
import { pushDevices } from './routes/notificationDevices';
import { startBackend, type RunningBackend } from './server';
import { findOrCreateUserByPhone } from './users';

let backend: RunningBackend;
let phoneCounter = 0;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());

/**
 * The counter gives each call a new phone, the first being +77020000001. With a repeated one,
 * tests would share a user and its sessions.
 */
function newCustomer() {
  phoneCounter += 1;
  const { user } = findOrCreateUserByPhone(
    backend.context,
    `+7702${String(phoneCounter).padStart(7, '0')}`,
  );
  return user;
}

/**
 * Gives back only the status. The JSON content type goes out only with a body, because Fastify's
 * default JSON parser rejects an empty one, and the logout and deletion calls here send none.
 */
async function send(method: string, path: string, token?: string, body?: unknown) {
  const response = await fetch(`${backend.url}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.status;
}

describe('sessions and accounts', () => {
  it('"/auth/logout" without a body ends only the session its token belongs to', async () => {
    const user = newCustomer();
    // Without a session id, each call starts a session of its own, as two sign-ins would.
    const phone = issueTokens(backend.context, user.id);
    const tablet = issueTokens(backend.context, user.id);

    expect(await send('POST', '/auth/logout', phone.accessToken)).toBe(200);

    // This token has not expired: it is refused because its session id is among the ended ones.
    expect(await send('GET', '/users/me', phone.accessToken)).toBe(401);
    expect(rotateRefreshToken(backend.context, phone.refreshToken)).toBeNull();
    expect(await send('GET', '/users/me', tablet.accessToken)).toBe(200);
    const renewed = rotateRefreshToken(backend.context, tablet.refreshToken);
    expect(renewed).not.toBeNull();
    expect(await send('GET', '/users/me', renewed?.accessToken)).toBe(200);
  });

  it('a refreshed token belongs to the same session and ends with it', async () => {
    const user = newCustomer();
    const first = issueTokens(backend.context, user.id);
    // Rotation hands the session id on, so both access tokens carry the same one and ending it
    // refuses the older token too.
    const renewed = rotateRefreshToken(backend.context, first.refreshToken);
    expect(await send('POST', '/auth/logout', renewed?.accessToken)).toBe(200);
    expect(await send('GET', '/users/me', first.accessToken)).toBe(401);
  });

  it("deleting the account stops its tokens everywhere and removes the customer's data", async () => {
    const user = newCustomer();
    const first = issueTokens(backend.context, user.id);
    const second = issueTokens(backend.context, user.id);
    seedAddress(backend.context, user.id, { address: 'Абая, 10' });
    expect(
      await send('PATCH', '/client-settings/me', first.accessToken, { pushEnabled: false }),
    ).toBe(200);
    expect(
      await send('POST', '/client-sessions/devices', first.accessToken, {
        deviceId: 'device-1',
        platform: 'ANDROID',
      }),
    ).toBe(201);
    pushDevices(backend.context).set('device-1', {
      deviceId: 'device-1',
      token: 'push-1',
      app: 'client',
      userId: user.id,
    });

    expect(await send('DELETE', '/users/me', first.accessToken)).toBe(200);

    for (const token of [first.accessToken, second.accessToken]) {
      for (const [method, path] of [
        ['GET', '/users/me'],
        ['GET', '/addresses/my'],
        ['GET', '/client-settings/me'],
        ['POST', '/auth/logout'],
      ]) {
        // Method and path are compared along with the status so that a failure names the request.
        expect([method, path, await send(method, path, token)]).toEqual([method, path, 401]);
      }
    }
    expect(rotateRefreshToken(backend.context, second.refreshToken)).toBeNull();
    expect(addressBook(backend.context).has(user.id)).toBe(false);
    expect(registeredDevices(backend.context, user.id)).toEqual([]);
    expect(pushDevices(backend.context).has('device-1')).toBe(false);
    // A new sign-in with the same phone is a new account with default settings.
    const again = newCustomerWithPhone(user.phone);
    expect(again.id).not.toBe(user.id);
  });
});

function newCustomerWithPhone(phone: string) {
  return findOrCreateUserByPhone(backend.context, phone).user;
}
