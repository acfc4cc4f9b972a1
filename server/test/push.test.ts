/*
 * Tests the server's push event stream end to end: admin commands run in-process and queue
 * messages, while real HTTP connections read them back as server-sent events. A fresh library, app
 * and two readers are made before each test, and the shared variables app, base, mine and theirs
 * point at the current ones. Streams opened through connect are recorded in streams so that
 * teardown can cancel them before the app and library close. Some tests swap in another app or
 * library midway, so the helpers read those variables when called.
 */
import type { AddressInfo } from 'node:net';
import { connect as connectSocket, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin-commands.js';
import { buildApp } from '../src/app.js';
import { openLibrary, PASSWORD, type Library, type Reader } from './accounts-harness.js';

interface StreamEvent {
  id: string;
  event: string;
  data: string;
}

/** An open event stream read event by event, as the app's client reads it. */
class OpenStream {
  /**
   * Text received but not yet returned. A network chunk may hold half an event or several, so the
   * remainder has to survive between calls to next.
   */
  private buffer = '';
  private readonly reader: ReadableStreamDefaultReader<Uint8Array>;
  /**
   * One decoder for the whole stream: with stream: true it keeps the first bytes of a character
   * that is split between two chunks until the rest arrives.
   */
  private readonly decoder = new TextDecoder();

  constructor(readonly response: Response) {
    this.reader = response.body!.getReader();
  }

  /** The next event, or 'ended' when the server closed the stream. */
  async next(): Promise<StreamEvent | 'ended'> {
    // Looks in the buffer before reading, so when two events arrive in one chunk the second call
    // returns without touching the network. Reading first could wait forever for bytes that had
    // already come.
    for (;;) {
      const end = this.buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 2);
        // A block starting with a colon is a comment in the event stream format, not an event, so
        // it is skipped and the search goes on with what is left in the buffer.
        if (block.startsWith(':')) continue;
        // Takes the first line with this name and gives an empty string if there is none, so an
        // event with several data lines would yield just the first.
        const field = (name: string) =>
          block
            .split('\n')
            .find((line) => line.startsWith(name + ': '))
            ?.slice(name.length + 2) ?? '';
        return { id: field('id'), event: field('event'), data: field('data') };
      }
      const { value, done } = await this.reader.read();
      // An incomplete event still in the buffer at this point is dropped.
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
const streams: OpenStream[] = [];

/**
 * Port 0 lets the system pick a free port, so base has to be set again each time a server starts
 * listening.
 */
async function listen(server: FastifyInstance) {
  await server.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
}

async function start(env: Record<string, string> = {}) {
  library = await openLibrary(env);
  app = library.app;
  mine = await library.register('mine@example.org');
  theirs = await library.register();
  await listen(app);
}
beforeEach(() => start());
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  // A failed cancel is ignored because the server may have ended the stream already.
  await Promise.all(streams.splice(0).map((stream) => stream.cancel().catch(() => {})));
  // app is library.app until the restart test replaces it, so it is closed separately from the
  // library.
  await app.close();
  await library.close();
});

/**
 * Runs a command against the running app's own database and returns its exit code and printed
 * lines. The command finishes before this returns, so callers can look at the result without
 * awaiting.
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
 * Resolves once the response headers are in, without checking the status or reading an event. The
 * comparison with undefined lets a cursor of '0' be sent, which asks for the queue from its
 * beginning.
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
    admin('push', String(mine.id), 'Before', 'connecting');
    const stream = await connect(mine);
    expect(stream.response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    expect(stream.response.headers.get('cache-control')).toBe('no-store, no-transform');
    // The message pushed before connecting is not delivered, but its id shows in the ready event
    // as the position the stream starts from.
    expect(await stream.next()).toEqual({ id: '1', event: 'ready', data: '{}' });

    admin('push', String(theirs.id), 'Not yours', 'Secret');
    admin('push', 'mine@example.org', 'Rain', 'Cover the seedlings', 'screen=home', 'a=b=c');
    admin('push-data', String(mine.id), 'sync=1');
    // Ids are shared by all readers: the other reader's message took 2, so this reader's next one
    // is 3. The pair a=b=c is split at its first equals sign, giving the key a and the value b=c.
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
    const resumed = await connect(mine, '1');
    // The ready event repeats the cursor the client sent, 1, not the newest id, 3. A client that
    // drops right after it can therefore resume from 1 and still get messages 2 and 3.
    expect(await resumed.next()).toMatchObject({ id: '1', event: 'ready' });
    expect(await resumed.next()).toMatchObject({ id: '2', event: 'push' });
    expect(await resumed.next()).toMatchObject({ id: '3', event: 'push' });

    const other = await connect(mine);
    // Without a Last-Event-ID the second device starts at the newest id, 3, whatever the first
    // device has read. Message 4 then reaches both.
    expect(await other.next()).toMatchObject({ id: '3', event: 'ready' });
    admin('push', String(mine.id), 'Four', '4');
    expect(await resumed.next()).toMatchObject({ id: '4', event: 'push' });
    expect(await other.next()).toMatchObject({ id: '4', event: 'push' });
  });

  it('starts from the present for a Last-Event-ID ahead of the queue', async () => {
    const stream = await connect(mine, '999');
    // Nothing has been pushed yet, so the position falls back to 0. Keeping 999 would hide new
    // messages until their ids had passed it.
    expect(await stream.next()).toMatchObject({ id: '0', event: 'ready' });
    admin('push', String(mine.id), 'Fresh', 'start');
    expect(await stream.next()).toMatchObject({ id: '1', event: 'push' });
  });

  it('ends its streams when the server closes, and resumes without loss after a restart', async () => {
    const stream = await connect(mine);
    expect(await stream.next()).toMatchObject({ id: '0', event: 'ready' });
    admin('push', String(mine.id), 'Before', 'restart');
    expect(await stream.next()).toMatchObject({ id: '1', event: 'push' });

    // Closing has to end the open stream itself; waiting for the client to hang up would exceed
    // this limit.
    const started = Date.now();
    await app.close();
    expect(await stream.next()).toBe('ended');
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
});

/** Starts over on a library with these settings. */
async function restart(env: Record<string, string>) {
  await Promise.all(streams.splice(0).map((stream) => stream.cancel().catch(() => {})));
  await app.close();
  await library.close();
  await start(env);
}

/**
 * Opens one more session for an existing account. The reader it returns has the same user id as
 * the first but a token of its own.
 */
const login = async (email: string): Promise<Reader> => {
  const reply = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { email, password: PASSWORD },
  });
  const { token, user } = reply.json<{ token: string; user: { id: number } }>();
  return { id: user.id, email, token, auth: { authorization: `Bearer ${token}` } };
};

describe('a stream whose session ends', () => {
  // Each way a session ends, followed at once by a message: the stream must end without it, well
  // before its 15 s keep-alive would have looked at the session again.
  it.each([
    {
      way: 'logout',
      end: () => app.inject({ method: 'POST', url: '/api/logout', headers: mine.auth }),
    },
    {
      way: 'a password change',
      end: () =>
        app.inject({
          method: 'POST',
          url: '/api/change-password',
          headers: mine.auth,
          payload: {
            current_password: PASSWORD,
            new_password: 'another-secret-9',
            new_password_confirmation: 'another-secret-9',
          },
        }),
    },
    {
      way: 'account deletion',
      end: () => app.inject({ method: 'DELETE', url: '/api/account', headers: mine.auth }),
    },
    {
      way: 'the admin tool ending all',
      end: () => admin('sessions', String(mine.id), 'end', 'all'),
    },
    {
      way: 'the admin tool ending one',
      // sessionIdOf is a const defined further down, which works because this function is called
      // while a test runs, after the whole module has been evaluated.
      end: () => admin('sessions', String(mine.id), 'end', String(sessionIdOf(mine))),
    },
    {
      way: 'eviction by a later sign-in',
      env: { SESSIONS_PER_ACCOUNT: '1' },
      // With one session allowed per account, this sign-in pushes out the session that mine holds,
      // and the stream opened with it must end.
      end: () => login('mine@example.org'),
    },
  ])('closes at once after $way, delivering nothing more', async ({ end, env }) => {
    if (env) await restart(env);
    const stream = await connect(mine);
    const other = await connect(theirs);
    // Waiting for both ready events makes sure the streams are established before the session
    // ends; otherwise the test could pass on a connection that was refused.
    expect(await stream.next()).toMatchObject({ event: 'ready' });
    expect(await other.next()).toMatchObject({ event: 'ready' });
    const started = Date.now();
    await end();
    // The result is not checked, as after an account deletion there may be no reader left to push
    // to. In the other cases a stream still open would receive this message, and next would return
    // it instead of 'ended'.
    admin('push', String(mine.id), 'After', 'the end');
    expect(await stream.next()).toBe('ended');
    expect(Date.now() - started).toBeLessThan(2000);
    // Another reader's stream is not touched.
    admin('push', String(theirs.id), 'Still', 'here');
    expect(await other.next()).toMatchObject({
      event: 'push',
      data: expect.stringContaining('Still'),
    });
  });
});

/**
 * Picks the reader's newest session, the row with the highest id. With several sessions that need
 * not be the one whose token was passed in, and with none it throws.
 */
const sessionIdOf = (reader: Reader) =>
  app.db
    .prepare<[number], { id: number }>(
      'SELECT id FROM access_tokens WHERE user_id = ? ORDER BY id DESC',
    )
    .get(reader.id)!.id;

/** A client that reads up to the stream's first event and then never reads another byte. */
function stalledStream(reader: Reader): Promise<Socket> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    let head = '';
    const socket = connectSocket({ host: '127.0.0.1', port: Number(port) }, () =>
      socket.write(
        `GET /api/push/stream HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${reader.token}\r\n\r\n`,
      ),
    );
    const onData = (chunk: Buffer) => {
      // The ready event may be split over several chunks, so the text is gathered until the marker
      // appears.
      head += chunk.toString();
      if (!head.includes('event: ready')) return;
      socket.off('data', onData);
      // Removing the data listener does not stop a flowing socket: without the pause, incoming
      // bytes would still be read and thrown away, and the server would never see a stalled
      // client.
      socket.pause();
      resolve(socket);
    };
    socket.on('data', onData);
    // Stays attached after the promise has resolved, where reject has no effect, so a later
    // connection reset does not surface as an uncaught error.
    socket.on('error', reject);
  });
}

const openConnections = () =>
  new Promise<number>((resolve, reject) =>
    app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );

/** A message of about 50 kB: 48 data pairs of 1000 characters, as the admin tool allows. */
const pushLong = (reader: Reader, index: number) =>
  admin(
    'push',
    String(reader.id),
    `Long ${index}`,
    'x'.repeat(1000),
    ...Array.from({ length: 48 }, (_, key) => `k${key}=${'y'.repeat(1000)}`),
  );

describe('streams that fall behind', () => {
  it('closes a stream that does not read once its unsent bytes pass the bound', async () => {
    await restart({ PUSH_STREAM_BUFFER_KB: '64' });
    const socket = await stalledStream(mine);
    expect(await openConnections()).toBe(1);
    // Far more than the kernel's socket buffers take, so the excess waits in the server.
    for (let i = 0; i < 400; i++) pushLong(mine, i);
    // The server drops the connection in its own time, so the count is polled; the paused client
    // does nothing to close it.
    await expect.poll(openConnections, { timeout: 4000 }).toBe(0);
    socket.destroy();
  });

  it('sends a reading client a long backlog in full, waiting on it instead of closing', async () => {
    await restart({ PUSH_STREAM_BUFFER_KB: '64' });
    // About 10 MB is queued before the client connects, far above the 64 kB bound. The server must
    // therefore pace itself to the reader and not count the backlog as falling behind.
    for (let i = 0; i < 200; i++) pushLong(mine, i);
    const stream = await connect(mine, '0');
    expect(await stream.next()).toMatchObject({ id: '0', event: 'ready' });
    for (let id = 1; id <= 200; id++) {
      expect(await stream.next()).toMatchObject({ id: String(id), event: 'push' });
    }
    // One more message after the backlog shows that the stream has gone over to live delivery,
    // with no gap in the ids.
    pushLong(mine, 200);
    expect(await stream.next()).toMatchObject({ id: '201', event: 'push' });
  });

  it.each<{ cap: string; env: Record<string, string>; sameSession: boolean }>([
    { cap: 'per session', env: { PUSH_STREAMS_PER_SESSION: '2' }, sameSession: true },
    { cap: 'per account', env: { PUSH_STREAMS_PER_ACCOUNT: '2' }, sameSession: false },
  ])('closes the oldest stream beyond the cap $cap', async ({ env, sameSession }) => {
    await restart(env);
    // For the session cap, three streams share one token. For the account cap, each stream has a
    // session of its own, so a limit per session could not be what closes the first.
    const sessions = sameSession
      ? [mine, mine, mine]
      : [mine, await login('mine@example.org'), await login('mine@example.org')];
    const opened: OpenStream[] = [];
    for (const session of sessions) {
      const stream = await connect(session);
      // Reading ready before opening the next stream fixes the order in which they were opened, so
      // opened[0] is certain to be the oldest.
      expect(await stream.next()).toMatchObject({ event: 'ready' });
      opened.push(stream);
    }
    expect(await opened[0]!.next()).toBe('ended');
    admin('push', String(mine.id), 'To', 'the newer ones');
    expect(await opened[1]!.next()).toMatchObject({ event: 'push' });
    expect(await opened[2]!.next()).toMatchObject({ event: 'push' });
  });
});

describe('the push admin commands', () => {
  const inbox = () =>
    app.db.prepare('SELECT user_id, title, body FROM notifications ORDER BY id').all();

  it('reports what it pushed, writing the inbox only with --inbox', async () => {
    expect(admin('push', String(mine.id), 'Hello', 'World').out).toEqual([
      `Pushed message #1 to reader ${mine.id} <mine@example.org>.`,
    ]);
    // The message went to the push queue, yet the inbox table stays empty. The two tables number
    // their rows separately, which is why message #2 comes with notification #1 below.
    expect(inbox()).toEqual([]);
    expect(admin('push', '--inbox', 'mine@example.org', 'Hello', 'Again', 'k=v').out).toEqual([
      `Pushed message #2 to reader ${mine.id} <mine@example.org>, and notification #1 to the inbox.`,
    ]);
    expect(inbox()).toEqual([{ user_id: mine.id, title: 'Hello', body: 'Again' }]);
    // An empty body is accepted when there is a title, whereas leaving the argument out is
    // refused, as the table below shows.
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
    // Both tables must still be empty, so a command has to check all its arguments before it
    // writes anything. For k=1 k=2, the first pair is valid and still nothing may be stored.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM push_messages').get()).toEqual({ n: 0 });
    expect(inbox()).toEqual([]);
  });
});
