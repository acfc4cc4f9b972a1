import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

const NOT_BUILT =
  'The Verdalune app has not been built yet. Run "npm run build" in the repository, then reload.\n';

// A missing path with a file extension is a missing asset, not a screen of the app: answering it
// with index.html would hand the browser HTML where it expects a script or a picture.
const looksLikeAsset = (url: string) => /\.[a-z0-9]+$/i.test(url.split('?')[0] ?? '');

const SERVICE_WORKER = /\/sw\.js$/;

function mustRevalidate(url: string, contentType: unknown): boolean {
  const pathname = url.split('?')[0] ?? '';
  return SERVICE_WORKER.test(pathname) || String(contentType ?? '').startsWith('text/html');
}

/**
 * The build names its scripts, styles and pictures after their content ("index-BSN4mCdQ.js"), so
 * such a file never changes and is kept a year; everything else (the page, the service worker,
 * the pictures copied as they are) is asked for again each time, cheaply through its validators.
 */
export function cachePolicyOf(relativePath: string): string {
  const hashed = /^assets\/[^/]+-([A-Za-z0-9_-]{8})\.[a-z0-9]+$/.exec(
    relativePath.split(path.sep).join('/'),
  );
  // The build's hashes mix cases and digits; the copied pictures have plain lower-case names.
  if (hashed && /[A-Z0-9]/.test(hashed[1]!)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/**
 * The built app under "/app/": its files as they are, and index.html for every other path so a
 * reload on one of the app's own routes still opens the app. Registered with prefix "/app".
 */
export const appFilesPlugin: FastifyPluginAsync<{ appDir: string }> = async (app, { appDir }) => {
  const indexFile = path.join(appDir, 'index.html');

  // Checked per request: the app may be built while the server runs.
  app.addHook('onRequest', async (_request, reply) => {
    if (!existsSync(indexFile)) {
      return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
    }
  });

  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    index: ['index.html'],
    list: false,
    redirect: false,
    dotfiles: 'ignore',
    suppressWarning: true,
    // The build writes "<file>.br" and "<file>.gz" at the best setting beside its scripts and
    // data; they are sent to a browser that accepts them, instead of compressing on the fly.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (response, filePath) => {
      // A compressed copy is cached as the file it stands for.
      const served = filePath.replace(/\.(?:br|gz)$/, '');
      response.header('Cache-Control', cachePolicyOf(path.relative(appDir, served)));
    },
  });

  // The page and the service worker name every other file of a version: a cached copy of either
  // would keep readers on an old version, so both are checked again on every start.
  app.addHook('onSend', async (request, reply, payload) => {
    if (mustRevalidate(request.url, reply.getHeader('content-type'))) {
      reply.header('cache-control', 'no-cache');
    }
    return payload;
  });

  app.setNotFoundHandler(async (request, reply) => {
    if ((request.method === 'GET' || request.method === 'HEAD') && !looksLikeAsset(request.url)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Not found.' });
  });
};
