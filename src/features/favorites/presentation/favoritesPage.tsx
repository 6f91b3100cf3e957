import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/theme';

/**
 * The Favorites tab. `reopenCount` grows each time the tab is chosen again from another tab.
 * Empty until the favorites page lands.
 */
export function FavoritesPage(_props: { reopenCount: number }) {
  return <View style={styles.page} testID="favorites-page" />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
