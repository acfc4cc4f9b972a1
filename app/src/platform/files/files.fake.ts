/*
 * Keeps files, partial downloads and their records as byte arrays in one map keyed by absolute
 * path. A download passes the path check, needs its parent folder to exist, and then goes through
 * `resumableDownload`, which reads from the fake server and writes to that map through a
 * MemoryPartialFile. Tests steer it through the public fields and read the logs of deletions,
 * downloads and preparations afterwards.
 */
import {
  FileNotFoundError,
  partialPathOf,
  partialRecordPathOf,
  type DownloadOptions,
  type Files,
} from './index';
import { FakeFileServer, type FakeFileRequest } from './fake-file-server';
import { partialTargetName, segmentsInside } from './paths';
import { resumableDownload, type PartialFile } from './resumable-download';

export type { FakeServedFile } from './fake-file-server';

export const FAKE_EXTERNAL_DIR = '/storage/emulated/0/Android/data/org.verdalune.app/files';

export interface FakeDownloadRequest extends FakeFileRequest {
  path: string;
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
  /**
   * Starts empty, without even the base folder: createDirectory() must run before a download, or
   * the parent is missing.
   */
  readonly directories = new Set<string>();
  /**
   * Must stay above `served`, whose initializer reads it.
   */
  readonly server = new FakeFileServer();
  /** The files the fake server holds, by URL. */
  readonly served = this.server.served;
  /**
   * Paths removed through deleteFile() only; dropped partials are not logged here.
   */
  readonly deleted: string[] = [];
  /**
   * One entry per answered request, so a resumed download adds another. A fetch that throws on an
   * aborted signal adds none.
   */
  readonly downloads: FakeDownloadRequest[] = [];
  /** Calls of prepareDownload(). */
  prepared = 0;

  async externalFilesDirectory(): Promise<string | null> {
    return this.externalDir;
  }

  async exists(path: string): Promise<boolean> {
    this.check(path);
    return this.files.has(path) || this.directories.has(path);
  }

  /**
   * Adds the parents too: for `books/old` below the base, the base, `books` and `books/old` are
   * all recorded.
   */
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
    const fetcher = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const reply = await this.server.fetch(input, init);
      const request = this.server.requests.at(-1);
      if (request) this.downloads.push({ ...request, path });
      return reply;
    }) as typeof fetch;
    await resumableDownload(fetcher, url, new MemoryPartialFile(this, path), options);
  }

  prepareDownload(): void {
    this.prepared++;
  }

  /**
   * A partial and its record both map back to their target's name, which is joined to the folder
   * again, as `keep` holds full paths.
   */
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

  /**
   * The segments are not used here; the call matters for the error it throws on a path it rejects.
   */
  private check(path: string): { base: string; parent: string } {
    if (this.externalDir === null) throw new FileNotFoundError(path);
    segmentsInside(this.externalDir, path);
    return { base: this.externalDir, parent: path.slice(0, path.lastIndexOf('/')) };
  }
}

/**
 * Holds no bytes itself, so a new instance for the same path finds what an earlier download left
 * in the owner's map.
 */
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

  /**
   * An empty record comes back as an empty string; null means there is no record.
   */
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

  /**
   * Keeps the bytes already there and creates an empty partial otherwise, so complete() finds one
   * even when no chunk arrives.
   */
  async openForAppend() {
    const part = partialPathOf(this.path);
    this.files.set(part, this.files.get(part) ?? new Uint8Array(0));
    // Joins into a new array each time, so an array handed out earlier keeps its content.
    const append = async (chunk: Uint8Array<ArrayBuffer>) => {
      const held = this.files.get(part) ?? new Uint8Array(0);
      const joined = new Uint8Array(held.byteLength + chunk.byteLength);
      joined.set(held);
      joined.set(chunk, held.byteLength);
      this.files.set(part, joined);
    };
    // Each write is stored at once: close() has nothing to flush, and abort() keeps what was
    // appended.
    return { write: append, close: async () => undefined, abort: async () => undefined };
  }

  /**
   * A missing partial throws before the map is changed, so an old copy at the target survives.
   */
  async complete(): Promise<void> {
    const part = partialPathOf(this.path);
    const bytes = this.files.get(part);
    if (!bytes) throw new FileNotFoundError(part);
    this.files.set(this.path, bytes);
    this.files.delete(part);
    this.files.delete(partialRecordPathOf(this.path));
  }
}
