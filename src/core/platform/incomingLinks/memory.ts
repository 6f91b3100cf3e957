import type { IncomingLinks } from './types';

/** Tests set the launch link and deliver later links with `deliver`. */
export class MemoryIncomingLinks implements IncomingLinks {
  initialLink: string | null = null;
  /** Makes `getInitialLink` fail, as a host without the link channel would. */
  initialLinkError: Error | null = null;
  private readonly listeners = new Set<(link: string) => void>();

  async getInitialLink(): Promise<string | null> {
    if (this.initialLinkError) throw this.initialLinkError;
    return this.initialLink;
  }

  addListener(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  deliver(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  reset(): void {
    this.initialLink = null;
    this.initialLinkError = null;
    this.listeners.clear();
  }
}

export const memoryIncomingLinks = new MemoryIncomingLinks();
