import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import './fastify-augment.js';
import type { Config } from './config.js';
import { openDatabase, runMigrations } from './db.js';
import { installErrorHandler } from './error-handler.js';
import { allMigrations } from './migrations.js';
import { installRequestChecks } from './request-checks.js';
import { installSecurityHeaders } from './security-headers.js';
import {
  authPlugin,
  makeAuthenticate,
  sessionPolicy,
  TokenRepository,
} from './plugins/auth/index.js';
import { bookRequestsPlugin } from './plugins/book-requests/index.js';
import { cataloguePlugin } from './plugins/catalogue/index.js';
import { devicesPlugin } from './plugins/devices/index.js';
import { donationsPlugin } from './plugins/donations/index.js';
import { downloadLogsPlugin } from './plugins/download-logs/index.js';
import { notificationsPlugin } from './plugins/notifications/index.js';
import { pushPlugin } from './plugins/push/index.js';
import { SessionEnds } from './plugins/auth/session-ends.js';
import { settingsPlugin } from './plugins/settings/index.js';
import { sitePlugin } from './plugins/site/index.js';
import { storagePlugin } from './plugins/storage/index.js';
import { usersPlugin } from './plugins/users/index.js';

export interface BuildOptions {
  /** The clock every plugin reads; tests move it to walk through premium periods. */
  now?: () => Date;
  logger?: FastifyServerOptions['logger'];
}

/**
 * The whole library server, not yet listening: opens the database in `config.dataDir`, creates
 * every table, and registers the plugins. Closing the app closes the database. Seeding is separate
 * (seedOnFirstStart), so tests start from an empty library.
 */
export async function buildApp(
  config: Config,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const db = openDatabase(config.databaseFile);
  try {
    runMigrations(db, allMigrations);
    const app = Fastify({
      logger: options.logger ?? false,
      bodyLimit: 1024 * 1024,
      // A URL with broken percent-encoding fails before routing, past the error handler.
      frameworkErrors: (_error, _request, reply) => {
        void (reply as FastifyReply).status(400).send({ message: 'The request URL is malformed.' });
      },
    });
    app.addHook('onClose', async () => db.close());
    const now = options.now ?? (() => new Date());
    app.decorate('db', db);
    app.decorate('config', config);
    app.decorate('now', now);
    app.decorate('sessionEnds', new SessionEnds((line) => app.log.error(line)));
    app.decorate(
      'authenticate',
      makeAuthenticate(new TokenRepository(db, now, sessionPolicy(config))),
    );
    app.decorateRequest('user', null);

    acceptEmptyJsonBodies(app);
    installErrorHandler(app);
    await installSecurityHeaders(app);
    installRequestChecks(app);
    await app.register(cors, {
      origin: (origin, callback) => callback(null, !origin || isAllowedOrigin(config, origin)),
      methods: ['GET', 'HEAD', 'POST', 'DELETE', 'OPTIONS'],
      // A resumed download sends If-Range with the ETag or Last-Modified it read from the reply.
      allowedHeaders: [
        'Authorization',
        'Content-Type',
        'Accept',
        'Range',
        'If-Range',
        'Last-Event-ID',
      ],
      exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges', 'ETag', 'Last-Modified'],
      maxAge: 600,
    });
    // Text replies (JSON, scripts, styles, pages, SVG) travel brotli- or gzip-encoded; pictures
    // and PDFs, already compressed, as they are. Below half a kilobyte it saves next to nothing.
    await app.register(compress, { encodings: ['br', 'gzip'], threshold: 512 });
    await app.register(formbody);
    await app.register(multipart, {
      limits: {
        fileSize: config.uploadLimitBytes,
        files: 2,
        fields: 20,
        fieldSize: 64 * 1024,
        parts: 30,
      },
    });

    await app.register(authPlugin);
    await app.register(usersPlugin);
    await app.register(settingsPlugin);
    await app.register(notificationsPlugin);
    await app.register(pushPlugin);
    await app.register(donationsPlugin);
    await app.register(bookRequestsPlugin);
    await app.register(devicesPlugin);
    await app.register(downloadLogsPlugin);
    await app.register(cataloguePlugin);
    await app.register(storagePlugin);
    await app.register(sitePlugin);
    return app;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** The app's own origins, plus this server's, since the built app is served from it. */
function isAllowedOrigin(config: Config, origin: string): boolean {
  return config.allowedOrigins.includes(origin) || origin === new URL(config.publicUrl).origin;
}

// The app sends "Content-Type: application/json" on body-less POSTs (logout, read marks); the
// stock parser would refuse those with 400.
function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    parseJson(request, text, done);
  });
}
