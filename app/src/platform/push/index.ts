import type { Unsubscribe } from '../listeners';

export interface PushMessage {
  /** Absent for a data-only message. */
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, unknown>>;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';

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
