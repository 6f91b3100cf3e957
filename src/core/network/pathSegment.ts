/**
 * An identifier as one URL path segment. Identifiers come from the server, push payloads and
 * the stored cart; pasted raw, "../users/me" would send an authenticated request elsewhere.
 */
export function safePathSegment(identifier: string | number): string {
  const text = String(identifier);
  if (text === '' || text === '.' || text === '..') {
    throw new UnsafePathSegmentError(text);
  }
  return encodeURIComponent(text);
}

export class UnsafePathSegmentError extends Error {
  constructor(segment: string) {
    super(`Identifier cannot be used as a path segment: ${JSON.stringify(segment)}`);
    this.name = 'UnsafePathSegmentError';
  }
}
