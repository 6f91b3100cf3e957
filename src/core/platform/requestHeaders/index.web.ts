import type { RequestHeaderRules } from './types';

// "User-Agent" is a forbidden header for XMLHttpRequest in Chromium; the browser sends its own.
export const requestHeaderRules = { canSetUserAgent: false } satisfies RequestHeaderRules;
