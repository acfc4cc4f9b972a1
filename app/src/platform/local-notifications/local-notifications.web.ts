import { Listeners, type Unsubscribe } from '../listeners';
import type { LocalNotification, LocalNotifications, NotificationTap } from './index';

/**
 * The Notification API while the reader has allowed it. Without permission (or API) a
 * notification is only written to the debug log: the browser would not show it anyway.
 */
export class WebLocalNotifications implements LocalNotifications {
  private readonly taps = new Listeners<NotificationTap>('local notifications');
  /** How many notifications could not be shown, for diagnostics. */
  notShown = 0;
  private defaultIcon: string | undefined;

  /**
   * `icons` maps the Android drawable names the app uses to pictures the page can load; the
   * browser has no notification channels, so a channel only needs to exist by name.
   */
  constructor(private readonly icons: Readonly<Record<string, string>> = {}) {}

  async initialise(options: { defaultIcon: string }): Promise<void> {
    this.defaultIcon = options.defaultIcon;
  }

  async show(notification: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      this.notShown++;
      console.debug('local notifications: not permitted, not shown', notification.id);
      return;
    }
    const iconName = notification.smallIcon ?? this.defaultIcon;
    const icon = iconName === undefined ? undefined : this.icons[iconName];
    const shown = new Notification(notification.title ?? '', {
      body: notification.body ?? '',
      ...(icon !== undefined && { icon }),
      // The same tag replaces the earlier notification, as the same id does on Android.
      tag: String(notification.id),
      data: notification.payload,
    });
    shown.onclick = () => {
      window.focus();
      this.taps.emit({
        id: notification.id,
        actionId: 'tap',
        ...(notification.payload !== undefined && { payload: notification.payload }),
      });
    };
  }

  onTap(listener: (tap: NotificationTap) => void): Unsubscribe {
    return this.taps.add(listener);
  }
}
