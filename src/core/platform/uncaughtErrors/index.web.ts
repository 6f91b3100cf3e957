/*
 * Routes the window's uncaught errors and unhandled rejections to the single handler held in
 * `current`. The listeners are added only while no handler is set; a later install just swaps the
 * handler they read.
 */
import type { UncaughtErrorHandler, UncaughtErrors } from './types';

let current: UncaughtErrorHandler | null = null;

// Marked as handled, as on the phone: the handler has taken the error.
function onError(event: ErrorEvent): void {
  if (current === null) return;
  // Stops the browser's default report of the error in the console.
  event.preventDefault();
  current(event.error);
}

function onUnhandledRejection(event: PromiseRejectionEvent): void {
  if (current === null) return;
  event.preventDefault();
  current(event.reason);
}

export const uncaughtErrors = {
  install(handler: UncaughtErrorHandler) {
    if (current === null && typeof window !== 'undefined') {
      window.addEventListener('error', onError);
      window.addEventListener('unhandledrejection', onUnhandledRejection);
    }
    current = handler;
  },
} satisfies UncaughtErrors;
