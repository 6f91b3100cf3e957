import { ChangeNotifier } from '@/core/state/changeNotifier';

import type { RestaurantsApi } from '../data/restaurantsApi';
import type { Restaurant } from '../domain/restaurant';
import {
  allowedRestaurants,
  filterRestaurants,
  preserveRestaurantOrder,
} from '../domain/restaurantList';

export const RESTAURANTS_LOAD_FAILED = 'Не удалось загрузить рестораны';

/** The all vendors page's list: full loads, quiet reloads that keep the order, the filter. */
export class RestaurantsPageController extends ChangeNotifier {
  private loading = true;
  private refreshing = false;
  private loadError: string | null = null;
  private list: Restaurant[] = [];
  private filterQuery = '';
  private isActive = true;

  constructor(
    private readonly api: RestaurantsApi,
    private readonly allowedIds: readonly string[] | null,
    /** Called with the allowed list after a full load (the cover prefetch). */
    private readonly onLoaded: (restaurants: readonly Restaurant[]) => void = () => undefined,
  ) {
    super();
  }

  get isLoading(): boolean {
    return this.loading;
  }

  get error(): string | null {
    return this.loadError;
  }

  get restaurants(): readonly Restaurant[] {
    return this.list;
  }

  get query(): string {
    return this.filterQuery;
  }

  get filteredRestaurants(): Restaurant[] {
    return filterRestaurants(this.list, this.filterQuery);
  }

  /** Full loads are not guarded against each other: the later answer wins. */
  async loadRestaurants(): Promise<void> {
    this.loading = true;
    this.loadError = null;
    this.notifyListeners();
    try {
      const fresh = await this.api.getAllPublicRestaurants();
      if (!this.isActive) return;
      this.list = allowedRestaurants(fresh, this.allowedIds);
      this.loading = false;
      this.notifyListeners();
      this.onLoaded(this.list);
    } catch {
      if (!this.isActive) return;
      this.loadError = RESTAURANTS_LOAD_FAILED;
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** The pull: a full load while nothing is held, else the quiet reload. */
  refresh(): Promise<void> {
    return this.list.length === 0 ? this.loadRestaurants() : this.refreshSilently();
  }

  async refreshSilently(): Promise<void> {
    if (!this.isActive || this.list.length === 0 || this.loading || this.refreshing) return;
    this.refreshing = true;
    try {
      const fresh = await this.api.getAllPublicRestaurants();
      if (!this.isActive) return;
      this.list = preserveRestaurantOrder(this.list, allowedRestaurants(fresh, this.allowedIds));
      this.loadError = null;
      this.notifyListeners();
    } catch {
      // A failed quiet reload changes nothing.
    } finally {
      this.refreshing = false;
    }
  }

  setQuery(text: string): void {
    const query = text.trim();
    if (query === this.filterQuery) return;
    this.filterQuery = query;
    this.notifyListeners();
  }

  dispose(): void {
    this.isActive = false;
  }
}
