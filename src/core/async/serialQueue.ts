/**
 * Runs tasks one after another in the order they were added; each starts when the previous
 * one settled, whether it resolved or failed. A failure reaches only its own caller.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Settles when every task added so far has settled. */
  whenIdle(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}
