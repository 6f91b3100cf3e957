/*
 * Payloads, notification taps and order references are handed to `VimblaAppState`, and each test
 * compares what it opened with an expected record. A recording navigation takes the place of the
 * real one and turns a pushed element into a plain object, so no page is rendered. The tables are
 * the routing rules by example: an input, then the one page or tab it must lead to. A fresh
 * navigation and state are built for each case, so nothing carries over.
 */
import type { ReactElement } from 'react';

import type { PushPayload } from '@/core/navigation/appNavigator';
import { NotificationItem } from '@/features/notifications/domain/notificationItem';
import {
  NotificationsPage,
  type OpenOrderCallback,
} from '@/features/notifications/presentation/notificationsPage';
import { OrderDetailsPage } from '@/features/orders/presentation/orderDetailsPage';
import { OrdersHistoryPage } from '@/features/orders/presentation/ordersHistoryPage';

import { VimblaAppState, type RootNavigation } from './app';

/**
 * Holds only what the routing decides. `null` in the history variant means the prop was left out
 * or given as null.
 */
type Opened =
  | { tab: number }
  | { page: 'OrderDetailsPage'; orderId: string; openReviewOnLoad: boolean }
  | { page: 'OrdersHistoryPage'; initialOrderId: string | null; initialOrderNumber: number | null }
  | { page: 'NotificationsPage'; source: string };

/** Records what the routing opened instead of navigating. */
class RecordingNavigation implements RootNavigation {
  /**
   * Kept in call order, so comparing the whole list also catches a second, unwanted opening.
   */
  readonly opened: Opened[] = [];
  /**
   * The raw elements, for a test that needs a callback out of a page's props.
   */
  readonly pages: ReactElement[] = [];

  /**
   * Resolves at once, as if the page were closed immediately, so routing that waits for the page
   * can finish within the test.
   */
  async push(page: ReactElement): Promise<unknown> {
    this.pages.push(page);
    const props = page.props as Record<string, unknown>;
    // Compares the component by identity, so the routing and this test must import the same page
    // component.
    if (page.type === OrderDetailsPage) {
      this.opened.push({
        page: 'OrderDetailsPage',
        orderId: props.orderId as string,
        openReviewOnLoad: props.openReviewOnLoad === true,
      });
    } else if (page.type === OrdersHistoryPage) {
      // `??` keeps an order number of 0, which `||` would turn into null.
      this.opened.push({
        page: 'OrdersHistoryPage',
        initialOrderId: (props.initialOrderId ?? null) as string | null,
        initialOrderNumber: (props.initialOrderNumber ?? null) as number | null,
      });
    } else if (page.type === NotificationsPage) {
      this.opened.push({ page: 'NotificationsPage', source: props.source as string });
    } else {
      // Inside an async method this rejects the returned promise, so a page missing from `Opened`
      // cannot pass for one that was recorded.
      throw new Error('an unexpected page was pushed');
    }
    return undefined;
  }

  openMainTab(tab: number): void {
    this.opened.push({ tab });
  }
}

function setUp() {
  const navigation = new RecordingNavigation();
  return { navigation, state: new VimblaAppState(navigation) };
}

/**
 * The fallback of the tables below: whatever names no usable destination ends here.
 */
const notifications: Opened = { page: 'NotificationsPage', source: 'notifications_page' };
const details = (orderId: string, openReviewOnLoad = false): Opened => ({
  page: 'OrderDetailsPage',
  orderId,
  openReviewOnLoad,
});
const history = (initialOrderId: string | null, initialOrderNumber: number | null): Opened => ({
  page: 'OrdersHistoryPage',
  initialOrderId,
  initialOrderNumber,
});

describe('push payload routing', () => {
  // Names are matched without regard to case or outer blanks, and a blank value gives way to the
  // next key: `{ screen: '  ', route: 'cart' }` opens tab 2. An identifier alone opens the
  // details, but a number alone does not open the history; it needs an order screen beside it. A
  // number must be numeric as a whole: '10a' is refused, not read as 10, while 'x' under
  // `orderNumber` lets `order_number: '5'` count. An expected null means the payload is meant for
  // another app and nothing may open.
  it.each<[string, PushPayload, Opened | null]>([
    ['an order identifier without a screen', { orderId: 'ord-1' }, details('ord-1')],
    ['a screen in capitals', { screen: 'ORDERS', orderId: 'ord-1' }, details('ord-1')],
    ['a camel-case alias', { screen: 'orderDetails', order_id: '  ord-2 ' }, details('ord-2')],
    ['"order-detail"', { screen: 'order-detail', orderID: 'ord-3' }, details('ord-3')],
    [
      'a review reminder type',
      { type: 'REVIEW_REMINDER', orderId: 'ord-4' },
      details('ord-4', true),
    ],
    ['the review screen', { screen: 'review', orderId: 'ord-5' }, details('ord-5', true)],
    ['a review without an order', { screen: 'review' }, notifications],
    ['only an order number', { orderNumber: '1042' }, notifications],
    [
      'an order screen with a number',
      { screen: 'order', orderNumber: '1042' },
      history(null, 1042),
    ],
    ['"number" as the order number', { route: 'orders', number: ' 77 ' }, history(null, 77)],
    ['an order number that is no number', { screen: 'order', orderNumber: '10a' }, notifications],
    [
      'a later key with a number',
      { screen: 'order', orderNumber: 'x', order_number: '5' },
      history(null, 5),
    ],
    [
      'the order history',
      { screen: 'ordersHistory', orderId: 'ord-6', orderNumber: '9' },
      history('ord-6', 9),
    ],
    ['the order history, nothing named', { screen: 'order_history' }, history(null, null)],
    ['"home"', { screen: 'home' }, { tab: 0 }],
    ['"main"', { target: 'MAIN' }, { tab: 0 }],
    ['"favourites"', { screen: 'favourites' }, { tab: 1 }],
    ['"cart"', { screen: 'cart' }, { tab: 2 }],
    ['"basket"', { screen: 'Basket' }, { tab: 2 }],
    ['"profile" with a blank after it', { screen: 'profile ' }, { tab: 3 }],
    ['"account"', { screen: 'account' }, { tab: 3 }],
    ['a blank screen falls through to the next key', { screen: '  ', route: 'cart' }, { tab: 2 }],
    ['an unknown screen', { screen: 'promo' }, notifications],
    ['"notifications"', { screen: 'notification' }, notifications],
    ['nothing to route by', { title: 'Скидка' }, notifications],
    ['the client app', { app: 'CLIENT', screen: 'cart' }, { tab: 2 }],
    ['the "auto" app', { targetApp: 'auto', screen: 'cart' }, { tab: 2 }],
    ['another app', { app: 'courier', screen: 'cart', orderId: 'ord-1' }, null],
    ['another app under a later key', { app: ' ', application: 'partner', screen: 'cart' }, null],
  ])('%s', async (_case, payload, expected) => {
    const { navigation, state } = setUp();
    await state._handlePushNavigation(payload);
    expect(navigation.opened).toEqual(expected === null ? [] : [expected]);
  });

  // Takes the callback from the pushed element and calls it as the page would. The second record
  // shows that it leads back to the same navigation.
  it('gives the notifications page the root order opener', async () => {
    const { navigation, state } = setUp();
    await state._handlePushNavigation({ screen: 'notifications' });
    const { onOpenOrder } = navigation.pages[0].props as { onOpenOrder: OpenOrderCallback };
    await onOpenOrder('ord-9', null);
    expect(navigation.opened).toEqual([notifications, details('ord-9')]);
  });

  it('returns only when the page it opened has been closed', async () => {
    const navigation = new RecordingNavigation();
    let closePage: () => void = () => undefined;
    // Replaces the immediate `push` with one that stays pending until `closePage` is called.
    navigation.push = async () =>
      new Promise((resolve) => {
        // A promise runs its executor synchronously, so `closePage` is usable as soon as `push`
        // has been called.
        closePage = () => resolve(undefined);
      });
    const state = new VimblaAppState(navigation);
    let isDone = false;
    const routing = state._handlePushNavigation({ orderId: 'ord-1' }).then(() => {
      isDone = true;
    });
    // Lets callbacks already queued run before the check. `push` must have been reached by now, or
    // `closePage` would still be the empty function and the routing would never settle.
    await Promise.resolve();
    expect(isDone).toBe(false);
    closePage();
    await routing;
    expect(isDone).toBe(true);
  });
});

describe('_openOrderFromNotification', () => {
  // The identifier is trimmed and wins over the number: ' ord-1 ' with 5 opens the details of
  // 'ord-1'. A blank one counts as absent, so the number decides, and 0 is a number like any
  // other. `%j` shows blanks and null in the test names.
  it.each<[string | null, number | null, Opened]>([
    [' ord-1 ', 5, details('ord-1')],
    ['   ', 5, history(null, 5)],
    [null, 0, history(null, 0)],
    [null, null, notifications],
  ])('identifier %j and number %j', async (orderId, orderNumber, expected) => {
    const { navigation, state } = setUp();
    await state._openOrderFromNotification(orderId, orderNumber);
    expect(navigation.opened).toEqual([expected]);
  });
});

describe('in-app notification taps', () => {
  // Here the screen name is matched exactly: 'Review' opens the order without its review form,
  // unlike the push payloads above, where case is ignored. An order number alone is enough for the
  // history, and the text '12' arrives there as the number 12.
  it.each<[string, Record<string, unknown> | null, Opened]>([
    ['a review screen', { orderId: 'ord-1', screen: 'review' }, details('ord-1', true)],
    ['a review reminder', { orderId: 'ord-1', type: 'REVIEW_REMINDER' }, details('ord-1', true)],
    ['"Review" with a capital', { orderId: 'ord-1', screen: 'Review' }, details('ord-1')],
    ['an order', { orderId: ' ord-2 ', orderNumber: 3 }, details('ord-2')],
    ['only a number', { orderNumber: '12' }, history(null, 12)],
    ['a review reminder without an order', { type: 'REVIEW_REMINDER' }, notifications],
    ['no data', null, notifications],
  ])('%s', async (_case, data, expected) => {
    const { navigation, state } = setUp();
    await state._handleNotificationTap(new NotificationItem({ id: 'n-1', data }));
    expect(navigation.opened).toEqual([expected]);
  });
});
