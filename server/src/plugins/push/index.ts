import type { FastifyInstance, FastifyReply } from 'fastify';
import { badRequest } from '../../http-error.js';
import { currentUser } from '../auth/authenticate.js';
import { sessionPolicy, TokenRepository } from '../auth/tokens.js';
import { eventText, keepAliveText, parseLastEventId } from './event-stream.js';
import { PushHub } from './hub.js';
import { pushMigrations, PushRepository, type PushPayload } from './repository.js';

export { pushMigrations, PushRepository, type PushPayload };

export interface PushPluginOptions {
  /** How often the queue is read for new messages while a stream is open. */
  pollMs?: number;
  /** How often an idle stream says it is alive and the session is checked again. */
  keepAliveMs?: number;
}

/**
 * GET "/api/push/stream": a server-sent event stream of the signed-in reader's push messages for
 * the device holding that session. The first event ("ready") carries the current position; each
 * message carries its own id, so a device reconnecting with Last-Event-ID gets exactly what it
 * has not had yet. Streams end when the session is revoked and when the server closes.
 */
export async function pushPlugin(
  app: FastifyInstance,
  options: PushPluginOptions = {},
): Promise<void> {
  const messages = new PushRepository(app.db, app.now);
  const tokens = new TokenRepository(app.db, app.now, sessionPolicy(app.config));
  const hub = new PushHub(messages, options.pollMs ?? 250);
  const keepAliveMs = options.keepAliveMs ?? 15_000;
  const open = new Set<() => void>();

  // preClose, not onClose: close() waits for open requests, and a stream never ends by itself.
  app.addHook('preClose', async () => {
    for (const end of [...open]) end();
    hub.stop();
  });

  app.get('/api/push/stream', { onRequest: app.authenticate }, async (request, reply) => {
    const user = currentUser(request);
    const lastEventId = parseLastEventId(request.headers['last-event-id']);
    if (lastEventId === 'invalid') {
      throw badRequest('Last-Event-ID must be the id of an event of this stream.');
    }
    const latest = messages.latestId();
    // Ahead of the queue (a database started afresh): from the present, or new ids would be skipped.
    const cursor = lastEventId === 'absent' ? latest : Math.min(lastEventId, latest);
    const bearer = /^Bearer +(\S+) *$/i.exec(request.headers.authorization ?? '')?.[1] ?? '';

    startStream(reply);
    const raw = reply.raw;
    raw.write(eventText(cursor, 'ready', '{}'));
    const unsubscribe = hub.subscribe({
      userId: user.id,
      cursor,
      send: (row) => raw.write(eventText(row.id, 'push', row.payload)),
    });
    const keepAlive = setInterval(() => {
      if (tokens.findOwner(bearer)?.id !== user.id) end();
      else raw.write(keepAliveText);
    }, keepAliveMs);
    keepAlive.unref();

    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      open.delete(end);
      clearInterval(keepAlive);
      unsubscribe();
      raw.end();
    };
    open.add(end);
    raw.on('close', end);
  });
}

/** Takes the reply over from Fastify, keeping the headers its hooks set (CORS among them). */
function startStream(reply: FastifyReply): void {
  reply.hijack();
  const kept: Record<string, string | number | string[]> = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) kept[name] = value;
  }
  reply.raw.writeHead(200, {
    ...kept,
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache, no-transform',
    'x-accel-buffering': 'no',
    connection: 'keep-alive',
  });
  reply.raw.flushHeaders();
}
