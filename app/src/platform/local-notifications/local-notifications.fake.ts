import { Listeners, type Unsubscribe } from '../listeners';
import type { LocalNotification, LocalNotifications, NotificationTap } from './index';

export class FakeLocalNotifications implements LocalNotifications {
  private readonly taps = new Listeners<NotificationTap>('local notifications');
  /** The notification shade: one entry per id, the latest wins. */
  readonly shade = new Map<number, LocalNotification>();
  readonly channels = new Map<string, LocalNotification['channel']>();
  initialisations = 0;
  defaultIcon: string | undefined;
  /** Makes show() fail, as the service does when it is broken. */
  showError: Error | undefined;

  async initialise(options: { defaultIcon: string }): Promise<void> {
    this.initialisations++;
    this.defaultIcon = options.defaultIcon;
  }

  async show(notification: LocalNotification): Promise<void> {
    // Thrown before anything is recorded, so a failed show leaves both the channels and the shade
    // as they were.
    if (this.showError) throw this.showError;
    // The first definition of a channel id is kept; later ones do not overwrite it.
    if (!this.channels.has(notification.channel.id)) {
      this.channels.set(notification.channel.id, notification.channel);
    }
    this.shade.set(notification.id, notification);
  }

  onTap(listener: (tap: NotificationTap) => void): Unsubscribe {
    return this.taps.add(listener);
  }

  tap(id: number, actionId = 'tap'): void {
    // An id that is not in the shade still emits a tap, just without a payload.
    const notification = this.shade.get(id);
    this.taps.emit({
      id,
      actionId,
      ...(notification?.payload !== undefined && { payload: notification.payload }),
    });
  }
}
