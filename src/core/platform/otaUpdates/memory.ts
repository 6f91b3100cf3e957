import type { OtaUpdates } from './types';

export class MemoryOtaUpdates implements OtaUpdates {
  isEngineAvailable = false;
  /** The running patch: a number, null for the build's own bundle, or an error to fail with. */
  currentPatch: number | null | Error = null;
  /** Delays the patch read, for time-out tests. */
  readDelayMs = 0;

  isAvailable(): boolean {
    return this.isEngineAvailable;
  }

  async readCurrentPatchNumber(): Promise<number | null> {
    if (this.readDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.readDelayMs));
    if (this.currentPatch instanceof Error) throw this.currentPatch;
    return this.currentPatch;
  }

  reset(): void {
    this.isEngineAvailable = false;
    this.currentPatch = null;
    this.readDelayMs = 0;
  }
}

export const memoryOtaUpdates = new MemoryOtaUpdates();
