import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pushPage } from '@/core/navigation/pageStack';
import { ApiClient } from '@/core/network/apiClient';
import { itWhenBenchmarking, recordBenchFigure } from '@/test/benchFigures';
import { instantAnimationsInThisFile } from '@/test/instantAnimations';
import { pauseInAct, scrollThroughList } from '@/test/listScroll';
import { signInAs, startLocalBackend, type LocalBackendSession } from '@/test/localBackend';
import { renderPage } from '@/test/render';
import { waitUntil } from '@/test/waitUntil';

import { addTestNotification } from '../../../../dev/backend/routes/notifications';
import { NotificationsPage } from './notificationsPage';

// Counted, not timed: an inbox of 500 notifications scrolled through, page after page.
jest.setTimeout(180_000);
instantAnimationsInThisFile();

let session: LocalBackendSession;
beforeAll(async () => {
  session = await startLocalBackend();
});
afterAll(async () => {
  await ApiClient.instance.clearTokens();
  await session.close();
});

itWhenBenchmarking(
  'keeps a few screens of 500 notifications mounted and asks each page once',
  async () => {
    const customer = await signInAs(session.backend, '+77060000500');
    // Dated a second apart in the past, n500 the newest. Left to the back end, each would be a
    // millisecond after the last, so on a fast machine the latest were still in the future when
    // the first page fixed the inbox's snapshot: that page counted fewer than 500 and the scroll
    // waited for the rest until the test's limit.
    const now = Date.now();
    for (let index = 1; index <= 500; index += 1) {
      addTestNotification(session.backend.context, customer.id, {
        id: `n${index}`,
        title: `Уведомление ${index}`,
        body: 'Текст',
        createdAt: new Date(now - (501 - index) * 1000).toISOString(),
      });
    }
    // The inbox reloads its first page every 20 s; only intervals are faked, so that timer is
    // held and a slow run still counts one pass through the pages.
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
      ],
    });
    session.backend.log.clear();
    renderPage(<Text>Главная</Text>);
    await act(async () => {
      void pushPage(<NotificationsPage source="notifications_page" />);
    });
    await waitUntil(() => screen.queryByTestId('notifications-list') !== null, 20_000);
    const rows = () => (screen.getByTestId('notifications-list').props.data as unknown[]).length;
    const mostMounted = await scrollThroughList({
      listTestId: 'notifications-list',
      rowCount: rows,
      rowHeight: 96,
      mountedRows: () => screen.queryAllByTestId(/^notification-card-n\d+$/).length,
      isComplete: () => rows() === 500,
      settle: async () => {
        await pauseInAct(10);
        await waitUntil(() => screen.queryByTestId('notifications-more') === null, 20_000);
      },
      screensPerStop: 2,
    });
    jest.useRealTimers();
    const askedPages = () =>
      session.backend.log.find('/notifications', 'GET').map((entry) => Number(entry.query.page));
    // The log notes a request once its answer has gone out, which a busy machine may show later
    // than the page does.
    await waitUntil(() => askedPages().length >= 5, 10_000).catch(() => undefined);
    const pages = askedPages();
    const requests = {
      ...Object.fromEntries(
        [...new Set(pages)].map((page) => [
          `/notifications page ${page}`,
          pages.filter((p) => p === page).length,
        ]),
      ),
    };
    recordBenchFigure({ page: 'Notifications (500)', mostMountedRows: mostMounted, requests });
    // The list keeps the default window (ten screens either side): virtualised, not small.
    expect(mostMounted).toBeLessThanOrEqual(160);
    expect(pages).toEqual([1, 2, 3, 4, 5]);
    expect(rows()).toBe(500);
  },
);
