import { useCallback, useEffect, useRef } from 'react';

/** A check for async work: is the component still on screen after the await? */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
