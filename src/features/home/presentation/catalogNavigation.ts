import { AppNavigator, MAIN_TAB_ROUTES } from '@/core/navigation/appNavigator';
import { openPage } from '@/core/navigation/pageRoutes';
import { clampTabIndex } from '@/core/ui/mainBottomNavigationBar';
import { AddressRepository } from '@/features/addresses/data/addressRepository';
import { Address } from '@/features/addresses/domain/address';

/**
 * The notifications page's order opener on the catalog pages: the order's details by its id,
 * else the history at its number. Resolves when that page has closed.
 */
export async function openCatalogOrder(
  orderId: string | null,
  orderNumber: number | null,
): Promise<void> {
  const id = orderId?.trim() ?? '';
  if (id !== '') {
    await openPage('orderDetails', { orderId: id, openReviewOnLoad: false });
  } else {
    await openPage('ordersHistory', { initialOrderNumber: orderNumber });
  }
}

/** A pushed catalog page's bottom bar: Home goes back, another tab replaces the whole stack. */
export function openCatalogTab(index: number, goHome: () => void): void {
  const tab = clampTabIndex(index);
  if (tab === 0) {
    goHome();
    return;
  }
  AppNavigator.replaceAllWithNamed(MAIN_TAB_ROUTES[tab]);
}

/**
 * The catalog headers' address line: the addresses page in choosing mode; the address it
 * returns becomes the selected one (while the opener is still shown).
 */
export async function chooseCatalogAddress(isShown: () => boolean = () => true): Promise<void> {
  const repository = AddressRepository.instance;
  const chosen = await openPage('addresses', {
    selectionMode: true,
    selectedAddressId: repository.selectedAddress?.id ?? null,
  });
  if (chosen instanceof Address && isShown()) repository.setSelectedAddress(chosen);
}
