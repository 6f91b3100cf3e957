import { ChangeNotifier } from '@/core/state/changeNotifier';

import type { Address } from '../domain/address';

/**
 * The selected delivery address that home, the catalog, the cart and checkout show. It lives
 * in memory only: after a start nothing is selected until the customer picks an address.
 */
export class AddressRepository extends ChangeNotifier {
  private static singleton: AddressRepository | null = null;
  private selected: Address | null = null;

  static get instance(): AddressRepository {
    AddressRepository.singleton ??= new AddressRepository();
    return AddressRepository.singleton;
  }

  get selectedAddress(): Address | null {
    return this.selected;
  }

  /**
   * Selects a valid address. Selecting the copy already held (same id, same `updatedAt`) is
   * not a change, so openers can pass the addresses page's result back without a notification.
   */
  setSelectedAddress(address: Address): void {
    if (!address.isValid) return;
    const current = this.selected;
    if (current && current.id === address.id && current.updatedAt.isSameAs(address.updatedAt)) {
      return;
    }
    this.selected = address;
    this.notifyListeners();
  }

  /** Follows a freshly loaded list: takes the server's copy, or forgets an address it lost. */
  syncSelectedFromList(addresses: readonly Address[]): void {
    const current = this.selected;
    if (!current || current.id.trim() === '') return;
    const match = addresses.find((address) => address.id === current.id);
    if (match) this.setSelectedAddress(match);
    else this.clearSelectedAddress();
  }

  /** Forgets the selection; sign-out and account deletion call it. */
  clearSelectedAddress(): void {
    if (!this.selected) return;
    this.selected = null;
    this.notifyListeners();
  }

  /** Forgets the selection when it is the address with this id (after a deletion). */
  clearIfSelected(addressId: string): void {
    const id = addressId.trim();
    if (id === '') return;
    if (this.selected?.id === id) this.clearSelectedAddress();
  }
}
