import { useState, type ReactElement } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type RefreshControlProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalization } from '@/core/localization/appLocalizationScope';
import { LocalizedText } from '@/core/localization/localizedText';

import { colors } from './theme';
import { AppScrollBehavior } from './appScrollBehavior';

/** Height of the bottom navigation bar the block sits above. */
const BOTTOM_BAR_HEIGHT = 65;

/**
 * Space above the message: about a third of the screen down, measured from the screen's top,
 * kept between 20 and the smaller of 360 and 55 % of the block's own height.
 */
export function emptyStateTopInset(
  screenHeight: number,
  availableHeight: number,
  bottomInset: number,
): number {
  const distanceFromScreenTop = screenHeight - availableHeight - (bottomInset + BOTTOM_BAR_HEIGHT);
  const upper = Math.max(20, Math.min(360, availableHeight * 0.55));
  return Math.min(Math.max(screenHeight * 0.34 - distanceFromScreenTop, 20), upper);
}

export interface VimblaEmptyStateProps {
  /** Russian; shown in the current language. */
  message: string;
  onPressed: () => void;
  /** Russian; shown in the current language. */
  label: string;
  /** The page's pull-to-refresh, when it has one. */
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
}

/** The shared empty state: a message a third of the way down and an outlined button. */
export function VimblaEmptyState(props: VimblaEmptyStateProps) {
  const { message, onPressed, label, refreshControl, testID = 'empty-state' } = props;
  const { strings } = useAppLocalization();
  const { height: screenHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Until the block is measured, assume it starts at the top of the screen.
  const [availableHeight, setAvailableHeight] = useState<number | null>(null);
  const topInset = emptyStateTopInset(
    screenHeight,
    availableHeight ?? screenHeight - insets.bottom - BOTTOM_BAR_HEIGHT,
    insets.bottom,
  );
  return (
    <ScrollView
      {...AppScrollBehavior}
      testID={testID}
      style={styles.fill}
      contentContainerStyle={[styles.content, { paddingTop: topInset }]}
      alwaysBounceVertical
      bounces
      overScrollMode="always"
      refreshControl={refreshControl}
      onLayout={(event) => setAvailableHeight(event.nativeEvent.layout.height)}
    >
      <View style={styles.column}>
        <LocalizedText text={message} textAlign="center" style={styles.message} />
        <Pressable
          testID={`${testID}-button`}
          accessibilityRole="button"
          accessibilityLabel={strings.localize(label)}
          onPress={onPressed}
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        >
          <LocalizedText text={label} style={styles.buttonText} />
        </Pressable>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 24 },
  column: { alignItems: 'center' },
  message: { fontSize: 16, lineHeight: 22, color: '#1F1F1F' },
  button: {
    marginTop: 20,
    minHeight: 44,
    paddingHorizontal: 28,
    paddingVertical: 11,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: colors.brandGreen,
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: 'rgba(72,159,42,0.08)' },
  buttonText: { fontSize: 15, fontWeight: '600', color: colors.brandGreen },
});
