/*
 * Checks the two build-time guards: which settings a release build accepts, and what the content
 * security policy lets the app load. Both are called directly with small inputs, without running a
 * build. The policy text is parsed back into its directives, so the assertions do not depend on
 * their order.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, originOf } from './content-security-policy';
import { checkReleaseSettings, ReleaseSettingsError } from './release-settings';

describe('checkReleaseSettings', () => {
  it.each([
    ['an https library', { VITE_SERVER_BASE_URL: 'https://library.example' }],
    [
      'an https IP echo beside it',
      { VITE_SERVER_BASE_URL: 'https://library.example', VITE_IP_ECHO_URL: 'https://ip.example/' },
    ],
  ])('accepts %s', (_name, env) => {
    expect(() => checkReleaseSettings(env)).not.toThrow();
  });

  // The blank value is trimmed to nothing and, like the missing one, fails to parse as a URL. The
  // IP echo may be left out, but once set it must be https too.
  it.each([
    ['no server address', {}],
    ['a blank one', { VITE_SERVER_BASE_URL: '  ' }],
    ['plain http', { VITE_SERVER_BASE_URL: 'http://library.example' }],
    ['the loopback demo server', { VITE_SERVER_BASE_URL: 'http://127.0.0.1:8080' }],
    ['no URL at all', { VITE_SERVER_BASE_URL: 'library.example' }],
    [
      'a plain-http IP echo',
      { VITE_SERVER_BASE_URL: 'https://library.example', VITE_IP_ECHO_URL: 'http://ip.example' },
    ],
  ])('refuses %s', (_name, env: Record<string, string>) => {
    // Naming the class matters: a bare TypeError from URL parsing would not pass.
    expect(() => checkReleaseSettings(env)).toThrow(ReleaseSettingsError);
  });
});

describe('contentSecurityPolicy', () => {
  // Turns "img-src 'self' data:" into the key img-src with the list 'self', data:.
  const directives = (policy: string) =>
    new Map(
      policy.split('; ').map((directive) => {
        const [name = '', ...sources] = directive.split(' ');
        return [name, sources] as const;
      }),
    );

  it('runs only the app’s own scripts, never eval, and talks only to the library', () => {
    // Two addresses on one origin and an unset one go in; a single remote origin must come out.
    const policy = directives(
      contentSecurityPolicy([
        ...originOf('https://library.example/', 'server'),
        ...originOf('https://library.example/api/ip', 'echo'),
        ...originOf('', 'unset'),
      ]),
    );
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('worker-src')).toEqual(["'self'", 'blob:']);
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://library.example']);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://library.example']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // Searches every directive, so any source containing "eval" fails the test wherever it is
    // added.
    expect([...policy.values()].flat().filter((source) => /eval/.test(source))).toEqual([]);
  });

  it('names a setting that is not an absolute URL', () => {
    // A string given to toThrow need only be part of the message, which goes on to quote the
    // value.
    expect(() => originOf('library.example', 'VITE_SERVER_BASE_URL')).toThrow(
      'VITE_SERVER_BASE_URL must be an absolute URL',
    );
  });
});
