export interface LoggedRequest {
  method: string;
  /** Path without the query string. */
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  status: number;
  at: number;
}

/** Every request the back end answered, in order; tests read it to check what the app sent. */
export class RequestLog {
  readonly entries: LoggedRequest[] = [];

  record(entry: LoggedRequest): void {
    this.entries.push(entry);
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
