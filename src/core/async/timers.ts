export type TimerHandle = ReturnType<typeof setTimeout>;

/** One-shot timers, passed in where a test must run the clock by hand. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export const realTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

/** Timers with the clock and repeating timers, for pages that poll for a while. */
export interface PollingTimers extends Timers {
  /** Milliseconds since the epoch. */
  now(): number;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export const realPollingTimers: PollingTimers = {
  ...realTimers,
  now: () => Date.now(),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle),
};
