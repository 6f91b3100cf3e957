import { SerialQueue } from './serialQueue';

function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('SerialQueue', () => {
  it('starts each task only after the one before it settled, in the order added', async () => {
    const queue = new SerialQueue();
    const events: string[] = [];
    const slow = deferred();
    const first = queue.run(async () => {
      events.push('first start');
      await slow.promise;
      events.push('first end');
    });
    const second = queue.run(async () => {
      events.push('second');
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(['first start']);
    slow.resolve();
    await Promise.all([first, second]);
    expect(events).toEqual(['first start', 'first end', 'second']);
  });

  it('hands a failure to its own caller and goes on with the next task', async () => {
    const queue = new SerialQueue();
    const failing = queue.run(() => Promise.reject(new Error('disk full')));
    const next = queue.run(() => Promise.resolve(42));
    await expect(failing).rejects.toThrow('disk full');
    await expect(next).resolves.toBe(42);
    await expect(queue.whenIdle()).resolves.toBeUndefined();
  });
});
