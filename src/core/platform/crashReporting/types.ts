/** One error as it is sent: a fixed text and stack frames, never the error's own message. */
export interface CrashReport {
  message: string;
  /** The stack frames, each on its own line. */
  stack: string;
  /** A fixed text that says where the error was caught. */
  reason?: string;
  isFatal: boolean;
}

export interface CrashReporting {
  /** Switches the collection of crash reports on. */
  enableCollection(): Promise<void>;
  recordError(report: CrashReport): Promise<void>;
  setCustomKey(key: string, value: string | number | boolean): Promise<void>;
}
