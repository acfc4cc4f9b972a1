import { UnsupportedOperationError } from '../errors';
import { DownloadFailedError, type DownloadOptions } from './index';
import { errorText, streamIntoSink, type ByteSink, type StreamOptions } from './stream-download';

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
 * How a download's requests go out and how a reply's body reaches the partial file: on the page
 * through `fetch` and the partial file's sink, or in a worker that writes as the bytes arrive.
 */
export interface DownloadTransport {
  /** Sends a GET; rejects with the signal's reason once it fires, else a DownloadFailedError. */
  request(url: string, headers: Record<string, string>, signal?: AbortSignal): Promise<ReplyHead>;
}

/** A reply whose head has arrived and whose body is still to be read. */
export interface ReplyHead {
  readonly status: number;
  readonly headers: Pick<Headers, 'get'>;
  /**
   * Writes the body after the partial file's first `start` bytes, with streamIntoSink's
   * outcomes: the signal's reason, or a DownloadFailedError (a short body included).
   */
  receive(options: StreamOptions): Promise<void>;
  /** Drops the body unread. */
  cancel(): void;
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
  options: DownloadOptions = {},
): Promise<void> {
  await resumableDownloadVia(fetchTransport(fetcher, partial), url, partial, options);
}

/** resumableDownload with the requests and the body's writing done by `transport`. */
export async function resumableDownloadVia(
  transport: DownloadTransport,
  url: string,
  partial: PartialFile,
  { onProgress, signal }: DownloadOptions = {},
): Promise<void> {
  signal?.throwIfAborted();
  const record = parseRecord(await partial.readRecord().catch(() => null));
  const validator = record?.url === url ? record.validator : null;
  const held = validator === null ? 0 : await partial.size().catch(() => 0);

  const { reply, start, total } =
    validator !== null && held > 0
      ? await resume(transport, url, signal, held, validator)
      : await startOver(transport, url, signal);
  if (start === 0) {
    try {
      // The old bytes and their record go first, so a record never describes bytes of another
      // version of the file, even when the app is killed half-way.
      await partial.discard();
      const fresh: PartialRecord = { url, validator: validatorOf(reply) };
      await partial.writeRecord(JSON.stringify(fresh));
    } catch (error) {
      reply.cancel();
      throw downloadFailure(error);
    }
  }
  await reply.receive({ start, total, onProgress, signal });
  try {
    await partial.complete();
  } catch (error) {
    throw downloadFailure(error);
  }
}

/** Requests through `fetcher` on this thread; the body goes through the partial file's sink. */
function fetchTransport(fetcher: typeof fetch, partial: PartialFile): DownloadTransport {
  return {
    async request(url, headers, signal) {
      let response: Response;
      try {
        response = await fetcher(url, { headers, signal, cache: BOOK_CACHE_MODE });
      } catch (error) {
        if (signal?.aborted) throw signal.reason;
        throw downloadFailure(error);
      }
      const cancel = () => void response.body?.cancel().catch(() => undefined);
      return {
        status: response.status,
        headers: response.headers,
        cancel,
        async receive(options) {
          let sink: ByteSink;
          try {
            sink = await partial.openForAppend();
          } catch (error) {
            cancel();
            throw downloadFailure(error);
          }
          await streamIntoSink(response.body, sink, options);
        },
      };
    },
  };
}

/**
 * A book is stored once, in the files directory: a second copy in the HTTP cache would only
 * take a cheap phone's disk. A Range request still carries our own If-Range.
 */
export const BOOK_CACHE_MODE: RequestCache = 'no-store';

/** A browser without the file API a download needs keeps that named error. */
export function downloadFailure(error: unknown): Error {
  if (error instanceof UnsupportedOperationError) return error;
  return new DownloadFailedError(`download failed: ${errorText(error)}`, undefined, {
    cause: error,
  });
}

interface Reply {
  reply: ReplyHead;
  /** The file offset of the body's first byte. */
  start: number;
  total: number;
}

async function resume(
  transport: DownloadTransport,
  url: string,
  signal: AbortSignal | undefined,
  held: number,
  validator: string,
): Promise<Reply> {
  const reply = await transport.request(
    url,
    { Range: `bytes=${held}-`, 'If-Range': validator },
    signal,
  );
  if (reply.status === 200) return { reply, start: 0, total: announcedTotal(reply) };
  if (reply.status !== 206 && reply.status !== 416) throw failedReply(reply);
  const range = reply.status === 206 ? contentRange(reply) : null;
  if (range && range.start === held && (range.total < 0 || range.end === range.total - 1)) {
    return { reply, start: held, total: range.total };
  }
  // A range we did not ask for, or the partial file is no longer a prefix of the file.
  reply.cancel();
  return startOver(transport, url, signal);
}

async function startOver(
  transport: DownloadTransport,
  url: string,
  signal: AbortSignal | undefined,
): Promise<Reply> {
  const reply = await transport.request(url, {}, signal);
  if (reply.status !== 200) throw failedReply(reply);
  return { reply, start: 0, total: announcedTotal(reply) };
}

function failedReply(reply: ReplyHead): DownloadFailedError {
  reply.cancel();
  return new DownloadFailedError(`download failed: HTTP ${reply.status}`, reply.status);
}

/**
 * A weak ETag must not guard a range (the bytes of two weakly equal versions can differ), so
 * the date stands in for it; without either the download cannot be resumed.
 */
function validatorOf(response: ReplyHead): string | null {
  const etag = response.headers.get('etag');
  if (etag && !etag.startsWith('W/')) return etag;
  return response.headers.get('last-modified') || null;
}

/** "bytes <start>-<end>/<total|*>"; total is -1 for "*". */
function contentRange(response: ReplyHead): { start: number; end: number; total: number } | null {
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
function announcedTotal(response: ReplyHead): number {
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
