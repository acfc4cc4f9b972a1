import { describe, expect, it, vi } from 'vitest';
import { WEB_EXTERNAL_DIR, WebFiles } from './files.web';
import { DownloadFailedError, FileNotFoundError, PathTraversalError } from './index';

// Just enough of the Origin Private File System for the adapter: folders, files, and writable
// streams that only commit on close().
class MemoryFile {
  readonly kind = 'file';
  data = new Uint8Array(0);

  async getFile(): Promise<File> {
    return new File([this.data], 'file');
  }

  async createWritable() {
    const parts: Uint8Array[] = [];
    return {
      write: async (chunk: Uint8Array) => void parts.push(chunk.slice()),
      close: async () => {
        this.data = new Uint8Array(await new Blob(parts as BlobPart[]).arrayBuffer());
      },
      abort: async () => undefined,
    };
  }
}

class MemoryFolder {
  readonly kind = 'directory';
  readonly entries = new Map<string, MemoryFolder | MemoryFile>();

  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    return this.child(name, MemoryFolder, options?.create);
  }

  async getFileHandle(name: string, options?: { create?: boolean }) {
    return this.child(name, MemoryFile, options?.create);
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.entries.delete(name)) throw new DOMException(name, 'NotFoundError');
  }

  private child<T extends MemoryFolder | MemoryFile>(
    name: string,
    kind: new () => T,
    create = false,
  ): T {
    const found = this.entries.get(name);
    if (found instanceof kind) return found;
    if (found) throw new DOMException(name, 'TypeMismatchError');
    if (!create) throw new DOMException(name, 'NotFoundError');
    const made = new kind();
    this.entries.set(name, made);
    return made;
  }
}

function setUp(reply: () => Response | Promise<Response> = () => new Response('x')) {
  const root = new MemoryFolder();
  const fetcher = vi.fn(async () => reply());
  const files = new WebFiles(
    async () => root as unknown as FileSystemDirectoryHandle,
    fetcher as unknown as typeof fetch,
  );
  return { files, fetcher };
}

const BOOK = `${WEB_EXTERNAL_DIR}/Rice_and_Maize_Guide.pdf`;
const URL_ = 'http://127.0.0.1/storage/books/rice.pdf';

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
    await files.download(URL_, BOOK, (received, total) => progress.push([received, total]));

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

    const notFound = await files.download(URL_, BOOK).catch((error: unknown) => error);
    expect(notFound).toBeInstanceOf(DownloadFailedError);
    expect((notFound as DownloadFailedError).status).toBe(404);
    reply = () => pdfReply(bytes, true);
    await expect(files.download(URL_, BOOK)).rejects.toBeInstanceOf(DownloadFailedError);
    expect(await files.exists(BOOK)).toBe(false);

    reply = () => pdfReply(bytes);
    await files.download(URL_, BOOK);
    reply = () => pdfReply(new TextEncoder().encode('%PDF-broken'), true);
    await expect(files.download(URL_, BOOK)).rejects.toBeInstanceOf(DownloadFailedError);
    expect(new Uint8Array(await files.readArrayBuffer(BOOK))).toEqual(bytes);
  });

  it('refuses paths outside its folder before touching the network or the disk', async () => {
    const { files, fetcher } = setUp();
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
    await expect(files.download(URL_, BOOK)).rejects.toBeInstanceOf(FileNotFoundError);
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('has no external files directory where the browser has no private file system', async () => {
    expect(await new WebFiles(undefined).externalFilesDirectory()).toBeNull();
  });
});
