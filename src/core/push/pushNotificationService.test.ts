import { AppNavigator } from '@/core/navigation/appNavigator';
import { ApiClient } from '@/core/network/apiClient';
import { AuthStorage } from '@/core/network/authStorage';
import { memoryLocalNotifications } from '@/core/platform/localNotifications/memory';
import { memoryPreferenceStore, memoryPreferences } from '@/core/platform/preferences/memory';
import { memoryPushMessaging, pushMessage } from '@/core/platform/pushMessaging/memory';
import type { PushMessage } from '@/core/platform/pushMessaging/types';
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';
import { DeviceClock } from '@/core/time/deviceClock';
import { NotificationsStateController } from '@/features/notifications/data/notificationsStateController';
import { signInAs, withLocalBackend } from '@/test/localBackend';
import { ManualTimers } from '@/test/manualTimers';
import { withScriptedApiServer, type ScriptedAnswer } from '@/test/scriptedServer';
import { tokenFor } from '@/features/settings/testing/signedInDevice';

import type { FaultRule } from '../../../dev/backend/faults';
import { recordedClientEvents } from '../../../dev/backend/routes/clientEvents';
import { pushDevices } from '../../../dev/backend/routes/notificationDevices';
import { addTestNotification } from '../../../dev/backend/routes/notifications';
import { issueTokens } from '../../../dev/backend/auth';
import { findOrCreateUserByPhone, type BackendUser } from '../../../dev/backend/users';
import { NotificationDisplayLedger, resetLedgerContextForTests } from './notificationDeliveryGuard';
import { orderStatusMessages } from './orderStatusMessages';
import { _stableId } from './pushNotificationDisplay';
import { PushNotificationService } from './pushNotificationService';
import { withTimeLimit } from '@/core/async/timeLimit';

const backend = withLocalBackend();
let user: BackendUser;
let timers: ManualTimers;
let phoneCounter = 0;
let pushLines: string[];
/** The "Authorization" header of this test's account. */
let bearer: string;

/** Signs a customer in on the device without the requests a sign-in sends. */
async function signInQuietly(phone: string): Promise<BackendUser> {
  const { user: signedIn } = findOrCreateUserByPhone(backend().context, phone);
  const tokens = issueTokens(backend().context, signedIn.id);
  await new AuthStorage().saveTokens(tokens.accessToken, tokens.refreshToken);
  await ApiClient.instance.loadTokensFromStorage();
  bearer = `Bearer ${tokens.accessToken}`;
  return signedIn;
}

/** Until requests set off without waiting have all reached the back end. */
async function untilBackendQuiet(): Promise<void> {
  let seen = -1;
  while (seen !== backend().log.entries.length) {
    seen = backend().log.entries.length;
    await new Promise((resolve) => setTimeout(resolve, 40));
  }
}

beforeEach(async () => {
  memorySecureStorage.reset();
  memoryPreferenceStore.reset();
  memoryPushMessaging.reset();
  memoryPushMessaging.isDefaultAppRunning = true;
  memoryLocalNotifications.reset();
  resetLedgerContextForTests();
  PushNotificationService.resetForTests();
  timers = new ManualTimers();
  PushNotificationService.timersForTests = timers;
  pushLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    if (typeof line === 'string' && line.startsWith('[PUSH] ')) pushLines.push(line.slice(7));
  });
  user = await signInQuietly(`+7702${String((phoneCounter += 1)).padStart(7, '0')}`);
  backend().log.clear();
});

afterEach(async () => {
  await untilBackendQuiet();
  PushNotificationService.resetForTests();
  PushNotificationService.timersForTests = undefined;
  DeviceClock.overrideForTests(null);
  jest.restoreAllMocks();
});

const service = () => PushNotificationService.of(ApiClient.instance);

/** A registration run, which also starts the listeners. */
async function startListening(): Promise<PushNotificationService> {
  const started = service();
  await started.registerCurrentToken();
  return started;
}

async function eventually(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Lets every request already started reach the back end and come back. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

const ledgerKey = () => `notification_display_v1:client:${user.id}`;
const ledger = async () => (await memoryPreferences.getStringList(ledgerKey())) ?? [];
/**
 * The requests of this test's account (or of nobody): work that an earlier test set off may
 * still reach the back end.
 */
const mine = () =>
  backend().log.entries.filter((entry) => {
    const authorization = entry.headers.authorization;
    return authorization === undefined || authorization === bearer;
  });
const requests = (path: string, method: string) =>
  mine().filter((entry) => entry.path === path && entry.method === method);
const posts = (path: string) => requests(path, 'POST');
const openEvents = () =>
  recordedClientEvents(backend().context).filter(
    (event) => event.authorization === bearer && event.body.eventName === 'notification_open',
  );

function addressed(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { app: 'client', recipientUserId: user.id, notificationId: 'n-1', ...fields };
}

describe('foreground messages', () => {
  type Case = {
    name: string;
    message: () => PushMessage;
    prepare?: () => Promise<void>;
    shown: { title: string; body: string } | null;
  };
  const cases: Case[] = [
    {
      name: 'for another recipient',
      message: () => pushMessage(addressed({ recipientUserId: 'someone-else', title: 'Hi' })),
      shown: null,
    },
    {
      name: 'with the switch off',
      message: () => pushMessage(addressed({ title: 'Hi' })),
      prepare: () => memoryPreferences.setBool(`vimbla.notifications.enabled:${user.id}`, false),
      shown: null,
    },
    {
      name: 'with a blank title and body',
      message: () => pushMessage(addressed({ title: '  ', body: '' })),
      shown: null,
    },
    {
      name: 'without an id',
      message: () => pushMessage(addressed({ notificationId: undefined, title: 'Hi' })),
      shown: null,
    },
    {
      name: 'already in the ledger',
      message: () => pushMessage(addressed({ title: 'Hi' })),
      prepare: async () => {
        const other = new NotificationDisplayLedger();
        await other.reserve(user.id, 'n-1');
        await other.commit(user.id, 'n-1');
      },
      shown: null,
    },
    {
      name: 'valid, data only',
      message: () => pushMessage(addressed({ title: 'Заказ готов', body: 'Заберите' })),
      shown: { title: 'Заказ готов', body: 'Заберите' },
    },
    {
      name: 'valid, with a notification part and only a body',
      message: () =>
        pushMessage(addressed({ title: 'from data' }), { title: null, body: 'Курьер в пути' }),
      shown: { title: 'from data', body: 'Курьер в пути' },
    },
  ];

  test.each(cases)('a message $name', async ({ message, prepare, shown }) => {
    await prepare?.();
    await startListening();
    const wasInLedger = (await ledger()).includes('n-1');
    await memoryPushMessaging.deliverForegroundMessage(message());

    if (shown === null) {
      expect(memoryLocalNotifications.shown).toEqual([]);
      // A refused message leaves its id as it was: free, unless it had been shown before.
      expect(await ledger()).toEqual(wasInLedger ? ['n-1'] : []);
      if (!wasInLedger)
        expect(await new NotificationDisplayLedger().reserve(user.id, 'n-1')).toBe(true);
      return;
    }
    expect(memoryLocalNotifications.shown).toHaveLength(1);
    const [request] = memoryLocalNotifications.shown;
    expect(request).toMatchObject({ id: _stableId('n-1'), ...shown });
    expect(request.details).toMatchObject({
      channelId: 'vimbla_default_channel',
      autoCancel: true,
    });
    expect(JSON.parse(request.payload)).toMatchObject({ notificationId: 'n-1', app: 'client' });
    expect(await ledger()).toEqual(['n-1']);
  });

  it('tells the pages showing an order of its status message, also with the switch off', async () => {
    orderStatusMessages.resetForTests();
    const changed: string[] = [];
    orderStatusMessages.listen((orderId) => changed.push(orderId));
    await memoryPreferences.setBool(`vimbla.notifications.enabled:${user.id}`, false);
    await startListening();
    const status = (fields: Record<string, unknown>) =>
      memoryPushMessaging.deliverForegroundMessage(
        pushMessage(addressed({ title: 'Заказ доставлен', type: 'ORDER_DELIVERED', ...fields })),
      );
    await status({ orderId: 'o-1' });
    await status({ orderId: 'o-2', recipientUserId: 'someone-else', notificationId: 'n-2' });
    await status({ orderId: 'o-3', type: 'PROMOTION', notificationId: 'n-3' });
    expect(changed).toEqual(['o-1']);
    expect(memoryLocalNotifications.shown).toEqual([]);
  });

  it('shows an unaddressed message whose id is in the account inbox, and not one that is not', async () => {
    addTestNotification(backend().context, user.id, { id: 'inbox-1' });
    await startListening();
    const unaddressed = (id: string) =>
      pushMessage({ app: 'client', notificationId: id, title: 'Новое' });
    await memoryPushMessaging.deliverForegroundMessage(unaddressed('elsewhere-1'));
    await memoryPushMessaging.deliverForegroundMessage(unaddressed('inbox-1'));
    expect(memoryLocalNotifications.shown.map((request) => request.id)).toEqual([
      _stableId('inbox-1'),
    ]);
  });

  it('logs a ledger that cannot be read and shows nothing', async () => {
    await startListening();
    jest
      .spyOn(NotificationDisplayLedger.prototype, 'reserve')
      .mockRejectedValue(new TypeError('x'));
    await expect(
      memoryPushMessaging.deliverForegroundMessage(pushMessage(addressed({ title: 'Hi' }))),
    ).resolves.toBeUndefined();
    expect(memoryLocalNotifications.shown).toEqual([]);
    expect(pushLines).toContain('foreground notification failed: TypeError');
  });

  it('rolls the reservation back when showing fails', async () => {
    await startListening();
    memoryLocalNotifications.showFailure = new Error('no channel');
    await memoryPushMessaging.deliverForegroundMessage(pushMessage(addressed({ title: 'Hi' })));
    expect(await ledger()).toEqual([]);
    expect(await new NotificationDisplayLedger().reserve(user.id, 'n-1')).toBe(true);
  });

  test('the local id is a 31-bit hash of the notification id', () => {
    expect(_stableId('abc')).toBe(602801);
    expect(_stableId('')).toBe(17);
    expect(_stableId('x'.repeat(500))).toBeGreaterThanOrEqual(0);
  });
});

describe('opened notifications', () => {
  let routed: Record<string, string>[];

  beforeEach(() => {
    routed = [];
    jest.spyOn(AppNavigator, 'handlePushData').mockImplementation(async (payload) => {
      routed.push({ ...payload });
    });
  });

  const opened = (fields: Record<string, unknown> = {}) =>
    pushMessage(addressed({ orderId: '77', type: 'ORDER_READY', ...fields }));

  it('marks one id read once, routes it once and sends one open event', async () => {
    addTestNotification(backend().context, user.id, { id: 'n-1' });
    await startListening();
    await memoryPushMessaging.openNotification(opened());
    await memoryPushMessaging.openNotification(opened());
    await eventually(() => posts('/notifications/n-1/read').length === 1);
    await settle();

    expect(posts('/notifications/n-1/read')).toHaveLength(1);
    expect(routed).toEqual([expect.objectContaining({ notificationId: 'n-1', orderId: '77' })]);
    expect(openEvents()).toHaveLength(1);
    expect(pushLines).toContain('opened source=background');
  });

  it('can open an id again after its navigation failed', async () => {
    await startListening();
    jest
      .spyOn(AppNavigator, 'handlePushData')
      .mockRejectedValueOnce(new RangeError('no navigator'))
      .mockImplementation(async (payload) => {
        routed.push({ ...payload });
      });
    await memoryPushMessaging.openNotification(opened());
    expect(pushLines).toContain('notification navigation failed: RangeError');
    await memoryPushMessaging.openNotification(opened());
    expect(routed).toHaveLength(1);
  });

  it('forgets the oldest of 256 opened ids when the 257th is opened', async () => {
    await startListening();
    for (let index = 0; index <= 256; index += 1) {
      await memoryPushMessaging.openNotification(opened({ notificationId: `n-${index}` }));
    }
    await memoryPushMessaging.openNotification(opened({ notificationId: 'n-1' }));
    expect(routed).toHaveLength(257);
    await memoryPushMessaging.openNotification(opened({ notificationId: 'n-0' }));
    expect(routed).toHaveLength(258);
    expect(routed.at(-1)?.notificationId).toBe('n-0');
    // Each open also sent a read mark (unknown ids here); let them all come back.
    const readMarks = () => pushLines.filter((line) => line.startsWith('mark notification read'));
    await eventually(() => readMarks().length === 258, 30_000);
  }, 60_000);

  it('routes a tapped local notification and sends its open event', async () => {
    DeviceClock.overrideForTests(() => new Date(2026, 11, 21, 9, 5, 7, 42));
    addTestNotification(backend().context, user.id, { id: 'n-1' });
    await startListening();
    await memoryPushMessaging.deliverForegroundMessage(
      opened({ title: 'Готов', campaignId: 'c-3' }),
    );
    expect(memoryLocalNotifications.tap(_stableId('n-1'))).toBe(true);
    await eventually(() => routed.length === 1 && posts('/notifications/n-1/read').length === 1);
    await eventually(() => openEvents().length > 0);

    const event = openEvents().at(-1)?.body;
    expect(event).toEqual({
      eventName: 'notification_open',
      metadata: {
        notificationId: 'n-1',
        orderId: '77',
        campaignId: 'c-3',
        app: 'client',
        type: 'ORDER_READY',
        source: 'foreground_local_tap',
        openedAt: '2026-12-21T09:05:07.042',
      },
    });
    expect(Object.keys(event?.metadata as object)).toEqual([
      'notificationId',
      'orderId',
      'campaignId',
      'app',
      'type',
      'source',
      'openedAt',
    ]);
  });

  test.each([
    ['not JSON', '{oops', 'payload decode failed: SyntaxError'],
    ['a JSON list', '[1,2]', 'empty local notification payload'],
    ['empty', '  ', 'empty local notification payload'],
  ])('ignores a tapped payload that is %s', async (_name, payload, line) => {
    await startListening();
    memoryLocalNotifications.tapPayload(payload);
    await settle();
    expect(routed).toEqual([]);
    expect(pushLines).toContain(line);
  });

  it('neither marks nor routes an opened message without an id, but routes with the switch off', async () => {
    await startListening();
    await memoryPushMessaging.openNotification(opened({ notificationId: undefined }));
    expect(routed).toEqual([]);

    await memoryPreferences.setBool(`vimbla.notifications.enabled:${user.id}`, false);
    await memoryPushMessaging.openNotification(opened({ notificationId: 'n-2' }));
    expect(routed).toHaveLength(1);
  });

  it('opens the launch message with the source "terminated"', async () => {
    memoryPushMessaging.initialNotification = opened();
    await startListening();
    await eventually(() => routed.length === 1);
    expect(pushLines).toContain('opened source=terminated');
  });

  // Android re-creates the activity for a tap in a running process and sends no "opened"
  // event; the root's new mount reads the launch message again.
  test.each<[string, () => Promise<void>, Record<string, string>[]]>([
    [
      'a tap that re-created the activity is routed as "terminated"',
      async () => {
        await startListening();
        memoryPushMessaging.initialNotification = opened({ notificationId: 'n-5' });
        await PushNotificationService.routeLaunchNotificationAgain();
      },
      [expect.objectContaining({ notificationId: 'n-5' })],
    ],
    [
      'a new mount without a new tap routes the launch message no second time',
      async () => {
        memoryPushMessaging.initialNotification = opened({ notificationId: 'n-6' });
        await startListening();
        await eventually(() => routed.length === 1);
        await PushNotificationService.routeLaunchNotificationAgain();
      },
      [expect.objectContaining({ notificationId: 'n-6' })],
    ],
    [
      'a mount before the listeners started leaves the message to their start',
      async () => {
        memoryPushMessaging.initialNotification = opened({ notificationId: 'n-7' });
        await PushNotificationService.routeLaunchNotificationAgain();
        expect(memoryPushMessaging.initialNotification).not.toBeNull();
        await startListening();
        await eventually(() => routed.length === 1);
      },
      [expect.objectContaining({ notificationId: 'n-7' })],
    ],
  ])('the root mounted again: %s', async (_name, steps, expected) => {
    await steps();
    await settle();
    expect(routed).toEqual(expected);
    expect(pushLines.filter((line) => line === 'opened source=terminated')).toHaveLength(1);
  });

  it('routes the local notification whose tap launched the app once, like any other tap', async () => {
    addTestNotification(backend().context, user.id, { id: 'n-1' });
    memoryLocalNotifications.launchedByTap(JSON.stringify(opened().data));
    await startListening();
    await eventually(() => routed.length === 1 && posts('/notifications/n-1/read').length === 1);
    await eventually(() => openEvents().length === 1);
    expect(routed).toEqual([expect.objectContaining({ notificationId: 'n-1', orderId: '77' })]);
    expect(openEvents()[0].body).toMatchObject({
      eventName: 'notification_open',
      metadata: { notificationId: 'n-1', orderId: '77', source: 'terminated' },
    });
    await settle();
    expect(routed).toHaveLength(1);
  });

  it('sends a read mark for an odd id as one path segment', async () => {
    await startListening();
    await memoryPushMessaging.openNotification(opened({ notificationId: '../users/me' }));
    await eventually(() => pushLines.some((line) => line.startsWith('mark notification read')));
    expect(mine().map((entry) => entry.path)).toContain('/notifications/..%2Fusers%2Fme/read');
    expect(pushLines).toContain('mark notification read failed: HTTP_404_badResponse');
  });

  it('refreshes the unread count after the read mark', async () => {
    addTestNotification(backend().context, user.id, { id: 'n-1' });
    addTestNotification(backend().context, user.id, { id: 'n-2' });
    await startListening();
    await memoryPushMessaging.openNotification(opened());
    await eventually(() => NotificationsStateController.instance.unreadCount === 1);
  });
});

describe('initializeFirebaseForCurrentApp', () => {
  beforeEach(() => {
    memoryPushMessaging.isDefaultAppRunning = false;
  });

  it('shares one start and keeps a success', async () => {
    memoryPushMessaging.startFailure = null;
    const [first, second] = await Promise.all([
      PushNotificationService.initializeFirebaseForCurrentApp(),
      PushNotificationService.initializeFirebaseForCurrentApp(),
    ]);
    expect([first, second]).toEqual([true, true]);
    await PushNotificationService.initializeFirebaseForCurrentApp();
    expect(memoryPushMessaging.startCalls).toBe(1);
  });

  it('forgets a failed start, so that the next caller starts again', async () => {
    await expect(PushNotificationService.initializeFirebaseForCurrentApp()).resolves.toBe(false);
    expect(pushLines).toContain('Firebase initialization unavailable: app/no-app');
    memoryPushMessaging.startFailure = null;
    await expect(PushNotificationService.initializeFirebaseForCurrentApp()).resolves.toBe(true);
    expect(memoryPushMessaging.startCalls).toBe(2);
  });

  it('gives up on a start that hangs after 20 s', async () => {
    jest.useFakeTimers();
    try {
      memoryPushMessaging.isStartHanging = true;
      let answer: boolean | null = null;
      void PushNotificationService.initializeFirebaseForCurrentApp().then((started) => {
        answer = started;
      });
      await jest.advanceTimersByTimeAsync(19_999);
      expect(answer).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect(answer).toBe(false);
      expect(pushLines).toContain('Firebase initialization unavailable: TimeLimitExceeded');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('firebaseMessagingBackgroundHandler in a fresh context', () => {
  /** The handler as a headless start loads it: a module registry of its own. */
  function backgroundHandler(): (message: PushMessage) => Promise<void> {
    let handler: ((message: PushMessage) => Promise<void>) | undefined;
    jest.isolateModules(() => {
      handler = jest.requireActual<typeof import('./pushNotificationService')>(
        './pushNotificationService',
      ).firebaseMessagingBackgroundHandler;
    });
    return handler as (message: PushMessage) => Promise<void>;
  }

  it('shows a data-only message without a title as "VIMBLA" and records it in the shared ledger', async () => {
    await backgroundHandler()(pushMessage(addressed({ body: undefined })));
    expect(memoryLocalNotifications.shown).toHaveLength(1);
    const [request] = memoryLocalNotifications.shown;
    expect(request).toMatchObject({ id: _stableId('n-1'), title: 'VIMBLA', body: '' });
    // No tap callback and no channel description in that context.
    expect(memoryLocalNotifications.setups).toEqual([{}]);
    expect(request.details.channelDescription).toBeNull();
    expect(JSON.parse(request.payload)).toEqual(addressed({ body: undefined }));
    expect(await ledger()).toEqual(['n-1']);

    // The app's own context then leaves it alone.
    await startListening();
    await memoryPushMessaging.deliverForegroundMessage(pushMessage(addressed({ title: 'Hi' })));
    expect(memoryLocalNotifications.shown).toHaveLength(1);
  });

  test.each<[string, () => PushMessage]>([
    ['a notification part', () => pushMessage(addressed(), { title: 'Hi', body: 'x' })],
    ['another recipient', () => pushMessage(addressed({ recipientUserId: 'someone-else' }))],
    [
      'no recipient, though the inbox holds it',
      () => pushMessage({ app: 'client', notificationId: 'n-1' }),
    ],
    ['no id', () => pushMessage(addressed({ notificationId: undefined }))],
  ])('shows nothing for a message with %s', async (_name, message) => {
    addTestNotification(backend().context, user.id, { id: 'n-1' });
    await backgroundHandler()(message());
    expect(memoryLocalNotifications.shown).toEqual([]);
    expect(mine()).toEqual([]);
  });

  it('shows nothing while signed out, with the switch off or once the service cannot start', async () => {
    await memoryPreferences.setBool(`vimbla.notifications.enabled:${user.id}`, false);
    await backgroundHandler()(pushMessage(addressed()));
    await memoryPreferences.setBool(`vimbla.notifications.enabled:${user.id}`, true);
    memoryPushMessaging.isDefaultAppRunning = false;
    await backgroundHandler()(pushMessage(addressed()));
    memoryPushMessaging.isDefaultAppRunning = true;
    await memorySecureStorage.deleteItem('accessToken');
    await backgroundHandler()(pushMessage(addressed()));
    expect(memoryLocalNotifications.shown).toEqual([]);
  });

  it('frees the id again when showing fails', async () => {
    const handler = backgroundHandler();
    memoryLocalNotifications.showFailure = new Error('no channel');
    await handler(pushMessage(addressed()));
    memoryLocalNotifications.showFailure = null;
    await handler(pushMessage(addressed()));
    expect(memoryLocalNotifications.shown).toHaveLength(1);
  });
});

describe('registration', () => {
  const bodyOf = (path: string, method = 'POST') =>
    requests(path, method).map((entry) => entry.body);

  it('registers the token for the account, then copies it to the older device endpoint', async () => {
    await expect(service().init()).resolves.toBe(true);
    const [registration] = bodyOf('/notification-devices/register') as Record<string, unknown>[];
    expect(Object.keys(registration)).toEqual([
      'app',
      'token',
      'platform',
      'deviceId',
      'appVersion',
      'language',
    ]);
    const deviceId = await ApiClient.instance.getDeviceId();
    expect(registration).toEqual({
      app: 'client',
      token: 'memory-push-token-1',
      platform: 'ANDROID',
      deviceId,
      appVersion: '1.0.6+7',
      language: 'ru',
    });
    expect(bodyOf('/client-sessions/devices')).toEqual([
      { deviceId, platform: 'ANDROID', appVersion: '1.0.6+7', pushToken: 'memory-push-token-1' },
    ]);
    expect(memoryPushMessaging.presentationOptions).toEqual({
      alert: false,
      badge: false,
      sound: false,
    });
    expect(memoryLocalNotifications.channels.get('vimbla_default_channel')).toMatchObject({
      name: 'VIMBLA уведомления',
      description: 'Уведомления приложения VIMBLA',
    });
    expect(timers.pendingCount).toBe(0);
  });

  it('without an account makes one paused attempt and sends nothing', async () => {
    await ApiClient.instance.clearTokens();
    backend().log.clear();
    await expect(service().init()).resolves.toBe(false);
    await settle();
    expect(mine()).toEqual([]);
    expect(timers.pendingCount).toBe(0);
  });

  test.each([
    ['grants', true],
    ['refuses', false],
  ])('asks for the permission once; when the customer %s it', async (_name, answer) => {
    memoryLocalNotifications.isPermitted = false;
    memoryLocalNotifications.permissionAnswer = answer;
    await expect(service().init()).resolves.toBe(answer);
    expect(bodyOf('/notification-devices/register')).toHaveLength(answer ? 1 : 0);
    expect(bodyOf('/notification-devices/unregister')).toHaveLength(answer ? 0 : 1);
    // Granting the permission is no marketing consent.
    expect(bodyOf('/client-settings/me', 'PATCH')).toEqual([]);
    expect(timers.pendingCount).toBe(0);
    await service().registerCurrentToken();
    expect(memoryLocalNotifications.requestPermissionCalls).toBe(1);
  });

  it('unregisters and pauses when the back end switch is off; retries when it cannot be read', async () => {
    await ApiClient.instance.httpClient.patch('/client-settings/me', { pushEnabled: false });
    backend().log.clear();
    await expect(service().registerCurrentToken()).resolves.toBe(false);
    expect(bodyOf('/notification-devices/unregister')).toHaveLength(1);
    expect(timers.pendingCount).toBe(0);

    backend().faults.add({ method: 'GET', path: '/client-settings/me', status: 503 });
    await service().registerCurrentToken();
    expect(pushLines).toContain('backend preference read failed: HTTP_503_badResponse');
    expect(timers.scheduled).toEqual([5_000]);
    timers.fireAll();
    await eventually(() => timers.scheduled.length === 2);
    expect(timers.scheduled).toEqual([5_000, 10_000]);
    backend().faults.clear();
  });

  it('deletes the token the back end calls gone and registers the next one', async () => {
    backend().faults.add({ path: '/notification-devices/register', status: 410, times: 1 });
    await expect(service().registerCurrentToken()).resolves.toBe(false);
    expect(memoryPushMessaging.deleteTokenCalls).toBe(1);
    expect(pushLines).toContain('FCM register failed status=410 body=[redacted]');
    timers.fireAll();
    await eventually(() => bodyOf('/notification-devices/register').length === 2);
    await settle();
    expect((bodyOf('/notification-devices/register') as Record<string, unknown>[])[1].token).toBe(
      'memory-push-token-2',
    );
  });

  it('registers again after a token refresh', async () => {
    await service().init();
    await memoryPushMessaging.refreshToken('refreshed-token');
    await eventually(() => bodyOf('/notification-devices/register').length === 2);
    expect((bodyOf('/notification-devices/register')[1] as { token: string }).token).toBe(
      'refreshed-token',
    );
  });
});

describe('sign-out', () => {
  let routed: number;

  beforeEach(() => {
    routed = 0;
    jest.spyOn(AppNavigator, 'handlePushData').mockImplementation(async () => {
      routed += 1;
    });
  });

  it('deletes the token and the shown notifications; later messages are neither shown nor routed', async () => {
    await service().init();
    await memoryPushMessaging.deliverForegroundMessage(pushMessage(addressed({ title: 'Hi' })));
    expect(memoryLocalNotifications.visibleNotifications()).toHaveLength(1);

    const dropWaitingPayloads = jest.spyOn(AppNavigator, 'clearPendingPushPayloads');
    await service().unregisterCurrentToken();
    await ApiClient.instance.clearTokens();
    await eventually(() => memoryLocalNotifications.cancelAllCalls === 1);
    expect(dropWaitingPayloads).toHaveBeenCalled();
    expect(memoryPushMessaging.deleteTokenCalls).toBe(1);
    expect(memoryLocalNotifications.visibleNotifications()).toEqual([]);
    expect(posts('/notification-devices/unregister')[0].body).toMatchObject({
      token: 'memory-push-token-1',
      app: 'client',
    });

    await memoryPushMessaging.deliverForegroundMessage(
      pushMessage(addressed({ notificationId: 'n-2', title: 'Hi' })),
    );
    await memoryPushMessaging.openNotification(pushMessage(addressed({ notificationId: 'n-3' })));
    expect(memoryLocalNotifications.shown).toHaveLength(1);
    expect(routed).toBe(0);
  });

  it('leaves the token alone when someone is signed in by the time it looks', async () => {
    await service().init();
    await service().prepareForLogout();
    expect(memoryPushMessaging.deleteTokenCalls).toBe(0);
    expect(memoryLocalNotifications.cancelAllCalls).toBe(0);
  });

  it('stops the retries of the account that signed out', async () => {
    backend().faults.add({ path: '/notification-devices/register', status: 500 });
    await service().init();
    expect(timers.pendingCount).toBe(1);
    await ApiClient.instance.clearTokens();
    await eventually(() => memoryPushMessaging.deleteTokenCalls === 1);
    expect(timers.pendingCount).toBe(0);
    backend().faults.clear();
  });

  it('registers the next account that signs in', async () => {
    await service().init();
    await ApiClient.instance.clearTokens();
    await eventually(() => memoryPushMessaging.deleteTokenCalls === 1);
    const next = await signInAs(backend(), '+77029999999');
    bearer = `Bearer ${await ApiClient.instance.getAccessToken()}`;
    await eventually(() => posts('/notification-devices/register').length === 1);
    await memoryPushMessaging.deliverForegroundMessage(
      pushMessage({ app: 'client', recipientUserId: next.id, notificationId: 'n-9', title: 'Hi' }),
    );
    expect(memoryLocalNotifications.shown).toHaveLength(1);
  });
});

describe('the settings switch', () => {
  const localSwitch = () => PushNotificationService.isEnabled();
  const backendSwitch = async () =>
    (await ApiClient.instance.httpClient.get('/client-settings/me')).data.settings.pushEnabled;

  it('switches on: permission, token, back end and the listeners', async () => {
    await memoryPreferences.setBool(`vimbla.notifications.enabled:${user.id}`, false);
    await expect(service().enableNotifications()).resolves.toBe(true);
    expect(await localSwitch()).toBe(true);
    expect(await backendSwitch()).toBe(true);
    expect(posts('/notification-devices/register')).toHaveLength(1);
    expect(memoryPushMessaging.listenerCounts()).toEqual({
      tokenRefresh: 1,
      foreground: 1,
      opened: 1,
    });
  });

  it('stays on when the listeners fail to start; the next registration starts them', async () => {
    jest
      .spyOn(memoryLocalNotifications, 'initialize')
      .mockRejectedValueOnce(new TypeError('not ready'));
    await expect(service().enableNotifications()).resolves.toBe(true);
    expect(pushLines).toContain('listener start failed: TypeError');
    expect(memoryPushMessaging.listenerCounts().foreground).toBe(0);
    await service().registerCurrentToken();
    expect(memoryPushMessaging.listenerCounts().foreground).toBe(1);
  });

  test.each([
    [
      'the permission is refused',
      () => {
        memoryLocalNotifications.isPermitted = false;
        memoryLocalNotifications.permissionAnswer = false;
      },
      false,
      null,
    ],
    [
      'nobody is signed in',
      () => ApiClient.instance.clearTokens(),
      true,
      'enable failed because user is not authorized',
    ],
    [
      'no token comes',
      () => {
        memoryPushMessaging.token = ' ';
      },
      true,
      'enable failed because FCM token is empty after retries',
    ],
  ])('fails when %s', async (_name, prepare, switchAfter, line) => {
    await prepare();
    await expect(service().enableNotifications()).resolves.toBe(false);
    expect(await localSwitch()).toBe(switchAfter);
    if (line !== null) expect(pushLines).toContain(line);
  });

  it('switches off: back end, unregister, then the device', async () => {
    await service().init();
    await expect(service().disableNotifications()).resolves.toBe(true);
    expect(await localSwitch()).toBe(false);
    expect(await backendSwitch()).toBe(false);
    expect(posts('/notification-devices/unregister')).toHaveLength(1);
  });

  it('stays on when the back end refuses to switch off, with the retries stopped', async () => {
    backend().faults.add({ path: '/client-settings/me', method: 'GET', status: 500 });
    await service().init();
    expect(timers.pendingCount).toBe(1);
    backend().faults.clear();
    backend().faults.add({ path: '/client-settings/me', method: 'PATCH', status: 500 });
    await expect(service().disableNotifications()).resolves.toBe(false);
    expect(pushLines).toContain('backend pushEnabled=false failed status=500 body=[redacted]');
    expect(await localSwitch()).toBe(true);
    expect(timers.pendingCount).toBe(0);
    backend().faults.clear();
  });

  // A registration under way when the customer switches off must not register the device
  // again after the switch-off removed it.
  test.each<[string, FaultRule]>([
    [
      'waits for the server switch',
      { method: 'GET', path: '/client-settings/me', after: 'hold', holdMs: 400, times: 1 },
    ],
    [
      'has sent its register request',
      { method: 'POST', path: '/notification-devices/register', delayMs: 400, times: 1 },
    ],
  ])(
    'switched off while the registration %s: the device stays unregistered',
    async (_name, fault) => {
      backend().faults.add(fault);
      const registration = service().registerCurrentToken();
      await eventually(() => backend().faults.pendingCount === 0);
      await expect(service().disableNotifications()).resolves.toBe(true);
      await expect(registration).resolves.toBe(false);
      await settle();
      const deviceId = await ApiClient.instance.getDeviceId();
      expect(pushDevices(backend().context).has(deviceId)).toBe(false);
      expect(await localSwitch()).toBe(false);
      expect(timers.pendingCount).toBe(0);
    },
  );

  it('moves the device-wide switch to the first account that reads it', async () => {
    await memoryPreferences.setBool('vimbla.notifications.enabled', false);
    expect(await localSwitch()).toBe(false);
    expect(await memoryPreferences.getBool('vimbla.notifications.enabled')).toBeNull();
    await signInAs(backend(), '+77028888888');
    expect(await localSwitch()).toBe(true);
  });
});

describe('a token read that stalls', () => {
  const LIMIT_MS = 300;
  beforeEach(() => {
    PushNotificationService.tokenReadLimitMsForTests = LIMIT_MS;
    memoryPushMessaging.isGetTokenHanging = true;
  });
  afterEach(() => {
    PushNotificationService.tokenReadLimitMsForTests = undefined;
  });

  // Each ends soon after the limit, long before the stalled read would.
  const endsWithin = <T>(work: Promise<T>) => withTimeLimit(work, 10 * LIMIT_MS);

  test.each<[string, () => Promise<void>]>([
    [
      'fails the registration attempt, which is retried as a failed one',
      async () => {
        await expect(endsWithin(service().registerCurrentToken())).resolves.toBe(false);
        expect(pushLines).toContain('FCM getToken failed: TimeLimitExceeded');
        expect(timers.scheduled).toEqual([5_000]);
      },
    ],
    [
      'lets the switch-off that waits for that registration end',
      async () => {
        const registration = service().registerCurrentToken();
        await eventually(() => memoryPushMessaging.getTokenCalls === 1);
        await expect(endsWithin(service().disableNotifications())).resolves.toBe(true);
        await expect(registration).resolves.toBe(false);
        expect(await PushNotificationService.isEnabled()).toBe(false);
        const deviceId = await ApiClient.instance.getDeviceId();
        expect(pushDevices(backend().context).has(deviceId)).toBe(false);
      },
    ],
    [
      "lets the sign-out's unregister end, without a token",
      async () => {
        await endsWithin(service().unregisterCurrentToken());
        const unregister = backend().log.find('/notification-devices/unregister', 'POST');
        expect(unregister.map((entry) => entry.body)).toEqual([
          { deviceId: await ApiClient.instance.getDeviceId(), app: 'client' },
        ]);
      },
    ],
  ])('%s', async (_name, check) => {
    await check();
  });
});

describe('answers of the back end', () => {
  let registerAnswer: ScriptedAnswer = { body: { success: true } };
  // Signing in also sends the language.
  let patchAnswer: ScriptedAnswer = { body: {} };

  withScriptedApiServer((server) =>
    server.answerWith((request) => {
      if (request.path === '/notification-devices/register') return registerAnswer;
      if (request.method === 'PATCH') return patchAnswer;
      if (request.path === '/client-settings/me') {
        return { body: { settings: { pushEnabled: true } } };
      }
      return { body: {} };
    }),
  );
  beforeEach(async () => {
    await ApiClient.instance.setTokens(tokenFor('user-1'), 'refresh-1');
  });

  test.each<[string, boolean, ScriptedAnswer]>([
    ['success true', true, { body: { success: true } }],
    ['a device token with success false', true, { body: { success: false, deviceToken: {} } }],
    ['success as text', false, { body: { success: 'true' } }],
    ['a device token that is a list', false, { body: { deviceToken: [] } }],
    ['a list', false, { body: [{ success: true }] }],
    ['an empty body', false, { body: '' }],
    ['a failure status', false, { status: 500, body: { success: true } }],
  ])('a registration answer with %s confirms: %s', async (_name, isConfirmed, answer) => {
    registerAnswer = answer;
    await expect(service().registerCurrentToken()).resolves.toBe(isConfirmed);
  });

  test.each<[string, boolean, ScriptedAnswer]>([
    ['no settings', true, { body: {} }],
    ['the value sent', true, { body: { settings: { pushEnabled: false } } }],
    ['the opposite value', false, { body: { settings: { pushEnabled: true } } }],
    ['a text value', true, { body: { settings: { pushEnabled: 'true' } } }],
    ['an empty body', true, { body: '' }],
    ['a failure status', false, { status: 502, body: {} }],
  ])('switching off with a PATCH answer of %s succeeds: %s', async (_name, isDone, answer) => {
    patchAnswer = answer;
    await expect(service().disableNotifications()).resolves.toBe(isDone);
  });
});
