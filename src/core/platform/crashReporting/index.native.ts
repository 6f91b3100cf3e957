import {
  getCrashlytics,
  log,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import type { CrashReporting } from './types';

// React Native's own handler, taken before Crashlytics is first used: the library installs
// handlers of its own that would send the raw error message.
const platformGlobalHandler = ErrorUtils.getGlobalHandler();

// The key by which the library marks a JavaScript error as fatal for the Crashlytics console.
const FATAL_MARK_KEY = 'com.firebase.crashlytics.reactnative.fatal';

interface PromiseRejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

export const crashReporting = {
  async enableCollection() {
    await setCrashlyticsCollectionEnabled(getCrashlytics(), true);
  },

  async recordError(report) {
    const crashlytics = getCrashlytics();
    if (report.reason) log(crashlytics, report.reason);
    if (report.isFatal) {
      // Seconds, rounded up and one ahead, so that the console matches the next event.
      await setAttribute(crashlytics, FATAL_MARK_KEY, String(Math.ceil(Date.now() / 1000) + 1));
    }
    const error = new Error(report.message);
    error.stack = `Error: ${report.message}\n${report.stack}`;
    recordError(crashlytics, error);
  },

  async setCustomKey(key, value) {
    await setAttribute(getCrashlytics(), key, String(value));
  },

  setUncaughtErrorHandler(handler) {
    ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
      handler(error);
      // A development build still shows the error screen.
      if (__DEV__) platformGlobalHandler(error, isFatal);
    });
    const hermes = (globalThis as { HermesInternal?: PromiseRejectionTracker | null })
      .HermesInternal;
    hermes?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, rejection) => {
        handler(rejection);
        if (__DEV__) platformGlobalHandler(rejection, false);
      },
      onHandled: () => undefined,
    });
  },
} satisfies CrashReporting;
