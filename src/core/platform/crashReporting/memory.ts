import type { CrashReport, CrashReporting } from './types';

/** Keeps what was reported; `raiseUncaught` plays an error that nothing caught. */
export class MemoryCrashReporting implements CrashReporting {
  isCollectionEnabled = false;
  readonly reports: CrashReport[] = [];
  readonly keys = new Map<string, string | number | boolean>();
  /** Makes `enableCollection` fail with this error. */
  enableFailure: unknown = null;
  private uncaughtErrorHandler: ((error: unknown) => void) | null = null;

  async enableCollection(): Promise<void> {
    if (this.enableFailure !== null) throw this.enableFailure;
    this.isCollectionEnabled = true;
  }

  async recordError(report: CrashReport): Promise<void> {
    this.reports.push(report);
  }

  async setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    this.keys.set(key, value);
  }

  setUncaughtErrorHandler(handler: (error: unknown) => void): void {
    this.uncaughtErrorHandler = handler;
  }

  get hasUncaughtErrorHandler(): boolean {
    return this.uncaughtErrorHandler !== null;
  }

  raiseUncaught(error: unknown): void {
    this.uncaughtErrorHandler?.(error);
  }

  reset(): void {
    this.isCollectionEnabled = false;
    this.reports.length = 0;
    this.keys.clear();
    this.enableFailure = null;
    this.uncaughtErrorHandler = null;
  }
}

export const memoryCrashReporting = new MemoryCrashReporting();
