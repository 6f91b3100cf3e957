/*
 * Fixes the rules for a cart line and for the snapshot the cart is stored as. Lines built directly
 * through the constructor test titles, ordering and copying, while lines read through
 * `CartState.fromJson` test tolerant reading and dropping together. Two outcomes are kept apart
 * for bad stored data: some values are replaced by a default and the line stays, others make the
 * whole line disappear. The interface language is shared state, so it is put back after each test.
 */
import { LocalizedValue } from '@/core/localization/localizedValue';

import { CartItem, type CartItemFields } from './cartItem';
import { CartState } from './cartState';

/**
 * A line that can be ordered, with its default title equal to the Russian one. The round trip test
 * relies on that equality, since the snapshot stores no separate default title.
 */
const base: CartItemFields = {
  productId: 'p1',
  restaurantId: 'r1',
  titleRu: 'Бешбармак',
  titleKk: 'Бешбармақ',
  defaultTitle: 'Бешбармак',
  price: 3900,
  quantity: 2,
  imageUrl: 'https://cdn.example/p1.png',
  description: 'Конина',
  weight: '450 г',
  syncState: 'ok',
  restaurantStatus: 'OPEN',
  restaurantIsInApp: true,
  restaurantIsAcceptingOrders: true,
};

/**
 * Goes straight to the constructor, so rows can use values that reading would replace, such as an
 * empty default title.
 */
const line = (overrides: Partial<CartItemFields> = {}) => new CartItem({ ...base, ...overrides });

/** The one line read back from a snapshot holding `fields` as its only line object. */
function readLine(fields: Record<string, unknown>): CartItem | undefined {
  // `fields` is spread last, so a row can also overwrite the two ids. The result is undefined when
  // the line was dropped.
  return CartState.fromJson({ items: [{ productId: 'p1', restaurantId: 'r1', ...fields }] })
    .items[0];
}

// The language lives outside the tests, so a row that ends in Kazakh would otherwise change the
// titles seen by the next one.
afterEach(() => LocalizedValue.setLanguage('ru'));

describe('CartItem', () => {
  // The "null" row takes a different path from the empty one: the text is not empty, so the getter
  // passes it on as the Russian title, and `LocalizedValue.select` then turns to the fallback,
  // which is the default title.
  it.each<[string, Partial<CartItemFields>, 'ru' | 'kk', string]>([
    ['the Russian title in Russian', {}, 'ru', 'Бешбармак'],
    ['the Kazakh title in Kazakh', {}, 'kk', 'Бешбармақ'],
    ['the Russian title in Kazakh without a Kazakh one', { titleKk: '' }, 'kk', 'Бешбармак'],
    ['the default title without a Russian one', { titleRu: '', titleKk: '' }, 'ru', 'Бешбармак'],
    ['"Товар" with no title at all', { titleRu: '', titleKk: '', defaultTitle: '' }, 'ru', 'Товар'],
    [
      '"Тауар" in Kazakh with no title',
      { titleRu: '', titleKk: '', defaultTitle: '' },
      'kk',
      'Тауар',
    ],
    [
      'the default title when the Russian one is "null"',
      { titleRu: 'null', titleKk: '' },
      'ru',
      'Бешбармак',
    ],
  ])('shows %s', (_case, overrides, language, title) => {
    // `title` reads the language on each access, so it has to be set before the getter runs, not
    // before the line is built.
    LocalizedValue.setLanguage(language);
    expect(line(overrides).title).toBe(title);
  });

  // The product's own state is asked before the vendor's, so "notFound" and "unavailable" have
  // their own texts. A vendor out of the app shares its text with a closed one.
  it.each<[string, Partial<CartItemFields>, boolean, string]>([
    ['an open vendor', {}, true, ''],
    ['a missing product', { syncState: 'notFound' }, false, 'Больше недоступно'],
    ['a product off sale', { syncState: 'unavailable' }, false, 'Недоступно'],
    ['a closed vendor', { restaurantStatus: 'CLOSED' }, false, 'Ресторан сейчас закрыт'],
    ['a vendor out of the app', { restaurantIsInApp: false }, false, 'Ресторан сейчас закрыт'],
    ['a lower-case, padded "open"', { restaurantStatus: ' open ' }, true, ''],
    [
      'a vendor not accepting orders',
      { restaurantIsAcceptingOrders: false },
      false,
      'Ресторан временно не принимает заказы',
    ],
  ])('with %s gives its canOrder and reason', (_case, overrides, canOrder, reason) => {
    const item = line(overrides);
    expect(item.canOrder).toBe(canOrder);
    expect(item.blockingReason).toBe(reason);
  });

  // `copyWith` picks with `??`, so null means "keep" just like a missing key, and an image cannot
  // be cleared this way. An empty text is a real value and does replace: `titleKk` becomes ''.
  it('copyWith replaces what is given, keeps what is missing or null, and never the ids', () => {
    const copy = line().copyWith({
      price: 4100,
      imageUrl: null,
      titleKk: '',
      syncState: 'unavailable',
    });
    expect(copy).toMatchObject({
      ...base,
      price: 4100,
      titleKk: '',
      syncState: 'unavailable',
      imageUrl: base.imageUrl,
    });
  });
});

describe('CartState snapshot', () => {
  it('writes 14 keys per line in order, and reads its own snapshot back unchanged', () => {
    const state = new CartState(
      [line(), line({ productId: 'p2', imageUrl: null, weight: null })],
      0,
    );
    // Going through JSON text shows what survives storage, since `JSON.stringify` leaves out keys
    // whose value is undefined.
    const json = JSON.parse(JSON.stringify(state.toJson())) as { items: Record<string, unknown>[] };
    // Comparing the key arrays fixes the order as well as the names. `defaultTitle` is absent
    // because it is stored under "title" in some cases and not at all in others.
    expect(Object.keys(json.items[0])).toEqual([
      'productId',
      'restaurantId',
      'title',
      'titleRu',
      'titleKk',
      'price',
      'quantity',
      'imageUrl',
      'description',
      'weight',
      'syncState',
      'restaurantStatus',
      'restaurantIsInApp',
      'restaurantIsAcceptingOrders',
    ]);
    // A missing image is written as an explicit null, so the key stays and the count of 14 holds.
    expect(json.items[1].imageUrl).toBeNull();
    expect(CartState.fromJson(json)).toEqual(state);
  });

  it('stores the Russian title as "title", so it becomes the default title when read back', () => {
    // `toJson` writes the Russian title under "title" unless it is blank, so "Manty" is not
    // stored, and reading takes "title" as the default title.
    const item = line({ titleRu: 'Манты', defaultTitle: 'Manty' });
    const read = CartState.fromJson(new CartState([item], 0).toJson()).items[0];
    expect(read.defaultTitle).toBe('Манты');
  });

  // These rows keep the line and repair the value. Fractions are rounded, so 2.5 becomes 3 and
  // "1200.4" becomes 1200. "1 200" does not read as a number, which counts as no price and gives
  // 0, unlike a readable negative price, which drops the line.
  it.each<[string, Record<string, unknown>, Partial<CartItemFields>]>([
    ['no quantity as 1', {}, { quantity: 1 }],
    ['quantity "2.5" as 3', { quantity: '2.5' }, { quantity: 3 }],
    ['quantity 2.5 as 3', { quantity: 2.5 }, { quantity: 3 }],
    ['price "1 200" as 0', { price: '1 200' }, { price: 0 }],
    ['price "1200.4" as 1200', { price: '1200.4' }, { price: 1200 }],
    ['no titles as "Товар"', {}, { titleRu: 'Товар', defaultTitle: 'Товар' }],
    ['"title" alone as both titles', { title: 'Плов' }, { titleRu: 'Плов', defaultTitle: 'Плов' }],
    ['missing flags as true', {}, { restaurantIsInApp: true, restaurantIsAcceptingOrders: true }],
    [
      'unknown flag words as true',
      { restaurantIsInApp: 'maybe', restaurantIsAcceptingOrders: 'closed' },
      { restaurantIsInApp: true, restaurantIsAcceptingOrders: true },
    ],
    [
      '"no" and "0" as false',
      { restaurantIsInApp: 'no', restaurantIsAcceptingOrders: '0' },
      { restaurantIsInApp: false, restaurantIsAcceptingOrders: false },
    ],
    [
      '0 and false as false',
      { restaurantIsInApp: 0, restaurantIsAcceptingOrders: false },
      { restaurantIsInApp: false, restaurantIsAcceptingOrders: false },
    ],
    ['"YES" as true', { restaurantIsInApp: 'YES' }, { restaurantIsInApp: true }],
    ['"unavailable" as unavailable', { syncState: 'unavailable' }, { syncState: 'unavailable' }],
    [
      '" UNAVAILABLE " as unavailable',
      { syncState: ' UNAVAILABLE ' },
      { syncState: 'unavailable' },
    ],
    ['"notFound" as notFound', { syncState: 'notFound' }, { syncState: 'notFound' }],
    ['"NOT_FOUND" as notFound', { syncState: 'NOT_FOUND' }, { syncState: 'notFound' }],
    ['another word as ok', { syncState: 'gone' }, { syncState: 'ok' }],
    ['no status as "OPEN"', {}, { restaurantStatus: 'OPEN' }],
    [
      '"null" texts as empty',
      { titleKk: 'NULL', description: 'null' },
      { titleKk: '', description: null },
    ],
    [
      'a relative image under the API',
      { imageUrl: '/uploads/p1.png' },
      { imageUrl: expect.stringMatching(/\/uploads\/p1\.png$/) },
    ],
    ['an image of another scheme as none', { imageUrl: 'ftp://host/p1.png' }, { imageUrl: null }],
  ])('reads %s', (_case, fields, expected) => {
    expect(readLine(fields)).toMatchObject(expected);
  });

  // Amounts are checked on the raw object before the line is built, blank ids afterwards, once
  // reading has trimmed "  " to ''. 2 ** 53 is one past the largest safe integer. In the line
  // total row price and quantity are each acceptable, and their product is what fails.
  it.each<[string, Record<string, unknown>]>([
    ['quantity 0', { quantity: 0 }],
    ['quantity -1', { quantity: -1 }],
    ['quantity "-1"', { quantity: '-1' }],
    ['quantity 1e21', { quantity: 1e21 }],
    ['quantity 2^53', { quantity: 2 ** 53 }],
    ['price -500', { price: -500 }],
    ['price "-1"', { price: '-1' }],
    ['price 1e21', { price: 1e21 }],
    ['a line total past a safe integer', { price: Number.MAX_SAFE_INTEGER, quantity: 2 }],
    ['a blank product id', { productId: '  ' }],
    ['no vendor id', { restaurantId: null }],
  ])('drops a line with %s', (_case, fields) => {
    expect(readLine(fields)).toBeUndefined();
  });

  it('skips non-objects, keeps the order and keeps lines of two vendors as stored', () => {
    // An array is also refused as a line, although JavaScript calls it an object. The two kept
    // lines have no price or quantity and are read as 0 and 1.
    const state = CartState.fromJson({
      items: [
        { productId: 'a', restaurantId: 'r1' },
        'junk',
        null,
        [1],
        { productId: 'b', restaurantId: 'r2' },
      ],
      deliveryFee: '590',
    });
    // The vendors differ on purpose: reading a snapshot does not enforce a single vendor.
    expect(state.items.map((item) => [item.productId, item.restaurantId])).toEqual([
      ['a', 'r1'],
      ['b', 'r2'],
    ]);
    expect(state.deliveryFee).toBe(590);
  });

  // The object under "items" is not taken as a single line; anything but a list counts as no
  // lines.
  it('gives an empty cart when "items" is an object', () => {
    expect(CartState.fromJson({ items: { productId: 'a' } }).items).toEqual([]);
  });

  it('totals the lines: subtotal, quantity, vendor and blocking lines', () => {
    const state = new CartState(
      [line(), line({ productId: 'p2', price: 500, quantity: 3, syncState: 'unavailable' })],
      0,
    );
    // 7800 + 1500 = 9300: a line that cannot be ordered still counts in the subtotal, and in the
    // quantity below as 2 + 3.
    expect(state.subtotal).toBe(3900 * 2 + 1500);
    expect(state.totalQuantity).toBe(5);
    // Taken from the first line; an empty cart has no vendor and gives null.
    expect(state.restaurantId).toBe('r1');
    // One line that cannot be ordered is enough; here it is the second.
    expect(state.hasBlockingItems).toBe(true);
    expect(CartState.empty.restaurantId).toBeNull();
  });
});
