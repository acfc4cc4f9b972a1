import { UnsupportedOperationError } from '../errors';
import { DownloadFailedError, type DownloadOptions } from './index';
import { errorText, streamIntoSink, type ByteSink } from './stream-download';

/** What is kept beside a partial file: the bytes belong to this URL in this version. */
export interface PartialRecord {
  readonly url: string;
  /** A strong ETag or a Last-Modified date; null when the server sent neither. */
  readonly validator: string | null;
}

/** The partial file of one download target, as each adapter stores it. */
export interface PartialFile {
  /** Bytes in the partial file; 0 when there is none. */
  size(): Promise<number>;
  /** The record's text, or null when there is none. */
  readRecord(): Promise<string | null>;
  writeRecord(text: string): Promise<void>;
  /** Removes the partial file and its record; missing ones are fine. */
  discard(): Promise<void>;
  /** A sink that writes after the partial file's bytes, creating the file when missing. */
  openForAppend(): Promise<ByteSink>;
  /** Moves the partial file to the target, replacing it, then removes the record. */
  complete(): Promise<void>;
}

/**
 * Downloads `url` through `partial`: resumes from the partial file's bytes when its record
 * names the same URL with a validator, else starts over. Only a complete body is moved to the
 * target; any failure leaves the partial file and its record for the next try.
 */
export async function resumableDownload(
  fetcher: typeof fetch,
  url: string,
  partial: PartialFile,
  { onProgress, signal }: DownloadOptions = {},
): Promise<void> {
  signal?.throwIfAborted();
  const record = parseRecord(await partial.readRecord().catch(() => null));
  const validator = record?.url === url ? record.validator : null;
  const held = validator === null ? 0 : await partial.size().catch(() => 0);

  const { response, start, total } =
    validator !== null && held > 0
      ? await resume(fetcher, url, signal, held, validator)
      : await startOver(fetcher, url, signal);
  const body = response.body;
  let sink: ByteSink;
  try {
    if (start === 0) {
      // The old bytes and their record go first, so a record never describes bytes of another
      // version of the file, even when the app is killed half-way.
      await partial.discard();
      const fresh: PartialRecord = { url, validator: validatorOf(response) };
      await partial.writeRecord(JSON.stringify(fresh));
    }
    sink = await partial.openForAppend();
  } catch (error) {
    void body?.cancel().catch(() => undefined);
    throw downloadFailure(error);
  }
  await streamIntoSink(body, sink, { start, total, onProgress, signal });
  try {
    await partial.complete();
  } catch (error) {
    throw downloadFailure(error);
  }
}

/** A browser without the file API a download needs keeps that named error. */
function downloadFailure(error: unknown): Error {
  if (error instanceof UnsupportedOperationError) return error;
  return new DownloadFailedError(`download failed: ${errorText(error)}`, undefined, {
    cause: error,
  });
}

interface Reply {
  response: Response;
  /** The file offset of the body's first byte. */
  start: number;
  total: number;
}

async function resume(
  fetcher: typeof fetch,
  url: string,
  signal: AbortSignal | undefined,
  held: number,
  validator: string,
): Promise<Reply> {
  const response = await request(fetcher, url, signal, {
    Range: `bytes=${held}-`,
    'If-Range': validator,
  });
  if (response.status === 200) return { response, start: 0, total: announcedTotal(response) };
  if (response.status !== 206 && response.status !== 416) throw failedReply(response);
  const range = response.status === 206 ? contentRange(response) : null;
  if (range && range.start === held && (range.total < 0 || range.end === range.total - 1)) {
    return { response, start: held, total: range.total };
  }
  // A range we did not ask for, or the partial file is no longer a prefix of the file.
  void response.body?.cancel().catch(() => undefined);
  return startOver(fetcher, url, signal);
}

async function startOver(
  fetcher: typeof fetch,
  url: string,
  signal: AbortSignal | undefined,
): Promise<Reply> {
  const response = await request(fetcher, url, signal, {});
  if (response.status !== 200) throw failedReply(response);
  return { response, start: 0, total: announcedTotal(response) };
}

async function request(
  fetcher: typeof fetch,
  url: string,
  signal: AbortSignal | undefined,
  headers: Record<string, string>,
): Promise<Response> {
  try {
    return await fetcher(url, { headers, signal });
  } catch (error) {
    if (signal?.aborted) throw signal.reason;
    throw downloadFailure(error);
  }
}

function failedReply(response: Response): DownloadFailedError {
  void response.body?.cancel().catch(() => undefined);
  return new DownloadFailedError(`download failed: HTTP ${response.status}`, response.status);
}

/**
 * A weak ETag must not guard a range (the bytes of two weakly equal versions can differ), so
 * the date stands in for it; without either the download cannot be resumed.
 */
function validatorOf(response: Response): string | null {
  const etag = response.headers.get('etag');
  if (etag && !etag.startsWith('W/')) return etag;
  return response.headers.get('last-modified') || null;
}

/** "bytes <start>-<end>/<total|*>"; total is -1 for "*". */
function contentRange(response: Response): { start: number; end: number; total: number } | null {
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(response.headers.get('content-range') ?? '');
  if (!match) return null;
  const [start, end] = [Number(match[1]), Number(match[2])];
  const total = match[3] === '*' ? -1 : Number(match[3]);
  if (!Number.isSafeInteger(end) || end < start || (total >= 0 && end >= total)) return null;
  return { start, end, total };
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

/** A record from disk is outside input: anything but the expected shape counts as none. */
function parseRecord(text: string | null): PartialRecord | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { url, validator } = value as Record<string, unknown>;
    if (typeof url !== 'string') return null;
    if (typeof validator !== 'string' && validator !== null) return null;
    return { url, validator };
  } catch {
    return null;
  }
}
