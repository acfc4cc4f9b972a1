import { decodeBody } from './decode-body';
import { DioError } from './dio-error';
import { failureText } from './http-client';
import { readAll, readStream } from './read-stream';

/** Where downloaded bytes go: a file port's writable stream, or a callback per chunk. */
export type ChunkSink = WritableStream<Uint8Array> | ((chunk: Uint8Array) => void | Promise<void>);

/** Bytes received so far and the size from Content-Length, or -1 when the server sent none. */
export type ProgressListener = (received: number, total: number) => void;

export interface DownloadResult {
  readonly status: number;
  readonly received: number;
  readonly total: number;
}

/**
 * Streams a full URL into a sink, chunk by chunk, with no base URL, headers or time-outs, so a
 * large PDF never sits whole in memory. A reply outside 200–299 writes nothing and rejects with a
 * `DioError`; a failing sink rejects with its own error, after the sink has been aborted. When
 * `signal` fires the download ends, the sink is aborted and the signal's reason is thrown.
 */
export async function downloadToSink(
  url: string,
  sink: ChunkSink,
  onReceiveProgress: ProgressListener = () => undefined,
  signal?: AbortSignal,
): Promise<DownloadResult> {
  const fail = (init: {
    kind: 'badResponse' | 'connectionError';
    detail?: string;
    cause?: unknown;
  }) => new DioError({ ...init, method: 'GET', url });

  let reply: Response;
  try {
    reply = await fetch(url, { signal });
  } catch (error) {
    if (signal?.aborted) throw signal.reason;
    throw fail({ kind: 'connectionError', detail: failureText(error), cause: error });
  }

  if (reply.status < 200 || reply.status > 299) {
    const bytes = await readAll(reply.body, null).catch(() => new Uint8Array(0));
    throw new DioError({
      kind: 'badResponse',
      method: 'GET',
      url,
      response: { status: reply.status, data: decodeBody(bytes), headers: reply.headers },
    });
  }

  const total = contentLength(reply.headers);
  const writer = typeof sink === 'function' ? undefined : sink.getWriter();
  const write = writer
    ? (chunk: Uint8Array) => writer.write(chunk)
    : (sink as Exclude<ChunkSink, WritableStream>);
  let received = 0;
  let sinkError: { error: unknown } | undefined;

  try {
    if (reply.body) {
      await readStream(reply.body, {
        idleTimeoutMs: null,
        onChunk: async (chunk) => {
          try {
            await write(chunk);
          } catch (error) {
            sinkError = { error };
            throw error;
          }
          received += chunk.byteLength;
          onReceiveProgress(received, total);
        },
      });
    }
  } catch (error) {
    await writer?.abort(error).catch(() => undefined);
    if (sinkError) throw sinkError.error;
    if (signal?.aborted) throw signal.reason;
    throw fail({ kind: 'connectionError', detail: failureText(error), cause: error });
  }
  // A sink that cannot finish the file (flush, rename) fails with its own error.
  await writer?.close();
  return { status: reply.status, received, total };
}

function contentLength(headers: Headers): number {
  const text = headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return -1;
  return Number(text.trim());
}
