/*
 * Checks how the settings functions turn build variables, the page origin and built-in fallbacks
 * into addresses and contacts. Each test stubs the environment first and calls the functions
 * afterwards, which works because they read it on each call and not once at import. The derived
 * addresses all start from serverBaseUrl, so one stubbed variable moves the whole set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  appVersion,
  defaultAuthorPhotoUrl,
  defaultAvatarUrl,
  defaultBookCoverUrl,
  defaultCategoryImageUrl,
  ipEchoUrl,
  privacyPolicyUrl,
  serverBaseUrl,
  storageBaseUrl,
  supportEmail,
  supportPhone,
  websiteUrl,
} from './settings';

// Puts the stubbed variables back, so one test's build values do not leak into the next.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('settings', () => {
  it('derives every URL from the build-time server base URL, without its trailing slashes', () => {
    // The spaces must be trimmed before the slashes are cut: the pattern matches slashes at the
    // very end, so a trailing space would shield them.
    vi.stubEnv('VITE_SERVER_BASE_URL', ' https://library.example.org// ');
    expect({
      serverBaseUrl: serverBaseUrl(),
      storageBaseUrl: storageBaseUrl(),
      websiteUrl: websiteUrl(),
      privacyPolicyUrl: privacyPolicyUrl(),
      ipEchoUrl: ipEchoUrl(),
      defaults: [
        defaultAuthorPhotoUrl(),
        defaultCategoryImageUrl(),
        defaultAvatarUrl(),
        defaultBookCoverUrl(),
      ],
    }).toEqual({
      serverBaseUrl: 'https://library.example.org',
      storageBaseUrl: 'https://library.example.org/storage/',
      websiteUrl: 'https://library.example.org/',
      privacyPolicyUrl: 'https://library.example.org/privacy-policy',
      ipEchoUrl: 'https://library.example.org/api/ip',
      defaults: [
        'https://library.example.org/storage/defaults/author.png',
        'https://library.example.org/storage/defaults/category.png',
        'https://library.example.org/storage/defaults/avatar.png',
        'https://library.example.org/storage/defaults/book.png',
      ],
    });
    expect(appVersion).toBe('1.0.0');
  });

  // Blank text counts as unset, so the second row falls through to the page origin. An origin of
  // "null" and a missing location both end at the fallback address.
  it.each([
    { env: undefined, origin: 'http://127.0.0.1:8080', base: 'http://127.0.0.1:8080' },
    { env: '', origin: 'https://books.example.net', base: 'https://books.example.net' },
    { env: undefined, origin: 'null', base: 'http://127.0.0.1:8080' },
    { env: undefined, origin: undefined, base: 'http://127.0.0.1:8080' },
  ])('without a build-time URL uses the page origin $origin', ({ env, origin, base }) => {
    vi.stubEnv('VITE_SERVER_BASE_URL', env);
    vi.stubGlobal('location', origin === undefined ? undefined : { origin });
    expect(serverBaseUrl()).toBe(base);
    expect(storageBaseUrl()).toBe(base + '/storage/');
  });

  it('takes the IP-echo service and the support contacts from the build when given', () => {
    vi.stubEnv('VITE_SERVER_BASE_URL', 'https://library.example.org');
    // This trailing slash survives, as an override is returned trimmed but otherwise unchanged.
    vi.stubEnv('VITE_IP_ECHO_URL', 'https://ip.example.com/');
    vi.stubEnv('VITE_SUPPORT_EMAIL', 'help@library.example.org');
    vi.stubEnv('VITE_SUPPORT_PHONE', '+95 1 234 567');
    expect([ipEchoUrl(), supportEmail(), supportPhone()]).toEqual([
      'https://ip.example.com/',
      'help@library.example.org',
      '+95 1 234 567',
    ]);
  });

  it('has support contacts without build overrides', () => {
    vi.stubEnv('VITE_SUPPORT_EMAIL', undefined);
    vi.stubEnv('VITE_SUPPORT_PHONE', undefined);
    // Checks the shape alone, so the default contacts can change without touching this test.
    expect(supportEmail()).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
    expect(supportPhone()).toMatch(/^\+[\d ]+$/);
  });
});
