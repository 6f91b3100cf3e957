/*
 * Runs the native notifications module against a small imitation of expo-notifications whose state
 * sits in `mockLibrary`. Tests put a tap, a channel or a request in through either side, then
 * check what reached the callback or the imitation. The state is emptied before each test, but the
 * module under test is loaded once and keeps its tap subscription from one test to the next.
 */
import type { NotificationResponse } from 'expo-notifications';

import { notificationChannel, notificationDetails } from '@/core/push/pushNotificationDisplay';

// The shared set-up puts the in-memory notifications in this module's place.
const { localNotifications } =
  jest.requireActual<typeof import('./index.native')>('./index.native');

// Plain functions, not jest.fn: the shared set-up restores every mock after each test.
// expo-notifications as its native side behaves: it keeps the last tap (also the one that
// launched the app, which arrives before any listener) until it is cleared.
const mockLibrary = {
  lastResponse: null as NotificationResponse | null,
  listeners: [] as ((response: NotificationResponse) => void)[],
  channels: new Map<string, Record<string, unknown>>(),
  scheduled: [] as Record<string, unknown>[],
};

// The module under test is loaded above, before `mockLibrary` has its value, so this factory may
// touch it only inside function bodies; reading it directly here would throw.
jest.mock('expo-notifications', () => ({
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidImportance: { HIGH: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationHandler: () => undefined,
  getLastNotificationResponse: () => mockLibrary.lastResponse,
  clearLastNotificationResponse: () => {
    mockLibrary.lastResponse = null;
  },
  addNotificationResponseReceivedListener: (listener: (response: NotificationResponse) => void) => {
    mockLibrary.listeners.push(listener);
    return {
      remove: () => {
        // Filtering by identity makes a second removal, or one after the list was reset, a no-op.
        mockLibrary.listeners = mockLibrary.listeners.filter((other) => other !== listener);
      },
    };
  },
  // The module compares with null, so an undefined from the map would pass for an existing channel
  // and none would ever be created.
  getNotificationChannelAsync: async (id: string) => mockLibrary.channels.get(id) ?? null,
  setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
    mockLibrary.channels.set(id, channel);
    return channel;
  },
  scheduleNotificationAsync: async (request: Record<string, unknown>) => {
    mockLibrary.scheduled.push(request);
    return 'id';
  },
  dismissAllNotificationsAsync: async () => undefined,
  getPermissionsAsync: async () => ({ granted: true, status: 'granted' }),
  requestPermissionsAsync: async () => ({ granted: true, status: 'granted' }),
}));

/**
 * The payload is unknown, not a string, so that a test can also send a malformed one.
 */
function response(payload: unknown): NotificationResponse {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 0,
      request: { identifier: '1', content: { data: { payload } }, trigger: null },
    },
  } as unknown as NotificationResponse;
}

/** The customer taps a notification while the app runs. */
function tapWhileRunning(payload: unknown): void {
  // The tap is stored before the listeners run, because the module's listener clears it; stored
  // afterwards, it would look like a launching tap to the next `initialize`.
  mockLibrary.lastResponse = response(payload);
  for (const listener of mockLibrary.listeners) listener(response(payload));
}

beforeEach(() => {
  mockLibrary.lastResponse = null;
  mockLibrary.listeners = [];
  mockLibrary.channels.clear();
  mockLibrary.scheduled.length = 0;
});

describe('native local notifications', () => {
  it('hands the tap that launched the app to the callback once, then the taps while it runs', async () => {
    mockLibrary.lastResponse = response('{"notificationId":"n-1"}');
    const taps: [string | null, boolean][] = [];
    const onTap = (payload: string | null, isLaunch: boolean) => taps.push([payload, isLaunch]);

    await localNotifications.initialize({ onTap });
    expect(taps).toEqual([['{"notificationId":"n-1"}', true]]);

    tapWhileRunning('{"notificationId":"n-2"}');
    // A later set-up (the app's listeners started again) finds no tap left to hand out.
    await localNotifications.initialize({ onTap });
    // A payload that is not a string still counts as a tap: the callback gets null in its place.
    tapWhileRunning(42);
    expect(taps).toEqual([
      ['{"notificationId":"n-1"}', true],
      ['{"notificationId":"n-2"}', false],
      [null, false],
    ]);
    // The second `initialize` removed the first subscription; with both left, the last tap would
    // have been reported twice.
    expect(mockLibrary.listeners).toHaveLength(1);
  });

  it('leaves the launching tap alone in a context without a tap callback', async () => {
    mockLibrary.lastResponse = response('{"notificationId":"n-1"}');
    await localNotifications.initialize({});
    // Without a callback the tap stays stored, so a later `initialize` that has one can still hand
    // it out.
    expect(mockLibrary.lastResponse).not.toBeNull();
    expect(mockLibrary.listeners).toHaveLength(0);
  });

  it('creates the channel once, with the default sound given by no sound key', async () => {
    await localNotifications.createChannel(notificationChannel(true));
    // Same id, other name: the second call finds the channel and changes nothing, so the first
    // name is expected below.
    await localNotifications.createChannel({ ...notificationChannel(true), name: 'Другое' });
    const channel = mockLibrary.channels.get('vimbla_default_channel');
    expect(channel).toMatchObject({ name: 'VIMBLA уведомления', enableVibrate: true });
    // A missing key and a null one differ: missing means the default sound, null means silence, as
    // the next test expects.
    expect(channel).not.toHaveProperty('sound');
  });

  it('creates a silent channel with no sound', async () => {
    await localNotifications.createChannel({ ...notificationChannel(false), playSound: false });
    expect(mockLibrary.channels.get('vimbla_default_channel')).toMatchObject({ sound: null });
  });

  it('shows a notification with the default sound on its channel', async () => {
    await localNotifications.show({
      id: 7,
      title: 'Готов',
      body: 'Заказ готов',
      details: notificationDetails(true),
      payload: '{}',
    });
    // The numeric id 7 becomes the text '7', and the payload travels inside `data`, from where a
    // tap reads it back.
    expect(mockLibrary.scheduled).toEqual([
      {
        identifier: '7',
        content: expect.objectContaining({ sound: true, data: { payload: '{}' } }),
        trigger: { channelId: 'vimbla_default_channel' },
      },
    ]);
  });
});
