/*
 * Drives the notifications page against a scripted server from a signed-in device, checking what
 * is drawn, which requests go out and where the shared unread count ends up. A case first sets the
 * replies, then openPage pushes the page and waits for loading to end, and a tap, scroll,
 * lifecycle event or token change starts the step under test. Setting the replies again in
 * mid-case changes what later requests get. A reply given as a pending promise holds its request
 * open, so that a refresh or an account change can overtake it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pushPage } from '@/core/navigation/pageStack';
import { AuthStorage } from '@/core/network/authStorage';
import { memoryAppLifecycle } from '@/core/platform/appLifecycle/memory';
import { hideSnackBar } from '@/core/ui/overlayHost';
import { signedInDevice, tokenFor } from '@/features/settings/testing/signedInDevice';
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';
import { instantAnimationsInThisFile } from '@/test/instantAnimations';
import { renderPage } from '@/test/render';
import {
  withScriptedApiServer,
  type RecordedRequest,
  type ScriptedAnswer,
  type ScriptedServer,
} from '@/test/scriptedServer';
import { deepJsonText } from '@/test/hostileJson';
import { waitUntil } from '@/test/waitUntil';

import { NotificationsStateController } from '../data/notificationsStateController';
import { NotificationsPage, type OpenOrderCallback } from './notificationsPage';

instantAnimationsInThisFile();

let server: ScriptedServer;
withScriptedApiServer((started) => {
  server = started;
});

/**
 * Starts as a no-op so that afterEach can call it even when signing in failed before a real one
 * was stored.
 */
let release: () => void = () => undefined;
beforeEach(async () => {
  release = (await signedInDevice(tokenFor('user-1'))).release;
  act(() => hideSnackBar());
});
afterEach(() => {
  release();
  memoryAppLifecycle.reset();
  // Some refresh cases switch to fake timers; restoring them here also covers a case that failed
  // halfway.
  jest.useRealTimers();
});

interface InboxItem {
  id: string;
  title?: string;
  type?: string;
  isRead?: boolean;
  createdAt?: string;
  data?: Record<string, unknown>;
}

/**
 * Shared by the whole file and never set back: each item is dated one minute before the one made
 * earlier, so the first gets 08:59:00. Items listed in the order they are made therefore run from
 * newest to oldest.
 */
let clock = Date.parse('2026-03-01T09:00:00Z');
function item(fields: InboxItem): InboxItem {
  clock -= 60_000;
  // The given fields are spread last, so an explicit title or date wins over the defaults.
  return { title: fields.id, createdAt: new Date(clock).toISOString(), ...fields };
}

/** Answers the inbox requests; `overrides` changes single answers by path and method. */
function answerInbox(
  items: InboxItem[],
  options: {
    /**
     * Merged over the default list answer; a field set to undefined is left out of the JSON, which
     * is how a case removes "total".
     */
    page?: Record<string, unknown>;
    count?: ScriptedAnswer;
    readAll?: ScriptedAnswer;
    read?: ScriptedAnswer;
  } = {},
) {
  server.answerWith((request: RecordedRequest) => {
    if (request.path === '/notifications') {
      return {
        body: {
          items,
          unreadCount: items.filter((entry) => !entry.isRead).length,
          total: items.length,
          snapshotAt: '2026-03-01T09:00:00.000Z',
          ...options.page,
        },
      };
    }
    if (request.path === '/notifications/unread-count') {
      // By default the count endpoint agrees with the list: both count the entries whose isRead is
      // not set.
      return options.count ?? { body: { count: items.filter((entry) => !entry.isRead).length } };
    }
    if (request.path === '/notifications/read-all') return options.readAll ?? { body: {} };
    // The path of "read-all" does not end in "/read", so this branch answers the marks of single
    // notifications.
    if (request.path.endsWith('/read')) return options.read ?? { body: {} };
    return { body: {} };
  });
}

/**
 * Compares the whole path, so '/notifications' leaves out the count and the read marks; the query
 * is held apart from the path, so every page of the list matches.
 */
const requestsTo = (path: string) => server.requests.filter((request) => request.path === path);

async function openPage(onOpenOrder?: OpenOrderCallback) {
  renderPage(<Text>Главная</Text>);
  await act(async () => {
    void pushPage(<NotificationsPage onOpenOrder={onOpenOrder} source="notifications_page" />);
  });
  // Waits for the loading marker to go, not for the list to appear, so it also serves the cases
  // that end in the error block or the empty text.
  await waitUntil(() => screen.queryByTestId('notifications-loading') === null);
}

/**
 * The offset of 900 plus the 800 high viewport gives 1700, well past the content height of 1000,
 * so the list counts as scrolled to its end.
 */
const scrollToEnd = () =>
  fireEvent.scroll(screen.getByTestId('notifications-list'), {
    nativeEvent: {
      contentOffset: { y: 900 },
      contentSize: { height: 1000 },
      layoutMeasurement: { height: 800 },
    },
  });

describe('NotificationsPage loads', () => {
  it('draws the list when a notification carries values nested 5,000 deep', async () => {
    const deep = deepJsonText();
    // Written as text because the deep values are already JSON text. The object {"toString":1}
    // cannot be turned into a string by JavaScript: String() on it throws a TypeError.
    const hostile =
      `{"id":"n-deep","title":"Заказ готов","isRead":false,"createdAt":"2026-03-01T08:00:00Z",` +
      `"data":{"titleKk":${deep},"bodyKk":${deep},"bodyRu":${deep},"type":{"toString":1},` +
      `"orderNumber":${deep},"status":${deep}}}`;
    const plain = JSON.stringify(item({ id: 'n-plain', title: 'Обычное' }));
    server.answerWith((request: RecordedRequest) =>
      request.path === '/notifications'
        ? { rawJson: `{"items":[${plain},${hostile}],"total":2,"unreadCount":2}` }
        : { body: { count: 2 } },
    );
    await openPage();
    expect(screen.getByTestId('notifications-list')).toBeTruthy();
    // The title is a plain top-level value, so the card must still show it when the nested
    // variants in its data are unusable.
    expect(screen.getByTestId('notification-card-n-deep')).toHaveTextContent('Заказ готов');
    expect(screen.getByTestId('notification-card-n-plain')).toHaveTextContent('Обычное');
    expect(screen.queryByTestId('app-error')).toBeNull();
  });

  it('shows unread cards in bold, read ones in semibold, and the body only when not blank', async () => {
    answerInbox([
      item({ id: 'n1', title: 'Новое', isRead: false, data: { bodyRu: 'Текст' } }),
      item({ id: 'n2', title: 'Старое', isRead: true }),
    ]);
    await openPage();
    expect(screen.getByText('Новое')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('Старое')).toHaveStyle({ fontWeight: '600' });
    expect(screen.getByText('Текст')).toBeTruthy();
    // One of the two items is unread, and the badge count held by the shared controller must
    // follow the page.
    expect(NotificationsStateController.instance.unreadCount).toBe(1);
    expect(screen.getByTestId('notifications-menu')).toBeTruthy();
  });

  // With these two statuses the page still loads and uses the unread count of the list answer,
  // here 2 for two unread items.
  it.each([
    [404, 'the count of the page', 2],
    [405, 'the count of the page', 2],
  ])('takes, when the count answers %i, %s', async (status, _case, expected) => {
    answerInbox([item({ id: 'a' }), item({ id: 'b' })], { count: { status, body: {} } });
    await openPage();
    expect(NotificationsStateController.instance.unreadCount).toBe(expected);
    expect(screen.getByTestId('notifications-menu')).toBeTruthy();
  });

  it('shows the error block when the count fails otherwise, and "Повторить" loads again', async () => {
    // Only the count fails here, the list itself is answered; unlike 404 and 405, a 500 is
    // expected to fail the whole load.
    answerInbox([item({ id: 'a' })], { count: { status: 500, body: {} } });
    await openPage();
    expect(screen.getByText('Не удалось загрузить уведомления')).toBeTruthy();
    // Replaces the replies before the press, so the retry meets a working count.
    answerInbox([item({ id: 'a', title: 'Вернулось' })]);
    fireEvent.press(screen.getByTestId('notifications-retry'));
    await waitUntil(() => screen.queryByText('Вернулось') !== null);
  });

  it('shows the empty text without notifications and no menu', async () => {
    answerInbox([]);
    await openPage();
    expect(screen.getByText('Уведомлений пока нет')).toBeTruthy();
    expect(screen.queryByTestId('notifications-menu')).toBeNull();
  });
});

describe('NotificationsPage pages', () => {
  it('asks for no next page when the server names no total', async () => {
    answerInbox([item({ id: 'a' }), item({ id: 'b' })], { page: { total: undefined } });
    await openPage();
    scrollToEnd();
    // A request that must not happen cannot be waited for, so the case leaves 100 ms in which a
    // wrong one would reach the server.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(requestsTo('/notifications')).toHaveLength(1);
  });

  it('asks for page 2 before the first page\u2019s snapshot, and keeps the shown item on a clash', async () => {
    const first = [item({ id: 'a', title: 'Показано' }), item({ id: 'b' })];
    // A total of 150 against two rows shown tells the page that more can be loaded.
    answerInbox(first, { page: { total: 150 } });
    await openPage();
    // Page 2 repeats "a" under another title, as happens when rows shift between two requests, and
    // adds "c" as the row to wait for.
    server.answerWith((request) =>
      request.path === '/notifications'
        ? {
            body: { items: [item({ id: 'a', title: 'С сервера' }), item({ id: 'c' })], total: 150 },
          }
        : { body: { count: 2 } },
    );
    scrollToEnd();
    await waitUntil(() => screen.queryByText('c') !== null);
    const [, second] = requestsTo('/notifications');
    expect(second.query.get('page')).toBe('2');
    // The "before" value is the snapshotAt of the first answer, which ties the second page to the
    // same state of the inbox.
    expect(second.query.get('before')).toBe('2026-03-01T09:00:00.000Z');
    expect(screen.getByText('Показано')).toBeTruthy();
    expect(screen.queryByText('С сервера')).toBeNull();
  });
});

describe('NotificationsPage taps', () => {
  // The columns are the case, the tapped notification, whether the page gets an opener, and the
  // outcome. The opener takes the order id without its surrounding blanks, or null and the number.
  // A review reminder goes to the order details even when an opener is given.
  it.each<[string, InboxItem, boolean, string]>([
    [
      'a review reminder with an order id',
      { id: 'r', data: { orderId: 'o-1', type: 'REVIEW_REMINDER' } },
      true,
      'order-details-page',
    ],
    [
      'an order id',
      { id: 'o', type: 'ORDER_READY', data: { orderId: ' o-2 ' } },
      true,
      'opener o-2 null',
    ],
    ['an order number only', { id: 'n', data: { orderNumber: 77 } }, true, 'opener null 77'],
    [
      'an order number only, no opener',
      { id: 'n', data: { orderNumber: 77 } },
      false,
      'orders-history-page',
    ],
    ['an order id, no opener', { id: 'o', data: { orderId: 'o-2' } }, false, 'order-details-page'],
    ['"ORDER_READY" without id and number', { id: 'x', type: 'ORDER_READY' }, true, 'nothing'],
  ])('opens %s', async (_case, notification, hasOpener, expected) => {
    answerInbox([item(notification)]);
    const opened: string[] = [];
    const opener: OpenOrderCallback = async (orderId, orderNumber) => {
      // Each call is recorded, so an opener called twice would give two joined entries and fail
      // the comparison.
      opened.push(`opener ${orderId} ${orderNumber}`);
    };
    await openPage(hasOpener ? opener : undefined);
    fireEvent.press(screen.getByTestId(`notification-card-${notification.id}`));
    // Brings the three kinds of outcome to one text: the opener's calls, the test id of the page
    // that opened, or "nothing" when neither page nor opener was reached.
    const outcome = () =>
      expected.startsWith('opener')
        ? opened.join(',')
        : expected === 'nothing'
          ? opened.length === 0 &&
            screen.queryByTestId('order-details-page') === null &&
            screen.queryByTestId('orders-history-page') === null
            ? 'nothing'
            : 'something'
          : screen.queryByTestId(expected) !== null
            ? expected
            : 'not opened';
    const readPath = `/notifications/${notification.id}/read`;
    // A timeout is swallowed so that the expectations below report what really happened. For
    // "nothing" the outcome holds from the start, so it is the read request that shows the tap was
    // handled.
    await waitUntil(() => requestsTo(readPath).length === 1 && outcome() === expected).catch(
      () => undefined,
    );
    expect(outcome()).toBe(expected);
    // The tap marks the notification read exactly once, whether or not it opens something.
    expect(requestsTo(`/notifications/${notification.id}/read`)).toHaveLength(1);
  });

  it('sends no read mark for a read notification', async () => {
    answerInbox([item({ id: 'read', isRead: true })]);
    await openPage();
    fireEvent.press(screen.getByTestId('notification-card-read'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(server.requests.some((request) => request.path.endsWith('/read'))).toBe(false);
  });
});

describe('NotificationsPage read marks', () => {
  it('"Прочитать все" refused: the unread ones are unread again and the count comes back', async () => {
    // Item "c" is already read before the press, which shows that undoing the mark restores only
    // the rows it had changed.
    answerInbox([item({ id: 'a' }), item({ id: 'b' }), item({ id: 'c', isRead: true })], {
      readAll: { status: 500, body: {} },
    });
    await openPage();
    fireEvent.press(screen.getByTestId('notifications-menu'));
    fireEvent.press(screen.getByTestId('notifications-read-all'));
    await waitUntil(
      () => screen.queryByText('Не удалось отметить уведомления как прочитанные') !== null,
    );
    expect(screen.getByText('a')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('c')).toHaveStyle({ fontWeight: '600' });
    expect(NotificationsStateController.instance.unreadCount).toBe(2);
  });

  it('"Прочитать все" clears the menu', async () => {
    answerInbox([item({ id: 'a' })]);
    await openPage();
    fireEvent.press(screen.getByTestId('notifications-menu'));
    fireEvent.press(screen.getByTestId('notifications-read-all'));
    // Nothing is left to mark, so the menu goes; the request is awaited separately, since the
    // screen may change before the server has seen it.
    await waitUntil(() => screen.queryByTestId('notifications-menu') === null);
    await waitUntil(() => requestsTo('/notifications/read-all').length === 1);
    expect(NotificationsStateController.instance.unreadCount).toBe(0);
  });

  it('a read mark refused after a refresh keeps the refreshed list', async () => {
    let releaseMark: () => void = () => undefined;
    answerInbox([item({ id: 'a', title: 'До обновления' })], {
      read: { status: 500, body: {} },
    });
    await openPage();
    const mark = new Promise<ScriptedAnswer>((resolve) => {
      // The promise runs this function at once, so releaseMark is already set when the reply is
      // handed to the server.
      releaseMark = () => resolve({ status: 500, body: {} });
    });
    server.answerWith((request) => {
      if (request.path.endsWith('/read')) return mark;
      if (request.path === '/notifications') {
        return {
          body: { items: [item({ id: 'a', title: 'После обновления' }), item({ id: 'b' })] },
        };
      }
      return { body: { count: 2 } };
    });
    fireEvent.press(screen.getByTestId('notification-card-a'));
    // The mark must have reached the server before the refresh starts, otherwise the two would not
    // overlap.
    await waitUntil(() => requestsTo('/notifications/a/read').length === 1);
    // Coming back to the foreground makes the page refresh while the mark is still unanswered.
    act(() => memoryAppLifecycle.emit('resumed'));
    await waitUntil(() => screen.queryByText('После обновления') !== null);
    releaseMark();
    await waitUntil(
      () => screen.queryByText('Не удалось отметить уведомление как прочитанное') !== null,
    );
    // Undoing the mark by putting back the list from before the tap would bring back the old title
    // and lose "b".
    expect(screen.getByText('После обновления')).toBeTruthy();
    expect(screen.getByText('b')).toBeTruthy();
  });
});

describe('NotificationsPage read marks refused', () => {
  // A refused mark gives the count the server last answered; a refresh in between already
  // counts the rows the mark took.
  it.each<[string, 'one' | 'all', boolean, number]>([
    ['one, with a refresh in between', 'one', true, 4],
    ['all, with a refresh in between', 'all', true, 4],
    ['one, alone', 'one', false, 3],
    ['all, alone', 'all', false, 3],
  ])('marking %s: the badge shows the server’s count', async (_name, which, refreshes, count) => {
    const shown = [item({ id: 'a' }), item({ id: 'b' }), item({ id: 'c' })];
    answerInbox(shown);
    await openPage();
    expect(NotificationsStateController.instance.unreadCount).toBe(3);
    let refuse: () => void = () => undefined;
    // One pending refusal serves both kinds of mark, since each case sends only one of them.
    const refusal = new Promise<ScriptedAnswer>((resolve) => {
      refuse = () => resolve({ status: 500, body: {} });
    });
    // The refresh brings one more unread notification; the server marked nothing.
    const refreshed = [item({ id: 'd', title: 'Новое' }), ...shown];
    server.answerWith((request) => {
      if (request.path.endsWith('/read') || request.path.endsWith('/read-all')) return refusal;
      if (request.path === '/notifications') {
        return { body: { items: refreshed, unreadCount: 4, total: 4 } };
      }
      return { body: { count: 4 } };
    });
    if (which === 'one') {
      fireEvent.press(screen.getByTestId('notification-card-a'));
      await waitUntil(() => requestsTo('/notifications/a/read').length === 1);
    } else {
      fireEvent.press(screen.getByTestId('notifications-menu'));
      fireEvent.press(screen.getByTestId('notifications-read-all'));
      await waitUntil(() => requestsTo('/notifications/read-all').length === 1);
    }
    if (refreshes) {
      act(() => memoryAppLifecycle.emit('resumed'));
      await waitUntil(() => screen.queryByText('Новое') !== null);
    }
    refuse();
    const failure =
      which === 'one'
        ? 'Не удалось отметить уведомление как прочитанное'
        : 'Не удалось отметить уведомления как прочитанные';
    await waitUntil(() => screen.queryByText(failure) !== null);
    // Alone, the count returns to 3. After the refresh it must stay at 4: adding the marked rows
    // back on top would give 5 for one mark and 7 for all three.
    expect(NotificationsStateController.instance.unreadCount).toBe(count);
    // Every row is bold again, including those the refresh replaced while the mark was pending.
    for (const id of ['a', 'b', 'c']) {
      expect(screen.getByText(id)).toHaveStyle({ fontWeight: '700' });
    }
  });
});

describe('NotificationsPage paging across an account change', () => {
  // A next page of the first account is still loading when the account changes.
  it.each<[string, () => Promise<void>]>([
    [
      'another customer signs in',
      () => new AuthStorage().saveTokens(tokenFor('user-3'), 'refresh-3'),
    ],
    [
      'the customer signs out and in again',
      async () => {
        // The same user is signed in before and after, so comparing user ids alone would not
        // reveal the change.
        await new AuthStorage().clear();
        await new AuthStorage().saveTokens(tokenFor('user-1'), 'refresh-1');
      },
    ],
  ])('pages again after %s', async (_name, changeAccount) => {
    let releasePage2: () => void = () => undefined;
    const answer = (request: RecordedRequest, prefix: string): ScriptedAnswer => ({
      body: {
        items: [item({ id: `${prefix}-${request.query.get('page') ?? '1'}` })],
        unreadCount: 1,
        total: 150,
      },
    });
    server.answerWith((request) => {
      if (request.path !== '/notifications') return { body: { count: 1 } };
      if (request.query.get('page') === '2') {
        // Page 2 stays unanswered until releasePage2 is called, which keeps the first account's
        // paging in flight across the change.
        return new Promise((resolve) => (releasePage2 = () => resolve(answer(request, 'old'))));
      }
      return answer(request, 'first');
    });
    await openPage();
    scrollToEnd();
    // The marker at the end of the list shows that page 2 is loading before the account changes.
    await waitUntil(() => screen.queryByTestId('notifications-more') !== null);
    server.answerWith((request) =>
      request.path === '/notifications' ? answer(request, 'next') : { body: { count: 1 } },
    );
    await act(changeAccount);
    await waitUntil(() => screen.queryByText('next-1') !== null);
    // The old answer arrives only after the new list is on screen, the order in which it could be
    // appended to the wrong inbox.
    releasePage2();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByTestId('notifications-more')).toBeNull();
    expect(screen.queryByText('old-2')).toBeNull();
    // Dropping the old page must also free the paging: were it still regarded as loading, this
    // scroll would ask for nothing and "next-2" would never appear.
    scrollToEnd();
    await waitUntil(() => screen.queryByText('next-2') !== null);
  });
});

describe('NotificationsPage refreshes', () => {
  // The first load is one list request, so it is taken off and only the later ones count.
  const refreshes = () => requestsTo('/notifications').length - 1;

  it('every 20 s while on top in the foreground; not covered or paused; at once on resume', async () => {
    // With advanceTimers the fake clock also moves along with real time, so the short waits and
    // polling still finish without being advanced by hand.
    jest.useFakeTimers({ advanceTimers: true });
    answerInbox([item({ id: 'a' })]);
    await openPage();
    // Jumps over one 20 s interval, then leaves 150 ms for a request to reach the server and be
    // counted.
    const tick = async () => {
      await act(() => jest.advanceTimersByTimeAsync(20_000));
      await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    };
    await tick();
    await waitUntil(() => refreshes() === 1);

    act(() => memoryAppLifecycle.emit('paused'));
    await tick();
    expect(refreshes()).toBe(1);
    act(() => memoryAppLifecycle.emit('resumed'));
    // No tick comes before this wait, so the second refresh comes from resuming and not from the
    // interval.
    await waitUntil(() => refreshes() === 2);

    await act(async () => {
      void pushPage(<Text>Сверху</Text>);
    });
    // Two whole intervals pass under the covering page, so a timer that was merely out of step
    // would show up as well.
    await tick();
    await tick();
    expect(refreshes()).toBe(2);
  });

  it('clears at once on an account change and loads the new account', async () => {
    answerInbox([item({ id: 'first-account' })]);
    await openPage();
    expect(screen.getByText('first-account')).toBeTruthy();
    // Set before the sign-in, because the change of tokens itself makes the page load again.
    answerInbox([item({ id: 'second-account' })]);
    // Signed in as another customer: the storage announces the change.
    await act(async () => {
      await new AuthStorage().saveTokens(tokenFor('user-3'), 'refresh-3');
    });
    await waitUntil(() => screen.queryByText('second-account') !== null);
    expect(screen.queryByText('first-account')).toBeNull();
  });

  it('signed out: the error block once, and no refreshes from the timer', async () => {
    jest.useFakeTimers({ advanceTimers: true });
    // Empties the storage that beforeEach signed in, so the page opens without an access token.
    memorySecureStorage.reset();
    answerInbox([]);
    await openPage();
    expect(screen.getByText('Не удалось загрузить уведомления')).toBeTruthy();
    // Covers three refresh intervals of 20 s.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    // The list is empty rather than short: without an account even the first load fails before
    // anything is sent.
    expect(server.requests.filter((request) => request.path.startsWith('/notifications'))).toEqual(
      [],
    );
    expect(screen.queryByText('Не удалось обновить уведомления')).toBeNull();
  });
});
