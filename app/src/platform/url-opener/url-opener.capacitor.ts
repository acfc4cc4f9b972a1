import { Browser } from '@capacitor/browser';
import { openableUrl, UnsupportedUrlError, type UrlOpener } from './index';

/**
 * Web pages open in the system browser (a Custom Tab); tel: and mailto: are handed to the
 * WebView, which passes links it does not serve to Android as an ACTION_VIEW intent. The core
 * plugins cannot query installed apps, so canOpen answers by scheme.
 */
export class CapacitorUrlOpener implements UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    return openableUrl(url) !== null;
  }

  async open(url: string): Promise<void> {
    const parsed = openableUrl(url);
    if (!parsed) throw new UnsupportedUrlError(url);
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
      await Browser.open({ url: parsed.href });
      return;
    }
    const link = document.createElement('a');
    link.href = parsed.href;
    link.click();
  }
}
