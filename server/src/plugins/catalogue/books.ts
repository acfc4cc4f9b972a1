/*
 * Serves books as a full list, by category, by author or singly by id. Rows from the repository
 * pass through bookReply before leaving, which turns stored relative paths into URLs under
 * publicUrl and the is_active flag into a boolean. Of these routes only the single book asks for
 * authentication.
 */
import type { FastifyInstance } from 'fastify';
import { bookReply } from './records.js';
import type { CatalogueRepository } from './repository.js';
import * as schemas from './schemas.js';

export function registerBookRoutes(app: FastifyInstance, repo: CatalogueRepository): void {
  const books = schemas.listOf(schemas.bookReply);
  const notFound = schemas.messageReply;

  app.get('/api/books', { schema: { response: { 200: books } } }, () =>
    repo.listBooks().map((row) => bookReply(row, app.config.publicUrl)),
  );

  app.get<{ Params: schemas.IdParams }>(
    '/api/books/:id',
    {
      onRequest: app.authenticate,
      schema: { params: schemas.idParams, response: { 200: schemas.bookReply, 404: notFound } },
    },
    async (request, reply) => {
      const row = repo.findBook(request.params.id);
      if (!row) return reply.code(404).send({ message: 'Book not found.' });
      return bookReply(row, app.config.publicUrl);
    },
  );

  app.get<{ Params: schemas.IdParams }>(
    '/api/categories/:id/books',
    { schema: { params: schemas.idParams, response: { 200: books, 404: notFound } } },
    async (request, reply) => {
      // Undefined and an empty list part ways here: an existing category without books answers 200
      // with [], because an empty array is truthy, while an unknown id answers 404.
      const rows = repo.listBooksOfCategory(request.params.id);
      if (!rows) return reply.code(404).send({ message: 'Category not found.' });
      return rows.map((row) => bookReply(row, app.config.publicUrl));
    },
  );

  app.get<{ Params: schemas.IdParams }>(
    '/api/authors/:id/books',
    { schema: { params: schemas.idParams, response: { 200: books, 404: notFound } } },
    async (request, reply) => {
      const rows = repo.listBooksOfAuthor(request.params.id);
      if (!rows) return reply.code(404).send({ message: 'Author not found.' });
      return rows.map((row) => bookReply(row, app.config.publicUrl));
    },
  );
}
