import { ChangeNotifier } from '@/core/state/changeNotifier';

import type { HomeApi } from '../data/homeApi';
import type { HomeStartFeed } from '../data/homeFeedPrefetch';
import type { HomeData } from '../domain/homeData';
import { synchronizedMarketId } from '../domain/homeSelection';

export const HOME_LOAD_FAILED = 'Не удалось загрузить главную страницу';

const NO_START_FEED: HomeStartFeed = { takeArrived: () => null, take: () => null };

/** The home page's feed and market selection: full loads, quiet reloads, returned markets. */
export class HomePageController extends ChangeNotifier {
  private loading = true;
  private refreshing = false;
  private loadError: string | null = null;
  private feed: HomeData | null = null;
  private marketId: string | null = null;
  private isActive = true;
  private isShowingStartFeed = false;

  constructor(
    private readonly homeApi: HomeApi,
    /** Called after a full load has been drawn (the first-screen prefetch). */
    private readonly onLoaded: (data: HomeData) => void = () => undefined,
    /** The feed start-up has already asked for, taken by the first load. */
    private readonly startFeed: HomeStartFeed = NO_START_FEED,
  ) {
    super();
    // Already arrived: the first frame shows it, and the first load only reports it drawn.
    const arrived = startFeed.takeArrived();
    if (arrived !== null) {
      this.feed = arrived;
      this.marketId = synchronizedMarketId(arrived, null);
      this.loading = false;
      this.isShowingStartFeed = true;
    }
  }

  get isLoading(): boolean {
    return this.loading;
  }

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  get error(): string | null {
    return this.loadError;
  }

  get data(): HomeData | null {
    return this.feed;
  }

  get selectedMarketId(): string | null {
    return this.marketId;
  }

  /** The set-up's load, the pull and the retry. */
  async load(): Promise<void> {
    if (this.isShowingStartFeed && this.feed !== null) {
      this.isShowingStartFeed = false;
      this.onLoaded(this.feed);
      return;
    }
    this.loading = true;
    this.loadError = null;
    this.notifyListeners();
    try {
      const data = await (this.startFeed.take() ?? this.homeApi.getHomeData());
      if (!this.isActive) return;
      this.feed = data;
      this.marketId = synchronizedMarketId(data, this.marketId);
      this.notifyListeners();
      this.onLoaded(data);
    } catch {
      if (!this.isActive) return;
      // The older feed stays in memory but is not shown while the error is.
      this.loadError = HOME_LOAD_FAILED;
      this.notifyListeners();
    } finally {
      if (this.isActive) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** The timer's and the resume's reload: only over a shown feed, never twice at once. */
  async refreshSilently(): Promise<void> {
    if (!this.isActive || this.feed === null || this.loading || this.refreshing) return;
    this.refreshing = true;
    try {
      const data = await (this.startFeed.take() ?? this.homeApi.getHomeData());
      if (!this.isActive) return;
      this.feed = data;
      this.marketId = synchronizedMarketId(data, this.marketId);
      this.loadError = null;
      this.notifyListeners();
    } catch {
      // A failed quiet reload changes nothing.
    } finally {
      this.refreshing = false;
    }
  }

  selectMarket(marketId: string): void {
    if (this.marketId === marketId) return;
    this.marketId = marketId;
    this.notifyListeners();
  }

  /** A market id that a pushed page returned: applied only when the feed knows it. */
  applyReturnedMarketId(result: unknown): void {
    if (typeof result !== 'string' || !this.isActive || this.feed === null) return;
    if (!this.feed.marketCategories.some((market) => market.id === result)) return;
    this.selectMarket(result);
  }

  dispose(): void {
    this.isActive = false;
  }
}
