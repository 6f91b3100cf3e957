import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalization } from '@/core/localization/appLocalizationScope';

import { CatalogIcon } from './catalogIcons';
import { VendorAvatar } from './vendorAvatar';

/**
 * The head of a vendor's section on the catalog pages: its picture, its name and the arrow,
 * greyed while it does not take orders; a tap opens the vendor.
 */
export function VendorSectionHeader(props: {
  testID: string;
  name: string;
  /** Category sections show the name through the dictionary, market sections as sent. */
  localizesName?: boolean;
  imageUrl: string | null;
  isClosed: boolean;
  avatarFallback?: 'letter' | 'shop';
  onPress: () => void;
}) {
  const { strings } = useAppLocalization();
  const { name, isClosed } = props;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={props.onPress}
      style={styles.header}
    >
      <VendorAvatar
        name={name}
        imageUrl={props.imageUrl}
        isClosed={isClosed}
        fallback={props.avatarFallback}
      />
      <Text style={[styles.name, isClosed && styles.closedName]} numberOfLines={1}>
        {props.localizesName ? strings.localize(name) : name}
      </Text>
      <CatalogIcon name="arrowCircle" size={24} color={isClosed ? '#9AA0A6' : '#1A1A1A'} />
    </Pressable>
  );
}

/** The red "Закрыто" under a section of a vendor that does not take orders. */
export function VendorClosedLabel(props: { testID: string }) {
  return (
    <Text style={styles.closedLabel} testID={props.testID}>
      Закрыто
    </Text>
  );
}

/** The line between two vendor sections. */
export function VendorSectionDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  name: { flex: 1, fontSize: 18, fontWeight: '800', color: '#1A1A1A' },
  closedName: { color: '#9AA0A6' },
  closedLabel: { marginHorizontal: 16, marginTop: 6, color: '#D93025', fontWeight: '700' },
  divider: { height: 1, backgroundColor: '#EEEEEE', marginHorizontal: 16, marginVertical: 8 },
});
