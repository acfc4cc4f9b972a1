/** Opening web pages, the phone dialer ("tel:") and the mail app ("mailto:") outside the app. */
export interface UrlOpener {
  /** Whether some application on the device can open the URL. */
  canOpen(url: string): Promise<boolean>;
  /**
   * Throws UnsupportedUrlError for a URL of another scheme (javascript:, file:, data: …) and for
   * one that no app on the device takes.
   */
  open(url: string): Promise<void>;
}

export const OPENABLE_SCHEMES = ['http:', 'https:', 'tel:', 'mailto:'] as const;

export class UnsupportedUrlError extends Error {
  override readonly name = 'UnsupportedUrlError';

  constructor(url: string) {
    super(`cannot open this kind of link: ${url}`);
  }
}

/** The URL when it parses and has one of the schemes we hand to other apps; otherwise null. */
export function openableUrl(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return (OPENABLE_SCHEMES as readonly string[]).includes(parsed.protocol) ? parsed : null;
  } catch {
    return null;
  }
}
