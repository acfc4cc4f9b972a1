import type { FastifyInstance } from 'fastify';
import { badRequest, HttpError } from '../../http-error.js';
import { currentUser } from '../auth/authenticate.js';
import { SETTING, SettingsRepository } from '../settings/repository.js';
import { bookRequestMigrations, BookRequestRepository, type NewBookRequest } from './repository.js';

export { bookRequestMigrations };

const required = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const;

export async function bookRequestsPlugin(app: FastifyInstance): Promise<void> {
  const requests = new BookRequestRepository(app.db, app.now);
  const settings = new SettingsRepository(app.db);
  const limit = () => settings.getInteger(SETTING.bookRequestLimit, app.config.bookRequestLimit);

  // Public, as the app asks it without a token; it reveals one yes/no and nothing else.
  app.get<{ Params: { userId: number } }>(
    '/api/book-requestable/:userId',
    {
      schema: {
        params: {
          type: 'object',
          required: ['userId'],
          properties: { userId: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
        },
      },
    },
    async (request) => {
      const exists = app.db.prepare('SELECT 1 FROM users WHERE id = ?').get(request.params.userId);
      return {
        requestable: exists !== undefined && requests.recentCount(request.params.userId) < limit(),
      };
    },
  );

  app.post<{ Body: NewBookRequest }>(
    '/api/book-requests',
    {
      onRequest: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['title', 'author', 'description'],
          properties: { title: required(255), author: required(255), description: required(2000) },
        },
      },
    },
    async (request, reply) => {
      for (const field of ['title', 'author', 'description'] as const) {
        if (request.body[field].trim() === '') throw badRequest(`The ${field} field is required.`);
      }
      const created = requests.createWithinLimit(currentUser(request).id, limit(), request.body);
      if (!created) {
        throw new HttpError(429, 'You have reached the maximum number of book requests allowed.');
      }
      return reply.status(201).send({ message: 'Book request submitted!', book_request: created });
    },
  );
}
