import { recordCaughtError } from '@/core/diagnostics/crashReporter';

export type Listener = () => void;

/**
 * The base of every long-lived state holder. `version` grows on each notification so that
 * React can tell a changed holder from an unchanged one (see useListenable).
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private currentVersion = 0;
  /** When true, a listener that throws is reported and the others still run. */
  protected readonly isolatesListeners: boolean = false;

  get version(): number {
    return this.currentVersion;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this.currentVersion += 1;
    // A listener may remove itself or others while we iterate.
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      if (!this.isolatesListeners) {
        listener();
        continue;
      }
      try {
        listener();
      } catch (error) {
        recordCaughtError(error);
      }
    }
  }
}
