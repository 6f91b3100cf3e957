import type { LaunchMode, UrlLauncher } from './types';

export interface RecordedLaunch {
  url: string;
  mode: LaunchMode;
}

/** Records every launch; answers true unless a test says otherwise. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly launches: RecordedLaunch[] = [];
  /** How the "device" answers a launch; may throw or reject like a platform error. */
  answer: (url: string, mode: LaunchMode) => boolean | Promise<boolean> = () => true;

  async launch(url: string, mode: LaunchMode): Promise<boolean> {
    this.launches.push({ url, mode });
    return this.answer(url, mode);
  }

  reset(): void {
    this.launches.length = 0;
    this.answer = () => true;
  }
}

export const memoryUrlLauncher = new MemoryUrlLauncher();
