import { crashReporting } from '@/core/platform/crashReporting';
import { uncaughtErrors } from '@/core/platform/uncaughtErrors';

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

interface PendingReport {
  error: unknown;
  reason: string | undefined;
  isFatal: boolean;
}

// Errors from before crash reporting started, sent once it has; a few are enough to tell
// what went wrong at start-up.
const MAX_PENDING_REPORTS = 10;
const pendingReports: PendingReport[] = [];

async function record(report: PendingReport): Promise<void> {
  const stack = stackFramesOf(report.error) || stackFramesOf(new Error());
  try {
    await crashReporting.recordError({
      message: new SafeReportedError(report.error).toString(),
      stack,
      reason: report.reason,
      isFatal: report.isFatal,
    });
  } catch {
    // Nothing is left to report a failed report to.
  }
}

function report(error: unknown, reason: string | undefined, isFatal: boolean): void {
  const next = { error, reason, isFatal };
  if (isConfigured) void record(next);
  else if (pendingReports.length < MAX_PENDING_REPORTS) pendingReports.push(next);
}

function onUncaughtError(error: unknown): void {
  report(error, undefined, true);
}

/**
 * Keeps every error that nothing caught from closing the app: installed at the very start of
 * the process, whether or not crash reporting ever starts. Reports wait for crash reporting.
 */
export function installGlobalErrorHandlers(): void {
  uncaughtErrors.install(onUncaughtError);
}

/**
 * Switches crash reporting on and sends what was held back. Until this has run, errors are
 * held, not sent.
 */
export async function configureCrashReporting(): Promise<void> {
  await crashReporting.enableCollection();
  // The crash library installs handlers of its own on first use; ours go back on top.
  installGlobalErrorHandlers();
  isConfigured = true;
  for (const held of pendingReports.splice(0)) void record(held);
}

/** An error React caught while rendering (the root's error boundary). */
export function recordFrameworkError(error: unknown): void {
  report(error, FRAMEWORK_ERROR_REASON, true);
}

/** An error that was caught and must not stop the work around it (a listener that threw). */
export function recordCaughtError(error: unknown): void {
  report(error, undefined, false);
}

/** Tests only. */
export function resetCrashReporterForTests(): void {
  isConfigured = false;
  pendingReports.length = 0;
}
