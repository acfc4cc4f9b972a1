import { Share as SharePlugin } from '@capacitor/share';
import { ShareUnavailableError, type Share, type ShareContent } from './index';

export class CapacitorShare implements Share {
  async canShare(): Promise<boolean> {
    return (await SharePlugin.canShare()).value;
  }

  async share(content: ShareContent): Promise<void> {
    if (!(await this.canShare())) throw new ShareUnavailableError();
    try {
      await SharePlugin.share(content);
    } catch (error) {
      // The plugin rejects with "Share canceled" when the reader closes the sheet.
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      throw error;
    }
  }
}
