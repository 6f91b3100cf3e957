/*
 * Scrolls the order history to its end against a scripted server and records how many cards were
 * mounted at most and how often each page was requested. The 500 rows are cut into pages by the
 * `page` and `limit` of the request, so the page size stays the client's choice. The counts come
 * from `server.requests`, read after the scroll is complete.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pushPage } from '@/core/navigation/pageStack';
import { itWhenBenchmarking, recordBenchFigure } from '@/test/benchFigures';
import { pauseInAct, scrollThroughList } from '@/test/listScroll';
import { renderPage } from '@/test/render';
import { withScriptedApiServer, type ScriptedServer } from '@/test/scriptedServer';
import { waitUntil } from '@/test/waitUntil';

import { orderHistoryRow } from '../testing/orderHistoryRow';
import { OrdersHistoryPage } from './ordersHistoryPage';

// Counted, not timed: an order history of 500 orders, paged by 20, scrolled through.
jest.setTimeout(180_000);

let server: ScriptedServer;
withScriptedApiServer((started) => (server = started));

const ORDERS = Array.from({ length: 500 }, (_, index) => orderHistoryRow(index + 1));

itWhenBenchmarking(
  'keeps a few screens of 500 orders mounted and asks for each page once',
  async () => {
    server.answerWith((request) => {
      if (request.path !== '/orders/my') return { status: 404, body: {} };
      // Pages count from 1: page 2 with limit 20 gives `slice(20, 40)`, orders 21 to 40.
      const page = Number(request.query.get('page'));
      const limit = Number(request.query.get('limit'));
      return { body: { items: ORDERS.slice((page - 1) * limit, page * limit), total: 500 } };
    });
    renderPage(<Text>Профиль</Text>);
    await act(async () => {
      void pushPage(<OrdersHistoryPage />);
    });
    await waitUntil(() => screen.queryByTestId('orders-history-list') !== null, 20_000);
    // Counts the rows handed to the list, not the mounted ones; the scroll is complete when it
    // reaches 500.
    const rows = () => (screen.getByTestId('orders-history-list').props.data as unknown[]).length;
    const mostMounted = await scrollThroughList({
      listTestId: 'orders-history-list',
      rowCount: rows,
      rowHeight: 190,
      mountedRows: () => screen.queryAllByTestId(/^order-card-o\d+$/).length,
      isComplete: () => rows() === 500,
      // Waits out the footer spinner, so a stop ends with the requested page already in the list.
      settle: async () => {
        await pauseInAct(10);
        await waitUntil(() => screen.queryByTestId('orders-history-loading-more') === null, 20_000);
      },
      screensPerStop: 2,
    });
    const pages = server.requests
      .filter((request) => request.path === '/orders/my')
      .map((request) => Number(request.query.get('page')));
    const requests = Object.fromEntries(
      [...new Set(pages)].map((page) => [
        `/orders/my page ${page}`,
        pages.filter((p) => p === page).length,
      ]),
    );
    recordBenchFigure({
      page: 'Order history (500 orders)',
      mostMountedRows: mostMounted,
      requests,
    });
    // The list keeps the default window (ten screens either side): virtualised, not small.
    expect(mostMounted).toBeLessThanOrEqual(100);
    // Compares with 1, 2, 3… of the same length: a repeat such as [1, 2, 2] or a gap fails.
    expect(pages).toEqual(Array.from({ length: pages.length }, (_, index) => index + 1));
    expect(rows()).toBe(500);
  },
);
