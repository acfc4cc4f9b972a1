import type { Unsubscribe } from '../listeners';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  /** Android importance, 1 (min) to 5 (max). */
  readonly importance: 1 | 2 | 3 | 4 | 5;
}

export interface LocalNotification {
  /** A later notification with the same id replaces the earlier one. */
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  /** Handed back, unchanged, when the reader taps the notification. */
  readonly payload?: string;
  readonly channel: NotificationChannel;
  /** Drawable resource name of the small icon; the default given at start-up otherwise. */
  readonly smallIcon?: string;
}

export interface NotificationTap {
  readonly id: number;
  /** "tap" for a tap on the notification itself, else the chosen action's id. */
  readonly actionId: string;
  readonly payload?: string;
}

/** The phone's local-notifications service. */
export interface LocalNotifications {
  /** Safe to call more than once; later calls replace the default icon only. */
  initialise(options: { defaultIcon: string }): Promise<void>;
  /** Creates the notification's channel on first use. */
  show(notification: LocalNotification): Promise<void>;
  onTap(listener: (tap: NotificationTap) => void): Unsubscribe;
}
