import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/theme';

/**
 * The service's logo on the sign-in pages, drawn at `height`. Stands in for the shared brand
 * mark (the vector asset) with a box of the same size until that lands.
 */
export function AuthBrandMark(props: { height: number }) {
  const { height } = props;
  return (
    <View
      testID="brand-mark"
      accessibilityRole="image"
      accessibilityLabel="VIMBLA"
      style={[styles.box, { height, width: height * 2, borderRadius: height / 4 }]}
    />
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.brandGreen, opacity: 0.15 },
});
