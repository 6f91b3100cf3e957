import type { UncaughtErrorHandler, UncaughtErrors } from './types';

// React Native's own handler, taken before any library replaces it; a development build still
// shows its error screen through it. A release build would close the app.
const platformGlobalHandler = ErrorUtils.getGlobalHandler();

interface PromiseRejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

export const uncaughtErrors = {
  install(handler: UncaughtErrorHandler) {
    ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
      handler(error);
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
} satisfies UncaughtErrors;
