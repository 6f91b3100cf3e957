import { openPage } from '@/core/navigation/pageRoutes';
import { useListenable } from '@/core/state/useListenable';
import { AddressRepository } from '@/features/addresses/data/addressRepository';
import type { OpenOrderCallback } from '@/features/notifications/presentation/notificationsPage';

import { chooseCatalogAddress } from '../catalogNavigation';
import { CatalogHeader } from './catalogHeader';

/**
 * The header of a pushed catalog page: the selected address, which opens the chooser, and the
 * bell, which opens the notifications (for `source`, opening orders with `onOpenOrder`).
 */
export function CatalogPageHeader(props: {
  notificationsSource?: string;
  onOpenOrder?: OpenOrderCallback;
}) {
  const { notificationsSource = 'notifications_page', onOpenOrder } = props;
  const addresses = useListenable(AddressRepository.instance);
  return (
    <CatalogHeader
      address={addresses.selectedAddress}
      onAddressTap={() => void chooseCatalogAddress()}
      onNotificationsTap={() =>
        void openPage('notifications', { onOpenOrder, source: notificationsSource })
      }
    />
  );
}
