/**
 * The app's Content-Security-Policy. The Android WebView has no server to send headers, so the
 * built index.html carries it as a meta tag. No inline script and no eval: the start-up script
 * is a file of the app's own, and pdf.js runs with eval switched off. Workers come from the
 * app's files or from a blob (the PDF worker is held as one for reading offline).
 */
export function contentSecurityPolicy(serverOrigins: readonly string[]): string {
  const remote = [...new Set(serverOrigins)].filter((origin) => origin !== '');
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['worker-src', "'self'", 'blob:'],
    ['connect-src', "'self'", ...remote],
    ['img-src', "'self'", 'data:', 'blob:', ...remote],
    // Preact and pdf.js set element styles; no stylesheet comes from elsewhere.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['font-src', "'self'", 'data:'],
    ['media-src', "'self'", 'blob:'],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** The origin of an absolute URL, or nothing for an empty setting (the app's own origin). */
export function originOf(url: string | undefined, name: string): string[] {
  const text = url?.trim() ?? '';
  if (text === '') return [];
  try {
    return [new URL(text).origin];
  } catch {
    throw new Error(`${name} must be an absolute URL, got "${text}"`);
  }
}
