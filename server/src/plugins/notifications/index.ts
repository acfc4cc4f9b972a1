/*
 * Lets a signed-in reader list their notifications and mark one as read. Both routes take the user
 * id from the session and pass it to the repository, whose queries filter on it.
 */
import type { FastifyInstance } from 'fastify';
import { idParams, type IdParams } from '../../field-schemas.js';
import { notFound } from '../../http-error.js';
import { currentUser } from '../auth/authenticate.js';
import {
  notificationMigrations,
  NotificationRepository,
  type NotificationRow,
} from './repository.js';

export { notificationMigrations, NotificationRepository };

/**
 * Names each member of the reply, so a column added to the row stays out until it is listed here.
 * is_read becomes exactly 1 or 0.
 */
const toJson = (row: NotificationRow) => ({
  id: row.id,
  user_id: row.user_id,
  title: row.title,
  body: row.body,
  image: row.image,
  is_read: row.is_read === 1 ? 1 : 0,
  created_at: row.created_at,
});

export async function notificationsPlugin(app: FastifyInstance): Promise<void> {
  const notifications = new NotificationRepository(app.db, app.now);

  app.get('/api/notifications', { onRequest: app.authenticate }, async (request) =>
    notifications.listFor(currentUser(request).id).map(toJson),
  );

  // Someone else's notification answers exactly like a missing one.
  app.post<{ Params: IdParams }>(
    '/api/notifications/:id/read',
    { onRequest: app.authenticate, schema: { params: idParams } },
    async (request) => {
      // Marking an already read notification again still succeeds.
      if (!notifications.markRead(currentUser(request).id, request.params.id)) {
        throw notFound('Notification not found.');
      }
      return { message: 'Notification marked as read.' };
    },
  );
}
