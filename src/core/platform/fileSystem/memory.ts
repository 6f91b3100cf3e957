import type { FileStat, FileSystem } from './types';

interface MemoryFile {
  bytes: Uint8Array;
  /** Reported size; differs from the bytes only for files seeded by size. */
  size: number;
  modifiedAtMs: number;
}

/** Files in memory, with a settable clock and injectable failures, for tests. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, MemoryFile>();
  readonly directories = new Set<string>();
  now: () => number = () => Date.now();
  /** Paths whose writes, moves or deletes fail, as a full disk or a locked file would. */
  readonly failingWrites = new Set<string>();
  readonly failingMoves = new Set<string>();
  readonly failingDeletes = new Set<string>();

  async cacheDirectory(): Promise<string> {
    return 'memory:///cache';
  }

  async ensureDirectory(path: string): Promise<void> {
    this.directories.add(path);
  }

  async stat(path: string): Promise<FileStat | null> {
    const file = this.files.get(path);
    return file ? { size: file.size, modifiedAtMs: file.modifiedAtMs } : null;
  }

  async listFiles(directory: string): Promise<string[]> {
    const prefix = `${directory}/`;
    return [...this.files.keys()].filter(
      (path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'),
    );
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failingWrites.has(path)) throw new Error(`Disk full writing ${path}`);
    this.files.set(path, { bytes: bytes.slice(), size: bytes.length, modifiedAtMs: this.now() });
  }

  async move(from: string, to: string): Promise<void> {
    const file = this.files.get(from);
    if (!file) throw new Error(`No file at ${from}`);
    if (this.failingMoves.has(to)) throw new Error(`Cannot move to ${to}`);
    this.files.set(to, file);
    this.files.delete(from);
  }

  async deleteFile(path: string): Promise<void> {
    if (this.failingDeletes.has(path)) throw new Error(`Cannot delete ${path}`);
    this.files.delete(path);
  }

  async displayUri(path: string): Promise<string> {
    return path;
  }

  /** Puts a file of `size` bytes (contents not kept) last modified at `modifiedAtMs`. */
  seedFile(path: string, size: number, modifiedAtMs: number): void {
    this.files.set(path, { bytes: new Uint8Array(0), size, modifiedAtMs });
  }

  reset(): void {
    this.files.clear();
    this.directories.clear();
    this.failingWrites.clear();
    this.failingMoves.clear();
    this.failingDeletes.clear();
    this.now = () => Date.now();
  }
}

export const memoryFileSystem = new MemoryFileSystem();
