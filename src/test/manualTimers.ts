import type { TimerHandle, Timers } from '@/core/async/timers';

interface PendingTimer {
  id: number;
  ms: number;
  callback: () => void;
}

/** Timers that fire only when the test says so; `scheduled` keeps every delay asked for. */
export class ManualTimers implements Timers {
  readonly scheduled: number[] = [];
  private pending: PendingTimer[] = [];
  private nextId = 1;

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.pending.push({ id, ms, callback });
    this.scheduled.push(ms);
    return id as unknown as TimerHandle;
  }

  clearTimeout(handle: TimerHandle): void {
    this.pending = this.pending.filter((timer) => timer.id !== (handle as unknown as number));
  }

  get pendingCount(): number {
    return this.pending.length;
  }

  /** Fires every timer that is waiting now (not the ones they start). */
  fireAll(): void {
    const due = this.pending;
    this.pending = [];
    for (const timer of due) timer.callback();
  }
}
