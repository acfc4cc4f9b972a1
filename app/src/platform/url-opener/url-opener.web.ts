import { openableUrl, UnsupportedUrlError, type UrlOpener } from './index';

/**
 * A browser cannot ask which apps are installed, so every web, dialer and mail link counts as
 * openable; the browser hands tel: and mailto: to the system's handler.
 */
export class WebUrlOpener implements UrlOpener {
  constructor(private readonly target: Window = window) {}

  async canOpen(url: string): Promise<boolean> {
    return openableUrl(url) !== null;
  }

  async open(url: string): Promise<void> {
    const parsed = openableUrl(url);
    if (!parsed) throw new UnsupportedUrlError(url);
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
      // noopener: the opened page gets no handle back to the app's window.
      this.target.open(parsed.href, '_blank', 'noopener,noreferrer');
      return;
    }
    // A link click hands tel: and mailto: over without leaving an empty tab behind.
    const link = this.target.document.createElement('a');
    link.href = parsed.href;
    link.click();
  }
}
