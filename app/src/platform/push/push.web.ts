import { Listeners, type Unsubscribe } from '../listeners';
import type { BackgroundMessageHandler, PushMessage, PushMessaging, PushPermission } from './index';

/**
 * A browser tab has no Firebase Cloud Messaging: there is no token and no message ever
 * arrives. Nothing here prompts or throws during start-up.
 */
export class WebPushMessaging implements PushMessaging {
  private readonly foreground = new Listeners<PushMessage>('push');
  private readonly opened = new Listeners<PushMessage>('push');
  backgroundHandler: BackgroundMessageHandler | undefined;

  /**
   * Answers the current notification permission without prompting: a browser tab receives no
   * push messages, and a prompt nobody answers would hold start-up, which awaits this call.
   */
  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    const current = Notification.permission;
    return current === 'default' ? 'prompt' : current;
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
