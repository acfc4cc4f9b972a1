import type { FastifyInstance, FastifyReply } from 'fastify';
import { badRequest, unauthenticated } from '../../http-error.js';
import { currentUser } from '../auth/authenticate.js';
import { sessionExists, sessionPolicy, TokenRepository } from '../auth/tokens.js';
import { eventText, parseLastEventId } from './event-stream.js';
import { PushHub } from './hub.js';
import { OpenStreams } from './open-streams.js';
import { PushStream } from './push-stream.js';
import { pushMigrations, PushRepository, type PushPayload } from './repository.js';

export { pushMigrations, PushRepository, type PushPayload };

export interface PushPluginOptions {
  /** How often the queue (and the sessions of open streams) is read while a stream is open. */
  pollMs?: number;
  /** How often an idle stream says it is alive and keeps its session in use. */
  keepAliveMs?: number;
}

/**
 * GET "/api/push/stream": a server-sent event stream of the signed-in reader's push messages for
 * the device holding that session. The first event ("ready") carries the current position; each
 * message carries its own id, so a device reconnecting with Last-Event-ID gets exactly what it
 * has not had yet. A stream ends with its session: at once when this server ended it, within a
 * poll when the admin tool did. Streams also end when the server closes.
 */
export async function pushPlugin(
  app: FastifyInstance,
  options: PushPluginOptions = {},
): Promise<void> {
  const { config, db } = app;
  const messages = new PushRepository(db, app.now);
  const tokens = new TokenRepository(db, app.now, sessionPolicy(config));
  const streams = new OpenStreams({
    perSession: config.pushStreamsPerSession,
    perAccount: config.pushStreamsPerAccount,
  });
  const hub = new PushHub(messages, options.pollMs ?? 250, () => streams.endRevoked(db));
  const keepAliveMs = options.keepAliveMs ?? 15_000;
  const stopListening = app.sessionEnds.listen(() => streams.endRevoked(db));

  // preClose, not onClose: close() waits for open requests, and a stream never ends by itself.
  app.addHook('preClose', async () => {
    stopListening();
    streams.endAll();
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
    // Ended since the token was checked (a logout racing the connection): no stream at all.
    if (!sessionExists(db, user.tokenHash)) throw unauthenticated();

    startStream(reply);
    const raw = reply.raw;
    raw.write(eventText(cursor, 'ready', '{}'));
    let unsubscribe = () => {};
    const keepAlive = setInterval(() => {
      // Also keeps the session from ending as idle while the device listens.
      if (tokens.findOwner(bearer)?.id !== user.id) stream.end();
      else stream.keepAlive();
    }, keepAliveMs);
    keepAlive.unref();
    const stream = new PushStream({
      raw,
      userId: user.id,
      tokenHash: user.tokenHash,
      cursor,
      messages,
      bufferBytes: config.pushStreamBufferBytes,
      sessionLive: () => sessionExists(db, user.tokenHash),
      onEnd: () => {
        streams.delete(stream);
        clearInterval(keepAlive);
        unsubscribe();
      },
    });
    raw.on('close', () => stream.end());
    streams.add(stream);
    unsubscribe = hub.subscribe(stream);
    stream.catchUp();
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
    // Signed in: the reader's own messages, which no cache may keep.
    'cache-control': 'no-store, no-transform',
    'x-accel-buffering': 'no',
    connection: 'keep-alive',
  });
  reply.raw.flushHeaders();
}
