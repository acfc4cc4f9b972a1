import { effect } from '@preact/signals';
import { debugLog, errorText, navigator } from '../../framework';
import type { LocalNotifications, NotificationTap } from '../../platform/local-notifications';
import { getPlatform } from '../../platform/platform';
import type { PushMessage } from '../../platform/push';
import { Routes } from '../route-names';
import { serverBaseUrl } from '../settings';
import { sessionRevision, sessionToken } from './token-handler';

const channel = {
  id: 'push_notification_demo',
  name: 'push_notification_demo_channel',
  importance: 5,
} as const;

const smallIcon = 'smlogo';

/**
 * The one place that talks to the push-messaging client and the local-notifications service:
 * shows incoming messages, decides where a tapped push message leads and hands out the push token.
 */
export class SendNotificationHandler {
  private static client: LocalNotifications | undefined;
  private static tapSubscribed = false;

  static get localNotifications(): LocalNotifications {
    SendNotificationHandler.client ??= getPlatform().localNotifications;
    return SendNotificationHandler.client;
  }

  /** Sets up local notifications and their tap handler; returns at once. */
  static initialized(): void {
    const notifications = SendNotificationHandler.localNotifications;
    if (!SendNotificationHandler.tapSubscribed) {
      SendNotificationHandler.tapSubscribed = true;
      notifications.onTap((tap) => SendNotificationHandler.localBackgroundHandler(tap));
    }
    notifications.initialise({ defaultIcon: smallIcon }).catch((error: unknown) => {
      debugLog(`Notifications: local notifications did not start: ${errorText(error)}`);
    });
  }

  /** Asks for permission to notify, then wires the push streams without waiting for them. */
  async initNotification(): Promise<void> {
    const permission = await getPlatform().push.requestPermission();
    debugLog(`Notifications: push permission ${permission}`);
    void this.initPushNotification();
  }

  async initPushNotification(): Promise<void> {
    const push = getPlatform().push;
    push
      .getInitialMessage()
      .then((message) => this.handleMessage(message))
      .catch((error: unknown) =>
        debugLog(`Notifications: no initial message: ${errorText(error)}`),
      );
    push.onForegroundMessage((message) => {
      if (!message.notification) return;
      debugLog(
        `Notifications: foreground message "${message.notification.title ?? ''}" ` +
          `"${message.notification.body ?? ''}" ${JSON.stringify(message.data)}`,
      );
      void SendNotificationHandler.displayNotification(message);
    });
    push.onMessageOpened((message) => void this.handleMessage(message));
    push.setBackgroundMessageHandler(handleBackgroundMessage);
    SendNotificationHandler.followSession();
  }

  private static followingSession = false;

  /**
   * Messages are received for the signed-in reader only, from sign-in to sign-out, for the whole
   * run. A platform whose push service is addressed by its registration token ignores this.
   */
  static followSession(): void {
    if (SendNotificationHandler.followingSession) return;
    SendNotificationHandler.followingSession = true;
    effect(() => {
      void sessionRevision.value;
      const token = sessionToken();
      getPlatform().push.setReceiver(
        token === undefined ? null : { serverUrl: serverBaseUrl(), bearerToken: token },
      );
    });
  }

  /**
   * A tapped push message always lands on a fresh navigation shell: the stack is cleared and the
   * shell's own binding registers its controller as part of the new route, so the shell being
   * left (if any) closes with its route and the new one starts once.
   */
  async handleMessage(message: PushMessage | null | undefined): Promise<void> {
    if (!message) return;
    await navigator.open(Routes.NAVIGATION_SCREEN);
  }

  static async displayNotification(message: PushMessage): Promise<void> {
    if (!message.notification) return;
    try {
      await SendNotificationHandler.localNotifications.show({
        id: Math.floor(Date.now() / 1000),
        title: message.notification.title,
        body: message.notification.body,
        payload: JSON.stringify(message.data),
        channel,
        smallIcon,
      });
    } catch (error) {
      debugLog(`Notifications: could not show a notification: ${errorText(error)}`);
    }
  }

  /** Tapping a local notification only brings the app to the front. */
  static localBackgroundHandler(tap: NotificationTap): void {
    debugLog(`Notifications: tapped ${tap.id} (${tap.actionId}) payload ${tap.payload ?? ''}`);
  }

  /** The device's push token as text; "null" where the platform has none. */
  static async getDeviceTokenToSendNotification(): Promise<string> {
    const token = await getPlatform().push.getToken();
    return String(token);
  }
}

/** Entry point for messages that arrive while the app is not in the foreground. */
export async function handleBackgroundMessage(message: PushMessage): Promise<void> {
  debugLog(`Notifications: background message ${JSON.stringify(message.data)}`);
  void SendNotificationHandler.displayNotification(message);
}
