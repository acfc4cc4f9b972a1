import { DownloadFailedError, type DownloadProgress } from './index';

/** The part of a writable file stream that a download needs. */
export interface ByteSink {
  write(chunk: Uint8Array<ArrayBuffer>): Promise<void>;
  /** Makes what was written so far durable; called after a failed transfer too. */
  close(): Promise<void>;
  /** Drops what this sink wrote; used only when close() itself fails. */
  abort(reason?: unknown): Promise<void>;
}

export interface StreamOptions {
  /** Bytes of the file already held before this body (a resumed download). */
  start?: number;
  /** The whole file's size, or -1 when unknown. */
  total: number;
  onProgress?: DownloadProgress;
  signal?: AbortSignal;
}

/**
 * Copies `body` into `sink` chunk by chunk, so a large PDF never sits in memory whole. The sink
 * is closed whatever happens, so the bytes that did arrive are kept for a resumed download. A
 * body that ends short of the announced size fails: a truncated file must never pass as whole.
 * When `signal` fires the signal's reason is thrown; any other failure is a DownloadFailedError.
 */
export async function streamIntoSink(
  body: ReadableStream<Uint8Array<ArrayBuffer>> | null,
  sink: ByteSink,
  { start = 0, total, onProgress, signal }: StreamOptions,
): Promise<void> {
  let received = start;
  const reader = body?.getReader();
  // A fetcher that does not watch the signal would keep the read pending; cancelling the reader
  // ends it, and the check after the loop turns that end into the signal's reason.
  const stop = () => void reader?.cancel(signal?.reason).catch(() => undefined);
  signal?.addEventListener('abort', stop);
  let closed = false;
  try {
    if (!reader) throw new DownloadFailedError('download failed: the reply has no body');
    for (;;) {
      signal?.throwIfAborted();
      const { done, value } = await reader.read();
      if (done) break;
      await sink.write(value);
      received += value.byteLength;
      onProgress?.(received, total);
    }
    signal?.throwIfAborted();
    if (total >= 0 && received !== total) {
      throw new DownloadFailedError(
        `download failed: the reply ended after ${received} of ${total} bytes`,
      );
    }
    await sink.close();
    closed = true;
  } catch (error) {
    if (!closed) {
      await sink.close().catch((closing: unknown) => sink.abort(closing).catch(() => undefined));
    }
    if (signal?.aborted) throw signal.reason;
    throw error instanceof DownloadFailedError
      ? error
      : new DownloadFailedError(`download failed: ${errorText(error)}`, undefined, {
          cause: error,
        });
  } finally {
    signal?.removeEventListener('abort', stop);
  }
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
