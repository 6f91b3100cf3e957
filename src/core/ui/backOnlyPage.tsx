/*
 * Renders a blank page whose only control is a back arrow that pops the page. The top padding
 * follows the safe area inset, which keeps the arrow clear of the status bar. The arrow's test id
 * is the page's own with "-back" added, and its accessibility label is localized.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { usePage } from '@/core/navigation/pageStack';

import { colors } from './theme';

/** An empty page with a back arrow: the stand-in of a page that is not built yet. */
export function BackOnlyPage(props: { testID: string }) {
  const page = usePage();
  const { strings } = useAppLocalization();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID={props.testID}>
      <Pressable
        testID={`${props.testID}-back`}
        accessibilityRole="button"
        accessibilityLabel={strings.localize('Назад')}
        onPress={() => page.pop()}
        style={styles.back}
      >
        <Text style={styles.backText}>←</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backText: { fontSize: 24, color: colors.black },
});
