import { Controller, debugLog, errorText } from '../../../framework';
import { markNotificationRead } from '../../data/api/notifications';
import { NotificationModel } from '../../data/models';
import { Routes } from '../../route-names';

/** Shown when the route was opened without a record, so the screen still has something to draw. */
const missingNotification = new NotificationModel({
  id: 0,
  userId: 0,
  title: '',
  body: '',
  image: '',
  isRead: false,
});

/**
 * One notification in full, "/notification-details". The record comes with the route and is
 * read once; entering the screen tells the server it was read, every time, also when the record
 * already says so.
 */
export class NotificationDetailsController extends Controller {
  private _notification = missingNotification;

  get notification(): NotificationModel {
    return this._notification;
  }

  override onInit(): void {
    const argument = this.routeArgumentsOf(Routes.NOTIFICATION_DETAILS);
    if (argument instanceof NotificationModel) {
      this._notification = argument;
      void this.markAsRead(argument.id);
    } else {
      debugLog('Notification details: opened without a notification; nothing to mark as read');
    }
  }

  /** Runs on after the screen closes; a failure is only logged and never retried. */
  async markAsRead(notificationId: number): Promise<void> {
    try {
      await markNotificationRead(notificationId);
    } catch (error) {
      debugLog(`Error marking notification ${notificationId} as read: ` + errorText(error));
    }
  }
}
