/// <reference types="node" />
// A real HTTP server on 127.0.0.1 for the client tests. Each test sets `handle`; every request
// is recorded with its raw body.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * `url` is the request target as Node reports it, so path and query without host; `body` is the
 * whole payload decoded as UTF-8.
 */
export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

export type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

export interface TestServer {
  readonly baseUrl: string;
  readonly requests: RecordedRequest[];
  handle: Handler;
  close(): Promise<void>;
}

/**
 * The handler is looked up anew for each request, so a test may replace `handle` at any time and
 * the next completed request uses it.
 */
export async function startTestServer(): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Chunks are joined before decoding because a multi-byte character can be split across two
      // of them.
      const body = Buffer.concat(chunks).toString('utf8');
      // Recording comes before the handler runs, so a request whose handler throws or never
      // answers is still listed.
      requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      testServer.handle(req, res, body);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const testServer: TestServer = {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    handle: (_req, res) => res.end(),
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only after every connection has ended, so an unanswered request would
        // otherwise keep the test hanging.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return testServer;
}

export function reply(res: ServerResponse, status: number, body: string, contentType?: string) {
  res.writeHead(status, contentType ? { 'Content-Type': contentType } : {});
  res.end(body);
}

/** An address where nothing listens: a server started and closed again. */
export async function deadAddress(): Promise<string> {
  const server = await startTestServer();
  await server.close();
  return server.baseUrl;
}
