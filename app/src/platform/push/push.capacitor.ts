import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { Listeners, type Unsubscribe } from '../listeners';
import { isUnsupportedPluginError } from '../plugin-call';
import {
  PushRegistrationError,
  type BackgroundMessageHandler,
  type PushMessage,
  type PushMessaging,
  type PushPermission,
} from './index';

/**
 * Firebase Cloud Messaging through the PushNotifications plugin. While the app is in the
 * background Android itself shows notification messages; the plugin runs no script then, so
 * the background handler is kept but only a platform with a background context calls it. A
 * launch by a tap arrives as an opened message (the plugin holds it until we subscribe).
 */
export class CapacitorPushMessaging implements PushMessaging {
  private readonly foreground = new Listeners<PushMessage>('push');
  private readonly opened = new Listeners<PushMessage>('push');
  private token: Promise<string | null> | undefined;
  private attached = false;
  backgroundHandler: BackgroundMessageHandler | undefined;

  async requestPermission(): Promise<PushPermission> {
    try {
      const { receive } = await PushNotifications.requestPermissions();
      return receive === 'granted' || receive === 'denied' ? receive : 'prompt';
    } catch (error) {
      console.debug('push: permission request failed', error);
      return 'denied';
    }
  }

  getToken(): Promise<string | null> {
    this.token ??= new Promise<string | null>((resolve, reject) => {
      void PushNotifications.addListener('registration', ({ value }) => resolve(value || null));
      void PushNotifications.addListener('registrationError', ({ error }) =>
        reject(new PushRegistrationError(String(error))),
      );
      PushNotifications.register().catch((error: unknown) => {
        // A build without the push plugin (or its Firebase set-up) has no push service.
        if (isUnsupportedPluginError(error)) resolve(null);
        else reject(new PushRegistrationError(errorMessage(error), { cause: error }));
      });
    });
    this.token.catch(() => {
      this.token = undefined; // the next call registers again
    });
    return this.token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.attach();
    return this.foreground.add(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    const unsubscribe = this.opened.add(listener);
    this.attach();
    return unsubscribe;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    void PushNotifications.addListener('pushNotificationReceived', (schema) =>
      this.foreground.emit(toMessage(schema)),
    );
    void PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
      this.opened.emit(toMessage(notification)),
    );
  }
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function toMessage(schema: PushNotificationSchema): PushMessage {
  const data: Record<string, unknown> =
    schema.data !== null && typeof schema.data === 'object' ? { ...schema.data } : {};
  const { title, body } = schema;
  if (title === undefined && body === undefined) return { data };
  return {
    notification: {
      ...(title !== undefined && { title }),
      ...(body !== undefined && { body }),
    },
    data,
  };
}
