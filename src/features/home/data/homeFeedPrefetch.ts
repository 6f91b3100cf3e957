import type { HomeData } from '../domain/homeData';

import { HomeApi } from './homeApi';

// A feed older than this is asked for again (Home mounted long after the start).
const FRESH_FOR_MS = 30_000;

interface Prefetched {
  feed: Promise<HomeData>;
  answer: HomeData | null;
  at: number;
}

let prefetched: Prefetched | null = null;

function takeFresh(): Prefetched | null {
  const taken = prefetched;
  prefetched = null;
  return taken !== null && Date.now() - taken.at <= FRESH_FOR_MS ? taken : null;
}

/**
 * Home's feed, asked for while the root draws its first frame: start-up calls `start`, and
 * Home's first load takes the answer instead of asking only once the shell is on screen.
 */
export const homeFeedPrefetch = {
  start(api: HomeApi = new HomeApi()): void {
    if (prefetched !== null) return;
    const entry: Prefetched = { feed: api.getHomeData(), answer: null, at: Date.now() };
    // Whoever takes it sees a failure; nobody may take it at all.
    entry.feed.then(
      (answer) => {
        entry.answer = answer;
      },
      () => undefined,
    );
    prefetched = entry;
  },

  /** The feed if it has already arrived (taken once); null otherwise. */
  takeArrived(): HomeData | null {
    if (prefetched?.answer == null) return null;
    return takeFresh()?.answer ?? null;
  },

  /** The prefetched feed, arrived or not, once, while it is fresh; null otherwise. */
  take(): Promise<HomeData> | null {
    return takeFresh()?.feed ?? null;
  },

  /** Tests only. */
  resetForTests(): void {
    prefetched = null;
  },
};

export type HomeStartFeed = Pick<typeof homeFeedPrefetch, 'takeArrived' | 'take'>;
