import { realTimers, type TimerHandle, type Timers } from '@/core/async/timers';

/**
 * The outcome of one registration attempt: `ready` (the back end confirmed the token),
 * `retry` (try again after the back-off), `paused` (nothing to do until someone asks again).
 */
export type PushRegistrationResult = 'ready' | 'retry' | 'paused';

const FIRST_WAIT_MS = 5_000;
const LONGEST_WAIT_MS = 300_000;
const MOST_DOUBLINGS = 6;

/** The wait after the attempt-th failure in a row (0-based): 5, 10, 20 … s, at most 300 s. */
export function registrationRetryDelayMs(attempt: number): number {
  const wait = FIRST_WAIT_MS * 2 ** Math.min(Math.max(attempt, 0), MOST_DOUBLINGS);
  return Math.min(Math.max(wait, FIRST_WAIT_MS), LONGEST_WAIT_MS);
}

/**
 * Runs registration attempts: callers that arrive during a run join it, a `retry` schedules
 * the next attempt with a doubling wait, and `stop` drops whatever is under way. A call from
 * outside during a wait tries at once but keeps the back-off count.
 */
export class PushRegistrationRetry {
  private timer: TimerHandle | null = null;
  private inFlight: Promise<boolean> | null = null;
  private generation = 0;
  private attempts = 0;
  private isStopped = false;

  constructor(
    private readonly operation: () => Promise<PushRegistrationResult>,
    private readonly timers: Timers = realTimers,
  ) {}

  /** Failed attempts since the last `ready` or `stop`. */
  get attemptCount(): number {
    return this.attempts;
  }

  get hasPendingRetry(): boolean {
    return this.timer !== null;
  }

  /** True when this run (or the one joined) ended `ready`. */
  run(): Promise<boolean> {
    this.isStopped = false;
    if (this.inFlight) return this.inFlight;
    this.cancelTimer();
    const flight = this.runOnce(this.generation);
    this.inFlight = flight;
    const release = () => {
      if (this.inFlight === flight) this.inFlight = null;
    };
    flight.then(release, release);
    return flight;
  }

  /**
   * Drops whatever is under way; resolves once the dropped run has ended (at once without
   * one), so a caller can undo what that run may still have sent.
   */
  stop(): Promise<void> {
    const dropped = this.inFlight;
    this.isStopped = true;
    this.generation += 1;
    this.attempts = 0;
    this.cancelTimer();
    this.inFlight = null;
    return dropped ? dropped.then(() => undefined) : Promise.resolve();
  }

  private async runOnce(generation: number): Promise<boolean> {
    let result: PushRegistrationResult;
    try {
      result = await this.operation();
    } catch {
      result = 'retry';
    }
    if (this.isStopped || generation !== this.generation) return false;
    if (result === 'ready') {
      this.attempts = 0;
      return true;
    }
    if (result === 'retry') {
      const wait = registrationRetryDelayMs(this.attempts);
      this.attempts += 1;
      this.cancelTimer();
      this.timer = this.timers.setTimeout(() => {
        this.timer = null;
        void this.run();
      }, wait);
    }
    return false;
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
