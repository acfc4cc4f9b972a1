import { openableUrl, UnsupportedUrlError, type UrlOpener } from './index';

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  /** Schemes for which no app is installed, e.g. ['https:'] for a phone without a browser. */
  missingApps: string[] = [];
  /** Makes open() fail, as when the system finds no handler after all. */
  failOpen: Error | undefined;

  async canOpen(url: string): Promise<boolean> {
    const parsed = openableUrl(url);
    return parsed !== null && !this.missingApps.includes(parsed.protocol);
  }

  async open(url: string): Promise<void> {
    if (!openableUrl(url)) throw new UnsupportedUrlError(url);
    if (this.failOpen) throw this.failOpen;
    this.opened.push(url);
  }
}
