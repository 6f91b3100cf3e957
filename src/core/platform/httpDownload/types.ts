/** Time limits of one download. */
export interface DownloadTimeouts {
  /** Until the connection is open. */
  connectMs: number;
  /** From the start until the response headers have arrived. */
  headersMs: number;
  /** Between two chunks of the body. */
  idleMs: number;
}

/** An answer whose head has arrived and whose body is read chunk by chunk. */
export interface StreamingResponse {
  status: number;
  /** The Content-Type header as sent, or null. */
  contentType: string | null;
  /** The announced Content-Length, or null when there is none (or it is not a number). */
  contentLength: number | null;
  /** The next chunk of the body; null at its end. Rejects on a network error or time-out. */
  read(): Promise<Uint8Array | null>;
  /** Stops the transfer and frees the connection; safe to call more than once. */
  close(): void;
}

/**
 * A plain HTTP client for downloads: no application headers, no token. Rejects when the
 * connection fails or the head does not arrive in time.
 */
export interface HttpDownloader {
  open(url: string, timeouts: DownloadTimeouts): Promise<StreamingResponse>;
}
