import { ChangeNotifier } from '@/core/state/changeNotifier';

export interface CartSyncResult {
  pricesChanged: boolean;
  failed: boolean;
}

/**
 * The one cart of the app. Until the cart feature lands it is always empty: restore and sync
 * do nothing, and clear only notifies.
 */
export class CartRepository extends ChangeNotifier {
  private static singleton: CartRepository | null = null;
  private restoring: Promise<void> | null = null;

  static get instance(): CartRepository {
    CartRepository.singleton ??= new CartRepository();
    return CartRepository.singleton;
  }

  restore(): Promise<void> {
    this.restoring ??= Promise.resolve();
    return this.restoring;
  }

  get isNotEmpty(): boolean {
    return false;
  }

  get totalQuantity(): number {
    return 0;
  }

  async syncWithServer(): Promise<CartSyncResult> {
    return { pricesChanged: false, failed: false };
  }

  clear(): void {
    this.notifyListeners();
  }
}
