import { signal, type ReadonlySignal } from '@preact/signals';
import {
  Controller,
  ControllerClosedError,
  debugLog,
  errorText,
  navigator,
} from '../../../framework';
import { getNotifications, notificationsFrom } from '../../data/api/notifications';
import type { NotificationModel } from '../../data/models';
import { Routes } from '../../route-names';

/**
 * The inbox, "/notifications": the reader's notifications as the server lists them, fetched
 * afresh each time the route is entered. Every failure only leaves the list as it was.
 */
export class NotificationController extends Controller {
  private readonly _notifications = signal<readonly NotificationModel[]>([]);
  private readonly _isLoading = signal(true);

  /** In the server's order, read and unread alike. */
  readonly notifications: ReadonlySignal<readonly NotificationModel[]> = this._notifications;
  /** True until the first fetch has finished, whatever its outcome. */
  readonly isLoading: ReadonlySignal<boolean> = this._isLoading;

  override onInit(): void {
    void this.fetchNotifications().then(() => {
      if (!this.isClosed) this._isLoading.value = false;
    });
  }

  /** Sent also without a stored token: the server's refusal leaves the inbox empty. */
  async fetchNotifications(): Promise<void> {
    try {
      const reply = await getNotifications(this.closeSignal);
      const notifications = notificationsFrom(reply);
      if (notifications) this._notifications.value = notifications;
    } catch (error) {
      if (error instanceof ControllerClosedError) return;
      debugLog('Error fetching notifications: ' + errorText(error));
    }
  }

  /** The record itself is the route argument: the details screen does not fetch it again. */
  openNotification(notification: NotificationModel): void {
    void navigator.toNamed(Routes.NOTIFICATION_DETAILS, notification);
  }
}
