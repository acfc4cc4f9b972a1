/*
 * Exercises the streaming download against a real local HTTP server, whose handler each test sets
 * before it sends a request. The good replies are sent in parts paced by the client's own progress
 * calls, so chunked progress can be checked without relying on timing. The failing cases turn the
 * rejection into a value and check which error comes out and what became of the sink.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DioError } from './dio-error';
import { downloadToSink } from './download';
import { startTestServer, type TestServer } from '../../../testing/http-test-server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * 98304 bytes, which split into three whole parts of 32768. The values repeat every 251 bytes, so
 * the parts start on different values (0, then 138) and a lost or swapped part shows up in the
 * comparison.
 */
const pdf = new Uint8Array(96 * 1024).map((_, i) => i % 251);

/**
 * Sends `pdf` in three separate writes, with or without its length. Each later write waits for
 * `sendNext()` (called from the progress callback), so the parts cannot merge on the wire however
 * slowly the client reads.
 */
let sendNext: () => void = () => {};
function servePdf(withLength: boolean) {
  server.handle = (_req, res) => {
    // Without a Content-Length the client cannot know the total in advance, which is the case
    // reported as -1.
    res.writeHead(200, {
      'Content-Type': 'application/pdf',
      ...(withLength ? { 'Content-Length': String(pdf.byteLength) } : {}),
    });
    const third = pdf.byteLength / 3;
    const rest = [
      () => res.write(pdf.subarray(third, 2 * third)),
      () => res.end(pdf.subarray(2 * third)),
    ];
    // One call releases one part. Progress may be reported more than twice, and once the queue is
    // empty further calls do nothing.
    sendNext = () => rest.shift()?.();
    res.write(pdf.subarray(0, third));
  };
}

function collectingSink() {
  const chunks: Uint8Array[] = [];
  let closed = false;
  let abortReason: unknown;
  const stream = new WritableStream<Uint8Array>({
    // Copies the chunk, so the record stays right even if its buffer is reused after the write.
    write: (chunk) => void chunks.push(chunk.slice()),
    close: () => void (closed = true),
    abort: (reason) => void (abortReason = reason),
  });
  const bytes = () => {
    const all = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
    // The accumulator is the write offset: three chunks of 32768 bytes land at 0, 32768 and 65536.
    chunks.reduce((offset, c) => (all.set(c, offset), offset + c.byteLength), 0);
    return all;
  };
  // The flags are handed out as functions because they change later; plain values would stay as
  // they were when the sink was made.
  return { stream, bytes, isClosed: () => closed, abortReason: () => abortReason };
}

describe('downloadToSink', () => {
  it('streams into a writable sink and reports progress against Content-Length', async () => {
    servePdf(true);
    const sink = collectingSink();
    const progress: [number, number][] = [];
    const result = await downloadToSink(
      server.baseUrl + '/storage/books/rice.pdf',
      sink.stream,
      (received, total) => {
        progress.push([received, total]);
        // Needed for the download to finish: the server holds back the next part until this is
        // called.
        sendNext();
      },
    );
    expect(result).toEqual({ status: 200, received: pdf.byteLength, total: pdf.byteLength });
    expect(sink.bytes()).toEqual(pdf);
    expect(sink.isClosed()).toBe(true);
    // Three is the least possible, since each later part waits for a progress call; one part may
    // also arrive as several chunks.
    expect(progress.length).toBeGreaterThanOrEqual(3);
    expect(progress.every(([, total]) => total === pdf.byteLength)).toBe(true);
    const received = progress.map(([r]) => r);
    expect(received).toEqual([...received].sort((a, b) => a - b));
    expect(received.at(-1)).toBe(pdf.byteLength);
    // a plain download: no headers of the API's forms
    expect(server.requests.at(-1)!.headers.authorization).toBeUndefined();
  });

  it('reports a total of -1 when the server sends no length, and accepts a chunk callback', async () => {
    servePdf(false);
    const chunks: Uint8Array[] = [];
    const totals = new Set<number>();
    const result = await downloadToSink(
      server.baseUrl + '/storage/books/rice.pdf',
      (chunk) => void chunks.push(chunk.slice()),
      (_received, total) => {
        totals.add(total);
        sendNext();
      },
    );
    expect(result.total).toBe(-1);
    expect([...totals]).toEqual([-1]);
    expect(chunks.reduce((n, c) => n + c.byteLength, 0)).toBe(pdf.byteLength);
  });

  it('writes nothing and rejects with the reply on a 404', async () => {
    server.handle = (_req, res) => {
      res.writeHead(404, { 'Content-Type': 'application/json' });
      res.end('{"message":"Not Found"}');
    };
    const sink = collectingSink();
    const error = await downloadToSink(server.baseUrl + '/storage/none.pdf', sink.stream).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(DioError);
    expect((error as DioError).status).toBe(404);
    expect((error as DioError).response?.data).toEqual({ message: 'Not Found' });
    // The error body goes into the reply's data and must not end up in the file being written.
    expect(sink.bytes().byteLength).toBe(0);
  });

  it('aborts the sink when the connection drops half-way', async () => {
    server.handle = (_req, res) => {
      // Promises 98304 bytes but sends 1000 before the socket is destroyed, so the failure comes
      // in the middle of the body, after a good status.
      res.writeHead(200, { 'Content-Length': String(pdf.byteLength) });
      res.write(pdf.subarray(0, 1000));
      setTimeout(() => res.destroy(), 20);
    };
    const sink = collectingSink();
    const error = await downloadToSink(
      server.baseUrl + '/storage/books/rice.pdf',
      sink.stream,
    ).catch((e: unknown) => e);
    expect((error as DioError).kind).toBe('connectionError');
    // A closed sink would make the partial file look complete; it has to be aborted instead.
    expect(sink.isClosed()).toBe(false);
    expect(sink.abortReason()).toBeDefined();
  });

  it("rejects with the sink's own error when writing fails", async () => {
    // No progress callback is passed below, so only the first third is sent, which is enough to
    // make the sink throw.
    servePdf(true);
    const diskFull = new Error('disk full');
    const error = await downloadToSink(server.baseUrl + '/storage/books/rice.pdf', () => {
      throw diskFull;
    }).catch((e: unknown) => e);
    // Compares identity: the sink's error must come through as it is, not wrapped in a DioError.
    expect(error).toBe(diskFull);
  });
});
