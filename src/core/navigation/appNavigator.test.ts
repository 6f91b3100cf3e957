/*
 * Exercises the push payload queue without a real navigator: a mutable flag supplies readiness and
 * fake timers control the retry delay. Tests feed payloads through handlePushData to handlers that
 * record, fail or stay pending, then look at what was handled and what is still queued. An idle,
 * ready queue calls its handler synchronously inside handlePushData, so a handler has already
 * started when that call returns its promise. Delayed flushes need the clock advanced with the
 * async variant, which also lets awaited handler calls settle.
 */
import {
  PUSH_FLUSH_MAX_RETRIES,
  PUSH_FLUSH_RETRY_DELAY_MS,
  PushPayloadQueue,
  type PushPayload,
} from './appNavigator';

/**
 * The queue gets a closure over the returned navigator object, so changing isReady later affects
 * the next flush. Nothing fills handled by itself; a test's own handler has to push into it.
 */
function setUp(options: { isReady?: boolean } = {}) {
  const navigator = { isReady: options.isReady ?? true };
  const queue = new PushPayloadQueue(() => navigator.isReady);
  const handled: PushPayload[] = [];
  return { navigator, queue, handled };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PushPayloadQueue', () => {
  it('ignores an empty payload and queues a copy of any other', async () => {
    const { queue } = setUp({ isReady: false });
    await queue.handlePushData({});
    expect(queue.pendingPayloads).toHaveLength(0);

    const payload: Record<string, string> = { screen: 'cart' };
    await queue.handlePushData(payload);
    payload.screen = 'profile';
    expect(queue.pendingPayloads).toEqual([{ screen: 'cart' }]);
  });

  it('keeps the newest 32 while the navigator is missing and handles them in order once it exists', async () => {
    const { navigator, queue, handled } = setUp({ isReady: false });
    queue.registerPushNavigationHandler(async (payload) => {
      handled.push(payload);
    });
    // The first payload schedules the one timer that the other 32 share. Payload 33 finds 32
    // entries and shifts out '1', so '2' becomes the head.
    for (let index = 1; index <= 33; index += 1) {
      await queue.handlePushData({ orderId: String(index) });
    }
    expect(queue.pendingPayloads).toHaveLength(32);
    expect(queue.pendingPayloads[0]).toEqual({ orderId: '2' });

    navigator.isReady = true;
    await jest.advanceTimersByTimeAsync(PUSH_FLUSH_RETRY_DELAY_MS);
    expect(handled.map((payload) => payload.orderId)).toEqual(
      Array.from({ length: 32 }, (_, index) => String(index + 2)),
    );
    expect(queue.pendingPayloads).toHaveLength(0);
  });

  it('without a handler retries every 300 ms for at most 20 times, then waits for a trigger', async () => {
    const { queue, handled } = setUp();
    await queue.handlePushData({ screen: 'home' });
    // Five delays more than the limit show that the count stops: the 20th timer's flush finds no
    // handler and scheduleFlush refuses a 21st.
    await jest.advanceTimersByTimeAsync(PUSH_FLUSH_RETRY_DELAY_MS * (PUSH_FLUSH_MAX_RETRIES + 5));
    expect(queue.retries).toBe(PUSH_FLUSH_MAX_RETRIES);
    expect(queue.pendingPayloads).toHaveLength(1);

    // Registration resets the count and flushes again.
    queue.registerPushNavigationHandler(async (payload) => {
      handled.push(payload);
    });
    // Already 1 because registering only schedules a flush, and scheduling counts as a retry; the
    // payload goes out after the next delay.
    expect(queue.retries).toBe(1);
    await jest.advanceTimersByTimeAsync(PUSH_FLUSH_RETRY_DELAY_MS);
    expect(handled).toEqual([{ screen: 'home' }]);
    expect(queue.retries).toBe(0);
  });

  it('keeps a payload whose handling failed at the head and retries it', async () => {
    const { queue, handled } = setUp();
    let failures = 2;
    queue.registerPushNavigationHandler(async (payload) => {
      if (failures > 0) {
        failures -= 1;
        throw new Error('navigator busy');
      }
      handled.push(payload);
    });
    await jest.advanceTimersByTimeAsync(PUSH_FLUSH_RETRY_DELAY_MS);

    await queue.handlePushData({ screen: 'cart' });
    expect(queue.pendingPayloads).toEqual([{ screen: 'cart' }]);
    // Attempt one failed inside handlePushData and this delay brings the second failure; the third
    // attempt, 300 ms later, succeeds.
    await jest.advanceTimersByTimeAsync(PUSH_FLUSH_RETRY_DELAY_MS);
    expect(handled).toEqual([]);
    await jest.advanceTimersByTimeAsync(PUSH_FLUSH_RETRY_DELAY_MS);
    expect(handled).toEqual([{ screen: 'cart' }]);
    expect(queue.pendingPayloads).toHaveLength(0);
  });

  it('a handler that always fails is tried 21 times in all and its payload kept', async () => {
    const { queue } = setUp();
    const handler = jest.fn(async () => {
      throw new Error('always');
    });
    queue.registerPushNavigationHandler(handler);
    await jest.advanceTimersByTimeAsync(PUSH_FLUSH_RETRY_DELAY_MS);
    queue.clearPendingPushPayloads();

    await queue.handlePushData({ screen: 'cart' });
    await jest.advanceTimersByTimeAsync(PUSH_FLUSH_RETRY_DELAY_MS * 30);
    expect(handler).toHaveBeenCalledTimes(1 + PUSH_FLUSH_MAX_RETRIES);
    expect(queue.pendingPayloads).toEqual([{ screen: 'cart' }]);
  });

  it('handles one payload at a time; those that arrive meanwhile wait their turn', async () => {
    const { queue } = setUp();
    const order: string[] = [];
    let closeFirstPage: () => void = () => undefined;
    queue.registerPushNavigationHandler(async (payload) => {
      order.push(`open ${payload.screen}`);
      if (payload.screen === 'first') {
        await new Promise<void>((resolve) => {
          closeFirstPage = resolve;
        });
      }
      order.push(`closed ${payload.screen}`);
    });
    const first = queue.handlePushData({ screen: 'first' });
    // Returns without waiting for a handler because a flush is already running; the payload is
    // only appended. The loop started by the first call takes 'second' up, so awaiting first
    // covers both payloads.
    await queue.handlePushData({ screen: 'second' });
    expect(order).toEqual(['open first']);
    closeFirstPage();
    await first;
    expect(order).toEqual(['open first', 'closed first', 'open second', 'closed second']);
  });

  it.each([
    [
      'the queue is cleared',
      (queue: PushPayloadQueue) => {
        queue.clearPendingPushPayloads();
        void queue.handlePushData({ screen: 'after clearing' });
      },
      ['after clearing'],
    ],
    [
      'the limit drops the head',
      (queue: PushPayloadQueue) => {
        // 'first' still occupies a slot, so late 1 to late 31 fill the queue and late 32 pushes
        // 'first' out while its handler runs.
        for (let index = 1; index <= 32; index += 1) {
          void queue.handlePushData({ screen: `late ${index}` });
        }
      },
      Array.from({ length: 32 }, (_, index) => `late ${index + 1}`),
    ],
  ])(
    'removes only the handled payload itself when %s while it is handled',
    async (_case, change, expectedAfter) => {
      const { queue } = setUp();
      const seen: string[] = [];
      let release: () => void = () => undefined;
      queue.registerPushNavigationHandler(async (payload) => {
        seen.push(payload.screen);
        if (payload.screen === 'first') {
          await new Promise<void>((resolve) => {
            release = resolve;
          });
        }
      });
      const flush = queue.handlePushData({ screen: 'first' });
      // Must come between the start of the handler and its release. The head is then a different
      // object from the payload just handled, so the identity check removes nothing and the new
      // entries all reach the handler.
      change(queue);
      release();
      await flush;
      expect(seen).toEqual(['first', ...expectedAfter]);
      expect(queue.pendingPayloads).toHaveLength(0);
    },
  );

  it('stops handing out payloads once the handler has been cleared', async () => {
    const { queue } = setUp();
    const seen: string[] = [];
    let release: () => void = () => undefined;
    queue.registerPushNavigationHandler(async (payload) => {
      seen.push(payload.screen);
      await new Promise<void>((resolve) => {
        release = resolve;
      });
    });
    const flush = queue.handlePushData({ screen: 'first' });
    void queue.handlePushData({ screen: 'second' });
    // Clearing the handler leaves the running call alone; the loop reads the handler again before
    // its next payload and stops there with 'second' still queued.
    queue.registerPushNavigationHandler(null);
    release();
    await flush;
    expect(seen).toEqual(['first']);
    expect(queue.pendingPayloads).toEqual([{ screen: 'second' }]);
  });
});
