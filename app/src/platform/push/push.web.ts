import { Listeners, type Unsubscribe } from '../listeners';
import type { BackgroundMessageHandler, PushMessage, PushMessaging, PushPermission } from './index';

/**
 * A browser tab has no Firebase Cloud Messaging: there is no token and no message ever
 * arrives. Permission is still asked through the Notification API, which local notifications
 * share, and nothing here throws during start-up.
 */
export class WebPushMessaging implements PushMessaging {
  private readonly foreground = new Listeners<PushMessage>('push');
  private readonly opened = new Listeners<PushMessage>('push');
  backgroundHandler: BackgroundMessageHandler | undefined;

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    try {
      const answer = await Notification.requestPermission();
      return answer === 'default' ? 'prompt' : answer;
    } catch (error) {
      console.debug('push: notification permission request failed', error);
      return 'denied';
    }
  }

  async getToken(): Promise<string | null> {
    return null;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.foreground.add(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    return this.opened.add(listener);
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }
}
