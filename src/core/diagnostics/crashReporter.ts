import { crashReporting } from '@/core/platform/crashReporting';
import { preferences } from '@/core/platform/preferences';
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

/** A report held back, already in its safe text form (no error object is kept or stored). */
interface PendingReport {
  message: string;
  stack: string;
  reason: string | undefined;
  isFatal: boolean;
}

// Errors from before crash reporting started, sent once it has; a few are enough to tell
// what went wrong at start-up.
const MAX_PENDING_REPORTS = 10;
const MAX_STACK_LENGTH = 8_000;
const pendingReports: PendingReport[] = [];

// A run that never starts crash reporting (a headless push run, a start whose push service
// failed) keeps its reports here for the next start.
export const PENDING_REPORTS_KEY = 'vimbla.crash.pending_reports.v1';
let earlierRunsReports: Promise<PendingReport[]> | null = null;
let keptWrites: Promise<void> = Promise.resolve();

function isPendingReport(value: unknown): value is PendingReport {
  if (typeof value !== 'object' || value === null) return false;
  const { message, stack, reason, isFatal } = value as Record<string, unknown>;
  return (
    typeof message === 'string' &&
    typeof stack === 'string' &&
    (reason === undefined || typeof reason === 'string') &&
    typeof isFatal === 'boolean'
  );
}

async function readEarlierRunsReports(): Promise<PendingReport[]> {
  try {
    const parsed: unknown = JSON.parse((await preferences.getString(PENDING_REPORTS_KEY)) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter(isPendingReport) : [];
  } catch {
    return [];
  }
}

function earlierReports(): Promise<PendingReport[]> {
  earlierRunsReports ??= readEarlierRunsReports();
  return earlierRunsReports;
}

function keepForNextStart(): void {
  keptWrites = keptWrites
    .then(async () => {
      const kept = [...(await earlierReports()), ...pendingReports].slice(-MAX_PENDING_REPORTS);
      await preferences.setString(PENDING_REPORTS_KEY, JSON.stringify(kept));
    })
    .catch(() => undefined);
}

/** Settles once the held reports are stored; a headless run waits for it before it ends. */
export function pendingReportsKept(): Promise<void> {
  return keptWrites;
}

async function record(report: PendingReport): Promise<void> {
  try {
    await crashReporting.recordError(report);
  } catch {
    // Nothing is left to report a failed report to.
  }
}

function report(error: unknown, reason: string | undefined, isFatal: boolean): void {
  const stack = (stackFramesOf(error) || stackFramesOf(new Error())).slice(0, MAX_STACK_LENGTH);
  const next = { message: new SafeReportedError(error).toString(), stack, reason, isFatal };
  if (isConfigured) void record(next);
  else if (pendingReports.length < MAX_PENDING_REPORTS) {
    pendingReports.push(next);
    keepForNextStart();
  }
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
  // This run's held reports are among the stored ones once their writes are done.
  await keptWrites;
  const earlier = await earlierReports();
  earlierRunsReports = Promise.resolve([]);
  await preferences.remove(PENDING_REPORTS_KEY).catch(() => undefined);
  for (const held of [...earlier, ...pendingReports.splice(0)].slice(-MAX_PENDING_REPORTS)) {
    void record(held);
  }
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
  earlierRunsReports = null;
  keptWrites = Promise.resolve();
}
