/** What the platform's HTTP stack lets the app put in request headers. */
export interface RequestHeaderRules {
  /** False where the platform owns "User-Agent" (browsers refuse it and log an error). */
  canSetUserAgent: boolean;
}
