import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { LocalizedText } from '@/core/localization/localizedText';
import { usePage } from '@/core/navigation/pageStack';

export interface RestaurantReviewsPageProps {
  restaurantId: string;
}

/** A vendor's reviews (the list itself follows). */
export function RestaurantReviewsPage(_props: RestaurantReviewsPageProps) {
  const page = usePage();
  const { strings } = useAppLocalization();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="reviews-page">
      <Pressable
        testID="reviews-back"
        accessibilityRole="button"
        accessibilityLabel={strings.localize('Назад')}
        onPress={() => page.pop()}
        style={styles.back}
      >
        <LocalizedText text="←" style={styles.backText} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F7' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backText: { fontSize: 24 },
});
