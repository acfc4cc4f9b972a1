/*
 * Checks the push path from raw stream text to delivered messages, layer by layer. The parser and
 * payload cases are pure input and output; the client and adapter cases talk to a real local HTTP
 * server whose handler each test scripts by connection number. The server, the open responses and
 * the debug log are renewed around each test, and the short retry waits let several reconnections
 * fit in one test.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDebugLog, readDebugLog } from '../../framework/debug-log';
import { startTestServer, type TestServer } from '../../testing/http-test-server';
import { EventStreamParser } from './event-stream-parser';
import type { PushMessage } from './index';
import { pushMessageFrom } from './push-payload';
import { PushStreamClient, streamGarbageReason } from './push-stream-client';
import { WebPushMessaging } from './push.web';

describe('the event stream parser', () => {
  it.each([
    {
      name: 'LF lines with an id, a name and two data lines',
      chunks: ['id: 4\nevent: push\ndata: a\ndata: b\n\n'],
      events: [{ id: '4', event: 'push', data: 'a\nb' }],
    },
    {
      name: 'a CRLF split between two chunks, and fields without a space',
      chunks: ['id:5\r', '\ndata:x\r\n\r\n'],
      events: [{ id: '5', event: 'message', data: 'x' }],
    },
    {
      name: 'lone CRs, comments and an event split mid-field',
      chunks: [': hello\r\rid: 6\rda', 'ta: y\r\r'],
      events: [{ id: '6', event: 'message', data: 'y' }],
    },
    {
      name: 'an id holding NUL, which does not count, and empty blocks',
      chunks: ['\n\nid: 7\0\ndata: z\n\n'],
      events: [{ id: undefined, event: 'message', data: 'z' }],
    },
    { name: 'an event not yet ended', chunks: ['id: 8\ndata: w\n'], events: [] },
  ])('reads $name', ({ chunks, events }) => {
    // One parser reads all chunks of a case, since its buffer and CR flag must survive between
    // calls. In the split CRLF case the second chunk's leading LF is dropped; read as a blank
    // line, it would dispatch event 5 before its data arrived.
    const parser = new EventStreamParser();
    expect(chunks.flatMap((chunk) => parser.push(chunk))).toEqual(events);
  });

  it('gives up on a line longer than any of ours', () => {
    // The text has no line end, so all 70,006 characters stay in the buffer, above the limit of
    // 65,536.
    expect(() => new EventStreamParser().push('data: ' + 'x'.repeat(70_000))).toThrow(
      'a line longer than the stream allows',
    );
  });
});

describe('the push payload', () => {
  it.each([
    {
      name: 'a notification with data',
      payload: { notification: { title: 'T', body: 'B' }, data: { k: 'v' } },
      message: { notification: { title: 'T', body: 'B' }, data: { k: 'v' } },
    },
    {
      name: 'a title without body',
      payload: { notification: { title: 'T' } },
      message: { notification: { title: 'T' }, data: {} },
    },
    {
      name: 'a data part that is not flat text pairs',
      payload: { data: { n: 3, b: true, o: { x: [1] }, z: null } },
      message: { data: { n: '3', b: 'true', o: '{"x":[1]}', z: 'null' } },
    },
    {
      name: 'a notification part without any text',
      payload: { notification: { title: 5 }, data: ['a'] },
      message: { data: {} },
    },
    { name: 'no object at all', payload: 'text', message: undefined },
  ])('reads $name', ({ payload, message }) => {
    // The null value becomes the text 'null' through JSON.stringify; only undefined values are
    // left out. A numeric title is dropped rather than converted, which leaves that notification
    // part empty and the message data-only.
    expect(pushMessageFrom(payload)).toEqual(message);
  });
});

let server: TestServer;
let open: ServerResponse[];
const clients: PushStreamClient[] = [];

/**
 * Leaves the response open, as a live stream would be; the test ends it, or afterEach does through
 * the open list.
 */
function streamReply(res: ServerResponse, text: string, type = 'text/event-stream') {
  res.writeHead(200, { 'Content-Type': type });
  res.write(text);
  open.push(res);
}

/**
 * Starts a client at once, so set server.handle before calling this. With these limits a wait is
 * at most 24 ms: the 20 ms cap times the largest random factor, 1.2.
 */
function client(onMessage: (message: PushMessage) => void) {
  const made = new PushStreamClient({
    url: server.baseUrl + '/api/push/stream',
    bearerToken: 'session-token',
    onMessage,
    retryMinMs: 10,
    retryMaxMs: 20,
  });
  clients.push(made);
  made.start();
  return made;
}

/**
 * JSON.stringify puts the payload on one line, so a single data field holds it, and the closing
 * blank line dispatches the event.
 */
const push = (id: number, title: string) =>
  `id: ${id}\nevent: push\ndata: ${JSON.stringify({ notification: { title }, data: {} })}\n\n`;

beforeEach(async () => {
  // The log outlives a single test, so an old line could otherwise satisfy a later toContain
  // check.
  clearDebugLog();
  server = await startTestServer();
  open = [];
});

afterEach(async () => {
  // Stop the clients before ending their responses, or they would take the end for a dropped
  // stream and reconnect. splice(0) also empties the list for the next test.
  clients.splice(0).forEach((made) => made.stop());
  open.forEach((res) => res.end());
  await server.close();
});

describe('the push stream client', () => {
  it('authenticates in a header and resumes after each drop without losing or repeating', async () => {
    const titles: string[] = [];
    let connection = 0;
    server.handle = (_req, res) => {
      connection++;
      if (connection === 1) {
        streamReply(res, 'id: 10\nevent: ready\ndata: {}\n\n' + push(11, 'first'));
        // A clean end here and a destroyed socket on the second connection cover both ways a
        // stream can drop: read() returning and read() throwing.
        setTimeout(() => res.end(), 20);
      } else if (connection === 2) {
        // A server that replays what the device already has: shown once only.
        streamReply(
          res,
          'id: 11\nevent: ready\ndata: {}\n\n' + push(11, 'first') + push(12, 'second'),
        );
        setTimeout(() => res.destroy(), 20);
      } else {
        streamReply(res, 'id: 12\nevent: ready\ndata: {}\n\n: keep-alive\n\n' + push(13, 'third'));
      }
    };
    const made = client((message) => titles.push(message.notification?.title ?? ''));
    await vi.waitFor(() => expect(titles).toEqual(['first', 'second', 'third']));
    // The second request carries 11, not the 10 of the ready event, because each delivered push
    // moves the position on.
    expect(server.requests.map((request) => request.headers['last-event-id'])).toEqual([
      undefined,
      '11',
      '12',
    ]);
    for (const request of server.requests) {
      expect(request.url).toBe('/api/push/stream');
      expect(request.headers['authorization']).toBe('Bearer session-token');
      expect(request.headers['accept']).toBe('text/event-stream');
    }
    expect(made.lastEventId).toBe(13);
  });

  it.each([
    { name: 'a message that is not JSON', text: 'id: 2\nevent: push\ndata: {oops\n\n' },
    { name: 'a message without an id', text: 'event: push\ndata: {}\n\n' },
    { name: 'a page instead of a stream', text: '<html>', type: 'text/html' },
    { name: 'bytes that are not UTF-8', text: '\u00ff', raw: Buffer.from([0xff, 0xfe, 0x0a]) },
  ])('logs $name with a fixed reason and reconnects from the last good event', async (c) => {
    const titles: string[] = [];
    let connection = 0;
    server.handle = (_req, res) => {
      connection++;
      if (connection === 1) {
        streamReply(res, 'id: 1\nevent: ready\ndata: {}\n\n');
        // The pause lets the ready event arrive on its own. Invalid bytes in the same chunk would
        // fail the decoding before id 1 was stored, and the final header check would find no
        // position.
        setTimeout(() => {
          if (c.type) {
            // A response cannot change its content type midway, so the HTML case drops this stream
            // and sends the page on the second connection.
            res.destroy();
          } else {
            // The raw bytes take precedence because writing the string would encode it as valid
            // UTF-8.
            res.write(c.raw ?? c.text);
          }
        }, 20);
      } else if (connection === 2 && c.type) {
        streamReply(res, c.text, c.type);
      } else {
        // Id 2 is still accepted after the broken JSON message with the same id, since the client
        // stores an id only once its payload has parsed.
        streamReply(res, 'id: 1\nevent: ready\ndata: {}\n\n' + push(2, 'good'));
      }
    };
    client((message) => titles.push(message.notification?.title ?? ''));
    await vi.waitFor(() => expect(titles).toEqual(['good']));
    expect(readDebugLog()).toContain(streamGarbageReason);
    // Nothing of what the stream sent reaches the log.
    expect(readDebugLog().join('\n')).not.toContain('oops');
    expect(server.requests.at(-1)!.headers['last-event-id']).toBe('1');
  });

  it('stays closed once the session is refused', async () => {
    server.handle = (_req, res) => {
      res.writeHead(401, { 'Content-Type': 'application/json' });
      res.end('{"message":"Unauthenticated."}');
    };
    client(() => undefined);
    await vi.waitFor(() =>
      expect(readDebugLog()).toContain(
        'Push: the server refused the session; the stream stays closed',
      ),
    );
    // Long enough for several retries at 10 to 20 ms, so a client that kept trying would show up
    // as extra requests.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.requests).toHaveLength(1);
  });

  it('keeps trying while the server is away, and starts afresh when its position is refused', async () => {
    let connection = 0;
    const titles: string[] = [];
    server.handle = (req, res) => {
      connection++;
      if (connection === 1) {
        streamReply(res, 'id: 50\nevent: ready\ndata: {}\n\n');
        setTimeout(() => res.destroy(), 10);
      } else if (connection === 2) {
        res.writeHead(503);
        res.end();
      } else if (req.headers['last-event-id'] !== undefined) {
        res.writeHead(400, { 'Content-Type': 'application/json' });
        res.end('{"message":"no"}');
      } else {
        streamReply(res, 'id: 3\nevent: ready\ndata: {}\n\n' + push(4, 'after reset'));
      }
    };
    client((message) => titles.push(message.notification?.title ?? ''));
    await vi.waitFor(() => expect(titles).toEqual(['after reset']));
    // The 503 leaves the position alone, so 50 is sent twice. The 400 clears it, and the fourth
    // request goes without the header; otherwise ids 3 and 4 would be compared with 50 and the
    // message skipped.
    expect(server.requests.map((r) => r.headers['last-event-id'])).toEqual([
      undefined,
      '50',
      '50',
      undefined,
    ]);
  });
});

describe('the web push adapter', () => {
  const message = push(2, 'hello');

  function adapter(visible: boolean) {
    // Visibility is injected because it decides which side receives a message: the foreground
    // listeners or the background handler.
    const web = new WebPushMessaging({
      isVisible: () => visible,
      stream: { retryMinMs: 10, retryMaxMs: 20 },
    });
    return { web };
  }

  beforeEach(() => {
    // Runs after the outer beforeEach, which has already created the server. Message 2 lies beyond
    // the ready position 1, so the client delivers it.
    server.handle = (_req, res) => streamReply(res, 'id: 1\nevent: ready\ndata: {}\n\n' + message);
  });

  it('hands a message to the foreground listeners while the app is in front', async () => {
    const { web } = adapter(true);
    const received: PushMessage[] = [];
    web.onForegroundMessage((m) => received.push(m));
    web.setBackgroundMessageHandler(() => expect.fail('not in the background'));
    web.setReceiver({ serverUrl: server.baseUrl, bearerToken: 'tok' });
    await vi.waitFor(() =>
      expect(received).toEqual([{ notification: { title: 'hello' }, data: {} }]),
    );
    // Setting an equal receiver again is expected to keep the existing connection, hence one
    // request in total.
    web.setReceiver({ serverUrl: server.baseUrl, bearerToken: 'tok' });
    // Adapters are not in the clients list that afterEach stops, so each test ends its own stream
    // with null.
    web.setReceiver(null);
    expect(server.requests).toHaveLength(1);
  });

  it('hands it to the background handler while the tab is hidden', async () => {
    const { web } = adapter(false);
    const received: PushMessage[] = [];
    web.onForegroundMessage(() => expect.fail('not in front'));
    // The void operator discards the array length that push returns, which the handler's return
    // type does not accept.
    web.setBackgroundMessageHandler((m) => void received.push(m));
    web.setReceiver({ serverUrl: server.baseUrl, bearerToken: 'tok' });
    await vi.waitFor(() => expect(received).toHaveLength(1));
    web.setReceiver(null);
  });
});
