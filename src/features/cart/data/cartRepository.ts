import { SingleFlight } from '@/core/async/singleFlight';
import { readNullableString } from '@/core/json/tolerantReaders';
import { normalizeNetworkAssetUrl } from '@/core/network/networkAssetUrl';
import type { Preferences } from '@/core/platform/preferences/types';
import { ChangeNotifier } from '@/core/state/changeNotifier';

import { CartItem } from '../domain/cartItem';
import { CartState } from '../domain/cartState';
import { SharedPreferencesCartPersistence } from './cartPersistence';
import { ProductSyncApi, type ProductSyncItem } from './productSyncApi';

export type CartAddResult =
  'added' | 'updated' | 'rejectedInvalidItem' | 'rejectedDifferentRestaurant';

export interface CartSyncResult {
  /** The check changed the price of at least one line. */
  priceChanged: boolean;
  /** The check was not made: the request failed. */
  failed: boolean;
}

export interface CartItemInput {
  productId: string;
  restaurantId: string;
  title: string;
  price: number;
  quantity: number;
  titleRu?: string | null;
  titleKk?: string | null;
  imageUrl?: string | null;
  description?: string | null;
  weight?: string | null;
}

export const CART_NOT_ORDERABLE_MESSAGE =
  'Cart contains items that cannot be ordered. Sync and resolve cart before creating an order payload.';

const NOTHING_TO_CHECK: CartSyncResult = { priceChanged: false, failed: false };

/** The first candidate that is present and neither blank nor "null", trimmed; else "". */
function firstNonEmpty(...candidates: (string | null | undefined)[]): string {
  for (const candidate of candidates) {
    const text = readNullableString(candidate);
    if (text !== null) return text;
  }
  return '';
}

function dedupeProductIds(items: readonly CartItem[]): string[] {
  const ids = new Set<string>();
  for (const item of items) {
    const id = item.productId.trim();
    if (id !== '') ids.add(id);
  }
  return [...ids];
}

function cartItemsEquivalent(a: CartItem, b: CartItem): boolean {
  return (
    a.productId === b.productId &&
    a.restaurantId === b.restaurantId &&
    a.titleRu === b.titleRu &&
    a.titleKk === b.titleKk &&
    a.price === b.price &&
    a.quantity === b.quantity &&
    a.imageUrl === b.imageUrl &&
    a.description === b.description &&
    a.weight === b.weight &&
    a.syncState === b.syncState &&
    a.restaurantStatus === b.restaurantStatus &&
    a.restaurantIsInApp === b.restaurantIsInApp &&
    a.restaurantIsAcceptingOrders === b.restaurantIsAcceptingOrders
  );
}

/** A line brought up to the server's answer for its product (none: missing from the answer). */
export function reconcileCartItem(line: CartItem, item: ProductSyncItem | null): CartItem {
  if (item === null) {
    return line.copyWith({
      syncState: 'unavailable',
      restaurantStatus: 'CLOSED',
      restaurantIsInApp: false,
      restaurantIsAcceptingOrders: false,
    });
  }
  if (!item.exists || item.state === 'notFound') return line.copyWith({ syncState: 'notFound' });
  const restaurant = item.restaurant;
  const serverRestaurantId =
    firstNonEmpty(item.restaurantId) || restaurant?.id.trim() || line.restaurantId;
  const isAvailable =
    restaurant !== null &&
    restaurant.id.trim() !== '' &&
    serverRestaurantId === line.restaurantId &&
    item.state === 'ok' &&
    item.isAvailable;
  const image = firstNonEmpty(item.imageUrl, line.imageUrl);
  return new CartItem({
    productId: line.productId,
    restaurantId: line.restaurantId,
    defaultTitle: line.defaultTitle,
    titleRu: firstNonEmpty(item.titleRu, line.titleRu, line.title),
    titleKk: firstNonEmpty(item.titleKk, line.titleKk),
    price: item.price !== null && item.price >= 0 ? item.price : line.price,
    quantity: line.quantity,
    imageUrl: image === '' ? null : normalizeNetworkAssetUrl(image),
    description: line.description,
    weight: line.weight,
    syncState: isAvailable ? 'ok' : 'unavailable',
    restaurantStatus: restaurant?.status ?? 'CLOSED',
    restaurantIsInApp: restaurant?.isInApp ?? false,
    restaurantIsAcceptingOrders: restaurant?.isAcceptingOrders ?? false,
  });
}

/**
 * The one cart of the app: one vendor's lines, stored after every change, restored at start
 * and checked against the server's products and prices.
 */
export class CartRepository extends ChangeNotifier {
  private static singleton: CartRepository | null = null;

  private current: CartState = CartState.empty;
  private readonly syncFlight = new SingleFlight<CartSyncResult>();
  private restoreTask: Promise<void> | null = null;
  private storedCartRead: Promise<void> | null = null;
  private hasPendingPriceUpdate = false;
  // Counted so that the restore can tell whether the cart was changed (or cleared) while the
  // stored one was being read: such a change wins over the stored cart.
  private changeCount = 0;
  private clearCount = 0;

  private constructor(
    private readonly productSyncApi: ProductSyncApi,
    private readonly persistence: SharedPreferencesCartPersistence,
  ) {
    super();
  }

  static get instance(): CartRepository {
    CartRepository.singleton ??= new CartRepository(
      new ProductSyncApi(),
      new SharedPreferencesCartPersistence(),
    );
    return CartRepository.singleton;
  }

  /** The next `instance` is a fresh cart, over the given preferences (as after a restart). */
  static resetForTests(
    dependencies: { preferences?: Preferences; api?: ProductSyncApi } = {},
  ): void {
    CartRepository.singleton = new CartRepository(
      dependencies.api ?? new ProductSyncApi(),
      new SharedPreferencesCartPersistence(dependencies.preferences),
    );
  }

  get state(): CartState {
    return this.current;
  }

  get items(): readonly CartItem[] {
    return [...this.current.items];
  }

  get subtotal(): number {
    return this.current.subtotal;
  }

  get totalQuantity(): number {
    return this.current.totalQuantity;
  }

  get restaurantId(): string | null {
    return this.current.restaurantId;
  }

  get isEmpty(): boolean {
    return this.current.isEmpty;
  }

  get isNotEmpty(): boolean {
    return !this.current.isEmpty;
  }

  get hasBlockingItems(): boolean {
    return this.current.hasBlockingItems;
  }

  quantityOf(productId: string): number {
    const id = productId.trim();
    if (id === '') return 0;
    return this.current.items.find((item) => item.productId === id)?.quantity ?? 0;
  }

  hasRestaurant(): boolean {
    const id = this.current.restaurantId;
    return id !== null && id !== '';
  }

  belongsToRestaurant(restaurantId: string): boolean {
    const id = restaurantId.trim();
    if (id === '') return false;
    const cartRestaurantId = (this.current.restaurantId ?? '').trim();
    return cartRestaurantId === '' || cartRestaurantId === id;
  }

  hasDifferentRestaurant(restaurantId: string): boolean {
    const id = restaurantId.trim();
    const cartRestaurantId = (this.current.restaurantId ?? '').trim();
    return id !== '' && cartRestaurantId !== '' && id !== cartRestaurantId;
  }

  addItem(input: CartItemInput): CartAddResult {
    const productId = input.productId.trim();
    const restaurantId = input.restaurantId.trim();
    const titleRu = firstNonEmpty(input.titleRu, input.title, input.titleKk);
    const titleKk = firstNonEmpty(input.titleKk);
    const defaultTitle = firstNonEmpty(input.title, titleRu, titleKk);
    if (
      productId === '' ||
      restaurantId === '' ||
      defaultTitle === '' ||
      input.price < 0 ||
      input.quantity <= 0
    ) {
      return 'rejectedInvalidItem';
    }
    if (this.hasDifferentRestaurant(restaurantId)) return 'rejectedDifferentRestaurant';
    const imageUrl = normalizeNetworkAssetUrl(input.imageUrl);
    const description = readNullableString(input.description);
    const weight = readNullableString(input.weight);
    const items = this.current.items;
    const index = items.findIndex((item) => item.productId === productId);
    if (index === -1) {
      const line = new CartItem({
        productId,
        restaurantId,
        titleRu,
        titleKk,
        defaultTitle,
        price: input.price,
        quantity: input.quantity,
        imageUrl,
        description,
        weight,
        syncState: 'ok',
        restaurantStatus: 'OPEN',
        restaurantIsInApp: true,
        restaurantIsAcceptingOrders: true,
      });
      this.replaceState(this.current.copyWith([...items, line]));
      return 'added';
    }
    const existing = items[index];
    if (!existing.canOrder) return 'rejectedInvalidItem';
    // The price stays as it was added; the next check brings the server's.
    const updated = existing.copyWith({
      titleRu: titleRu === '' ? null : titleRu,
      titleKk: titleKk === '' ? null : titleKk,
      quantity: existing.quantity + input.quantity,
      imageUrl,
      description,
      weight,
    });
    this.replaceState(
      this.current.copyWith(items.map((item, at) => (at === index ? updated : item))),
    );
    return 'updated';
  }

  /** Empties the cart and adds the line: the answer to "another vendor's cart". */
  replaceCartWithItem(input: CartItemInput): CartAddResult {
    this.clear();
    return this.addItem(input);
  }

  increment(productId: string): void {
    const id = productId.trim();
    if (id === '') return;
    this.changeLines(id, (item) =>
      item.canOrder ? item.copyWith({ quantity: item.quantity + 1 }) : item,
    );
  }

  decrement(productId: string): void {
    const id = productId.trim();
    if (id === '') return;
    this.changeLines(id, (item) => item.copyWith({ quantity: item.quantity - 1 }));
  }

  /** Takes these quantities out of their lines (a paid order's); lines left at 0 go. */
  removeQuantities(quantities: ReadonlyMap<string, number>): void {
    const next = this.current.items
      .map((item) => {
        const taken = quantities.get(item.productId) ?? 0;
        return taken > 0 ? item.copyWith({ quantity: item.quantity - taken }) : item;
      })
      .filter((item) => item.quantity >= 1);
    this.replaceState(this.current.copyWith(next));
  }

  clear(): void {
    this.current = CartState.empty;
    this.hasPendingPriceUpdate = false;
    this.changeCount += 1;
    this.clearCount += 1;
    void this.persistence.clear();
    this.notifyListeners();
  }

  /**
   * Reads the stored cart once and, when it has lines, checks it with the server. Later calls
   * get the same task.
   */
  restore(): Promise<void> {
    this.restoreTask ??= this.restoreFromStorage();
    return this.restoreTask;
  }

  /** Settles once the stored cart has been read (starting the restore if nobody has). */
  whenStoredCartRead(): Promise<void> {
    void this.restore();
    return this.storedCartRead ?? Promise.resolve();
  }

  syncWithServer(): Promise<CartSyncResult> {
    if (this.current.isEmpty) return Promise.resolve({ ...NOTHING_TO_CHECK });
    return this.syncFlight.run(() => this.performSync());
  }

  /** Settles when every stored write issued so far has landed. */
  whenStored(): Promise<void> {
    return this.persistence.whenIdle();
  }

  /** True once after a check changed a price; the page that takes it shows the notice. */
  consumePendingPriceUpdateNotification(): boolean {
    if (!this.hasPendingPriceUpdate) return false;
    this.hasPendingPriceUpdate = false;
    void this.persistence.savePendingPriceUpdateNotification(false);
    return true;
  }

  /** The order request's lines; refuses a cart with a line that cannot be ordered. */
  toOrderItemsJson(): { productId: string; quantity: number }[] {
    if (this.current.items.some((item) => !item.canOrder)) {
      throw new Error(CART_NOT_ORDERABLE_MESSAGE);
    }
    return this.current.items
      .filter((item) => item.productId.trim() !== '' && item.quantity >= 1)
      .map((item) => ({ productId: item.productId, quantity: item.quantity }));
  }

  private changeLines(productId: string, change: (item: CartItem) => CartItem): void {
    const items = this.current.items;
    if (!items.some((item) => item.productId === productId)) {
      // Nothing to change; not stored, so that a stray tap during start-up cannot overwrite
      // the stored cart with the empty one.
      this.notifyListeners();
      return;
    }
    const next = items
      .map((item) => (item.productId === productId ? change(item) : item))
      .filter((item) => item.quantity >= 1);
    this.replaceState(this.current.copyWith(next));
  }

  private replaceState(next: CartState): void {
    this.current = next;
    this.changeCount += 1;
    void (next.isEmpty ? this.persistence.clear() : this.persistence.save(next));
    this.notifyListeners();
  }

  private async restoreFromStorage(): Promise<void> {
    this.storedCartRead = this.readStoredCart();
    await this.storedCartRead;
    if (!this.current.isEmpty) await this.syncWithServer();
  }

  private async readStoredCart(): Promise<void> {
    const changesBefore = this.changeCount;
    const clearsBefore = this.clearCount;
    const stored = await this.persistence.load();
    const storedFlag = await this.persistence.loadPendingPriceUpdateNotification();
    const isChanged = this.changeCount !== changesBefore;
    const isCleared = this.clearCount !== clearsBefore;
    // A clear in the meantime (a sign-out) also ended the notice; otherwise a notice in
    // memory or in storage stays pending.
    if (!isCleared) this.hasPendingPriceUpdate = this.hasPendingPriceUpdate || storedFlag;
    if (stored !== null && !isChanged) {
      this.current = stored;
      this.notifyListeners();
    } else if (stored === null && this.hasPendingPriceUpdate) {
      this.notifyListeners();
    }
    // Otherwise the change made meanwhile stands: its own write is queued after this read, so
    // storage ends up holding it too.
  }

  private async performSync(): Promise<CartSyncResult> {
    const sentIds = dedupeProductIds(this.current.items);
    if (sentIds.length === 0) return { ...NOTHING_TO_CHECK };
    let answer: ProductSyncItem[];
    try {
      answer = await this.productSyncApi.syncProducts(sentIds);
    } catch {
      return { priceChanged: false, failed: true };
    }
    const byId = new Map<string, ProductSyncItem>();
    for (const item of answer) {
      const id = item.id.trim();
      if (id !== '') byId.set(id, item);
    }
    const sent = new Set(sentIds);
    let isPriceChanged = false;
    let isChanged = false;
    // The lines as they are now: some may have been added or removed during the request.
    const lines = this.current.items.map((line) => {
      if (!sent.has(line.productId)) return line;
      const reconciled = reconcileCartItem(line, byId.get(line.productId) ?? null);
      if (reconciled.price !== line.price) isPriceChanged = true;
      if (!cartItemsEquivalent(reconciled, line)) isChanged = true;
      return reconciled;
    });
    if (isChanged) {
      const next = this.current.copyWith(lines);
      this.current = next;
      const writes = [this.persistence.save(next)];
      if (isPriceChanged) {
        this.hasPendingPriceUpdate = true;
        writes.push(this.persistence.savePendingPriceUpdateNotification(true));
      }
      await Promise.all(writes);
      this.notifyListeners();
    }
    return { priceChanged: isPriceChanged, failed: false };
  }
}
