import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import type { AppStrings } from '@/core/localization/appStrings';
import type { Address } from '@/features/addresses/domain/address';
import { localizedAddressTitle } from '@/features/addresses/presentation/addressTexts';

import { CatalogIcon } from './catalogIcons';

/**
 * The address label of the catalog headers: the address type (or "Адрес") in the interface
 * language, as the addresses page shows it; a title of the customer's own as written.
 */
export function catalogAddressLabel(address: Address | null, strings: AppStrings): string {
  return address === null ? strings.localize('Адрес') : localizedAddressTitle(address, strings);
}

/** The catalog pages' top row: the delivery address (opens the choice) and the bell. */
export function CatalogHeader(props: {
  address: Address | null;
  onAddressTap: () => void;
  onNotificationsTap: () => void;
}) {
  const { strings } = useAppLocalization();
  const label = catalogAddressLabel(props.address, strings);
  return (
    <View style={styles.row}>
      <Pressable
        testID="catalog-address"
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={props.onAddressTap}
        style={styles.address}
      >
        <CatalogIcon name="locationPin" size={20} color="#489F2A" />
        <Text style={styles.addressText} numberOfLines={1} ellipsizeMode="tail">
          {label}
        </Text>
      </Pressable>
      <Pressable
        testID="catalog-notifications"
        accessibilityRole="button"
        accessibilityLabel="Уведомления"
        onPress={props.onNotificationsTap}
        hitSlop={8}
        style={styles.bell}
      >
        <CatalogIcon name="bell" size={24} color="#1A1A1A" />
      </Pressable>
    </View>
  );
}

/**
 * The address takes the free width and its text is cut to one line, so a long title cannot push
 * the bell out. A radius of 20 on a 40 by 40 box makes the bell's background a circle.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 10,
    gap: 12,
  },
  address: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 40 },
  addressText: { flex: 1, fontSize: 17, fontWeight: '700', color: '#1A1A1A' },
  bell: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#F4F5F7',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
