/*
 * Checks how the order models read server JSON, from numbers and optional texts to titles,
 * addresses, cover URLs and cancellation answers. The cases go through `fromJson` rather than the
 * single readers, and several run on both a history row and a full order to pin where the two
 * agree or differ. Language, build settings and clock are shared state that some tests change, so
 * they are put back after each test.
 */
import { LocalizedValue } from '@/core/localization/localizedValue';
import { overrideBuildSettingsForTests } from '@/core/config/buildSettings';
import { DeviceClock } from '@/core/time/deviceClock';

import {
  OrderCancellationFormatError,
  OrderCancellationResult,
  OrderDetailsAddress,
  OrderDetailsData,
  OrderDetailsRestaurant,
} from './orderDetailsData';
import {
  OrderHistoryItem,
  OrderHistoryRestaurant,
  OrdersHistoryPageData,
} from './orderHistoryItem';

// Runs after a failed test as well, so a 'kk' language or a fixed clock cannot leak into the next
// one.
afterEach(() => {
  LocalizedValue.setLanguage('ru');
  overrideBuildSettingsForTests(null);
  DeviceClock.overrideForTests(null);
});

describe('order readers', () => {
  it.each<[unknown, number]>([
    [12, 12],
    [12.5, 13],
    [-12.5, -13],
    ['12', 12],
    [' 12 ', 12],
    ['12a', 0],
    ['12.5', 0],
    [null, 0],
    [true, 0],
  ])('"number" %p reads as %p', (number, expected) => {
    // -12.5 gives -13 because halves round away from zero; `Math.round` would give -12. Negative
    // numbers survive here, while the amount reader would turn them into 0.
    expect(OrderHistoryItem.fromJson({ number }).number).toBe(expected);
    expect(OrderDetailsData.fromJson({ number }).number).toBe(expected);
  });

  it.each<[unknown, string | null, string | null]>([
    ['null', null, 'null'],
    ['NULL', null, 'NULL'],
    [' 4821 ', '4821', '4821'],
    ['   ', null, null],
    [4821, '4821', '4821'],
    [null, null, null],
  ])('"pickupCode" %p: %p in a history row, %p in a full order', (pickupCode, row, full) => {
    // The models part ways only on the word null: a row drops it in any case, the full order keeps
    // it as text. A numeric 4821 becomes the text '4821' in both.
    expect(OrderHistoryItem.fromJson({ pickupCode }).pickupCode).toBe(row);
    expect(OrderDetailsData.fromJson({ pickupCode }).pickupCode).toBe(full);
  });

  it('gives the defaults for an empty object', () => {
    const now = new Date(2026, 2, 1, 12, 0);
    // Fixes the clock so that the default creation time can be compared exactly.
    DeviceClock.overrideForTests(() => now);
    const row = OrderHistoryItem.fromJson({});
    expect(row).toMatchObject({
      id: '',
      number: 0,
      status: '',
      fulfillmentType: 'DELIVERY',
      total: 0,
      paymentStatus: '',
      pickupCode: null,
      pickupCodeVerifiedAt: null,
      previewItems: [],
    });
    // `toBe` compares dates by identity, so the row must hold the very object the clock returned.
    expect(row.createdAt).toBe(now);
    expect(row.restaurant.displayName).toBe('Ресторан');
    // Here the fields are present but of the wrong type, and they must end in the same defaults as
    // absent ones.
    const order = OrderDetailsData.fromJson({ restaurant: 'Дастархан', items: 'x' });
    expect([order.restaurant, order.address, order.items, order.ratingGiven]).toEqual([
      null,
      null,
      [],
      false,
    ]);
  });

  it('keeps ids and statuses as sent and skips list entries that are not objects', () => {
    const page = OrdersHistoryPageData.fromJson({
      items: [{ id: ' a ', status: ' ready ' }, 'b', null, { id: 'c' }],
      total: '45',
    });
    // 'b' and null disappear and the remaining rows keep their order. The spaces in ' a ' and '
    // ready ' stay, since only the status rules normalise them.
    expect(page.items.map((item) => [item.id, item.status])).toEqual([
      [' a ', ' ready '],
      ['c', ''],
    ]);
    expect(page.total).toBe(45);
    // An object in place of the list counts as no rows.
    expect(OrdersHistoryPageData.fromJson({ items: {} })).toEqual(new OrdersHistoryPageData([], 0));
    expect(OrderDetailsData.fromJson({ ratingGiven: 'true' }).ratingGiven).toBe(false);
  });

  it('chooses item titles by language, falling back to the other and then to "title"', () => {
    // The second line has a blank Kazakh title, so 'Чай' serves both languages. The third has
    // neither "titleRu" nor "title", so Russian falls back to 'Шай'.
    const order = OrderDetailsData.fromJson({
      items: [
        { titleRu: 'Бешбармак', titleKk: 'Бешбармақ', price: 3900, quantity: 2 },
        { title: 'Чай', titleKk: '  ' },
        { titleKk: 'Шай' },
      ],
    });
    expect(order.items.map((item) => item.title)).toEqual(['Бешбармак', 'Чай', 'Шай']);
    LocalizedValue.setLanguage('kk');
    // The same models are read again without new parsing, which shows that the title is chosen at
    // read time and not stored.
    expect(order.items.map((item) => item.title)).toEqual(['Бешбармақ', 'Чай', 'Шай']);
  });

  it('reads the vendor name from "nameRu", else "name"', () => {
    expect(OrderHistoryRestaurant.fromJson({ name: 'Дастархан' }).displayName).toBe('Дастархан');
    // "nameRu" wins when both keys are present. The spaces around ' Гриль ' are removed by
    // `displayName`, not by the reader.
    expect(OrderHistoryRestaurant.fromJson({ nameRu: ' Гриль ', name: 'x' }).displayName).toBe(
      'Гриль',
    );
    expect(OrderDetailsRestaurant.fromJson({ name: 'Дастархан' }).name).toBe('Дастархан');
  });
});

describe('OrderDetailsAddress.formatted', () => {
  it.each<['ru' | 'kk', Record<string, unknown>, string]>([
    [
      'ru',
      { address: 'ул. Абая, 25', entrance: '2', floor: '5', door: '12' },
      'ул. Абая, 25, Подъезд: 2, Этаж: 5, Кв/офис: 12',
    ],
    [
      'kk',
      { address: 'ул. Абая, 25', entrance: '2', floor: '5', door: '12' },
      'ул. Абая, 25, Кіреберіс: 2, Қабат: 5, Пәтер/кеңсе: 12',
    ],
    [
      'ru',
      { address: 'ул. Абая, 25', entrance: '2', floor: ' ', door: '12' },
      'ул. Абая, 25, Подъезд: 2, Кв/офис: 12',
    ],
    ['ru', { entrance: '2' }, ', Подъезд: 2'],
  ])('%s %j', (language, json, expected) => {
    LocalizedValue.setLanguage(language);
    // A blank floor disappears with its label. A missing street does not: it stays as an empty
    // first part, hence the leading comma in ', Подъезд: 2'.
    expect(OrderDetailsAddress.fromJson(json).formatted).toBe(expected);
  });
});

describe('OrderDetailsRestaurant.resolvedCoverImageUrl', () => {
  it.each<[unknown, string | null]>([
    ['uploads/seed/a.png', 'http://127.0.0.1:4010/uploads/seed/a.png'],
    ['/uploads/seed/a.png', 'http://127.0.0.1:4010/uploads/seed/a.png'],
    ['https://cdn.vimbla.kz/a.png', 'https://cdn.vimbla.kz/a.png'],
    ['  ', null],
    [null, null],
  ])('%p → %p', (coverImageUrl, expected) => {
    // The base URL ends in a slash on purpose: paths with and without a leading slash must both
    // join with exactly one. The https address ignores the base.
    overrideBuildSettingsForTests({
      apiBaseUrl: 'http://127.0.0.1:4010/',
      isDevelopmentBuild: true,
    });
    expect(OrderDetailsRestaurant.fromJson({ coverImageUrl }).resolvedCoverImageUrl).toBe(expected);
  });
});

describe('OrderCancellationResult', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ orderId: 'o1', canceled: true, refundStatus: 'REFUNDED' }, 'REFUNDED'],
    [{ orderId: 'o1', canceled: true }, 'PENDING'],
    [{ orderId: 'o1', canceled: true, refundStatus: null }, 'PENDING'],
    [{ orderId: 'o1', canceled: true, refundStatus: '  ' }, ''],
  ])('%j → %p', (json, refundStatus) => {
    // Missing and null both give 'PENDING', but a text of spaces counts as sent and ends up empty.
    expect(OrderCancellationResult.fromJson(json).refundStatus).toBe(refundStatus);
  });

  it.each<Record<string, unknown>>([
    { orderId: 'o1', canceled: 'true' },
    { orderId: '  ', canceled: true },
    { canceled: true },
  ])('refuses %j', (json) => {
    // Each object breaks one condition: `canceled` as text, a blank id, no id. The arrow function
    // lets `expect` catch the error; a direct call would throw before the check.
    expect(() => OrderCancellationResult.fromJson(json)).toThrow(OrderCancellationFormatError);
  });
});
