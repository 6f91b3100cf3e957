import { createServer, type IncomingMessage, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';
import { pointApiClientAt } from './apiClientForTests';

export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export interface ScriptedAnswer {
  status?: number;
  /** Sent as JSON unless it is a string (then as text). */
  body?: unknown;
  /** A JSON text sent as it is (for values `JSON.stringify` cannot write, such as deep ones). */
  rawJson?: string;
  /** Close the connection without answering. */
  dropConnection?: boolean;
}

export type ScriptedHandler = (
  request: RecordedRequest,
) => ScriptedAnswer | Promise<ScriptedAnswer>;

export interface ScriptedServer {
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** Replaces how the next requests are answered. */
  answerWith(handler: ScriptedHandler): void;
  close(): Promise<void>;
}

/** A loopback HTTP server whose answers each test scripts; for shapes the back end never sends. */
export async function startScriptedServer(
  handler: ScriptedHandler = () => ({ status: 200, body: {} }),
): Promise<ScriptedServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const server = createServer((incoming: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const recorded: RecordedRequest = {
        method: incoming.method ?? 'GET',
        path: (incoming.url ?? '/').split('?')[0],
        query: new URL(incoming.url ?? '/', 'http://127.0.0.1').searchParams,
        headers: incoming.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      void Promise.resolve(current(recorded)).then((answer) => {
        if (answer.dropConnection) {
          incoming.socket.destroy();
          return;
        }
        const isText = typeof answer.body === 'string' && answer.rawJson === undefined;
        response.writeHead(answer.status ?? 200, {
          'Content-Type': isText ? 'text/plain' : 'application/json',
        });
        if (answer.rawJson !== undefined) response.end(answer.rawJson);
        else {
          response.end(
            answer.body === undefined ? '' : isText ? answer.body : JSON.stringify(answer.body),
          );
        }
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answerWith(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Registers the hooks of the enclosing block: a scripted server started once with the shared
 * client pointed at it, its request list emptied before each test, both undone afterwards.
 */
export function withScriptedApiServer(onStarted: (server: ScriptedServer) => void): void {
  let server: ScriptedServer | null = null;
  let restoreClient = () => undefined as void;
  beforeAll(async () => {
    server = await startScriptedServer();
    restoreClient = pointApiClientAt(server.url);
    onStarted(server);
  });
  afterAll(async () => {
    restoreClient();
    await server?.close();
  });
  beforeEach(() => {
    if (server) server.requests.length = 0;
  });
}
