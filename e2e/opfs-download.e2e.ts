/*
 * Downloads a demo book through the app's web file adapter in a browser and checks the stored
 * bytes, the progress and the HTTP requests. A local server offers the page, the scripts and the
 * book from one origin and can spoil a single reply. A test sets `state.fault`, downloads, then
 * downloads again: the partial file left in the browser's storage is what the second call resumes
 * from. All tests share one page, so each must end with a finished download, which leaves neither
 * the book nor a partial file behind.
 */
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bundleAppProbe, type BundledProbe } from './app-probe';
import { closeBrowser, launchBrowser, serverOrigin } from './harness';

/**
 * Holds plain values only, because it is returned through `page.evaluate`. Object identity is lost
 * on that way, so `signalReason` has to be worked out inside the page.
 */
interface Outcome {
  /** SHA-256 (hex) of the finished file, or the rejection's name and message. */
  digest?: string;
  error?: string;
  /** The rejection was the very reason the signal was aborted with. */
  signalReason?: boolean;
  /** Bytes in the partial file afterwards, 0 when there is none. */
  partBytes: number;
  /**
   * Received and total bytes of the latest report; null when the download ended before any report.
   */
  lastProgress: [number, number] | null;
  /** Debug log lines about downloading on the page instead of in the worker. */
  fallbacks: string[];
}

declare global {
  interface Window {
    downloadProbe: { download(url: string, cancelAfterBytes: number): Promise<Outcome> };
  }
}

/** The adapter exactly as the app builds it; the probe cancels once enough bytes arrived. */
async function bundleDownloadProbe(): Promise<BundledProbe> {
  // The module is handed over as text and runs in the page, so it cannot use variables of this
  // file. It hashes the finished book before deleting it, and measures the partial file after
  // success and failure alike, without removing it.
  return bundleAppProbe(
    'downloadProbe',
    (from) =>
      `import { WebFiles, WEB_EXTERNAL_DIR } from ${from('platform/files/files.web.ts')};
       import { partialPathOf } from ${from('platform/files/index.ts')};
       import { readDebugLog } from ${from('framework/debug-log.ts')};
       const files = new WebFiles();
       const target = WEB_EXTERNAL_DIR + '/book.pdf';
       export async function download(url: string, cancelAfterBytes: number) {
         await files.createDirectory(WEB_EXTERNAL_DIR);
         const controller = new AbortController();
         const reason = new Error('closed by the reader');
         let lastProgress: [number, number] | null = null;
         const outcome: Record<string, unknown> = {};
         try {
           await files.download(url, target, {
             signal: controller.signal,
             onProgress: (received, total) => {
               lastProgress = [received, total];
               if (cancelAfterBytes > 0 && received >= cancelAfterBytes) controller.abort(reason);
             },
           });
           const digest = await crypto.subtle.digest('SHA-256', await files.readArrayBuffer(target));
           outcome.digest = [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
           await files.deleteFile(target);
         } catch (error) {
           outcome.error = error instanceof Error ? error.name + ': ' + error.message : String(error);
           outcome.signalReason = error === reason;
         }
         const part = partialPathOf(target);
         const partBytes = (await files.exists(part)) ? (await files.readBlob(part)).size : 0;
         const fallbacks = readDebugLog().filter((line) => line.includes('downloading on the page'));
         return { ...outcome, partBytes, lastProgress, fallbacks };
       }`,
  );
}

/** How the next reply of the book goes wrong: cut off after half its bytes, or stalled there. */
type Fault = 'none' | 'cut' | 'stall';

/**
 * The page, the probe's worker script and a demo book from one origin, with the book served
 * as a file server does (ETag, Range guarded by If-Range) and a fault put on the next reply.
 */
function startBookServer(probe: BundledProbe, book: Buffer) {
  // The quotes belong to the ETag's value. It is derived from the content, so it stays the same
  // across replies and a resume can match it.
  const etag = `"${createHash('sha256').update(book).digest('hex').slice(0, 16)}"`;
  const state = { fault: 'none' as Fault, requests: [] as { range?: string; ifRange?: string }[] };
  const stalled: ServerResponse[] = [];
  const server: Server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    // Turns `/app/x.js` into `x.js`, the form of the bundle's keys; a path that is no script falls
    // through to the cases below.
    const script = probe.files.get(url.pathname.replace(/^\/app\//, ''));
    if (script !== undefined) {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
      return;
    }
    if (url.pathname !== '/book.pdf') {
      // An empty document is enough: it gives the probe this origin, and loopback counts as a
      // secure context, which the browser's private file system requires.
      response
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><title>t</title>');
      return;
    }
    const range = request.headers.range;
    const ifRange = request.headers['if-range']?.toString();
    state.requests.push({ range, ifRange });
    // Reads only the open-ended form: `bytes=400-` gives 400, and a missing header gives 0.
    const from = Number(/^bytes=(\d+)-$/.exec(range ?? '')?.[1] ?? 0);
    // A range is honoured only if `If-Range` is absent or matches. Otherwise the whole book goes
    // out as a 200, so a client never joins pieces of two versions. For a 1000-byte book,
    // `bytes=400-` yields 600 bytes marked `bytes 400-999/1000`.
    const ranged = range !== undefined && (ifRange === undefined || ifRange === etag);
    const body = ranged ? book.subarray(from) : book;
    response.writeHead(ranged ? 206 : 200, {
      'content-type': 'application/pdf',
      'content-length': String(body.byteLength),
      etag,
      'accept-ranges': 'bytes',
      ...(ranged
        ? { 'content-range': `bytes ${from}-${book.byteLength - 1}/${book.byteLength}` }
        : {}),
    });
    const fault = state.fault;
    // A fault is used up by one reply, so the retry that follows is served normally.
    state.fault = 'none';
    if (fault === 'none') return void response.end(body);
    // The headers have already announced the full length, so the client can tell that half a body
    // is incomplete.
    const half = body.subarray(0, Math.floor(body.byteLength / 2));
    // The cut comes a moment after the bytes, as on a dropped mobile link: Chromium hands on
    // what it received before it reports the reset.
    if (fault === 'cut') {
      return void response.write(half, () => setTimeout(() => response.destroy(), 300));
    }
    response.write(half);
    // Never ended here: the client sees an open connection without further bytes until it aborts
    // or `close` destroys the reply.
    stalled.push(response);
  });
  return {
    state,
    etag,
    listen: () =>
      new Promise<string>((resolve) =>
        server.listen(0, '127.0.0.1', () => {
          resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
        }),
      ),
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only once no connection is left, so the open replies are ended
        // first.
        for (const response of stalled) response.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('book download in the files worker', () => {
  let book: Buffer;
  let digest: string;
  let server: ReturnType<typeof startBookServer>;
  let origin: string;
  let download: (cancelAfterBytes?: number) => Promise<Outcome>;

  beforeAll(async () => {
    const books = (await (await fetch(`${serverOrigin()}/api/books`)).json()) as {
      file_path: string;
    }[];
    // The largest, so a half of it spans many chunks.
    book = Buffer.alloc(0);
    // Starts from an empty buffer, so an empty catalogue shows up as a failed size check in the
    // first test. Node's `fetch` needs `file_path` to be an absolute URL.
    for (const { file_path } of books) {
      const bytes = Buffer.from(await (await fetch(file_path)).arrayBuffer());
      if (bytes.byteLength > book.byteLength) book = bytes;
    }
    digest = createHash('sha256').update(book).digest('hex');
    const probe = await bundleDownloadProbe();
    server = startBookServer(probe, book);
    origin = await server.listen();
    const page = await (await (await launchBrowser()).newContext()).newPage();
    await page.goto(`${origin}/`);
    // Must follow the navigation, which would discard `window.downloadProbe`.
    await page.addScriptTag({ content: probe.script });
    download = (cancelAfterBytes = 0) =>
      page.evaluate(([url, after]) => window.downloadProbe.download(url, after), [
        `${origin}/book.pdf`,
        cancelAfterBytes,
      ] as const);
  });

  afterAll(async () => {
    await closeBrowser();
    await server?.close();
  });

  beforeEach(() => {
    // Emptied in place, because the server keeps pushing to this same array.
    server.state.requests.length = 0;
  });

  it('stores the book byte for byte from a worker, with progress up to its size', async () => {
    expect(book.byteLength).toBeGreaterThan(50_000);
    const outcome = await download();
    // The empty `fallbacks` shows that the worker did the job and the page did not step in.
    expect(outcome).toMatchObject({ digest, partBytes: 0, fallbacks: [] });
    expect(outcome.lastProgress).toEqual([book.byteLength, book.byteLength]);
    expect(server.state.requests).toEqual([{ range: undefined, ifRange: undefined }]);
  });

  it('keeps the bytes of a cut-off reply and resumes from them with If-Range', async () => {
    server.state.fault = 'cut';
    const cut = await download();
    expect(cut.error).toMatch(/^DownloadFailedError/);
    expect(cut.partBytes).toBeGreaterThan(0);
    expect(cut.partBytes).toBeLessThan(book.byteLength);

    const resumed = await download();
    // The digest of the whole book proves that the kept and the resumed bytes join without a gap
    // or an overlap.
    expect(resumed).toMatchObject({ digest, partBytes: 0, fallbacks: [] });
    expect(server.state.requests).toEqual([
      { range: undefined, ifRange: undefined },
      { range: `bytes=${cut.partBytes}-`, ifRange: server.etag },
    ]);
  });

  it('cancels with the signal, keeps what arrived, and finishes on the next try', async () => {
    server.state.fault = 'stall';
    const half = Math.floor(book.byteLength / 2);
    // With a threshold of 1, the first report of any received byte aborts the download. The server
    // sends no more than half, which bounds what can be kept.
    const cancelled = await download(1);
    expect(cancelled).toMatchObject({ signalReason: true, fallbacks: [] });
    expect(cancelled.partBytes).toBeGreaterThan(0);
    expect(cancelled.partBytes).toBeLessThanOrEqual(half);

    const resumed = await download();
    expect(resumed).toMatchObject({ digest, partBytes: 0 });
    // Entry 0 is the cancelled request, entry 1 the resumed one.
    expect(server.state.requests[1]).toEqual({
      range: `bytes=${cancelled.partBytes}-`,
      ifRange: server.etag,
    });
  });
});
