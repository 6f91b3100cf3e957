/*
 * Holds the last handler installed and passes it whatever is raised. Installing again replaces the
 * handler and still counts, even for the same function.
 */
import type { UncaughtErrorHandler, UncaughtErrors } from './types';

/** `raise` plays an error that nothing caught. */
export class MemoryUncaughtErrors implements UncaughtErrors {
  private handler: UncaughtErrorHandler | null = null;
  installCount = 0;

  install(handler: UncaughtErrorHandler): void {
    this.handler = handler;
    this.installCount += 1;
  }

  get isInstalled(): boolean {
    return this.handler !== null;
  }

  raise(error: unknown): void {
    // With no handler the error goes back to the caller, so the test fails instead of losing it.
    if (this.handler === null) throw error;
    this.handler(error);
  }

  reset(): void {
    this.handler = null;
    this.installCount = 0;
  }
}

export const memoryUncaughtErrors = new MemoryUncaughtErrors();
