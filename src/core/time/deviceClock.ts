/** The device's local time. Rules that depend on the time of day read it through here. */
export type Clock = () => Date;

const systemClock: Clock = () => new Date();
let current: Clock = systemClock;

export const DeviceClock = {
  now(): Date {
    return current();
  },

  /** Fixes the clock in tests; null goes back to the system clock. */
  overrideForTests(clock: Clock | null): void {
    current = clock ?? systemClock;
  },
};
