/*
 * Records a signed-in reader's book downloads through one POST route. The schema checks the form
 * first, then the handler compares the user, looks up the book and writes the row inside
 * writeInSession.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { recordId, text } from '../../field-schemas.js';
import { forbidden, notFound } from '../../http-error.js';
import { currentUser, writeInSession } from '../auth/authenticate.js';
import { CatalogueRepository } from '../catalogue/repository.js';
import { downloadLogMigrations, DownloadLogRepository } from './repository.js';

export { downloadLogMigrations };

/**
 * Only the two ids are required; downloaded_at is plain text here and is not checked as a date.
 */
const downloadLogBody = Type.Object({
  user_id: recordId,
  book_id: recordId,
  downloaded_at: Type.Optional(text(255)),
  ip_address: Type.Optional(text(255)),
  device_info: Type.Optional(text(255)),
  download_source: Type.Optional(text(255)),
});
type DownloadLogBody = Static<typeof downloadLogBody>;

export async function downloadLogsPlugin(app: FastifyInstance): Promise<void> {
  const catalogue = new CatalogueRepository(app.db);
  const logs = new DownloadLogRepository(app.db, app.now);

  // Form-encoded, stored as sent.
  app.post<{ Body: DownloadLogBody }>(
    '/api/download-logs',
    { onRequest: app.authenticate, schema: { body: downloadLogBody } },
    async (request, reply) => {
      const body = request.body;
      if (body.user_id !== currentUser(request).id)
        throw forbidden('You can only log your own downloads.');
      // The download_logs table has no foreign key on book_id, so this lookup is what stops a log
      // for an unknown book.
      if (!catalogue.hasBook(body.book_id)) throw notFound('Book not found.');
      const id = writeInSession(request, () => logs.create(body));
      return reply.status(201).send({ message: 'Download logged.', id });
    },
  );
}
