/*
 * Checks the two plain request functions against a local test server: how form fields are encoded
 * and ordered, and that an HTTP status, whatever it says, is returned rather than thrown. A test
 * sets server.handle before its call and then looks at the result, at the last recorded request,
 * or at both. Only the case where nothing answers expects a rejection.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DioError } from './dio-error';
import { plainFormPostHeaders } from './headers';
import { plainGet, postForm } from './plain-client';
import {
  deadAddress,
  reply,
  startTestServer,
  type TestServer,
} from '../../../testing/http-test-server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('postForm', () => {
  it('sends the fields URL-encoded in the given order with Accept and Authorization', async () => {
    server.handle = (_req, res) => reply(res, 201, '{"ok":true}', 'application/json');
    const response = await postForm(
      server.baseUrl + '/api/download-logs',
      [
        ['user_id', '12'],
        ['downloaded_at', '2025-03-01T14:05:09.123456'],
        ['device_info', 'Pixel 7a, Android 14'],
        ['download_source', 'Favourites Page'],
        ['title', 'ဆန် & ပြောင်း=100%'],
      ],
      plainFormPostHeaders('9|abc'),
    );
    expect(response).toEqual({ status: 201, body: '{"ok":true}' });
    const seen = server.requests.at(-1)!;
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe('/api/download-logs');
    // The body is compared as raw text so that both field order and encoding are fixed. A space
    // becomes "+", ":" becomes %3A, "&" becomes %26, and each Burmese character turns into three
    // escaped UTF-8 bytes.
    expect(seen.body).toBe(
      'user_id=12&downloaded_at=2025-03-01T14%3A05%3A09.123456' +
        '&device_info=Pixel+7a%2C+Android+14&download_source=Favourites+Page' +
        '&title=%E1%80%86%E1%80%94%E1%80%BA+%26+%E1%80%95%E1%80%BC%E1%80%B1%E1%80%AC%E1%80%84%E1%80%BA%E1%80%B8%3D100%25',
    );
    expect(new URLSearchParams(seen.body).get('title')).toBe('ဆန် & ပြောင်း=100%');
    // The caller passes no Content-Type; fetch adds this one because the body is a
    // URLSearchParams.
    expect(seen.headers['content-type']).toMatch(
      /^application\/x-www-form-urlencoded;\s*charset=utf-8$/i,
    );
    expect(seen.headers.accept).toBe('application/json');
    expect(seen.headers.authorization).toBe('Bearer 9|abc');
  });

  it('keeps the order of a record of fields too', async () => {
    server.handle = (_req, res) => reply(res, 200, '');
    // Object.entries yields names like these in the order they were written. Names that look like
    // whole numbers would move to the front, and for those the pair form is needed.
    await postForm(
      server.baseUrl + '/api/user-devices',
      { user_id: '3', hash: '1740837909123', os: 'Android' },
      {},
    );
    expect(server.requests.at(-1)!.body).toBe('user_id=3&hash=1740837909123&os=Android');
  });

  // Both statuses must resolve, since the caller decides what they mean.
  it.each([401, 500])('hands a %i back to the caller instead of failing', async (status) => {
    server.handle = (_req, res) => reply(res, status, 'nope', 'text/plain');
    await expect(postForm(server.baseUrl + '/api/user-devices', [], {})).resolves.toEqual({
      status,
      body: 'nope',
    });
  });

  it('rejects with a connection error, without the token, when nothing answers', async () => {
    const url = (await deadAddress()) + '/api/user-devices';
    // The rejection is caught as a plain value. If the call resolved, the reply object would land
    // here instead and fail the instance check below.
    const error = await postForm(url, [], plainFormPostHeaders('55|s3cr3tToken')).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(DioError);
    expect((error as DioError).kind).toBe('connectionError');
    // The token travels in the request headers, so it must stay out of the error text even when no
    // reply came.
    expect(String(error)).not.toContain('s3cr3tToken');
  });
});

describe('plainGet', () => {
  it.each([
    { status: 200, body: '203.0.113.7' },
    { status: 503, body: 'busy' },
  ])('returns status $status and the body as text', async ({ status, body }) => {
    server.handle = (_req, res) => reply(res, status, body, 'text/plain');
    await expect(plainGet(server.baseUrl + '/api/ip')).resolves.toEqual({ status, body });
    expect(server.requests.at(-1)!.method).toBe('GET');
  });
});
