import { orderStatusMessages } from '@/core/push/orderStatusMessages';
import { ChangeNotifier } from '@/core/state/changeNotifier';

import { OrdersApiException, type OrdersApi } from '../data/ordersApi';
import type { OrderDetailsData } from '../domain/orderDetailsData';
import type { OrderHistoryItem, OrdersHistoryPageData } from '../domain/orderHistoryItem';
import { isInHistoryTab, tabForStatus, type OrderHistoryTab } from '../domain/orderStatus';

export const HISTORY_LOAD_FAILED = 'Не удалось загрузить историю заказов';
export const HISTORY_REFRESH_FAILED = 'Не удалось обновить историю заказов';
export const HISTORY_MORE_FAILED = 'Не удалось загрузить ещё заказы';
export const ORDER_OPEN_FAILED = 'Не удалось открыть заказ';

/** What the page does outside its state. */
export interface OrdersHistoryActions {
  /** A Russian text; the page localizes it and replaces the snack bar shown. */
  showSnackBar(text: string): void;
  /** Resolves once the details page has closed, with the order as that page last read it. */
  openOrderDetails(orderId: string): Promise<OrderDetailsData | undefined>;
  /** Runs after the next frame has been drawn. */
  afterNextFrame(callback: () => void): void;
}

/** Rows with a usable id, the first of each id kept, in the server's order. */
export function dedupeOrderItems(items: readonly OrderHistoryItem[]): OrderHistoryItem[] {
  const seen = new Set<string>();
  const kept: OrderHistoryItem[] = [];
  for (const item of items) {
    const id = item.id.trim();
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    kept.push(item);
  }
  return kept;
}

/**
 * The order history's state: the first load, the refresh, the next pages, the tabs and the
 * one opening of the order the page was started for.
 *
 * A refresh that succeeds starts a new generation: a next page begun before it is dropped when
 * it answers, so the rows and `page` always come from one run of pages 1, 2, 3…
 */
export class OrdersHistoryController extends ChangeNotifier {
  private rows: OrderHistoryItem[] = [];
  private loading = true;
  private loadingMore = false;
  private refreshing = false;
  private more = true;
  private errorText: string | null = null;
  private lastPage = 1;
  private serverTotal = 0;
  private currentTab: OrderHistoryTab = 'all';
  private didOpenInitialOrder = false;
  private generation = 0;
  private isShown = false;
  /** Orders whose details page this history opened and that page is still open. */
  private readonly openedOrderIds = new Set<string>();
  private stopStatusMessages: (() => void) | null = null;
  private actions: OrdersHistoryActions = {
    showSnackBar: () => undefined,
    openOrderDetails: () => Promise.resolve(undefined),
    afterNextFrame: (callback) => callback(),
  };

  constructor(
    private readonly api: OrdersApi,
    private readonly initialOrderId: string | null,
    private readonly initialOrderNumber: number | null,
  ) {
    super();
  }

  get items(): readonly OrderHistoryItem[] {
    return this.rows;
  }

  get filteredItems(): readonly OrderHistoryItem[] {
    if (this.currentTab === 'all') return this.rows;
    return this.rows.filter((item) => isInHistoryTab(this.currentTab, item.status));
  }

  get isLoading(): boolean {
    return this.loading;
  }

  get isLoadingMore(): boolean {
    return this.loadingMore;
  }

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  get hasMore(): boolean {
    return this.more;
  }

  get error(): string | null {
    return this.errorText;
  }

  get page(): number {
    return this.lastPage;
  }

  get total(): number {
    return this.serverTotal;
  }

  get tab(): OrderHistoryTab {
    return this.currentTab;
  }

  setActions(actions: OrdersHistoryActions): void {
    this.actions = actions;
  }

  attach(): void {
    this.isShown = true;
    this.stopStatusMessages?.();
    this.stopStatusMessages = orderStatusMessages.listen((orderId) => {
      // An open details page reads it itself and hands it back on its close.
      if (this.openedOrderIds.has(orderId)) return;
      if (this.rows.some((row) => row.id.trim() === orderId)) void this.reloadOrder(orderId);
    });
    void this.loadInitial();
  }

  detach(): void {
    this.isShown = false;
    this.stopStatusMessages?.();
    this.stopStatusMessages = null;
  }

  /** The application is in the foreground again. */
  onResumed(): void {
    if (this.isShown && !this.loading && !this.refreshing) void this.refresh();
  }

  async loadInitial(): Promise<void> {
    if (!this.isShown) return;
    const generation = ++this.generation;
    this.loading = true;
    this.loadingMore = false;
    this.errorText = null;
    this.lastPage = 1;
    this.more = true;
    this.notifyListeners();
    let succeeded = false;
    try {
      const page = await this.api.getMyOrders(1);
      if (!this.isShown || generation !== this.generation) return;
      this.takeFirstPage(page);
      succeeded = true;
    } catch (error) {
      if (!this.isShown || generation !== this.generation) return;
      this.errorText = error instanceof OrdersApiException ? error.message : HISTORY_LOAD_FAILED;
    }
    this.loading = false;
    this.notifyListeners();
    if (succeeded) this.tryOpenInitialOrder(false);
  }

  async refresh(): Promise<void> {
    if (this.refreshing || !this.isShown) return;
    this.refreshing = true;
    this.notifyListeners();
    let succeeded = false;
    try {
      const page = await this.api.getMyOrders(1);
      if (!this.isShown) return;
      // A next page begun before this answer belongs to the old run of pages: drop it.
      this.generation += 1;
      this.loadingMore = false;
      this.takeFirstPage(page);
      this.errorText = null;
      succeeded = true;
    } catch (error) {
      if (!this.isShown) return;
      this.actions.showSnackBar(
        error instanceof OrdersApiException ? error.message : HISTORY_REFRESH_FAILED,
      );
    }
    this.refreshing = false;
    this.notifyListeners();
    if (succeeded) this.tryOpenInitialOrder(false);
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore || this.loading || this.refreshing || !this.more) return;
    const generation = this.generation;
    const pageNumber = this.lastPage + 1;
    this.loadingMore = true;
    this.notifyListeners();
    let addedRows = 0;
    let succeeded = false;
    try {
      const page = await this.api.getMyOrders(pageNumber);
      if (!this.isShown || generation !== this.generation) return;
      const before = this.rows.length;
      this.rows = dedupeOrderItems([...this.rows, ...page.items]);
      addedRows = this.rows.length - before;
      this.lastPage = pageNumber;
      this.serverTotal = page.total;
      // A page without new rows ends paging: orders placed meanwhile shift the pages, so the
      // total can count a row this run of pages never reaches (a refresh brings it).
      this.more = addedRows > 0 && this.rows.length < page.total;
      succeeded = true;
    } catch {
      if (!this.isShown || generation !== this.generation) return;
      this.actions.showSnackBar(HISTORY_MORE_FAILED);
    }
    this.loadingMore = false;
    this.notifyListeners();
    // A page without new rows ends the search: the total promised more than the server gives.
    if (succeeded) this.tryOpenInitialOrder(addedRows === 0);
  }

  changeTab(tab: OrderHistoryTab): void {
    if (tab === this.currentTab) return;
    this.currentTab = tab;
    this.notifyListeners();
    if (this.filteredItems.length === 0 && this.more && !this.loadingMore) void this.loadMore();
  }

  async openOrderDetails(item: OrderHistoryItem): Promise<void> {
    const id = item.id.trim();
    if (id === '') {
      this.actions.showSnackBar(ORDER_OPEN_FAILED);
      return;
    }
    this.openedOrderIds.add(id);
    let lastRead: OrderDetailsData | undefined;
    try {
      lastRead = await this.actions.openOrderDetails(id);
    } finally {
      this.openedOrderIds.delete(id);
    }
    // The customer may have cancelled it there, or seen its status change: what that page
    // read files it under its tab at once, even when the read below is slow or fails.
    if (lastRead !== undefined && this.isShown) this.takeOrderState(id, lastRead);
    await this.reloadOrder(id);
  }

  /** Reads one row's order again and puts its state into the row; a failure changes nothing. */
  private async reloadOrder(id: string): Promise<void> {
    if (!this.isShown) return;
    try {
      const order = await this.api.getOrderById(id);
      if (!this.isShown) return;
      this.takeOrderState(id, order);
    } catch {
      // A background read: the next refresh shows the order as it is.
    }
  }

  private takeOrderState(id: string, order: OrderDetailsData): void {
    let isChanged = false;
    this.rows = this.rows.map((row) => {
      if (row.id.trim() !== id) return row;
      isChanged = true;
      return row.withStateOf(order);
    });
    if (isChanged) this.notifyListeners();
  }

  private takeFirstPage(page: OrdersHistoryPageData): void {
    this.rows = dedupeOrderItems(page.items);
    this.lastPage = 1;
    this.serverTotal = page.total;
    this.more = this.rows.length < page.total;
  }

  private tryOpenInitialOrder(isExhausted: boolean): void {
    if (this.didOpenInitialOrder || !this.isShown) return;
    const wantedId = (this.initialOrderId ?? '').trim();
    const wantedNumber = this.initialOrderNumber;
    if ((wantedId === '' && wantedNumber === null) || this.rows.length === 0) return;
    const match = this.rows.find(
      (item) =>
        (wantedId !== '' && item.id === wantedId) ||
        (wantedNumber !== null && item.number === wantedNumber),
    );
    if (!match) {
      if (!isExhausted && this.more && !this.loadingMore) void this.loadMore();
      return;
    }
    this.didOpenInitialOrder = true;
    const tab = tabForStatus(match.status);
    if (tab !== this.currentTab) {
      this.currentTab = tab;
      this.notifyListeners();
    }
    this.actions.afterNextFrame(() => {
      if (this.isShown) void this.openOrderDetails(match);
    });
  }
}
