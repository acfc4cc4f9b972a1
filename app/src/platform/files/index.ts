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
   * Streams `url` into the file at `path` (replacing it) with no time-out. The parent
   * directory must exist. `onProgress` gets the bytes received so far and the total, which is
   * -1 when the server does not announce it. A failed download leaves no new file behind.
   */
  download(url: string, path: string, onProgress?: DownloadProgress): Promise<void>;
}

export type DownloadProgress = (received: number, total: number) => void;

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
