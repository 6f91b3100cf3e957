import { ChangeNotifier } from '@/core/state/changeNotifier';

const DEFAULT_MAX_COUNT = 10;
const MAX_COUNT_LIMIT = 20;

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** The cutlery settings of a vendor as its record gives them. */
export interface CutlerySettings {
  enabled: boolean;
  freeLimit: number;
  unitPrice: number;
  maxCount: number;
}

/**
 * The customer's cutlery choice for the cart's vendor, shared by the cart page and checkout.
 * Memory only: a restart starts again at 0.
 */
export class CartCutlerySelection extends ChangeNotifier {
  private static singleton: CartCutlerySelection | null = null;

  private currentRestaurantId: string | null = null;
  private isEnabled = false;
  private currentFreeLimit = 0;
  private currentUnitPrice = 0;
  private currentMaxCount = DEFAULT_MAX_COUNT;
  private currentCount = 0;

  private constructor() {
    super();
  }

  static get instance(): CartCutlerySelection {
    CartCutlerySelection.singleton ??= new CartCutlerySelection();
    return CartCutlerySelection.singleton;
  }

  /** The next `instance` is a fresh selection. */
  static resetForTests(): void {
    CartCutlerySelection.singleton = null;
  }

  get restaurantId(): string | null {
    return this.currentRestaurantId;
  }

  get enabled(): boolean {
    return this.isEnabled;
  }

  get freeLimit(): number {
    return this.currentFreeLimit;
  }

  get unitPrice(): number {
    return this.currentUnitPrice;
  }

  get maxCount(): number {
    return this.currentMaxCount;
  }

  get count(): number {
    return this.currentCount;
  }

  /** What the sets beyond the free ones cost, whole tenge. */
  get amount(): number {
    return cutleryAmount(this);
  }

  /** Applies the vendor's settings; a change of vendor starts the count from 0. */
  updateRestaurant(restaurantId: string, settings: CutlerySettings): void {
    if (restaurantId !== this.currentRestaurantId) this.currentCount = 0;
    this.currentRestaurantId = restaurantId;
    this.isEnabled = settings.enabled;
    this.currentFreeLimit = Math.max(settings.freeLimit, 0);
    this.currentUnitPrice = Math.max(settings.unitPrice, 0);
    this.currentMaxCount = clamp(settings.maxCount, 1, MAX_COUNT_LIMIT);
    this.currentCount = this.limitCount(this.currentCount);
    this.notifyListeners();
  }

  setCount(count: number): void {
    const next = this.limitCount(count);
    if (next === this.currentCount) return;
    this.currentCount = next;
    this.notifyListeners();
  }

  /** Forgets the vendor; the maximum stays as it was. */
  clear(): void {
    this.currentRestaurantId = null;
    this.isEnabled = false;
    this.currentFreeLimit = 0;
    this.currentUnitPrice = 0;
    this.currentCount = 0;
    this.notifyListeners();
  }

  private limitCount(count: number): number {
    return this.isEnabled ? clamp(count, 0, this.currentMaxCount) : 0;
  }
}

/** unitPrice × (count − freeLimit) for the sets beyond the free ones; 0 when cutlery is off. */
export function cutleryAmount(selection: {
  enabled: boolean;
  count: number;
  freeLimit: number;
  unitPrice: number;
}): number {
  if (!selection.enabled || selection.count <= selection.freeLimit) return 0;
  return selection.unitPrice * (selection.count - selection.freeLimit);
}
