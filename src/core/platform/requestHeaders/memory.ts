import type { RequestHeaderRules } from './types';

/** Tests run the Android rules: Node's HTTP client sends whatever the app sets. */
export const memoryRequestHeaderRules: RequestHeaderRules = { canSetUserAgent: true };
