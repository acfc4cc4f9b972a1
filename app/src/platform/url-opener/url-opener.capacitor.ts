import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { openableUrl, UnsupportedUrlError, type UrlOpener } from './index';

/**
 * Web pages open in the system browser (a Custom Tab); tel: and mailto: go to whichever app
 * Android picks for them. canOpen asks Android whether such an app is installed (the schemes are
 * declared in the manifest's <queries>, which package visibility requires).
 */
export class CapacitorUrlOpener implements UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    const parsed = openableUrl(url);
    if (!parsed) return false;
    const { value } = await AppLauncher.canOpenUrl({ url: parsed.href });
    return value;
  }

  async open(url: string): Promise<void> {
    const parsed = openableUrl(url);
    if (!parsed) throw new UnsupportedUrlError(url);
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
      await Browser.open({ url: parsed.href });
      return;
    }
    await AppLauncher.openUrl({ url: parsed.href });
  }
}
