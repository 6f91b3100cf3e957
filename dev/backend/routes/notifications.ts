/*
 * Turns order status changes into inbox items, pushes them to the customer's registered devices
 * and serves the inbox over HTTP. Items live in one map held by the context, from user id to a
 * list in the order of adding, and recording, seeding and the routes all work on that map. A
 * status event is recorded first and pushed afterwards, so a push carries the id of an item the
 * inbox already holds. Listing sorts a copy, while marking as read changes the stored objects in
 * place.
 */
import { randomUUID } from 'crypto';

import { requireUser } from '../auth';
import type { BackendContext } from '../context';
import { onOrderStatusChange, type OrderStatusChangeEvent } from '../orderEvents';
import { onAccountDeleted } from '../users';
import type { RouteModule } from '../routeModule';
import { clientDevicesOf, sendTestPush } from './notificationDevices';
import { MAX_PAGE, pageNumberOf } from './replies';

/** One inbox item as the back end keeps it. */
export interface StoredNotification {
  id: string;
  userId: string;
  type: string;
  title: string;
  body: string;
  isRead: boolean;
  /** ISO time with a zone. */
  createdAt: string;
  data: Record<string, unknown>;
}

export type NotificationFields = Partial<Omit<StoredNotification, 'id' | 'userId'>> & {
  id?: string;
};

function inbox(ctx: BackendContext): Map<string, StoredNotification[]> {
  return ctx.state('notifications', () => new Map<string, StoredNotification[]>());
}

/**
 * Stores a new empty list on first use and returns the live array, so pushing into it or changing
 * an item's `isRead` needs no further `set`. Even a read for a customer without items leaves an
 * entry in the map.
 */
function itemsOf(ctx: BackendContext, userId: string): StoredNotification[] {
  const all = inbox(ctx);
  let items = all.get(userId);
  if (!items) {
    items = [];
    all.set(userId, items);
  }
  return items;
}

// Items made in one millisecond still sort in the order they were added.
function nextCreatedAt(ctx: BackendContext, userId: string): string {
  const items = itemsOf(ctx, userId);
  // An empty inbox starts from 0, so the clock wins. With the clock at 5000 and the newest item
  // also at 5000 the next one gets 5001, and a third made in the same millisecond gets 5002.
  const latest = items.reduce((max, item) => Math.max(max, Date.parse(item.createdAt)), 0);
  return new Date(Math.max(ctx.options.now(), latest + 1)).toISOString();
}

/** Puts an item into a customer's inbox (tests and seeds), newest unless `createdAt` says. */
export function addTestNotification(
  ctx: BackendContext,
  userId: string,
  fields: NotificationFields = {},
): StoredNotification {
  // `??` fills in only what is null or undefined, so an empty title or body that was passed stays
  // empty.
  const item: StoredNotification = {
    id: fields.id ?? randomUUID(),
    userId,
    type: fields.type ?? 'PROMOTION',
    title: fields.title ?? 'Уведомление',
    body: fields.body ?? '',
    isRead: fields.isRead ?? false,
    createdAt: fields.createdAt ?? nextCreatedAt(ctx, userId),
    data: fields.data ?? {},
  };
  itemsOf(ctx, userId).push(item);
  return item;
}

/** A customer's inbox, newest first. */
export function notificationsOf(ctx: BackendContext, userId: string): StoredNotification[] {
  // `sort` works in place, so without the copy a read would reorder the stored list. Comparing
  // parsed instants keeps the order right for times written with different zone offsets.
  return [...itemsOf(ctx, userId)].sort(
    (a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt),
  );
}

/**
 * Title and body per status and language. Only the bodies go through `fill`, so a `{N}` written
 * into a title would reach the customer as it stands.
 */
const ORDER_TEXTS: Record<string, { ru: [string, string]; kk: [string, string] }> = {
  CREATED: {
    ru: ['Заказ создан', 'Заказ №{N} создан'],
    kk: ['Тапсырыс жасалды', '№{N} тапсырыс жасалды'],
  },
  ACCEPTED: {
    ru: ['Заказ принят', 'Ресторан принял заказ №{N}'],
    kk: ['Тапсырыс қабылданды', 'Мейрамхана №{N} тапсырысты қабылдады'],
  },
  COOKING: {
    ru: ['Готовится', 'Заказ №{N} готовится'],
    kk: ['Дайындалып жатыр', '№{N} тапсырыс дайындалып жатыр'],
  },
  READY: { ru: ['Готов', 'Заказ №{N} готов'], kk: ['Дайын', '№{N} тапсырыс дайын'] },
  ON_THE_WAY: {
    ru: ['В пути', 'Курьер везёт заказ №{N}'],
    kk: ['Жолда', 'Курьер №{N} тапсырысты жеткізіп келеді'],
  },
  DELIVERED: {
    ru: ['Доставлен', 'Заказ №{N} доставлен'],
    kk: ['Жеткізілді', '№{N} тапсырыс жеткізілді'],
  },
  CANCELED: {
    ru: ['Отменён', 'Заказ №{N} отменён'],
    kk: ['Тоқтатылды', '№{N} тапсырыс тоқтатылды'],
  },
};

/** The inbox items of an order's status change: the change itself, and a review reminder. */
export function recordOrderStatusNotification(
  ctx: BackendContext,
  event: OrderStatusChangeEvent,
): StoredNotification[] {
  // Upper case makes the table lookup and the item type independent of the event's spelling:
  // "delivered" finds the DELIVERED texts and gives `ORDER_DELIVERED`.
  const status = event.status.toUpperCase();
  // A status outside the table still produces an item, with neutral texts: "REJECTED" becomes
  // `ORDER_REJECTED` with a title saying only that the status changed.
  const texts = ORDER_TEXTS[status] ?? {
    ru: ['Статус заказа изменён', 'Заказ №{N}: новый статус'],
    kk: ['Тапсырыс күйі өзгерді', '№{N} тапсырыс: жаңа күй'],
  };
  const number = String(event.orderNumber);
  const fill = (text: string) => text.replace('{N}', number);
  const common = {
    orderId: event.orderId,
    orderNumber: event.orderNumber,
    status,
    app: 'client',
  };
  // The item's own title and body are Russian; both languages also go into `data`, because the
  // choice is made later, per device, when the item is pushed.
  const recorded = [
    addTestNotification(ctx, event.userId, {
      type: `ORDER_${status}`,
      title: texts.ru[0],
      body: fill(texts.ru[1]),
      data: {
        ...common,
        screen: 'order',
        titleRu: texts.ru[0],
        titleKk: texts.kk[0],
        bodyRu: fill(texts.ru[1]),
        bodyKk: fill(texts.kk[1]),
      },
    }),
  ];
  // Added second, the reminder gets a later `createdAt` than the status item and so stands above
  // it in the inbox.
  if (status === 'DELIVERED') {
    recorded.push(
      addTestNotification(ctx, event.userId, {
        type: 'REVIEW_REMINDER',
        title: 'Оцените заказ',
        body: `Расскажите, как вам заказ №${number}`,
        data: {
          ...common,
          type: 'REVIEW_REMINDER',
          screen: 'review',
          titleRu: 'Оцените заказ',
          titleKk: 'Тапсырысты бағалаңыз',
          bodyRu: `Расскажите, как вам заказ №${number}`,
          bodyKk: `№${number} тапсырыс туралы пікір қалдырыңыз`,
        },
      }),
    );
  }
  return recorded;
}

/** The demo customer's inbox: read and unread, some without Kazakh variants, a promotion. */
export function seedDemoNotifications(ctx: BackendContext, userId: string): void {
  const hour = 60 * 60 * 1000;
  // Counts back from the context's clock, so a fixed clock gives fixed times. Since each seed
  // names its time, the order of the calls below does not decide the order in the inbox.
  const at = (hoursAgo: number) => new Date(ctx.options.now() - hoursAgo * hour).toISOString();
  addTestNotification(ctx, userId, {
    type: 'PROMOTION',
    title: 'Скидка 20% на пиццу',
    body: 'Только сегодня в «Пицца Хаус»',
    isRead: false,
    createdAt: at(2),
    data: { app: 'client', titleKk: 'Пиццаға 20% жеңілдік', bodyKk: 'Тек бүгін «Пицца Хаус»-та' },
  });
  addTestNotification(ctx, userId, {
    type: 'ORDER_DELIVERED',
    title: 'Доставлен',
    body: 'Заказ №1042 доставлен',
    isRead: false,
    createdAt: at(26),
    // The older format: no Kazakh variant, the app has its own table.
    data: { orderId: 'demo-order-1042', orderNumber: 1042, status: 'DELIVERED', app: 'client' },
  });
  addTestNotification(ctx, userId, {
    type: 'ORDER_ACCEPTED',
    title: 'Заказ принят',
    body: 'Ресторан принял заказ №1041',
    isRead: true,
    createdAt: at(50),
    data: { orderId: 'demo-order-1041', orderNumber: 1041, status: 'ACCEPTED', app: 'client' },
  });
}

/**
 * Gives a non-blank string unchanged and a number as text (1042 becomes "1042"); anything else
 * becomes null, which lets callers fall back with `??` or leave the key out.
 */
function dataText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  return typeof value === 'number' ? String(value) : null;
}

/**
 * The service pushes every inbox item to the customer's app, data only (the app shows it
 * itself), in the language each device registered with.
 */
export function pushToClientDevices(ctx: BackendContext, item: StoredNotification): void {
  for (const device of clientDevicesOf(ctx, item.userId)) {
    // Two devices of one customer may get the same item in different languages. The fallback works
    // per field: a Kazakh title can go out with the stored body if `bodyKk` is missing or blank.
    const isKazakh = device.language === 'kk';
    const title = (isKazakh ? dataText(item.data.titleKk) : null) ?? item.title;
    const body = (isKazakh ? dataText(item.data.bodyKk) : null) ?? item.body;
    const data: Record<string, string> = {
      notificationId: item.id,
      app: 'client',
      recipientUserId: item.userId,
      title,
      body,
      type: dataText(item.data.type) ?? item.type,
    };
    // A missing value leaves its key out of the push instead of sending an empty text, so a
    // promotion without an order carries no `orderId`.
    for (const key of ['orderId', 'orderNumber', 'screen'] as const) {
      const value = dataText(item.data[key]);
      if (value !== null) data[key] = value;
    }
    // Addressed by token, since a `userId` target would send this one language to every "client"
    // device of the customer.
    sendTestPush(ctx, { token: device.token }, { kind: 'foreground', data });
  }
}

function notificationJson(item: StoredNotification) {
  // Copies everything but the owner's id, so a field added to `StoredNotification` also reaches
  // the app.
  const { userId: _userId, ...rest } = item;
  return rest;
}

function badRequest(message: string) {
  return { statusCode: 400, error: 'Bad Request', message };
}

/**
 * Digits only: "1e2" and an empty text, which `Number` would convert, are refused before
 * conversion.
 */
const WHOLE = /^\d+$/;

export const notificationsRoutes: RouteModule = (app, ctx) => {
  onAccountDeleted(ctx, (userId) => inbox(ctx).delete(userId));
  onOrderStatusChange(ctx, (event) => {
    // Both items of a delivered order are in the inbox before the first of them is pushed.
    for (const item of recordOrderStatusNotification(ctx, event)) pushToClientDevices(ctx, item);
  });

  app.get('/notifications', async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === null) return reply;
    const query = request.query as Record<string, unknown>;
    const page = pageNumberOf(query.page);
    const limitText = typeof query.limit === 'string' ? query.limit : '20';
    if (page === null) {
      return reply.code(400).send(badRequest(`page must be a whole number from 1 to ${MAX_PAGE}`));
    }
    if (!WHOLE.test(limitText) || Number(limitText) < 1 || Number(limitText) > 100) {
      return reply.code(400).send(badRequest('limit must be a whole number from 1 to 100'));
    }
    // Items newer than the snapshot are hidden. A caller that sends the answered `snapshotAt` back
    // as `before` pages through a steady list, even when new items arrive between two pages.
    let snapshot = ctx.options.now();
    if (query.before !== undefined) {
      const before = typeof query.before === 'string' ? Date.parse(query.before) : NaN;
      if (Number.isNaN(before)) {
        return reply.code(400).send(badRequest('before must be an ISO date-time'));
      }
      snapshot = before;
    }
    const limit = Number(limitText);
    const all = notificationsOf(ctx, userId);
    const visible = all.filter((item) => Date.parse(item.createdAt) <= snapshot);
    // Page 3 with a limit of 20 takes positions 40 to 59; a page past the end is an empty list.
    // `total` follows the snapshot, but `unreadCount` covers the whole inbox.
    return {
      items: visible.slice((page - 1) * limit, page * limit).map(notificationJson),
      total: visible.length,
      unreadCount: all.filter((item) => !item.isRead).length,
      snapshotAt: new Date(snapshot).toISOString(),
    };
  });

  app.get('/notifications/unread-count', async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === null) return reply;
    return { count: itemsOf(ctx, userId).filter((item) => !item.isRead).length };
  });

  app.post('/notifications/read-all', async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === null) return reply;
    let updated = 0;
    for (const item of itemsOf(ctx, userId)) {
      // Counted before the flag is set, so a second call in a row answers 0.
      if (!item.isRead) updated += 1;
      item.isRead = true;
    }
    return { success: true, updated };
  });

  app.post('/notifications/:id/read', async (request, reply) => {
    const userId = requireUser(ctx, request, reply);
    if (userId === null) return reply;
    const { id } = request.params as { id: string };
    // Another customer's item is as unknown as a missing one.
    const item = itemsOf(ctx, userId).find((candidate) => candidate.id === id);
    if (!item) {
      return reply
        .code(404)
        .send({ statusCode: 404, error: 'Not Found', message: 'Notification not found' });
    }
    item.isRead = true;
    return { success: true };
  });
};
