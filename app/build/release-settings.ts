/** Thrown at build time when a release would be built against a server it must not talk to. */
export class ReleaseSettingsError extends Error {
  override readonly name = 'ReleaseSettingsError';
}

/**
 * A release build talks to its library server over https only: the session token and the
 * reader's details travel with every request. An unset base URL is refused too, since the
 * Android app has no page origin of the server to fall back on.
 */
export function checkReleaseSettings(env: Readonly<Record<string, string | undefined>>): void {
  for (const name of ['VITE_SERVER_BASE_URL', 'VITE_IP_ECHO_URL']) {
    const value = env[name]?.trim() ?? '';
    if (value === '' && name !== 'VITE_SERVER_BASE_URL') continue;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw new ReleaseSettingsError(
        `a release build needs ${name} set to the library's https address, got "${value}"`,
      );
    }
    if (url.protocol !== 'https:') {
      throw new ReleaseSettingsError(
        `a release build talks to the library over https only: ${name} is "${value}"`,
      );
    }
  }
}
