import { SingleFlight } from '@/core/async/singleFlight';

export type LazyModules = typeof import('./lazyModules');

let loaded: LazyModules | undefined;
// A chunk that failed to arrive (a dropped network) is asked for again by the next call.
const loading = new SingleFlight<LazyModules>();

/** Everything off the first screen (see `lazyModules.ts`), imported the first time it is asked. */
export async function loadLazyModules(): Promise<LazyModules> {
  return (loaded ??= await loading.run(() => import('./lazyModules')));
}

/** The lazy modules when they are already in, without waiting. */
export function peekLazyModules(): LazyModules | undefined {
  return loaded;
}
