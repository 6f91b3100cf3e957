/*
 * Checks the back-off arithmetic and the retry runner by driving scripted attempts against Jest's
 * fake clock. Most timing cases start the clock at 0, so the recorded attempt times read directly
 * as milliseconds since the first run. Cases about overlapping or dropped runs instead hold an
 * attempt open through a captured resolve function and settle it by hand.
 */
import {
  PushRegistrationRetry,
  registrationRetryDelayMs,
  type PushRegistrationResult,
} from './pushRegistrationRetry';

afterEach(() => {
  // Fake timers stay installed until replaced, so without this a case that expects the real clock
  // would inherit a frozen one.
  jest.useRealTimers();
});

/** A runner whose attempts answer the scripted results in turn (then the last one again). */
function scriptedRunner(...results: PushRegistrationResult[]) {
  const attemptTimes: number[] = [];
  const script = [...results];
  const runner = new PushRegistrationRetry(async () => {
    attemptTimes.push(Date.now());
    // The last result is never shifted out, so a script of one 'retry' fails for as long as the
    // runner keeps asking.
    return script.length > 1 ? script.shift()! : script[0];
  });
  return { runner, attemptTimes };
}

describe('registrationRetryDelayMs', () => {
  // Five doublings give 5 s * 32 = 160 s; the sixth would give 320 s and is cut to 300 s. Larger
  // counts stop at six doublings, so 50 gives the same wait.
  test.each([
    [0, 5_000],
    [1, 10_000],
    [2, 20_000],
    [3, 40_000],
    [4, 80_000],
    [5, 160_000],
    [6, 300_000],
    [7, 300_000],
    [50, 300_000],
  ])('after %i failures in a row waits %i ms', (attempt, wait) => {
    expect(registrationRetryDelayMs(attempt)).toBe(wait);
  });
});

describe('PushRegistrationRetry', () => {
  it('tries at 0, 5, 15, 35, 75 s while attempts fail', async () => {
    jest.useFakeTimers({ now: 0 });
    const { runner, attemptTimes } = scriptedRunner('retry');
    await expect(runner.run()).resolves.toBe(false);
    // The async variant lets promises settle between timers, which is needed because each retry is
    // scheduled only after the previous attempt has resolved.
    await jest.advanceTimersByTimeAsync(75_000);
    expect(attemptTimes).toEqual([0, 5_000, 15_000, 35_000, 75_000]);
    expect(runner.attemptCount).toBe(5);
  });

  it('starts the back-off afresh after a ready', async () => {
    jest.useFakeTimers({ now: 0 });
    const { runner, attemptTimes } = scriptedRunner('retry', 'retry', 'ready', 'retry');
    await runner.run();
    await jest.advanceTimersByTimeAsync(15_000);
    // The third attempt (15 s) was ready: nothing is pending until someone asks again.
    expect(runner.attemptCount).toBe(0);
    expect(runner.hasPendingRetry).toBe(false);
    await runner.run();
    await jest.advanceTimersByTimeAsync(5_000);
    // The last gap is 5 s; had the two earlier failures still counted, it would be 20 s.
    expect(attemptTimes).toEqual([0, 5_000, 15_000, 15_000, 20_000]);
  });

  it('a call during a wait tries at once but keeps the count', async () => {
    jest.useFakeTimers({ now: 0 });
    const { runner, attemptTimes } = scriptedRunner('retry');
    await runner.run();
    await jest.advanceTimersByTimeAsync(2_000);
    // The first run has already cleared its in-flight promise, so this call starts a new attempt
    // instead of joining.
    await runner.run();
    expect(attemptTimes).toEqual([0, 2_000]);
    // The second failure in a row waits 10 s, and the earlier timer is gone.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(attemptTimes).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(attemptTimes).toEqual([0, 2_000, 12_000]);
  });

  it('joins concurrent callers into one attempt', async () => {
    let finish: (result: PushRegistrationResult) => void = () => undefined;
    let attempts = 0;
    const runner = new PushRegistrationRetry(() => {
      attempts += 1;
      return new Promise((resolve) => (finish = resolve));
    });
    const first = runner.run();
    const second = runner.run();
    await Promise.resolve();
    finish('ready');
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(attempts).toBe(1);
  });

  it('stop cancels the pending retry and drops the result of the run in flight', async () => {
    jest.useFakeTimers({ now: 0 });
    const { runner, attemptTimes } = scriptedRunner('retry');
    await runner.run();
    runner.stop();
    await jest.advanceTimersByTimeAsync(600_000);
    expect(attemptTimes).toEqual([0]);

    let finish: (result: PushRegistrationResult) => void = () => undefined;
    const slow = new PushRegistrationRetry(() => new Promise((resolve) => (finish = resolve)));
    const run = slow.run();
    await Promise.resolve();
    slow.stop();
    // The attempt settles after stop has raised the generation, so its 'retry' schedules nothing
    // and the run yields false.
    finish('retry');
    await expect(run).resolves.toBe(false);
    expect(slow.hasPendingRetry).toBe(false);
  });

  it('paused waits for the next call; a thrown attempt counts as retry', async () => {
    const paused = scriptedRunner('paused');
    await expect(paused.runner.run()).resolves.toBe(false);
    expect(paused.runner.hasPendingRetry).toBe(false);

    jest.useFakeTimers({ now: 0 });
    const failing = new PushRegistrationRetry(() => Promise.reject(new Error('boom')));
    // The rejection is caught inside the run, so callers see false and never the error.
    await expect(failing.run()).resolves.toBe(false);
    expect(failing.hasPendingRetry).toBe(true);
    expect(failing.attemptCount).toBe(1);
  });
});
