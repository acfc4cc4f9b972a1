/*
 * Answers the read-only category and author requests straight from the repository. Rows leave the
 * handlers unmapped, so pictures stay relative paths and an author's is_active and is_featured are
 * still 0 or 1 when they reach the response schema.
 */
import type { FastifyInstance } from 'fastify';
import type { CatalogueRepository } from './repository.js';
import * as schemas from './schemas.js';

export function registerCategoryAndAuthorRoutes(
  app: FastifyInstance,
  repo: CatalogueRepository,
): void {
  app.get(
    '/api/categories',
    { schema: { response: { 200: schemas.listOf(schemas.categoryReply) } } },
    () => repo.listCategories(),
  );

  app.get(
    '/api/authors',
    { schema: { response: { 200: schemas.listOf(schemas.authorReply) } } },
    () => repo.listAuthors(),
  );

  app.get<{ Params: schemas.IdParams }>(
    '/api/authors/:id',
    {
      schema: {
        params: schemas.idParams,
        response: { 200: schemas.authorReply, 404: schemas.messageReply },
      },
    },
    async (request, reply) => {
      const row = repo.findAuthor(request.params.id);
      if (!row) return reply.code(404).send({ message: 'Author not found.' });
      return row;
    },
  );
}
