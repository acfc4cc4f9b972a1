import { Share as SharePlugin } from '@capacitor/share';
import { isUnsupportedPluginError } from '../plugin-call';
import { ShareUnavailableError, type Share, type ShareContent } from './index';

export class CapacitorShare implements Share {
  async canShare(): Promise<boolean> {
    try {
      return (await SharePlugin.canShare()).value;
    } catch (error) {
      // A device that cannot even say whether it shares has no sheet to offer.
      console.debug('share: availability check failed', error);
      return false;
    }
  }

  async share(content: ShareContent): Promise<void> {
    if (!(await this.canShare())) throw new ShareUnavailableError();
    try {
      await SharePlugin.share(content);
    } catch (error) {
      // The plugin rejects with "Share canceled" when the reader closes the sheet.
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      if (isUnsupportedPluginError(error)) throw new ShareUnavailableError();
      throw error;
    }
  }
}
