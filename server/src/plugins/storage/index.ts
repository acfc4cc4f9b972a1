import { mkdirSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

export const storageMigrations: string[] = [];

/** Fallback pictures the app links to by name at the server's root. */
const ROOT_PICTURES = ['default_payment.png', 'default_channel.png'];

/**
 * "/storage/…" serves the pictures and PDFs under the storage directory: Content-Length and byte
 * ranges (the app's download progress and resumable readers rely on them), no directory listing,
 * dot files hidden, and any path that would leave the directory refused.
 */
export const storagePlugin: FastifyPluginAsync = async (app) => {
  const { storageDir, publicDir } = app.config;
  // Uploads land here at run time; the directory must exist before the first one.
  mkdirSync(storageDir, { recursive: true });
  mkdirSync(publicDir, { recursive: true });

  // Errors from the file sender carry headers (Content-Range on a 416) that the shared error
  // reply would otherwise drop; set them and let the shared handler write the body.
  app.setErrorHandler((error, _request, reply) => {
    const headers = (error as { headers?: Record<string, string> }).headers;
    if (headers) reply.headers(headers);
    throw error;
  });

  // A Range header that cannot be read is ignored and the whole file sent (RFC 9110 §14.2);
  // only a readable range past the end earns 416.
  app.addHook('onRequest', async (request) => {
    const range = request.headers.range;
    if (range !== undefined && !isReadableRange(range)) delete request.headers.range;
  });

  await app.register(fastifyStatic, {
    root: storageDir,
    prefix: '/storage/',
    index: false,
    list: false,
    redirect: false,
    dotfiles: 'ignore',
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  });

  for (const name of ROOT_PICTURES) {
    app.get(`/${name}`, (_request, reply) => reply.sendFile(name, publicDir));
  }
};

/** "bytes=" and one or more "first-last", "first-" or "-suffix" specs, each with first <= last. */
export function isReadableRange(header: string): boolean {
  const match = /^bytes=(.+)$/i.exec(header.trim());
  if (!match?.[1]) return false;
  return match[1].split(',').every((spec) => {
    const parts = /^\s*(\d*)-(\d*)\s*$/.exec(spec);
    if (!parts) return false;
    const [, first = '', last = ''] = parts;
    if (first === '') return last !== '';
    return last === '' || Number(first) <= Number(last);
  });
}
