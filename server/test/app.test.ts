/*
 * Exercises the assembled app from the outside, and the configuration loader by itself. The first
 * suite opens a library before each test, closes it afterwards and sends requests with inject, so
 * origins, error replies and donation settings are judged from the reply a client would get. The
 * second suite needs no library: it hands small environment objects to loadConfig and compares the
 * result or the error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';
import { SETTING, SettingsRepository } from '../src/plugins/settings/index.js';
import { messageOf, openLibrary, type Library } from './accounts-harness.js';

describe('the app', () => {
  let library: Library;
  beforeEach(async () => {
    library = await openLibrary();
  });
  afterEach(() => library.close());

  // An origin is matched as a whole, scheme and port included: localhost on 5173 passes while 5174
  // does not.
  it.each([
    ['the dev server', 'http://127.0.0.1:5173', true],
    ['the dev server by name', 'http://localhost:5173', true],
    ['the Android WebView', 'https://localhost', true],
    ['the Capacitor scheme', 'capacitor://localhost', true],
    ['the server itself', 'http://library.test', true],
    ['another site', 'https://evil.example', false],
    ['a look-alike port', 'http://localhost:5174', false],
  ])('CORS: %s is %s', async (_case, origin, allowed) => {
    // A JSON body and a bearer token both make a browser ask first, so the preflight names those
    // two headers.
    const preflight = await library.app.inject({
      method: 'OPTIONS',
      url: '/api/login',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });
    // A refused origin shows as a missing header, not as an error status; the browser does the
    // blocking.
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    const get = await library.app.inject({ url: '/api/donation-settings', headers: { origin } });
    expect(get.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });

  // The oversized body is 2 MiB of "x" plus 12 bytes of JSON around it, so the limit for this
  // route has to lie below 2,097,164 bytes.
  it.each([
    ['malformed JSON', { 'content-type': 'application/json' }, '{"email": ', 400],
    ['an unsupported content type', { 'content-type': 'text/csv' }, 'a,b', 415],
    [
      'an oversized JSON body',
      { 'content-type': 'application/json' },
      JSON.stringify({ email: 'x'.repeat(2 * 1024 * 1024) }),
      413,
    ],
  ])(
    'bad input (%s) gets %i with a message and no internals',
    async (_case, headers, payload, status) => {
      const reply = await library.app.inject({
        method: 'POST',
        url: '/api/login',
        headers,
        payload,
      });
      expect(reply.statusCode).toBe(status);
      // The exact key list matters: Fastify's default error reply also carries statusCode and
      // error, and would fail here.
      expect(Object.keys(reply.json())).toEqual(['message']);
      expect(messageOf(reply)).not.toMatch(/at .*\.ts|node_modules|SQLITE/);
    },
  );

  // The last escape, "%A", has one hex digit where two are needed, so the path cannot be decoded.
  it.each(['/api/notifications/%E0%A4%A/read', '/storage/%E0%A4%A'])(
    'a URL with broken percent-encoding (%s) is 400 with a message',
    async (url) => {
      const reply = await library.app.inject({
        url,
        method: url.startsWith('/api') ? 'POST' : 'GET',
      });
      // The notification route needs a token and none is sent, yet the answer is 400 and not 401:
      // the URL is judged first.
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ message: 'The request URL is malformed.' });
    },
  );

  it('an unknown API path is a JSON 404', async () => {
    const reply = await library.app.inject({ url: '/api/nothing-here' });
    expect(reply.statusCode).toBe(404);
    expect(messageOf(reply)).toMatch(/No route/);
  });

  it('donation settings answer 10 and 7 until set, then what the administrator stored', async () => {
    const read = async () => (await library.app.inject({ url: '/api/donation-settings' })).json();
    expect(await read()).toEqual({ free_user_download_limit: 10, grace_period_days: 7 });
    // Writes to the app's own database behind its back. The next read must show the new values
    // without a restart, so they cannot be fixed at start-up.
    const settings = new SettingsRepository(library.app.db);
    settings.set(SETTING.freeDownloadLimit, 15);
    settings.set(SETTING.gracePeriodDays, 3);
    expect(await read()).toEqual({ free_user_download_limit: 15, grace_period_days: 3 });
  });
});

describe('config', () => {
  it('defaults to loopback on 8080 with the app origins allowed', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      publicUrl: 'http://127.0.0.1:8080',
      seedLarge: true,
    });
    expect(config.allowedOrigins).toEqual([
      'http://127.0.0.1:5173',
      'http://localhost:5173',
      'https://localhost',
      'capacitor://localhost',
    ]);
    // Only the end is compared, because the leading directories depend on where the project lies.
    expect(config.databaseFile.endsWith('/.data/library.db')).toBe(true);
  });

  it('reads the environment', () => {
    const config = loadConfig({
      PORT: '0',
      DATA_DIR: '/tmp/lib',
      PUBLIC_URL: 'http://192.168.1.5:9000/',
      ALLOWED_ORIGINS: 'https://app.example.org, http://localhost:3000',
      SEED_LARGE: 'false',
      BOOK_REQUEST_LIMIT: '3',
      UPLOAD_LIMIT_MB: '2',
    });
    // Port 0 is valid and lets the system pick a free port. The slash at the end of PUBLIC_URL is
    // cut, the blank after the comma in ALLOWED_ORIGINS is trimmed, and 2 MB becomes 2,097,152
    // bytes.
    expect(config).toMatchObject({
      port: 0,
      storageDir: '/tmp/lib/storage',
      publicUrl: 'http://192.168.1.5:9000',
      publicUrlFixed: true,
      allowedOrigins: ['https://app.example.org', 'http://localhost:3000'],
      seedLarge: false,
      bookRequestLimit: 3,
      uploadLimitBytes: 2 * 1024 * 1024,
    });
  });

  // 70000 is above the highest port, 65535. Zero is refused for the upload limit although it is
  // accepted for PORT.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['SEED_LARGE', 'maybe'],
    ['PUBLIC_URL', 'not a url'],
    ['UPLOAD_LIMIT_MB', '0'],
  ])('refuses %s=%s with a message naming it', (name, value) => {
    // Two calls, because one toThrow checks the error's class and the other looks for the
    // setting's name in its text.
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});
