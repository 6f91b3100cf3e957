import { ChangeNotifier } from '@/core/state/changeNotifier';

import type { RestaurantReviewsApi } from '../data/restaurantReviewsApi';
import type { RestaurantReview } from '../domain/restaurantReview';

export const REVIEWS_LOAD_FAILED_TEXT = 'Не удалось загрузить отзывы';
/** The next page starts loading when less than this is left below the visible part. */
export const NEXT_PAGE_THRESHOLD = 500;

/** Keeps the first review of each id; reviews without an id count as one. */
export function dedupeReviews(reviews: readonly RestaurantReview[]): RestaurantReview[] {
  const seen = new Set<string>();
  return reviews.filter((review) => {
    if (seen.has(review.id)) return false;
    seen.add(review.id);
    return true;
  });
}

/** The reviews list of one vendor: the first page, further pages on scroll, pull-to-refresh. */
export class RestaurantReviewsController extends ChangeNotifier {
  private firstLoading = true;
  private nextLoading = false;
  private refreshing = false;
  private firstError: string | null = null;
  private nextFailed = false;
  private shown: readonly RestaurantReview[] = [];
  private serverTotal = 0;
  private lastPage = 1;
  // Bumped by every first page that lands, so a next page asked before it is dropped.
  private listGeneration = 0;
  private isDisposed = false;
  private hasStarted = false;

  constructor(
    private readonly api: RestaurantReviewsApi,
    readonly restaurantId: string,
  ) {
    super();
  }

  get isFirstLoading() {
    return this.firstLoading;
  }
  get isNextPageLoading() {
    return this.nextLoading;
  }
  get isRefreshing() {
    return this.refreshing;
  }
  get firstLoadError() {
    return this.firstError;
  }
  get hasNextPageError() {
    return this.nextFailed;
  }
  get reviews() {
    return this.shown;
  }
  get total() {
    return this.serverTotal;
  }
  get lastLoadedPage() {
    return this.lastPage;
  }
  get isComplete() {
    return this.shown.length >= this.serverTotal;
  }

  async loadFirstPage(options: { refresh?: boolean } = {}): Promise<void> {
    const refresh = options.refresh ?? false;
    if (refresh && this.refreshing) return;
    if (refresh) {
      this.refreshing = true;
    } else {
      this.firstLoading = true;
      this.firstError = null;
    }
    this.nextFailed = false;
    this.notifyListeners();
    try {
      const page = await this.api.getRestaurantReviews(this.restaurantId, 1);
      if (this.isDisposed) return;
      this.listGeneration += 1;
      this.shown = dedupeReviews(page.items);
      this.serverTotal = page.total;
      this.lastPage = 1;
      this.firstError = null;
    } catch {
      if (this.isDisposed) return;
      // Reviews already shown stay; the failure is only reported over an empty list.
      if (this.shown.length === 0) this.firstError = REVIEWS_LOAD_FAILED_TEXT;
    }
    this.firstLoading = false;
    this.refreshing = false;
    this.notifyListeners();
  }

  async loadNextPage(): Promise<void> {
    if (this.isComplete || this.nextLoading || this.firstLoading) return;
    const pageNumber = this.lastPage + 1;
    const generation = this.listGeneration;
    this.nextLoading = true;
    this.nextFailed = false;
    this.notifyListeners();
    try {
      const page = await this.api.getRestaurantReviews(this.restaurantId, pageNumber);
      if (this.isDisposed) return;
      if (generation === this.listGeneration) {
        this.shown = dedupeReviews([...this.shown, ...page.items]);
        this.serverTotal = page.total;
        this.lastPage = pageNumber;
      }
    } catch {
      if (this.isDisposed) return;
      if (generation === this.listGeneration) this.nextFailed = true;
    }
    this.nextLoading = false;
    this.notifyListeners();
  }

  /** Called on every scroll change with the distance left below the visible part. */
  handleScroll(remainingBelow: number): void {
    if (this.isComplete || this.nextLoading || this.firstLoading) return;
    if (Math.max(0, remainingBelow) < NEXT_PAGE_THRESHOLD) void this.loadNextPage();
  }

  /** The page is on screen: the first load starts once. */
  attach(): void {
    this.isDisposed = false;
    if (this.hasStarted) return;
    this.hasStarted = true;
    void this.loadFirstPage();
  }

  /** The page closed: answers that arrive later are dropped. */
  detach(): void {
    this.isDisposed = true;
  }
}
