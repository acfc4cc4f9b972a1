/*
 * Checks the app's file routes over one library opened for all the tests here: whole files, byte
 * ranges, guarded ranges, cross-origin headers and refusals. The first group injects requests
 * straight into the app, and the second starts listening on a real port so that odd request
 * targets arrive as written. Both groups share the library and its storage directory, so a file
 * written by one test stays for those that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import {
  openTestLibrary,
  PNG_BYTES,
  rawGet,
  RICE_PDF,
  type TestLibrary,
} from './catalogue-fixture.js';

let library: TestLibrary;

beforeAll(async () => {
  library = await openTestLibrary();
});
// The result of close is returned so that Vitest waits for it if it is a promise.
afterAll(() => library.close());

const get = (url: string, headers: Record<string, string> = {}) =>
  library.app.inject({ method: 'GET', url, headers });

const PDF_URL = '/storage/books/rice%20farming.pdf';
/**
 * Expected offsets are derived from the fixture's length. The fixed ranges below also need it to
 * be longer than 3990 bytes, or "bytes=3990-" would have nothing to send.
 */
const SIZE = RICE_PDF.length;

describe('storage files', () => {
  it('sends a whole file with its length and type', async () => {
    const reply = await get(PDF_URL);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/pdf');
    expect(reply.headers['content-length']).toBe(String(SIZE));
    expect(reply.headers['accept-ranges']).toBe('bytes');
    expect(reply.rawPayload.equals(RICE_PDF)).toBe(true);
  });

  it('answers HEAD with the length and no body', async () => {
    const reply = await library.app.inject({ method: 'HEAD', url: PDF_URL });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-length']).toBe(String(SIZE));
    expect(reply.rawPayload.length).toBe(0);
  });

  // Both ends of a range are inclusive. "bytes=-5" asks for the last five bytes, so it starts at
  // SIZE - 5, and an end beyond the file is cut back to SIZE - 1, which leaves a single byte in
  // the last case.
  it.each([
    ['bytes=0-9', 0, 9],
    ['bytes=1000-1999', 1000, 1999],
    ['bytes=-5', SIZE - 5, SIZE - 1],
    ['bytes=3990-', 3990, SIZE - 1],
    [`bytes=${SIZE - 1}-${SIZE + 500}`, SIZE - 1, SIZE - 1],
  ])('sends the range %s as 206', async (range, start, end) => {
    const reply = await get(PDF_URL, { range });
    expect(reply.statusCode).toBe(206);
    expect(reply.headers['content-range']).toBe(`bytes ${start}-${end}/${SIZE}`);
    // Inclusive ends make the length one more than the difference: 0-9 is 10 bytes.
    expect(reply.headers['content-length']).toBe(String(end - start + 1));
    // subarray leaves out its end index, hence end + 1.
    expect(reply.rawPayload.equals(RICE_PDF.subarray(start, end + 1))).toBe(true);
  });

  // A range that can't be parsed counts as no range at all, so the reply is 200 and not an error.
  // This covers a reversed pair (5-2), a unit other than bytes, and a list with one bad member,
  // even though its 0-9 part is valid alone.
  it.each(['bytes=abc', 'bytes=', 'bytes=5-2', 'bytes=1-2-3', 'items=0-9', 'bytes=0-9,x'])(
    'ignores the unreadable range %s and sends the whole file',
    async (range) => {
      const reply = await get(PDF_URL, { range });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-length']).toBe(String(SIZE));
      expect(reply.rawPayload.equals(RICE_PDF)).toBe(true);
    },
  );

  it('refuses a range past the end with 416 and the real size', async () => {
    // The last byte is at SIZE - 1, so a start of SIZE is the first offset that can't be
    // satisfied.
    const reply = await get(PDF_URL, { range: `bytes=${SIZE}-` });
    expect(reply.statusCode).toBe(416);
    // With no range to report, the star takes its place and the client still learns the size.
    expect(reply.headers['content-range']).toBe(`bytes */${SIZE}`);
    expect(reply.json()).toEqual({ message: expect.any(String) });
  });

  it('sends validators that a resumed download can guard its range with', async () => {
    const reply = await get(PDF_URL);
    // Weak and strong tags both pass, but the quotes are required.
    expect(reply.headers['etag']).toMatch(/^(W\/)?"[^"]+"$/);
    // A missing header becomes the text "undefined", which parses to NaN and fails here.
    expect(Date.parse(String(reply.headers['last-modified']))).not.toBeNaN();
  });

  // If-Range keeps a resumed download from joining parts of two different files: a matching
  // validator gets the remaining bytes, while any other gets the whole file again with 200.
  it.each([
    { guard: 'the ETag', ifRange: (etag: string) => etag, status: 206 },
    { guard: 'the Last-Modified date', ifRange: (_: string, date: string) => date, status: 206 },
    { guard: 'an ETag of another version', ifRange: () => '"0-0"', status: 200 },
    { guard: 'an older date', ifRange: () => 'Mon, 01 Jan 2001 00:00:00 GMT', status: 200 },
  ])('a range guarded by $guard is answered with $status', async ({ ifRange, status }) => {
    // The validators come from a live reply, so the matching cases don't depend on the fixture's
    // timestamp.
    const first = await get(PDF_URL);
    const etag = String(first.headers['etag']);
    const date = String(first.headers['last-modified']);
    // The range itself is satisfiable in every case, so only the guard decides between 206 and
    // 200.
    const reply = await get(PDF_URL, { range: 'bytes=1000-', 'if-range': ifRange(etag, date) });
    expect(reply.statusCode).toBe(status);
    const sent = status === 206 ? RICE_PDF.subarray(1000) : RICE_PDF;
    expect(reply.rawPayload.equals(sent)).toBe(true);
    if (status === 206)
      expect(reply.headers['content-range']).toBe(`bytes 1000-${SIZE - 1}/${SIZE}`);
    else expect(reply.headers['content-range']).toBeUndefined();
  });

  // A browser asks permission in a preflight before sending If-Range, and scripts can read
  // validators from a cross-origin reply only when they are exposed. Both halves are needed to
  // resume a download.
  it('lets the app read the validators and send If-Range across origins', async () => {
    const origin = 'https://localhost';
    const preflight = await library.app.inject({
      method: 'OPTIONS',
      url: PDF_URL,
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'range,if-range',
      },
    });
    // Header names are case-insensitive, so the list is lowercased before it is compared.
    const allowed = String(preflight.headers['access-control-allow-headers']).toLowerCase();
    expect(allowed.split(/,\s*/)).toEqual(expect.arrayContaining(['range', 'if-range']));
    const reply = await get(PDF_URL, { origin });
    const exposed = String(reply.headers['access-control-expose-headers']).toLowerCase();
    expect(exposed.split(/,\s*/)).toEqual(
      expect.arrayContaining(['content-range', 'etag', 'last-modified']),
    );
  });

  it.each([
    ['/storage/covers/rice.svg', 'image/svg+xml'],
    ['/storage/categories/rice.png', 'image/png'],
    ['/default_payment.png', 'image/png'],
    ['/default_channel.png', 'image/png'],
  ])('serves %s as %s', async (url, type) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(200);
    // A substring match leaves room for a charset parameter after the type.
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it('serves the root pictures from the public folder', async () => {
    const reply = await get('/default_channel.png');
    expect(reply.rawPayload.equals(PNG_BYTES)).toBe(true);
  });

  // The directory and the picture are created while the app is already running, so a list of files
  // gathered at startup would miss them.
  it('serves files added after start (uploads)', async () => {
    const { writeFileSync, mkdirSync } = await import('node:fs');
    mkdirSync(`${library.storageDir}/avatars`, { recursive: true });
    writeFileSync(`${library.storageDir}/avatars/new.png`, PNG_BYTES);
    const reply = await get('/storage/avatars/new.png');
    expect(reply.statusCode).toBe(200);
    expect(reply.rawPayload.equals(PNG_BYTES)).toBe(true);
  });
});

describe('what storage never serves', () => {
  let port: number;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which can be read back only once listen has
    // finished.
    await library.app.listen({ host: '127.0.0.1', port: 0 });
    port = (library.app.server.address() as AddressInfo).port;
  });

  // The database sits one level above the storage directory; ".secret" is inside it.
  it.each([
    '/storage/books/',
    '/storage/books',
    '/storage/',
    '/storage/missing.pdf',
    '/storage/.secret',
    '/storage/../library.db',
    '/storage/books/../../library.db',
    '/storage/%2e%2e/library.db',
    '/storage/%2e%2e%2flibrary.db',
    '/storage/books/..%2f..%2flibrary.db',
    '/storage/books/%2e%2e/%2e%2e/library.db',
    '/storage/..%5clibrary.db',
    '/storage/books//seed.pdf',
    '/storage/%00',
    '/storage/%E0%A4%A',
  ])('GET %s is refused with a JSON message', async (target) => {
    // The target must go out unaltered, because a URL parser would fold /storage/../library.db
    // into /library.db before the server saw it. Among the encoded forms, %2e%2e%2f decodes to
    // ../, %5c to a backslash, and %E0%A4%A is a cut-off escape that can't be decoded.
    const reply = await rawGet(port, target);
    expect([400, 403, 404]).toContain(reply.status);
    expect(reply.head).toMatch(/content-type: application\/json/i);
    expect(JSON.parse(reply.body)).toMatchObject({ message: expect.any(String) });
    // SQLite database files begin with this text, so finding it would mean that the database
    // itself was sent.
    expect(reply.body).not.toContain('SQLite format 3');
    expect(reply.body).not.toContain('hidden');
  });
});
