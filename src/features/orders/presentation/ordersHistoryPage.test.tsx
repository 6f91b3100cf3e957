/*
 * Drives the order history page end to end: pages are rendered on the page stack, and a scripted
 * server answers their requests and records them. Most checks pair what the screen shows with the
 * exact sequence of requests, since a wrong refresh or paging step often shows up first as an
 * extra or absent request. Tests set the server's answer first, then open the history, then change
 * the server's rows or hold back an answer to force a particular order of events. The first group
 * covers paging, refresh and failures, the second the return from an order's details, and the
 * third the card and its cancel button.
 */
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { pushPage } from '@/core/navigation/pageStack';
import { memoryAppLifecycle } from '@/core/platform/appLifecycle/memory';
import { orderStatusMessages } from '@/core/push/orderStatusMessages';
import { hideSnackBar } from '@/core/ui/overlayHost';
import { renderPage } from '@/test/render';
import {
  withScriptedApiServer,
  type RecordedRequest,
  type ScriptedAnswer,
  type ScriptedServer,
} from '@/test/scriptedServer';
import { waitUntil } from '@/test/waitUntil';

import { orderHistoryRow } from '../testing/orderHistoryRow';
import { OrdersHistoryPage } from './ordersHistoryPage';

// Pages here wait on several loopback answers; a busy machine can take over a second.
configure({ asyncUtilTimeout: 5000 });

/**
 * The helpers below read this variable when they are called, so they follow whichever server was
 * started last; don't copy it into a constant at module level.
 */
let server: ScriptedServer;
withScriptedApiServer((started) => (server = started));

// The tests poll for the text of the bar on screen, so a bar left over from the previous test
// could satisfy the next one's wait too early.
beforeEach(() => hideSnackBar());

function pageOf(request: RecordedRequest): number {
  return Number(request.query.get('page'));
}

/**
 * Recomputed on each call. A request is already recorded when the handler runs, so a handler can
 * use the count to tell which request it is answering: a length of 2 means the second one.
 */
const historyRequests = () => server.requests.filter((request) => request.path === '/orders/my');
/**
 * Keeps order and repeats, so [1, 2, 1, 2] reads as two pages, a refresh, then page 2 once more.
 */
const askedPages = () => historyRequests().map(pageOf);

/** Answers the history from `rows` in pages of 20 with the given total. */
function serveHistory(rows: ReturnType<typeof orderHistoryRow>[], total = rows.length) {
  // The first check catches single orders because the ids served this way start with "o";
  // "/orders/my" does not match it. An order that is not in `rows` is answered with an empty
  // object, not a 404.
  server.answerWith((request): ScriptedAnswer => {
    if (request.path.startsWith('/orders/o')) {
      return { body: rows.find((item) => request.path === `/orders/${item.id}`) ?? {} };
    }
    if (request.path !== '/orders/my') return { status: 404, body: {} };
    const page = pageOf(request);
    // With 45 rows, page 3 is slice(40, 60) and holds 5 rows; a page past the end is an empty
    // list, not an error. `total` does not depend on the slice, so a test can promise more rows
    // than exist.
    return { body: { items: rows.slice((page - 1) * 20, page * 20), total } };
  });
}

/**
 * Returns without waiting for the history's first answer, which some tests hold back on purpose. A
 * test that needs rows must wait for a card itself.
 */
async function openHistory(props: { initialOrderId?: string; initialOrderNumber?: number } = {}) {
  renderPage(<Text>Профиль</Text>);
  await act(async () => {
    void pushPage(<OrdersHistoryPage {...props} />);
  });
}

/** The rows the list is given (it mounts only those near the screen). */
function shownRows(): number {
  // The lookup throws unless exactly one FlatList is mounted, so call this while the history's
  // list is the single one.
  return (screen.UNSAFE_getByType(FlatList).props as { data: unknown[] }).data.length;
}

/**
 * The visible part ends at 2000 + 700 = 2700, past the content height of 2600, so the list counts
 * as scrolled to its end whatever threshold it uses.
 */
function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('orders-history-list'), {
    nativeEvent: {
      contentOffset: { y: 2000 },
      contentSize: { height: 2600 },
      layoutMeasurement: { height: 700 },
    },
  });
}

/**
 * Gives null while no bar is shown, so it can be polled with waitUntil. The first non-empty text
 * in the bar is taken as the message.
 */
function snackBarText(): string | null {
  const bar = screen.queryByTestId('snack-bar');
  if (!bar) return null;
  const [text] = within(bar).queryAllByText(/./);
  return text ? String(text.props.children) : null;
}

/**
 * Index 42 is order o43 with number 1043. It is the one cancelled row and lies on page 3 (rows 41
 * to 45), so a search for it must page twice after the first load.
 */
const rows45 = Array.from({ length: 45 }, (_, index) =>
  orderHistoryRow(index + 1, index === 42 ? { status: 'CANCELED' } : {}),
);

describe('OrdersHistoryPage', () => {
  // Page 1 gives 20 of 45 rows without a match, so the controller asks for page 2 (40 rows) and
  // then page 3, where number 1043 turns up. It then selects the tab of the order's status and
  // opens the details after the next frame.
  it('pages through to the order it was opened for, switches to its tab and opens it once', async () => {
    serveHistory(rows45);
    await openHistory({ initialOrderNumber: 1043 });
    await screen.findByTestId('order-details-page');
    expect(askedPages()).toEqual([1, 2, 3]);
    // The details page now covers the history, so its tabs are found only when hidden elements are
    // included.
    const tab = screen.getByTestId('orders-tab-canceled', { includeHiddenElements: true });
    expect(tab.props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getAllByTestId('order-details-page')).toHaveLength(1);
    // Leaves time for a mistaken second opening to send its request. The single read counted next
    // is the details page's own: the history reads the order again only after that page closes.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(server.requests.filter((request) => request.path === '/orders/o43')).toHaveLength(1);
  });

  it('stops the search when a page brings no rows although the total promises more', async () => {
    // After page 1 the controller holds 20 rows of a promised 100. Page 2 is empty, which adds no
    // rows, sets `hasMore` to false and ends the search although 20 is still below 100.
    serveHistory(rows45.slice(0, 20), 100);
    await openHistory({ initialOrderId: 'missing' });
    await waitUntil(() => askedPages().length === 2);
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(askedPages()).toEqual([1, 2]);
    expect(shownRows()).toBe(20);
  });

  it('loads the next page near the end and drops it when a refresh answers first', async () => {
    // Does nothing until the held request has arrived and put its own resolver here. Calling it
    // earlier would leave that request waiting for good.
    let releasePage2: () => void = () => undefined;
    server.answerWith((request) => {
      const page = pageOf(request);
      const answer = { body: { items: rows45.slice((page - 1) * 20, page * 20), total: 45 } };
      // Holds just the first request for page 2. The one after the refresh is the fourth history
      // request, so it is answered at once.
      if (page === 2 && historyRequests().length === 2) {
        return new Promise((resolve) => (releasePage2 = () => resolve(answer)));
      }
      return answer;
    });
    await openHistory();
    await screen.findByTestId('order-card-o1');
    scrollToEnd();
    await screen.findByTestId('orders-history-loading-more');

    const list = screen.getByTestId('orders-history-list');
    await act(async () => {
      (
        list.props as { refreshControl: { props: { onRefresh: () => void } } }
      ).refreshControl.props.onRefresh();
    });
    await waitUntil(() => askedPages().length === 3);
    // Page 2 is still held here, so the spinner can vanish only because the successful refresh
    // reset the loading flag.
    await waitUntil(() => screen.queryByTestId('orders-history-loading-more') === null);
    releasePage2();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // The late page 2 carries the generation from before the refresh and is dropped; had it been
    // merged, the list would hold 40 rows.
    expect(shownRows()).toBe(20);

    // The refresh set the last page back to 1, so the next scroll must ask for page 2 again rather
    // than page 3.
    scrollToEnd();
    await waitUntil(() => shownRows() === 40);
    expect(askedPages()).toEqual([1, 2, 1, 2]);
  });

  it('sends nothing on a return to the foreground during the first load; refreshes afterwards', async () => {
    let releaseFirst: () => void = () => undefined;
    server.answerWith((request) => {
      const answer = { body: { items: rows45.slice(0, 20), total: 45 } };
      // Holds the first load open, so the return to the foreground below falls while the
      // controller is still loading and has to be ignored.
      if (historyRequests().length === 1 && pageOf(request) === 1) {
        return new Promise((resolve) => (releaseFirst = () => resolve(answer)));
      }
      return answer;
    });
    await openHistory();
    await waitUntil(() => historyRequests().length === 1);
    await act(async () => memoryAppLifecycle.emit('resumed'));
    releaseFirst();
    await screen.findByTestId('order-card-o1');
    expect(askedPages()).toEqual([1]);

    await act(async () => memoryAppLifecycle.emit('resumed'));
    await waitUntil(() => askedPages().length === 2);
  });

  it('asks for one page by itself for an empty tab, then offers "Загрузить ещё"', async () => {
    // These are the first 40 rows with a total of 60: after page 2 the controller still expects
    // more (40 < 60), while page 3 comes back empty.
    serveHistory(rows45.slice(0, 20).concat(rows45.slice(20, 40)), 60);
    await openHistory();
    await screen.findByTestId('order-card-o1');
    // No loaded row is active, so the tab change asks for page 2 by itself. That page brings no
    // active order either, and nothing continues from there: further pages wait for the button,
    // otherwise an empty tab would read the whole history.
    fireEvent.press(screen.getByTestId('orders-tab-active'));
    await waitUntil(() => askedPages().length === 2);
    expect(await screen.findByText('В этой вкладке пока нет заказов')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('orders-history-load-more'));
    await waitUntil(() => askedPages().length === 3);
    expect(askedPages()).toEqual([1, 2, 3]);
  });

  it.each<[string, ScriptedAnswer, string]>([
    [
      'the server’s message',
      { status: 500, body: { message: 'Сервис недоступен' } },
      'Сервис недоступен',
    ],
    ['no message', { status: 503, body: {} }, 'Ошибка сервера. Попробуйте позже'],
    ['an unreadable answer', { body: [1, 2] }, 'Не удалось загрузить историю заказов'],
  ])('shows a failed first load with %s and retries', async (_name, answer, message) => {
    // The three cases differ in where the text comes from: the message in the answer, a general
    // text for a server error without one, and the history's own text when the body has the wrong
    // shape.
    server.answerWith(() => answer);
    await openHistory();
    expect(await screen.findByText(message)).toBeTruthy();
    // The server recovers before the retry is pressed, so the same page must get from its error to
    // a list of rows.
    serveHistory(rows45.slice(0, 3));
    fireEvent.press(screen.getByTestId('orders-history-retry'));
    await screen.findByTestId('order-card-o3');
  });

  // Orders placed after page 1 was read shift the later pages: the total then counts rows
  // this run of pages never reaches.
  it.each<[string, number, number[]]>([
    ['one order', 1, [1, 2, 3]],
    ['three orders', 3, [1, 2, 3]],
    ['a whole page of orders', 20, [1, 2]],
  ])(
    'ends paging when %s arrive between pages; a refresh brings them',
    async (_name, arriving, pages) => {
      // A copy, because the test adds rows to the front and the shared 45 rows must stay as they
      // are. With one new order, page 2 starts at o20, a duplicate, and adds o21 to o25: 25 rows
      // of 26, so page 3 is asked and is empty. With twenty, page 2 is o1 to o20 again, adds
      // nothing and ends paging at once.
      const rows = rows45.slice(0, 25);
      serveHistory(rows);
      await openHistory();
      await screen.findByTestId('order-card-o1');
      const placed = Array.from({ length: arriving }, (_, index) =>
        orderHistoryRow(100 + index, { id: `new${index}` }),
      );
      rows.unshift(...placed);
      // The handler already sees the new rows through the same array, but its total was fixed at
      // 25 when it was set up; serving again brings the total up to date.
      serveHistory(rows);
      // Four scrolls are more than the pages left to ask for, so the surplus ones show that paging
      // has really stopped. The pause lets an answer arrive first, since the controller ignores a
      // scroll while a page is loading.
      for (let scroll = 0; scroll < 4; scroll += 1) {
        scrollToEnd();
        await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
      }
      expect(askedPages()).toEqual(pages);
      expect(screen.queryByTestId('orders-history-loading-more')).toBeNull();

      const list = screen.getByTestId('orders-history-list');
      await act(async () => {
        (
          list.props as { refreshControl: { props: { onRefresh: () => void } } }
        ).refreshControl.props.onRefresh();
      });
      // The refresh starts a new run from page 1, where the new orders now stand first.
      await screen.findByTestId('order-card-new0');
      expect(askedPages()).toEqual([...pages, 1]);
    },
  );

  it('shows the empty history', async () => {
    // No rows with a total of 0 means nothing more to load (0 < 0 is false), so the page shows its
    // empty state.
    serveHistory([]);
    await openHistory();
    expect(await screen.findByText('У вас пока нет заказов')).toBeTruthy();
    expect(screen.getByText('Сделайте первый заказ')).toBeTruthy();
  });
});

describe('OrdersHistoryPage on return from an order', () => {
  // The server's orders; the history and the details read the same state.
  let orders: Record<string, unknown>[];
  // While set, the server stops answering for the order itself.
  let isOrderReadRefused: boolean;
  // Counts reads by the details page and by the history together, so the expected numbers below
  // are running totals across both.
  const orderReads = () => server.requests.filter((request) => request.path === '/orders/o1');
  beforeEach(() => {
    isOrderReadRefused = false;
    // The message source is one shared object for all tests, so what it keeps from an earlier test
    // must not reach this one.
    orderStatusMessages.resetForTests();
    orders = [
      orderHistoryRow(1, {
        status: 'ACCEPTED',
        paymentStatus: 'AUTHORIZED',
        fulfillmentType: 'PICKUP',
        pickupCode: '4821',
      }),
    ];
    server.answerWith((request): ScriptedAnswer => {
      if (request.path === '/orders/my') return { body: { items: orders, total: orders.length } };
      if (request.path === '/orders/o1/cancel') {
        // Cancelling changes the server's own state, so later reads of the list and of the order
        // agree with it. The row is replaced, not edited in place.
        orders = [{ ...orders[0], status: 'CANCELED', paymentStatus: 'VOIDED' }];
        return { body: { orderId: 'o1', canceled: true, refundStatus: 'REFUNDED' } };
      }
      if (request.path === '/orders/o1') {
        // Refuses just the read of the order; the list and the cancel request still work, which
        // separates the history's read on return from the rest.
        return isOrderReadRefused ? { status: 503, body: {} } : { body: orders[0] };
      }
      return { status: 404, body: {} };
    });
  });

  async function cancelOnDetails() {
    fireEvent.press(await screen.findByTestId('order-details-cancel'));
    fireEvent.press(await screen.findByTestId('dialog-action-cancel'));
    await waitUntil(() => snackBarText() === 'Заказ отменён');
    // The summary has to be back before a test starts refusing reads, or the details page could be
    // caught in the middle of reading the cancelled order.
    await waitUntil(() => screen.queryByTestId('order-details-summary') !== null);
  }

  async function closeDetails() {
    fireEvent.press(screen.getByTestId('order-details-back'));
    await waitUntil(() => screen.queryByTestId('order-details-page') === null);
  }

  it('files an order cancelled on its details page under "Отменённые", also when its read fails', async () => {
    await openHistory();
    fireEvent.press(await screen.findByTestId('orders-tab-active'));
    fireEvent.press(await screen.findByTestId('order-card-details-o1'));
    await cancelOnDetails();
    // From here the history's own read fails, so the new status can come only from the order that
    // the details page hands back on closing.
    isOrderReadRefused = true;
    await closeDetails();
    // The row is filed as cancelled in place and so drops out of the active filter, without a new
    // request for the list.
    await waitUntil(() => screen.queryByTestId('order-card-o1') === null);
    expect(screen.getByText('В этой вкладке пока нет заказов')).toBeTruthy();
    fireEvent.press(screen.getByTestId('orders-tab-canceled'));
    expect(within(screen.getByTestId('order-card-o1')).getByText('Отменён')).toBeTruthy();
    // The history still asked, and its failed read changed nothing.
    await waitUntil(() => orderReads().length === 3);
    // Lets the refused answer be handled before the card is checked again; the failed read must
    // leave the row alone.
    await act(async () => undefined);
    expect(within(screen.getByTestId('order-card-o1')).getByText('Отменён')).toBeTruthy();
  });

  it('reads an order again once per status message; an open details page reads it instead', async () => {
    await openHistory();
    await screen.findByTestId('order-card-o1');
    const message = (messageId: string) =>
      act(() => orderStatusMessages.receive({ messageId, type: 'ORDER_COOKING', orderId: 'o1' }));

    // The server changes first, then the message arrives: the message only triggers a read, and
    // the status shown comes from that read.
    orders = [{ ...orders[0], status: 'COOKING' }];
    message('n-1');
    // The same message id delivered twice must lead to one read, hence the count of 1 below.
    message('n-1');
    await waitUntil(
      () => within(screen.getByTestId('order-card-o1')).queryByText('Готовится') !== null,
    );
    expect(orderReads()).toHaveLength(1);

    fireEvent.press(screen.getByTestId('order-card-details-o1'));
    await screen.findByTestId('order-details-summary');
    expect(orderReads()).toHaveLength(2);
    orders = [{ ...orders[0], status: 'READY' }];
    // While the details page is open, the history skips messages for that order. The total
    // therefore goes from 2 to 3, the details page's read; if both had read it, it would be 4.
    message('n-2');
    await waitUntil(() => screen.queryAllByText('Можно забирать').length > 0);
    expect(orderReads()).toHaveLength(3);
    isOrderReadRefused = true;
    await closeDetails();
    // What the details page read; the history's own read on return fails.
    await waitUntil(() => orderReads().length === 4);
    await act(async () => undefined);
    // READY came with the details page's last read. The history's fourth read was refused and must
    // not put the older COOKING back.
    expect(within(screen.getByTestId('order-card-o1')).getByText('Можно забирать')).toBeTruthy();
    expect(askedPages()).toEqual([1]);
  });

  it.each<[string, () => Promise<void>, string]>([
    [
      'cancelled on its details page',
      async () => {
        fireEvent.press(await screen.findByTestId('order-details-cancel'));
        fireEvent.press(await screen.findByTestId('dialog-action-cancel'));
        await waitUntil(() => snackBarText() === 'Заказ отменён');
        await waitUntil(() => screen.queryByTestId('order-details-summary') !== null);
      },
      'Отменён',
    ],
    [
      'moved on by the restaurant meanwhile',
      async () => {
        await screen.findByTestId('order-details-summary');
        // The order changes after the details page has read it, so that page hands back the old
        // ACCEPTED state. Only the history's own read on return can bring COOKING.
        orders = [{ ...orders[0], status: 'COOKING' }];
      },
      'Готовится',
    ],
  ])('shows the order %s as it is now', async (_name, onDetails, label) => {
    await openHistory();
    fireEvent.press(await screen.findByTestId('order-card-details-o1'));
    await screen.findByTestId('order-details-page');
    await onDetails();
    fireEvent.press(screen.getByTestId('order-details-back'));
    await waitUntil(() => screen.queryByTestId('order-details-page') === null);
    const card = screen.getByTestId('order-card-o1');
    await waitUntil(() => within(card).queryByText(label) !== null);
    expect(screen.queryByTestId('order-card-cancel-o1')).toBeNull();
    // Compares both ways: the pickup code must stay for the order being cooked and be gone for the
    // cancelled one.
    expect(within(card).queryByText('Код: 4821') !== null).toBe(label === 'Готовится');
    // A single page request shows that the row was updated on its own; reloading the list would
    // lose the pages already scrolled through.
    expect(askedPages()).toEqual([1]);
  });
});

describe('OrderHistoryCard', () => {
  // Accepted and authorized, so the card offers cancelling. The code has spaces around it to check
  // trimming, and there are three items because the preview shows two.
  const cancellable = orderHistoryRow(1, {
    status: 'ACCEPTED',
    paymentStatus: 'AUTHORIZED',
    fulfillmentType: 'PICKUP',
    pickupCode: ' 4821 ',
    previewItems: [
      { titleRu: 'Бешбармак', quantity: 2 },
      { titleRu: 'Баурсаки', quantity: 1 },
      { titleRu: 'Чай', quantity: 3 },
    ],
  });

  function serveCard(cancel: () => ScriptedAnswer | Promise<ScriptedAnswer>) {
    // The server's row stays ACCEPTED even after a successful cancel, so a card that turns to
    // "Отменён" got that from the page's own state, not from reading the list again.
    server.answerWith((request) =>
      request.method === 'POST' ? cancel() : { body: { items: [cancellable], total: 1 } },
    );
  }
  const cancelRequests = () =>
    server.requests.filter((request) => request.path.endsWith('/cancel'));

  it('shows the row: number, chip, time, two preview lines, pickup pills and the total', async () => {
    serveCard(() => ({ status: 500 }));
    await openHistory();
    const card = await screen.findByTestId('order-card-o1');
    expect(within(card).getByText('Заказ №1001')).toBeTruthy();
    expect(within(card).getByText('Принят')).toBeTruthy();
    expect(within(card).getByText('05.03.2026  09:07')).toBeTruthy();
    // The third item, "Чай x3", is left out of the preview.
    expect(within(card).getByText('Бешбармак x2, Баурсаки x1')).toBeTruthy();
    expect(within(card).getByText('Самовывоз')).toBeTruthy();
    expect(within(card).getByText('Код: 4821')).toBeTruthy();
    expect(within(card).getByText('12500 ₸')).toBeTruthy();
  });

  // The code sends a customer to the restaurant: only for an order paid and still to collect;
  // a new order that is not paid waits for payment instead of looking placed.
  it.each<[string, string, boolean, string]>([
    ['FAILED', 'CREATED', false, 'Ожидает оплаты'],
    ['PENDING', 'CREATED', false, 'Ожидает оплаты'],
    ['VOIDED', 'CANCELED', false, 'Отменён'],
    ['AUTHORIZED', 'CANCELED', false, 'Отменён'],
    ['AUTHORIZED', 'REJECTED', false, 'Отклонён'],
    ['AUTHORIZED', 'CREATED', true, 'Создан'],
    ['CAPTURE_PENDING', 'READY', true, 'Можно забирать'],
  ])(
    'a pickup row paid %p in status %s shows its code: %p, chip %p',
    async (paymentStatus, status, shown, chip) => {
      // The row carries a pickup code in all cases, so a hidden code is decided by the payment and
      // order status, not by missing data.
      const row = { ...cancellable, paymentStatus, status };
      server.answerWith(() => ({ body: { items: [row], total: 1 } }));
      await openHistory();
      const card = await screen.findByTestId('order-card-o1');
      expect(within(card).getByText('Самовывоз')).toBeTruthy();
      expect(within(card).queryByTestId('order-card-code-o1') !== null).toBe(shown);
      // Looks inside the chip, because the same word could also appear elsewhere on the page.
      expect(within(screen.getByTestId('order-card-status-o1')).getByText(chip)).toBeTruthy();
    },
  );

  it('sends nothing for "Нет" or a dismissed dialog', async () => {
    serveCard(() => ({ status: 500 }));
    await openHistory();
    // Both answers are given on one mounted page, so the second round also shows that declining
    // leaves the cancel button usable.
    for (const answer of ['dialog-action-keep', 'dialog-scrim']) {
      fireEvent.press(await screen.findByTestId('order-card-cancel-o1'));
      expect(await screen.findByText('Отменить заказ?')).toBeTruthy();
      fireEvent.press(screen.getByTestId(answer));
      // Gives a wrongly started cancel the chance to go out before the requests are counted.
      await act(async () => undefined);
    }
    expect(cancelRequests()).toHaveLength(0);
  });

  it.each<[string, ScriptedAnswer, string, boolean]>([
    [
      'REFUNDED',
      { body: { orderId: 'o1', canceled: true, refundStatus: 'REFUNDED' } },
      'Заказ отменён. Возврат выполнен.',
      true,
    ],
    [
      'PENDING',
      { body: { orderId: 'o1', canceled: true, refundStatus: 'PENDING' } },
      'Заказ отменён. Возврат обрабатывается.',
      true,
    ],
    [
      'a blank refund status',
      { body: { orderId: 'o1', canceled: true, refundStatus: ' ' } },
      'Заказ отменён.',
      true,
    ],
    ['409', { status: 409, body: {} }, 'Заказ уже нельзя отменить. Обновите его статус.', false],
    ['500', { status: 500, body: {} }, 'Ошибка сервера. Попробуйте позже', false],
    [
      'an unreadable answer',
      { body: { orderId: 'o1', canceled: 'true' } },
      'Не удалось отменить заказ. Попробуйте снова.',
      false,
    ],
  ])('cancels once for a double tap; %s → its text', async (_name, answer, text, isCanceled) => {
    let release: () => void = () => undefined;
    // The answer is held until the second tap has been made; an immediate answer would finish the
    // cancel before the double tap could be tested.
    serveCard(() => new Promise((resolve) => (release = () => resolve(answer))));
    await openHistory();
    fireEvent.press(await screen.findByTestId('order-card-cancel-o1'));
    fireEvent.press(await screen.findByTestId('dialog-action-cancel'));
    await waitUntil(() => cancelRequests().length === 1);
    // The first cancel is still in flight, so this tap must not open a second dialog, let alone
    // send another request.
    fireEvent.press(screen.getByTestId('order-card-cancel-o1'));
    expect(screen.queryByTestId('dialog')).toBeNull();
    release();
    await waitUntil(() => snackBarText() === text);
    expect(cancelRequests().map((request) => request.path)).toEqual(['/orders/o1/cancel']);
    const card = screen.getByTestId('order-card-o1');
    // A confirmed cancel changes the chip and removes the code and the button, while the pickup
    // pill stays. After a failure, including `canceled` sent as the string "true", the card keeps
    // its old status and can be cancelled again.
    if (isCanceled) {
      expect(within(card).getByText('Отменён')).toBeTruthy();
      expect(within(card).queryByText('Код: 4821')).toBeNull();
      expect(within(card).getByText('Самовывоз')).toBeTruthy();
      expect(screen.queryByTestId('order-card-cancel-o1')).toBeNull();
    } else {
      expect(within(card).getByText('Принят')).toBeTruthy();
      await waitUntil(() => screen.queryByTestId('order-card-cancel-o1') !== null);
    }
  });
});
