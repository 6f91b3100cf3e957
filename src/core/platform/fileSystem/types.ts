export interface FileStat {
  size: number;
  /** Last modification, in milliseconds since the epoch. */
  modifiedAtMs: number;
}

/**
 * The app's private files. Paths are the platform's own (file URIs on Android) and are joined
 * with "/".
 */
export interface FileSystem {
  /**
   * The app's cache directory, without a trailing slash: kept out of backups, and the system
   * may clear it when storage runs low.
   */
  cacheDirectory(): Promise<string>;
  /** Creates the directory and its parents; nothing when it exists. */
  ensureDirectory(path: string): Promise<void>;
  /** The file's size and modification time; null when there is no file at `path`. */
  stat(path: string): Promise<FileStat | null>;
  /** Paths of the files directly inside `directory` (no sub-folders). */
  listFiles(directory: string): Promise<string[]>;
  /** Writes (creates or replaces) the whole file and closes it. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Renames `from` to `to`, replacing whatever is at `to`. */
  move(from: string, to: string): Promise<void>;
  /** Deletes the file; nothing when there is none. */
  deleteFile(path: string): Promise<void>;
  /** A URI an image element can load the file from. */
  displayUri(path: string): Promise<string>;
}
