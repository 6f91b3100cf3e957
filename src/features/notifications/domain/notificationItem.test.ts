/*
 * Checks how loosely typed JSON becomes inbox pages and items, and which language variant an item
 * then shows. The parsing cases feed odd bodies to NotificationsPageData.fromJson and look at the
 * list, the counts and the defaults. The text cases build items directly and read the same item in
 * Russian and in Kazakh. The language is shared state, so it is put back after each case.
 */
import { LocalizedValue } from '@/core/localization/localizedValue';

import { NotificationItem, NotificationsPageData } from './notificationItem';

afterEach(() => LocalizedValue.setLanguage('ru'));

const titles = (page: NotificationsPageData) => page.items.map((item) => item.title);

describe('NotificationsPageData.fromJson', () => {
  // The list is looked for in "items", then "data.items", then "result.items", and a value that is
  // not an array does not stop the search. Entries that are not objects, such as 7 and null, are
  // dropped.
  it.each<[string, unknown, string[]]>([
    ['top-level "items"', { items: [{ title: 'a' }] }, ['a']],
    [
      '"data" "items" when "items" is not a list',
      { items: {}, data: { items: [{ title: 'b' }] } },
      ['b'],
    ],
    ['"result" "items"', { result: { items: [{ title: 'c' }, 7, null] } }, ['c']],
    ['no list anywhere', { data: { items: 'x' } }, []],
    ['a body that is not an object', ['a'], []],
  ])('takes the items from %s', (_case, body, expected) => {
    expect(titles(NotificationsPageData.fromJson(body))).toEqual(expected);
  });

  // Only the boolean true means read, so the text 'true' and the missing flag both count as
  // unread: 2 of these 3.
  const unread = [{ isRead: true }, { isRead: 'true' }, {}];
  it.each<[string, Record<string, unknown>, number]>([
    ['"5"', { unreadCount: '5' }, 5],
    ['" 5"', { unreadCount: ' 5' }, 5],
    ['5', { unreadCount: 5 }, 5],
    ['"5a", falling to "meta"', { unreadCount: '5a', meta: { unreadCount: 9 } }, 9],
    ['"5a" without "meta", counting the unread items', { unreadCount: '5a' }, 2],
  ])('reads "unreadCount" %s', (_case, fields, expected) => {
    expect(NotificationsPageData.fromJson({ items: unread, ...fields }).unreadCount).toBe(expected);
  });

  it('reads "total" and "snapshotAt", and tolerates odd items', () => {
    const page = NotificationsPageData.fromJson({
      items: [{ id: 3, isRead: 'true', createdAt: 'not a time', data: [] }],
      total: '150',
      snapshotAt: '2026-03-01T09:00:00.000Z',
    });
    expect(page.total).toBe(150);
    expect(page.snapshotAt).toBe('2026-03-01T09:00:00.000Z');
    // The numeric id turns into text, while an array is not accepted as data and becomes null.
    const [item] = page.items;
    expect(item).toMatchObject({
      id: '3',
      type: '',
      title: '',
      body: '',
      isRead: false,
      data: null,
    });
    // An unreadable date is replaced by the current time, hence a tolerance instead of an exact
    // value.
    expect(Math.abs(item.createdAt.getTime() - Date.now())).toBeLessThan(5000);
  });
});

describe('NotificationItem', () => {
  it.each<[unknown, number | null]>([
    [1042, 1042],
    [' 1042 ', 1042],
    ['1042a', null],
    [10.5, null],
    [null, null],
  ])('reads orderNumber %j as %j', (orderNumber, expected) => {
    expect(new NotificationItem({ data: { orderNumber } }).orderNumber).toBe(expected);
  });

  const item = (fields: { type?: string; data?: Record<string, unknown> }) =>
    new NotificationItem({ title: 'Готов', body: 'Заказ №7 готов', ...fields });

  // Each row gives the expected "title|body" in Russian, then in Kazakh. The older Kazakh body
  // needs an order number; without one the Russian body is shown under a Kazakh title. REJECTED
  // has an entry by status but none by type.
  it.each<[string, NotificationItem, string, string]>([
    [
      'the data variants',
      item({ data: { titleRu: 'Ру', titleKk: 'Қаз', bodyRu: 'ру', bodyKk: 'қаз' } }),
      'Ру|ру',
      'Қаз|қаз',
    ],
    [
      'the older format by status, in any case',
      item({ type: 'PROMO', data: { status: 'ready', orderNumber: 7 } }),
      'Готов|Заказ №7 готов',
      'Дайын|№7 тапсырыс дайын',
    ],
    [
      'the older format by type, without a number (no body)',
      item({ type: 'ORDER_COOKING' }),
      'Готов|Заказ №7 готов',
      'Дайындалып жатыр|Заказ №7 готов',
    ],
    [
      'a rejection, known by its status only',
      item({ type: 'ORDER_REJECTED', data: { status: 'REJECTED', orderNumber: 9 } }),
      'Готов|Заказ №7 готов',
      'Қабылданбады|Мейрамхана №9 тапсырысты қабылдамады',
    ],
    [
      'a blank or "null" Kazakh variant',
      item({ type: 'ORDER_READY', data: { titleKk: ' null ', bodyKk: '  ', orderNumber: 7 } }),
      'Готов|Заказ №7 готов',
      'Дайын|№7 тапсырыс дайын',
    ],
    [
      'no row: the Russian texts',
      item({ type: 'PROMO' }),
      'Готов|Заказ №7 готов',
      'Готов|Заказ №7 готов',
    ],
  ])('shows %s', (_case, notification, russian, kazakh) => {
    const shown = () => `${notification.displayTitle}|${notification.displayBody}`;
    LocalizedValue.setLanguage('ru');
    expect(shown()).toBe(russian);
    LocalizedValue.setLanguage('kk');
    expect(shown()).toBe(kazakh);
  });
});
