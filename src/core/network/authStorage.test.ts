/*
 * Exercises AuthStorage against the in-memory secure store: which token changes are announced and
 * when, how blank tokens count, and how the device identifier is created once and kept. The store
 * is reset before each test, but the listener set is static on AuthStorage, so a subscription
 * would outlive its test unless the shared stopRecording hook removes it. The announcement tests
 * follow one order: subscribe, change the session, let the deliveries run, then compare the
 * recorded user ids.
 */
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';
import { NotificationsStateController } from '@/features/notifications/data/notificationsStateController';

import { AuthStorage } from './authStorage';

/**
 * The random jti makes two tokens for one user differ as text, so a re-save shows that users are
 * compared, not token strings.
 */
function jwtFor(userId: string): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part({ sub: userId, jti: Math.random() })}.sig`;
}

/** Records every account change; `settle` waits until the asynchronous deliveries are done. */
function recordAccountChanges() {
  const events: (string | null)[] = [];
  const unsubscribe = AuthStorage.onAccountChange((userId) => events.push(userId));
  // Deliveries are promise jobs, which all run before a zero timeout fires.
  return { events, unsubscribe, settle: () => new Promise((resolve) => setTimeout(resolve, 0)) };
}

let stopRecording: (() => void) | null = null;

beforeEach(() => memorySecureStorage.reset());
// Runs again after later tests that record nothing; deleting a subscription already gone from the
// set changes nothing.
afterEach(() => stopRecording?.());

describe('AuthStorage account changes', () => {
  it('announces sign-in, a change of user and every clear, but not a re-save of the same user', async () => {
    const storage = new AuthStorage();
    const { events, settle, unsubscribe } = recordAccountChanges();
    stopRecording = unsubscribe;
    // Two entries that are not tokens, to prove that clearing deletes the token keys alone.
    await memorySecureStorage.setItem('deviceId', 'vimbla-device');
    await memorySecureStorage.setItem('payment_pending_order_id', 'order-1');

    await storage.saveTokens(jwtFor('A'), 'refresh-a1');
    await settle();
    expect(events).toEqual(['A']);

    await storage.saveTokens(jwtFor('A'), 'refresh-a2');
    await settle();
    expect(events).toEqual(['A']);

    await storage.saveTokens(jwtFor('B'), 'refresh-b1');
    await settle();
    expect(events).toEqual(['A', 'B']);

    // The second clear finds no tokens and still announces, hence two nulls at the end.
    await storage.clear();
    await storage.clear();
    await settle();
    expect(events).toEqual(['A', 'B', null, null]);
    // The open payment stays with the cart; the customer's own sign-out removes it.
    expect([...memorySecureStorage.values.entries()]).toEqual([
      ['deviceId', 'vimbla-device'],
      ['payment_pending_order_id', 'order-1'],
    ]);
  });

  it('announces none when a token without a user replaces a signed-in one', async () => {
    const storage = new AuthStorage();
    await storage.saveTokens(jwtFor('A'), 'refresh');
    // Attached after A was published, so the recording starts with the next change.
    const { events, settle, unsubscribe } = recordAccountChanges();
    stopRecording = unsubscribe;
    // No user can be read from this text, so the user goes from A to null and null is announced.
    await storage.saveTokens('not-a-jwt', 'refresh');
    await settle();
    expect(events).toEqual([null]);
  });

  it('resets the unread state first, then delivers after the publisher has returned', async () => {
    const state = NotificationsStateController.instance;
    state.setUnreadCount(4);
    const generationBefore = state.generation;
    const { events, settle, unsubscribe } = recordAccountChanges();
    // Holds how many events had been delivered at each reset; a single 0 means one reset, ahead of
    // the delivery.
    const eventsAtReset: number[] = [];
    const onReset = () => eventsAtReset.push(events.length);
    state.addListener(onReset);
    stopRecording = () => {
      unsubscribe();
      state.removeListener(onReset);
    };

    await new AuthStorage().clear();
    await settle();

    expect(eventsAtReset).toEqual([0]);
    expect(events).toEqual([null]);
    expect(state.generation).toBe(generationBefore + 1);
    expect(state.unreadCount).toBe(0);
  });

  it('gives a listener attached later no replay, and none to one that left before delivery', async () => {
    const state = NotificationsStateController.instance;
    const leaving = recordAccountChanges();
    // Leaves while the change is being published, before it is delivered.
    const leave = () => leaving.unsubscribe();
    // The reset notifies this listener before publish copies the subscriptions, so the departed
    // one is not in the copy.
    state.addListener(leave);
    await new AuthStorage().clear();
    state.removeListener(leave);
    await leaving.settle();

    const late = recordAccountChanges();
    stopRecording = late.unsubscribe;
    await late.settle();
    expect(leaving.events).toEqual([]);
    expect(late.events).toEqual([]);
  });
});

describe('AuthStorage tokens', () => {
  it.each([
    [null, false],
    ['', false],
    ['  \n ', false],
    ['token', true],
  ])('hasAccessToken with %j stored is %j', async (stored, expected) => {
    // The null row leaves the key absent instead of storing a value.
    if (stored !== null) await memorySecureStorage.setItem('accessToken', stored);
    await expect(new AuthStorage().hasAccessToken()).resolves.toBe(expected);
  });
});

describe('AuthStorage.getOrCreateDeviceId', () => {
  // Current microsecond clocks, about 1.7e15, lie between 16^12 and 16^13 and so take 13 hex
  // digits.
  const SHAPE = /^vimbla-[0-9a-f]{12,14}-[0-9a-f]{32}$/;

  it('creates a "vimbla-" identifier once and returns the same one afterwards', async () => {
    const first = await new AuthStorage().getOrCreateDeviceId();
    expect(first).toMatch(SHAPE);
    // The time part is the clock in microseconds.
    const micros = parseInt(first.split('-')[1], 16);
    expect(Math.abs(micros / 1000 - Date.now())).toBeLessThan(60_000);
    // A fresh instance must read the identifier from the store, since instances keep no copy.
    await expect(new AuthStorage().getOrCreateDeviceId()).resolves.toBe(first);
    expect(memorySecureStorage.values.get('deviceId')).toBe(first);
  });

  it('shares one creation between concurrent first calls', async () => {
    const setItem = jest.spyOn(memorySecureStorage, 'setItem');
    try {
      // Separate instances still share one creation because the single flight is static.
      const ids = await Promise.all([
        new AuthStorage().getOrCreateDeviceId(),
        new AuthStorage().getOrCreateDeviceId(),
        new AuthStorage().getOrCreateDeviceId(),
      ]);
      expect(new Set(ids).size).toBe(1);
      expect(setItem.mock.calls.filter(([key]) => key === 'deviceId')).toHaveLength(1);
    } finally {
      setItem.mockRestore();
    }
  });

  it('returns a stored identifier trimmed', async () => {
    await memorySecureStorage.setItem('deviceId', '  vimbla-kept \n');
    await expect(new AuthStorage().getOrCreateDeviceId()).resolves.toBe('vimbla-kept');
  });

  it('replaces a blank stored identifier with a new one', async () => {
    // Trims to an empty string, which counts as no identifier, so a new one overwrites it.
    await memorySecureStorage.setItem('deviceId', '   ');
    const id = await new AuthStorage().getOrCreateDeviceId();
    expect(id).toMatch(SHAPE);
    expect(memorySecureStorage.values.get('deviceId')).toBe(id);
  });
});
