import { fetch } from 'expo/fetch';

import { fetchResponseStream, withTimeout } from './streamReader';
import type { HttpDownloader } from './types';

// expo-file-system's own downloads write straight to disk and report neither the status nor
// the content type first; expo/fetch streams the body after the head has been checked.
export const httpDownloader = {
  async open(url, timeouts) {
    const controller = new AbortController();
    // fetch cannot tell connecting from waiting for the head; the longer limit covers both.
    const deadline = Math.max(timeouts.connectMs, timeouts.headersMs);
    const response = await withTimeout(
      fetch(url, { method: 'GET', signal: controller.signal, credentials: 'omit' }),
      deadline,
      'the response headers',
      () => controller.abort(),
    );
    return fetchResponseStream(response, controller, timeouts.idleMs);
  },
} satisfies HttpDownloader;
