import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { DownloadFailedError, FileNotFoundError, type DownloadProgress, type Files } from './index';
import { segmentsInside } from './paths';

/**
 * Android's app-specific external files directory (Context.getExternalFilesDir). Every call
 * goes through Directory.External with a relative path, which is how the plugin resolves
 * downloads too.
 */
export class CapacitorFiles implements Files {
  private directory: Promise<string | null> | undefined;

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

  async download(url: string, path: string, onProgress?: DownloadProgress): Promise<void> {
    const relative = await this.relative(path);
    // The plugin truncates the target before the bytes come and keeps what it wrote when the
    // connection drops, so a file that was not there before is removed again on failure.
    const existed = await this.exists(path);
    const listener = onProgress
      ? await Filesystem.addListener('progress', (status) => {
          if (status.url === url) {
            onProgress(status.bytes, status.contentLength > 0 ? status.contentLength : -1);
          }
        })
      : undefined;
    try {
      // No connect or read time-out is passed: a slow phone line must not abort a large book.
      await Filesystem.downloadFile({
        url,
        path: relative,
        directory: Directory.External,
        progress: onProgress !== undefined,
      });
    } catch (error) {
      if (!existed) {
        await Filesystem.deleteFile({ path: relative, directory: Directory.External }).catch(
          () => undefined,
        );
      }
      const text = error instanceof Error ? error.message : String(error);
      throw new DownloadFailedError(`download failed: ${text}`, undefined, { cause: error });
    } finally {
      await listener?.remove();
    }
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
