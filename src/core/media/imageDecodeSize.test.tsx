/*
 * Checks the image disk cache from its pure helpers up to the component that draws its files.
 * Downloads are real HTTP requests, to the development back end for ordinary images and to a small
 * local server for awkward answers, while files live in memory. Both servers start once and are
 * shared; the request records, the file system and the clock are renewed before each test. Tests
 * age files by moving the clock and prove cache hits by counting the requests that reached a
 * server.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Image, Text } from 'react-native';

import { MemoryFileSystem, memoryFileSystem } from '@/core/platform/fileSystem/memory';
import { nodeHttpDownloader } from '@/core/platform/httpDownload/node';

import { startBackend, type RunningBackend } from '../../../dev/backend/server';
import {
  CachedMediaImage,
  MEDIA_CACHE_LIMITS,
  _MediaDiskCache,
  imageDecodeWidth,
  isCacheableMediaUrl,
  mediaCacheKey,
  warmMediaImage,
  type MediaDiskCacheOptions,
} from './imageDecodeSize';

const MIB = 1024 * 1024;
const DAY = 24 * 60 * 60 * 1000;
/**
 * The in-memory file system's cache root followed by the cache's own directory name; a change to
 * either breaks the path expectations below.
 */
const CACHE_DIR = 'memory:///cache/vimbla_media_cache';
const SEED_IMAGE = '/uploads/seed/rest-dastarkhan.png';

describe('mediaCacheKey', () => {
  // The empty text runs no hashing round, so its key is just the two starting values. It also
  // shows that the hex is not padded: the second half has seven digits.
  it.each([
    ['', '811c9dc5-1000193'],
    ['a', 'e40c292c-eeaae93a'],
    ['https://api.vimbla.kz/uploads/seed/rest-dastarkhan.png', '3228db3f-6dc650a1'],
    // UTF-8 bytes of the text exactly as given.
    ['https://api.vimbla.kz/uploads/плов.png', '39630053-7e702e01'],
  ])('of %j is %j', (url, key) => {
    expect(mediaCacheKey(url)).toBe(key);
  });
});

describe('isCacheableMediaUrl', () => {
  // Only the scheme is compared without regard to case. The path must begin with "/uploads/"
  // including the closing slash, which rules out "/uploadsx/" and "/media/uploads/"; a bare path
  // fails for lack of a scheme and host.
  it.each<[string, boolean]>([
    ['https://api.vimbla.kz/uploads/seed/a.png', true],
    ['http://127.0.0.1:4010/uploads/a.png?v=2', true],
    ['HTTPS://API.vimbla.kz/uploads/a.png', true],
    ['https://api.vimbla.kz/static/a.png', false],
    ['https://api.vimbla.kz/uploadsx/a.png', false],
    ['https://api.vimbla.kz/media/uploads/a.png', false],
    ['/uploads/a.png', false],
    ['uploads/a.png', false],
    ['ftp://api.vimbla.kz/uploads/a.png', false],
    ['file:///uploads/a.png', false],
    ['', false],
  ])('%j: %s', (url, expected) => {
    expect(isCacheableMediaUrl(url)).toBe(expected);
  });
});

describe('imageDecodeWidth', () => {
  // Fractions round up before clamping: 100 × 2.625 = 262.5 gives 263, while 20 × 2 = 40 is raised
  // to 64 and 1500 × 3 = 4500 is cut to 2048. NaN needs its own answer because Math.min and
  // Math.max would pass it through.
  it.each([
    [20, 2, 64],
    [1500, 3, 2048],
    [100, 2.625, 263],
    [120.2, 2, 241],
    [0, 3, 64],
    [Number.NaN, 2, 64],
    [Number.POSITIVE_INFINITY, 2, 2048],
  ])('%d logical pixels at ratio %d decode at %d', (width, ratio, expected) => {
    expect(imageDecodeWidth(width, ratio)).toBe(expected);
  });
});

describe('the limits', () => {
  it('are 14 days, 8 MiB per image and 120 MiB in all', () => {
    expect(MEDIA_CACHE_LIMITS.freshForMs).toBe(1_209_600_000);
    expect(MEDIA_CACHE_LIMITS.maxImageBytes).toBe(8_388_608);
    expect(MEDIA_CACHE_LIMITS.maxTotalBytes).toBe(125_829_120);
  });
});

// A server for the answers the back end never gives.
function startOddServer(): Promise<{
  url: string;
  hits: Map<string, number>;
  close(): Promise<void>;
}> {
  // Requests per path, so a test can tell that a rejected answer was asked for exactly once.
  const hits = new Map<string, number>();
  const server = http.createServer((request, response) => {
    const path = request.url ?? '';
    hits.set(path, (hits.get(path) ?? 0) + 1);
    if (path === '/uploads/announced-9mib.png') {
      // The announced length alone exceeds the 8 MiB limit, so the cache can refuse this answer
      // before reading any of the body.
      response.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': 9 * MIB });
      response.end(Buffer.alloc(9 * MIB, 1));
    } else if (path === '/uploads/streamed-9mib.png') {
      // No length announced: the reader must stop by itself.
      response.writeHead(200, { 'Content-Type': 'image/png' });
      const chunk = Buffer.alloc(256 * 1024, 2);
      let sent = 0;
      // Writes until the socket's buffer is full, then resumes on 'drain'. The `destroyed` check
      // ends the loop once the reader hangs up, which the cache does after passing 8 MiB.
      const pump = () => {
        while (sent < 9 * MIB && !response.destroyed) {
          sent += chunk.length;
          if (!response.write(chunk)) return void response.once('drain', pump);
        }
        response.end();
      };
      pump();
    } else if (path === '/uploads/page.png') {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end('<html><body>Not an image</body></html>');
    } else if (path === '/uploads/empty.png') {
      response.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': 0 });
      response.end();
    } else if (path === '/uploads/stalls.png') {
      // The response is never ended: 16 bytes arrive and then nothing, which leaves the reader
      // waiting for its idle timeout.
      response.writeHead(200, { 'Content-Type': 'image/png' });
      response.write(Buffer.alloc(16, 3));
    } else if (path === '/uploads/upper-case-type.png') {
      response.writeHead(200, { 'Content-Type': 'Image/PNG' });
      response.end(Buffer.from([1, 2, 3]));
    } else {
      response.writeHead(404, { 'Content-Type': 'application/json' });
      response.end('{"message":"Not found"}');
    }
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, so the real one is known only once the server is
    // listening.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        hits,
        close: () =>
          new Promise<void>((done) => {
            // `close` calls back only when no connection is left, and the stalled response would
            // hold one open, so connections are cut first.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

let backend: RunningBackend;
let odd: Awaited<ReturnType<typeof startOddServer>>;

beforeAll(async () => {
  backend = await startBackend();
  odd = await startOddServer();
});
afterAll(async () => {
  await odd.close();
  await backend.close();
});

let files: MemoryFileSystem;
/**
 * Current time in milliseconds for the cache and the file system alike; adding to it ages the
 * files already stored.
 */
let clock: number;

/**
 * A cache with empty memory over the current test's files. The clock is read at each call, so
 * moving it also affects caches already built. Options come last and can replace any of these
 * defaults.
 */
function newCache(options: MediaDiskCacheOptions = {}) {
  return new _MediaDiskCache({
    fileSystem: files,
    downloader: nodeHttpDownloader,
    now: () => clock,
    ...options,
  });
}

/**
 * Everything under the cache directory, not only images: temporary files, other extensions and
 * nested paths count too. An empty result therefore also proves that no ".tmp" was left. Sorted,
 * so expected lists must be in the same order.
 */
function imageFiles(): string[] {
  return [...files.files.keys()].filter((path) => path.startsWith(`${CACHE_DIR}/`)).sort();
}

function downloadsOf(path: string): number {
  return backend.log.find(path, 'GET').length;
}

beforeEach(() => {
  backend.log.clear();
  odd.hits.clear();
  files = new MemoryFileSystem();
  clock = Date.UTC(2026, 5, 1);
  // Written files get their modification time from the test clock; with real time, the ages
  // computed by the cache would be meaningless.
  files.now = () => clock;
});

describe('_MediaDiskCache.get', () => {
  it('downloads a back-end image once, stores it under its key and answers later calls from disk', async () => {
    const cache = newCache();
    const url = `${backend.url}${SEED_IMAGE}`;
    const path = await cache.get(url);
    expect(path).toBe(`${CACHE_DIR}/${mediaCacheKey(url)}.img`);
    const stored = files.files.get(path!)!;
    // Bytes 1 to 3 of every PNG file spell the format's name, so this shows an image was stored
    // and not an error page.
    expect(Array.from(stored.bytes.slice(1, 4))).toEqual([0x50, 0x4e, 0x47]);
    expect(stored.bytes).toEqual(new Uint8Array(backend.context.uploads.get(SEED_IMAGE)!.body));
    expect(files.directories).toEqual(new Set([CACHE_DIR]));

    expect(await cache.get(url)).toBe(path);
    // A new instance shares nothing in memory with the first, so this answer can only come from
    // the file on disk.
    expect(await newCache().get(url)).toBe(path);
    expect(downloadsOf(SEED_IMAGE)).toBe(1);
  });

  it('shares one download among concurrent requests of one URL', async () => {
    const cache = newCache();
    const url = `${backend.url}${SEED_IMAGE}`;
    // `get` records its promise before anything is awaited, so the four later calls find the first
    // one's download still running and receive the same promise.
    const answers = await Promise.all(Array.from({ length: 5 }, () => cache.get(url)));
    expect(new Set(answers).size).toBe(1);
    expect(answers[0]).not.toBeNull();
    expect(downloadsOf(SEED_IMAGE)).toBe(1);
  });

  it('gives null at once, without a request, for a URL outside "/uploads/"', async () => {
    const cache = newCache();
    expect(await cache.get(`${backend.url}/static/a.png`)).toBeNull();
    expect(cache.supports(`${backend.url}/static/a.png`)).toBe(false);
    expect(backend.log.entries).toHaveLength(0);
    // The URL is checked before the cache directory is prepared, so a refused URL leaves no trace
    // on disk either.
    expect(files.directories.size).toBe(0);
  });

  describe('freshness', () => {
    // Stores the image, then moves the clock on without touching the file. The same cache is
    // returned, with its download already finished, so the next `get` has to judge the file's age
    // again.
    async function cachedThenAged(ageMs: number) {
      const cache = newCache();
      const url = `${backend.url}${SEED_IMAGE}`;
      const path = await cache.get(url);
      clock += ageMs;
      return { cache, url, path };
    }

    it('serves a file 13 days old from disk', async () => {
      const { cache, url, path } = await cachedThenAged(13 * DAY);
      expect(await cache.get(url)).toBe(path);
      expect(downloadsOf(SEED_IMAGE)).toBe(1);
    });

    // Past the 14-day limit the file is replaced in place: its name depends on the URL alone, so
    // the path stays the same and only the modification time moves.
    it('downloads a file 15 days old again and refreshes it', async () => {
      const { cache, url, path } = await cachedThenAged(15 * DAY);
      expect(await cache.get(url)).toBe(path);
      expect(downloadsOf(SEED_IMAGE)).toBe(2);
      expect(files.files.get(path!)?.modifiedAtMs).toBe(clock);
    });

    it('keeps showing the old file when the server then answers 404', async () => {
      const upload = backend.context.uploads.get(SEED_IMAGE)!;
      const { cache, url, path } = await cachedThenAged(15 * DAY);
      const before = files.files.get(path!);
      backend.context.uploads.delete(SEED_IMAGE);
      try {
        expect(await cache.get(url)).toBe(path);
      } finally {
        // The back end is shared by all tests here, so the upload must return even when the
        // expectation fails.
        backend.context.uploads.set(SEED_IMAGE, upload);
      }
      expect(backend.log.find(SEED_IMAGE, 'GET').map((entry) => entry.status)).toEqual([200, 404]);
      // Compares identity, not content: the stored entry must be the very same object, so the
      // stale file was not even rewritten with equal bytes.
      expect(files.files.get(path!)).toBe(before);
    });

    it('downloads again over an empty file', async () => {
      const cache = newCache();
      const url = `${backend.url}${SEED_IMAGE}`;
      // Its age is zero, so freshness alone would accept it; a size of 0 is what makes the cache
      // treat it as absent.
      files.seedFile(`${CACHE_DIR}/${mediaCacheKey(url)}.img`, 0, clock);
      expect(await cache.get(url)).not.toBeNull();
      expect(downloadsOf(SEED_IMAGE)).toBe(1);
    });
  });

  describe('answers that are not stored', () => {
    // Each of these is turned down before anything is written: by status, by type, by announced
    // length, by bytes counted while reading, or for having no bytes at all.
    it.each([
      ['an announced 9 MiB image', '/uploads/announced-9mib.png'],
      ['a 9 MiB image without a length', '/uploads/streamed-9mib.png'],
      ['an HTML page', '/uploads/page.png'],
      ['an empty body', '/uploads/empty.png'],
      ['a 404', '/uploads/missing.png'],
    ])('%s leaves no file and gives null', async (_case, path) => {
      expect(await newCache().get(`${odd.url}${path}`)).toBeNull();
      expect(odd.hits.get(path)).toBe(1);
      expect(imageFiles()).toEqual([]);
    });

    it.each([
      ['an announced 9 MiB image', '/uploads/announced-9mib.png'],
      ['a 9 MiB image without a length', '/uploads/streamed-9mib.png'],
      ['an HTML page', '/uploads/page.png'],
      ['an empty body', '/uploads/empty.png'],
    ])('%s falls back to the stale file', async (_case, path) => {
      const url = `${odd.url}${path}`;
      const stalePath = `${CACHE_DIR}/${mediaCacheKey(url)}.img`;
      // At 20 days the file is too old to be served without a request, yet it is still the
      // fallback when the server does answer but with nothing usable. The odd size of 1234 shows
      // that it was left untouched.
      files.seedFile(stalePath, 1234, clock - 20 * DAY);
      expect(await newCache().get(url)).toBe(stalePath);
      expect(files.files.get(stalePath)?.size).toBe(1234);
      expect(imageFiles()).toEqual([stalePath]);
    });

    it('takes a content type in any letter case', async () => {
      expect(await newCache().get(`${odd.url}/uploads/upper-case-type.png`)).not.toBeNull();
    });
  });

  describe('failures', () => {
    // The stale file is a fallback only for an answer that was received and turned down. A failed
    // connection throws past that choice, and `get` turns the error into null.
    it('gives null, and not the stale file, when the server cannot be reached', async () => {
      const url = 'http://127.0.0.1:9/uploads/a.png';
      files.seedFile(`${CACHE_DIR}/${mediaCacheKey(url)}.img`, 10, clock - 20 * DAY);
      expect(await newCache().get(url)).toBeNull();
    });

    it('gives null when the body stops arriving', async () => {
      const url = `${odd.url}/uploads/stalls.png`;
      files.seedFile(`${CACHE_DIR}/${mediaCacheKey(url)}.img`, 10, clock - 20 * DAY);
      // Only the idle timeout is shortened; the others keep their defaults. Without this the test
      // would wait the normal 15 seconds.
      const cache = newCache({ timeouts: { idleMs: 200 } });
      expect(await cache.get(url)).toBeNull();
    });

    // The two steps of the atomic write fail separately: writing is blocked under the temporary
    // name, renaming under the final one.
    it.each([
      ['writing', (path: string) => files.failingWrites.add(`${path}.tmp`)],
      ['renaming', (path: string) => files.failingMoves.add(path)],
    ])('gives null and removes the temporary file when %s fails', async (_case, breakIt) => {
      const url = `${backend.url}${SEED_IMAGE}`;
      breakIt(`${CACHE_DIR}/${mediaCacheKey(url)}.img`);
      const cache = newCache();
      expect(await cache.get(url)).toBeNull();
      expect(imageFiles()).toEqual([]);
      // The failure is not remembered: the next display tries again.
      files.failingWrites.clear();
      files.failingMoves.clear();
      // Works on the same instance because a finished request is dropped from the running ones
      // whether it succeeded or not.
      expect(await cache.get(url)).not.toBeNull();
    });

    it('tries the directory again after it could not be created', async () => {
      const broken = new MemoryFileSystem();
      let attempts = 0;
      // Fails on the first call only. The cache keeps the promise of its directory, so it must
      // forget a rejected one or each later image would fail with it.
      broken.ensureDirectory = async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('read-only');
      };
      const cache = newCache({ fileSystem: broken });
      const url = `${backend.url}${SEED_IMAGE}`;
      expect(await cache.get(url)).toBeNull();
      expect(await cache.get(url)).not.toBeNull();
      expect(attempts).toBe(2);
    });
  });
});

describe('_MediaDiskCache._trim', () => {
  const image = (name: string) => `${CACHE_DIR}/${name}.img`;

  // Ten images of 15 MiB make 150. Removing f0 and f1, the oldest, leaves exactly 120, which is
  // allowed. The text file and the nested image are older still but survive: trimming considers
  // only ".img" files that the directory listing returns, and the nested one must not be among
  // them.
  it('deletes the oldest images until the rest fit in 120 MiB', async () => {
    for (let index = 0; index < 10; index += 1) {
      files.seedFile(image(`f${index}`), 15 * MIB, clock - (10 - index) * DAY);
    }
    files.seedFile(`${CACHE_DIR}/notes.txt`, 50 * MIB, clock - 100 * DAY);
    files.seedFile(`${CACHE_DIR}/nested/old.img`, 50 * MIB, clock - 100 * DAY);
    await newCache()._trim(CACHE_DIR);
    expect(imageFiles()).toEqual(
      [
        ...Array.from({ length: 8 }, (_, index) => image(`f${index + 2}`)),
        `${CACHE_DIR}/nested/old.img`,
        `${CACHE_DIR}/notes.txt`,
      ].sort(),
    );
  });

  // From 180 MiB, the oldest cannot be deleted and the total stays at 180. Deleting 'old' brings
  // it to 120 and the loop stops, so 'new' is kept.
  it('skips a file it cannot delete and keeps counting it', async () => {
    files.seedFile(image('locked'), 60 * MIB, clock - 3 * DAY);
    files.seedFile(image('old'), 60 * MIB, clock - 2 * DAY);
    files.seedFile(image('new'), 60 * MIB, clock - DAY);
    files.failingDeletes.add(image('locked'));
    await newCache()._trim(CACHE_DIR);
    expect(imageFiles()).toEqual([image('locked'), image('new')]);
  });

  // 60 + 60 MiB is exactly the limit, so this also pins that the limit itself is still within
  // bounds.
  it('leaves a directory within the limit alone', async () => {
    files.seedFile(image('a'), 60 * MIB, clock - 3 * DAY);
    files.seedFile(image('b'), 60 * MIB, clock - 2 * DAY);
    await newCache()._trim(CACHE_DIR);
    expect(imageFiles()).toEqual([image('a'), image('b')]);
  });

  // The cut-off is 10 minutes: the file an hour old goes, the one a second old stays. Deleting the
  // latter could pull it from under a download about to rename it.
  it('removes leftover temporary files, but not one a download may still be writing', async () => {
    files.seedFile(`${image('crashed')}.tmp`, 5 * MIB, clock - 60 * 60 * 1000);
    files.seedFile(`${image('writing')}.tmp`, 5 * MIB, clock - 1000);
    await newCache()._trim(CACHE_DIR);
    expect(imageFiles()).toEqual([`${image('writing')}.tmp`]);
  });

  it('runs after every download', async () => {
    // 120 MiB already: the new image pushes the oldest one out.
    for (let index = 0; index < 8; index += 1) {
      files.seedFile(image(`f${index}`), 15 * MIB, clock - (10 - index) * DAY);
    }
    const url = `${backend.url}${SEED_IMAGE}`;
    const path = await newCache().get(url);
    // Trimming is started but not awaited by the download, so `get` may answer before the oldest
    // file is gone.
    await waitFor(() => expect(files.files.has(image('f0'))).toBe(false));
    expect(files.files.has(image('f1'))).toBe(true);
    // The new file has the latest modification time and is therefore last in line for deletion.
    expect(files.files.has(path!)).toBe(true);
  });

  // The download starts trimming without waiting for it, so a rejection here would have nobody to
  // handle it.
  it('never fails', async () => {
    const broken = new MemoryFileSystem();
    broken.listFiles = () => Promise.reject(new Error('gone'));
    await expect(newCache({ fileSystem: broken })._trim(CACHE_DIR)).resolves.toBeUndefined();
  });
});

describe('CachedMediaImage', () => {
  // Matches only drawn pictures: the placeholder carries the ID 'photo-waiting', so a waiting
  // image is missing from the list.
  const imageUris = () => screen.getAllByTestId('photo').map((node) => node.props.source.uri);

  it('makes one request for twenty displays of one image, now and after a rebuild', async () => {
    const cache = newCache();
    const url = `${backend.url}${SEED_IMAGE}`;
    // Builds new elements for each render, all given one cache, so the second round meets what the
    // first has learned.
    const twenty = () =>
      Array.from({ length: 20 }, (_, index) => (
        <CachedMediaImage
          key={index}
          url={url}
          width={100}
          height={80}
          cache={cache}
          testID="photo"
        />
      ));
    const view = render(<>{twenty()}</>);
    await waitFor(() => expect(screen.getAllByTestId('photo')).toHaveLength(20));
    const path = `${CACHE_DIR}/${mediaCacheKey(url)}.img`;
    expect(new Set(imageUris())).toEqual(new Set([path]));
    view.unmount();

    render(<>{twenty()}</>);
    await waitFor(() => expect(screen.getAllByTestId('photo')).toHaveLength(20));
    expect(downloadsOf(SEED_IMAGE)).toBe(1);
  });

  // Remounting loses the component's own state; the URI comes from the cache's memory, which is
  // read during render. A new cache would show the empty box first, even with the file on disk.
  it('draws a remounted image in its first frame, from the file found before', async () => {
    const cache = newCache();
    const url = `${backend.url}${SEED_IMAGE}`;
    const cell = () => (
      <CachedMediaImage url={url} width={100} height={80} cache={cache} testID="photo" />
    );
    const first = render(cell());
    await screen.findByTestId('photo');
    first.unmount();

    render(cell());
    // No wait: the very first render already shows the file.
    expect(screen.queryByTestId('photo-waiting')).toBeNull();
    expect(imageUris()).toEqual([`${CACHE_DIR}/${mediaCacheKey(url)}.img`]);
    // The mounted image still asks the cache again. This pause lets that answer arrive inside
    // `act` and gives an unwanted second request time to show up in the log.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(downloadsOf(SEED_IMAGE)).toBe(1);
  });

  it('shows an empty box of its size while the cache answers', async () => {
    const cache = newCache();
    render(
      <CachedMediaImage
        url={`${backend.url}${SEED_IMAGE}`}
        width={100}
        height={80}
        cache={cache}
        testID="photo"
      />,
    );
    // Checked straight after rendering, before the cache's asynchronous answer can replace the
    // box.
    expect(screen.getByTestId('photo-waiting')).toHaveStyle({ width: 100, height: 80 });
    await screen.findByTestId('photo');
  });

  // The URLs are functions because the table is built while tests are being declared, before
  // `beforeAll` has started the back end and given it an address.
  it.each([
    ['a URL outside "/uploads/"', () => `${backend.url}/static/a.png`],
    ['an image the cache cannot get', () => 'http://127.0.0.1:9/uploads/a.png'],
  ])('loads %s from the network', async (_case, url) => {
    render(
      <CachedMediaImage url={url()} width={100} height={80} cache={newCache()} testID="photo" />,
    );
    // The first case draws the network URL at once, the second only after the cache has answered
    // null, so both wait for the picture.
    expect((await screen.findByTestId('photo')).props.source.uri).toBe(url());
    expect(imageFiles()).toEqual([]);
  });

  it('shows the error builder when the picture cannot be shown', async () => {
    render(
      <CachedMediaImage
        url={`${backend.url}/static/a.png`}
        cache={newCache()}
        testID="photo"
        errorBuilder={() => <Text>нет фото</Text>}
      />,
    );
    const picture = await screen.findByTestId('photo');
    // The failure is reported by hand through the picture's own handler. `act` applies the state
    // change, after which the builder's content takes the place of the image.
    act(() => picture.props.onError({ nativeEvent: { error: 'decode' } }));
    expect(screen.getByText('нет фото')).toBeOnTheScreen();
  });

  // The width works out at 100 × 2 = 200, but the image element is not given that number: having a
  // decode width at all is what switches `resizeMethod` to 'resize'.
  it('decodes at the displayed size when a decode width is given', async () => {
    render(
      <CachedMediaImage
        url={`${backend.url}${SEED_IMAGE}`}
        decodeWidth={imageDecodeWidth(100, 2)}
        fit="cover"
        cache={newCache()}
        testID="photo"
      />,
    );
    const picture = await screen.findByTestId('photo');
    expect(picture.props.resizeMethod).toBe('resize');
    expect(picture.props.resizeMode).toBe('cover');
  });

  it('uses the shared cache on the platform file system by default', async () => {
    // The shared cache writes to this process-wide file system, not to the per-test one, so it is
    // emptied first and the file must be looked up there.
    memoryFileSystem.reset();
    const url = `${backend.url}/uploads/seed/market-arzan.png`;
    render(<CachedMediaImage url={url} testID="photo" />);
    // The seed photo is drawn on its first request; a busy machine can take a while.
    const picture = await screen.findByTestId('photo', {}, { timeout: 5000 });
    expect(picture.props.source.uri).toBe(
      `memory:///cache/vimbla_media_cache/${mediaCacheKey(url)}.img`,
    );
    expect(memoryFileSystem.files.has(picture.props.source.uri)).toBe(true);
  });
});

describe('warmMediaImage', () => {
  it('downloads the trimmed URL and prepares the file for a page still shown', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    const url = `${backend.url}${SEED_IMAGE}`;
    // The spaces must go before the lookup: they would make the URL uncacheable, and the key is
    // computed from the exact text.
    await warmMediaImage({ isMounted: () => true }, `  ${url} `, 256, newCache());
    // The loader is given the file on disk rather than the web address, so preparing the picture
    // causes no second download.
    expect(prefetch).toHaveBeenCalledWith(`${CACHE_DIR}/${mediaCacheKey(url)}.img`);
    prefetch.mockRestore();
  });

  // Whether the page is still shown is asked after the download, so a page that has gone still
  // leaves the file for the next one. The blank URL stops before the cache is consulted.
  it('downloads but prepares nothing for a page that is gone, and ignores a blank URL', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockRejectedValue(new Error('decode'));
    const cache = newCache();
    await warmMediaImage({ isMounted: () => false }, `${backend.url}${SEED_IMAGE}`, 256, cache);
    await warmMediaImage({ isMounted: () => true }, '   ', 256, cache);
    // Has to come before the last call below, which does reach the loader.
    expect(prefetch).not.toHaveBeenCalled();
    expect(downloadsOf(SEED_IMAGE)).toBe(1);
    // The page is shown and the file is already cached, so the loader is called and its rejection
    // must be swallowed.
    await expect(
      warmMediaImage({ isMounted: () => true }, `${backend.url}${SEED_IMAGE}`, 256, cache),
    ).resolves.toBeUndefined();
    prefetch.mockRestore();
  });
});
