import { crashReporting } from '@/core/platform/crashReporting';

import { SafeReportedError } from './safeReportedError';

/** Marks errors that React caught while rendering. */
export const FRAMEWORK_ERROR_REASON = 'Error while rendering the interface';

// Stack frames of Hermes and V8 ("    at fn (file:1:2)", "    at fn (native)") and of
// JavaScriptCore ("fn@file:1:2"). The first line of a stack repeats the message; it is dropped
// with everything else that is not a frame.
const FRAME_PATTERNS = [
  /^\s*at \S.*(:\d+:\d+\)?|\(native\)|<anonymous>\)?)\s*$/,
  /^[^\s@]*@\S*:\d+:\d+$/,
];

/** The frames of an error's stack, without its message. */
export function stackFramesOf(error: unknown): string {
  const stack = error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
  return stack
    .split('\n')
    .filter((line) => FRAME_PATTERNS.some((pattern) => pattern.test(line)))
    .join('\n');
}

let isConfigured = false;

async function record(error: unknown, reason: string | undefined): Promise<void> {
  const stack = stackFramesOf(error) || stackFramesOf(new Error());
  try {
    await crashReporting.recordError({
      message: new SafeReportedError(error).toString(),
      stack,
      reason,
      isFatal: true,
    });
  } catch {
    // Nothing is left to report a failed report to.
  }
}

/**
 * Switches crash reporting on and routes every error nothing caught to it. Until this has run,
 * errors are not reported.
 */
export async function configureCrashReporting(): Promise<void> {
  await crashReporting.enableCollection();
  crashReporting.setUncaughtErrorHandler((error) => void record(error, undefined));
  isConfigured = true;
}

/** An error React caught while rendering (the root's error boundary). */
export function recordFrameworkError(error: unknown): void {
  if (isConfigured) void record(error, FRAMEWORK_ERROR_REASON);
}

/** Tests only. */
export function resetCrashReporterForTests(): void {
  isConfigured = false;
}
