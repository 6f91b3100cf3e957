/*
 * Runs the pop-up host against a local backend and a clock the tests can jump, checking what
 * appears on screen, which requests go out and what the unread count becomes. A test usually adds
 * notifications straight to the backend, renders the host past its first silent poll, adds more,
 * then jumps one interval so the next poll finds them. Results are read from the screen, the
 * backend's request log and the shared state controller. Sign-in has to come before the log is
 * cleared, because the helpers count requests from zero.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { memoryAppLifecycle } from '@/core/platform/appLifecycle/memory';
import { memoryFeedback } from '@/core/platform/feedback/memory';
import { memoryPreferences } from '@/core/platform/preferences/memory';
import { memorySecureStorage } from '@/core/platform/secureStorage/memory';
import {
  NotificationDisplayLedger,
  resetLedgerContextForTests,
} from '@/core/push/notificationDeliveryGuard';
import { orderStatusMessages } from '@/core/push/orderStatusMessages';
import { signInAs, startLocalBackend, type LocalBackendSession } from '@/test/localBackend';
import { renderPage } from '@/test/render';
import { waitUntil } from '@/test/waitUntil';

import { addTestNotification } from '../../../../../dev/backend/routes/notifications';
import { NotificationsStateController } from '../../data/notificationsStateController';
import type { NotificationItem } from '../../domain/notificationItem';
import { InAppNotificationsHost } from './inAppNotificationsHost';

const POLL_MS = 15_000;
/**
 * The same instance the poller writes to, so its count can be read without any badge on screen.
 */
const controller = NotificationsStateController.instance;

let local: LocalBackendSession;
let userId = '';
/**
 * Grows across tests because they share one backend: 1 pads to 0000001, 2 to 0000002, so no test
 * signs in with an earlier number.
 */
let phoneCounter = 0;

beforeAll(async () => {
  local = await startLocalBackend();
});
afterAll(() => local.close());

beforeEach(async () => {
  // The clock runs on its own, so requests get their answers; tests jump it where they wait.
  jest.useFakeTimers({ advanceTimers: true });
  // Must come before the sign-in below: an emptied storage means nobody is signed in, and the
  // poller then sends nothing.
  memorySecureStorage.reset();
  resetLedgerContextForTests();
  memoryFeedback.reset();
  phoneCounter += 1;
  userId = (await signInAs(local.backend, `+7704${String(phoneCounter).padStart(7, '0')}`)).id;
  // Drops the requests of the sign-in itself, leaving the log to the host.
  local.backend.log.clear();
});
afterEach(() => {
  jest.useRealTimers();
  memoryAppLifecycle.reset();
});

const notificationGets = () => local.backend.log.find('/notifications', 'GET').length;
/**
 * A poll asks for the count after the list, so a rise here means both of its requests went out.
 */
const countGets = () => local.backend.log.find('/notifications/unread-count', 'GET').length;

/** Lets the answers in flight arrive and be handled. */
async function settle() {
  // The timer fires without a jump because the fake clock also advances with real time.
  await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
}
const readMarks = () =>
  local.backend.log.entries.filter((entry) => /^\/notifications\/[^/]+\/read$/.test(entry.path));
/**
 * Uses the query form, which gives null for a missing card instead of throwing, so absence can be
 * asserted.
 */
const cardShown = () => screen.queryByTestId('in-app-notification') !== null;

function add(fields: Parameters<typeof addTestNotification>[2]) {
  return addTestNotification(local.backend.context, userId, fields);
}

/** The host over a stand-in app, after its first (silent) poll. */
async function renderHost(onTap: (item: NotificationItem) => Promise<void> = async () => {}) {
  renderPage(
    <InAppNotificationsHost onNotificationTap={onTap} pollIntervalMs={POLL_MS}>
      <Text>Приложение</Text>
    </InAppNotificationsHost>,
  );
  await waitUntil(() => countGets() === 1);
  // The poller starts its interval only once the first poll has finished; a clock jump made
  // earlier would find no timer to fire.
  await settle();
}

async function nextTick() {
  // Read before the jump, since the poll may already have been logged when the jump returns.
  const before = countGets();
  await act(() => jest.advanceTimersByTimeAsync(POLL_MS));
  await waitUntil(() => countGets() > before);
  await settle();
}

describe('InAppNotificationsHost', () => {
  it('pops up only the newest new order notification, and only for 4 s', async () => {
    ['Скидка', 'Доставлен', 'Принят'].forEach((title) => add({ title }));
    await renderHost();
    expect(controller.unreadCount).toBe(3);
    expect(cardShown()).toBe(false);

    // The order notification goes in between two promotions, so choosing by age alone would show
    // the wrong one. All three still count as unread: 3 + 3 = 6.
    add({ title: 'Новая акция' });
    add({
      title: 'Заказ готов',
      body: 'Заберите заказ',
      type: 'ORDER_READY',
      data: { orderId: 'o-1', orderNumber: 1042, status: 'READY' },
    });
    add({ title: 'Ещё акция' });
    await nextTick();

    expect(screen.getByTestId('in-app-notification-title')).toHaveTextContent('Заказ готов');
    expect(screen.getByText('№1042')).toBeTruthy();
    expect(screen.getByText('READY')).toBeTruthy();
    expect(screen.getByText('Открыть заказ')).toBeTruthy();
    expect(controller.unreadCount).toBe(6);
    expect(memoryFeedback.alerts).toBe(1);

    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(cardShown()).toBe(false);
    // Recorded as known: the later polls never show them.
    await nextTick();
    expect(cardShown()).toBe(false);
  });

  it('shows nothing for a notification already shown on the device, or with the switch off', async () => {
    await renderHost();
    const shownBefore = add({ title: 'Уже показано' });
    // A separate ledger instance makes the entry, so the poller's own one must find it through
    // what they share. Its reservation then fails and no card is drawn.
    const ledger = new NotificationDisplayLedger();
    await ledger.reserve(userId, shownBefore.id);
    await ledger.commit(userId, shownBefore.id);
    await nextTick();
    expect(cardShown()).toBe(false);

    await memoryPreferences.setBool(`vimbla.notifications.enabled:${userId}`, false);
    add({ title: 'При выключенных уведомлениях' });
    await nextTick();
    expect(cardShown()).toBe(false);
    // The count is stored before the decision to show anything, so both suppressed notifications
    // are in it.
    expect(controller.unreadCount).toBe(2);
  });

  it.each([
    ['an unread', 1, false],
    ['a read', 0, true],
  ])('opens %s notification on a tap, with %i read mark', async (_case, marks, isRead) => {
    // Keeps the tap callback pending until the end, proving that the read mark does not wait for
    // the opened page.
    let finishTap: () => void = () => undefined;
    const opened: string[] = [];
    const onTap = (item: NotificationItem) =>
      new Promise<void>((resolve) => {
        opened.push(item.title);
        finishTap = resolve;
      });
    add({ title: 'Старое' });
    await renderHost(onTap);
    add({ title: 'Заказ в пути', type: 'ORDER_ON_THE_WAY', isRead });
    await nextTick();
    const countBefore = controller.unreadCount;

    fireEvent.press(screen.getByTestId('in-app-notification'));
    // Checked straight after the press with no waiting: the card goes and the callback runs before
    // the tap awaits anything.
    expect(cardShown()).toBe(false);
    expect(opened).toEqual(['Заказ в пути']);
    await waitUntil(
      () => readMarks().length === marks && controller.unreadCount === countBefore - marks,
    );
    // With 0 expected marks the wait above passes at once, so this leaves time for an unwanted
    // request to show up.
    await settle();
    expect(readMarks()).toHaveLength(marks);
    finishTap();
  });

  it('only removes the pop-up when tapped after the account changed', async () => {
    const onTap = jest.fn(async () => undefined);
    await renderHost(onTap);
    add({ title: 'Акция' });
    await nextTick();
    expect(screen.getByText('Открыть уведомления')).toBeTruthy();
    // The card keeps the generation it was shown under. Once the controller has moved on, a tap
    // closes the card and returns before the read mark and the callback.
    act(() => controller.resetForAccount());
    fireEvent.press(screen.getByTestId('in-app-notification'));
    expect(cardShown()).toBe(false);
    expect(onTap).not.toHaveBeenCalled();
    expect(readMarks()).toHaveLength(0);
  });

  it('asks nothing in the background and polls once on the return', async () => {
    await renderHost();
    act(() => memoryAppLifecycle.emit('paused'));
    const before = notificationGets();
    // The interval keeps firing three times here, but each poll returns early while the app is not
    // in the foreground.
    await act(() => jest.advanceTimersByTimeAsync(POLL_MS * 3));
    expect(notificationGets()).toBe(before);

    add({ title: 'Пока вас не было' });
    // Returning polls immediately, so no clock jump is needed before the card appears.
    act(() => memoryAppLifecycle.emit('resumed'));
    await waitUntil(cardShown);
    expect(notificationGets()).toBe(before + 1);
  });

  it('hands every new order message to the pages showing orders, shown or not', async () => {
    orderStatusMessages.resetForTests();
    const changed: string[] = [];
    const stop = orderStatusMessages.listen((orderId) => changed.push(orderId));
    const order = (orderId: string, status: string) => ({
      title: 'Статус заказа',
      type: `ORDER_${status}`,
      data: { orderId, status },
    });
    add(order('o-old', 'ACCEPTED'));
    await renderHost();

    add(order('o-1', 'COOKING'));
    add(order('o-2', 'DELIVERED'));
    // Names an order, so it can win the pop-up, yet its type is no status change: if it were
    // passed on, o-2 would be listed twice.
    add({ title: 'Оцените заказ', type: 'REVIEW_REMINDER', data: { orderId: 'o-2' } });
    add({ title: 'Акция' });
    await nextTick();
    // One pop-up (the review reminder, the newest); both status changes told, the one there
    // before the first poll never.
    expect(screen.getByTestId('in-app-notification-title')).toHaveTextContent('Оцените заказ');
    // Sorted because new items are handed over newest first, not in the order they were added.
    expect([...changed].sort()).toEqual(['o-1', 'o-2']);
    await nextTick();
    expect(changed).toHaveLength(2);
    stop();
  });

  it('sends nothing while nobody is signed in', async () => {
    memorySecureStorage.reset();
    // Rendered directly because renderHost waits for a count request, which never comes here.
    renderPage(
      <InAppNotificationsHost onNotificationTap={async () => {}} pollIntervalMs={POLL_MS}>
        <Text>Приложение</Text>
      </InAppNotificationsHost>,
    );
    await act(() => jest.advanceTimersByTimeAsync(POLL_MS * 2));
    await settle();
    expect(notificationGets() + countGets()).toBe(0);
  });
});
