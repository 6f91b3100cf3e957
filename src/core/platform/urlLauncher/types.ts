/** Where a launched URL should open. */
export type LaunchMode =
  /** Any other application, a browser included. */
  | 'externalApplication'
  /** Another application that is not a browser (a messenger's own link, for instance). */
  | 'externalNonBrowserApplication';

/** Opens URLs outside the app. */
export interface UrlLauncher {
  /** Resolves true when something opened the URL, false when nothing could. */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}
