/*
 * Downloads over Node's http and https modules, with separate limits for connecting, for the
 * headers and for each chunk. `open` sends a request, follows redirects with fresh timers for each
 * hop, and then wraps the last response's iterator as a `StreamingResponse`.
 */
import http from 'node:http';
import https from 'node:https';
import { URL } from 'node:url';

import { DownloadTimeoutError, parseContentLength, withTimeout } from './streamReader';
import type { DownloadTimeouts, HttpDownloader, StreamingResponse } from './types';

const MAX_REDIRECTS = 5;

function request(url: URL, timeouts: DownloadTimeouts): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const client = url.protocol === 'https:' ? https : http;
    // Without a shared agent each request has its own connection, so destroying it disturbs no
    // other download.
    const outgoing = client.get(url, { agent: false });
    const fail = (error: Error) => {
      outgoing.destroy();
      // Destroying the request can bring an 'error' event later; the promise is settled by then
      // and keeps the time-out.
      reject(error);
    };
    const headersTimer = setTimeout(
      () => fail(new DownloadTimeoutError('the response headers')),
      timeouts.headersMs,
    );
    outgoing.on('socket', (socket) => {
      // A socket that is already connected needs no connect limit.
      if (!socket.connecting) return;
      const connectTimer = setTimeout(
        () => fail(new DownloadTimeoutError('the connection')),
        timeouts.connectMs,
      );
      socket.once('connect', () => clearTimeout(connectTimer));
      socket.once('close', () => clearTimeout(connectTimer));
    });
    outgoing.on('response', (response) => {
      clearTimeout(headersTimer);
      resolve(response);
    });
    outgoing.on('error', (error) => {
      clearTimeout(headersTimer);
      reject(error);
    });
  });
}

/** Node's http client; used where the app runs on Node (tests, tools). Follows redirects. */
export const nodeHttpDownloader = {
  async open(url, timeouts) {
    let target = new URL(url);
    let response = await request(target, timeouts);
    // Follows at most 5 redirects, so 6 requests in all; a further redirect is returned with its
    // own status.
    for (let hops = 0; hops < MAX_REDIRECTS; hops += 1) {
      const location = response.headers.location;
      if (!location || response.statusCode === undefined || response.statusCode < 300) break;
      if (response.statusCode >= 400) break;
      response.destroy();
      // Location may be relative: 'b.png' after '/img/a.png' leads to '/img/b.png'.
      target = new URL(location, target);
      response = await request(target, timeouts);
    }
    const iterator = response[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
    let isClosed = false;
    const close = () => {
      if (isClosed) return;
      isClosed = true;
      response.destroy();
    };
    const stream: StreamingResponse = {
      status: response.statusCode ?? 0,
      contentType: response.headers['content-type'] ?? null,
      contentLength: parseContentLength(response.headers['content-length']),
      async read() {
        if (isClosed) return null;
        const next = await withTimeout(iterator.next(), timeouts.idleMs, 'the next chunk', close);
        return next.done ? null : new Uint8Array(next.value);
      },
      close,
    };
    return stream;
  },
} satisfies HttpDownloader;
