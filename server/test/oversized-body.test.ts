/*
 * Sends request bodies that exceed the server's limits over a real TCP connection and checks that
 * the client still receives a complete 413 answer without a socket error. One listening server and
 * one registered reader serve all cases. The table pairs a prepared body with its framing, URL and
 * expected message, the test builds the request head, and send writes the raw bytes and collects
 * the reply. The port is known only after listen, so send depends on beforeAll having finished.
 */
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openLibrary, type Library, type Reader } from './accounts-harness.js';

let library: Library;
let reader: Reader;
let port: number;
beforeAll(async () => {
  library = await openLibrary();
  reader = await library.register();
  await library.app.listen({ host: '127.0.0.1', port: 0 });
  port = (library.app.server.address() as AddressInfo).port;
});
afterAll(() => library.close());

interface Outcome {
  status: string;
  body: string;
  error: string;
}

/**
 * Sends the whole request, as a plain client does, before it looks at the answer: a server that
 * closes while the body is still arriving gets it reset (EPIPE) instead of answered.
 */
function send(head: string, body: Buffer, chunked: boolean): Promise<Outcome> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    let error = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('error', (failure) => (error = failure.message));
    // The close event also follows an error, so the promise resolves either way and a reset shows
    // up as a non-empty error. If nothing was received, status and body are empty strings.
    socket.on('close', () => {
      const [top = '', rest = ''] = received.split('\r\n\r\n');
      resolve({ status: top.split('\r\n')[0] ?? '', body: rest, error });
    });
    const framing = chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${body.length}`;
    socket.write(`${head}\r\n${framing}\r\nConnection: close\r\n\r\n`);
    const piece = 64 * 1024;
    let at = 0;
    const pump = () => {
      while (at < body.length) {
        const part = body.subarray(at, at + piece);
        at += part.length;
        // A chunk is its size in hex, a line break, the bytes and another line break; a full piece
        // of 65536 bytes is announced as 10000.
        const framed = chunked
          ? Buffer.concat([
              Buffer.from(`${part.length.toString(16)}\r\n`),
              part,
              Buffer.from('\r\n'),
            ])
          : part;
        // A false return means the socket's buffer is full, though this piece was accepted.
        // Because at has already moved on, pump resumes at the next piece after the drain.
        if (!socket.write(framed)) return void socket.once('drain', pump);
      }
      if (chunked) socket.write('0\r\n\r\n');
    };
    pump();
  });
}

/**
 * 6291456 letters plus 11 characters of JSON around them, 6291467 bytes in all.
 */
const jsonField = Buffer.from(JSON.stringify({ name: 'x'.repeat(6 * 1024 * 1024) }));
const boundary = 'oversized-boundary';
const photo = Buffer.concat([
  Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="profile_photo"; filename="p.png"\r\n` +
      'Content-Type: image/png\r\n\r\n',
  ),
  Buffer.alloc(8 * 1024 * 1024, 0x89),
  Buffer.from(`\r\n--${boundary}--\r\n`),
]);
const formField = Buffer.from(
  `--${boundary}\r\nContent-Disposition: form-data; name="donation_plan_id"\r\n\r\n` +
    `${'1'.repeat(2 * 1024 * 1024)}\r\n--${boundary}--\r\n`,
);

describe('an oversized body', () => {
  it.each([
    { what: 'a JSON field over 1 MB, with its length', body: jsonField, chunked: false },
    { what: 'a JSON field over 1 MB, chunked', body: jsonField, chunked: true },
    {
      what: 'a photo over the upload limit',
      body: photo,
      chunked: false,
      url: '/api/user/profile-photo',
    },
    {
      what: 'a form field over its limit',
      body: formField,
      chunked: false,
      url: '/api/donate',
      message: 'A form field is too large.',
    },
  ])('gets its 413 and message: $what', async ({ body, chunked, url, message }) => {
    // Cases without a url post JSON to the register route, with no authorization header.
    const head = url
      ? `POST ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${reader.auth.authorization}\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}`
      : 'POST /api/register HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json';
    const outcome = await send(head, body, chunked);
    expect(outcome).toMatchObject({ status: 'HTTP/1.1 413 Payload Too Large', error: '' });
    expect(outcome.body).toContain(`"message":"${message ?? 'The upload is too large.'}"`);
  });
});
