/*
 * Draws a page's top bar with a back button that pops the current page. The title lies in a layer
 * across the whole row instead of beside the button, so it is centred on the screen's width. That
 * layer ignores touches, and the button sits above it.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { LocalizedText } from '@/core/localization/localizedText';
import { usePage } from '@/core/navigation/pageStack';

import { ReviewIcon } from './reviewIcons';

/** A white bar under the status bar: the back arrow and the page's title centred. */
export function ReviewPageHeader(props: { title: string; backTestID: string }) {
  const page = usePage();
  const { strings } = useAppLocalization();
  const insets = useSafeAreaInsets();
  // The top inset is padding on the white header, so white also fills the area behind the status
  // bar and the row starts below it.
  return (
    <View style={[styles.header, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable
          testID={props.backTestID}
          accessibilityRole="button"
          accessibilityLabel={strings.localize('Назад')}
          hitSlop={4}
          onPress={() => page.pop()}
          style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}
        >
          <ReviewIcon name="arrowBack" size={24} color="#1C1C1E" />
        </Pressable>
        <View style={styles.titleBox} pointerEvents="none" accessibilityRole="header">
          <LocalizedText text={props.title} style={styles.title} />
        </View>
      </View>
    </View>
  );
}

/**
 * The 48-point button is centred in the 56-point row, and its hit slop of 4 extends the touch area
 * to the row's full height. The left margin of 4 leaves room for the same slop at the side.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E3E5E8',
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  backButton: {
    width: 48,
    height: 48,
    marginLeft: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    zIndex: 1,
  },
  titleBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 18, fontWeight: '700', color: '#1C1C1E' },
  pressed: { opacity: 0.6 },
});
