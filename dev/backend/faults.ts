/** A planned misbehaviour of the back end: a delay, a failure status, or both. */
export interface FaultRule {
  method?: string;
  /** Path without the query string. */
  path: string;
  /** Only requests whose query this accepts (default: every request to the path). */
  matchQuery?: (query: Record<string, unknown>) => boolean;
  /** Waits this long before answering (or failing). */
  delayMs?: number;
  /** Answers with this status (and `body`) instead of the route. */
  status?: number;
  body?: unknown;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

/** The faults tests plan for the requests to come; the first matching rule applies. */
export class FaultInjector {
  private rules: FaultRule[] = [];

  /** Adds a rule; the returned function removes it. */
  add(rule: FaultRule): () => void {
    const entry = { ...rule };
    this.rules.push(entry);
    return () => {
      this.rules = this.rules.filter((candidate) => candidate !== entry);
    };
  }

  clear(): void {
    this.rules = [];
  }

  /** The rule for this request, counted as used; null when none applies. */
  take(method: string, path: string, query: Record<string, unknown>): FaultRule | null {
    const rule = this.rules.find(
      (candidate) =>
        (candidate.method === undefined || candidate.method === method) &&
        candidate.path === path &&
        (candidate.matchQuery === undefined || candidate.matchQuery(query)),
    );
    if (!rule) return null;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    }
    return rule;
  }
}
