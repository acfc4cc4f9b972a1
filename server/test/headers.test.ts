/*
 * Checks the headers that replies carry and how the server answers malformed preflights and text
 * that is not valid Unicode. All tests share one library and one signed-in token, made once before
 * the first test, so a change made by one test stays visible to those after it. Content security
 * policies are parsed into a map from directive to sources, which lets a test compare single
 * directives whatever their order in the header.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestLibrary, PUBLIC_URL, signIn, type TestLibrary } from './catalogue-fixture.js';

let library: TestLibrary;
let token: string;
beforeAll(async () => {
  library = await openTestLibrary();
  token = await signIn(library.app);
  // The recursive option creates the app folder itself along with assets, so the index page can be
  // written into it. Without that page the /app/ addresses would have nothing to serve.
  mkdirSync(path.join(library.appDir, 'assets'), { recursive: true });
  writeFileSync(path.join(library.appDir, 'index.html'), '<!doctype html><title>app</title>');
});
afterAll(() => library.close());

const get = (url: string, headers: Record<string, string> = {}) =>
  library.app.inject({ method: 'GET', url, headers });

/** "a b; c d" → { a: ['b'], c: ['d'] } */
const directives = (csp: unknown) =>
  Object.fromEntries(
    String(csp)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );

describe('security headers', () => {
  // The addresses cover an API reply, an unknown API route, a stored file, the home page and the
  // app, because a header set in only one of these handlers would be missing from the others.
  it.each(['/api/books', '/api/no-such-route', '/storage/covers/rice.svg', '/', '/app/'])(
    'are on every reply: %s',
    async (url) => {
      const reply = await get(url);
      expect(reply.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'referrer-policy': 'no-referrer',
        // The Android app shows covers from an origin of its own.
        'cross-origin-resource-policy': 'cross-origin',
      });
      // Browsers do not fall back to default-src for frame-ancestors, so every policy has to name
      // it, even one that otherwise forbids everything.
      expect(directives(reply.headers['content-security-policy'])['frame-ancestors']).toEqual([
        "'none'",
      ]);
    },
  );

  it('the app runs its own scripts only, never eval, and reaches the server it is given', async () => {
    // The second address is a route inside the app with no file of its own, and it must get the
    // same policy as the start page.
    for (const url of ['/app/', '/app/book-details']) {
      const csp = directives((await get(url)).headers['content-security-policy']);
      // Other directives may be present, but each source list named here must match in full, so
      // one extra script source fails the test.
      expect(csp).toMatchObject({
        'script-src': ["'self'"],
        'worker-src': ["'self'", 'blob:'],
        'img-src': ["'self'", 'data:', 'blob:', PUBLIC_URL],
        'connect-src': ["'self'", PUBLIC_URL],
        'font-src': ["'self'", 'data:'],
        'object-src': ["'none'"],
      });
      // Searches the whole policy, so the word is also caught in a directive that is not listed
      // above.
      expect(JSON.stringify(csp)).not.toContain('unsafe-eval');
    }
  });

  it('the home and privacy pages run no script at all, and load their style and covers', async () => {
    // The query string on the last address must not make the server miss the home page's policy.
    for (const url of ['/', '/privacy-policy', '/?from=app']) {
      const csp = directives((await get(url)).headers['content-security-policy']);
      expect(csp).toMatchObject({
        'default-src': ["'none'"],
        'script-src': ["'none'"],
        'style-src': ["'unsafe-inline'"],
        'img-src': ["'self'", 'data:', PUBLIC_URL],
      });
    }
  });

  it('an SVG from storage may never run as a document, whatever the URL spelling', async () => {
    // %2E is an encoded dot, so both spellings reach the same file, as the 200 confirms. A policy
    // chosen by looking for ".svg" in the raw URL would miss the second.
    for (const url of ['/storage/covers/rice.svg', '/storage/covers/rice%2Esvg']) {
      const reply = await get(url);
      expect(reply.statusCode).toBe(200);
      const csp = directives(reply.headers['content-security-policy']);
      // An empty source list means that sandbox stands alone, with no allowances, which is its
      // strictest form: scripts are blocked and the document gets an origin of its own.
      expect(csp).toMatchObject({ 'default-src': ["'none'"], sandbox: [] });
      // With no script-src, browsers fall back to default-src, here 'none'. A script-src of its
      // own would override that.
      expect(csp['script-src']).toBeUndefined();
    }
  });

  it('personal replies must not be cached; the public catalogue may be', async () => {
    const auth = { authorization: `Bearer ${token}` };
    expect((await get('/api/user-profile', auth)).headers['cache-control']).toBe('no-store');
    expect((await get('/api/notifications', auth)).headers['cache-control']).toBe('no-store');
    // A catalogue address asked for with a token counts as personal. The 200 shows that the header
    // sits on a real book reply and not on an error.
    const book = await get('/api/books/1', auth);
    expect([book.statusCode, book.headers['cache-control']]).toEqual([200, 'no-store']);
    // The same address without a token must carry the header too, so the rule cannot depend on a
    // successful sign-in.
    expect((await get('/api/user-profile')).headers['cache-control']).toBe('no-store');
    const login = await library.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: 'reader@example.org', password: 'wrong-one' },
    });
    expect(login.headers['cache-control']).toBe('no-store');
    expect((await get('/api/ip')).headers['cache-control']).toBe('no-store');
    // The catalogue is revalidated with its validators, never kept out of the cache.
    expect(String((await get('/api/books')).headers['cache-control'] ?? '')).not.toContain(
      'no-store',
    );
  });
});

describe('requests the server reads its own way', () => {
  // A preflight needs both an Origin and a requested method; each case leaves out one of them.
  it.each([
    ['no Origin', { 'access-control-request-method': 'POST' }],
    ['no requested method', { origin: 'http://127.0.0.1:5173' }],
  ])('a preflight with %s answers 400 JSON with a message', async (_case, headers) => {
    const reply = await library.app.inject({ method: 'OPTIONS', url: '/api/login', headers });
    expect(reply.statusCode).toBe(400);
    // An exact match, so the body holds a message and nothing else.
    expect(reply.json()).toEqual({ message: expect.stringMatching(/preflight/) });
  });

  it('a real preflight still passes', async () => {
    const reply = await library.app.inject({
      method: 'OPTIONS',
      url: '/api/login',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
    });
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
  });

  // The doubled backslash sends the escape as plain ASCII, so the payload is valid UTF-8 and the
  // lone half appears only once the JSON is parsed. A check on the raw bytes would not see it. The
  // cases put it in a value, in a key and in a sign-up name.
  it.each([
    [
      'a JSON body',
      { 'content-type': 'application/json' },
      '{"email":"a\\ud800@x.org","password":"p"}',
      '/api/login',
    ],
    [
      'a JSON key',
      { 'content-type': 'application/json' },
      '{"email":"a@x.org","password":"p","\\udfff":1}',
      '/api/login',
    ],
    [
      'a sign-up',
      { 'content-type': 'application/json' },
      '{"name":"\\ud83d","email":"s@x.org","date_of_birth":"1990-01-01","password":"secret-1","password_confirmation":"secret-1"}',
      '/api/register',
    ],
  ])(
    'text with a lone surrogate in %s is refused with 400',
    async (_case, headers, payload, url) => {
      const reply = await library.app.inject({ method: 'POST', url, headers, payload });
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ message: expect.stringMatching(/not valid Unicode/) });
    },
  );

  it('a surrogate pair (an emoji) is ordinary text', async () => {
    // The high half d83c followed by the low half df3e forms one character, U+1F33E. A check that
    // refused every surrogate would reject ordinary emoji.
    const reply = await library.app.inject({
      method: 'POST',
      url: '/api/user-profile',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: '{"bio":"Rice \\ud83c\\udf3e farmer"}',
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().bio).toBe('Rice 🌾 farmer');
  });
});
