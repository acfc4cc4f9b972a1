/** A served file of the in-memory server. */
export interface FakeServedFile {
  bytes: Uint8Array<ArrayBuffer>;
  /** false: progress reports carry -1 as the total, as for a server without Content-Length. */
  announceTotal?: boolean;
  /** Bytes per progress report. */
  chunkSize?: number;
  /** The body breaks off with this error after the first chunk (a DownloadFailedError's cause). */
  failWith?: Error;
  /** Every reply breaks off after sending this many bytes of its body. */
  cutAfter?: number;
  /** An HTTP error status instead of the file. */
  status?: number;
  /** The reply's validators; without either, a partial download cannot be resumed. */
  etag?: string;
  lastModified?: string;
  /** Answers a Range request with the whole file (200), as a server without range support. */
  ignoreRanges?: boolean;
}

/** One request the server answered. */
export interface FakeFileRequest {
  url: string;
  /** The Range and If-Range headers the request carried, when it resumed. */
  range?: string;
  ifRange?: string;
  status: number;
}

/**
 * An HTTP file server in memory, for the files port's fakes and adapter tests: validators,
 * If-Range, open-ended byte ranges, cut-off bodies and error statuses, as a static file server
 * answers them.
 */
export class FakeFileServer {
  readonly served = new Map<string, FakeServedFile>();
  readonly requests: FakeFileRequest[] = [];

  readonly fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    init?.signal?.throwIfAborted();
    const headers = new Headers(init?.headers);
    const reply = this.reply(url, headers);
    this.requests.push({
      url,
      ...(headers.has('range') && {
        range: headers.get('range') ?? '',
        ifRange: headers.get('if-range') ?? '',
      }),
      status: reply.status,
    });
    return reply;
  }) as typeof fetch;

  private reply(url: string, request: Headers): Response {
    const served = this.served.get(url);
    if (!served) return new Response('not found', { status: 404 });
    if (served.status !== undefined) return new Response('failed', { status: served.status });
    const size = served.bytes.byteLength;
    const headers = new Headers({ 'accept-ranges': served.ignoreRanges ? 'none' : 'bytes' });
    if (served.etag) headers.set('etag', served.etag);
    if (served.lastModified) headers.set('last-modified', served.lastModified);

    const range = /^bytes=(\d+)-$/.exec(request.get('range') ?? '');
    const ifRange = request.get('if-range');
    const current = ifRange === null || ifRange === served.etag || ifRange === served.lastModified;
    let start = 0;
    let status = 200;
    if (range && current && !served.ignoreRanges) {
      start = Number(range[1]);
      if (start >= size) {
        headers.set('content-range', `bytes */${size}`);
        return new Response('range not satisfiable', { status: 416, headers });
      }
      status = 206;
      headers.set('content-range', `bytes ${start}-${size - 1}/${size}`);
    }
    if (served.announceTotal !== false) headers.set('content-length', String(size - start));
    return new Response(this.body(served, start), { status, headers });
  }

  private body(served: FakeServedFile, start: number): ReadableStream<Uint8Array<ArrayBuffer>> {
    const size = served.bytes.byteLength;
    const chunk = served.chunkSize ?? Math.max(1, Math.ceil(size / 4));
    const end = served.cutAfter === undefined ? size : Math.min(size, start + served.cutAfter);
    let offset = start;
    return new ReadableStream({
      pull(controller) {
        if (offset > start && served.failWith) return controller.error(served.failWith);
        if (offset >= end) {
          if (end < size) return controller.error(new Error('connection reset'));
          return controller.close();
        }
        const next = Math.min(offset + chunk, end);
        controller.enqueue(served.bytes.slice(offset, next));
        offset = next;
      },
    });
  }
}
