/*
 * Checks the public pages, the address echo and the built web app served under /app/. Requests are
 * injected into the app without a socket, except in the last test, which needs a real connection.
 * One library is opened for the whole file, so files written to its app folder stay there from
 * test to test. Each test that depends on the build therefore writes the files it needs, or
 * removes the folder first.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plainAddress } from '../src/plugins/site/index.js';
import { openTestLibrary, PUBLIC_URL, rawGet, type TestLibrary } from './catalogue-fixture.js';

let library: TestLibrary;

beforeAll(async () => {
  library = await openTestLibrary();
});
afterAll(() => library.close());

const get = (url: string) => library.app.inject({ method: 'GET', url });

describe('site pages', () => {
  it('home page lists books with escaped titles and links to the app and the files', async () => {
    const reply = await get('/');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    // The title must appear escaped, and the next check rules out a second, unescaped copy
    // elsewhere on the page.
    expect(reply.body).toContain('Rice Farming &lt;Basics&gt; &amp; More');
    expect(reply.body).not.toContain('<Basics>');
    expect(reply.body).toContain('ဆန်စပါး Seed Saving');
    // The space in the file name has to be percent-encoded for the link to work.
    expect(reply.body).toContain(`href="${PUBLIC_URL}/storage/books/rice%20farming.pdf"`);
    expect(reply.body).toContain('href="/app/"');
    expect(reply.body).toContain('href="/privacy-policy"');
  });

  it('serves the privacy policy', async () => {
    const reply = await get('/privacy-policy');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toContain('<h1>Privacy policy</h1>');
  });

  it('echoes the caller address as plain text', async () => {
    // A socket that accepts both IPv4 and IPv6 reports an IPv4 caller in this mapped form; the
    // reply must hold just the IPv4 part.
    const reply = await library.app.inject({
      method: 'GET',
      url: '/api/ip',
      remoteAddress: '::ffff:192.168.4.20',
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(reply.body).toBe('192.168.4.20');
  });

  // The prefix is removed only where it leads an IPv4 address. In the last row ffff sits inside a
  // real IPv6 address, which must come back unchanged.
  it.each([
    ['::ffff:10.0.0.2', '10.0.0.2'],
    ['10.0.0.2', '10.0.0.2'],
    ['::1', '::1'],
    ['2001:db8::ffff:1', '2001:db8::ffff:1'],
  ])('plainAddress(%s) is %s', (ip, expected) => {
    expect(plainAddress(ip)).toBe(expected);
  });
});

describe('the app under /app/', () => {
  // Puts a file into the app folder of the running server, creating parent folders as needed,
  // which also brings the folder back after the test that deletes it.
  const write = (name: string, content: string) => {
    const file = path.join(library.appDir, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, content);
  };

  it('says so with 503 while the app is not built', async () => {
    // With force, a folder that is already missing is no error. The server is running by now, so
    // it has to notice the missing build at request time, and the next test relies on it noticing
    // new files in the same way.
    rmSync(library.appDir, { recursive: true, force: true });
    for (const url of ['/app/', '/app/book-details', '/app/assets/index.js']) {
      const reply = await get(url);
      expect(reply.statusCode).toBe(503);
      expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(reply.body).toContain('npm run build');
    }
  });

  it('serves the build once it exists, with index.html for the app routes', async () => {
    write('index.html', '<!doctype html><title>Verdalune app</title>');
    write('assets/index.js', 'console.log(1)');

    const index = await get('/app/');
    expect(index.statusCode).toBe(200);
    expect(index.headers['content-type']).toContain('text/html');
    expect(index.body).toContain('Verdalune app');

    const script = await get('/app/assets/index.js');
    expect(script.statusCode).toBe(200);
    expect(script.headers['content-type']).toContain('javascript');
    expect(script.body).toBe('console.log(1)');

    // Neither path exists as a file. The page is served so that the app can pick the screen
    // itself, and a query string must not change that.
    for (const url of ['/app/book-details', '/app/navigation-screen?tab=2']) {
      const route = await get(url);
      expect(route.statusCode).toBe(200);
      expect(route.body).toContain('Verdalune app');
    }
  });

  it('has the page and the service worker checked again on every start, not the other files', async () => {
    write('index.html', '<!doctype html><title>Verdalune app</title>');
    write('sw.js', 'self.skipWaiting');
    write('assets/index-abc123XY.js', 'console.log(1)');
    // A browser holding an old page or worker would go on asking for the old asset names, so these
    // must be revalidated. The query on sw.js must not alter its caching.
    for (const url of ['/app/', '/app/index.html', '/app/book-details', '/app/sw.js?v=2']) {
      const reply = await get(url);
      expect(reply.statusCode, url).toBe(200);
      expect(reply.headers['cache-control'], url).toBe('no-cache');
    }
    const asset = await get('/app/assets/index-abc123XY.js');
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['cache-control']).not.toBe('no-cache');
  });

  it('sends the build-time compressed copy of a file to a browser that accepts it', async () => {
    const { brotliCompressSync, brotliDecompressSync } = await import('node:zlib');
    write('index.html', '<!doctype html><title>Verdalune app</title>');
    const code = 'console.log("worker");'.repeat(100);
    write('assets/worker-abc123XY.js', code);
    // Marked, so that the reply shows it is the build's copy and not one compressed on the fly.
    const builtCopy = code + '// compressed at build time';
    writeFileSync(
      path.join(library.appDir, 'assets/worker-abc123XY.js.br'),
      brotliCompressSync(builtCopy),
    );
    const url = '/app/assets/worker-abc123XY.js';

    const compressed = await library.app.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(compressed.statusCode).toBe(200);
    expect(compressed.headers['content-encoding']).toBe('br');
    expect(compressed.headers['content-type']).toContain('javascript');
    expect(compressed.headers['cache-control']).toContain('immutable');
    // Uses the raw bytes, because compressed data read as text would be damaged. The marker at the
    // end exists only in the .br file, so matching it proves which file was sent.
    expect(brotliDecompressSync(compressed.rawPayload).toString()).toBe(builtCopy);

    // A client that accepts no compression must get the plain file, even though the compressed
    // copy lies beside it.
    const plain = await library.app.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': 'identity' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(code);
  });

  it('answers a missing asset with 404, not the page', async () => {
    write('index.html', '<!doctype html><title>Verdalune app</title>');
    // index.html is present, so the fallback for app routes could have answered here. A script
    // request answered with HTML would fail in the browser in a confusing way.
    const reply = await get('/app/assets/missing.js');
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ message: expect.any(String) });
  });

  it('redirects /app to /app/ so relative asset paths resolve', async () => {
    const reply = await get('/app');
    // Seen from /app, the relative path assets/index.js resolves to /assets/index.js; from /app/
    // it becomes /app/assets/index.js.
    expect(reply.statusCode).toBe(301);
    expect(reply.headers.location).toBe('/app/');
  });

  it.each(['/app/../library.db', '/app/%2e%2e/library.db', '/app/..%2f..%2flibrary.db'])(
    'never sends the database for %s',
    async (target) => {
      write('index.html', '<!doctype html><title>Verdalune app</title>');
      // The app is shared by the three cases, so listening again after the first one fails. That
      // error is ignored and the port already in use is read below.
      await library.app.listen({ host: '127.0.0.1', port: 0 }).catch(() => undefined);
      const port = (library.app.server.address() as AddressInfo).port;
      const reply = await rawGet(port, target);
      // An SQLite database file begins with this text, so its absence shows the file was not sent.
      // The status is left open, as a refusal or the app's page would both do.
      expect(reply.body).not.toContain('SQLite format 3');
    },
  );
});
