import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { usePage } from '@/core/navigation/pageStack';

import type { RestaurantMenuItem } from '../domain/restaurantMenuData';
import { MenuIcon } from './widgets/menuIcons';

export interface ProductDetailsPageProps {
  item: RestaurantMenuItem;
  restaurantName: string | null;
  restaurantId: string;
}

/** One product's page (its gallery and add button follow with the details work). */
export function ProductDetailsPage(_props: ProductDetailsPageProps) {
  const page = usePage();
  const { strings } = useAppLocalization();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="product-details-page">
      <Pressable
        testID="product-details-back"
        accessibilityRole="button"
        accessibilityLabel={strings.localize('Назад')}
        onPress={() => page.pop()}
        style={styles.back}
      >
        <MenuIcon name="back" color="#1C1C1C" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
