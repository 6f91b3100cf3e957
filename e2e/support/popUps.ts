import type { AppSession } from './harness';
import { until } from './steps';

// The pop-up host's poll asks for this page size; the push code asks for other ones.
const HOST_PAGE_LIMIT = '50';

/** How many times the in-app pop-up host has polled the inbox so far. */
export function hostPolls(app: AppSession): number {
  return app.backend.log
    .find('/notifications', 'GET')
    .filter((entry) => entry.query.limit === HOST_PAGE_LIMIT).length;
}

/**
 * Waits for the pop-up host's next poll and answers the count, so that a message sent now
 * reaches the tray well before the host looks again (the first to show an item wins).
 */
export async function afterPopUpPoll(app: AppSession): Promise<number> {
  const before = hostPolls(app);
  await until(() => hostPolls(app) > before, 'a pop-up poll', 20_000);
  return hostPolls(app);
}
