import type { RequestHeaderRules } from './types';

// OkHttp sends the app's own "User-Agent".
export const requestHeaderRules = { canSetUserAgent: true } satisfies RequestHeaderRules;
