/*
 * Tests the notification inbox: paging, unread counts, marking as read, access, and the items that
 * order status changes create. Items are added directly in the backend's context and read back
 * over HTTP or through `notificationsOf`. The tests move the backend's time by hand through
 * `clock`, which fixes the order of the paged items. One backend serves the whole run, so a test
 * makes new customers to start with an empty inbox.
 */
import { issueTokens } from '../auth';
import { emitOrderStatusChange } from '../orderEvents';
import { startBackend, type RunningBackend } from '../server';
import { findOrCreateUserByPhone } from '../users';
import { addTestNotification, notificationsOf } from './notifications';

let backend: RunningBackend;
let clock = Date.parse('2026-03-01T09:00:00Z');
let phoneCounter = 0;

beforeAll(async () => {
  // The function reads `clock` at each call, so a later `clock += 1000` moves the backend's time
  // too.
  backend = await startBackend({ port: 0, now: () => clock });
});
afterAll(() => backend.close());

function customer() {
  // Counted up before use, so each call gets a number of its own: the first one ends in 0000001.
  phoneCounter += 1;
  const { user } = findOrCreateUserByPhone(
    backend.context,
    `+7703${String(phoneCounter).padStart(7, '0')}`,
  );
  return { id: user.id, token: issueTokens(backend.context, user.id).accessToken };
}

async function call(method: string, path: string, token?: string) {
  const response = await fetch(`${backend.url}${path}`, {
    method,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

describe('notifications routes', () => {
  it('pages the inbox newest first within the snapshot, and counts the unread', async () => {
    const { id, token } = customer();
    for (let index = 1; index <= 5; index += 1) {
      // One second apart, so "newest first" has a single right answer.
      clock += 1000;
      // Only n1 starts as read, which leaves 4 unread out of 5.
      addTestNotification(backend.context, id, { title: `n${index}`, isRead: index === 1 });
    }
    const first = await call('GET', '/notifications?page=1&limit=2', token);
    expect(first.status).toBe(200);
    expect(first.body.items.map((item: { title: string }) => item.title)).toEqual(['n5', 'n4']);
    expect(first.body).toMatchObject({ total: 5, unreadCount: 4 });

    // A newer item does not shift the pages asked "before" the first page's snapshot.
    clock += 1000;
    addTestNotification(backend.context, id, { title: 'n6' });
    // Encoded because a timestamp can hold characters with a meaning of their own in a query, such
    // as a plus sign.
    const before = encodeURIComponent(first.body.snapshotAt);
    const second = await call('GET', `/notifications?page=2&limit=2&before=${before}`, token);
    // Without the cutoff the list would run from n6 to n1, and page 2 would hold n4 and n3,
    // showing n4 twice.
    expect(second.body.items.map((item: { title: string }) => item.title)).toEqual(['n3', 'n2']);
    // The count takes no snapshot: n2 to n5 and the new n6 make 5.
    expect((await call('GET', '/notifications/unread-count', token)).body).toEqual({ count: 5 });
  });

  it.each([
    ['page=0&limit=10'],
    ['page=1&limit=0'],
    ['page=1&limit=101'],
    ['page=a&limit=10'],
    ['page=1&limit=10&before=yesterday'],
  ])('answers %s with 400', async (query) => {
    const { token } = customer();
    expect((await call('GET', `/notifications?${query}`, token)).status).toBe(400);
  });

  it("marks one item read, 404 for an unknown or another customer's item, and all at once", async () => {
    const owner = customer();
    const stranger = customer();
    const [first, second] = [1, 2].map(() => addTestNotification(backend.context, owner.id));
    // 404 and not 403, so a stranger gets the same answer as for an id that does not exist.
    expect((await call('POST', `/notifications/${first.id}/read`, stranger.token)).status).toBe(
      404,
    );
    expect((await call('POST', '/notifications/unknown/read', owner.token)).status).toBe(404);
    expect((await call('POST', `/notifications/${first.id}/read`, owner.token)).status).toBe(200);
    // Marking an item a second time is no error.
    expect((await call('POST', `/notifications/${first.id}/read`, owner.token)).status).toBe(200);
    expect((await call('GET', '/notifications/unread-count', owner.token)).body.count).toBe(1);
    expect((await call('POST', '/notifications/read-all', owner.token)).status).toBe(200);
    expect(notificationsOf(backend.context, owner.id).every((item) => item.isRead)).toBe(true);
    // `addTestNotification` returned the stored object itself, so the change made by the request
    // shows on it.
    expect(second.isRead).toBe(true);
  });

  it.each([
    ['GET', '/notifications'],
    ['GET', '/notifications/unread-count'],
    ['POST', '/notifications/read-all'],
    ['POST', '/notifications/x/read'],
  ])('%s %s needs the bearer', async (method, path) => {
    // "x" is no existing item, yet the answer is 401 and not 404: the bearer is checked before the
    // item is looked up.
    expect((await call(method, path)).status).toBe(401);
  });

  it('records an inbox item per order status change, and a review reminder on delivery', async () => {
    const { id } = customer();
    const event = {
      userId: id,
      orderId: 'order-7',
      orderNumber: 1007,
      fulfillmentType: 'DELIVERY',
    };
    emitOrderStatusChange(backend.context, { ...event, status: 'READY' });
    emitOrderStatusChange(backend.context, { ...event, status: 'DELIVERED' });
    // The clock does not move between the two events, so differing times cannot set this order.
    // The delivery adds two items, and the reminder stands ahead of the status item.
    const [reminder, delivered, ready] = notificationsOf(backend.context, id);
    expect(ready).toMatchObject({
      type: 'ORDER_READY',
      data: {
        orderId: 'order-7',
        orderNumber: 1007,
        status: 'READY',
        screen: 'order',
        app: 'client',
        titleKk: 'Дайын',
        bodyKk: '№1007 тапсырыс дайын',
      },
    });
    expect(delivered.type).toBe('ORDER_DELIVERED');
    expect(reminder).toMatchObject({
      type: 'REVIEW_REMINDER',
      data: { type: 'REVIEW_REMINDER', screen: 'review', orderId: 'order-7' },
    });
  });
});
