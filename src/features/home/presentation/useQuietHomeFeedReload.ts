import { useEffect, useRef, useState } from 'react';

import { useIsMounted } from '@/core/ui/useIsMounted';

import { HomeApi } from '../data/homeApi';
import type { HomeData } from '../domain/homeData';

/** Why the feed was loaded again: the page's one quiet reload at set-up, or a pull. */
export type HomeFeedReload = 'setUp' | 'pull';

/**
 * A pushed catalog page's own copy of the home feed: loaded once quietly at set-up and again on
 * a pull. A failed load changes nothing; `apply` runs only while the page is shown.
 */
export function useQuietHomeFeedReload(apply: (data: HomeData, reason: HomeFeedReload) => void): {
  isRefreshing: boolean;
  pull: () => Promise<void>;
} {
  const isMounted = useIsMounted();
  const [isRefreshing, setIsRefreshing] = useState(false);
  const homeApi = useRef<HomeApi | null>(null);

  const reload = async (reason: HomeFeedReload) => {
    try {
      homeApi.current ??= new HomeApi();
      const data = await homeApi.current.getHomeData();
      if (!isMounted()) return;
      apply(data, reason);
    } catch {
      // The page goes on with what it shows.
    }
  };

  useEffect(() => {
    void reload('setUp');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pull = async () => {
    setIsRefreshing(true);
    await reload('pull');
    if (isMounted()) setIsRefreshing(false);
  };

  return { isRefreshing, pull };
}
