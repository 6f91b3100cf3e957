/*
 * Holds crash reports in memory: they pile up in order, while a custom key keeps only its last
 * value, until `reset` clears both.
 */
import type { CrashReport, CrashReporting } from './types';

/** Keeps what was reported. */
export class MemoryCrashReporting implements CrashReporting {
  isCollectionEnabled = false;
  readonly reports: CrashReport[] = [];
  readonly keys = new Map<string, string | number | boolean>();
  /** Makes `enableCollection` fail with this error. */
  enableFailure: unknown = null;

  async enableCollection(): Promise<void> {
    // Thrown before the flag is set, so a failed call leaves collection as it was.
    if (this.enableFailure !== null) throw this.enableFailure;
    this.isCollectionEnabled = true;
  }

  async recordError(report: CrashReport): Promise<void> {
    this.reports.push(report);
  }

  async setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    this.keys.set(key, value);
  }

  reset(): void {
    this.isCollectionEnabled = false;
    // Emptied in place, since the field is readonly.
    this.reports.length = 0;
    this.keys.clear();
    this.enableFailure = null;
  }
}

export const memoryCrashReporting = new MemoryCrashReporting();
