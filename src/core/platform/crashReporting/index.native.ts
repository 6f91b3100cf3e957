import {
  getCrashlytics,
  log,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import type { CrashReporting } from './types';

// The key by which the library marks a JavaScript error as fatal for the Crashlytics console.
const FATAL_MARK_KEY = 'com.firebase.crashlytics.reactnative.fatal';

export const crashReporting = {
  // The library's first use installs uncaught-error handlers of its own that would send the raw
  // message; the app installs its own again after this (see configureCrashReporting).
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
} satisfies CrashReporting;
