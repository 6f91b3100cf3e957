import type { SeedVendor } from './seed/catalog';
import type { StoredUpload } from './seed/uploads';
import type { RequestLog } from './requestLog';

export interface BackendOptions {
  /** Test mode: fixed SMS code, short-lived tokens, payment pages in test mode. */
  testMode: boolean;
  /** The clock every route reads; tests move it. */
  now: () => number;
  /** The service's public web site (the app's site setting); payment success pages live there. */
  siteUrl: string;
  /** Where the provider's hosted page sends the browser when a payment ends. */
  paymentReturnUrl: string;
  /**
   * The provider's origin as the app sees it; null serves its test pages from this back end
   * under "/paylink" (the address is known once the server listens).
   */
  paylinkBaseUrl: string | null;
  /** How long a hosted payment or a draft nobody finishes stays open before it fails. */
  paymentExpiryMs: number;
  /** How long a used refresh token still gets the pair it was answered with (a lost answer). */
  refreshReuseGraceMs: number;
}

/** What every route module is given: the shared log, clock, seed data and its own state. */
export interface BackendContext {
  readonly options: BackendOptions;
  readonly log: RequestLog;
  readonly vendors: SeedVendor[];
  readonly uploads: Map<string, StoredUpload>;
  /** Per-feature state, created on first use and kept for the server's life. */
  state<T>(key: string, create: () => T): T;
}
