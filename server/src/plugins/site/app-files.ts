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
