export interface LoggedRequest {
  method: string;
  /** Path without the query string. */
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  /** The parsed body; undefined when it was larger than `MAX_LOGGED_BODY_BYTES`. */
  body: unknown;
  /** The body's size when it was left out for its size. */
  omittedBodyBytes?: number;
  status: number;
  at: number;
}

/** The newest requests kept; a long-running server must not keep every request for ever. */
export const MAX_LOGGED_REQUESTS = 5_000;
/** Larger bodies are kept as their size only: the tests read small JSON bodies. */
export const MAX_LOGGED_BODY_BYTES = 64 * 1024;

/** The latest requests the back end answered, in order; tests read it to check what the app sent. */
export class RequestLog {
  readonly entries: LoggedRequest[] = [];

  record(entry: LoggedRequest, bodyBytes = 0): void {
    const kept =
      bodyBytes > MAX_LOGGED_BODY_BYTES
        ? { ...entry, body: undefined, omittedBodyBytes: bodyBytes }
        : entry;
    this.entries.push(kept);
    if (this.entries.length > MAX_LOGGED_REQUESTS) {
      this.entries.splice(0, this.entries.length - MAX_LOGGED_REQUESTS);
    }
  }

  /** Requests to one path, optionally of one method. */
  find(path: string, method?: string): LoggedRequest[] {
    return this.entries.filter(
      (entry) => entry.path === path && (method === undefined || entry.method === method),
    );
  }

  clear(): void {
    this.entries.length = 0;
  }
}
