import { debugLog } from '../../framework/debug-log';
import { UnsupportedOperationError } from '../errors';
import {
  FileNotFoundError,
  partialPathOf,
  partialRecordPathOf,
  type DownloadOptions,
  type Files,
} from './index';
import { partialTargetName, segmentsInside } from './paths';
import { resumableDownload, type PartialFile } from './resumable-download';
import type { ByteSink } from './stream-download';

/** The external files directory as the app sees it; it maps to one folder of the OPFS. */
export const WEB_EXTERNAL_DIR = '/external-files';
const ROOT_FOLDER = 'external-files';

type RootProvider = () => Promise<FileSystemDirectoryHandle>;

/**
 * The Origin Private File System: files stay on the device's disk and are read back as File
 * objects that the browser pages in lazily, and downloads are streamed into them.
 */
export class WebFiles implements Files {
  constructor(
    private readonly root: RootProvider | undefined = defaultRoot(),
    private readonly fetcher: typeof fetch = pageFetch,
    private readonly estimate: (() => Promise<StorageEstimate>) | undefined = defaultEstimate(),
  ) {}

  async externalFilesDirectory(): Promise<string | null> {
    return this.root ? WEB_EXTERNAL_DIR : null;
  }

  async exists(path: string): Promise<boolean> {
    const segments = segmentsInside(WEB_EXTERNAL_DIR, path);
    try {
      const base = await this.base(false);
      const name = segments.pop();
      if (name === undefined) return true;
      const parent = await walk(base, segments, false);
      return (await entry(parent, name)) !== undefined;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async createDirectory(path: string): Promise<void> {
    const segments = segmentsInside(WEB_EXTERNAL_DIR, path);
    await walk(await this.base(true), segments, true);
  }

  async deleteFile(path: string): Promise<void> {
    const { parent, name } = await this.locate(path);
    try {
      await parent.removeEntry(name);
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundError(path, { cause: error });
      throw error;
    }
  }

  async readBlob(path: string): Promise<Blob> {
    const { parent, name } = await this.locate(path);
    try {
      return await (await parent.getFileHandle(name)).getFile();
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundError(path, { cause: error });
      throw error;
    }
  }

  async readArrayBuffer(path: string): Promise<ArrayBuffer> {
    return (await this.readBlob(path)).arrayBuffer();
  }

  /**
   * In a worker that writes the bytes as they arrive where the browser allows it (the page's
   * asynchronous writes reached only half of curl's speed), else on the page. A fetcher or a
   * root of the caller's own can only be used on the page.
   */
  async download(url: string, path: string, options?: DownloadOptions): Promise<void> {
    const onPage = this.whyOnPage();
    // The worker starts while the folders are looked up.
    const worker = onPage === null ? this.startDownloadWorker() : undefined;
    const { parent, name } = await this.locate(path);
    options?.signal?.throwIfAborted();
    const partial = new OpfsPartialFile(parent, name);
    if (worker) {
      const folders = [ROOT_FOLDER, ...segmentsInside(WEB_EXTERNAL_DIR, path).slice(0, -1)];
      const { downloadInWorker } = await worker;
      if (await downloadInWorker(url, folders, partialPathOf(name), partial, options)) return;
    } else {
      debugLog(`Files: downloading on the page, as ${onPage}`);
    }
    await resumableDownload(this.fetcher, url, partial, options);
  }

  prepareDownload(): void {
    if (this.whyOnPage() === null) void this.startDownloadWorker().catch(() => undefined);
  }

  /** Why a download cannot run in a worker, or null when it can. */
  private whyOnPage(): string | null {
    if (this.fetcher !== pageFetch || this.root !== opfsRoot) {
      return 'the adapter has its own fetcher or root';
    }
    return typeof Worker !== 'function' ? 'this browser has no Worker' : null;
  }

  private async startDownloadWorker() {
    const module = await import('./worker-download');
    module.prepareDownloadWorker();
    return module;
  }

  async removePartialDownloads(keep: readonly string[]): Promise<void> {
    let base: FileSystemDirectoryHandle;
    try {
      base = await this.base(false);
    } catch (error) {
      if (isMissing(error)) return;
      throw error;
    }
    await removePartials(base, WEB_EXTERNAL_DIR, new Set(keep));
  }

  async freeSpace(): Promise<number | null> {
    if (!this.estimate) return null;
    try {
      const { quota, usage } = await this.estimate();
      if (typeof quota !== 'number' || typeof usage !== 'number') return null;
      return Math.max(0, quota - usage);
    } catch {
      return null;
    }
  }

  private async base(create: boolean): Promise<FileSystemDirectoryHandle> {
    if (!this.root) throw new UnsupportedOperationError('file storage', 'this browser');
    return (await this.root()).getDirectoryHandle(ROOT_FOLDER, { create });
  }

  /** The parent folder and name of a file path; a missing folder is FileNotFoundError. */
  private async locate(path: string): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
    const segments = segmentsInside(WEB_EXTERNAL_DIR, path);
    const name = segments.pop();
    if (name === undefined) throw new FileNotFoundError(path);
    try {
      return { parent: await walk(await this.base(false), segments, false), name };
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundError(path, { cause: error });
      throw error;
    }
  }
}

function defaultEstimate(): (() => Promise<StorageEstimate>) | undefined {
  const storage = globalThis.navigator?.storage;
  return typeof storage?.estimate === 'function' ? () => storage.estimate() : undefined;
}

const pageFetch: typeof fetch = (...args) => fetch(...args);
const opfsRoot: RootProvider = () => navigator.storage.getDirectory();

function defaultRoot(): RootProvider | undefined {
  const storage = globalThis.navigator?.storage;
  return typeof storage?.getDirectory === 'function' ? opfsRoot : undefined;
}

async function walk(
  from: FileSystemDirectoryHandle,
  segments: readonly string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let directory = from;
  for (const segment of segments)
    directory = await directory.getDirectoryHandle(segment, { create });
  return directory;
}

async function entry(
  parent: FileSystemDirectoryHandle,
  name: string,
): Promise<FileSystemHandle | undefined> {
  try {
    return await parent.getFileHandle(name);
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
  try {
    return await parent.getDirectoryHandle(name);
  } catch (error) {
    if (isMissing(error)) return undefined;
    throw error;
  }
}

/** NotFoundError: no entry; TypeMismatchError: an entry of the other kind is in the way. */
function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** The parts of the file system handles that TypeScript's DOM library does not declare yet. */
interface WritableOptions {
  keepExistingData?: boolean;
}
interface MovableFileHandle extends FileSystemFileHandle {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}
interface ListableDirectory extends FileSystemDirectoryHandle {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
}

/**
 * The partial file and its record live beside the target in the same folder. The writable
 * stream of the OPFS only commits on close(), so the bytes of a transfer cut off by a killed tab
 * are lost (the next try starts over) but the partial file is never half-written.
 */
class OpfsPartialFile implements PartialFile {
  private readonly partName: string;
  private readonly recordName: string;

  constructor(
    private readonly parent: FileSystemDirectoryHandle,
    private readonly name: string,
  ) {
    this.partName = partialPathOf(name);
    this.recordName = partialRecordPathOf(name);
  }

  async size(): Promise<number> {
    return (await this.file(this.partName))?.size ?? 0;
  }

  async readRecord(): Promise<string | null> {
    return (await (await this.file(this.recordName))?.text()) ?? null;
  }

  async writeRecord(text: string): Promise<void> {
    const writable = await this.writable(this.recordName, {});
    await writable.write(text);
    await writable.close();
  }

  async discard(): Promise<void> {
    await removeIfPresent(this.parent, this.partName);
    await removeIfPresent(this.parent, this.recordName);
  }

  async openForAppend(): Promise<ByteSink> {
    const size = await this.size();
    const writable = await this.writable(this.partName, { keepExistingData: true });
    await writable.seek(size);
    return coalescingSink(writable);
  }

  async complete(): Promise<void> {
    const part = (await this.parent.getFileHandle(this.partName)) as MovableFileHandle;
    let moved = false;
    if (typeof part.move === 'function') {
      // Some browsers refuse to move onto an existing file; the copy below replaces it instead.
      moved = await part.move(this.parent, this.name).then(
        () => true,
        () => false,
      );
    }
    if (!moved) {
      await this.copyOntoTarget(await part.getFile());
      await this.parent.removeEntry(this.partName);
    }
    await removeIfPresent(this.parent, this.recordName);
  }

  /** Chunk by chunk, and committed only when whole, so the old target stays until then. */
  private async copyOntoTarget(source: File): Promise<void> {
    const existed = (await entry(this.parent, this.name)) !== undefined;
    const writable = await this.writable(this.name, {});
    try {
      const reader = source.stream().getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await writable.write(value);
      }
      await writable.close();
    } catch (error) {
      await writable.abort(error).catch(() => undefined);
      if (!existed) await removeIfPresent(this.parent, this.name).catch(() => undefined);
      throw error;
    }
  }

  private async writable(name: string, options: WritableOptions) {
    const handle = await this.parent.getFileHandle(name, { create: true });
    if (typeof handle.createWritable !== 'function') {
      throw new UnsupportedOperationError('streaming a download to disk', 'this browser');
    }
    return handle.createWritable(options);
  }

  private async file(name: string): Promise<File | undefined> {
    try {
      return await (await this.parent.getFileHandle(name)).getFile();
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }
}

/**
 * Each write to an OPFS writable is a round trip to the browser that costs about the same
 * whatever its size, and a body arrives in chunks of some 64 KB: written one by one, a 28 MB
 * book took five times as long as curl (app/bench/download.bench.ts). The chunks are copied
 * into batches of this size instead, and one batch is written while the next fills.
 */
export const WRITE_BATCH_BYTES = 2 * 1024 * 1024;

/**
 * A sink that writes `WRITE_BATCH_BYTES` at a time with at most one write pending, so a slow
 * disk holds the download back instead of piling batches up in memory. A failed write fails the
 * next write or close. Bytes still in the batch are written by close(), which the download
 * calls after a cut-off or cancelled transfer too, so they are kept for resuming.
 */
function coalescingSink(writable: FileSystemWritableFileStream): ByteSink {
  // Two buffers take turns, one filling while the other is written: a buffer is filled again
  // only once its write has settled, as the write may read it until then.
  let batch: Uint8Array<ArrayBuffer> | undefined;
  let writing: Uint8Array<ArrayBuffer> | undefined;
  let filled = 0;
  let pending: Promise<void> = Promise.resolve();

  const flush = async (): Promise<void> => {
    if (!batch || filled === 0) return;
    const full = batch;
    const bytes = filled === full.byteLength ? full : full.subarray(0, filled);
    batch = undefined;
    filled = 0;
    await pending;
    batch = writing;
    writing = full;
    pending = writable.write(bytes);
    // Seen by the next flush; marked handled so a failure is not also reported as unhandled.
    pending.catch(() => undefined);
  };

  return {
    async write(chunk) {
      let offset = 0;
      while (offset < chunk.byteLength) {
        batch ??= new Uint8Array(WRITE_BATCH_BYTES);
        const length = Math.min(batch.byteLength - filled, chunk.byteLength - offset);
        batch.set(chunk.subarray(offset, offset + length), filled);
        filled += length;
        offset += length;
        if (filled === batch.byteLength) await flush();
      }
    },
    async close() {
      await flush();
      await pending;
      await writable.close();
    },
    abort: (reason) => writable.abort(reason),
  };
}

async function removePartials(
  folder: FileSystemDirectoryHandle,
  folderPath: string,
  keep: ReadonlySet<string>,
): Promise<void> {
  const doomed: string[] = [];
  for await (const [name, handle] of (folder as ListableDirectory).entries()) {
    if (handle.kind === 'directory') {
      await removePartials(handle as FileSystemDirectoryHandle, `${folderPath}/${name}`, keep);
      continue;
    }
    const target = partialTargetName(name);
    if (target !== null && !keep.has(`${folderPath}/${target}`)) doomed.push(name);
  }
  // Removed after the listing: changing a folder while iterating it is not defined.
  for (const name of doomed) await removeIfPresent(folder, name);
}

async function removeIfPresent(parent: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await parent.removeEntry(name);
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
}
