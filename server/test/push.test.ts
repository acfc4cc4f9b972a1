/*
 * Tests the push event stream over real sockets, because a stream that stays open has to be read
 * while messages are still being sent. Messages enter through the admin commands, run in this
 * process on the app's database, and come out through OpenStream, which cuts the received bytes
 * into events. The variables app and base always mean the server now in use; the restart test
 * replaces both, and the helpers pick up the new values on their next call.
 */
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin-commands.js';
import { buildApp } from '../src/app.js';
import { makeAuthenticate, sessionPolicy, TokenRepository } from '../src/plugins/auth/index.js';
import { pushPlugin } from '../src/plugins/push/index.js';
import { openLibrary, type Library, type Reader } from './accounts-harness.js';

interface StreamEvent {
  id: string;
  event: string;
  data: string;
}

/** An open event stream read event by event, as the app's client reads it. */
class OpenStream {
  /**
   * Text received but not yet handed out. A chunk can end in the middle of an event or carry
   * several, so what is left over is kept for the next call.
   */
  private buffer = '';
  private readonly reader: ReadableStreamDefaultReader<Uint8Array>;
  /**
   * One decoder serves the whole stream, so a character whose bytes are split over two chunks is
   * still put together correctly.
   */
  private readonly decoder = new TextDecoder();

  constructor(readonly response: Response) {
    // Taking a reader locks the body, so after this the response is good for its status and
    // headers only.
    this.reader = response.body!.getReader();
  }

  /** The next event, or 'ended' when the server closed the stream. */
  async next(): Promise<StreamEvent | 'ended'> {
    for (;;) {
      // A blank line ends an event. Buffered text is searched before reading more, since waiting
      // on the network with a complete event in hand could hang the test.
      const end = this.buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 2);
        // In the event stream format a line starting with a colon is a comment. The block has
        // already been cut from the buffer, so continue moves on to what follows it.
        if (block.startsWith(':')) continue;
        // Returns the text after the first line with this name: for "id: 3" that is "3". A field
        // the block does not have gives an empty string.
        const field = (name: string) =>
          block
            .split('\n')
            .find((line) => line.startsWith(name + ': '))
            ?.slice(name.length + 2) ?? '';
        return { id: field('id'), event: field('event'), data: field('data') };
      }
      const { value, done } = await this.reader.read();
      // An unfinished event still in the buffer is dropped, as no blank line can complete it any
      // more.
      if (done) return 'ended';
      this.buffer += this.decoder.decode(value, { stream: true });
    }
  }

  cancel(): Promise<void> {
    return this.reader.cancel();
  }
}

let library: Library;
let app: FastifyInstance;
let base: string;
let mine: Reader;
let theirs: Reader;
/**
 * Streams opened by a test, kept so that afterEach can cancel them even when the test fails
 * halfway.
 */
const streams: OpenStream[] = [];

/**
 * Port 0 lets the system choose a free port, so base can only be set after listening. It must run
 * before connect, and again for each new server.
 */
async function listen(server: FastifyInstance) {
  await server.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
}

beforeEach(async () => {
  library = await openLibrary();
  app = library.app;
  mine = await library.register('mine@example.org');
  theirs = await library.register();
  await listen(app);
});
afterEach(async () => {
  // Streams are cancelled before the server is closed. splice(0) also empties the list for the
  // next test, and a stream that fails to cancel does not stop the rest of the cleanup.
  await Promise.all(streams.splice(0).map((stream) => stream.cancel().catch(() => {})));
  // After the restart test this is the second server, not library.app, so it has to be closed in
  // its own right.
  await app.close();
  await library.close();
});

/**
 * Runs one admin command and returns its exit code with the lines it printed. The database is
 * looked up at call time, so after a restart the command writes through the new app.
 */
const admin = (...args: string[]) => {
  const out: string[] = [];
  const err: string[] = [];
  const code = runAdmin(args, {
    db: app.db,
    config: library.config,
    now: library.now,
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  return { code, out, err };
};

/**
 * Resolves once the response headers are in, before any event is read. Without lastEventId the
 * header is left out entirely, which is how a device connects for the first time.
 */
async function connect(reader: Reader, lastEventId?: string): Promise<OpenStream> {
  const response = await fetch(`${base}/api/push/stream`, {
    headers: {
      authorization: `Bearer ${reader.token}`,
      ...(lastEventId !== undefined && { 'last-event-id': lastEventId }),
    },
  });
  const stream = new OpenStream(response);
  streams.push(stream);
  return stream;
}

describe('the push event stream', () => {
  it('refuses a missing token and a Last-Event-ID it never sent', async () => {
    const anonymous = await fetch(`${base}/api/push/stream`);
    expect(anonymous.status).toBe(401);
    for (const bad of ['abc', '-1', '1.5']) {
      const reply = await fetch(`${base}/api/push/stream`, {
        headers: { authorization: `Bearer ${mine.token}`, 'last-event-id': bad },
      });
      expect(reply.status).toBe(400);
      expect(await reply.json()).toEqual({
        message: 'Last-Event-ID must be the id of an event of this stream.',
      });
    }
  });

  it("starts with its position, then delivers the reader's messages and nobody else's", async () => {
    // This takes id 1 before the stream opens. It is not delivered; the ready event only reports 1
    // as the position to continue from.
    admin('push', String(mine.id), 'Before', 'connecting');
    const stream = await connect(mine);
    expect(stream.response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    expect(await stream.next()).toEqual({ id: '1', event: 'ready', data: '{}' });

    // Uses up id 2 in the shared numbering, so the reader's next event carries id 3. Had this
    // message leaked through, it would be the one read next.
    admin('push', String(theirs.id), 'Not yours', 'Secret');
    // The pair is split at its first equals sign, so a=b=c becomes the key a with the value b=c.
    admin('push', 'mine@example.org', 'Rain', 'Cover the seedlings', 'screen=home', 'a=b=c');
    admin('push-data', String(mine.id), 'sync=1');
    expect(await stream.next()).toEqual({
      id: '3',
      event: 'push',
      data: JSON.stringify({
        notification: { title: 'Rain', body: 'Cover the seedlings' },
        data: { screen: 'home', a: 'b=c' },
      }),
    });
    expect(await stream.next()).toEqual({
      id: '4',
      event: 'push',
      data: JSON.stringify({ data: { sync: '1' } }),
    });
  });

  it('gives a reconnecting device exactly what it missed, each device on its own cursor', async () => {
    admin('push', String(mine.id), 'One', '1');
    admin('push', String(mine.id), 'Two', '2');
    admin('push', String(mine.id), 'Three', '3');
    // Of messages 1 to 3 the device has seen 1, so ready repeats that position and 2 and 3 follow
    // in order.
    const resumed = await connect(mine, '1');
    expect(await resumed.next()).toMatchObject({ id: '1', event: 'ready' });
    expect(await resumed.next()).toMatchObject({ id: '2', event: 'push' });
    expect(await resumed.next()).toMatchObject({ id: '3', event: 'push' });

    // With no cursor the second device starts at 3 and is not sent the backlog. Message 4 then has
    // to reach both streams.
    const other = await connect(mine);
    expect(await other.next()).toMatchObject({ id: '3', event: 'ready' });
    admin('push', String(mine.id), 'Four', '4');
    expect(await resumed.next()).toMatchObject({ id: '4', event: 'push' });
    expect(await other.next()).toMatchObject({ id: '4', event: 'push' });
  });

  it('starts from the present for a Last-Event-ID ahead of the queue', async () => {
    // Nothing has been queued, so the position falls back to 0. If 999 were kept, message 1 would
    // count as already seen.
    const stream = await connect(mine, '999');
    expect(await stream.next()).toMatchObject({ id: '0', event: 'ready' });
    admin('push', String(mine.id), 'Fresh', 'start');
    expect(await stream.next()).toMatchObject({ id: '1', event: 'push' });
  });

  it('ends its streams when the server closes, and resumes without loss after a restart', async () => {
    const stream = await connect(mine);
    expect(await stream.next()).toMatchObject({ id: '0', event: 'ready' });
    admin('push', String(mine.id), 'Before', 'restart');
    expect(await stream.next()).toMatchObject({ id: '1', event: 'push' });

    const started = Date.now();
    await app.close();
    expect(await stream.next()).toBe('ended');
    // An open stream would otherwise hold the server's close back, so the time limit shows that
    // closing ends the streams itself.
    expect(Date.now() - started).toBeLessThan(2000);

    // Sent while the server is down: the admin tool writes to the database directly.
    app = await buildApp(library.config, { now: library.now });
    admin('push', String(mine.id), 'While', 'down');
    await listen(app);
    const resumed = await connect(mine, '1');
    expect(await resumed.next()).toMatchObject({ id: '1', event: 'ready' });
    expect(await resumed.next()).toMatchObject({
      id: '2',
      data: expect.stringContaining('"While"'),
    });
  });

  it('ends a stream whose session was revoked at its next keep-alive', async () => {
    // The stream alone, with a short keep-alive, on the library's database.
    const lone = Fastify();
    // The plugin gets the database, clock, settings and authentication it would find in the full
    // app. The shared database is what lets a logout on the one server be noticed by the other.
    lone.decorate('db', app.db);
    lone.decorate('now', library.now);
    lone.decorate('config', app.config);
    lone.decorate(
      'authenticate',
      makeAuthenticate(new TokenRepository(app.db, library.now, sessionPolicy(app.config))),
    );
    lone.decorateRequest('user', null);
    await lone.register(pushPlugin, { keepAliveMs: 50 });
    await lone.listen({ host: '127.0.0.1', port: 0 });
    try {
      const port = (lone.server.address() as AddressInfo).port;
      const response = await fetch(`http://127.0.0.1:${port}/api/push/stream`, {
        headers: { authorization: `Bearer ${mine.token}` },
      });
      const stream = new OpenStream(response);
      streams.push(stream);
      expect(await stream.next()).toMatchObject({ event: 'ready' });
      // The logout goes to the full app, so the lone server can learn of it only from the
      // database, at a keep-alive 50 ms apart.
      const logout = await app.inject({ method: 'POST', url: '/api/logout', headers: mine.auth });
      expect(logout.statusCode).toBe(200);
      expect(await stream.next()).toBe('ended');
    } finally {
      // afterEach knows only app, so this server must be closed here, also when an expectation
      // fails.
      await lone.close();
    }
  });
});

describe('the push admin commands', () => {
  const inbox = () =>
    app.db.prepare('SELECT user_id, title, body FROM notifications ORDER BY id').all();

  it('reports what it pushed, writing the inbox only with --inbox', async () => {
    expect(admin('push', String(mine.id), 'Hello', 'World').out).toEqual([
      `Pushed message #1 to reader ${mine.id} <mine@example.org>.`,
    ]);
    expect(inbox()).toEqual([]);
    // Messages and notifications are numbered separately: this is the second message but the first
    // notification. The option may stand before the reader as here, or at the end as in the
    // refusals below.
    expect(admin('push', '--inbox', 'mine@example.org', 'Hello', 'Again', 'k=v').out).toEqual([
      `Pushed message #2 to reader ${mine.id} <mine@example.org>, and notification #1 to the inbox.`,
    ]);
    expect(inbox()).toEqual([{ user_id: mine.id, title: 'Hello', body: 'Again' }]);
    // An empty body is accepted as long as there is a title.
    expect(admin('push', String(mine.id), 'Title only', '').code).toBe(0);
  });

  it.each([
    { args: ['push', 'nobody@example.org', 'T', 'B'], error: 'No reader "nobody@example.org".' },
    { args: ['push', '1', 'T'], error: '"push" needs a title and a body' },
    { args: ['push', '1', ' ', 'B'], error: '"push" needs a title and a body' },
    { args: ['push', '1', 'T', 'B', 'novalue'], error: '"novalue" is not a key=value pair' },
    { args: ['push', '1', 'T', 'B', '=x'], error: '"=x" is not a key=value pair' },
    { args: ['push', '1', 'T', 'B', 'k=1', 'k=2'], error: 'The key "k" is given twice.' },
    { args: ['push', '1', 'T', '', '--inbox'], error: '--inbox needs a message with a title' },
    { args: ['push-data', '1'], error: '"push-data" needs at least one key=value pair.' },
    { args: ['push-data', '1', 'k=v', '--inbox'], error: '--inbox needs a message with a title' },
    { args: ['push', '1', 'x'.repeat(1001), 'B'], error: 'The title is longer than 1000' },
  ])('refuses with $error', ({ args, error }) => {
    const result = admin(...args);
    expect(result.code).toBe(2);
    expect(result.err[0]).toContain(error);
    // Both tables must be empty, so a command is checked in full before anything is written.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM push_messages').get()).toEqual({ n: 0 });
    expect(inbox()).toEqual([]);
  });
});
