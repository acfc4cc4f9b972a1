import type { IncomingMessage } from 'node:http';

/** What of a refused body is still read after the refusal, and for how long at most. */
export const DISCARD_LIMIT_BYTES = 32 * 1024 * 1024;
export const DISCARD_LIMIT_MS = 10_000;

/**
 * Reads and drops the rest of a request body that will not be used. A reply sent while the client
 * is still sending is followed by the connection's close; the bytes still arriving then make the
 * kernel reset it, and the client, busy writing, sees EPIPE instead of the reply. Past the bounds
 * the rest is left unread: a client sending without end is not waited for.
 */
export function discardRestOfBody(
  raw: IncomingMessage,
  limitBytes = DISCARD_LIMIT_BYTES,
  limitMs = DISCARD_LIMIT_MS,
): Promise<void> {
  if (raw.complete || raw.readableEnded || raw.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let read = 0;
    const onData = (chunk: Buffer) => {
      read += chunk.length;
      if (read > limitBytes) done();
    };
    const done = () => {
      clearTimeout(timer);
      raw.off('data', onData);
      raw.off('end', done);
      raw.off('error', done);
      raw.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, limitMs);
    timer.unref();
    raw.on('data', onData);
    raw.once('end', done);
    raw.once('error', done);
    raw.once('close', done);
    raw.resume();
  });
}
