import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/theme';

/** The Home tab's feed. Empty until the catalog lands. */
export function HomePage() {
  return <View style={styles.page} testID="home-page" />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
