import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { pluginCall } from '../plugin-call';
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
    const { value } = await pluginCall('looking for an app for a link', () =>
      AppLauncher.canOpenUrl({ url: parsed.href }),
    );
    return value;
  }

  async open(url: string): Promise<void> {
    const parsed = openableUrl(url);
    if (!parsed) throw new UnsupportedUrlError(url);
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
      await pluginCall('opening a web page', () => Browser.open({ url: parsed.href }));
      return;
    }
    const { completed } = await pluginCall('opening a link in another app', () =>
      AppLauncher.openUrl({ url: parsed.href }),
    );
    // Android answers "not completed" when no installed app takes the link (no mail app).
    if (!completed) throw new UnsupportedUrlError(url);
  }
}
