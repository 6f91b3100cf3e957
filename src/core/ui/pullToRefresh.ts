import { useCallback, useState } from 'react';

/**
 * The indicator state of a pull-to-refresh: it shows from the pull until the reload it
 * started has finished (loads the page starts by itself show their own progress).
 */
export function usePullToRefresh(
  isLoading: boolean,
  reload: () => void,
): { refreshing: boolean; onRefresh: () => void } {
  const [isPulled, setIsPulled] = useState(false);
  const [wasLoading, setWasLoading] = useState(isLoading);
  // Adjusted while rendering, as React advises for state that follows a changed value.
  if (wasLoading !== isLoading) {
    setWasLoading(isLoading);
    if (!isLoading) setIsPulled(false);
  }
  const onRefresh = useCallback(() => {
    setIsPulled(true);
    reload();
  }, [reload]);
  return { refreshing: isPulled && isLoading, onRefresh };
}
