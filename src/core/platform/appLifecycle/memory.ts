/*
 * Keeps listeners in a set and calls them by hand, so a state change happens exactly when `emit`
 * runs.
 */
import type { AppLifecycle, AppLifecycleState } from './types';

/** Tests move the application between states with `emit`. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  addListener(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(state: AppLifecycleState): void {
    // Copied first: a listener that subscribes another during the call does not add it to this
    // round.
    for (const listener of [...this.listeners]) listener(state);
  }

  reset(): void {
    this.listeners.clear();
  }
}

export const memoryAppLifecycle = new MemoryAppLifecycle();
