/**
 * One piece of work at a time: callers that arrive while it runs share its promise. The slot
 * empties as soon as the work settles, before any caller resumes, so a caller that reacts to
 * the result by asking again starts a fresh run instead of rejoining the finished one.
 */
export class SingleFlight<T> {
  private pending: Promise<T> | null = null;

  get isInFlight(): boolean {
    return this.pending !== null;
  }

  run(work: () => Promise<T>): Promise<T> {
    if (this.pending) return this.pending;
    // A synchronous throw in `work` becomes a rejection shared like any other result.
    const flight = Promise.resolve().then(work);
    this.pending = flight;
    const release = () => {
      if (this.pending === flight) this.pending = null;
    };
    flight.then(release, release);
    return flight;
  }
}

/** A `SingleFlight` per key: callers asking for the same key while it runs share one run. */
export class KeyedSingleFlight<K, T> {
  private readonly flights = new Map<K, SingleFlight<T>>();

  run(key: K, work: () => Promise<T>): Promise<T> {
    let flight = this.flights.get(key);
    if (!flight) {
      flight = new SingleFlight<T>();
      this.flights.set(key, flight);
    }
    const current = flight;
    const result = current.run(work);
    const release = () => {
      if (!current.isInFlight && this.flights.get(key) === current) this.flights.delete(key);
    };
    result.then(release, release);
    return result;
  }
}
