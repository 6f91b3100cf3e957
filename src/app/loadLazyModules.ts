export type LazyModules = typeof import('./lazyModules');

let loaded: LazyModules | undefined;
let loading: Promise<LazyModules> | undefined;

/** Everything off the first screen (see `lazyModules.ts`), imported the first time it is asked. */
export function loadLazyModules(): Promise<LazyModules> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= import('./lazyModules').then(
    (modules) => (loaded = modules),
    (error: unknown) => {
      // A chunk that failed to arrive (a dropped network) is asked again next time.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The lazy modules when they are already in, without waiting. */
export function peekLazyModules(): LazyModules | undefined {
  return loaded;
}
