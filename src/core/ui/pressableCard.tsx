import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type AccessibilityState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * A card that opens on a tap anywhere, with controls of its own (a heart) laid over it. On the
 * web a pressable is a button, and a button may not hold another one: the controls are drawn
 * beside the card's pressable, not inside it, each placed by the caller (absolutely, over a gap
 * the card's content leaves for it). The frame, which carries `style`, is "card-frame-" + `testID`.
 */
export function PressableCard(props: {
  testID: string;
  accessibilityLabel: string;
  onPress: () => void;
  onLongPress?: () => void;
  accessibilityState?: AccessibilityState;
  /** The card's own tap is off (its controls say for themselves). */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  controls: ReactNode;
}) {
  return (
    <View style={[props.style, styles.frame]} testID={`card-frame-${props.testID}`}>
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel}
        onPress={props.onPress}
        onLongPress={props.onLongPress}
        disabled={props.disabled}
        accessibilityState={props.accessibilityState}
      >
        {props.children}
      </Pressable>
      {props.controls}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { position: 'relative' } });
