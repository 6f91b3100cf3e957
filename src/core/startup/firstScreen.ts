// Start-up's background work waits for the first screen: the first screen says when its content
// (or its error) is drawn, and only then does the app load and run what it does not show, so that
// work never competes with the first screen's own requests and frame.

// A start that opens on another page, or a first screen that never answers, waits no longer.
const WAIT_LIMIT_MS = 5_000;

let isShown = false;
let waiting: Promise<void> | null = null;
let release: (() => void) | null = null;
let limit: ReturnType<typeof setTimeout> | null = null;

export const firstScreen = {
  /** The first screen has drawn its content or its error. */
  markShown(): void {
    if (isShown) return;
    isShown = true;
    release?.();
  },

  /** Resolves once the first screen is shown, or after a few seconds at most. */
  whenShown(): Promise<void> {
    if (isShown) return Promise.resolve();
    waiting ??= new Promise<void>((resolve) => {
      limit = setTimeout(() => firstScreen.markShown(), WAIT_LIMIT_MS);
      release = () => {
        if (limit !== null) clearTimeout(limit);
        limit = null;
        resolve();
      };
    });
    return waiting;
  },

  /** Tests: as before the first screen; whoever still waits is left waiting. */
  resetForTests(): void {
    if (limit !== null) clearTimeout(limit);
    limit = null;
    isShown = false;
    waiting = null;
    release = null;
  },
};
