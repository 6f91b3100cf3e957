import { KeyedSingleFlight, SingleFlight } from './singleFlight';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('SingleFlight', () => {
  it('runs the work once for every caller that arrives while it is in flight', async () => {
    const flight = new SingleFlight<string>();
    const gate = deferred<string>();
    const work = jest.fn(() => gate.promise);

    const answers = [flight.run(work), flight.run(work), flight.run(work)];
    expect(flight.isInFlight).toBe(true);
    gate.resolve('done');

    await expect(Promise.all(answers)).resolves.toEqual(['done', 'done', 'done']);
    expect(work).toHaveBeenCalledTimes(1);
    expect(flight.isInFlight).toBe(false);
  });

  it('shares a failure, including a synchronous throw, and then lets the next call start anew', async () => {
    const flight = new SingleFlight<number>();
    const failing = () => {
      throw new Error('boom');
    };
    await expect(Promise.all([flight.run(failing), flight.run(failing)])).rejects.toThrow('boom');
    expect(flight.isInFlight).toBe(false);
    await expect(flight.run(async () => 7)).resolves.toBe(7);
  });

  it('is empty again before the waiting callers resume, so a caller may start the next run', async () => {
    const flight = new SingleFlight<number>();
    let runs = 0;
    const work = async () => ++runs;
    const second = flight.run(work).then(() => flight.run(work));
    await expect(second).resolves.toBe(2);
  });
});

describe('KeyedSingleFlight', () => {
  it('shares a run per key, keeps keys apart and starts anew once a run settled', async () => {
    const flights = new KeyedSingleFlight<string, string>();
    const gates = { a: deferred<string>(), b: deferred<string>() };
    const work = jest.fn((key: 'a' | 'b') => gates[key].promise);

    const answers = [
      flights.run('a', () => work('a')),
      flights.run('b', () => work('b')),
      flights.run('a', () => work('a')),
    ];
    gates.a.resolve('A');
    gates.b.reject(new Error('B failed'));
    await expect(answers[0]).resolves.toBe('A');
    await expect(answers[2]).resolves.toBe('A');
    await expect(answers[1]).rejects.toThrow('B failed');
    expect(work.mock.calls).toEqual([['a'], ['b']]);

    await expect(flights.run('b', async () => 'again')).resolves.toBe('again');
  });
});
