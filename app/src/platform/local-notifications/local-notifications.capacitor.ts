/*
 * Shows notifications through the plugin and turns its action events into taps for subscribers.
 * Initialising sets the default icon that later notifications fall back on and attaches the one
 * plugin listener; until then onTap subscribers hear nothing. The payload travels in the
 * notification's `extra` field and is read back from there on a tap.
 */
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import { Listeners, type Unsubscribe } from '../listeners';
import { pluginCall } from '../plugin-call';
import type { LocalNotification, LocalNotifications, NotificationTap } from './index';

export class CapacitorLocalNotifications implements LocalNotifications {
  private readonly taps = new Listeners<NotificationTap>('local notifications');
  private readonly channels = new Set<string>();
  private defaultIcon: string | undefined;
  private attached = false;

  async initialise(options: { defaultIcon: string }): Promise<void> {
    this.defaultIcon = options.defaultIcon;
    if (this.attached) return;
    // Set before the await, so a second call arriving meanwhile does not attach another listener
    // and report each tap twice.
    this.attached = true;
    await Plugin.addListener('localNotificationActionPerformed', ({ actionId, notification }) => {
      const payload: unknown = notification.extra?.payload;
      // The payload key is left out altogether unless it came back as a string.
      this.taps.emit({
        id: notification.id,
        actionId,
        ...(typeof payload === 'string' && { payload }),
      });
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    const { channel } = notification;
    if (!this.channels.has(channel.id)) {
      await pluginCall('creating a notification channel', () =>
        Plugin.createChannel({
          id: channel.id,
          name: channel.name,
          ...(channel.description !== undefined && { description: channel.description }),
          importance: channel.importance,
        }),
      );
      // Remembered only after creation succeeded, so a failed attempt is repeated by the next
      // notification on that channel.
      this.channels.add(channel.id);
    }
    const smallIcon = notification.smallIcon ?? this.defaultIcon;
    await pluginCall('showing a notification', () =>
      Plugin.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title ?? '',
            body: notification.body ?? '',
            channelId: channel.id,
            extra: { payload: notification.payload },
            ...(smallIcon !== undefined && { smallIcon }),
          },
        ],
      }),
    );
  }

  onTap(listener: (tap: NotificationTap) => void): Unsubscribe {
    return this.taps.add(listener);
  }
}
