/*
 * Checks the wait for the first screen under fake timers: a waiter is released by a mark made
 * before or after it asks, or by the five-second limit, and until then it stays pending. The state
 * belongs to the module, so it is reset after each test.
 */
import { firstScreen } from './firstScreen';

afterEach(() => {
  firstScreen.resetForTests();
  jest.useRealTimers();
});

async function settledAfter(ms: number, promise: Promise<void>): Promise<boolean> {
  let isSettled = false;
  void promise.then(() => (isSettled = true));
  // Advancing by 0 ms still lets promise callbacks run, so a wait that is already released counts
  // as settled.
  await jest.advanceTimersByTimeAsync(ms);
  return isSettled;
}

describe('firstScreen.whenShown', () => {
  it.each([
    ['marked before it is asked', 'before', 0, true],
    ['marked while it waits', 'during', 10, true],
    ['never marked, within the limit', 'never', 4_900, false],
    ['never marked, past the limit', 'never', 5_100, true],
  ] as const)('%s', async (_name, mark, waitMs, isReleased) => {
    jest.useFakeTimers();
    if (mark === 'before') firstScreen.markShown();
    const shown = firstScreen.whenShown();
    if (mark === 'during') firstScreen.markShown();
    expect(await settledAfter(waitMs, shown)).toBe(isReleased);
  });

  it('releases every waiter once', async () => {
    jest.useFakeTimers();
    const waiters = [firstScreen.whenShown(), firstScreen.whenShown()];
    firstScreen.markShown();
    firstScreen.markShown();
    expect(
      await settledAfter(
        0,
        Promise.all(waiters).then(() => undefined),
      ),
    ).toBe(true);
  });
});
