/*
 * Exercises NotificationsApi against a scripted server: what it sends, how it reads answers and
 * which failure code it reports. Every test starts signed in as user-1, and the tests about a
 * missing or changed session undo that themselves. Failures are compared by their code, not by
 * message text.
 */
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';
import { signedInDevice, tokenFor } from '@/features/settings/testing/signedInDevice';
import { failureOf } from '@/test/failureOf';
import {
  withScriptedApiServer,
  type ScriptedAnswer,
  type ScriptedServer,
} from '@/test/scriptedServer';

import { NotificationsApi, NotificationsApiException } from './notificationsApi';
import { NotificationsStateController } from './notificationsStateController';

let server: ScriptedServer;
withScriptedApiServer((started) => {
  server = started;
});

/**
 * Starts as a no-op so that afterEach has something to call even if signing in fails before the
 * real release is assigned.
 */
let release: () => void = () => undefined;
beforeEach(async () => {
  release = (await signedInDevice(tokenFor('user-1'))).release;
});
afterEach(() => release());

const failure = (promise: Promise<unknown>) => failureOf(promise, NotificationsApiException);

describe('NotificationsApi', () => {
  // Three rows with ids a, b, a become two: a keeps its first place but takes the later title. The
  // total stays 3 as sent, and unreadCount is also expected to be 3 although the answer has no
  // such field.
  it('asks for a page and merges duplicate ids into the first place with the later content', async () => {
    server.answerWith(() => ({
      body: {
        items: [
          { id: 'a', title: 'first' },
          { id: 'b', title: 'second' },
          { id: 'a', title: 'first, updated' },
        ],
        total: 3,
        snapshotAt: '2026-03-01T09:00:00.000Z',
      },
    }));
    const page = await new NotificationsApi().getNotifications(100, {
      page: 2,
      before: '2026-03-01T09:00:00.000Z',
    });
    expect(page.items.map((item) => `${item.id}:${item.title}`)).toEqual([
      'a:first, updated',
      'b:second',
    ]);
    expect(page).toMatchObject({ total: 3, unreadCount: 3 });
    const [request] = server.requests;
    expect(request.path).toBe('/notifications');
    expect(request.headers.authorization).toBe(`Bearer ${tokenFor('user-1')}`);
  });

  // Whole, non-negative numbers are accepted, also as text with spaces around them; a negative,
  // fractional, non-numeric or missing count is rejected instead of being read as 0.
  it.each<[string, unknown, number | null]>([
    ['7', 7, 7],
    ['"7"', '7', 7],
    ['" 7 "', ' 7 ', 7],
    // A JSON number is whole when it is an integer: 3.0 arrives as 3.
    ['3.0', 3.0, 3],
    ['-1', -1, null],
    ['"abc"', 'abc', null],
    ['2.5', 2.5, null],
    ['a missing count', undefined, null],
  ])('reads the unread count %s', async (_case, count, expected) => {
    server.answerWith(() => ({ body: count === undefined ? {} : { count } }));
    const read = new NotificationsApi().getUnreadCount();
    if (expected === null) {
      expect((await failure(read)).failure).toBe('INVALID_UNREAD_COUNT');
    } else {
      await expect(read).resolves.toBe(expected);
    }
  });

  // The slashes in the id must be escaped. Left raw, /notifications/../users/me/read would resolve
  // to /users/me/read, a different route.
  it('marks one read with the id as a safe path segment, and all read', async () => {
    const api = new NotificationsApi();
    await api.markAsRead('../users/me');
    await api.markAllAsRead();
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'POST /notifications/..%2Fusers%2Fme/read',
      'POST /notifications/read-all',
    ]);
  });

  // Resetting the storage removes the session set up in beforeEach. The empty request list proves
  // that the call failed before reaching the network.
  it('sends nothing while nobody is signed in', async () => {
    memorySecureStorage.reset();
    expect((await failure(new NotificationsApi().getUnreadCount())).failure).toBe(
      'NOTIFICATION_SESSION_REQUIRED',
    );
    expect(server.requests).toEqual([]);
  });

  // The account reset runs inside the answer callback, after the request was sent and before its
  // reply is read. The count of 2 is valid, so only the session change can cause the failure.
  it('drops an answer that arrives after the account changed', async () => {
    server.answerWith(() => {
      NotificationsStateController.instance.resetForAccount();
      return { body: { count: 2 } } satisfies ScriptedAnswer;
    });
    expect((await failure(new NotificationsApi().getUnreadCount())).failure).toBe(
      'NOTIFICATION_SESSION_CHANGED',
    );
  });

  // The HTTP status travels beside the general failure code, so a caller can tell a 404 from other
  // refusals.
  it('hands on the status of a refused request', async () => {
    server.answerWith(() => ({ status: 404, body: { message: 'no such route' } }));
    expect(await failure(new NotificationsApi().getUnreadCount())).toMatchObject({
      failure: 'REQUEST_FAILED',
      status: 404,
    });
  });
});
