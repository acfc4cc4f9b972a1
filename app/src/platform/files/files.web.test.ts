/*
 * Runs the WebFiles adapter against an in-memory model of the browser's private file system.
 * setUp() pairs it with canned replies and a fetch spy, while withServer() pairs it with a fake
 * file server whose served file a test changes between two downloads. Both pass a root and a
 * fetcher of their own, which keeps downloads on the page and out of the worker. Most download
 * checks compare the whole folder listing, so a leftover partial file or record fails them as
 * well. `slowDiskMs` is shared by all the tests, so one that changes it has to set it back.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { WEB_EXTERNAL_DIR, WRITE_BATCH_BYTES, WebFiles } from './files.web';
import { FakeFileServer, type FakeServedFile } from './fake-file-server';
import { DownloadFailedError, FileNotFoundError, PathTraversalError } from './index';

/** How long each write waits before it reads its chunk (0: it reads it at once). */
let slowDiskMs = 0;

// Just enough of the Origin Private File System for the adapter: folders, files, and writable
// streams that only commit on close(), keep the old bytes when asked, and seek.
class MemoryFile {
  readonly kind = 'file';
  /**
   * The committed bytes; a writable replaces this array on close() and leaves it alone until then.
   */
  data = new Uint8Array(0);
  /** Writes through every writable this file has opened. */
  writes = 0;

  constructor(private readonly movable: boolean) {
    // An own property set to undefined hides the method of the class, so the adapter's check for a
    // `move` function fails and it copies the partial file instead.
    if (!movable) (this as { move?: unknown }).move = undefined;
  }

  async getFile(): Promise<File> {
    return new File([this.data], 'file');
  }

  async createWritable(options?: { keepExistingData?: boolean }) {
    // Without keepExistingData the swap starts empty, so closing it truncates the file; with it,
    // an append starts from the old bytes.
    let swap = options?.keepExistingData ? this.data.slice() : new Uint8Array(0);
    let position = 0;
    return {
      seek: async (offset: number) => void (position = offset),
      write: async (chunk: Uint8Array | string) => {
        this.writes++;
        // The browser reads the chunk when it performs the write, not when write() is called.
        if (slowDiskMs > 0) await new Promise((resolve) => setTimeout(resolve, slowDiskMs));
        // Converted only after the wait above, so a caller that reuses its buffer too early gets
        // the wrong bytes stored. The string case serves the download record.
        const bytes = typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk;
        // Grows only when the write passes the end: 10 bytes held, position 10 and a chunk of 4
        // give 14, while an overwrite inside the file keeps its length.
        const grown = new Uint8Array(Math.max(swap.byteLength, position + bytes.byteLength));
        grown.set(swap);
        grown.set(bytes, position);
        swap = grown;
        position += bytes.byteLength;
      },
      close: async () => void (this.data = swap),
      // The swap is dropped and `data` stays as it was.
      abort: async () => undefined,
    };
  }

  async move(folder: MemoryFolder, name: string): Promise<void> {
    if (!this.movable) throw new TypeError('move is not supported');
    folder.take(this, name);
  }
}

class MemoryFolder {
  readonly kind = 'directory';
  readonly entries_ = new Map<string, MemoryFolder | MemoryFile>();

  /**
   * Passed on to each child that is made, so one flag on the root decides for the whole tree.
   */
  constructor(private readonly movable = true) {}

  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    return this.child(name, 'directory', options?.create);
  }

  async getFileHandle(name: string, options?: { create?: boolean }) {
    return this.child(name, 'file', options?.create);
  }

  async removeEntry(name: string): Promise<void> {
    // The adapter recognises a missing entry by the name of the DOMException, so a plain Error
    // here would come out of it unchanged.
    if (!this.entries_.delete(name)) throw new DOMException(name, 'NotFoundError');
  }

  async *entries(): AsyncIterable<[string, MemoryFolder | MemoryFile]> {
    yield* this.entries_;
  }

  /** Moves `file` here under `name`, replacing what was there, as FileSystemHandle.move does. */
  take(file: MemoryFile, name: string): void {
    // The old name goes first, or the file would be listed twice. Only this folder is searched,
    // which is enough because the adapter moves a partial file within its own folder.
    for (const [key, value] of this.entries_) if (value === file) this.entries_.delete(key);
    this.entries_.set(name, file);
  }

  /** Every file below this folder by path, with its text. */
  listing(prefix = WEB_EXTERNAL_DIR): Record<string, string> {
    // Flat, with full paths as keys, such as /external-files/old/Nested.pdf; an empty folder
    // leaves no trace in it.
    const out: Record<string, string> = {};
    for (const [name, value] of this.entries_) {
      if (value instanceof MemoryFolder) Object.assign(out, value.listing(`${prefix}/${name}`));
      else out[`${prefix}/${name}`] = new TextDecoder().decode(value.data);
    }
    return out;
  }

  /**
   * Mirrors how the browser looks up a handle: an entry of the other kind is TypeMismatchError
   * even with `create`, and an absent one is NotFoundError unless `create` is set. The adapter's
   * exists() relies on the first, as it asks for a file and then for a folder.
   */
  private child(name: string, kind: 'file' | 'directory', create = false) {
    const found = this.entries_.get(name);
    if (found?.kind === kind) return found;
    if (found) throw new DOMException(name, 'TypeMismatchError');
    if (!create) throw new DOMException(name, 'NotFoundError');
    const made = kind === 'file' ? new MemoryFile(this.movable) : new MemoryFolder(this.movable);
    this.entries_.set(name, made);
    return made;
  }
}

function setUp(
  reply: () => Response | Promise<Response> = () => new Response('x'),
  { movable = true } = {},
) {
  const root = new MemoryFolder(movable);
  // A spy, so a test can show that no request was made; reply() runs on each call because the body
  // of a Response can be read only once.
  const fetcher = vi.fn(async () => reply());
  const files = new WebFiles(
    async () => root as unknown as FileSystemDirectoryHandle,
    fetcher as unknown as typeof fetch,
  );
  return { files, fetcher };
}

/** The adapter against the in-memory file server, with its folder created. */
async function withServer(file: FakeServedFile, { movable = true } = {}) {
  const root = new MemoryFolder(movable);
  const server = new FakeFileServer();
  // Stored by reference: tests change this same object afterwards, for instance clearing
  // `cutAfter` to let the next try finish.
  server.served.set(URL_, file);
  const files = new WebFiles(
    async () => root as unknown as FileSystemDirectoryHandle,
    server.fetch,
  );
  await files.createDirectory(WEB_EXTERNAL_DIR);
  // Looked up on each call, under the folder name that the adapter maps WEB_EXTERNAL_DIR to.
  const base = () => root.entries_.get('external-files') as MemoryFolder;
  const folder = () => base().listing();
  const stored = (name: string) => base().entries_.get(name) as MemoryFile;
  return { files, server, folder, stored };
}

const BOOK = `${WEB_EXTERNAL_DIR}/Rice_and_Maize_Guide.pdf`;
const URL_ = 'http://127.0.0.1/storage/books/rice.pdf';

/**
 * Sends the body in two pulls, 3 bytes and then the rest, under a content-length for the whole.
 * With `failAfterFirstChunk` the second pull errors the stream, so the reader has 3 bytes before
 * the failure.
 */
function pdfReply(bytes: Uint8Array, failAfterFirstChunk = false): Response {
  let sent = false;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (!sent) {
        sent = true;
        return controller.enqueue(bytes.slice(0, 3));
      }
      if (failAfterFirstChunk) return controller.error(new Error('connection reset'));
      controller.enqueue(bytes.slice(3));
      controller.close();
    },
  });
  return new Response(body, { headers: { 'content-length': String(bytes.byteLength) } });
}

describe('WebFiles', () => {
  it('downloads into a created folder, reads the bytes back and deletes the file', async () => {
    const bytes = new TextEncoder().encode('%PDF-1.7 tiny');
    const { files } = setUp(() => pdfReply(bytes));
    expect(await files.exists(WEB_EXTERNAL_DIR)).toBe(false);
    await files.createDirectory(WEB_EXTERNAL_DIR);
    expect(await files.exists(WEB_EXTERNAL_DIR)).toBe(true);

    const progress: [number, number][] = [];
    await files.download(URL_, BOOK, {
      onProgress: (received, total) => progress.push([received, total]),
    });

    // The text is 13 bytes long, so the reports are 3 of 13 and then 13 of 13.
    expect(progress).toEqual([
      [3, bytes.byteLength],
      [bytes.byteLength, bytes.byteLength],
    ]);
    expect(new Uint8Array(await files.readArrayBuffer(BOOK))).toEqual(bytes);
    expect(await files.exists(BOOK)).toBe(true);

    await files.deleteFile(BOOK);
    expect(await files.exists(BOOK)).toBe(false);
    await expect(files.deleteFile(BOOK)).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(files.readBlob(BOOK)).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('leaves no new file behind when a download fails, and keeps an older copy intact', async () => {
    const bytes = new TextEncoder().encode('%PDF-1.7 full');
    let reply: () => Response = () => new Response('missing', { status: 404 });
    const { files } = setUp(() => reply());
    await files.createDirectory(WEB_EXTERNAL_DIR);

    // Turns the rejection into a value, so that both its class and its status can be checked.
    const notFound = await files.download(URL_, BOOK).catch((error: unknown) => error);
    expect(notFound).toBeInstanceOf(DownloadFailedError);
    expect((notFound as DownloadFailedError).status).toBe(404);
    reply = () => pdfReply(bytes, true);
    await expect(files.download(URL_, BOOK)).rejects.toBeInstanceOf(DownloadFailedError);
    expect(await files.exists(BOOK)).toBe(false);

    reply = () => pdfReply(bytes);
    await files.download(URL_, BOOK);
    reply = () => pdfReply(new TextEncoder().encode('%PDF-broken'), true);
    // The failed bytes went to the partial file, and the target is replaced only after a whole
    // body, so the first download can still be read.
    await expect(files.download(URL_, BOOK)).rejects.toBeInstanceOf(DownloadFailedError);
    expect(new Uint8Array(await files.readArrayBuffer(BOOK))).toEqual(bytes);
  });

  it('refuses paths outside its folder before touching the network or the disk', async () => {
    const { files, fetcher } = setUp();
    // With the folder in place, a refusal can come only from the path check and not from a missing
    // folder.
    await files.createDirectory(WEB_EXTERNAL_DIR);
    await expect(files.download(URL_, `${WEB_EXTERNAL_DIR}/../escape.pdf`)).rejects.toBeInstanceOf(
      PathTraversalError,
    );
    await expect(files.exists('/etc/passwd')).rejects.toBeInstanceOf(PathTraversalError);
    await expect(files.createDirectory(`${WEB_EXTERNAL_DIR}/a/../..`)).rejects.toBeInstanceOf(
      PathTraversalError,
    );
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('does not fetch into a folder that was never created', async () => {
    const { files, fetcher } = setUp();
    // The adapter finds the target's folder, without creating it, before it makes a request.
    await expect(files.download(URL_, BOOK)).rejects.toBeInstanceOf(FileNotFoundError);
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('has no external files directory where the browser has no private file system', async () => {
    // Passing undefined selects the default parameter, so this runs the adapter's own detection
    // and relies on the test environment having no navigator.storage.getDirectory.
    expect(await new WebFiles(undefined).externalFilesDirectory()).toBeNull();
  });
});

const PDF = new TextEncoder().encode('%PDF-1.7 0123456789 the whole book');
const PART = `${BOOK}.part`;
const RECORD = `${BOOK}.part.json`;
const DATE = 'Tue, 01 Jul 2025 08:00:00 GMT';

// Each test runs twice, since a finished download takes the target's name by a move or by a copy,
// and both must leave the same folder behind.
describe.each([{ movable: true }, { movable: false }])(
  'WebFiles resumable downloads (FileSystemHandle.move: $movable)',
  ({ movable }) => {
    // `guard` is the validator expected in the record and in If-Range. HTTP does not allow a weak
    // ETag there, so the second case falls back to the date.
    it.each([
      { case: 'a strong ETag', validators: { etag: '"v1"', lastModified: DATE }, guard: '"v1"' },
      {
        case: 'the date beside a weak ETag',
        validators: { etag: 'W/"v1"', lastModified: DATE },
        guard: DATE,
      },
    ])(
      'resumes a cut-off download with a range guarded by $case',
      async ({ validators, guard }) => {
        const served: FakeServedFile = { bytes: PDF, chunkSize: 4, cutAfter: 10, ...validators };
        const { files, server, folder } = await withServer(served, { movable });

        await expect(files.download(URL_, BOOK)).rejects.toBeInstanceOf(DownloadFailedError);
        // Chunks of 4, 4 and 2 bytes arrive before the cut at 10, and those 10 bytes stay beside a
        // record of the URL and the validator. The target itself is absent.
        expect(folder()).toEqual({
          [PART]: '%PDF-1.7 0',
          [RECORD]: JSON.stringify({ url: URL_, validator: guard }),
        });

        served.cutAfter = undefined;
        const progress: [number, number][] = [];
        await files.download(URL_, BOOK, { onProgress: (...report) => progress.push(report) });

        expect(server.requests.at(-1)).toEqual({
          url: URL_,
          range: 'bytes=10-',
          ifRange: guard,
          status: 206,
        });
        // Counts from the start of the book: 10 bytes kept plus a first chunk of 4, out of 34, not
        // out of the 24 still to come.
        expect(progress[0]).toEqual([14, PDF.byteLength]);
        expect(progress.at(-1)).toEqual([PDF.byteLength, PDF.byteLength]);
        expect(folder()).toEqual({ [BOOK]: new TextDecoder().decode(PDF) });
      },
    );

    // Each change makes the kept 10 bytes useless. The first two are answered with the whole file
    // at once; in the last the file has only 8 bytes, so the range is refused and a second request
    // has to follow.
    it.each([
      { case: 'the file changed (200)', change: (s: FakeServedFile) => void (s.etag = '"v2"') },
      {
        case: 'the server ignores ranges (200)',
        change: (s: FakeServedFile) => void (s.ignoreRanges = true),
      },
      {
        case: 'the range is past the end (416)',
        change: (s: FakeServedFile) => void (s.bytes = PDF.slice(0, 8)),
      },
    ])('starts over from zero when $case', async ({ change }) => {
      const served: FakeServedFile = { bytes: PDF, etag: '"v1"', cutAfter: 10 };
      const { files, server, folder } = await withServer(served, { movable });
      await files.download(URL_, BOOK).catch(() => undefined);

      served.cutAfter = undefined;
      change(served);
      const progress: [number, number][] = [];
      await files.download(URL_, BOOK, { onProgress: (...report) => progress.push(report) });

      // Index 1 is the first request of the second try, which still asks to resume; the last
      // request may be a later one, as after a 416.
      expect(server.requests[1]?.range).toBe('bytes=10-');
      expect(server.requests.at(-1)?.status).toBe(200);
      expect(progress.at(-1)).toEqual([served.bytes.byteLength, served.bytes.byteLength]);
      expect(folder()).toEqual({ [BOOK]: new TextDecoder().decode(served.bytes) });
    });

    it('replaces an older copy only once the new file is whole', async () => {
      const served: FakeServedFile = { bytes: PDF.slice(0, 8), etag: '"v1"' };
      const { files, folder } = await withServer(served, { movable });
      await files.download(URL_, BOOK);

      Object.assign(served, { bytes: PDF, etag: '"v2"', cutAfter: 12 });
      await expect(files.download(URL_, BOOK)).rejects.toBeInstanceOf(DownloadFailedError);
      // The 12 new bytes are in the partial file at this point, so the target still holds the 8
      // bytes of the first version.
      expect(folder()[BOOK]).toBe('%PDF-1.7');

      served.cutAfter = undefined;
      await files.download(URL_, BOOK);
      expect(folder()).toEqual({ [BOOK]: new TextDecoder().decode(PDF) });
    });
  },
);

/** The first index where the two differ, or -1 (cheaper than comparing megabytes by toEqual). */
function firstDifference(a: Uint8Array, b: Uint8Array): number {
  const length = Math.min(a.byteLength, b.byteLength);
  for (let index = 0; index < length; index++) if (a[index] !== b[index]) return index;
  // When one array is the start of the other, they differ where the shorter one ends: lengths 3
  // and 5 give 3.
  return a.byteLength === b.byteLength ? -1 : length;
}

describe('WebFiles writes of a body larger than a batch', () => {
  it('keeps every byte in order when cut off and when resumed, in a few writes', async () => {
    // Slower than filling a batch: a batch refilled while its write is pending would show.
    slowDiskMs = 200;
    // Runs even when the test fails, so the delay does not slow down the tests after it.
    onTestFinished(() => void (slowDiskMs = 0));
    const size = 3 * WRITE_BATCH_BYTES + 12_345;
    // The first term repeats every 256 bytes, and a batch is a multiple of 256, so alone it would
    // make whole batches identical. The second term shifts the pattern every 65,521 bytes, so
    // swapped or repeated batches show up.
    const bytes = new Uint8Array(size).map(
      (_, index) => (index * 7 + Math.floor(index / 65_521)) & 0xff,
    );
    // Two whole batches and 100,003 bytes more, 4,294,307 in all. The 2,009,494 bytes left for the
    // second try fit in one batch.
    const cutAfter = 2 * WRITE_BATCH_BYTES + 100_003;
    const served: FakeServedFile = { bytes, chunkSize: 65_000, etag: '"v1"', cutAfter };
    // The file can be moved here, so the object that took the partial writes becomes the target
    // and its `writes` count covers both tries.
    const { files, stored } = await withServer(served);

    await expect(files.download(URL_, BOOK)).rejects.toBeInstanceOf(DownloadFailedError);
    // A partial file has an ordinary path, so the adapter's own read returns it.
    const part = new Uint8Array(await files.readArrayBuffer(PART));
    expect(firstDifference(part, bytes.subarray(0, cutAfter))).toBe(-1);

    served.cutAfter = undefined;
    const progress: number[] = [];
    await files.download(URL_, BOOK, { onProgress: (received) => progress.push(received) });
    expect(progress[0]).toBe(cutAfter + 65_000);
    expect(progress.at(-1)).toBe(size);
    expect(firstDifference(new Uint8Array(await files.readArrayBuffer(BOOK)), bytes)).toBe(-1);
    // Three writes for the cut-off try (two whole batches, then the rest on close), one after.
    expect(stored('Rice_and_Maize_Guide.pdf').writes).toBe(4);
  });
});

describe('WebFiles cancel, clean-up and free space', () => {
  it.each([
    { case: 'no file was there', before: undefined },
    { case: 'an older copy stays as it was', before: 'old copy' },
  ])('cancel rejects with the reason, keeps the partial file, and $case', async ({ before }) => {
    const served: FakeServedFile = { bytes: PDF, chunkSize: 5, etag: '"v1"' };
    const { files, server, folder } = await withServer(served);
    // The older copy comes from a real download; the new bytes then get a new ETag, as a changed
    // file would.
    if (before !== undefined) {
      served.bytes = new TextEncoder().encode(before);
      await files.download(URL_, BOOK);
      served.bytes = PDF;
      served.etag = '"v2"';
    }
    const abort = new AbortController();
    const reason = new DOMException('the reader cancelled', 'AbortError');
    // With chunks of 5 bytes the second report reaches 10 and aborts, which is why exactly 10
    // bytes are expected in the partial file.
    const onProgress = (received: number) => received >= 10 && abort.abort(reason);

    await expect(files.download(URL_, BOOK, { onProgress, signal: abort.signal })).rejects.toBe(
      reason,
    );
    // The signal is already aborted, so download() throws the reason before it opens the partial
    // file, and the 10 bytes stay.
    await expect(files.download(URL_, BOOK, { signal: abort.signal })).rejects.toBe(reason);

    const listing = folder();
    expect(listing[BOOK]).toBe(before);
    expect(listing[PART]).toBe('%PDF-1.7 0');
    // Counted here because the case with an older copy has made one request more; what matters is
    // that resuming takes a single one.
    const requests = server.requests.length;

    await files.download(URL_, BOOK);
    expect(server.requests.length).toBe(requests + 1);
    expect(server.requests.at(-1)?.range).toBe('bytes=10-');
    expect(folder()).toEqual({ [BOOK]: new TextDecoder().decode(PDF) });
  });

  it('removes the partial downloads of every target not kept, and nothing else', async () => {
    const served: FakeServedFile = { bytes: PDF, etag: '"v1"', cutAfter: 4 };
    const { files, folder } = await withServer(served);
    const other = `${WEB_EXTERNAL_DIR}/Other.pdf`;
    const nested = `${WEB_EXTERNAL_DIR}/old/Nested.pdf`;
    // Needed first, because download() does not create the folder of its target.
    await files.createDirectory(`${WEB_EXTERNAL_DIR}/old`);
    // Each download is cut after 4 bytes and leaves a partial file and a record, so there are
    // three such pairs to clean up.
    for (const path of [BOOK, other, nested])
      await files.download(URL_, path).catch(() => undefined);
    served.cutAfter = undefined;
    const finished = `${WEB_EXTERNAL_DIR}/Finished.pdf`;
    await files.download(URL_, finished);

    await files.removePartialDownloads([BOOK, finished]);

    // Only the pair of the kept book and the finished file remain. The pair under old/ is gone
    // too, which shows that the clean-up goes into subfolders.
    expect(Object.keys(folder()).sort()).toEqual([finished, PART, RECORD]);
  });

  it('clean-up of a folder that was never made does nothing', async () => {
    const { files } = setUp();
    await expect(files.removePartialDownloads([])).resolves.toBeUndefined();
  });

  // 1000 less 400 leaves 600, and 1000 less 1200 would be -200 but is raised to 0. A missing quota
  // or a failing estimate gives null, meaning unknown, which callers must keep apart from a full
  // disk.
  it.each([
    { estimate: { quota: 1000, usage: 400 }, free: 600 },
    { estimate: { quota: 1000, usage: 1200 }, free: 0 },
    { estimate: { usage: 400 }, free: null },
    { estimate: new Error('storage estimate failed'), free: null },
    { estimate: undefined, free: null },
  ])('free space from the storage estimate $estimate is $free', async ({ estimate, free }) => {
    const estimator =
      estimate === undefined
        ? undefined
        : async () => {
            if (estimate instanceof Error) throw estimate;
            return estimate;
          };
    // An undefined estimator selects the default parameter, so the last case gives null only where
    // the test environment has no navigator.storage.estimate.
    const files = new WebFiles(undefined, fetch, estimator);
    expect(await files.freeSpace()).toBe(free);
  });
});
