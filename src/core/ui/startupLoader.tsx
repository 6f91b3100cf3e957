import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './theme';

/** The white page with a small spinner shown while the app starts. */
export function StartupLoader() {
  return (
    <View style={styles.page} testID="startup-loader">
      <ActivityIndicator size={32} color={colors.brandGreen} accessibilityLabel="Загрузка" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
});
