import { debugLog, errorText } from '../../framework/debug-log';
import { Listeners, type Unsubscribe } from '../listeners';
import type { NotificationTap } from '../local-notifications';
import type {
  BackgroundMessageHandler,
  PushMessage,
  PushMessaging,
  PushPermission,
  PushReceiver,
} from './index';
import { flatTextPairs } from './push-payload';
import { PushStreamClient, type PushStreamOptions } from './push-stream-client';

export interface WebPushOptions {
  /** Taps on the notifications the app shows; in a browser they stand for the system's. */
  readonly taps?: { onTap(listener: (tap: NotificationTap) => void): Unsubscribe };
  /** Whether the app is in front; a hidden tab gets its messages as background messages. */
  readonly isVisible?: () => boolean;
  readonly stream?: Pick<PushStreamOptions, 'fetch' | 'retryMinMs' | 'retryMaxMs' | 'silenceMs'>;
}

const streamPath = '/api/push/stream';

/**
 * A browser tab has no Firebase Cloud Messaging: messages come from the library server's event
 * stream for the signed-in session, and there is no registration token. A browser shows no
 * notification of its own for a message, so a click on one the app showed for it is what a tap
 * on the system's push notification is on a phone: the message counts as opened.
 */
export class WebPushMessaging implements PushMessaging {
  private readonly foreground = new Listeners<PushMessage>('push');
  private readonly opened = new Listeners<PushMessage>('push');
  private readonly isVisible: () => boolean;
  private client: PushStreamClient | undefined;
  private receiver: PushReceiver | null = null;
  backgroundHandler: BackgroundMessageHandler | undefined;

  constructor(private readonly options: WebPushOptions = {}) {
    this.isVisible =
      options.isVisible ??
      (() => typeof document === 'undefined' || document.visibilityState !== 'hidden');
    options.taps?.onTap((tap) => this.tapped(tap));
    // Back on the network: reconnect now rather than at the end of the back-off.
    globalThis.addEventListener?.('online', () => this.client?.reconnectNow());
  }

  /**
   * Answers the current notification permission without prompting: start-up awaits this call,
   * and a prompt nobody answers would hold it.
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

  /** The same session again keeps the open stream and its position. */
  setReceiver(receiver: PushReceiver | null): void {
    const same =
      receiver?.serverUrl === this.receiver?.serverUrl &&
      receiver?.bearerToken === this.receiver?.bearerToken;
    if (same) return;
    this.receiver = receiver;
    this.client?.stop();
    this.client = undefined;
    if (!receiver) return;
    this.client = new PushStreamClient({
      ...this.options.stream,
      url: receiver.serverUrl + streamPath,
      bearerToken: receiver.bearerToken,
      onMessage: (message) => this.deliver(message),
    });
    this.client.start();
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  private deliver(message: PushMessage): void {
    if (this.isVisible()) {
      this.foreground.emit(message);
      return;
    }
    Promise.resolve(this.backgroundHandler?.(message)).catch((error: unknown) =>
      debugLog('Push: the background handler failed: ' + errorText(error)),
    );
  }

  /** The payload the app gave the notification is the message's data part. */
  private tapped(tap: NotificationTap): void {
    let data: unknown;
    try {
      data = JSON.parse(tap.payload ?? '');
    } catch {
      return;
    }
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return;
    this.opened.emit({ data: flatTextPairs(data) });
  }
}
