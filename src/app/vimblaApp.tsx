/*
 * Draws an empty white view that fills the screen, with a test identifier on it.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/theme';

/** The application root. */
export function VimblaApp() {
  return <View style={styles.root} testID="app-root" />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
