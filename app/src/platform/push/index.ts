import type { Unsubscribe } from '../listeners';

export interface PushMessage {
  /** Absent for a data-only message. */
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, unknown>>;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';

/** The signed-in session whose messages this device receives. */
export interface PushReceiver {
  /** Scheme and host of the library server, without a trailing slash. */
  readonly serverUrl: string;
  /** The reader's bearer token; sent in a header, never in an address. */
  readonly bearerToken: string;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void> | void;

/** The push-messaging client (Firebase Cloud Messaging on Android). */
export interface PushMessaging {
  /** Asks to show notifications with alert, badge and sound; never throws. */
  requestPermission(): Promise<PushPermission>;
  /**
   * The device's registration token, or null where the platform has no push service. A push
   * service that refuses to register the device is PushRegistrationError.
   */
  getToken(): Promise<string | null>;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages received while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose system notification the reader tapped. */
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /**
   * The session messages are received for, or null after sign-out. Firebase addresses the device
   * by its registration token, which sign-in hands to the server, so only a platform without a
   * push service of its own connects with this: the browser's event stream.
   */
  setReceiver(receiver: PushReceiver | null): void;
  /** Registering again replaces the earlier handler. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}

/** The push service did not register this device (no Google Play services, no network …). */
export class PushRegistrationError extends Error {
  override readonly name = 'PushRegistrationError';

  constructor(reason: string, options?: { cause?: unknown }) {
    super(`push registration failed: ${reason}`, options);
  }
}
