/*
 * Tests the push service end to end: tokens are issued, polled and deleted over HTTP, while queues
 * and notifications are also read directly from the backend context. One backend serves the whole
 * suite, so tests keep apart by taking fresh tokens and, where they sign in, different customers.
 * The last test starts a second backend with test mode off to show that the service is absent
 * there.
 */
import { advanceOrderStatus, ordersNewestFirst } from '../orderLifecycle';
import { bridgeMessagesOf } from '../pushBridge';
import { startBackend, type RunningBackend } from '../server';
import { callBackend, customerOf } from '../testing/backendCalls';
import { pushDevices, sendTestPush } from './notificationDevices';
import { notificationsOf } from './notifications';
import { DEMO_CUSTOMER_PHONE } from '../seed/demoCustomer';

describe('the test push service', () => {
  let backend: RunningBackend;

  beforeAll(async () => {
    backend = await startBackend({ port: 0 });
  });

  afterAll(async () => {
    await backend.close();
  });

  // Each call gives a token with a queue of its own, so a test can count messages from zero. The
  // status check stops the test here if issuing fails, not later at a confusing poll.
  async function newToken(): Promise<string> {
    const answer = await callBackend(backend, 'POST', '/dev/push/tokens');
    expect(answer.status).toBe(201);
    return (answer.body as { token: string }).token;
  }

  // The token is encoded because it travels in the query string. With the default cursor of 0 the
  // poll returns the queue from its first message.
  async function poll(token: string, after = 0) {
    return callBackend(
      backend,
      'GET',
      `/dev/push/messages?token=${encodeURIComponent(token)}&after=${after}`,
    );
  }

  // Ties a push token to the signed-in customer under the client app, which is what lets a send by
  // user id find it. Only the language differs between callers, and it decides which text an order
  // push carries.
  async function registerDevice(
    accessToken: string,
    pushToken: string,
    deviceId: string,
    language = 'ru',
  ) {
    const answer = await callBackend(backend, 'POST', '/notification-devices/register', {
      token: accessToken,
      body: {
        app: 'client',
        token: pushToken,
        platform: 'ANDROID',
        deviceId,
        appVersion: '1.0.6+7',
        language,
      },
    });
    expect(answer.status).toBe(200);
  }

  it('queues messages per token and hands out those after the cursor, in order', async () => {
    const token = await newToken();
    const other = await newToken();
    for (const kind of ['launch', 'foreground', 'opened']) {
      const sent = await callBackend(backend, 'POST', '/dev/push/send', {
        body: { token, kind, data: { notificationId: kind }, notification: { title: 'T' } },
      });
      expect(sent.body).toMatchObject({ sent: 1 });
    }
    // Order matters here: the kinds come back as they were sent, and the title-only notification
    // returns with a null body because the route fills in the part left out.
    const all = (await poll(token)).body as { messages: { seq: number; kind: string }[] };
    expect(all.messages.map((message) => message.kind)).toEqual(['launch', 'foreground', 'opened']);
    expect(all.messages[0]).toMatchObject({
      data: { notificationId: 'launch' },
      notification: { title: 'T', body: null },
    });
    // The cursor is exclusive. Of three messages, passing the seq of the second leaves only the
    // third.
    const later = await poll(token, all.messages[1].seq);
    expect((later.body as { messages: unknown[] }).messages).toHaveLength(1);
    // The other token got nothing, and a known token with an empty queue answers with an empty
    // list, not with 410.
    expect((await poll(other)).body).toEqual({ messages: [] });
  });

  it('moves the device to a new token on a token refresh', async () => {
    const token = await newToken();
    await callBackend(backend, 'POST', '/dev/push/send', {
      body: { token, kind: 'token_refresh' },
    });
    // The old token can still be polled after the refresh; that is how the device learns its new
    // token, which the message itself carries.
    const [refresh] = ((await poll(token)).body as { messages: { token: string }[] }).messages;
    expect(refresh.token).toMatch(/^bridge-/);
    // A 200 shows that the new token is already known to the service, since an unknown one would
    // answer 410.
    expect((await poll(refresh.token)).status).toBe(200);
  });

  it('forgets a deleted token: no messages, and the registration answers 410', async () => {
    const token = await newToken();
    expect((await callBackend(backend, 'DELETE', `/dev/push/tokens/${token}`)).status).toBe(204);
    // Deleting is not repeatable with the same answer: the first call removes the token, the
    // second no longer finds it.
    expect((await callBackend(backend, 'DELETE', `/dev/push/tokens/${token}`)).status).toBe(404);
    expect((await poll(token)).status).toBe(410);
    // Sending to a deleted token does not throw. It returns an empty list, which the send route
    // would report as sent: 0.
    expect(sendTestPush(backend.context, { token }, { kind: 'foreground', data: {} })).toEqual([]);
    const customer = customerOf(backend, '+77015550021');
    const answer = await callBackend(backend, 'POST', '/notification-devices/register', {
      token: customer.token,
      body: {
        app: 'client',
        token,
        platform: 'ANDROID',
        deviceId: 'device-1',
        appVersion: '1.0.6+7',
        language: 'ru',
      },
    });
    expect(answer.status).toBe(410);
  });

  it("sends to every one of a user's client devices by the user", async () => {
    const customer = customerOf(backend, '+77015550022');
    const stranger = customerOf(backend, '+77015550023');
    // The stranger's device is there to prove the send is limited to one user: three devices are
    // registered, two receive the message.
    const [phone, tablet, strangers] = [await newToken(), await newToken(), await newToken()];
    await registerDevice(customer.token, phone, 'device-phone');
    await registerDevice(customer.token, tablet, 'device-tablet');
    await registerDevice(stranger.token, strangers, 'device-stranger');
    const sent = await callBackend(backend, 'POST', '/dev/push/send', {
      body: { userId: customer.user.id, kind: 'foreground', data: { title: 'Привет' } },
    });
    expect(sent.body).toMatchObject({ sent: 2 });
    expect(bridgeMessagesOf(backend.context, phone)).toHaveLength(1);
    expect(bridgeMessagesOf(backend.context, tablet)).toHaveLength(1);
    expect(bridgeMessagesOf(backend.context, strangers)).toHaveLength(0);
  });

  // Rows that leave kind out rely on its default, so their 400 comes from the target, data or
  // notification check and not from the kind.
  it.each([
    ['no target', { kind: 'foreground', data: {} }],
    ['both targets', { token: 'a', userId: 'b', data: {} }],
    ['an unknown kind', { token: 'a', kind: 'silent', data: {} }],
    ['data that is not all texts', { token: 'a', data: { orderNumber: 12 } }],
    ['a notification title that is not a text', { token: 'a', notification: { title: 1 } }],
  ])('refuses a send with %s', async (_case, body) => {
    expect((await callBackend(backend, 'POST', '/dev/push/send', { body })).status).toBe(400);
  });

  it('pushes an order status change, data only, in the language of each device', async () => {
    const customer = customerOf(backend, DEMO_CUSTOMER_PHONE);
    // Both devices must be registered before the status changes, because the push goes to the
    // devices known at that moment.
    const [ruToken, kkToken] = [await newToken(), await newToken()];
    await registerDevice(customer.token, ruToken, 'device-ru');
    await registerDevice(customer.token, kkToken, 'device-kk', 'kk');
    // Relies on the seeded demo customer having an order in COOKING. The check below gives a clear
    // failure if the seed no longer holds one.
    const order = ordersNewestFirst(backend.context, customer.user.id).find(
      (candidate) => candidate.status === 'COOKING',
    );
    expect(order).toBeDefined();
    advanceOrderStatus(backend.context, order!.id);
    // The first notification in the customer's list is taken as the one this status change made,
    // and both pushes are compared with it.
    const [item] = notificationsOf(backend.context, customer.user.id);
    const [ru] = bridgeMessagesOf(backend.context, ruToken);
    const [kk] = bridgeMessagesOf(backend.context, kkToken);
    expect(ru.kind).toBe('foreground');
    expect(ru.notification).toBeNull();
    // toEqual refuses extra keys, so this is the full payload. The order number is turned into a
    // string because push data holds texts only.
    expect(ru.data).toEqual({
      notificationId: item.id,
      app: 'client',
      recipientUserId: customer.user.id,
      title: item.title,
      body: item.body,
      orderId: order!.id,
      orderNumber: String(order!.number),
      type: item.type,
      screen: item.data.screen,
    });
    // The same notification in another language: the title comes from titleKk while the id stays
    // the same as on the first device.
    expect(kk.data.title).toBe(item.data.titleKk);
    expect(kk.data.notificationId).toBe(item.id);
  });

  it('has no push service outside test mode', async () => {
    const real = await startBackend({ port: 0, testMode: false });
    // The finally block closes this second backend even when an expectation fails, so that its
    // server does not outlive the test.
    try {
      expect((await callBackend(real, 'POST', '/dev/push/tokens')).status).toBe(404);
      expect(pushDevices(real.context).size).toBe(0);
    } finally {
      await real.close();
    }
  });
});
