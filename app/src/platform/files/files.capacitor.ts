import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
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

/** Bytes per appendFile call: few bridge calls, and little held in memory at a time. */
export const APPEND_CHUNK = 512 * 1024;
const EXTERNAL = Directory.External;

/**
 * Android's app-specific external files directory (Context.getExternalFilesDir). Every call
 * goes through Directory.External with a relative path, which is how the plugin resolves
 * downloads too.
 */
export class CapacitorFiles implements Files {
  private directory: Promise<string | null> | undefined;

  constructor(private readonly fetcher: typeof fetch = (...args) => fetch(...args)) {}

  externalFilesDirectory(): Promise<string | null> {
    this.directory ??= Filesystem.getUri({ directory: Directory.External, path: '' }).then(
      ({ uri }) => (uri ? fileUriToPath(uri) : null),
      () => null,
    );
    return this.directory;
  }

  async exists(path: string): Promise<boolean> {
    const relative = await this.relative(path);
    try {
      await Filesystem.stat({ path: relative, directory: Directory.External });
      return true;
    } catch {
      return false;
    }
  }

  async createDirectory(path: string): Promise<void> {
    const relative = await this.relative(path);
    if (relative === '') return; // the plugin creates the directory itself on first use
    try {
      await Filesystem.mkdir({ path: relative, directory: Directory.External, recursive: true });
    } catch (error) {
      // The plugin refuses to create a directory that is already there.
      if (!(await this.exists(path))) throw error;
    }
  }

  async deleteFile(path: string): Promise<void> {
    const relative = await this.relative(path);
    try {
      await Filesystem.deleteFile({ path: relative, directory: Directory.External });
    } catch (error) {
      if (!(await this.exists(path))) throw new FileNotFoundError(path, { cause: error });
      throw error;
    }
  }

  async readBlob(path: string): Promise<Blob> {
    await this.relative(path);
    // The WebView serves local files itself, so the PDF is not copied through base64 text.
    const encoded = path.split('/').map(encodeURIComponent).join('/');
    const response = await fetch(Capacitor.convertFileSrc('file://' + encoded));
    if (!response.ok) throw new FileNotFoundError(path);
    return response.blob();
  }

  async readArrayBuffer(path: string): Promise<ArrayBuffer> {
    return (await this.readBlob(path)).arrayBuffer();
  }

  /**
   * Filesystem.downloadFile can neither resume (it sends no Range and truncates its target) nor
   * be cancelled, and it tells nothing of the reply's validators. So the WebView's own fetch
   * streams the body, as on the web, and the bytes go to the partial file with appendFile in
   * chunks of APPEND_CHUNK bytes. Base64 over the bridge costs some speed, but every chunk is on
   * disk once appended, so even a download cut off by a killed app resumes where it stopped.
   */
  async download(url: string, path: string, options?: DownloadOptions): Promise<void> {
    const relative = await this.relative(path);
    options?.signal?.throwIfAborted();
    await resumableDownload(this.fetcher, url, new PluginPartialFile(relative), options);
  }
  /** The WebView's fetch needs nothing started ahead. */
  prepareDownload(): void {}

  async removePartialDownloads(keep: readonly string[]): Promise<void> {
    const base = await this.externalFilesDirectory();
    if (base === null) return;
    const inside = keep.filter((path) => path.startsWith(base + '/'));
    const kept = new Set(inside.map((path) => path.slice(base.length + 1)));
    await removePartials('', kept);
  }

  /**
   * None of the installed plugins reports the free space of the external files directory (the
   * Device plugin dropped it), and the WebView's storage estimate describes its own quota only.
   */
  async freeSpace(): Promise<number | null> {
    return null;
  }

  private async relative(path: string): Promise<string> {
    const base = await this.externalFilesDirectory();
    if (base === null) throw new FileNotFoundError(path);
    return segmentsInside(base, path).join('/');
  }
}

function fileUriToPath(uri: string): string {
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}

/** Paths are relative to Directory.External, as the plugin takes them. */
class PluginPartialFile implements PartialFile {
  private readonly part: string;
  private readonly record: string;

  constructor(private readonly target: string) {
    this.part = partialPathOf(target);
    this.record = partialRecordPathOf(target);
  }

  async size(): Promise<number> {
    try {
      return (await Filesystem.stat({ path: this.part, directory: EXTERNAL })).size;
    } catch {
      return 0;
    }
  }

  async readRecord(): Promise<string | null> {
    try {
      const { data } = await Filesystem.readFile({
        path: this.record,
        directory: EXTERNAL,
        encoding: Encoding.UTF8,
      });
      return typeof data === 'string' ? data : null;
    } catch {
      return null;
    }
  }

  async writeRecord(text: string): Promise<void> {
    await Filesystem.writeFile({
      path: this.record,
      data: text,
      directory: EXTERNAL,
      encoding: Encoding.UTF8,
    });
  }

  async discard(): Promise<void> {
    await deleteIfPresent(this.part);
    await deleteIfPresent(this.record);
  }

  async openForAppend(): Promise<ByteSink> {
    if (!(await exists(this.part))) {
      await Filesystem.writeFile({ path: this.part, data: '', directory: EXTERNAL });
    }
    const path = this.part;
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    const flush = async () => {
      if (pendingBytes === 0) return;
      const data = toBase64(pending, pendingBytes);
      pending = [];
      pendingBytes = 0;
      await Filesystem.appendFile({ path, data, directory: EXTERNAL });
    };
    return {
      write: async (chunk) => {
        pending.push(chunk);
        pendingBytes += chunk.byteLength;
        if (pendingBytes >= APPEND_CHUNK) await flush();
      },
      close: flush,
      abort: async () => {
        pending = [];
        pendingBytes = 0;
      },
    };
  }

  async complete(): Promise<void> {
    const move = () => Filesystem.rename({ from: this.part, to: this.target, directory: EXTERNAL });
    try {
      await move();
    } catch (error) {
      // The plugin may refuse to rename onto an existing file: the old copy makes way only then.
      if (!(await exists(this.target))) throw error;
      await Filesystem.deleteFile({ path: this.target, directory: EXTERNAL });
      await move();
    }
    await deleteIfPresent(this.record);
  }
}

async function removePartials(folder: string, keep: ReadonlySet<string>): Promise<void> {
  let entries;
  try {
    ({ files: entries } = await Filesystem.readdir({ path: folder, directory: EXTERNAL }));
  } catch {
    return; // no files directory yet
  }
  for (const { name, type } of entries) {
    const path = folder === '' ? name : `${folder}/${name}`;
    if (type === 'directory') {
      await removePartials(path, keep);
      continue;
    }
    const target = partialTargetName(name);
    if (target === null) continue;
    if (!keep.has(folder === '' ? target : `${folder}/${target}`)) await deleteIfPresent(path);
  }
}

async function exists(path: string): Promise<boolean> {
  return Filesystem.stat({ path, directory: EXTERNAL }).then(
    () => true,
    () => false,
  );
}

async function deleteIfPresent(path: string): Promise<void> {
  try {
    await Filesystem.deleteFile({ path, directory: EXTERNAL });
  } catch (error) {
    if (await exists(path)) throw error;
  }
}

function toBase64(chunks: readonly Uint8Array[], size: number): string {
  const joined = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.byteLength;
  }
  let binary = '';
  // String.fromCharCode takes its bytes as arguments, so they go in slices the stack can hold.
  for (let at = 0; at < size; at += 0x8000) {
    binary += String.fromCharCode(...joined.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}
