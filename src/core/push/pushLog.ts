import { isAxiosError } from 'axios';

import { errorTypeName } from '@/core/diagnostics/safeReportedError';
import { classifyHttpFailure } from '@/core/network/httpFailure';

/** One "[PUSH] " line in the developer log. Never a token, a body or a message's content. */
export function _log(line: string): void {
  if (__DEV__) console.log(`[PUSH] ${line}`);
}

/**
 * An error as a log may show it: its type, or for a request of the shared client
 * "HTTP_<status, 0 without an answer>_<kind>". Never its message, which may carry a body.
 */
export function _safeError(error: unknown): string {
  const failure = classifyHttpFailure(error);
  if (failure !== null) return `HTTP_${failure.statusCode ?? 0}_${failure.kind}`;
  return errorTypeName(error);
}

/** The status of a failed request of the shared client (0 without an answer), or null. */
export function httpStatusOf(error: unknown): number | null {
  if (!isAxiosError(error)) return null;
  return error.response?.status ?? 0;
}
