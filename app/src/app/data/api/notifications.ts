import { debugLog, errorText } from '../../../framework';
import { DioService, signedInHeaders, type DioResponse } from '../dio-service';
import { NotificationModel } from '../models';
import { sessionToken } from '../token-handler';
import { jsonTypeName } from './reply';

/** GET "/api/notifications" for the signed-in reader, handed over unread. */
export function getNotifications(signal?: AbortSignal): Promise<DioResponse> {
  return DioService.instance.dio.get('/api/notifications', {
    headers: signedInHeaders(sessionToken()),
    signal,
  });
}

/** POST "/api/notifications/<id>/read"; the reply is not read. Not ended by closing a screen. */
export async function markNotificationRead(id: number): Promise<void> {
  await DioService.instance.dio.post(`/api/notifications/${id}/read`, {
    headers: signedInHeaders(sessionToken(), { accept: true }),
  });
}

export class NotificationsReplyError extends Error {
  override readonly name = 'NotificationsReplyError';
}

/**
 * The inbox of a reply, in the server's order: undefined when a 200 body is not an array (the
 * caller keeps what it has). An element that does not read as a notification is skipped with a
 * logged reason, so one broken record does not hide the reader's other notifications. Any other
 * status throws.
 */
export function notificationsFrom(reply: DioResponse): readonly NotificationModel[] | undefined {
  if (reply.status !== 200) {
    throw new NotificationsReplyError(`expected status 200, got ${reply.status}`);
  }
  if (!Array.isArray(reply.data)) return undefined;
  const list: NotificationModel[] = [];
  reply.data.forEach((json: unknown, index) => {
    try {
      list.push(NotificationModel.fromJson(json));
    } catch (error) {
      debugLog(`Notifications: skipped entry ${index}, unreadable: ${errorText(error)}`);
    }
  });
  return Object.freeze(list);
}

/**
 * How many of the reader's notifications are unread; an unreadable entry, left out of the inbox,
 * is not counted. A 200 body that is not an array throws, as any other status does.
 */
export function unreadCountOf(reply: DioResponse): number {
  const notifications = notificationsFrom(reply);
  if (!notifications) {
    throw new NotificationsReplyError(
      `expected a JSON array of notifications, got ${jsonTypeName(reply.data)}`,
    );
  }
  return notifications.filter((n) => !n.isRead).length;
}
