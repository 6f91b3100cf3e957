export type UncaughtErrorHandler = (error: unknown) => void;

export interface UncaughtErrors {
  /**
   * Hands every error that nothing caught (an exception thrown from an event handler or a
   * timer, a promise rejection nobody handles) to `handler` in place of the platform's default,
   * which would close the app. Installing again puts the handler back on top of any a library
   * installed meanwhile.
   */
  install(handler: UncaughtErrorHandler): void;
}
