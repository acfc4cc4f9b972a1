import { ShareUnavailableError, type Share, type ShareContent } from './index';

interface ShareNavigator {
  share?: (data: ShareContent) => Promise<void>;
}

/** The Web Share API where the browser has it (most mobile browsers, few desktop ones). */
export class WebShare implements Share {
  constructor(private readonly nav: ShareNavigator = navigator) {}

  async canShare(): Promise<boolean> {
    return typeof this.nav.share === 'function';
  }

  async share(content: ShareContent): Promise<void> {
    if (typeof this.nav.share !== 'function') throw new ShareUnavailableError();
    try {
      await this.nav.share(content);
    } catch (error) {
      // The reader closing the sheet is not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }
}
