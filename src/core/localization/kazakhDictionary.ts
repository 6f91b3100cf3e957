// The Kazakh dictionary is its own chunk: a Russian start never loads it. Start-up loads it
// before the first frame when the stored language is Kazakh, the language switch before it
// shows Kazakh.
import { SingleFlight } from '@/core/async/singleFlight';

const NO_ENTRIES: ReadonlyMap<string, string> = new Map();

let loaded: ReadonlyMap<string, string> | null = null;
const loading = new SingleFlight<ReadonlyMap<string, string>>();

export const KazakhDictionary = {
  get isLoaded(): boolean {
    return loaded !== null;
  },

  /** The entries; none until `load` has finished. */
  get entries(): ReadonlyMap<string, string> {
    return loaded ?? NO_ENTRIES;
  },

  /** Loads the dictionary once; a failed load is tried again by the next call. */
  async load(): Promise<void> {
    if (loaded !== null) return;
    loaded = await loading.run(async () => (await import('./dictionary')).kazakhDictionary);
  },

  /** Tests: the entries as if loaded (`null`: not loaded). */
  setForTests(entries: ReadonlyMap<string, string> | null): void {
    loaded = entries;
  },
};
