/**
 * Files under the app's external files directory. Paths are plain text such as
 * "<externalDir>/Rice_and_Maize_Guide.pdf"; every operation refuses a path outside that
 * directory (PathTraversalError) before it touches the disk.
 */
export interface Files {
  /** The app's own external files directory, or null when the device offers none. */
  externalFilesDirectory(): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  /** Creates the directory and its missing parents; an existing directory is fine. */
  createDirectory(path: string): Promise<void>;
  /** Throws FileNotFoundError when there is nothing to delete. */
  deleteFile(path: string): Promise<void>;
  /** The file's bytes without copying them through text (PDFs can be large). */
  readBlob(path: string): Promise<Blob>;
  readArrayBuffer(path: string): Promise<ArrayBuffer>;
  /**
   * Streams `url` into the file at `path` with no time-out; the parent directory must exist.
   * The bytes go to a partial file beside the target (`partialPathOf(path)`) with a small record
   * of the URL and the reply's validator, and only a complete body replaces the file at `path`.
   * A failed or cancelled download keeps the partial file for the next call with the same path,
   * which resumes it with a Range request guarded by If-Range and starts over when the server
   * answers with the whole file. The file at `path` is never created or changed by a download
   * that does not finish. When `signal` fires the promise rejects with the signal's reason.
   */
  download(url: string, path: string, options?: DownloadOptions): Promise<void>;
  /**
   * Readies what the next download needs (the web adapter's worker), so that its transfer
   * starts at once; called when the reader asks for a book. Nothing to do on Android.
   */
  prepareDownload(): void;
  /**
   * Deletes every partial download (and its record) in the files directory whose target path
   * is not in `keep`. Finished files are never touched.
   */
  removePartialDownloads(keep: readonly string[]): Promise<void>;
  /** Bytes the app can still store in its files directory, or null when the platform cannot tell. */
  freeSpace(): Promise<number | null>;
}

export interface DownloadOptions {
  /**
   * Bytes of the file held so far (resumed bytes included) and the file's full size, which is
   * -1 when the server does not announce it.
   */
  onProgress?: DownloadProgress;
  signal?: AbortSignal;
}

export type DownloadProgress = (received: number, total: number) => void;

/** Where the bytes of an unfinished download of `path` are kept. */
export function partialPathOf(path: string): string {
  return path + PARTIAL_SUFFIX;
}

/** The record beside a partial file: the URL and the validator its bytes belong to. */
export function partialRecordPathOf(path: string): string {
  return path + PARTIAL_RECORD_SUFFIX;
}

export const PARTIAL_SUFFIX = '.part';
export const PARTIAL_RECORD_SUFFIX = '.part.json';

/** The path leaves the external files directory ("..", ".", or another absolute place). */
export class PathTraversalError extends Error {
  override readonly name = 'PathTraversalError';

  constructor(path: string) {
    super(`path is outside the app's files directory: ${path}`);
  }
}

/** The path text itself is unusable (empty segments, control characters). */
export class InvalidPathError extends Error {
  override readonly name = 'InvalidPathError';

  constructor(path: string, reason: string) {
    super(`invalid path (${reason}): ${path}`);
  }
}

export class FileNotFoundError extends Error {
  override readonly name = 'FileNotFoundError';

  constructor(path: string, options?: { cause?: unknown }) {
    super(`no such file: ${path}`, options);
  }
}

export class DownloadFailedError extends Error {
  override readonly name = 'DownloadFailedError';

  /** The HTTP status when the server answered with an error, otherwise undefined. */
  constructor(
    message: string,
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}
