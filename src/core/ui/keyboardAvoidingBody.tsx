import { useEffect, useState, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The part of a page with inputs that must stay above the keyboard: its scrolling content and
 * its bottom bar. The app draws edge-to-edge, so Android no longer resizes the window for the
 * keyboard; this body shrinks by the keyboard's height instead, on every page with inputs.
 */
export function KeyboardAvoidingBody(props: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <KeyboardAvoidingView
      behavior="padding"
      style={[styles.body, props.style]}
      testID={props.testID}
    >
      {props.children}
    </KeyboardAvoidingView>
  );
}

/** Whether the on-screen keyboard is shown now. */
export function useIsKeyboardVisible(): boolean {
  const [isVisible, setIsVisible] = useState(() => Keyboard.isVisible());
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setIsVisible(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setIsVisible(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return isVisible;
}

/**
 * The bottom safe-area inset a bottom bar keeps clear: none while the keyboard is up, which
 * already covers the navigation bar.
 */
export function useBottomInsetAboveKeyboard(): number {
  const insets = useSafeAreaInsets();
  return useIsKeyboardVisible() ? 0 : insets.bottom;
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
