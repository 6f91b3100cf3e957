/** The error of work that did not settle within its time limit. */
export class TimeLimitExceeded extends Error {
  constructor(readonly limitMs: number) {
    super(`No answer within ${limitMs} ms`);
    this.name = 'TimeLimitExceeded';
  }
}

/**
 * Settles like `work`, or fails with `TimeLimitExceeded` after `limitMs`. The work itself is
 * not stopped; its late result is dropped. A function is called inside the guard, so that
 * its synchronous throw counts as a failure too.
 */
export function withTimeLimit<T>(
  work: Promise<T> | (() => Promise<T> | T),
  limitMs: number,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitExceeded(limitMs)), limitMs);
    const settle =
      <A>(action: (value: A) => void) =>
      (value: A) => {
        clearTimeout(timer);
        action(value);
      };
    Promise.resolve()
      .then(() => (typeof work === 'function' ? work() : work))
      .then(settle(resolve), settle(reject));
  });
}
