import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { usePage } from '@/core/navigation/pageStack';
import { colors } from '@/core/ui/theme';

/** The saved cards page. Cards come with the payments feature; until then it stays empty. */
export function PaymentMethodsPage() {
  const page = usePage();
  return (
    <SafeAreaView style={styles.page} testID="payment-methods-page">
      <View style={styles.topBar}>
        <Pressable
          testID="payment-methods-back"
          accessibilityRole="button"
          accessibilityLabel="Назад"
          hitSlop={8}
          onPress={() => page.pop()}
          style={styles.back}
        >
          <Svg width={24} height={24} viewBox="0 0 24 24">
            <Path
              d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"
              fill={colors.black}
            />
          </Svg>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  topBar: { height: 56, justifyContent: 'center', paddingHorizontal: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
