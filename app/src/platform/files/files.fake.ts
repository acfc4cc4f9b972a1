import { DownloadFailedError, FileNotFoundError, type DownloadProgress, type Files } from './index';
import { segmentsInside } from './paths';

export const FAKE_EXTERNAL_DIR = '/storage/emulated/0/Android/data/org.verdalune.app/files';

export interface FakeServedFile {
  bytes: Uint8Array<ArrayBuffer>;
  /** false: progress reports carry -1 as the total, as for a server without Content-Length. */
  announceTotal?: boolean;
  /** Bytes per progress report. */
  chunkSize?: number;
  /** The download fails with this error after the first chunk. */
  failWith?: Error;
  /** An HTTP error status instead of the file. */
  status?: number;
}

/** Files in memory, with the same path rules as the real adapters. */
export class FakeFiles implements Files {
  /** null models a device that offers no external files directory. */
  externalDir: string | null = FAKE_EXTERNAL_DIR;
  readonly files = new Map<string, Uint8Array<ArrayBuffer>>();
  readonly directories = new Set<string>();
  readonly served = new Map<string, FakeServedFile>();
  readonly deleted: string[] = [];
  readonly downloads: { url: string; path: string }[] = [];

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

  async download(url: string, path: string, onProgress?: DownloadProgress): Promise<void> {
    const { parent } = this.check(path);
    this.downloads.push({ url, path });
    if (!this.directories.has(parent)) throw new FileNotFoundError(path);
    const served = this.served.get(url);
    if (!served) throw new DownloadFailedError('download failed: HTTP 404', 404);
    if (served.status !== undefined) {
      throw new DownloadFailedError(`download failed: HTTP ${served.status}`, served.status);
    }
    const total = served.announceTotal === false ? -1 : served.bytes.byteLength;
    const chunk = served.chunkSize ?? Math.max(1, Math.ceil(served.bytes.byteLength / 4));
    for (let received = 0; received < served.bytes.byteLength;) {
      received = Math.min(received + chunk, served.bytes.byteLength);
      await Promise.resolve();
      if (served.failWith) throw served.failWith;
      onProgress?.(received, total);
    }
    this.files.set(path, served.bytes.slice());
  }

  private check(path: string): { base: string; parent: string } {
    if (this.externalDir === null) throw new FileNotFoundError(path);
    segmentsInside(this.externalDir, path);
    return { base: this.externalDir, parent: path.slice(0, path.lastIndexOf('/')) };
  }
}
