/*
 * Checks that the API client is created once with the configured address and time-outs, and how
 * image paths become URLs. Server settings are stubbed through the environment before the code
 * under test reads them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DioService, imageUrl } from './dio-service';

afterEach(() => {
  vi.unstubAllEnvs();
  // The client takes its base URL in the constructor, so an instance left here would carry one
  // test's stubbed address into the next.
  DioService._instance = undefined;
});

describe('DioService', () => {
  it('creates one client on first use, on the server base URL with 10-second time-outs', () => {
    // Must precede the first access to `instance`. The trailing slash is deliberate: the expected
    // baseUrl has none.
    vi.stubEnv('VITE_SERVER_BASE_URL', 'http://127.0.0.1:9911/');
    const first = DioService.instance;
    expect(DioService.instance).toBe(first);
    expect(DioService.instance.dio).toBe(first.dio);
    expect(first.dio).toMatchObject({
      baseUrl: 'http://127.0.0.1:9911',
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 10_000,
    });
  });
});

describe('imageUrl', () => {
  const storage = 'https://library.example.org/storage/';
  const fallback = 'https://library.example.org/storage/defaults/author.png';

  it.each([
    { path: 'covers/a.png', url: storage + 'covers/a.png' },
    { path: '/covers/a.png', url: 'https://library.example.org/storage//covers/a.png' },
    { path: ' ', url: storage + ' ' },
    { path: '', url: fallback },
    { path: null, url: fallback },
    { path: undefined, url: fallback },
  ])('$path → $url', ({ path, url }) => {
    vi.stubEnv('VITE_SERVER_BASE_URL', 'https://library.example.org');
    expect(imageUrl(path, fallback)).toBe(url);
  });
});
