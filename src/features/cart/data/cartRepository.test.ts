/*
 * Checks the cart repository from the customer's action down to the stored text: adding and
 * changing lines, reconciling them with the server's product answer, restoring after a start and
 * keeping writes in order. A typical test builds a cart with freshCart over an in-memory store,
 * scripts the server's answer, acts, and compares lines, listeners and stored keys. Calling
 * freshCart again over the same store plays a restart of the app. Memory changes at once and
 * storage follows, so tests that read the store after a plain change wait for whenStored first.
 * The last group runs the check against a local back end in place of scripted answers.
 */
import { MemoryStringStore } from '@/core/platform/preferences/memory';
import { typedPreferences } from '@/core/platform/preferences/typedPreferences';
import type { RawStringStore } from '@/core/platform/preferences/types';
import { startLocalBackend, signInAs, type LocalBackendSession } from '@/test/localBackend';
import { withScriptedApiServer, type ScriptedServer } from '@/test/scriptedServer';

import { moveProductToVendor, setProductPrice } from '../../../../dev/backend/routes/productSync';

import { CartItem, type CartItemFields } from '../domain/cartItem';
import { CartState } from '../domain/cartState';
import { CART_STATE_KEY, PENDING_PRICE_UPDATE_KEY } from './cartPersistence';
import {
  CART_NOT_ORDERABLE_MESSAGE,
  CartRepository,
  reconcileCartItem,
  type CartItemInput,
} from './cartRepository';
import { ProductSyncItem } from './productSyncApi';

let server: ScriptedServer;
// Hands the scripted server over through the variable above, which has no value until this
// callback has run; use it inside tests only.
withScriptedApiServer((started) => {
  server = started;
});

/**
 * New for each test but shared by the carts made within one, which is how a second freshCart finds
 * what the first one stored.
 */
let store: MemoryStringStore;

/** A fresh cart over `store`, as the app has after a start. */
function freshCart(raw: RawStringStore = store): CartRepository {
  // The typed layer keeps plain strings in the raw store, so a test can plant or read a flag as
  // the text 'true'. The reset must come before instance is read, or the cart would still be the
  // one over the previous store.
  CartRepository.resetForTests({ preferences: typedPreferences(raw) });
  return CartRepository.instance;
}

beforeEach(() => {
  store = new MemoryStringStore();
});

/**
 * Both ids carry spaces, so every add of this input goes through the trimming too; the cart holds
 * them as 'p1' and 'r1'.
 */
const plov: CartItemInput = {
  productId: ' p1 ',
  restaurantId: ' r1 ',
  title: 'Плов',
  price: 2500,
  quantity: 1,
};

/**
 * Reads the raw text and does not ask the cart, so it shows what has really reached the store;
 * null when the key is absent.
 */
function storedSnapshot(): { items: Record<string, unknown>[] } | null {
  const text = store.values.get(CART_STATE_KEY);
  return text === undefined ? null : (JSON.parse(text) as { items: Record<string, unknown>[] });
}

/**
 * Answers a check with one entry for each product id found in the request body. When item gives
 * null the product is left out of the answer, which is a different case from an entry with exists
 * set to false.
 */
function answerEach(item: (id: string) => Record<string, unknown> | null) {
  server.answerWith((request) => {
    const ids = (JSON.parse(request.body.toString('utf8')) as { productIds: string[] }).productIds;
    return { body: { items: ids.map(item).filter((entry) => entry !== null) } };
  });
}

/**
 * Makes an entry for a product on sale at an open vendor. It takes the price first and the id
 * later, so answerEach(onSale(2500)) gives every requested product that price. The vendor is named
 * twice, at the top and inside restaurant, and some reconcile cases change just one of the two.
 */
const onSale =
  (price: number, restaurantId = 'r1') =>
  (id: string) => ({
    id,
    exists: true,
    state: 'OK',
    isAvailable: true,
    price,
    restaurantId,
    restaurant: { id: restaurantId, status: 'OPEN', isInApp: true, isAcceptingOrders: true },
  });

describe('adding and changing lines', () => {
  it('adds a new line trimmed and normalised, stores it and notifies', async () => {
    const cart = freshCart();
    const listener = jest.fn();
    cart.addListener(listener);
    const result = cart.addItem({
      ...plov,
      titleKk: ' null ',
      imageUrl: '//cdn.example/p1.png',
      description: '  ',
      weight: ' 300 г ',
    });
    expect(result).toBe('added');
    // Nothing has been awaited yet, so the listener was told during addItem itself; the store is
    // looked at only after whenStored.
    expect(listener).toHaveBeenCalledTimes(1);
    // The plain title fills both titleRu and defaultTitle, " null " counts as no title, a blank
    // description becomes null, and an image address starting with two slashes gets https.
    expect(cart.items[0]).toMatchObject({
      productId: 'p1',
      restaurantId: 'r1',
      titleRu: 'Плов',
      titleKk: '',
      defaultTitle: 'Плов',
      imageUrl: 'https://cdn.example/p1.png',
      description: null,
      weight: '300 г',
      syncState: 'ok',
      restaurantStatus: 'OPEN',
    });
    await cart.whenStored();
    expect(storedSnapshot()?.items).toHaveLength(1);
  });

  it('adds more of a line: quantities summed, the old price kept, new titles taken', () => {
    const cart = freshCart();
    cart.addItem(plov);
    // 1 + 2 gives a quantity of 3. The offered 9999 does not replace 2500: a line's new price
    // comes in through the server check.
    expect(cart.addItem({ ...plov, price: 9999, quantity: 2, titleKk: 'Палау' })).toBe('updated');
    expect(cart.items).toHaveLength(1);
    expect(cart.items[0]).toMatchObject({
      quantity: 3,
      price: 2500,
      titleKk: 'Палау',
      titleRu: 'Плов',
    });
  });

  // Each row spoils one thing in an input that is otherwise accepted. The last one has to blank
  // all three titles, since a single usable title is enough, and shows that "null" counts as blank
  // in small and capital letters.
  it.each<[string, Partial<CartItemInput>]>([
    ['quantity 0', { quantity: 0 }],
    ['a negative price', { price: -1 }],
    ['a blank product id', { productId: '  ' }],
    ['a blank vendor id', { restaurantId: '' }],
    ['every title blank or "null"', { title: ' ', titleRu: 'null', titleKk: 'NULL' }],
  ])('refuses %s', (_case, change) => {
    const cart = freshCart();
    expect(cart.addItem({ ...plov, ...change })).toBe('rejectedInvalidItem');
    expect(cart.isEmpty).toBe(true);
  });

  it('accepts a price of 0 and takes the title from the Kazakh one when nothing else is given', () => {
    const cart = freshCart();
    // 0 is the lowest price taken, as -1 is refused above. With no other title the Kazakh one
    // fills titleRu and defaultTitle.
    expect(cart.addItem({ ...plov, title: '', price: 0, titleKk: 'Палау' })).toBe('added');
    expect(cart.items[0]).toMatchObject({ titleRu: 'Палау', defaultTitle: 'Палау', price: 0 });
  });

  it('refuses another vendor, and replaceCartWithItem empties the cart and adds', () => {
    const cart = freshCart();
    cart.addItem(plov);
    const manty = { ...plov, productId: 'm1', restaurantId: 'r2', title: 'Манты' };
    // The cart holds lines of one vendor at a time. The refusal leaves the old line in place, and
    // replacing the cart is the explicit way to change vendor.
    expect(cart.addItem(manty)).toBe('rejectedDifferentRestaurant');
    expect(cart.items.map((item) => item.productId)).toEqual(['p1']);
    expect(cart.replaceCartWithItem(manty)).toBe('added');
    expect(cart.items.map((item) => item.productId)).toEqual(['m1']);
  });

  it('refuses more of a line the last check took off sale; only "−" changes it', async () => {
    const cart = freshCart();
    cart.addItem({ ...plov, quantity: 2 });
    // Leaving the product out of the answer makes its line unavailable. From then on neither
    // addItem nor increment raises the 2, but decrement still lowers it to 1, so the customer can
    // get rid of the line.
    answerEach(() => null);
    await cart.syncWithServer();
    expect(cart.addItem(plov)).toBe('rejectedInvalidItem');
    cart.increment('p1');
    expect(cart.quantityOf('p1')).toBe(2);
    cart.decrement(' p1 ');
    expect(cart.quantityOf('p1')).toBe(1);
  });

  it('removes a line at 0 and, with the last one, both stored keys', async () => {
    const cart = freshCart();
    cart.addItem(plov);
    cart.addItem({ ...plov, productId: 'p2' });
    cart.increment('p2');
    cart.decrement('p1');
    expect(cart.items.map((item) => [item.productId, item.quantity])).toEqual([['p2', 2]]);
    // The flag is planted by hand. p2 stands at 2, so the first decrement leaves 1 and the second
    // empties the cart, which must take the flag away together with the snapshot.
    store.values.set(PENDING_PRICE_UPDATE_KEY, 'true');
    cart.decrement('p2');
    cart.decrement('p2');
    await cart.whenStored();
    expect(cart.isEmpty).toBe(true);
    expect([...store.values.keys()]).toEqual([]);
  });

  it('answers the vendor questions', () => {
    const cart = freshCart();
    // With no lines, r1 already counts as the cart's own vendor, but a blank id does not.
    expect([
      cart.hasRestaurant(),
      cart.belongsToRestaurant('r1'),
      cart.belongsToRestaurant(' '),
    ]).toEqual([false, true, false]);
    cart.addItem(plov);
    expect(cart.hasRestaurant()).toBe(true);
    expect([cart.belongsToRestaurant(' r1 '), cart.belongsToRestaurant('r2')]).toEqual([
      true,
      false,
    ]);
    // Now that the cart holds a line of r1, r2 is a different vendor and r1 is not; a blank id
    // does not count as different either.
    expect([
      cart.hasDifferentRestaurant('r2'),
      cart.hasDifferentRestaurant('r1'),
      cart.hasDifferentRestaurant(''),
    ]).toEqual([true, false, false]);
    expect([cart.quantityOf(' p1 '), cart.quantityOf(''), cart.quantityOf('x')]).toEqual([1, 0, 0]);
  });

  it('builds the order lines, and refuses a cart with a line that cannot be ordered', async () => {
    const cart = freshCart();
    cart.addItem({ ...plov, quantity: 2 });
    cart.addItem({ ...plov, productId: 'p2', quantity: 1 });
    expect(cart.toOrderItemsJson()).toEqual([
      { productId: 'p1', quantity: 2 },
      { productId: 'p2', quantity: 1 },
    ]);
    // p1 stays orderable, so the throw comes from p2 alone: one bad line refuses the whole order
    // and is not silently left out.
    answerEach((id) => (id === 'p2' ? { id, exists: false } : onSale(2500)(id)));
    await cart.syncWithServer();
    expect(cart.items[1].syncState).toBe('notFound');
    expect(() => cart.toOrderItemsJson()).toThrow(CART_NOT_ORDERABLE_MESSAGE);
  });
});

describe('reconcileCartItem', () => {
  // Every case starts from this line, so a value in the result that differs from the answer must
  // have been kept from here.
  const line = new CartItem({
    productId: 'p1',
    restaurantId: 'r1',
    titleRu: 'Плов',
    titleKk: 'Палау',
    defaultTitle: 'Плов',
    price: 2500,
    quantity: 2,
    imageUrl: 'https://cdn.example/old.png',
    description: 'Рис',
    weight: '300 г',
    syncState: 'ok',
    restaurantStatus: 'OPEN',
    restaurantIsInApp: true,
    restaurantIsAcceptingOrders: true,
  });
  // Starts from a product on sale at 2500 and lays the given fields over it. The overlay is
  // shallow, so a row that changes restaurant has to give the whole object.
  const item = (json: Record<string, unknown>) =>
    ProductSyncItem.fromJson({ ...onSale(2500)('p1'), ...json });

  // A row names only the fields it is about. A null or negative price keeps the line's own, as do
  // a blank or "null" title and a missing image. The line's vendor does not move: a product
  // answered under r2 turns unavailable while restaurantId stays r1. A product missing from the
  // answer also closes the vendor fields, but one answered as not existing leaves them as they
  // were.
  it.each<[string, ProductSyncItem | null, Partial<CartItemFields>]>([
    [
      'missing from the answer',
      null,
      {
        syncState: 'unavailable',
        restaurantStatus: 'CLOSED',
        restaurantIsInApp: false,
        restaurantIsAcceptingOrders: false,
        price: 2500,
      },
    ],
    [
      'answered as not existing',
      item({ exists: false, price: 1 }),
      { syncState: 'notFound', price: 2500, restaurantStatus: 'OPEN', restaurantIsInApp: true },
    ],
    ['answered "NOT_FOUND"', item({ state: 'NOT_FOUND' }), { syncState: 'notFound' }],
    ['on sale at a new price', item({ price: 2700 }), { syncState: 'ok', price: 2700 }],
    ['with a null price', item({ price: null }), { price: 2500 }],
    ['with a negative price', item({ price: -5 }), { price: 2500 }],
    ['off sale', item({ isAvailable: false }), { syncState: 'unavailable' }],
    ['in another state', item({ state: 'HIDDEN' }), { syncState: 'unavailable' }],
    [
      'moved to another vendor',
      item({
        restaurantId: 'r2',
        restaurant: { id: 'r2', status: 'OPEN', isInApp: true, isAcceptingOrders: true },
      }),
      { syncState: 'unavailable', restaurantId: 'r1' },
    ],
    [
      'without its vendor',
      item({ restaurant: null }),
      {
        syncState: 'unavailable',
        restaurantStatus: 'CLOSED',
        restaurantIsInApp: false,
        restaurantIsAcceptingOrders: false,
      },
    ],
    [
      'with a vendor of blank id',
      item({
        restaurantId: null,
        restaurant: { id: ' ', status: 'OPEN', isInApp: true, isAcceptingOrders: true },
      }),
      { syncState: 'unavailable' },
    ],
    ['naming its vendor only in "restaurant"', item({ restaurantId: null }), { syncState: 'ok' }],
    [
      'at a closed vendor',
      item({ restaurant: { id: 'r1', status: 'CLOSED', isInApp: true, isAcceptingOrders: true } }),
      { syncState: 'ok', restaurantStatus: 'CLOSED' },
    ],
    [
      'with new titles and image',
      item({ titleRu: 'Плов узбекский', titleKk: 'null', imageUrl: '/uploads/new.png' }),
      {
        titleRu: 'Плов узбекский',
        titleKk: 'Палау',
        imageUrl: expect.stringMatching(/\/uploads\/new\.png$/),
      },
    ],
    [
      'without titles or image',
      item({ titleRu: '', titleKk: null, imageUrl: null }),
      { titleRu: 'Плов', titleKk: 'Палау', imageUrl: 'https://cdn.example/old.png' },
    ],
  ])('a line %s', (_case, answer, expected) => {
    const result = reconcileCartItem(line, answer);
    // In each case the customer's quantity and the line's default title and description come
    // through unchanged, whatever the answer says about the product.
    expect(result).toMatchObject({
      ...expected,
      quantity: 2,
      defaultTitle: 'Плов',
      description: 'Рис',
    });
  });

  it('closes a vendor that is open but not taking orders only through canOrder', () => {
    // syncState speaks of the product and stays 'ok', while canOrder weighs the vendor as well.
    // The blocking reason is therefore about the vendor, and the line becomes orderable again
    // without any change to its syncState.
    const result = reconcileCartItem(
      line,
      item({ restaurant: { id: 'r1', status: 'OPEN', isInApp: true, isAcceptingOrders: false } }),
    );
    expect([result.syncState, result.canOrder, result.blockingReason]).toEqual([
      'ok',
      false,
      'Ресторан временно не принимает заказы',
    ]);
  });
});

/** The memory store with each operation delayed by its own time, to show write order. */
class SlowStore extends MemoryStringStore {
  /**
   * Delays are in milliseconds. An operation left out waits 0, which still puts it off to a later
   * timer turn.
   */
  constructor(private readonly delays: { get?: number; set?: number; remove?: number }) {
    super();
  }

  private static wait(ms = 0) {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  async getItem(key: string) {
    await SlowStore.wait(this.delays.get);
    return super.getItem(key);
  }

  async setItem(key: string, value: string) {
    // The wait comes before the write, so the value lands only at the end of the delay. Unqueued,
    // a slow earlier operation would land after a quick later one, which is what the order tests
    // rely on.
    await SlowStore.wait(this.delays.set);
    return super.setItem(key, value);
  }

  async removeItem(key: string) {
    await SlowStore.wait(this.delays.remove);
    return super.removeItem(key);
  }
}

/**
 * Builds the stored text through the toJson of the cart's own classes, so it follows the format
 * the app saves. Each argument is one line laid over a default; an empty object gives p1 of r1 at
 * 2500, quantity 1.
 */
function snapshotOf(...lines: Partial<CartItemFields>[]): string {
  const items = lines.map(
    (fields) =>
      new CartItem({
        productId: 'p1',
        restaurantId: 'r1',
        titleRu: 'Плов',
        titleKk: '',
        defaultTitle: 'Плов',
        price: 2500,
        quantity: 1,
        imageUrl: null,
        description: null,
        weight: null,
        syncState: 'ok',
        restaurantStatus: 'OPEN',
        restaurantIsInApp: true,
        restaurantIsAcceptingOrders: true,
        ...fields,
      }),
  );
  return JSON.stringify(new CartState(items, 0).toJson());
}

describe('the server check', () => {
  it('gives nothing to do for an empty cart, without a request', async () => {
    await expect(freshCart().syncWithServer()).resolves.toEqual({
      priceChanged: false,
      failed: false,
    });
    expect(server.requests).toHaveLength(0);
  });

  it('shares one set of requests between concurrent checks', async () => {
    const cart = freshCart();
    for (let index = 0; index < 120; index += 1) cart.addItem({ ...plov, productId: `p${index}` });
    answerEach(onSale(2500));
    const [first, second] = await Promise.all([cart.syncWithServer(), cart.syncWithServer()]);
    expect(first).toEqual({ priceChanged: false, failed: false });
    expect(second).toEqual(first);
    // The 120 products go out in three requests. Two separate checks would make six, so 3 shows
    // that the second caller joined the running check and got its result.
    expect(server.requests).toHaveLength(3);
  });

  it('reports a failed check and changes nothing: state, store and listeners', async () => {
    const cart = freshCart();
    cart.addItem(plov);
    // The add's own write has to land first, and the listener joins after it, so anything seen
    // later could only come from the failed check.
    await cart.whenStored();
    const before = { state: cart.state, stored: [...store.values] };
    const listener = jest.fn();
    cart.addListener(listener);
    server.answerWith(() => ({ status: 503, body: {} }));
    await expect(cart.syncWithServer()).resolves.toEqual({ priceChanged: false, failed: true });
    // Compared by identity: a new state object with the same content would fail here as well.
    expect(cart.state).toBe(before.state);
    expect([...store.values]).toEqual(before.stored);
    expect(listener).not.toHaveBeenCalled();
    expect(cart.consumePendingPriceUpdateNotification()).toBe(false);
  });

  it('leaves the state object alone when the answer changes nothing', async () => {
    const cart = freshCart();
    cart.addItem(plov);
    const before = cart.state;
    // The answer carries a title equal to the line's own, so there is a title to compare and still
    // nothing to change. The state must then remain the very same object.
    answerEach((id) => ({ ...onSale(2500)(id), titleRu: 'Плов' }));
    await expect(cart.syncWithServer()).resolves.toEqual({ priceChanged: false, failed: false });
    expect(cart.state).toBe(before);
  });

  it('reconciles only lines it sent that are still there when the answer comes', async () => {
    const cart = freshCart();
    cart.addItem(plov);
    cart.addItem({ ...plov, productId: 'p2' });
    // The promise's executor runs at once, so release is already the real resolver when the
    // server's handler starts waiting on the gate.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.answerWith(async () => {
      await gate;
      // An empty list turns the lines this check covers unavailable, which marks them off from
      // lines it must leave alone. It is a bare array, without the items wrapper used elsewhere.
      return { body: [] };
    });
    const check = cart.syncWithServer();
    // Gives the request time to leave with p1 and p2 in it; the changes below must come after the
    // sending and before the answer.
    await new Promise((resolve) => setTimeout(resolve, 30));
    cart.decrement('p2');
    cart.addItem({ ...plov, productId: 'p3' });
    release();
    await check;
    // p2 was removed while the answer was awaited and does not come back. p3 was added too late to
    // be asked about and stays 'ok', although the answer does not hold it either.
    expect(cart.items.map((item) => [item.productId, item.syncState])).toEqual([
      ['p1', 'unavailable'],
      ['p3', 'ok'],
    ]);
  });

  it('a higher price gives priceChanged, the stored flag, and one notice across a restart', async () => {
    const first = freshCart();
    first.addItem(plov);
    answerEach(onSale(2700));
    await expect(first.syncWithServer()).resolves.toEqual({ priceChanged: true, failed: false });
    expect(first.items[0].price).toBe(2700);
    expect(store.values.get(PENDING_PRICE_UPDATE_KEY)).toBe('true');
    expect(storedSnapshot()?.items[0].price).toBe(2700);

    // A new repository over the same store, so what it knows of the price and the notice can only
    // come from storage.
    const afterRestart = freshCart();
    // The server still answers 2700, which now equals the stored price, so the check made after
    // restoring finds no new rise and the notice below is the old one.
    await afterRestart.restore();
    expect(afterRestart.items[0].price).toBe(2700);
    expect(afterRestart.consumePendingPriceUpdateNotification()).toBe(true);
    // Reading the notice uses it up, in memory at once and in the store as 'false' once the write
    // has landed. The second restart shows that it does not come back.
    expect(afterRestart.consumePendingPriceUpdateNotification()).toBe(false);
    await afterRestart.whenStored();
    expect(store.values.get(PENDING_PRICE_UPDATE_KEY)).toBe('false');

    const secondRestart = freshCart();
    await secondRestart.restore();
    expect(secondRestart.consumePendingPriceUpdateNotification()).toBe(false);
  });

  it('clear ends a pending notice', async () => {
    const cart = freshCart();
    cart.addItem(plov);
    answerEach(onSale(2700));
    await cart.syncWithServer();
    // The higher price has set the flag by now. Clearing drops it from memory and removes its key,
    // where consuming it would have left 'false' behind.
    cart.clear();
    await cart.whenStored();
    expect(cart.consumePendingPriceUpdateNotification()).toBe(false);
    expect(store.values.has(PENDING_PRICE_UPDATE_KEY)).toBe(false);
  });
});

describe('restore and stored writes', () => {
  it('restores the stored cart once, notifies, and checks it with the server', async () => {
    store.values.set(CART_STATE_KEY, snapshotOf({}, { productId: 'p2', quantity: 3 }));
    const cart = freshCart();
    const listener = jest.fn();
    cart.addListener(listener);
    answerEach(onSale(2500));
    const restoring = cart.restore();
    // A call made while the first is still running gets the same promise. The one after the end
    // does no new work either, since the request count stays at 1.
    expect(cart.restore()).toBe(restoring);
    await restoring;
    // 1 of p1 and 3 of p2.
    expect(cart.totalQuantity).toBe(4);
    expect(listener).toHaveBeenCalled();
    expect(server.requests).toHaveLength(1);
    await cart.restore();
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['not JSON', '{items:'],
    ['a JSON array', '[{"productId":"p1"}]'],
    ['blank', '   '],
  ])(
    'reads a snapshot that is %s as no cart and removes it, so the next start meets none',
    async (_case, text) => {
      store.values.set(CART_STATE_KEY, text);
      const cart = freshCart();
      await cart.restore();
      expect(cart.isEmpty).toBe(true);
      // A blank text is no snapshot at all; only an unreadable one is removed.
      expect(store.values.has(CART_STATE_KEY)).toBe(text.trim() === '');
      // Whatever was found at the start, a line added afterwards is stored as usual.
      cart.addItem(plov);
      await cart.whenStored();
      expect(storedSnapshot()?.items).toHaveLength(1);
    },
  );

  it('tells listeners of a stored notice even when the cart itself is unreadable', async () => {
    // This text parses but is not an object, so it gives no cart. The flag has its own key and is
    // still loaded.
    store.values.set(CART_STATE_KEY, '[]');
    store.values.set(PENDING_PRICE_UPDATE_KEY, 'true');
    const cart = freshCart();
    const listener = jest.fn();
    cart.addListener(listener);
    await cart.restore();
    // One call, for the notice alone, as there is no cart to announce.
    expect(listener).toHaveBeenCalledTimes(1);
    // Loading leaves the stored flag in place; consuming the notice is what resets it. A stop
    // between the two therefore does not lose it.
    expect(store.values.get(PENDING_PRICE_UPDATE_KEY)).toBe('true');
    expect(cart.consumePendingPriceUpdateNotification()).toBe(true);
  });

  it('lands writes in the order issued: a replace with a slow removal ends with the new line', async () => {
    // A removal takes 40 ms and a write next to nothing. Without the queue the save of the new
    // line would land first, and the late removal would then wipe it.
    const slow = new SlowStore({ remove: 40, set: 0 });
    const cart = freshCart(slow);
    cart.addItem(plov);
    cart.replaceCartWithItem({ ...plov, productId: 'm1', restaurantId: 'r2' });
    await cart.whenStored();
    const stored = JSON.parse(slow.values.get(CART_STATE_KEY) ?? 'null') as {
      items: { productId: string }[];
    };
    expect(stored.items.map((item) => item.productId)).toEqual(['m1']);
  });

  it('keeps a sign-out clear made while the stored cart is read: no cart comes back', async () => {
    const slow = new SlowStore({ get: 40 });
    slow.values.set(CART_STATE_KEY, snapshotOf({}));
    slow.values.set(PENDING_PRICE_UPDATE_KEY, 'true');
    const cart = freshCart(slow);
    const restoring = cart.restore();
    // Runs while the 40 ms read is still under way. The clear has to win over the snapshot that
    // read brings, in memory and in the store, and no check may go out for a cart that is gone.
    cart.clear();
    await restoring;
    await cart.whenStored();
    expect(cart.isEmpty).toBe(true);
    expect(cart.consumePendingPriceUpdateNotification()).toBe(false);
    expect([...slow.values.keys()]).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  it('keeps a line added while the stored cart is read, in memory and in storage', async () => {
    const slow = new SlowStore({ get: 40 });
    slow.values.set(CART_STATE_KEY, snapshotOf({ productId: 'old' }));
    const cart = freshCart(slow);
    answerEach(onSale(2500));
    const restoring = cart.restore();
    // The stored line belongs to r1, but it is not in memory yet, so a line of r2 is accepted.
    // When the read ends, the old cart must neither replace this line nor join it.
    cart.addItem({ ...plov, productId: 'new', restaurantId: 'r2' });
    await restoring;
    await cart.whenStored();
    expect(cart.items.map((item) => item.productId)).toEqual(['new']);
    const stored = JSON.parse(slow.values.get(CART_STATE_KEY) ?? 'null') as {
      items: { productId: string }[];
    };
    expect(stored.items.map((item) => item.productId)).toEqual(['new']);
  });

  it('lets the add flow wait for the stored cart without waiting for the check after it', async () => {
    store.values.set(CART_STATE_KEY, snapshotOf({}));
    const cart = freshCart();
    // This answer never comes, so the test would time out if whenStoredCartRead waited for the
    // check as well.
    server.answerWith(() => new Promise(() => undefined));
    await cart.whenStoredCartRead();
    expect(cart.items.map((item) => item.productId)).toEqual(['p1']);
  });
});

describe('the check against the local back end', () => {
  let local: LocalBackendSession;
  beforeAll(async () => {
    // One back end serves the whole group, so the edits of the last test stay in its data; that
    // test works on products the other one does not put in its cart.
    local = await startLocalBackend();
  });
  afterAll(() => local.close());

  // Looks the price up in the back end's present data, so after setProductPrice it gives the
  // raised one. An unknown id throws with its name, which points at the wrong product sooner than
  // a failed comparison would.
  function seedPrice(productId: string): number {
    const product = local.backend.context.vendors
      .flatMap((vendor) => vendor.products)
      .find((candidate) => candidate.id === productId);
    if (!product) throw new Error(productId);
    return product.price;
  }

  it.each([
    ['a guest', false],
    ['a signed-in customer', true],
  ])(
    'brings prices, sale state and missing products up to date for %s',
    async (_case, isSignedIn) => {
      if (isSignedIn) await signInAs(local.backend, '+77011234567');
      const cart = freshCart();
      const line = (productId: string, price: number) =>
        cart.addItem({
          productId,
          restaurantId: 'rest-dastarkhan',
          title: productId,
          price,
          quantity: 1,
        });
      // 100 below the server's price, so there is a rise to report; the next line already matches
      // and must come through unchanged.
      line('rest-dastarkhan-p1', seedPrice('rest-dastarkhan-p1') - 100);
      line('rest-dastarkhan-p2', seedPrice('rest-dastarkhan-p2'));
      // The back end has no such product, so the line ends as 'notFound' and keeps its 500.
      line('gone-product', 500);
      // Checked against its own vendor, which the cart does not hold: not orderable here.
      line('market-astana-24-p2', 1100);
      await expect(cart.syncWithServer()).resolves.toEqual({ priceChanged: true, failed: false });
      expect(cart.items.map((item) => [item.productId, item.price, item.syncState])).toEqual([
        ['rest-dastarkhan-p1', seedPrice('rest-dastarkhan-p1'), 'ok'],
        ['rest-dastarkhan-p2', seedPrice('rest-dastarkhan-p2'), 'ok'],
        ['gone-product', 500, 'notFound'],
        ['market-astana-24-p2', 1100, 'unavailable'],
      ]);
      expect(cart.items[0].titleRu).toBe('Бешбармак');
      expect(cart.hasBlockingItems).toBe(true);
      // Takes the latest sync call in the log, because the case before has left its own there.
      expect(local.backend.log.find('/products/sync', 'POST').at(-1)?.status).toBe(200);
    },
  );

  it('sees a price raised and a product moved to another vendor on the server', async () => {
    const cart = freshCart();
    cart.addItem({
      productId: 'rest-pizza-nomad-p1',
      restaurantId: 'rest-pizza-nomad',
      title: 'x',
      price: seedPrice('rest-pizza-nomad-p1'),
      quantity: 2,
    });
    cart.addItem({
      productId: 'rest-pizza-nomad-p2',
      restaurantId: 'rest-pizza-nomad',
      title: 'y',
      price: seedPrice('rest-pizza-nomad-p2'),
      quantity: 1,
    });
    // A first check with matching prices. Whatever the next one reports can then only come from
    // the two edits in between.
    await expect(cart.syncWithServer()).resolves.toEqual({ priceChanged: false, failed: false });
    setProductPrice(
      local.backend.context,
      'rest-pizza-nomad-p1',
      seedPrice('rest-pizza-nomad-p1') + 250,
    );
    // Any vendor other than the cart's serves as the new owner; the first one found is taken.
    const otherVendor = local.backend.context.vendors.find(
      (vendor) => vendor.id !== 'rest-pizza-nomad',
    );
    moveProductToVendor(local.backend.context, 'rest-pizza-nomad-p2', otherVendor?.id ?? '');
    await expect(cart.syncWithServer()).resolves.toEqual({ priceChanged: true, failed: false });
    // The moved product keeps its line and its price but cannot be ordered here any more, as it
    // now answers under another vendor. The price change reported above is that of the first line
    // alone.
    expect(cart.items.map((item) => [item.price, item.syncState])).toEqual([
      [seedPrice('rest-pizza-nomad-p1'), 'ok'],
      [seedPrice('rest-pizza-nomad-p2'), 'unavailable'],
    ]);
    expect(cart.consumePendingPriceUpdateNotification()).toBe(true);
  });
});
