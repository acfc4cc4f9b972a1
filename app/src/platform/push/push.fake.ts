/*
 * Plays a push service in memory, with tests setting the answers and triggering arrivals by hand.
 * Foreground and opened messages go through two separate listener sets, while a background message
 * goes to the one handler set last.
 */
import { Listeners, type Unsubscribe } from '../listeners';
import type {
  BackgroundMessageHandler,
  PushMessage,
  PushMessaging,
  PushPermission,
  PushReceiver,
} from './index';

export class FakePushMessaging implements PushMessaging {
  private readonly foreground = new Listeners<PushMessage>('push');
  private readonly opened = new Listeners<PushMessage>('push');
  token: string | null = 'fake-fcm-token';
  /** Makes getToken() fail, as a client without push services does. */
  tokenError: Error | undefined;
  permissionAnswer: PushPermission = 'granted';
  permissionRequests = 0;
  initialMessage: PushMessage | null = null;
  backgroundHandler: BackgroundMessageHandler | undefined;
  /** Every receiver set, in order; the last one is current. */
  readonly receivers: Array<PushReceiver | null> = [];

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    return this.permissionAnswer;
  }

  /**
   * `tokenError` wins over `token` and stays set, so calls keep rejecting until a test clears it.
   */
  async getToken(): Promise<string | null> {
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.foreground.add(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    return this.opened.add(listener);
  }

  /**
   * Records without comparing: the same receiver set twice gives two entries, whereas
   * WebPushMessaging ignores the repeat.
   */
  setReceiver(receiver: PushReceiver | null): void {
    this.receivers.push(receiver);
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  receiveInForeground(message: PushMessage): void {
    this.foreground.emit(message);
  }

  tapSystemNotification(message: PushMessage): void {
    this.opened.emit(message);
  }

  /**
   * Waits for the handler, so its rejection reaches the test; with no handler set, the message is
   * dropped.
   */
  async receiveInBackground(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }
}
