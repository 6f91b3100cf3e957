import { useEffect, useState, type ComponentType } from 'react';

/**
 * A component whose module loads on demand: at once when `peek` already has it, else null until
 * `load` answers with it (an answer of null leaves it null). Loads again only for another `key`
 * while nothing is loaded; a rejected load is left to the caller's `load`.
 */
export function useLoadedComponent<P extends object>(
  key: string,
  load: () => Promise<ComponentType<P> | null>,
  peek: () => ComponentType<P> | undefined,
): ComponentType<P> | null {
  const [component, setComponent] = useState(() => peek() ?? null);
  useEffect(() => {
    if (component) return undefined;
    let isCurrent = true;
    void load().then((loaded) => {
      if (isCurrent && loaded) setComponent(() => loaded);
    });
    return () => {
      isCurrent = false;
    };
    // `load` and `peek` serve `key`: a new function for the same key is the same load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, component]);
  return component;
}
