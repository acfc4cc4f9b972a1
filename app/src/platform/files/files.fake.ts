import {
  FileNotFoundError,
  partialPathOf,
  partialRecordPathOf,
  type DownloadOptions,
  type Files,
} from './index';
import { partialTargetName, segmentsInside } from './paths';
import { resumableDownload, type PartialFile } from './resumable-download';

export const FAKE_EXTERNAL_DIR = '/storage/emulated/0/Android/data/org.verdalune.app/files';

export interface FakeServedFile {
  bytes: Uint8Array<ArrayBuffer>;
  /** false: progress reports carry -1 as the total, as for a server without Content-Length. */
  announceTotal?: boolean;
  /** Bytes per progress report. */
  chunkSize?: number;
  /** The download fails with this error after the first chunk. */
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

/** One request the fake server answered. */
export interface FakeDownloadRequest {
  url: string;
  path: string;
  /** The Range and If-Range headers the request carried, when it resumed. */
  range?: string;
  ifRange?: string;
  status: number;
}

/**
 * Files in memory, with the same path rules as the real adapters. Downloads run the real
 * resume logic against an in-memory server (`served`), so partial files (`files` holds them at
 * `partialPathOf(path)`) and their records behave as on a device.
 */
export class FakeFiles implements Files {
  /** null models a device that offers no external files directory. */
  externalDir: string | null = FAKE_EXTERNAL_DIR;
  /** What freeSpace() answers; null models a platform that cannot tell. */
  freeBytes: number | null = null;
  readonly files = new Map<string, Uint8Array<ArrayBuffer>>();
  readonly directories = new Set<string>();
  readonly served = new Map<string, FakeServedFile>();
  readonly deleted: string[] = [];
  readonly downloads: FakeDownloadRequest[] = [];

  async externalFilesDirectory(): Promise<string | null> {
    return this.externalDir;
  }

  async exists(path: string): Promise<boolean> {
    this.check(path);
    return this.files.has(path) || this.directories.has(path);
  }

  async createDirectory(path: string): Promise<void> {
    const base = this.check(path).base;
    let current = base;
    this.directories.add(base);
    for (const segment of segmentsInside(base, path)) {
      current += '/' + segment;
      this.directories.add(current);
    }
  }

  async deleteFile(path: string): Promise<void> {
    this.check(path);
    if (!this.files.delete(path)) throw new FileNotFoundError(path);
    this.deleted.push(path);
  }

  async readBlob(path: string): Promise<Blob> {
    this.check(path);
    const bytes = this.files.get(path);
    if (!bytes) throw new FileNotFoundError(path);
    return new Blob([bytes]);
  }

  async readArrayBuffer(path: string): Promise<ArrayBuffer> {
    return (await this.readBlob(path)).arrayBuffer();
  }

  async download(url: string, path: string, options?: DownloadOptions): Promise<void> {
    const { parent } = this.check(path);
    if (!this.directories.has(parent)) throw new FileNotFoundError(path);
    const fetcher = (async (_input: string, init?: RequestInit) => {
      const headers = new Headers(init?.headers);
      const reply = this.reply(url, headers);
      this.downloads.push({
        url,
        path,
        ...(headers.has('range') && {
          range: headers.get('range') ?? '',
          ifRange: headers.get('if-range') ?? '',
        }),
        status: reply.status,
      });
      return reply;
    }) as typeof fetch;
    await resumableDownload(fetcher, url, new MemoryPartialFile(this, path), options);
  }

  async removePartialDownloads(keep: readonly string[]): Promise<void> {
    const kept = new Set(keep);
    for (const path of [...this.files.keys()]) {
      const slash = path.lastIndexOf('/');
      const target = partialTargetName(path.slice(slash + 1));
      if (target !== null && !kept.has(path.slice(0, slash + 1) + target)) {
        this.files.delete(path);
      }
    }
  }

  async freeSpace(): Promise<number | null> {
    return this.freeBytes;
  }

  /** The in-memory server: validators, If-Range, ranges, cuts and error statuses. */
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

  private check(path: string): { base: string; parent: string } {
    if (this.externalDir === null) throw new FileNotFoundError(path);
    segmentsInside(this.externalDir, path);
    return { base: this.externalDir, parent: path.slice(0, path.lastIndexOf('/')) };
  }
}

class MemoryPartialFile implements PartialFile {
  constructor(
    private readonly owner: { readonly files: Map<string, Uint8Array<ArrayBuffer>> },
    private readonly path: string,
  ) {}

  private get files() {
    return this.owner.files;
  }

  async size(): Promise<number> {
    return this.files.get(partialPathOf(this.path))?.byteLength ?? 0;
  }

  async readRecord(): Promise<string | null> {
    const bytes = this.files.get(partialRecordPathOf(this.path));
    return bytes ? new TextDecoder().decode(bytes) : null;
  }

  async writeRecord(text: string): Promise<void> {
    this.files.set(partialRecordPathOf(this.path), new TextEncoder().encode(text));
  }

  async discard(): Promise<void> {
    this.files.delete(partialPathOf(this.path));
    this.files.delete(partialRecordPathOf(this.path));
  }

  async openForAppend() {
    const part = partialPathOf(this.path);
    this.files.set(part, this.files.get(part) ?? new Uint8Array(0));
    const append = async (chunk: Uint8Array<ArrayBuffer>) => {
      const held = this.files.get(part) ?? new Uint8Array(0);
      const joined = new Uint8Array(held.byteLength + chunk.byteLength);
      joined.set(held);
      joined.set(chunk, held.byteLength);
      this.files.set(part, joined);
    };
    return { write: append, close: async () => undefined, abort: async () => undefined };
  }

  async complete(): Promise<void> {
    const part = partialPathOf(this.path);
    const bytes = this.files.get(part);
    if (!bytes) throw new FileNotFoundError(part);
    this.files.set(this.path, bytes);
    this.files.delete(part);
    this.files.delete(partialRecordPathOf(this.path));
  }
}
