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

function body(chunks: number[], failAfter?: number): ReadableStream<Uint8Array> {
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

async function run(response: Response) {
  const sink = new RecordingSink();
  const progress: [number, number][] = [];
  const outcome = await streamIntoSink(response, sink, (received, total) =>
    progress.push([received, total]),
  ).catch((error: unknown) => error);
  return { sink, progress, outcome };
}

describe('streamIntoSink', () => {
  it.each<{ headers: Record<string, string>; total: number }>([
    { headers: { 'content-length': '10' }, total: 10 },
    { headers: {}, total: -1 },
    { headers: { 'content-length': '6', 'content-encoding': 'gzip' }, total: -1 },
  ])('reports bytes received against total $total', async ({ headers, total }) => {
    const { sink, progress, outcome } = await run(new Response(body([4, 6]), { headers }));
    expect(outcome).toBeUndefined();
    expect(sink.chunks).toEqual([4, 6]);
    expect(sink.state).toBe('closed');
    expect(progress).toEqual([
      [4, total],
      [10, total],
    ]);
  });

  it('aborts the sink and fails with DownloadFailedError when the body breaks off', async () => {
    const { sink, progress, outcome } = await run(
      new Response(body([4, 6], 1), { headers: { 'content-length': '10' } }),
    );
    expect(outcome).toBeInstanceOf(DownloadFailedError);
    expect((outcome as Error).message).toContain('connection reset');
    expect(sink.state).toBe('aborted');
    expect(progress).toEqual([[4, 10]]);
  });
});
