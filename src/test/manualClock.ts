import { act } from '@testing-library/react-native';

import type { PollingTimers, TimerHandle } from '@/core/async/timers';

interface Scheduled {
  id: number;
  at: number;
  every: number | null;
  callback: () => void;
}

/**
 * Timers that move only when a test says so. Real I/O (a loopback server) keeps running, so a
 * page can poll the local back end on a clock the test controls.
 */
export class ManualClock implements PollingTimers {
  private current: number;
  private nextId = 1;
  private readonly scheduled = new Map<number, Scheduled>();

  constructor(start = Date.parse('2026-12-21T10:00:00Z')) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, ms);
  }

  clearTimeout(handle: TimerHandle): void {
    this.scheduled.delete(handle as unknown as number);
  }

  clearInterval(handle: TimerHandle): void {
    this.scheduled.delete(handle as unknown as number);
  }

  /** How many timers wait. */
  get pendingCount(): number {
    return this.scheduled.size;
  }

  /** Moves the clock, firing every timer that falls due on the way, in order, inside act(). */
  async advance(ms: number): Promise<void> {
    const end = this.current + ms;
    for (;;) {
      const due = [...this.scheduled.values()]
        .filter((entry) => entry.at <= end)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.current = due.at;
      if (due.every === null) this.scheduled.delete(due.id);
      else due.at += due.every;
      await act(async () => {
        due.callback();
      });
    }
    this.current = end;
  }

  private add(callback: () => void, ms: number, every: number | null): TimerHandle {
    const id = this.nextId++;
    this.scheduled.set(id, { id, at: this.current + Math.max(0, ms), every, callback });
    return id as unknown as TimerHandle;
  }
}
