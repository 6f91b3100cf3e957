/*
 * Holds what the downloaders share: the time limit, the Content-Length check and the adapter for
 * fetch answers. The idle limit starts anew with each read, so a long download may go on while
 * chunks keep coming, and a stalled one is closed.
 */
import type { StreamingResponse } from './types';

export class DownloadTimeoutError extends Error {
  constructor(stage: string) {
    super(`Download timed out waiting for ${stage}`);
    this.name = 'DownloadTimeoutError';
  }
}

/** Rejects with a time-out when `promise` does not settle within `ms`; `onTimeout` runs first. */
export function withTimeout<T>(
  promise: Promise<T>,
  ms: number,
  stage: string,
  onTimeout: () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      // The timer cannot stop the work behind `promise`, so the callback has to; a later result is
      // ignored.
      onTimeout();
      reject(new DownloadTimeoutError(stage));
    }, ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export function parseContentLength(header: string | null | undefined): number | null {
  // Digits only: ' 1024 ' gives 1024, while '-1' and '1e3' give null although Number would accept
  // them.
  if (header === null || header === undefined || !/^\s*\d+\s*$/.test(header)) return null;
  return Number(header);
}

/** A web-streams fetch answer (browser or expo/fetch) as a `StreamingResponse`. */
export function fetchResponseStream(
  response: {
    status: number;
    headers: { get(name: string): string | null };
    body: ReadableStream<Uint8Array> | null;
  },
  controller: AbortController,
  idleMs: number,
): StreamingResponse {
  const reader = response.body?.getReader() ?? null;
  let isClosed = false;
  const close = () => {
    if (isClosed) return;
    isClosed = true;
    reader?.cancel().catch(() => undefined);
    controller.abort();
  };
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    contentLength: parseContentLength(response.headers.get('content-length')),
    async read() {
      // No body reads as an immediate end, and so does a stream closed by the caller or by a
      // time-out.
      if (!reader || isClosed) return null;
      const { done, value } = await withTimeout(reader.read(), idleMs, 'the next chunk', close);
      return done ? null : value;
    },
    close,
  };
}
