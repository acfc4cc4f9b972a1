import { signal, type ReadonlySignal } from '@preact/signals';
import {
  ControllerClosedError,
  debugLog,
  errorText,
  find,
  isRegistered,
  lazyPut,
  showAlert,
  tr,
} from '../../framework';
import { getPlatform } from '../../platform/platform';
import { activeDownloadPaths, beginDownload } from './active-downloads';
import { fetchIpAddress, postDownloadLog as sendDownloadLog } from './api/download-logs';
import { bookFilePath } from './book-file-name';
import { ConstsConfig } from './consts-config';
import { DownloadsController } from './downloads.controller';
import { confirmButton, showFeedback } from './feedback';
import type { StoredObject } from './local-store';
import { localIsoDateTime } from './local-date-time';
import type { BookModel, UserModel } from './models';
import { prepareOfflineReading } from './pdf-document';
import { downloadEntry, isFileNamed, strictStoredBook } from './stored-books';
import { maskSessionToken } from './token-handler';

export type UserType = '' | 'Premium' | 'Normal';

const bytesPerMegabyte = 1024 * 1024;

/** The reader pressed "Cancel" in the progress dialog. */
export class DownloadCancelledError extends Error {
  override readonly name = 'DownloadCancelledError';
  constructor() {
    super('the download was cancelled');
  }
}

/** No profile is loaded, so the download cannot be logged for a reader. */
export class NoProfileError extends Error {
  override readonly name = 'NoProfileError';
  constructor() {
    super('the reader profile is not loaded');
  }
}

/** The book's size as "book_size" states it, in bytes; undefined when it states none. */
export function statedSizeInBytes(book: BookModel): number | undefined {
  const megabytes = Number(book.bookSize.trim());
  if (book.bookSize.trim() === '' || !Number.isFinite(megabytes) || megabytes <= 0) {
    return undefined;
  }
  return Math.ceil(megabytes * bytesPerMegabyte);
}

const megabytesText = (bytes: number) => (bytes / bytesPerMegabyte).toFixed(1);

/**
 * What the download needs from the screen it was started on. The progress dialog and the reader
 * are views, so the screen hands them in.
 */
export interface DownloadScreen {
  /** Aborted when the screen closes: the transfer stops and the flow tells nobody. */
  closeSignal(): AbortSignal;
  user(): UserModel | undefined;
  userType(): UserType;
  /** Where the reader came from, sent with the download log. */
  originLabel(): string;
  showProgress(progress: ReadonlySignal<number>, onCancel: () => void): { close(): void };
  openReader(book: BookModel): Promise<unknown>;
  /** The new book is in the downloads list. */
  onDownloaded(): void;
}

/** The shared downloads controller; registered here when no screen has done so yet. */
export function sharedDownloads(): DownloadsController {
  if (!isRegistered(DownloadsController)) {
    lazyPut(DownloadsController, () => new DownloadsController());
  }
  return find(DownloadsController);
}

/** Android 13 and later need no permission for the app's own folder. */
async function requestStoragePermission(): Promise<boolean> {
  const platform = getPlatform();
  const { sdkLevel } = await platform.device.getInfo();
  if (sdkLevel > 32) return true;
  return (await platform.storagePermission.request()) === 'granted';
}

/**
 * A book's download into the offline library: the log, the free-reader limit, permission,
 * folder, free space, the transfer under a progress dialog, then the entry and the reader.
 */
export class BookDownload {
  /** A download flow is running; a second tap meanwhile starts nothing. */
  private running = false;

  constructor(private readonly screen: DownloadScreen) {}

  /**
   * The log is posted at the start of every attempt; a free reader at exactly the limit is asked
   * first whether the oldest book may go, and it goes only once the new file has arrived in full.
   */
  async start(book: BookModel, replaceOldest = false): Promise<void> {
    if (this.running) return;
    const user = this.screen.user();
    if (user === undefined) {
      this.showFailure(new NoProfileError());
      return;
    }
    void postDownloadLog(book.id, this.screen.originLabel(), user.id);
    if (
      !replaceOldest &&
      this.screen.userType() === 'Normal' &&
      sharedDownloads().downloads.value.length === ConstsConfig.downloadMax.value
    ) {
      this.askToReplaceOldest(book);
      return;
    }
    this.running = true;
    try {
      await this.fetchIntoLibrary(book, replaceOldest);
    } finally {
      this.running = false;
    }
  }

  private askToReplaceOldest(book: BookModel): void {
    showAlert({
      type: 'info',
      title: tr('max_limit'),
      text: tr('download_replace_notice'),
      confirmBtnText: 'Okay',
      cancelBtnText: 'Cancel',
      showCancelBtn: true,
      ...confirmButton('info'),
      onConfirmBtnTap: () => {
        if (!this.screen.closeSignal().aborted) void this.start(book, true);
      },
    });
  }

  private async fetchIntoLibrary(book: BookModel, replaceOldest: boolean): Promise<void> {
    const files = getPlatform().files;
    const closeSignal = this.screen.closeSignal();
    let dialog: { close(): void } | undefined;
    let path: string | undefined;
    let arrived = false;
    files.prepareDownload();
    try {
      if (!(await requestStoragePermission())) {
        showFeedback(
          'info',
          'Permission Request',
          'Storage permission is required to download files.',
        );
        return;
      }
      const directory = await files.externalFilesDirectory();
      if (directory === null) {
        showFeedback('error', 'Error', 'Cannot access device storage.');
        return;
      }
      if (!(await files.exists(directory))) await files.createDirectory(directory);
      path = bookFilePath(directory, book.title, book.id);
      if (!(await fitsOnPhone(book))) return;

      const progress = signal(0);
      const transfer = new AbortController();
      const stopWithScreen = () => transfer.abort(new ControllerClosedError());
      closeSignal.addEventListener('abort', stopWithScreen);
      dialog = this.screen.showProgress(progress, () =>
        transfer.abort(new DownloadCancelledError()),
      );
      const endDownload = beginDownload(path);
      try {
        await files.download(book.filePath, path, {
          signal: transfer.signal,
          onProgress: (received, total) => {
            if (total > 0) progress.value = received / total;
          },
        });
      } finally {
        endDownload();
        closeSignal.removeEventListener('abort', stopWithScreen);
      }
      arrived = true;
      dialog.close();

      const entry = downloadEntry(book, path);
      const downloads = sharedDownloads();
      downloads.addDownload(entry);
      // After the new entry is in, so a file the oldest entry shares with it stays.
      if (replaceOldest) await downloads.removeBook(0);
      this.screen.onDownloaded();
      // The book is on the phone now; its reader must open without a connection later too.
      prepareOfflineReading().catch((error: unknown) =>
        debugLog('Download: the reader could not be prepared for offline use: ' + errorText(error)),
      );
      await this.screen.openReader(strictStoredBook(entry as unknown as StoredObject));
      showAlert({
        type: 'success',
        title: tr('success'),
        text: tr('download_complete_check_tab'),
        ...confirmButton('success'),
      });
    } catch (error) {
      dialog?.close();
      if (arrived && path !== undefined) await dropUnlistedFile(path);
      if (error instanceof ControllerClosedError || closeSignal.aborted) return;
      if (error instanceof DownloadCancelledError) {
        debugLog('Download cancelled: ' + book.id);
        return;
      }
      this.showFailure(error);
    }
  }

  private showFailure(error: unknown): void {
    debugLog('Error downloading book: ' + errorText(error));
    showFeedback('error', 'Error', 'Download Failed: ' + errorText(error));
  }
}

/** A file whose entry could not be written is never read; it must not fill the phone. */
async function dropUnlistedFile(path: string): Promise<void> {
  if (isFileNamed(sharedDownloads().downloads.value, path)) return;
  if (activeDownloadPaths().includes(path)) return;
  try {
    const files = getPlatform().files;
    if (await files.exists(path)) await files.deleteFile(path);
  } catch (error) {
    debugLog('Download: could not delete ' + path + ': ' + errorText(error));
  }
}

/** False (with a red snackbar) when the phone tells its free space and the book is larger. */
async function fitsOnPhone(book: BookModel): Promise<boolean> {
  const size = statedSizeInBytes(book);
  if (size === undefined) return true;
  const free = await getPlatform().files.freeSpace();
  if (free === null || free >= size) return true;
  showFeedback(
    'error',
    'Error',
    `Not enough free space: this book needs ${megabytesText(size)} MB, ` +
      `the phone has ${megabytesText(free)} MB free.`,
  );
  return false;
}

/**
 * POST the download log; never awaited by the download. A service that does not answer
 * abandons the log, which the reader never hears about.
 */
export async function postDownloadLog(
  bookId: number,
  originLabel: string,
  userId: number,
): Promise<void> {
  try {
    const downloadedAt = localIsoDateTime(new Date());
    const ipAddress = await fetchIpAddress();
    const device = await getPlatform().device.getInfo();
    const reply = await sendDownloadLog({
      userId,
      bookId,
      downloadedAt,
      ipAddress,
      deviceInfo: device.model + ', Android ' + device.release,
      downloadSource: originLabel,
    });
    if (reply.status === 200 || reply.status === 201) {
      debugLog('Download log posted successfully');
    } else {
      debugLog('Failed to post log: ' + reply.status);
      debugLog(maskSessionToken(reply.body));
    }
  } catch (error) {
    debugLog('Download log abandoned: ' + errorText(error));
  }
}
