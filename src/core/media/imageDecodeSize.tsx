import { useEffect, useState, type ReactElement } from 'react';
import {
  Image,
  PixelRatio,
  StyleSheet,
  View,
  type ImageResizeMode,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { fileSystem as platformFileSystem } from '@/core/platform/fileSystem';
import type { FileSystem } from '@/core/platform/fileSystem/types';
import { httpDownloader as platformDownloader } from '@/core/platform/httpDownload';
import type { DownloadTimeouts, HttpDownloader } from '@/core/platform/httpDownload/types';

const CACHE_DIRECTORY_NAME = 'vimbla_media_cache';
const MIB = 1024 * 1024;

export interface MediaCacheLimits {
  /** A file younger than this is used without a request. */
  freshForMs: number;
  maxImageBytes: number;
  maxTotalBytes: number;
  /** A leftover ".tmp" older than this belongs to no running download and is removed. */
  staleTemporaryMs: number;
}

export const MEDIA_CACHE_LIMITS: MediaCacheLimits = {
  freshForMs: 14 * 24 * 60 * 60 * 1000,
  maxImageBytes: 8 * MIB,
  maxTotalBytes: 120 * MIB,
  staleTemporaryMs: 10 * 60 * 1000,
};

// Display URIs of files already found, so an image that mounts again (a recycled list cell)
// draws in its first frame instead of an empty box. Bounded: the least recently used go first.
const REMEMBERED_URIS = 300;

const DOWNLOAD_TIMEOUTS: DownloadTimeouts = { connectMs: 8_000, headersMs: 15_000, idleMs: 15_000 };

function utf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/**
 * The file name stem of a URL: two 32-bit FNV-1a hashes of its UTF-8 bytes, the second with the
 * offset basis and the prime swapped, in lower-case hex joined by "-".
 */
export function mediaCacheKey(url: string): string {
  let first = 0x811c9dc5;
  let second = 0x01000193;
  for (const byte of utf8Bytes(url)) {
    first = Math.imul(first ^ byte, 0x01000193) >>> 0;
    second = Math.imul(second ^ byte, 0x811c9dc5) >>> 0;
  }
  return `${first.toString(16)}-${second.toString(16)}`;
}

const URL_WITH_PATH = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/[^/?#]*([^?#]*)/;

/** True for http(s) URLs whose path is under "/uploads/": the back end's own files. */
export function isCacheableMediaUrl(url: string): boolean {
  if (/\s/.test(url)) return false;
  const match = URL_WITH_PATH.exec(url);
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  return (scheme === 'https' || scheme === 'http') && match[2].startsWith('/uploads/');
}

export interface MediaDiskCacheOptions {
  fileSystem?: FileSystem;
  downloader?: HttpDownloader;
  now?: () => number;
  limits?: Partial<MediaCacheLimits>;
  timeouts?: Partial<DownloadTimeouts>;
}

/**
 * Downloaded back-end images on disk: one file per URL, fresh for 14 days, at most 8 MiB each
 * and 120 MiB together. Concurrent requests of one URL share one download.
 */
export class _MediaDiskCache {
  static readonly shared = new _MediaDiskCache();

  private readonly fileSystem: FileSystem;
  private readonly downloader: HttpDownloader;
  private readonly now: () => number;
  readonly limits: MediaCacheLimits;
  private readonly timeouts: DownloadTimeouts;
  private readonly inFlight = new Map<string, Promise<string | null>>();
  private readonly rememberedUris = new Map<string, string>();
  private directory: Promise<string> | null = null;

  constructor(options: MediaDiskCacheOptions = {}) {
    this.fileSystem = options.fileSystem ?? platformFileSystem;
    this.downloader = options.downloader ?? platformDownloader;
    this.now = options.now ?? Date.now;
    this.limits = { ...MEDIA_CACHE_LIMITS, ...options.limits };
    this.timeouts = { ...DOWNLOAD_TIMEOUTS, ...options.timeouts };
  }

  supports(url: string): boolean {
    return isCacheableMediaUrl(url);
  }

  /** The cached file of `url` (fetched when needed), or null when it cannot be had. */
  get(url: string): Promise<string | null> {
    if (!this.supports(url)) return Promise.resolve(null);
    const pending = this.inFlight.get(url);
    if (pending) return pending;
    const fetch = this._fetch(url)
      .catch(() => null)
      .finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, fetch);
    return fetch;
  }

  /** A URI an image element can show the cached file from. */
  displayUri(path: string): Promise<string> {
    return this.fileSystem.displayUri(path);
  }

  /** The display URI last found for `url`, without waiting; null when there is none yet. */
  rememberedUri(url: string): string | null {
    const uri = this.rememberedUris.get(url);
    if (uri === undefined) return null;
    this.rememberedUris.delete(url);
    this.rememberedUris.set(url, uri);
    return uri;
  }

  /** The file of `url` and a URI to show it from (or null), remembered for the next mount. */
  async resolveDisplayUri(url: string): Promise<string | null> {
    const path = await this.get(url);
    const uri = path === null ? null : await this.displayUri(path).catch(() => null);
    if (uri === null) {
      this.rememberedUris.delete(url);
      return null;
    }
    this.rememberedUris.delete(url);
    this.rememberedUris.set(url, uri);
    if (this.rememberedUris.size > REMEMBERED_URIS) {
      const oldest = this.rememberedUris.keys().next().value;
      if (oldest !== undefined) this.rememberedUris.delete(oldest);
    }
    return uri;
  }

  private cacheDirectory(): Promise<string> {
    this.directory ??= (async () => {
      const root = await this.fileSystem.cacheDirectory();
      const directory = `${root}/${CACHE_DIRECTORY_NAME}`;
      await this.fileSystem.ensureDirectory(directory);
      return directory;
    })().catch((error: unknown) => {
      // Try again on the next image rather than never caching in this process.
      this.directory = null;
      throw error;
    });
    return this.directory;
  }

  async _fetch(url: string): Promise<string | null> {
    const directory = await this.cacheDirectory();
    const path = `${directory}/${mediaCacheKey(url)}.img`;
    const existing = await this.fileSystem.stat(path);
    const hasFile = existing !== null && existing.size > 0;
    if (hasFile && this.now() - existing.modifiedAtMs < this.limits.freshForMs) return path;
    // What is shown when the server's answer is not a usable image.
    const stale = hasFile ? path : null;

    const response = await this.downloader.open(url, this.timeouts);
    try {
      const contentType = response.contentType?.trim().toLowerCase() ?? '';
      if (response.status !== 200 || !contentType.startsWith('image/')) return stale;
      if (response.contentLength !== null && response.contentLength > this.limits.maxImageBytes) {
        return stale;
      }
      const chunks: Uint8Array[] = [];
      let received = 0;
      for (let chunk = await response.read(); chunk !== null; chunk = await response.read()) {
        received += chunk.length;
        if (received > this.limits.maxImageBytes) return stale;
        chunks.push(chunk);
      }
      if (received === 0) return stale;
      await this.writeAtomically(path, concatenate(chunks, received));
    } finally {
      response.close();
    }
    void this._trim(directory);
    return path;
  }

  private async writeAtomically(path: string, bytes: Uint8Array): Promise<void> {
    const temporary = `${path}.tmp`;
    try {
      await this.fileSystem.writeFile(temporary, bytes);
      await this.fileSystem.move(temporary, path);
    } catch (error) {
      await this.fileSystem.deleteFile(temporary).catch(() => undefined);
      throw error;
    }
    await this.fileSystem.deleteFile(temporary).catch(() => undefined);
  }

  /**
   * Keeps the ".img" files within the total limit, oldest download first. Also removes ".tmp"
   * files left by a download that died between writing and renaming. Never fails.
   */
  async _trim(directory: string): Promise<void> {
    try {
      const paths = await this.fileSystem.listFiles(directory);
      const staleBefore = this.now() - this.limits.staleTemporaryMs;
      await Promise.all(
        paths
          .filter((path) => path.endsWith('.tmp'))
          .map(async (path) => {
            const stat = await this.fileSystem.stat(path);
            if (stat && stat.modifiedAtMs < staleBefore) await this.fileSystem.deleteFile(path);
          })
          .map((removal) => removal.catch(() => undefined)),
      );

      const images = await Promise.all(
        paths
          .filter((path) => path.endsWith('.img'))
          .map(async (path) => ({ path, stat: await this.fileSystem.stat(path) })),
      );
      const files = images.flatMap(({ path, stat }) => (stat ? [{ path, ...stat }] : []));
      let total = files.reduce((sum, file) => sum + file.size, 0);
      files.sort((a, b) => a.modifiedAtMs - b.modifiedAtMs);
      for (const file of files) {
        if (total <= this.limits.maxTotalBytes) break;
        try {
          await this.fileSystem.deleteFile(file.path);
          total -= file.size;
        } catch {
          // Skipped; its size still counts.
        }
      }
    } catch {
      // Trimming is housekeeping; a failure waits for the next download.
    }
  }
}

function concatenate(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** Pixels to decode an image shown `logicalWidth` wide: at the device's ratio, 64 to 2048. */
export function imageDecodeWidth(logicalWidth: number, pixelRatio = PixelRatio.get()): number {
  const pixels = Math.ceil(logicalWidth * pixelRatio);
  if (Number.isNaN(pixels)) return 64;
  return Math.min(2048, Math.max(64, pixels));
}

/** The page asking: nothing is prepared for a page that is gone. */
export interface MediaWarmContext {
  isMounted(): boolean;
}

/** Downloads an image ahead of display and lets the image loader prepare it. Never fails. */
export async function warmMediaImage(
  context: MediaWarmContext,
  url: string,
  decodeWidth: number,
  cache: _MediaDiskCache = _MediaDiskCache.shared,
): Promise<void> {
  const trimmed = url.trim();
  if (trimmed === '') return;
  const uri = await cache.resolveDisplayUri(trimmed);
  if (!context.isMounted() || uri === null) return;
  try {
    // React Native's image loader takes no decode size here; the picture is decoded at its
    // displayed size (see `CachedMediaImage`) when it is shown.
    await Image.prefetch(uri);
  } catch {
    // A picture that cannot be prepared is loaded when shown.
  }
}

export interface CachedMediaImageProps {
  url: string;
  fit?: ImageResizeMode;
  width?: number;
  height?: number;
  /** Pixels to decode at (see `imageDecodeWidth`). */
  decodeWidth?: number;
  /** Keep showing the previous picture while a new URL loads. */
  gaplessPlayback?: boolean;
  /** Shown in place of a picture that fails to load. */
  errorBuilder?: () => ReactElement | null;
  /** Shown over the network picture while it loads. */
  loadingBuilder?: () => ReactElement | null;
  /** The box the picture fills (size, corners). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Tests pass their own cache. */
  cache?: _MediaDiskCache;
}

type CacheAnswer = { url: string; uri: string | null } | null;

/**
 * A back-end image from the disk cache; other images, and any the cache cannot give, are
 * loaded from the network as usual.
 */
export function CachedMediaImage(props: CachedMediaImageProps) {
  const { url, cache = _MediaDiskCache.shared } = props;
  const isCacheable = cache.supports(url);
  const [answer, setAnswer] = useState<CacheAnswer>(null);

  useEffect(() => {
    if (!isCacheable) return;
    let isCurrent = true;
    // Asked at every mount: a file refreshed on disk is then found without a download.
    void cache.resolveDisplayUri(url).then((uri) => {
      if (isCurrent) setAnswer({ url, uri });
    });
    return () => {
      isCurrent = false;
    };
  }, [cache, url, isCacheable]);

  if (!isCacheable) return <MediaImage key={url} {...props} uri={url} isFromNetwork />;
  if (answer === null || answer.url !== url) {
    // A file found before draws at once, while the cache is asked again.
    const remembered = cache.rememberedUri(url);
    if (remembered !== null) {
      return <MediaImage key={remembered} {...props} uri={remembered} isFromNetwork={false} />;
    }
    // While the cache answers: an empty box that fills the space.
    const isUnsized = props.width === undefined && props.height === undefined;
    return (
      <View
        testID={props.testID && `${props.testID}-waiting`}
        style={[isUnsized && styles.expand, boxStyle(props)]}
      />
    );
  }
  // Keyed by source, so a failure of one picture does not stick to the next.
  if (answer.uri === null) return <MediaImage key={url} {...props} uri={url} isFromNetwork />;
  return <MediaImage key={answer.uri} {...props} uri={answer.uri} isFromNetwork={false} />;
}

function boxStyle(props: CachedMediaImageProps): StyleProp<ViewStyle> {
  return [styles.box, { width: props.width, height: props.height }, props.style];
}

function MediaImage(props: CachedMediaImageProps & { uri: string; isFromNetwork: boolean }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const showsLoading = props.isFromNetwork && state === 'loading' && props.loadingBuilder;
  return (
    <View style={boxStyle(props)}>
      {state === 'failed' && props.errorBuilder ? (
        props.errorBuilder()
      ) : (
        <Image
          testID={props.testID}
          source={{ uri: props.uri }}
          resizeMode={props.fit}
          // Android decodes at the displayed size instead of the file's full size.
          resizeMethod={props.decodeWidth !== undefined ? 'resize' : undefined}
          fadeDuration={props.gaplessPlayback ? 0 : undefined}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={styles.picture}
        />
      )}
      {showsLoading ? <View style={styles.overlay}>{props.loadingBuilder?.()}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  expand: { flexGrow: 1, alignSelf: 'stretch' },
  picture: { width: '100%', height: '100%' },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
