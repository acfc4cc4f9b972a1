/*
 * Drives HttpClient over HTTP against a local test server and checks how replies, request
 * encoding, time-outs, aborts and error text come out. One server and one client are shared by the
 * tests: a test puts its own handler in server.handle, makes the call, and reads the last entry of
 * server.requests when it cares about what was sent. Expected failures mostly pass through a
 * helper that turns the rejection into a value to inspect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DioError } from './dio-error';
import { publicHeaders, signedInHeaders, signedInUploadHeaders } from './headers';
import { HttpClient } from './http-client';
import {
  deadAddress,
  reply,
  startTestServer,
  type TestServer,
} from '../../../testing/http-test-server';

let server: TestServer;
let client: HttpClient;

// The client needs the address of the running server, so it is built after the start. Both limits
// are 300 ms: short enough for the stall tests to end quickly, yet above the 50 ms and 120 ms
// pauses used by other handlers.
beforeAll(async () => {
  server = await startTestServer();
  client = new HttpClient({
    baseUrl: server.baseUrl,
    connectTimeoutMs: 300,
    receiveTimeoutMs: 300,
  });
});
afterAll(() => server.close());

/**
 * A call that resolves by mistake becomes undefined here and fails the instance check, so a
 * missing rejection cannot pass unnoticed.
 */
async function rejection(promise: Promise<unknown>): Promise<DioError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(DioError);
  return error as DioError;
}

describe('statuses', () => {
  it.each([
    { status: 200, body: '{"data":[1,2]}', data: { data: [1, 2] } },
    { status: 201, body: '{"message":"Created"}', data: { message: 'Created' } },
    { status: 204, body: '', data: null },
  ])('$status resolves with the decoded body', async ({ status, body, data }) => {
    server.handle = (_req, res) => reply(res, status, body, 'application/json');
    const response = await client.get('/api/books', { headers: publicHeaders() });
    expect(response).toMatchObject({ status, data });
  });

  // The client's own 200–299 check decides here. The 302 counts as a failure too: fetch hands back
  // a redirect that names no target instead of following it.
  it.each([
    { status: 401, body: '{"message":"Unauthenticated."}', data: { message: 'Unauthenticated.' } },
    { status: 500, body: 'Server Error', data: 'Server Error' },
    { status: 302, body: '', data: null },
  ])('$status rejects with the status and the decoded reply', async ({ status, body, data }) => {
    // The type is text/plain even for the JSON row, since the client decodes by the text alone and
    // never looks at Content-Type.
    server.handle = (_req, res) => reply(res, status, body, 'text/plain');
    const error = await rejection(client.post('/api/login', { data: {} }));
    expect(error.kind).toBe('badResponse');
    expect(error.status).toBe(status);
    expect(error.response?.data).toEqual(data);
    expect(error.message).toContain(`status ${status}`);
  });
});

describe('reply bodies', () => {
  // Text that does not parse as JSON comes back unchanged as a string, and a body of nothing but
  // white space becomes null, so neither makes the call reject.
  it.each([
    {
      case: 'JSON of an unexpected shape',
      type: 'application/json',
      body: '[{"x":1}]',
      data: [{ x: 1 }],
    },
    { case: 'JSON sent as text/plain', type: 'text/plain', body: '{"a":"b"}', data: { a: 'b' } },
    { case: 'plain text', type: 'text/plain', body: '203.0.113.9', data: '203.0.113.9' },
    { case: 'malformed JSON', type: 'application/json', body: '{"a":', data: '{"a":' },
    {
      case: 'UTF-8 text',
      type: 'application/json',
      body: '{"t":"စိုက်ပျိုးရေး"}',
      data: { t: 'စိုက်ပျိုးရေး' },
    },
    { case: 'blank body', type: 'application/json', body: ' \n', data: null },
  ])('$case', async ({ type, body, data }) => {
    server.handle = (_req, res) => reply(res, 200, body, type);
    expect((await client.get('/api/x')).data).toEqual(data);
  });

  it('keeps a character whose bytes arrive in two separate chunks', async () => {
    const bytes = Buffer.from('{"t":"စိုက်"}', 'utf8');
    const cut = bytes.indexOf(Buffer.from('ို', 'utf8')) + 1; // inside a three-byte character
    server.handle = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write(bytes.subarray(0, cut));
      // The pause makes the halves arrive as separate chunks. The first ends after 10 bytes: 6 of
      // ASCII, 3 for the first letter and 1 of the next. The streaming decoder must hold that lone
      // byte until the rest comes; decoding each chunk on its own would give replacement
      // characters.
      setTimeout(() => res.end(bytes.subarray(cut)), 50);
    };
    expect((await client.get('/api/x')).data).toEqual({ t: 'စိုက်' });
  });
});

describe('requests', () => {
  it('joins base URL, path and query, and sends a JSON body with its type', async () => {
    server.handle = (_req, res) => reply(res, 200, '{}');
    await client.post('/api/donate/is-premium-user?user_id=4', {
      query: { page: 2, q: 'rice & maize', skipped: undefined },
      data: { email: 'a@b.co ', password: 'secret1' },
    });
    const seen = server.requests.at(-1)!;
    expect(seen.method).toBe('POST');
    // The path already has a "?", so the query is joined with "&". The undefined value is dropped,
    // the spaces become "+" and the ampersand inside the value becomes %26.
    expect(seen.url).toBe('/api/donate/is-premium-user?user_id=4&page=2&q=rice+%26+maize');
    expect(seen.headers['content-type']).toBe('application/json');
    // The trailing space in the email must survive, as the client sends data without trimming it.
    expect(JSON.parse(seen.body)).toEqual({ email: 'a@b.co ', password: 'secret1' });
  });

  it('sends "Bearer null" when no token is stored, and DELETE with it', async () => {
    server.handle = (_req, res) => reply(res, 401, '{"message":"Unauthenticated."}');
    await rejection(client.delete('/api/account', { headers: signedInHeaders(null) }));
    const seen = server.requests.at(-1)!;
    expect(seen.method).toBe('DELETE');
    expect(seen.headers.authorization).toBe('Bearer null');
  });

  it('uploads FormData with a multipart type that carries its boundary', async () => {
    server.handle = (_req, res) => reply(res, 200, '{}');
    const form = new FormData();
    form.append('plan_id', '3');
    form.append(
      'screenshot',
      new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }),
      's.png',
    );
    await client.post('/api/donate', {
      // a caller that writes the boundary-less type by hand must not break the upload
      headers: { ...signedInUploadHeaders('7|tok'), 'Content-Type': 'multipart/form-data' },
      data: form,
    });
    const seen = server.requests.at(-1)!;
    // The pattern accepts a multipart type only with a boundary. The hand-written header has none,
    // so a match shows that the client removed it and let fetch write its own.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(
      seen.headers['content-type'] ?? '',
    )?.[1];
    expect(boundary).toBeTruthy();
    // Parts in the body are introduced by "--" and the boundary, so header and body must agree on
    // the same value.
    expect(seen.body).toContain(`--${boundary}`);
    expect(seen.body).toContain('name="screenshot"; filename="s.png"');
    expect(seen.headers.authorization).toBe('Bearer 7|tok');
  });
});

describe('failures without a usable reply', () => {
  it('times out when the headers do not arrive in time', async () => {
    server.handle = () => undefined; // never answers
    const error = await rejection(client.get('/api/books'));
    expect(error.kind).toBe('connectionTimeout');
    expect(error.status).toBeUndefined();
  });

  it('times out when the body stalls half-way', async () => {
    server.handle = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Node sends the headers along with the first body bytes, so this write is what ends the
      // connect wait. The response is never finished, which leaves the 300 ms idle timer to fail
      // the read.
      res.write('{"data":[');
    };
    const error = await rejection(client.get('/api/books'));
    expect(error.kind).toBe('receiveTimeout');
  });

  it('lets a slow body through as long as bytes keep coming', async () => {
    server.handle = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const parts = ['{"n":', '1', '2', '3', '}'];
      // One part goes out every 120 ms and the end follows at about 720 ms. The idle timer
      // restarts with each chunk and so never reaches 300 ms; a limit on the whole body would fail
      // here.
      const timer = setInterval(() => {
        const part = parts.shift();
        if (part === undefined) {
          clearInterval(timer);
          res.end();
        } else res.write(part);
      }, 120);
    };
    // about 700 ms in all, more than twice the 300 ms receive time-out
    expect((await client.get('/api/books')).data).toEqual({ n: 123 });
  });

  // The two stages leave the client through different catch blocks, one around fetch and one
  // around reading the body. Both must check the caller's signal before they build a DioError.
  it.each([
    { stage: 'before the headers', handle: () => undefined },
    {
      stage: 'while the body arrives',
      handle: (_req: unknown, res: import('node:http').ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"data":[');
      },
    },
  ])("ends with the caller's reason when its signal fires $stage", async ({ handle }) => {
    server.handle = handle;
    const caller = new AbortController();
    const pending = client.get('/api/books', { signal: caller.signal });
    // Firing at 50 ms, well before either 300 ms limit, means that only the caller's abort can end
    // the request.
    setTimeout(() => caller.abort(new Error('screen closed')), 50);
    await expect(pending).rejects.toThrow('screen closed');
  });

  it('reports a refused connection as a connection error', async () => {
    // The longer connect limit leaves time for the refusal to arrive, so it is not mistaken for a
    // time-out.
    const dead = new HttpClient({ baseUrl: await deadAddress(), connectTimeoutMs: 2000 });
    const error = await rejection(dead.get('/api/books'));
    expect(error.kind).toBe('connectionError');
    // The socket error code sits in the cause of fetch's error, and failureText has to append it
    // for the code to show up here.
    expect(error.message).toMatch(/ECONNREFUSED/);
  });
});

describe('error text written to the debug log', () => {
  it('never contains the token, even when the server echoes it', async () => {
    const token = '41|Zq8sN3vKp0aLmT7yW2cR';
    // Echoing the Authorization header puts the token into the reply's message, which becomes part
    // of the error text.
    server.handle = (req, res) =>
      reply(res, 403, JSON.stringify({ message: `bad ${req.headers.authorization}` }));
    const error = await rejection(
      client.get('/api/user-profile?user_id=1', { headers: signedInHeaders(token) }),
    );
    expect(String(error)).not.toContain(token);
    expect(error.message).not.toContain('Bearer');
    // The query string is left out of the URL, and "Bearer" together with the token shrinks to
    // three asterisks.
    expect(String(error)).toMatch(
      /^DioError: \[bad response\] GET http:\/\/127\.0\.0\.1:\d+\/api\/user-profile: status 403: bad \*\*\*$/,
    );
    // Masking applies to the error's text only; the decoded reply keeps exactly what the server
    // sent.
    expect(error.response?.data).toEqual({ message: `bad Bearer ${token}` });
  });
});
