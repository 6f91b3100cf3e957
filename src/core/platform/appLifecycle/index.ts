/*
 * Translates React Native's app states into the app's own three and passes them to a listener
 * until the returned function is called.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './types';

// React Native's AppState covers Android and, through react-native-web, the page's visibility.
function lifecycleState(status: AppStateStatus): AppLifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return null;
  }
}

export const appLifecycle = {
  addListener(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = lifecycleState(status);
      // A status without a counterpart gives null and is dropped, so the listener hears nothing of
      // it.
      if (state) listener(state);
    });
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
