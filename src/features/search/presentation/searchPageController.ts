import { ChangeNotifier } from '@/core/state/changeNotifier';

import type { SearchApi } from '../data/searchApi';
import type { SearchClick } from '../domain/searchClickReport';
import { SearchResult } from '../domain/searchResult';

export const SEARCH_DEBOUNCE_MS = 450;
/** Further pages are fetched while the end of the list is nearer than this. */
export const LOAD_MORE_DISTANCE = 600;
const FIRST_PAGE_LIMIT = 20;
const SEARCH_FAILED = 'Не удалось выполнить поиск';

export interface ScrollMetrics {
  offset: number;
  contentHeight: number;
  viewportHeight: number;
}

export interface SearchTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Runs the callback after the next frame. */
  afterNextFrame(callback: () => void): void;
}

const realTimers: SearchTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  afterNextFrame: (callback) => void requestAnimationFrame(() => callback()),
};

/**
 * The search page's state: the field's text, the first page and the further pages, and what
 * the body shows. One per page; `dispose` when the page goes.
 */
export class SearchPageController extends ChangeNotifier {
  private fieldText = '';
  private debounce: unknown = null;
  private isDisposed = false;
  // Only the latest first-page request may end the loading state or show its hits; an
  // outdated answer would otherwise show its hits, or "nothing found", for the new text.
  private firstPageRequest = 0;
  // Bumped whenever the shown result is replaced, so a further page only joins the result it
  // was asked for.
  private resultGeneration = 0;
  private metrics: ScrollMetrics | null = null;

  private _isLoading = false;
  private _isLoadingMore = false;
  private _loadMoreFailed = false;
  private _error: string | null = null;
  private _result: SearchResult = SearchResult.empty;

  constructor(
    private readonly api: SearchApi,
    private readonly timers: SearchTimers = realTimers,
  ) {
    super();
  }

  get query(): string {
    return this.fieldText.trim();
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }
  get loadMoreFailed(): boolean {
    return this._loadMoreFailed;
  }
  get error(): string | null {
    return this._error;
  }
  get result(): SearchResult {
    return this._result;
  }
  get sessionId(): string {
    return this.api.sessionId;
  }
  /** Changes when a new first page (or none) replaces the list; further pages keep it. */
  get listGeneration(): number {
    return this.resultGeneration;
  }
  /** The empty block is due: a query, nothing loading, no error and no hits. */
  get showsEmpty(): boolean {
    return this.query !== '' && !this._isLoading && this._error === null && this._result.isEmpty;
  }

  onChanged(text: string): void {
    this.fieldText = text;
    this.cancelDebounce();
    const query = text.trim();
    if (query === '') {
      this.reset();
      return;
    }
    this.debounce = this.timers.setTimeout(() => {
      this.debounce = null;
      void this.search(query);
    }, SEARCH_DEBOUNCE_MS);
    // The clear button follows the text at once.
    this.notifyListeners();
  }

  onSubmitted(text: string): void {
    this.fieldText = text;
    const query = text.trim();
    if (query === '') return;
    this.cancelDebounce();
    void this.search(query);
  }

  clear(): void {
    this.cancelDebounce();
    this.fieldText = '';
    this.reset();
  }

  async search(query: string): Promise<void> {
    const request = ++this.firstPageRequest;
    this._isLoading = true;
    this._isLoadingMore = false;
    this._loadMoreFailed = false;
    this._error = null;
    this.notifyListeners();
    const isCurrent = () =>
      !this.isDisposed && request === this.firstPageRequest && this.query === query;
    try {
      const result = await this.api.search(query, { limit: FIRST_PAGE_LIMIT, page: 1 });
      if (!isCurrent()) return;
      this.showResult(result);
      this.scheduleLoadMoreCheck();
    } catch {
      if (!isCurrent()) return;
      this._error = SEARCH_FAILED;
      this.showResult(SearchResult.empty);
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  async loadMore(): Promise<void> {
    const query = this.query;
    const current = this._result;
    if (this._isLoading || this._isLoadingMore || !current.hasMore || query === '') return;
    const generation = this.resultGeneration;
    this._isLoadingMore = true;
    this._loadMoreFailed = false;
    this.notifyListeners();
    const isCurrent = () =>
      !this.isDisposed && this.query === query && this.resultGeneration === generation;
    let next: SearchResult | null = null;
    try {
      next = await this.api.search(query, { limit: current.limit, page: current.page + 1 });
    } catch {
      next = null;
    }
    if (!isCurrent()) return;
    if (next === null) {
      this._loadMoreFailed = true;
    } else {
      this._result = current.append(next);
    }
    this._isLoadingMore = false;
    this.notifyListeners();
    if (next !== null) this.scheduleLoadMoreCheck();
  }

  /** Reports an opened hit with this page's session; never fails. */
  reportClick(click: SearchClick): Promise<void> {
    return this.api.reportClick(click);
  }

  /** The list's scroll position and sizes, on every scroll, layout and content change. */
  updateScrollMetrics(metrics: ScrollMetrics): void {
    this.metrics = metrics;
    this.handleScroll();
  }

  /** Fetches the next page when the end of the list is near. */
  handleScroll(): void {
    const metrics = this.metrics;
    if (metrics === null || metrics.viewportHeight <= 0) return;
    if (this._isLoading || this._isLoadingMore || !this._result.hasMore) return;
    const distance = Math.max(0, metrics.contentHeight - metrics.viewportHeight - metrics.offset);
    if (distance < LOAD_MORE_DISTANCE) void this.loadMore();
  }

  /** Checks again after the next frame, so a short list keeps fetching until it is long. */
  scheduleLoadMoreCheck(): void {
    this.timers.afterNextFrame(() => {
      if (!this.isDisposed) this.handleScroll();
    });
  }

  dispose(): void {
    this.isDisposed = true;
    this.cancelDebounce();
  }

  private showResult(result: SearchResult): void {
    this._result = result;
    this.resultGeneration += 1;
    // A new list starts at its top; the old one's scroll position means nothing now.
    this.metrics = null;
  }

  private reset(): void {
    this.firstPageRequest += 1;
    this._isLoading = false;
    this._isLoadingMore = false;
    this._loadMoreFailed = false;
    this._error = null;
    this.showResult(SearchResult.empty);
    this.notifyListeners();
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) this.timers.clearTimeout(this.debounce);
    this.debounce = null;
  }
}
