import { AuthStorage } from '@/core/network/authStorage';
import { NotificationRecipient } from '@/core/push/notificationDeliveryGuard';
import { ChangeNotifier } from '@/core/state/changeNotifier';

import {
  FavoriteProductRecord,
  FavoriteRestaurantRecord,
  type FavoriteIdsResponse,
} from '../domain/favoriteModels';
import { FavoritesApi, FavoritesApiException } from './favoritesApi';

/** How long the favorites count as fresh after the last successful load. */
export const FAVORITES_STALE_AFTER_MS = 120_000;

const PRODUCTS_LOAD_FAILED = 'Не удалось загрузить избранные блюда';
const RESTAURANTS_LOAD_FAILED = 'Не удалось загрузить избранные рестораны';

/** A toggle by a guest: nothing changes and nothing is sent. */
export class FavoritesAuthRequiredError extends Error {
  constructor() {
    super('AUTH_REQUIRED');
    this.name = 'FavoritesAuthRequiredError';
  }
}

interface AcceptedChange {
  /** Order of acceptance, compared with the start of each list read. */
  readonly sequence: number;
  readonly isFavorite: boolean;
}

/** The state of one kind of favorite (vendors or products). */
class FavoriteKind<R> {
  ids = new Set<string>();
  busy = new Set<string>();
  records: R[] = [];
  hasLoaded = false;
  isLoading = false;
  error: string | null = null;
  /** Changes the server accepted, so a list read that began earlier cannot undo them. */
  accepted = new Map<string, AcceptedChange>();
  /**
   * The server's records of identifiers whose removal is in flight, left out of a list read
   * that landed meanwhile; a refused removal puts them back.
   */
  setAside = new Map<string, { record: R; index: number }>();
  refreshInFlight: Promise<void> | null = null;

  constructor(
    readonly idOf: (record: R) => string,
    readonly loadList: () => Promise<readonly R[]>,
    readonly add: (id: string) => Promise<void>,
    readonly remove: (id: string) => Promise<void>,
    readonly loadFailedText: string,
  ) {}

  clear(): void {
    this.ids = new Set();
    this.busy = new Set();
    this.records = [];
    this.hasLoaded = false;
    this.isLoading = false;
    this.error = null;
    this.accepted = new Map();
    this.setAside = new Map();
    this.refreshInFlight = null;
  }

  /**
   * What each identifier should be regardless of a list read that began at `startSequence`:
   * a change in flight keeps its optimistic state, a change accepted since keeps its result.
   */
  private intendedSince(startSequence: number): Map<string, boolean> {
    const intended = new Map<string, boolean>();
    for (const [id, change] of this.accepted) {
      if (change.sequence > startSequence) intended.set(id, change.isFavorite);
    }
    for (const id of this.busy) intended.set(id, this.ids.has(id));
    return intended;
  }

  /** The server's identifiers with the changes the read could not know of. */
  reconcileIds(serverIds: readonly string[], startSequence: number): Set<string> {
    const intended = this.intendedSince(startSequence);
    const ids = new Set(serverIds.filter((id) => intended.get(id) !== false));
    for (const [id, isFavorite] of intended) if (isFavorite) ids.add(id);
    return ids;
  }

  /** The server's list with the changes the read could not know of; sets the identifiers too. */
  storeReconciledList(serverRecords: readonly R[], startSequence: number): void {
    const intended = this.intendedSince(startSequence);
    const kept: R[] = [];
    for (const record of serverRecords) {
      const id = this.idOf(record);
      if (intended.get(id) !== false) kept.push(record);
      else if (this.busy.has(id)) this.setAside.set(id, { record, index: kept.length });
    }
    const local = new Map(this.records.map((record) => [this.idOf(record), record] as const));
    for (const [id, isFavorite] of intended) {
      if (!isFavorite || kept.some((record) => this.idOf(record) === id)) continue;
      const record = local.get(id);
      if (record !== undefined) kept.push(record);
    }
    const ids = new Set(kept.map((record) => this.idOf(record)));
    // An accepted addition stays a favorite even when no record of it is known yet.
    for (const [id, isFavorite] of intended) if (isFavorite) ids.add(id);
    this.records = kept;
    this.ids = ids;
  }
}

interface Session {
  readonly isSignedIn: boolean;
  readonly userId: string | null;
}

export interface FavoritesControllerOptions {
  api?: FavoritesApi;
  /** Milliseconds since the epoch; tests fix it. */
  now?: () => number;
}

/**
 * The customer's favorite vendors and products, in memory only. Changes are optimistic and
 * rolled back when the server refuses them. Every load is bound to the account it began for:
 * a reset (sign-out, another customer signing in) drops answers that arrive later.
 */
export class FavoritesController extends ChangeNotifier {
  private static singleton: FavoritesController | null = null;

  static get instance(): FavoritesController {
    FavoritesController.singleton ??= new FavoritesController();
    return FavoritesController.singleton;
  }

  private readonly api: FavoritesApi;
  private readonly now: () => number;
  private readonly authStorage = new AuthStorage();
  private readonly restaurantKind: FavoriteKind<FavoriteRestaurantRecord>;
  private readonly productKind: FavoriteKind<FavoriteProductRecord>;

  private initialized = false;
  private loadingIds = false;
  private syncedAt: number | null = null;
  private pendingInitialization: Promise<void> | null = null;
  private epoch = 0;
  private changeSequence = 0;
  /** The customer the held favorites belong to (null before the first load). */
  private ownerUserId: string | null = null;

  constructor(options: FavoritesControllerOptions = {}) {
    super();
    const api = options.api ?? new FavoritesApi();
    this.api = api;
    this.now = options.now ?? Date.now;
    this.restaurantKind = new FavoriteKind<FavoriteRestaurantRecord>(
      (record) => record.restaurant.id,
      async () => (await api.getFavoriteRestaurants()).items,
      (id) => api.addRestaurantFavorite(id),
      (id) => api.removeRestaurantFavorite(id),
      RESTAURANTS_LOAD_FAILED,
    );
    this.productKind = new FavoriteKind<FavoriteProductRecord>(
      (record) => record.product.id,
      async () => (await api.getFavoriteProducts()).items,
      (id) => api.addProductFavorite(id),
      (id) => api.removeProductFavorite(id),
      PRODUCTS_LOAD_FAILED,
    );
    // Sign-outs reset explicitly; an invalid session keeps the favorites for the same customer.
    AuthStorage.onAccountChange((userId) => {
      if (userId !== null && this.ownerUserId !== null && userId !== this.ownerUserId) {
        this.reset();
      }
    });
  }

  get isInitialized(): boolean {
    return this.initialized;
  }
  get hasLoadedRestaurants(): boolean {
    return this.restaurantKind.hasLoaded;
  }
  get hasLoadedProducts(): boolean {
    return this.productKind.hasLoaded;
  }
  get isLoadingIds(): boolean {
    return this.loadingIds;
  }
  get isLoadingRestaurants(): boolean {
    return this.restaurantKind.isLoading;
  }
  get isLoadingProducts(): boolean {
    return this.productKind.isLoading;
  }
  get restaurantsError(): string | null {
    return this.restaurantKind.error;
  }
  get productsError(): string | null {
    return this.productKind.error;
  }
  get lastSyncedAt(): Date | null {
    return this.syncedAt === null ? null : new Date(this.syncedAt);
  }

  get products(): readonly FavoriteProductRecord[] {
    return Object.freeze([...this.productKind.records]);
  }
  get restaurants(): readonly FavoriteRestaurantRecord[] {
    return Object.freeze([...this.restaurantKind.records]);
  }
  get productIds(): ReadonlySet<string> {
    return new Set(this.productKind.ids);
  }
  get restaurantIds(): ReadonlySet<string> {
    return new Set(this.restaurantKind.ids);
  }
  get busyProductIds(): ReadonlySet<string> {
    return new Set(this.productKind.busy);
  }
  get busyRestaurantIds(): ReadonlySet<string> {
    return new Set(this.restaurantKind.busy);
  }

  isProductFavorite(productId: string): boolean {
    return this.productKind.ids.has(productId);
  }
  isRestaurantFavorite(restaurantId: string): boolean {
    return this.restaurantKind.ids.has(restaurantId);
  }
  isProductBusy(productId: string): boolean {
    return this.productKind.busy.has(productId);
  }
  isRestaurantBusy(restaurantId: string): boolean {
    return this.restaurantKind.busy.has(restaurantId);
  }

  /** True before the first synchronisation and once it lies more than 120 s back. */
  get isStale(): boolean {
    return this.syncedAt === null || this.now() - this.syncedAt > FAVORITES_STALE_AFTER_MS;
  }

  /** Loads the favorite identifiers once; concurrent callers share one load. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    if (this.pendingInitialization) return this.pendingInitialization;
    const load = this.loadFavoriteIds(this.epoch);
    this.pendingInitialization = load;
    try {
      await load;
    } finally {
      if (this.pendingInitialization === load) this.pendingInitialization = null;
    }
  }

  refreshProducts(): Promise<void> {
    return this.refresh(this.productKind);
  }

  refreshRestaurants(): Promise<void> {
    return this.refresh(this.restaurantKind);
  }

  async refreshAll(): Promise<void> {
    if (!(await this.readSession()).isSignedIn) return;
    await Promise.all([this.refreshRestaurants(), this.refreshProducts()]);
  }

  async refreshIfStale(): Promise<void> {
    if (this.isStale) await this.refreshAll();
  }

  toggleProduct(productId: string): Promise<void> {
    return this.toggle(this.productKind, productId);
  }

  toggleRestaurant(restaurantId: string): Promise<void> {
    return this.toggle(this.restaurantKind, restaurantId);
  }

  removeProduct(productId: string): Promise<void> {
    return this.remove(this.productKind, productId);
  }

  removeRestaurant(restaurantId: string): Promise<void> {
    return this.remove(this.restaurantKind, restaurantId);
  }

  /** Forgets everything; loads and changes still in flight drop their answers. */
  reset(): void {
    this.epoch += 1;
    this.pendingInitialization = null;
    this.restaurantKind.clear();
    this.productKind.clear();
    this.initialized = false;
    this.loadingIds = false;
    this.syncedAt = null;
    this.ownerUserId = null;
    this.notifyListeners();
  }

  private async readSession(): Promise<Session> {
    const token = await this.authStorage.getAccessToken();
    const isSignedIn = token !== null && token.trim() !== '';
    return { isSignedIn, userId: isSignedIn ? NotificationRecipient.userFromJwt(token) : null };
  }

  /**
   * Before an answer is stored: when it belongs to another customer than the held favorites
   * (the account changed and its announcement has not arrived yet), those go first.
   */
  private adoptOwner(userId: string | null): void {
    if (userId === null) return;
    if (this.ownerUserId !== null && this.ownerUserId !== userId) this.reset();
    this.ownerUserId = userId;
  }

  private async loadFavoriteIds(startEpoch: number): Promise<void> {
    const session = await this.readSession();
    if (!session.isSignedIn || startEpoch !== this.epoch) return;
    const startSequence = this.changeSequence;
    this.loadingIds = true;
    this.notifyListeners();
    let answer: FavoriteIdsResponse;
    try {
      answer = await this.api.getFavoriteIds();
    } catch (error) {
      if (startEpoch === this.epoch) {
        this.loadingIds = false;
        this.notifyListeners();
      }
      throw error;
    }
    if (startEpoch !== this.epoch) return;
    this.adoptOwner(session.userId);
    this.restaurantKind.ids = this.restaurantKind.reconcileIds(answer.restaurantIds, startSequence);
    this.productKind.ids = this.productKind.reconcileIds(answer.productIds, startSequence);
    this.initialized = true;
    this.syncedAt = this.now();
    this.loadingIds = false;
    this.notifyListeners();
  }

  /** A list reload; a call while one is in flight joins it. Never fails. */
  private refresh<R>(kind: FavoriteKind<R>): Promise<void> {
    if (kind.refreshInFlight) return kind.refreshInFlight;
    const flight = this.runRefresh(kind).finally(() => {
      if (kind.refreshInFlight === flight) kind.refreshInFlight = null;
    });
    kind.refreshInFlight = flight;
    return flight;
  }

  private async runRefresh<R>(kind: FavoriteKind<R>): Promise<void> {
    const startEpoch = this.epoch;
    const session = await this.readSession();
    if (!session.isSignedIn || startEpoch !== this.epoch) return;
    const startSequence = this.changeSequence;
    kind.isLoading = true;
    kind.error = null;
    this.notifyListeners();
    let records: readonly R[];
    try {
      records = await kind.loadList();
    } catch (error) {
      if (startEpoch !== this.epoch) return;
      kind.error = error instanceof FavoritesApiException ? error.message : kind.loadFailedText;
      kind.isLoading = false;
      this.notifyListeners();
      return;
    }
    // A reset meanwhile has cleared the flags; the answer is the previous account's.
    if (startEpoch !== this.epoch) return;
    this.adoptOwner(session.userId);
    kind.storeReconciledList(records, startSequence);
    kind.hasLoaded = true;
    kind.isLoading = false;
    this.initialized = true;
    this.syncedAt = this.now();
    this.notifyListeners();
  }

  private async toggle<R>(kind: FavoriteKind<R>, id: string): Promise<void> {
    if (!(await this.readSession()).isSignedIn) throw new FavoritesAuthRequiredError();
    await this.initialize();
    if (kind.busy.has(id)) return;
    if (kind.ids.has(id)) {
      await this.remove(kind, id);
    } else {
      await this.add(kind, id);
    }
  }

  private async add<R>(kind: FavoriteKind<R>, id: string): Promise<void> {
    const startEpoch = this.epoch;
    kind.busy.add(id);
    kind.ids.add(id);
    this.notifyListeners();
    try {
      await kind.add(id);
      if (startEpoch !== this.epoch) return;
      kind.accepted.set(id, { sequence: ++this.changeSequence, isFavorite: true });
      await this.refresh(kind);
    } catch (error) {
      if (startEpoch === this.epoch) kind.ids.delete(id);
      throw error;
    } finally {
      if (startEpoch === this.epoch) {
        kind.busy.delete(id);
        this.notifyListeners();
      }
    }
  }

  private async remove<R>(kind: FavoriteKind<R>, id: string): Promise<void> {
    if (kind.busy.has(id)) return;
    const startEpoch = this.epoch;
    const wasFavorite = kind.ids.has(id);
    const idOrder = [...kind.ids];
    const removed = kind.records
      .map((record, index) => ({ record, index }))
      .filter(({ record }) => kind.idOf(record) === id);
    kind.busy.add(id);
    kind.ids.delete(id);
    kind.records = kind.records.filter((record) => kind.idOf(record) !== id);
    kind.setAside.delete(id);
    this.notifyListeners();
    try {
      await kind.remove(id);
      if (startEpoch === this.epoch) {
        kind.accepted.set(id, { sequence: ++this.changeSequence, isFavorite: false });
      }
    } catch (error) {
      if (startEpoch === this.epoch) {
        // A list read during the removal is newer than what the page held before it.
        const setAside = kind.setAside.get(id);
        restoreRemoved(kind, id, wasFavorite, idOrder, setAside ? [setAside] : removed);
      }
      throw error;
    } finally {
      if (startEpoch === this.epoch) {
        kind.setAside.delete(id);
        kind.busy.delete(id);
        this.notifyListeners();
      }
    }
  }
}

/**
 * A refused removal puts back only what it took: the identifier at its place and its records,
 * so a change that succeeded meanwhile stays.
 */
function restoreRemoved<R>(
  kind: FavoriteKind<R>,
  id: string,
  wasFavorite: boolean,
  idOrder: readonly string[],
  removed: readonly { record: R; index: number }[],
): void {
  if (wasFavorite && !kind.ids.has(id)) {
    const ids = new Set(idOrder.filter((each) => each === id || kind.ids.has(each)));
    for (const each of kind.ids) ids.add(each);
    kind.ids = ids;
  }
  if (kind.records.some((record) => kind.idOf(record) === id)) return;
  const records = [...kind.records];
  for (const { record, index } of removed)
    records.splice(Math.min(index, records.length), 0, record);
  kind.records = records;
}
