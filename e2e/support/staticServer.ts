/*
 * Serves a directory over HTTP on loopback: a request path becomes a file under the root, and
 * index.html stands in when that path is missing or a directory. The caller opens `url` and must
 * call `close` when done, or the listening server keeps the process alive.
 */
import { createReadStream } from 'fs';
import { stat } from 'fs/promises';
import { createServer, type Server } from 'http';
import { extname, join, normalize, resolve } from 'path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

export interface StaticSite {
  url: string;
  close(): Promise<void>;
}

/** Serves the exported web build; unknown paths get index.html, as a single-page app expects. */
export async function serveStatic(directory: string): Promise<StaticSite> {
  const root = resolve(directory);
  const server: Server = createServer(async (request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?')[0]);
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) {
      response.writeHead(403).end();
      return;
    }
    const info = await stat(file).catch(() => null);
    // The query is already cut off here, so "/payment/return?result=success" looks for
    // payment/return and, when the build has no such file, gets index.html with status 200.
    if (!info || info.isDirectory()) file = join(root, 'index.html');
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        // The browser's context is closed by now; a connection it left must not hold the close.
        server.closeAllConnections();
      }),
  };
}
