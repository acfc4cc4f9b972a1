// Deployment settings, fixed when the app is built (VITE_* variables). Every value is read
// through a function so that it always reflects the one build environment; nothing here is
// chosen by the reader (language and dark mode live in the local store).

/** The app's own version text, also sent with the device registration. */
export const appVersion = '1.0.0';

// Used only where there is neither a build-time base URL nor a page origin (unit tests under
// Node, or a page opened from a file): the demo library server's default address.
const fallbackServerBaseUrl = 'http://127.0.0.1:8080';

const defaultSupportEmail = 'support@verdalune.example';
const defaultSupportPhone = '+95 9 000 000 000';

type BuildEnv = Readonly<Record<string, unknown>>;

function buildEnv(): BuildEnv {
  return import.meta.env as BuildEnv;
}

function envText(name: string): string | undefined {
  const value = buildEnv()[name];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function pageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  // A page opened from a file reports the opaque origin "null".
  return typeof origin === 'string' && origin !== '' && origin !== 'null' ? origin : undefined;
}

function withoutTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Scheme and host of the library server, without a trailing slash. */
export function serverBaseUrl(): string {
  return withoutTrailingSlashes(
    envText('VITE_SERVER_BASE_URL') ?? pageOrigin() ?? fallbackServerBaseUrl,
  );
}

/** Where the server's stored pictures live; server image paths are appended to it as they are. */
export function storageBaseUrl(): string {
  return serverBaseUrl() + '/storage/';
}

/** The library's site root, opened from the Home and More screens and quoted in shared texts. */
export function websiteUrl(): string {
  return serverBaseUrl() + '/';
}

export function privacyPolicyUrl(): string {
  return serverBaseUrl() + '/privacy-policy';
}

/** A service that answers a GET with the caller's IP address as plain text. */
export function ipEchoUrl(): string {
  return envText('VITE_IP_ECHO_URL') ?? serverBaseUrl() + '/api/ip';
}

export function supportEmail(): string {
  return envText('VITE_SUPPORT_EMAIL') ?? defaultSupportEmail;
}

export function supportPhone(): string {
  return envText('VITE_SUPPORT_PHONE') ?? defaultSupportPhone;
}

export function defaultAuthorPhotoUrl(): string {
  return storageBaseUrl() + 'defaults/author.png';
}

export function defaultCategoryImageUrl(): string {
  return storageBaseUrl() + 'defaults/category.png';
}

export function defaultAvatarUrl(): string {
  return storageBaseUrl() + 'defaults/avatar.png';
}

export function defaultBookCoverUrl(): string {
  return storageBaseUrl() + 'defaults/book.png';
}
