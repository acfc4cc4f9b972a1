/*
 * Runs `streamIntoSink` against in-memory streams and a sink that records what reaches it. The
 * cases cover complete, broken, short and cancelled bodies, and in each one the sink must end up
 * closed rather than aborted, because closing is what keeps the bytes for a resume.
 */
import { describe, expect, it } from 'vitest';
import { DownloadFailedError } from './index';
import { streamIntoSink, type ByteSink } from './stream-download';

class RecordingSink implements ByteSink {
  readonly chunks: number[] = [];
  state: 'open' | 'closed' | 'aborted' = 'open';

  async write(chunk: Uint8Array): Promise<void> {
    this.chunks.push(chunk.byteLength);
  }
  async close(): Promise<void> {
    this.state = 'closed';
  }
  async abort(): Promise<void> {
    this.state = 'aborted';
  }
}

/**
 * `failAfter` counts the chunks delivered before the error: `body([4, 6], 1)` hands out 4 bytes,
 * then breaks. Left out, it never matches `index` and the stream closes after its last chunk.
 */
function body(chunks: number[], failAfter?: number): ReadableStream<Uint8Array<ArrayBuffer>> {
  let index = 0;
  return new ReadableStream({
    pull(controller) {
      if (index === failAfter) return controller.error(new Error('connection reset'));
      const size = chunks[index++];
      if (size === undefined) return controller.close();
      controller.enqueue(new Uint8Array(size));
    },
  });
}

/**
 * A rejection is returned as `outcome`, so the sink and progress can be checked after a failure
 * too; undefined means success.
 */
async function run(stream: ReadableStream<Uint8Array<ArrayBuffer>>, total: number, start = 0) {
  const sink = new RecordingSink();
  const progress: [number, number][] = [];
  const outcome = await streamIntoSink(stream, sink, {
    start,
    total,
    onProgress: (received, all) => progress.push([received, all]),
  }).catch((error: unknown) => error);
  return { sink, progress, outcome };
}

describe('streamIntoSink', () => {
  it.each([
    { case: 'a known size', start: 0, total: 10, reports: [4, 10] },
    { case: 'an unknown size', start: 0, total: -1, reports: [4, 10] },
    { case: 'a resumed body', start: 5, total: 15, reports: [9, 15] },
  ])('reports the bytes held against the total for $case', async ({ start, total, reports }) => {
    const { sink, progress, outcome } = await run(body([4, 6]), total, start);
    expect(outcome).toBeUndefined();
    expect(sink.chunks).toEqual([4, 6]);
    expect(sink.state).toBe('closed');
    // Progress includes the bytes held before: from start 5, chunks of 4 and 6 report 9 and 15.
    expect(progress).toEqual(reports.map((received) => [received, total]));
  });

  it.each([
    { case: 'breaks off', stream: () => body([4, 6], 1), text: 'connection reset' },
    { case: 'ends short of its size', stream: () => body([4]), text: 'after 4 of 10 bytes' },
  ])('keeps what arrived and fails when the body $case', async ({ stream, text }) => {
    const { sink, progress, outcome } = await run(stream(), 10);
    expect(outcome).toBeInstanceOf(DownloadFailedError);
    expect((outcome as Error).message).toContain(text);
    expect(sink.state).toBe('closed');
    expect(sink.chunks).toEqual([4]);
    expect(progress).toEqual([[4, 10]]);
  });

  it('stops at the signal with its reason, even when the body never ends by itself', async () => {
    const abort = new AbortController();
    const reason = new Error('cancelled by the reader');
    const sink = new RecordingSink();
    // Delivers 3 bytes and neither closes nor fails, so only the signal can end the copy.
    const endless = new ReadableStream<Uint8Array<ArrayBuffer>>({
      start: (controller) => controller.enqueue(new Uint8Array(3)),
    });
    const outcome = streamIntoSink(endless, sink, {
      total: 100,
      signal: abort.signal,
      // Fires during the first report, so the check before the next read throws.
      onProgress: () => abort.abort(reason),
    }).catch((error: unknown) => error);
    // Identity matters: the caller gets its own reason back, not one wrapped in a
    // DownloadFailedError.
    expect(await outcome).toBe(reason);
    expect(sink.chunks).toEqual([3]);
    expect(sink.state).toBe('closed');
  });
});
