import type { FastifyPluginAsync } from 'fastify';
import { CatalogueRepository } from '../catalogue/repository.js';
import { bookReply } from '../catalogue/records.js';
import { appFilesPlugin } from './app-files.js';
import { homePage, privacyPolicyPage } from './pages.js';

export const siteMigrations: string[] = [];

const HOME_BOOKS = 8;

/** Node reports IPv4 callers on a dual-stack socket as "::ffff:a.b.c.d"; readers expect a.b.c.d. */
export function plainAddress(ip: string): string {
  return ip.startsWith('::ffff:') && ip.includes('.') ? ip.slice('::ffff:'.length) : ip;
}

/** The library's web face: home page, privacy policy, IP echo and the built app. */
export const sitePlugin: FastifyPluginAsync = async (app) => {
  const repo = new CatalogueRepository(app.db);

  app.get('/', (_request, reply) => {
    const authors = new Map(repo.listAuthors().map((author) => [author.id, author.name]));
    const books = repo.listHomeBooks(HOME_BOOKS).map((row) => ({
      book: bookReply(row, app.config.publicUrl),
      authorName: authors.get(row.author_id) ?? '',
    }));
    return reply.type('text/html; charset=utf-8').send(homePage(books));
  });

  app.get('/privacy-policy', (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(privacyPolicyPage()),
  );

  // The caller's own address: personal, and different for every caller.
  app.get('/api/ip', (request, reply) =>
    reply
      .header('Cache-Control', 'no-store')
      .type('text/plain; charset=utf-8')
      .send(plainAddress(request.ip)),
  );

  app.get('/app', (_request, reply) => reply.redirect('/app/', 301));
  await app.register(appFilesPlugin, { prefix: '/app', appDir: app.config.appDir });
};
