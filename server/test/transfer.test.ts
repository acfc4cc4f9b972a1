/*
 * Checks how replies travel and how long they may be kept: compression by br and gzip, the cache
 * policy for each kind of app file, and revalidation of the catalogue by ETag. Setup opens one
 * library and writes a small built app into its app directory, which the requests under /app/ then
 * read.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cachePolicyOf } from '../src/plugins/site/app-files.js';
import { openTestLibrary, type TestLibrary } from './catalogue-fixture.js';

let library: TestLibrary;

beforeAll(async () => {
  library = await openTestLibrary();
  // Parent directories are created first, since writeFileSync fails when the folder is absent.
  const write = (name: string, content: string) => {
    const file = path.join(library.appDir, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, content);
  };
  // The padding gives the page about 2000 repetitive characters, so that compression makes it
  // clearly smaller.
  write('index.html', `<!doctype html><title>Verdalune app</title>${' '.repeat(2000)}`);
  write('assets/index-BSN4mCdQ.js', `console.log(${'1+'.repeat(2000)}1)`);
});
afterAll(() => library.close());

const get = (url: string, headers: Record<string, string> = {}) =>
  library.app.inject({ method: 'GET', url, headers });

describe('compressed transfers', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'sends the app and the catalogue %s-encoded to a browser that takes it',
    async (encoding, decode) => {
      for (const url of ['/app/', '/app/assets/index-BSN4mCdQ.js', '/api/books']) {
        // Sent without Accept-Encoding, this reply is the baseline for both the size and the
        // decoded text.
        const plain = await get(url);
        const packed = await get(url, { 'accept-encoding': `${encoding}, identity` });
        // Passing the url as the message shows which turn of the loop failed.
        expect(packed.headers['content-encoding'], url).toBe(encoding);
        expect(packed.rawPayload.length, url).toBeLessThan(plain.rawPayload.length);
        expect(decode(packed.rawPayload).toString(), url).toBe(plain.body);
      }
    },
  );

  it('leaves replies plain for a client that asks for no encoding', async () => {
    const reply = await get('/api/books');
    expect(reply.headers['content-encoding']).toBeUndefined();
  });
});

describe('cache policies', () => {
  // The folder alone doesn't decide: logo.png sits in assets too, but has no hash in its name, so
  // its content could change under the same address. A hashed name may be kept for 31536000
  // seconds, which is 365 days.
  it.each([
    ['assets/index-BSN4mCdQ.js', 'public, max-age=31536000, immutable'],
    ['assets/lottie_light-w2yA4SmH.js', 'public, max-age=31536000, immutable'],
    ['assets/logo.png', 'no-cache'],
    ['assets/splashLoading.json', 'no-cache'],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
  ])('%s: %s', (file, policy) => {
    expect(cachePolicyOf(file)).toBe(policy);
  });

  it('serves hashed files for a year and the page for revalidation', async () => {
    expect((await get('/app/assets/index-BSN4mCdQ.js')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    // No file called book-details is written in setup, yet that address gets the same policy as
    // the page.
    for (const url of ['/app/', '/app/book-details']) {
      expect((await get(url)).headers['cache-control'], url).toBe('no-cache');
    }
  });

  it('answers a repeated catalogue request with 304 while the list is unchanged', async () => {
    const first = await get('/api/books', { 'accept-encoding': 'br' });
    const tag = first.headers.etag as string;
    expect(tag).toMatch(/^W\/".+"$/);
    expect(first.headers['cache-control']).toBe('no-cache');

    // The same Accept-Encoding is sent again, so the tag is the only thing that differs from the
    // first request.
    const again = await get('/api/books', { 'if-none-match': tag, 'accept-encoding': 'br' });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // The 304 repeats the tag, which the client can use for its next check.
    expect(again.headers.etag).toBe(tag);

    // Another list has another tag; a stale tag gets the full reply.
    const categories = await get('/api/categories');
    expect(categories.headers.etag).not.toBe(tag);
    // This tag is well formed but matches nothing, so the full list must come back.
    const stale = await get('/api/books', { 'if-none-match': 'W/"stale"' });
    expect(stale.statusCode).toBe(200);
    expect(stale.json()).toEqual((await get('/api/books')).json());
  });
});
