import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/** A weak tag: the same reply may travel brotli- or gzip-encoded, or plain. */
function tagOf(body: string | Buffer): string {
  return `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
}

/** Whether an If-None-Match header names `tag` (weak comparison, "*" matches any). */
function matches(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  const bare = (value: string) => value.trim().replace(/^W\//, '');
  return header.split(',').some((value) => value.trim() === '*' || bare(value) === bare(tag));
}

/**
 * Catalogue replies carry an ETag and must be revalidated before reuse, so a browser asking again
 * for an unchanged list gets 304 with no body and answers the app from its own cache.
 */
export function addCatalogueValidators(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return payload;
    if (reply.statusCode !== 200) return payload;
    // A signed-in reply keeps the no-store its authentication set: no cache may hold it.
    if (request.user) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const tag = tagOf(payload);
    reply.header('ETag', tag);
    reply.header('Cache-Control', 'no-cache');
    if (!matches(request.headers['if-none-match'], tag)) return payload;
    reply.code(304);
    reply.removeHeader('Content-Type');
    reply.removeHeader('Content-Length');
    return '';
  });
}
