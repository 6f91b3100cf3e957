import { ChangeNotifier } from '@/core/state/changeNotifier';

import type { AddressRepository } from '../data/addressRepository';
import type { AddressesApi } from '../data/addressesApi';
import type { Address } from '../domain/address';

export const LOAD_FAILED_TEXT =
  'Не удалось загрузить адреса. Проверь подключение и попробуй ещё раз.';
export const DELETE_FAILED_TEXT = 'Не удалось удалить адрес';

/** What the page does outside its own state: navigation, the dialog, the snack bar. */
export interface AddressesPageActions {
  /** Opens the form (a new address for null) and resolves with the saved address, if any. */
  openForm(address: Address | null): Promise<Address | undefined>;
  /** Closes the page with the chosen address. */
  close(address: Address): void;
  confirmDelete(address: Address): Promise<boolean>;
  showDeleteFailed(): void;
}

/**
 * The addresses page's state and its steps. Every step that awaits checks that the page is
 * still shown before it touches the state or the repository.
 */
export class AddressesPageController extends ChangeNotifier {
  private loading = true;
  private errorText: string | null = null;
  private list: readonly Address[] = [];
  private markedId: string | null;
  private deletingAddressId: string | null = null;
  private isShown = false;
  private isFormOpen = false;
  private actions: AddressesPageActions = {
    openForm: () => Promise.resolve(undefined),
    close: () => undefined,
    confirmDelete: () => Promise.resolve(false),
    showDeleteFailed: () => undefined,
  };

  constructor(
    private readonly api: AddressesApi,
    private readonly repository: AddressRepository,
    selectedAddressId: string | null,
  ) {
    super();
    this.markedId = selectedAddressId ?? repository.selectedAddress?.id ?? null;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  get loadErrorText(): string | null {
    return this.errorText;
  }

  get addresses(): readonly Address[] {
    return this.list;
  }

  /** The id of the address marked as selected on this page. */
  get selectedId(): string | null {
    return this.markedId;
  }

  get deletingId(): string | null {
    return this.deletingAddressId;
  }

  /** The page gives its navigation, dialog and snack bar; they change with the language. */
  setActions(actions: AddressesPageActions): void {
    this.actions = actions;
  }

  /** The page appeared: load the list. */
  attach(): void {
    this.isShown = true;
    void this.loadAddresses();
  }

  detach(): void {
    this.isShown = false;
  }

  /** Loads are not guarded against each other; each applies its own answer. */
  async loadAddresses(): Promise<void> {
    this.loading = true;
    this.errorText = null;
    this.changed();
    try {
      const addresses = await this.api.getMyAddresses();
      if (!this.isShown) return;
      this.repository.syncSelectedFromList(addresses);
      this.list = addresses;
      this.markedId = this.repository.selectedAddress?.id ?? this.markedId;
    } catch {
      if (this.isShown) this.errorText = LOAD_FAILED_TEXT;
    } finally {
      if (this.isShown) {
        this.loading = false;
        this.changed();
      }
    }
  }

  selectAddress(address: Address): void {
    this.repository.setSelectedAddress(address);
    this.markedId = address.id;
    this.changed();
    this.actions.close(address);
  }

  /** A saved new address is also chosen, which closes the page with it. */
  async openCreateAddress(): Promise<void> {
    const created = await this.openForm(null);
    if (!created || !this.isShown) return;
    await this.loadAddresses();
    if (this.isShown) this.selectAddress(created);
  }

  async openEditAddress(address: Address): Promise<void> {
    const updated = await this.openForm(address);
    if (!updated || !this.isShown) return;
    if (this.repository.selectedAddress?.id === address.id) {
      this.repository.setSelectedAddress(updated);
    }
    await this.loadAddresses();
    if (this.isShown && this.markedId === address.id) {
      this.markedId = updated.id;
      this.changed();
    }
  }

  async deleteAddress(address: Address): Promise<void> {
    const confirmed = await this.actions.confirmDelete(address);
    if (!confirmed || this.deletingAddressId !== null || !this.isShown) return;
    this.deletingAddressId = address.id;
    this.changed();
    try {
      await this.api.deleteAddress(address.id);
      if (!this.isShown) return;
      if (this.markedId === address.id) this.markedId = null;
      this.repository.clearIfSelected(address.id);
      await this.loadAddresses();
    } catch {
      if (this.isShown) this.actions.showDeleteFailed();
    } finally {
      if (this.isShown) {
        this.deletingAddressId = null;
        this.changed();
      }
    }
  }

  /** One form at a time: a second quick tap must not push a second page. */
  private async openForm(address: Address | null): Promise<Address | undefined> {
    if (this.isFormOpen) return undefined;
    this.isFormOpen = true;
    try {
      return await this.actions.openForm(address);
    } finally {
      this.isFormOpen = false;
    }
  }

  private changed(): void {
    this.notifyListeners();
  }
}
