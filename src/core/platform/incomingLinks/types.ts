/** Links that open the app: the one it was launched with and those that reach it later. */
export interface IncomingLinks {
  /** The link the app was launched with, or null. */
  getInitialLink(): Promise<string | null>;
  /** Calls `listener` with every later link; returns the unsubscribe. */
  addListener(listener: (link: string) => void): () => void;
}
