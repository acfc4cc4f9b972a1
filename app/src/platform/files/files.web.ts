import { UnsupportedOperationError } from '../errors';
import { DownloadFailedError, FileNotFoundError, type DownloadProgress, type Files } from './index';
import { segmentsInside } from './paths';
import { streamIntoSink } from './stream-download';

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
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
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

  async download(url: string, path: string, onProgress?: DownloadProgress): Promise<void> {
    const { parent, name } = await this.locate(path);
    let response: Response;
    try {
      response = await this.fetcher(url);
    } catch (error) {
      throw new DownloadFailedError(`download failed: ${String(error)}`, undefined, {
        cause: error,
      });
    }
    if (!response.ok) {
      void response.body?.cancel();
      throw new DownloadFailedError(`download failed: HTTP ${response.status}`, response.status);
    }
    const existed = (await entry(parent, name)) !== undefined;
    const handle = await parent.getFileHandle(name, { create: true });
    if (typeof handle.createWritable !== 'function') {
      throw new UnsupportedOperationError('streaming a download to disk', 'this browser');
    }
    try {
      await streamIntoSink(response, await handle.createWritable(), onProgress);
    } catch (error) {
      // The aborted stream kept the old content; a file that did not exist must not stay empty.
      if (!existed) await parent.removeEntry(name).catch(() => undefined);
      throw error;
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

function defaultRoot(): RootProvider | undefined {
  const storage = globalThis.navigator?.storage;
  return typeof storage?.getDirectory === 'function' ? () => storage.getDirectory() : undefined;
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
