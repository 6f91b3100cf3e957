import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStrings } from '@/core/localization/appStrings';
import { LocalizedValue } from '@/core/localization/localizedValue';
import { colors } from '@/core/ui/theme';

import { recordCaughtError, recordFrameworkError } from './crashReporter';

interface State {
  hasFailed: boolean;
}

/** Catches render errors of the whole app, reports them and offers to draw it again. */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { hasFailed: false };

  static getDerivedStateFromError(): State {
    return { hasFailed: true };
  }

  override componentDidCatch(error: unknown): void {
    recordFrameworkError(error);
  }

  override render() {
    if (!this.state.hasFailed) return this.props.children;
    // Outside the language scope: the language last rendered is the one to use.
    const strings = new AppStrings(LocalizedValue.language);
    // Built from plain React Native parts, because an error thrown here would not be caught by
    // this same boundary.
    return (
      <View style={styles.page} testID="app-error">
        <Text style={styles.message}>{strings.localize('Не удалось показать экран')}</Text>
        <Pressable
          testID="app-error-retry"
          accessibilityRole="button"
          accessibilityLabel={strings.retry}
          onPress={() => this.setState({ hasFailed: false })}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{strings.retry}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  message: { fontSize: 16, color: colors.black, textAlign: 'center' },
  button: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.brandGreen,
  },
  buttonText: { fontSize: 15, fontWeight: '600', color: colors.brandGreen },
});

/**
 * Keeps a render error of one element (a list's card) inside it: the element is left out and the
 * error reported as caught, while the rest of the page stays.
 */
export class ContainedErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { hasFailed: false };

  static getDerivedStateFromError(): State {
    return { hasFailed: true };
  }

  override componentDidCatch(error: unknown): void {
    recordCaughtError(error);
  }

  override render() {
    return this.state.hasFailed ? null : this.props.children;
  }
}
