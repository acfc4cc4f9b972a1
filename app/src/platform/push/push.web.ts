import { debugLog, errorText } from '../../framework/debug-log';
import { Listeners, type Unsubscribe } from '../listeners';
import type {
  BackgroundMessageHandler,
  PushMessage,
  PushMessaging,
  PushPermission,
  PushReceiver,
} from './index';
import { PushStreamClient, type PushStreamOptions } from './push-stream-client';

export interface WebPushOptions {
  /** Whether the app is in front; a hidden tab gets its messages as background messages. */
  readonly isVisible?: () => boolean;
  readonly stream?: Pick<PushStreamOptions, 'fetch' | 'retryMinMs' | 'retryMaxMs' | 'silenceMs'>;
}

const streamPath = '/api/push/stream';

/**
 * A browser tab has no Firebase Cloud Messaging: messages come from the library server's event
 * stream for the signed-in session, and there is no registration token. Messages therefore
 * arrive only while the page is open, and the browser shows none of its own: every one is shown
 * by the app as a local notification, whose tap only brings the app to the front. No message is
 * ever opened, and no launch message starts the app.
 */
export class WebPushMessaging implements PushMessaging {
  private readonly foreground = new Listeners<PushMessage>('push');
  private readonly isVisible: () => boolean;
  private client: PushStreamClient | undefined;
  private receiver: PushReceiver | null = null;
  backgroundHandler: BackgroundMessageHandler | undefined;

  constructor(private readonly options: WebPushOptions = {}) {
    this.isVisible =
      options.isVisible ??
      (() => typeof document === 'undefined' || document.visibilityState !== 'hidden');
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

  /** A browser has no system notification for a message to open (see above). */
  onMessageOpened(): Unsubscribe {
    return () => undefined;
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
}
