/*
 * Runs the bridge against a real local back end over HTTP, while its poll timer is driven by hand.
 * Each test gets fresh storage and timers but shares the back end, and a new bridge over the same
 * storage stands for a page reload. Tests queue messages by token, fire the timer through runPoll,
 * then check what the listeners, the storage and the request log show.
 */
import { startBackend, type RunningBackend } from '../../../../dev/backend/server';
import { sendTestPush } from '../../../../dev/backend/routes/notificationDevices';
import { deleteBridgeToken, type PushKind } from '../../../../dev/backend/pushBridge';
import { ManualTimers } from '@/test/manualTimers';

import type { PushMessage } from './types';
import { WebPushBridge, type BridgeStorage } from './webPushBridge';

class MapStorage implements BridgeStorage {
  readonly entries = new Map<string, string>();
  getItem = (key: string) => this.entries.get(key) ?? null;
  setItem = (key: string, value: string) => void this.entries.set(key, value);
  removeItem = (key: string) => void this.entries.delete(key);
}

describe('WebPushBridge', () => {
  let backend: RunningBackend;
  let storage: MapStorage;
  let timers: ManualTimers;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only from backend.url.
    backend = await startBackend({ port: 0 });
  });

  beforeEach(() => {
    // The back end outlives each test, so its log must be emptied for the request counts below to
    // start at zero.
    backend.log.clear();
    storage = new MapStorage();
    timers = new ManualTimers();
  });

  afterAll(async () => {
    await backend.close();
  });

  // A new page load over the same browser storage.
  const load = () => new WebPushBridge(() => backend.url, storage, timers);

  const send = (token: string, kind: PushKind, notificationId: string) =>
    sendTestPush(backend.context, { token }, { kind, data: { notificationId } });

  function polls(): number {
    return backend.log.find('/dev/push/messages', 'GET').length;
  }

  // Fires the pending poll and waits until the back end has answered it and the bridge has
  // handed the messages on.
  async function runPoll(): Promise<void> {
    // Counted before the timers fire; taken later, the new request could already be included and
    // the loop would wait for another.
    const before = polls();
    timers.fireAll();
    const deadline = Date.now() + 4000;
    // The timers are manual but the request is real, so this waits in real time, in 10 ms steps,
    // for up to 4 seconds.
    while (polls() === before) {
      if (Date.now() > deadline) throw new Error('no poll');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // A logged request does not mean the bridge has read the reply yet; this pause leaves time for
    // delivery.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }

  it('keeps one token across loads and asks the service for it once', async () => {
    const bridge = load();
    // Both calls start before a token exists, so they must share one request; the single POST
    // expected below proves it.
    const [first, second] = await Promise.all([bridge.getToken(), bridge.getToken()]);
    expect(first).toMatch(/^bridge-/);
    expect(second).toBe(first);
    expect(await load().getToken()).toBe(first);
    expect(backend.log.find('/dev/push/tokens', 'POST')).toHaveLength(1);
    // Only the bridge that requested the token set a timer. The second load read the token from
    // storage, which starts no polling.
    expect(timers.scheduled).toEqual([1000]);
  });

  it('hands each message on by its kind, every second, and never twice', async () => {
    const bridge = load();
    const token = await bridge.getToken();
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    bridge.onMessage((message) => foreground.push(message));
    send(token, 'foreground', 'n-1');
    send(token, 'opened', 'n-2');
    await runPoll();
    expect(foreground).toEqual([{ data: { notificationId: 'n-1' }, notification: null }]);
    // Held until someone listens.
    bridge.onNotificationOpened((message) => opened.push(message));
    // Held messages are handed over inside the subscribe call, so no further poll is needed before
    // this check.
    expect(opened.map((message) => message.data.notificationId)).toEqual(['n-2']);

    send(token, 'foreground', 'n-3');
    await runPoll();
    expect(foreground.map((message) => message.data.notificationId)).toEqual(['n-1', 'n-3']);

    // A reload goes on after the last message it handed on.
    const reloaded = load();
    const afterReload: PushMessage[] = [];
    reloaded.onMessage((message) => afterReload.push(message));
    // The new bridge starts from the position saved in storage; starting from 0 it could receive
    // n-1 and n-3 again.
    await runPoll();
    expect(afterReload).toEqual([]);
    expect(timers.scheduled.every((ms) => ms === 1000)).toBe(true);
  });

  it('answers the message that was waiting when the app started, once', async () => {
    const token = await load().getToken();
    send(token, 'launch', 'n-launch');
    const bridge = load();
    expect(await bridge.getInitialNotification()).toEqual({
      data: { notificationId: 'n-launch' },
      notification: null,
    });
    // The first answer closed the launch question for this bridge, so a second call gives null
    // without polling.
    expect(await bridge.getInitialNotification()).toBeNull();
    // A launch message that comes while the app runs launched nothing.
    send(token, 'launch', 'n-late');
    const opened: PushMessage[] = [];
    bridge.onNotificationOpened((message) => opened.push(message));
    await runPoll();
    expect(opened).toEqual([]);
    // The late message was dropped, but its number was still saved as handled, so the next load
    // does not take it for its launch message.
    expect(await load().getInitialNotification()).toBeNull();
  });

  it('moves to the refreshed token and tells the listeners', async () => {
    const bridge = load();
    const token = await bridge.getToken();
    const refreshed: string[] = [];
    bridge.onTokenRefresh((next) => refreshed.push(next));
    send(token, 'token_refresh', '');
    await runPoll();
    expect(refreshed).toHaveLength(1);
    expect(refreshed[0]).not.toBe(token);
    // The new token must be both in memory and in storage: this line checks the running bridge,
    // the next one a reload.
    expect(await bridge.getToken()).toBe(refreshed[0]);
    expect(await load().getToken()).toBe(refreshed[0]);

    const received: PushMessage[] = [];
    bridge.onMessage((message) => received.push(message));
    // Messages for the new token must arrive even though the bridge had already counted messages
    // of the old one.
    send(refreshed[0], 'foreground', 'n-new');
    await runPoll();
    expect(received.map((message) => message.data.notificationId)).toEqual(['n-new']);
  });

  it('deletes the token at the service; the next one is new', async () => {
    const bridge = load();
    const token = await bridge.getToken();
    await bridge.deleteToken();
    expect(backend.log.find(`/dev/push/tokens/${token}`, 'DELETE')).toHaveLength(1);
    expect(storage.entries.size).toBe(0);
    // Deleting also cancels the waiting poll, which would have no token to ask with.
    expect(timers.pendingCount).toBe(0);
    const next = await bridge.getToken();
    expect(next).not.toBe(token);
    await load().deleteToken();
    // The load before this one removed the stored token, so here there is nothing to delete and
    // the call simply resolves.
    await expect(load().deleteToken()).resolves.toBeUndefined();
  });

  it('forgets a token the service no longer knows', async () => {
    const bridge = load();
    const token = await bridge.getToken();
    // Deleted behind the bridge's back (another tab, a reset service).
    deleteBridgeToken(backend.context, token);
    await runPoll();
    // The failed poll dropped the token, and without one no further poll is scheduled.
    expect(timers.pendingCount).toBe(0);
    expect(await bridge.getToken()).not.toBe(token);
  });

  it('fails with the service code when the service cannot be reached', async () => {
    // The request must end without any response, as only that maps to network-error; a reply with
    // an error status would give messaging/unknown.
    const bridge = new WebPushBridge(() => 'http://127.0.0.1:9', storage, timers);
    await expect(bridge.getToken()).rejects.toMatchObject({ code: 'messaging/network-error' });
  });
});
