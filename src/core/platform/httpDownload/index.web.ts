import { fetchResponseStream, withTimeout } from './streamReader';
import type { HttpDownloader } from './types';

export const httpDownloader = {
  async open(url, timeouts) {
    const controller = new AbortController();
    // fetch cannot tell connecting from waiting for the head; the longer limit covers both.
    const deadline = Math.max(timeouts.connectMs, timeouts.headersMs);
    const response = await withTimeout(
      window.fetch(url, { method: 'GET', signal: controller.signal, credentials: 'omit' }),
      deadline,
      'the response headers',
      () => controller.abort(),
    );
    return fetchResponseStream(response, controller, timeouts.idleMs);
  },
} satisfies HttpDownloader;
