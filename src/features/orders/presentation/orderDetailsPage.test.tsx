/*
 * Drives the order details page through the rendered UI, from the request it sends to the texts,
 * dialogs and cart lines that result. Some groups run against the local back end, whose orders
 * really change state; the others script each answer, which allows failures, odd payloads and late
 * replies. Opening a page only starts its load, so tests wait for an element of the loaded order
 * before they press or compare. Requests are counted in many tests, because a missing or surplus
 * reload is often the behaviour in question. Back end orders, scripted answers and the cart
 * outlive a single step, so the setup hooks and the order of calls matter.
 */
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { advanceOrderStatus, ordersNewestFirst } from '../../../../dev/backend/orderLifecycle';
import { DEMO_CUSTOMER_PHONE } from '../../../../dev/backend/seed/demoCustomer';
import { navigatorKey, pushPage } from '@/core/navigation/pageStack';
import { MemoryStringStore } from '@/core/platform/preferences/memory';
import { orderStatusMessages } from '@/core/push/orderStatusMessages';
import { typedPreferences } from '@/core/platform/preferences/typedPreferences';
import { hideSnackBar } from '@/core/ui/overlayHost';
import { CartRepository } from '@/features/cart/data/cartRepository';
import { signInAs, withLocalBackend } from '@/test/localBackend';
import { renderPage } from '@/test/render';
import {
  withScriptedApiServer,
  type ScriptedAnswer,
  type ScriptedServer,
} from '@/test/scriptedServer';
import { waitUntil } from '@/test/waitUntil';

import { OrderDetailsPage } from './orderDetailsPage';
import { mapOrderStatus } from './widgets/orderStatusChip';

// Pages here wait on several loopback answers; a busy machine can take over a second.
configure({ asyncUtilTimeout: 5000 });

/**
 * Gives the first non-empty text inside the bar, or null when no bar is up, so it can be polled by
 * waitUntil without throwing.
 */
function snackBarText(): string | null {
  const bar = screen.queryByTestId('snack-bar');
  if (!bar) return null;
  const [text] = within(bar).queryAllByText(/./);
  return text ? String(text.props.children) : null;
}

/**
 * Puts a plain page underneath first, so the details page is pushed on top of something and can be
 * left with back. It returns before the order has loaded; callers must wait for an element
 * themselves.
 */
async function openDetails(orderId: string, options: { openReviewOnLoad?: boolean } = {}) {
  renderPage(<Text>Профиль</Text>);
  await act(async () => {
    void pushPage(
      <OrderDetailsPage orderId={orderId} openReviewOnLoad={options.openReviewOnLoad} />,
    );
  });
}

/**
 * Joins the texts of a block in tree order with " | ", so one comparison covers wording and
 * sequence. It throws when the block is absent; use queryByTestId to assert absence.
 */
const textOf = (testID: string) => {
  const node = screen.getByTestId(testID);
  return within(node)
    .queryAllByText(/./)
    .map((text) => String(text.props.children))
    .join(' | ');
};

/**
 * A delivered, paid delivery whose numbers agree: 2 × 500 + 1200 = 2200, and 2200 + 590 = 2790.
 * Tests spread their changes over it, and other fields are not recalculated. DELIVERED without a
 * given rating also makes it open to a review.
 */
const baseOrder = {
  id: 'o1',
  number: 1042,
  status: 'DELIVERED',
  fulfillmentType: 'DELIVERY',
  paymentStatus: 'PAID',
  createdAt: '2025-03-05T09:07:00',
  subtotal: 2200,
  deliveryFee: 590,
  discountAmount: 0,
  deliveryDiscountAmount: 0,
  cutleryCount: 0,
  cutleryAmount: 0,
  total: 2790,
  restaurant: { id: 'rest-dastarkhan', nameRu: 'Дастархан', coverImageUrl: '/uploads/seed/a.png' },
  items: [
    { productId: 'p1', titleRu: 'Бешбармак', price: 500, quantity: 2 },
    { productId: 'p2', titleRu: 'Чай', price: 1200, quantity: 1 },
  ],
};

describe('OrderDetailsPage rendering', () => {
  let server: ScriptedServer;
  let order: Record<string, unknown> = baseOrder;
  withScriptedApiServer((started) => {
    server = started;
    // The handler reads the variable when a request arrives, so a test has to set the order before
    // it opens the page.
    server.answerWith((request) =>
      request.method === 'GET' ? { body: order } : { status: 404, body: {} },
    );
  });

  // The changes replace top-level fields whole and always start from baseOrder, so nothing carries
  // over from the previous row. Waiting for the summary means the load has been answered.
  async function render(changes: Record<string, unknown>) {
    order = { ...baseOrder, ...changes };
    await openDetails('o1');
    await screen.findByTestId('order-details-summary');
  }

  // The words of the history card for every status; "В пути" only on the way.
  it.each<[string, string, string]>([
    ['CREATED', 'DELIVERY', 'Создан'],
    ['ACCEPTED', 'DELIVERY', 'Принят'],
    ['COOKING', 'PICKUP', 'Готовится'],
    ['READY', 'DELIVERY', 'Готов'],
    [' ready ', ' pickup ', 'Можно забирать'],
    ['ON_THE_WAY', 'DELIVERY', 'В пути'],
    ['DELIVERED', 'DELIVERY', 'Доставлен'],
    ['DELIVERED', 'PICKUP', 'Получен'],
    ['PAID', 'DELIVERY', 'Оплачен'],
    ['REJECTED', 'DELIVERY', 'Отклонён'],
    ['CANCELED', 'DELIVERY', 'Отменён'],
    ['CANCELLED', 'PICKUP', 'Отменён'],
    ['WEIRD', 'DELIVERY', 'WEIRD'],
    [' ', 'DELIVERY', 'Статус неизвестен'],
  ])('status %p of a %s order reads %p, as on its card', async (status, fulfillmentType, label) => {
    // The page and mapOrderStatus must give the same words, which keeps the details in step with
    // the card. An unknown status is shown as sent; only a blank one gets a text of its own.
    await render({ status, fulfillmentType });
    expect(textOf('order-details-status-label')).toBe(label);
    expect(mapOrderStatus(status, fulfillmentType).label).toBe(label);
  });

  // What a pickup customer is told about the code and the payment, by the payment's state.
  it.each<[string, string, string, string | null, string]>([
    // payment, status, code line, hint shown, payment icon
    ['FAILED', 'CREATED', 'Код самовывоза недоступен', null, 'errorOutline'],
    ['PENDING', 'CREATED', 'Код самовывоза недоступен', null, 'clock'],
    ['VOIDED', 'CANCELED', 'Код самовывоза недоступен', null, 'cancel'],
    ['REFUNDED', 'CANCELED', 'Код самовывоза недоступен', null, 'info'],
    ['AUTHORIZED', 'CANCELED', 'Код самовывоза недоступен', null, 'checkCircle'],
    ['AUTHORIZED', 'REJECTED', 'Код самовывоза недоступен', null, 'checkCircle'],
    ['AUTHORIZED', 'CREATED', '2029', 'hint', 'checkCircle'],
    [' paid ', 'READY', '2029', 'hint', 'checkCircle'],
  ])(
    'a pickup order paid %p in status %s: %p, hint %p, icon %s',
    async (paymentStatus, status, line, hint, icon) => {
      // A code is sent in every row, so a row that reads "недоступен" does so because of the
      // payment or the status, not for lack of a code. CANCELED and REJECTED hide it even when the
      // payment is AUTHORIZED.
      await render({ fulfillmentType: 'PICKUP', status, paymentStatus, pickupCode: '2029' });
      expect(textOf('order-details-pickup-line')).toBe(line);
      const block = screen.getByTestId('order-details-pickup');
      // The presence of the hint is turned into 'hint' or null so that it can be compared with the
      // table's column directly.
      expect(
        within(block).queryByText('Покажите этот код сотруднику ресторана') !== null
          ? 'hint'
          : null,
      ).toBe(hint);
      const statusBlock = screen.getByTestId('order-details-status');
      expect(within(statusBlock).queryByTestId(`order-details-payment-icon-${icon}`) !== null).toBe(
        true,
      );
      // Finding the expected icon would not rule out a second one, so an order without a secured
      // payment is also checked for the absence of the tick.
      if (icon !== 'checkCircle') {
        expect(
          within(statusBlock).queryByTestId('order-details-payment-icon-checkCircle'),
        ).toBeNull();
      }
    },
  );

  it.each<[string, string]>([
    ['refunded', 'Возврат средств'],
    ['WEIRD_STATE', 'WEIRD_STATE'],
    ['  ', 'Статус оплаты неизвестен'],
  ])('payment label of %p: %s', async (paymentStatus, label) => {
    // Known payment states match in any letter case, an unknown one is shown as it came, and
    // blanks alone count as no status.
    await render({ paymentStatus });
    expect(textOf('order-details-payment-status')).toBe(label);
  });

  it('writes the header, the time, the line totals and the summary', async () => {
    // The fee becomes 0 while the total stays 2790, so the last expectation shows that the page
    // prints the total it was sent instead of adding up the rows. The two discounts share one row:
    // 100 + 50 gives -150.
    await render({
      deliveryFee: 0,
      cutleryCount: 2,
      cutleryAmount: 0,
      discountAmount: 100,
      deliveryDiscountAmount: 50,
    });
    expect(textOf('order-details-title')).toBe('Заказ №1042');
    expect(screen.getByText('05.03.2025  09:07')).toBeTruthy();
    // A line shows price times quantity, here 500 × 2 = 1000. The escape is the no-break blank
    // before the currency sign; an ordinary space in the expectation would not match.
    expect(textOf('order-details-item-0')).toBe('Бешбармак | Количество: 2 | 1000\u00A0₸');
    expect(textOf('order-details-item-1')).toBe('Чай | Количество: 1 | 1200\u00A0₸');
    expect(textOf('order-details-row-fee')).toBe('Доставка | Бесплатно');
    expect(textOf('order-details-row-cutlery')).toBe('Приборы · 2 | Бесплатно');
    expect(textOf('order-details-row-discount')).toBe('Скидка | -150\u00A0₸');
    expect(textOf('order-details-row-total')).toBe('Итого | 2790\u00A0₸');
  });

  it('leaves out the cutlery and discount rows at 0; a pickup order pays no fee', async () => {
    // baseOrder still carries a delivery fee of 590, yet the pickup row must read 0 ₸. It is also
    // worded differently from a free delivery, which says "Бесплатно".
    await render({ fulfillmentType: 'PICKUP', pickupCode: null });
    expect(screen.queryByTestId('order-details-row-cutlery')).toBeNull();
    expect(screen.queryByTestId('order-details-row-discount')).toBeNull();
    expect(textOf('order-details-row-fee')).toBe('Самовывоз | 0\u00A0₸');
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a delivery with everything',
      {
        address: { address: 'ул. Абая, 25', entrance: '2', floor: '5', door: '12' },
        comment: '  Позвоните  ',
        promisedAt: '2025-03-05T10:00:00',
      },
      ['tile-address', 'tile-comment', 'tile-time'],
    ],
    [
      'a pickup with an address',
      { fulfillmentType: 'PICKUP', address: { address: 'ул. Абая, 25' } },
      ['tile-pickup', 'tile-address'],
    ],
    ['a delivery with nothing', {}, []],
  ])('delivery tiles of %s', async (_name, changes, tiles) => {
    await render(changes);
    const block = screen.getByTestId('order-details-delivery');
    // The ids are filtered from a fixed list, so the comparison proves which tiles are present and
    // which are missing, not their order on the screen.
    const shown = ['tile-pickup', 'tile-address', 'tile-comment', 'tile-time'].filter(
      (tile) => within(block).queryByTestId(`order-details-${tile}`) !== null,
    );
    expect(shown).toEqual(tiles);
    // With no tile to show, the block must say so instead of standing empty.
    if (tiles.length === 0) {
      expect(within(block).getByText('Информация о доставке недоступна')).toBeTruthy();
    }
    // The comment was sent with blanks around it and must appear trimmed; the address parts are
    // joined into one line with their labels.
    if (tiles.includes('tile-comment')) {
      expect(textOf('order-details-tile-comment')).toBe('Комментарий | Позвоните');
      expect(textOf('order-details-tile-address')).toBe(
        'Адрес доставки | ул. Абая, 25, Подъезд: 2, Этаж: 5, Кв/офис: 12',
      );
    }
  });

  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['a code to show', { status: 'READY', pickupCode: ' 4821 ' }, '4821', true],
    ['a delivered order', { status: 'DELIVERED', pickupCode: '4821' }, 'Заказ получен', false],
    ['no code', { status: 'COOKING', pickupCode: null }, 'Код самовывоза недоступен', false],
  ])('pickup block with %s', async (_name, changes, line, hasHint) => {
    // The payment is baseOrder's PAID throughout, so only status and code decide. A delivered
    // order reads "Заказ получен" although its code is still in the answer, while a missing code
    // gives the general text.
    await render({ fulfillmentType: 'PICKUP', ...changes });
    expect(textOf('order-details-pickup-line')).toBe(line);
    const block = screen.getByTestId('order-details-pickup');
    expect(within(block).queryByText('Покажите этот код сотруднику ресторана') !== null).toBe(
      hasHint,
    );
  });

  it('shows the error view for a failed load and loads again on "Повторить"', async () => {
    order = baseOrder;
    server.answerWith(() => ({ status: 500, body: {} }));
    await openDetails('o1');
    expect(await screen.findByText('Не удалось загрузить детали заказа')).toBeTruthy();
    // The good answer is put in place only after the error view is up, so the recovery can come
    // only from the retry button's own load.
    server.answerWith(() => ({ body: baseOrder }));
    fireEvent.press(screen.getByTestId('order-details-retry'));
    await screen.findByTestId('order-details-summary');
  });
});

describe('OrderDetailsPage cancellation against the local back end', () => {
  let userId: string;
  const backend = withLocalBackend();
  beforeAll(async () => {
    userId = (await signInAs(backend(), DEMO_CUSTOMER_PHONE)).id;
  });
  beforeEach(() => {
    hideSnackBar();
    // Request counts below are absolute numbers, so each test starts with an empty log.
    backend().log.clear();
  });

  // Looked up at the time of the call, because the tests here move orders out of ACCEPTED and a
  // stored one could no longer be cancelled. The seed must still hold a matching order, or reading
  // its id fails.
  const cancellable = () =>
    ordersNewestFirst(backend().context, userId).find(
      (order) => order.status === 'ACCEPTED' && order.paymentStatus === 'AUTHORIZED',
    )!;
  const gets = (id: string) => backend().log.find(`/orders/${id}`, 'GET').length;
  const posts = (id: string) => backend().log.find(`/orders/${id}/cancel`, 'POST').length;

  it('sends nothing for a dismissed dialog or "Оставить заказ"', async () => {
    const order = cancellable();
    await openDetails(order.id);
    // Both answers are given on the same open page. The second round works only if the first
    // refusal released the controller's guard against a second cancel flow; otherwise no dialog
    // would appear.
    for (const answer of ['dialog-scrim', 'dialog-action-keep']) {
      fireEvent.press(await screen.findByTestId('order-details-cancel'));
      expect(await screen.findByText('После отмены восстановить заказ будет нельзя.')).toBeTruthy();
      fireEvent.press(screen.getByTestId(answer));
      // Lets the refused confirmation settle, so the guard is released before the next press and a
      // wrongly sent request has a chance to start.
      await act(async () => undefined);
    }
    expect(posts(order.id)).toBe(0);
  });

  it('a 409 says the order is being cooked and loads it again', async () => {
    const order = cancellable();
    await openDetails(order.id);
    await screen.findByTestId('order-details-cancel');
    // The status moves on the server after the page has read ACCEPTED, so the button is still
    // there while the back end already refuses. Advancing it earlier would leave no button to
    // press.
    advanceOrderStatus(backend().context, order.id, 'COOKING');
    fireEvent.press(screen.getByTestId('order-details-cancel'));
    fireEvent.press(await screen.findByTestId('dialog-action-cancel'));
    await waitUntil(() => snackBarText() === 'Заказ уже готовится. Отмена недоступна.');
    // Two reads are the opening load and the one after the 409. That reload replaces the content
    // with the loading view, so the summary's return is needed as well before the button's absence
    // means anything.
    await waitUntil(
      () => gets(order.id) === 2 && screen.queryByTestId('order-details-summary') !== null,
    );
    expect(screen.queryByTestId('order-details-cancel')).toBeNull();
  });

  it('cancels, says so and shows the order as cancelled', async () => {
    const order = cancellable();
    await openDetails(order.id);
    fireEvent.press(await screen.findByTestId('order-details-cancel'));
    fireEvent.press(await screen.findByTestId('dialog-action-cancel'));
    // The message appears before the reload is answered, so the text and the second read are
    // awaited separately. Checking the label at once could still find the old state or no summary
    // at all.
    await waitUntil(() => snackBarText() === 'Заказ отменён');
    await waitUntil(
      () => gets(order.id) === 2 && screen.queryByTestId('order-details-summary') !== null,
    );
    expect(posts(order.id)).toBe(1);
    expect(textOf('order-details-status-label')).toBe('Отменён');
    expect(screen.queryByTestId('order-details-cancel')).toBeNull();
  });
});

describe('OrderDetailsPage and order-status messages', () => {
  let userId: string;
  const backend = withLocalBackend();
  beforeAll(async () => {
    userId = (await signInAs(backend(), DEMO_CUSTOMER_PHONE)).id;
  });
  beforeEach(() => {
    orderStatusMessages.resetForTests();
    backend().log.clear();
  });

  const gets = (id: string) => backend().log.find(`/orders/${id}`, 'GET').length;
  const message = (messageId: string, orderId: string, type = 'ORDER_DELIVERED') =>
    act(() => orderStatusMessages.receive({ messageId, type, orderId }));

  it('reads the order once per message, keeping it on screen, and shows it delivered', async () => {
    // Needs two matching orders in the seed: one is opened, the other only lends its id to a
    // message the page must ignore.
    const [order, other] = ordersNewestFirst(backend().context, userId).filter(
      (candidate) => candidate.status === 'ACCEPTED' && candidate.paymentStatus === 'AUTHORIZED',
    );
    await openDetails(order.id);
    await screen.findByTestId('order-details-cancel');
    expect(gets(order.id)).toBe(1);

    // Changing the back end alone leaves the page as it was; the new label can appear only through
    // a read that a message sets off.
    advanceOrderStatus(backend().context, order.id, 'DELIVERED');
    // Another order's message, a message that is not about a status, then the one for this order.
    message('n-other', other.id);
    // It names the open order, so only its type keeps it from causing a read.
    message('n-review', order.id, 'REVIEW_REMINDER');
    message('n-1', order.id);
    // Checked without waiting: a reload for a message must not switch to the loading view as an
    // ordinary load does.
    expect(screen.getByTestId('order-details-summary')).toBeTruthy();
    await waitUntil(() => textOf('order-details-status-label') === 'Доставлен');
    expect(screen.queryByTestId('order-details-cancel')).toBeNull();
    expect(screen.getByTestId('order-details-review')).toBeTruthy();
    // The push and the inbox bring the same message: it is read once.
    message('n-1', order.id);
    // Gives a wrongly repeated read time to reach the log. Two is the opening load plus one for
    // n-1, which was delivered twice.
    await act(async () => undefined);
    expect(gets(order.id)).toBe(2);
    expect(gets(other.id)).toBe(0);
  });

  it('listens only while it is open', async () => {
    const order = ordersNewestFirst(backend().context, userId)[0];
    await openDetails(order.id);
    await screen.findByTestId('order-details-summary');
    act(() => navigatorKey.goBack());
    // The message may be sent only once the page is really gone, since the page stops listening
    // when it is detached. One read in the log is then the opening load alone.
    await waitUntil(() => screen.queryByTestId('order-details-page') === null);
    message('n-after', order.id);
    await act(async () => undefined);
    expect(gets(order.id)).toBe(1);
  });
});

describe('OrderDetailsPage with scripted answers', () => {
  let server: ScriptedServer;
  // Reads keep returning this order whatever the cancel request answered, so after a failed
  // attempt the button has to come back.
  const cancellableOrder = { ...baseOrder, status: 'ACCEPTED', paymentStatus: 'AUTHORIZED' };
  let cancelAnswer: ScriptedAnswer = { status: 403, body: { message: 'Нет' } };
  withScriptedApiServer((started) => {
    server = started;
    server.answerWith((request) =>
      request.method === 'POST' ? cancelAnswer : { body: cancellableOrder },
    );
  });
  beforeEach(() => {
    hideSnackBar();
  });
  const gets = () => server.requests.filter((request) => request.method === 'GET').length;

  // The last column counts reads: 1 is the opening load alone, 2 includes a reload. A 403 is a
  // definite refusal, so nothing is read again. An unreadable answer or a dropped connection
  // leaves open whether the server cancelled the order, so the page has to read it anew.
  it.each<[string, ScriptedAnswer, string, number]>([
    ['a 403 with a message', { status: 403, body: { message: 'Нет' } }, 'Нет', 1],
    [
      'an unreadable answer',
      { body: { orderId: 'o1', canceled: 'yes' } },
      'Не удалось отменить заказ. Попробуйте снова.',
      2,
    ],
    [
      'a dropped connection',
      { dropConnection: true },
      'Не удалось выполнить операцию с заказом',
      2,
    ],
  ])('%s: its text, the loads, and the button back', async (_name, answer, text, loads) => {
    cancelAnswer = answer;
    await openDetails('o1');
    fireEvent.press(await screen.findByTestId('order-details-cancel'));
    fireEvent.press(await screen.findByTestId('dialog-action-cancel'));
    await waitUntil(() => snackBarText() === text);
    // The button is awaited before the reads are counted, because its return shows that the cancel
    // flow and a possible reload have ended.
    await waitUntil(() => screen.queryByTestId('order-details-cancel') !== null);
    expect(gets()).toBe(loads);
  });

  it('opens the review page once per page life and loads again after a review', async () => {
    cancelAnswer = { status: 500 };
    server.answerWith(() => ({ body: baseOrder }));
    // The delivered, unrated order qualifies for a review, so the first load opens the review page
    // by itself, without a press.
    await openDetails('o1', { openReviewOnLoad: true });
    await screen.findByTestId('create-review-page');
    fireEvent.press(screen.getByTestId('create-review-page-back'));
    await waitUntil(() => screen.queryByTestId('create-review-page') === null);
    // Leaving with back sends no review, so the page does not reload.
    expect(gets()).toBe(1);
    const scroll = screen.getByTestId('order-details-scroll');
    // Calls the refresh handler directly, since the tests make no pull gesture. This second load
    // brings the same reviewable order and would open the review again if the controller did not
    // remember the first time.
    await act(async () => {
      (
        scroll.props as { refreshControl: { props: { onRefresh: () => void } } }
      ).refreshControl.props.onRefresh();
    });
    await waitUntil(() => gets() === 2 && screen.queryByTestId('order-details-summary') !== null);
    // An absence proves little straight after the load, so a wrongly opened page gets 50 ms to
    // appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('create-review-page')).toBeNull();
    expect(screen.getByTestId('order-details-review')).toBeTruthy();
  });
});

describe('OrderDetailsPage overlapping loads', () => {
  let server: ScriptedServer;
  withScriptedApiServer((started) => (server = started));
  beforeEach(() => hideSnackBar());

  const pull = async () => {
    const scroll = screen.getByTestId('order-details-scroll');
    await act(async () => {
      (
        scroll.props as { refreshControl: { props: { onRefresh: () => void } } }
      ).refreshControl.props.onRefresh();
    });
  };

  // A pull started while the cancellation was under way answers last, with the old state.
  it.each<[string, ScriptedAnswer, string, string, string]>([
    [
      'a cancellation',
      { body: { orderId: 'o1', canceled: true, refundStatus: 'REFUNDED' } },
      'CANCELED',
      'Отменён',
      'Заказ отменён',
    ],
    [
      'a 409',
      { status: 409, body: {} },
      'COOKING',
      'Готовится',
      'Заказ уже готовится. Отмена недоступна.',
    ],
  ])(
    'after %s, a slower earlier pull does not bring the old state back',
    async (_name, cancelAnswer, reloadedStatus, label, snackBar) => {
      const accepted = { ...baseOrder, status: 'ACCEPTED', paymentStatus: 'AUTHORIZED' };
      // The release functions do nothing until the matching request arrives and the handler
      // replaces them, so they must be called only after that request has been seen.
      let releaseCancel: () => void = () => undefined;
      let releasePull: () => void = () => undefined;
      let gets = 0;
      server.answerWith((request) => {
        if (request.method === 'POST') {
          return new Promise((resolve) => (releaseCancel = () => resolve(cancelAnswer)));
        }
        gets += 1;
        // Reads are told apart by number: the first opens the page, the second is the pull and is
        // held back, the third is the reload after the cancel answer and carries the new status.
        if (gets === 2) {
          return new Promise((resolve) => (releasePull = () => resolve({ body: accepted })));
        }
        return { body: gets === 1 ? accepted : { ...accepted, status: reloadedStatus } };
      });
      await openDetails('o1');
      fireEvent.press(await screen.findByTestId('order-details-cancel'));
      fireEvent.press(await screen.findByTestId('dialog-action-cancel'));
      // The pull has to start while the cancel request is pending, and its read must be number 2
      // before the cancel is released. Otherwise the reload would take that number and be the one
      // held back.
      await waitUntil(() => server.requests.some((request) => request.method === 'POST'));
      await pull();
      await waitUntil(() => gets === 2);
      releaseCancel();
      await waitUntil(() => snackBarText() === snackBar && gets === 3);
      await waitUntil(() => screen.queryByTestId('order-details-summary') !== null);
      expect(textOf('order-details-status-label')).toBe(label);
      // The oldest outstanding answer now arrives last, with ACCEPTED. The load it belongs to has
      // generation 2 while the controller is at 3, so it is dropped. Were it applied, the label
      // would change back and the cancel button would return, which the two checks after the pause
      // would catch.
      releasePull();
      await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
      expect(textOf('order-details-status-label')).toBe(label);
      expect(screen.queryByTestId('order-details-cancel')).toBeNull();
    },
  );
});

describe('OrderDetailsPage repeat into the real cart', () => {
  let server: ScriptedServer;
  let order: Record<string, unknown> = baseOrder;
  withScriptedApiServer((started) => {
    server = started;
    server.answerWith(() => ({ body: order }));
  });
  beforeEach(() => {
    hideSnackBar();
    order = baseOrder;
    // The cart is shared through CartRepository.instance, so lines left by one test would change
    // the next one's quantities or bring up the replace dialog. Each test gets an empty store in
    // memory.
    CartRepository.resetForTests({ preferences: typedPreferences(new MemoryStringStore()) });
  });

  const cart = () => CartRepository.instance;
  // Reduces the cart to vendor, product and quantity; toEqual also compares the order of the
  // lines.
  const lines = () =>
    cart().items.map((item) => [item.restaurantId, item.productId, item.quantity]);
  // The cart is a tab of the Main route, not a page of its own, so both the route name and the tab
  // parameter have to match.
  const isOnCartTab = () => {
    const route = navigatorKey.getCurrentRoute();
    return route?.name === 'Main' && (route.params as { tab?: number } | undefined)?.tab === 2;
  };
  // Fills the cart from a different vendor than baseOrder's, which is what makes a repeat ask
  // before replacing.
  const addOther = () =>
    cart().addItem({
      productId: 'x1',
      restaurantId: 'rest-other',
      title: 'Лагман',
      price: 900,
      quantity: 3,
    });

  it('merges into a cart of the same vendor without asking, once for a double tap', async () => {
    cart().addItem({
      productId: 'p1',
      restaurantId: 'rest-dastarkhan',
      title: 'Бешбармак',
      price: 500,
      quantity: 1,
    });
    await openDetails('o1');
    fireEvent.press(await screen.findByTestId('order-details-repeat'));
    // The cart is on top at once; a second tap that still reaches the page does nothing.
    fireEvent.press(screen.getByTestId('order-details-repeat', { includeHiddenElements: true }));
    await waitUntil(() => snackBarText() === 'Добавлено в корзину');
    // p1 had 1 and the order adds 2, giving 3. A second tap that got through would give 5, and 2
    // of p2.
    expect(lines()).toEqual([
      ['rest-dastarkhan', 'p1', 3],
      ['rest-dastarkhan', 'p2', 1],
    ]);
    await waitUntil(isOnCartTab);
  });

  it('leaves another vendor’s cart as it was on "Отмена"; replaces it on "Заменить"', async () => {
    addOther();
    await openDetails('o1');
    fireEvent.press(await screen.findByTestId('order-details-repeat'));
    expect(await screen.findByText('В корзине уже есть блюда другого ресторана.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-action-keep'));
    // Lets the refusal settle, so the controller is ready for another repeat; a press while the
    // first is still running would be ignored.
    await act(async () => undefined);
    expect(lines()).toEqual([['rest-other', 'x1', 3]]);

    fireEvent.press(screen.getByTestId('order-details-repeat'));
    fireEvent.press(await screen.findByTestId('dialog-action-replace'));
    await waitUntil(() => snackBarText() === 'Добавлено в корзину');
    // The quantities are the order's own, 2 and 1, and x1 is gone: the cart was cleared after the
    // consent and before the lines were added.
    expect(lines()).toEqual([
      ['rest-dastarkhan', 'p1', 2],
      ['rest-dastarkhan', 'p2', 1],
    ]);
  });

  it('keeps the previous cart when the order has nothing the cart takes', async () => {
    // An empty product id makes the only line one the cart refuses. The controller finds this out
    // after the customer agrees but before it clears the cart, so agreeing must not cost the old
    // lines.
    order = { ...baseOrder, items: [{ productId: '', titleRu: 'Соус', price: 250, quantity: 1 }] };
    addOther();
    await openDetails('o1');
    fireEvent.press(await screen.findByTestId('order-details-repeat'));
    fireEvent.press(await screen.findByTestId('dialog-action-replace'));
    await waitUntil(() => snackBarText() === 'Не удалось повторить заказ');
    expect(lines()).toEqual([['rest-other', 'x1', 3]]);
    expect(isOnCartTab()).toBe(false);
  });

  it('says so when the order names no vendor', async () => {
    // Without a vendor id the lines cannot be assigned to a restaurant, so the repeat stops with
    // its own message before it touches the cart.
    order = { ...baseOrder, restaurant: null };
    await openDetails('o1');
    fireEvent.press(await screen.findByTestId('order-details-repeat'));
    await waitUntil(() => snackBarText() === 'Не удалось определить ресторан заказа');
    expect(lines()).toEqual([]);
  });
});
