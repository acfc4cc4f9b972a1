import { DownloadFailedError, type DownloadProgress } from './index';

/** The part of a writable file stream that a download needs. */
export interface ByteSink {
  write(chunk: Uint8Array<ArrayBuffer>): Promise<void>;
  close(): Promise<void>;
  abort(reason?: unknown): Promise<void>;
}

/**
 * Copies the response body into `sink` chunk by chunk, so a large PDF never sits in memory
 * whole. On any failure the sink is aborted (nothing is committed) and the error rethrown.
 */
export async function streamIntoSink(
  response: Response,
  sink: ByteSink,
  onProgress?: DownloadProgress,
): Promise<void> {
  const total = announcedTotal(response);
  let received = 0;
  try {
    if (!response.body) throw new DownloadFailedError('download failed: the reply has no body');
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await sink.write(value);
      received += value.byteLength;
      onProgress?.(received, total);
    }
    await sink.close();
  } catch (error) {
    await sink.abort(error).catch(() => undefined);
    throw error instanceof DownloadFailedError
      ? error
      : new DownloadFailedError(`download failed: ${describe(error)}`, undefined, { cause: error });
  }
}

/**
 * Content-Length counts the encoded bytes; with a compressed reply the body we read is larger,
 * so the size is treated as unknown rather than reporting a fraction above one.
 */
function announcedTotal(response: Response): number {
  const encoding = response.headers.get('content-encoding');
  if (encoding && encoding !== 'identity') return -1;
  const length = Number(response.headers.get('content-length') ?? NaN);
  return Number.isSafeInteger(length) && length >= 0 ? length : -1;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
