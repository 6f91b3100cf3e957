/** Where the application is in its life: in the foreground, briefly covered, or in the background. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycle {
  /** Calls `listener` on every change of the application's state; returns the unsubscribe. */
  addListener(listener: (state: AppLifecycleState) => void): () => void;
}
