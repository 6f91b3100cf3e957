import { useCallback, useEffect, useState, type ComponentType } from 'react';

export interface LoadedComponent<P> {
  /** The component once its module is in, else null. */
  component: ComponentType<P> | null;
  /** The last load failed (a chunk over a dropped network); `retry` asks again. */
  hasFailed: boolean;
  retry: () => void;
}

interface LoadState<P> {
  loaded: ComponentType<P> | null;
  hasFailed: boolean;
}

/**
 * A component whose module loads on demand: at once when `peek` has it (looked at on every
 * draw, as another caller may have loaded the module since), else null until `load` answers
 * with it (an answer of null leaves it null). A failed load is kept until `retry`.
 */
export function useLoadedComponent<P extends object>(
  key: string,
  load: () => Promise<ComponentType<P> | null>,
  peek: () => ComponentType<P> | undefined,
): LoadedComponent<P> {
  const [state, setState] = useState<LoadState<P>>(() => ({
    loaded: peek() ?? null,
    hasFailed: false,
  }));
  const component = state.loaded ?? peek() ?? null;
  const isLoaded = component !== null;
  useEffect(() => {
    if (isLoaded || state.hasFailed) return undefined;
    let isCurrent = true;
    load().then(
      (loaded) => {
        if (isCurrent && loaded) setState({ loaded, hasFailed: false });
      },
      () => {
        if (isCurrent) setState({ loaded: null, hasFailed: true });
      },
    );
    return () => {
      isCurrent = false;
    };
    // `load` and `peek` serve `key`: a new function for the same key is the same load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, isLoaded, state.hasFailed]);
  const retry = useCallback(
    () => setState((current) => (current.hasFailed ? { loaded: null, hasFailed: false } : current)),
    [],
  );
  return { component, hasFailed: !isLoaded && state.hasFailed, retry };
}
