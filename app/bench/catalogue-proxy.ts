// Serves the bench's large book list over real HTTP and passes every other request on to the
// demo server, so the app receives the list as it would from a library server.
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CatalogueProxy {
  readonly origin: string;
  /** Replaces the book list that GET /api/books answers with. */
  setBooks(books: readonly unknown[]): void;
  close(): Promise<void>;
}

export async function startCatalogueProxy(upstreamOrigin: string): Promise<CatalogueProxy> {
  const upstream = new URL(upstreamOrigin);
  let booksBody = Buffer.from('[]');
  const server: Server = createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://proxy').pathname;
    if (req.method === 'GET' && pathname === '/api/books') {
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': booksBody.length,
        'Cache-Control': 'no-store',
      });
      res.end(booksBody);
      return;
    }
    const forward = request(
      {
        hostname: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: upstream.host },
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    forward.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    setBooks: (books) => (booksBody = Buffer.from(JSON.stringify(books))),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
