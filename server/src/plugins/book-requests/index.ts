/*
 * Lets a reader ask for a book and tells the app beforehand whether such a request would be
 * accepted. Both routes measure the same rolling count against the same limit, but the POST leaves
 * the deciding check to createWithinLimit, inside the write. A yes from the GET is therefore a
 * hint that can be outdated by the time the POST runs.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { recordId, requiredText } from '../../field-schemas.js';
import { badRequest, HttpError } from '../../http-error.js';
import { writeInSession } from '../auth/authenticate.js';
import { SETTING, SettingsRepository } from '../settings/repository.js';
import { UserRepository } from '../users/repository.js';
import { bookRequestMigrations, BookRequestRepository } from './repository.js';

export { bookRequestMigrations };

const requestableParams = Type.Object({ userId: recordId });
type RequestableParams = Static<typeof requestableParams>;

const bookRequestBody = Type.Object({
  title: requiredText(255),
  author: requiredText(255),
  description: requiredText(2000),
});
type BookRequestBody = Static<typeof bookRequestBody>;

export async function bookRequestsPlugin(app: FastifyInstance): Promise<void> {
  const requests = new BookRequestRepository(app.db, app.now);
  const users = new UserRepository(app.db, app.now);
  const settings = new SettingsRepository(app.db);
  // A function rather than a constant, so the setting is asked for on each request instead of once
  // at start-up.
  const limit = () => settings.getInteger(SETTING.bookRequestLimit, app.config.bookRequestLimit);

  // Public, as the app asks it without a token; it reveals one yes/no and nothing else.
  app.get<{ Params: RequestableParams }>(
    '/api/book-requestable/:userId',
    { schema: { params: requestableParams } },
    async (request) => {
      const { userId } = request.params;
      // An unknown user gets false without a count being made. With a limit of 3, two recent
      // requests give true and three give false, matching the >= test in createWithinLimit.
      return { requestable: users.exists(userId) && requests.recentCount(userId) < limit() };
    },
  );

  app.post<{ Body: BookRequestBody }>(
    '/api/book-requests',
    { onRequest: app.authenticate, schema: { body: bookRequestBody } },
    async (request, reply) => {
      for (const field of ['title', 'author', 'description'] as const) {
        // Catches values made of blanks only; the text is tested trimmed but passed on as it was
        // sent.
        if (request.body[field].trim() === '') throw badRequest(`The ${field} field is required.`);
      }
      const created = writeInSession(request, ({ id }) =>
        requests.createWithinLimit(id, limit(), request.body),
      );
      // Undefined means the limit was reached and no row was written.
      if (!created) {
        throw new HttpError(429, 'You have reached the maximum number of book requests allowed.');
      }
      return reply.status(201).send({ message: 'Book request submitted!', book_request: created });
    },
  );
}
