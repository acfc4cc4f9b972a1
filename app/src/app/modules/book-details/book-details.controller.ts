import { signal, type ReadonlySignal } from '@preact/signals';
import {
  Controller,
  ControllerClosedError,
  debugLog,
  errorText,
  find,
  isRegistered,
  lazyPut,
  LoadTracker,
  navigator,
  showAlert,
  tr,
  type LoadState,
} from '../../../framework';
import { getPlatform } from '../../../platform/platform';
import { activeDownloadPaths, beginDownload } from '../../data/active-downloads';
import { getBook, getCategoryBooks } from '../../data/api/books';
import { fetchIpAddress, postDownloadLog as sendDownloadLog } from '../../data/api/download-logs';
import { isPremiumUser as askPremium } from '../../data/api/premium';
import { getUserProfile } from '../../data/api/user';
import { bookFilePath } from '../../data/book-file-name';
import { ConstsConfig } from '../../data/consts-config';
import { DownloadsController } from '../../data/downloads.controller';
import {
  getLocalStore,
  StoreKey,
  type LocalStore,
  type StoredObject,
  type StoredValue,
} from '../../data/local-store';
import { localIsoDateTime } from '../../data/local-date-time';
import { confirmButton, showFeedback } from '../../data/feedback';
import { maskSecrets } from '../../data/mask-secrets';
import type { BookModel, UserModel } from '../../data/models';
import { downloadEntry, isFileNamed, strictStoredBook } from '../../data/stored-books';
import { TokenHandler } from '../../data/token-handler';
import { Routes } from '../../routes/app-routes';
import { websiteUrl } from '../../settings';
import { showDownloadProgressDialog } from '../../widgets/download-progress-dialog';
import { prepareOfflineReading } from '../../data/pdf-document';
import { openPdfViewPage } from '../../widgets/pdf-view-page';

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
 * "/book-details": one book with its author, the books of its category, the reader's premium
 * state, favourites, sharing and the download into the offline library.
 */
export class BookDetailsController extends Controller {
  private readonly _recommendedBooks = signal<readonly BookModel[]>([]);
  private readonly _user = signal<UserModel | undefined>(undefined);
  private readonly _book = signal<BookModel | undefined>(undefined);
  private readonly _userType = signal<UserType>('');
  private readonly _downloaded = signal(false);
  private readonly load = new LoadTracker('loading');
  private originLabel = '';
  /** A download flow is running; a second tap meanwhile starts nothing. */
  private downloading = false;

  /** The books of the shown book's category, in the server's order. */
  readonly recommendedBooks: ReadonlySignal<readonly BookModel[]> = this._recommendedBooks;
  readonly user: ReadonlySignal<UserModel | undefined> = this._user;
  readonly book: ReadonlySignal<BookModel | undefined> = this._book;
  /** "Premium" or "Normal" once the premium check has run. */
  readonly userType: ReadonlySignal<UserType> = this._userType;
  /** The shown book is in the downloads list. */
  readonly downloaded: ReadonlySignal<boolean> = this._downloaded;
  readonly loadState: ReadonlySignal<LoadState> = this.load.state;
  /** True until the load sequence has finished; stays true when the book cannot be loaded. */
  readonly isLoading: ReadonlySignal<boolean> = this.load.isLoading;
  readonly loading: ReadonlySignal<boolean> = this.load.isLoading;
  /** The load sequence started by onInit; it never rejects. */
  initialLoad: Promise<void> = Promise.resolve();

  constructor(private readonly store: LocalStore = getLocalStore()) {
    super();
  }

  override onInit(): void {
    this.initialLoad = this.loadSequence();
  }

  /** Profile, book, recommended books, premium state and downloaded flag, one after the other. */
  private async loadSequence(): Promise<void> {
    await this.fetchUserData();
    if (this.isClosed) return;
    const args: unknown = this.routeArgumentsOf(Routes.BOOK_DETAILS);
    const bookId: unknown = Array.isArray(args) ? args[0] : undefined;
    const label: unknown = Array.isArray(args) ? args[1] : undefined;
    this.originLabel = typeof label === 'string' ? label : '';
    if (typeof bookId !== 'number' || !Number.isSafeInteger(bookId)) {
      debugLog('Error fetching book data: not a book id: ' + String(bookId));
      return;
    }
    await this.fetchBookData(bookId);
    const book = this._book.value;
    if (book === undefined || this.isClosed) return;
    await this.fetchRecommendedBooks(book.categoryId);
    if (this.isClosed) return;
    await this.isPremiumUser();
    if (this.isClosed) return;
    this._downloaded.value = this.downloadsController().isDownloaded(book);
    this.load.succeed();
  }

  /** GET "/api/user-profile". */
  async fetchUserData(): Promise<void> {
    try {
      const user = await getUserProfile(new TokenHandler().getToken(), this.closeSignal);
      if (user) this._user.value = user;
      else showFeedback('error', 'Error', 'Error fetching user data');
    } catch (error) {
      if (error instanceof ControllerClosedError) return;
      debugLog('Error fetching user data: ' + errorText(error));
    }
  }

  /** GET "/api/books/{id}"; a failure keeps the book shown so far. */
  async fetchBookData(bookId: number): Promise<void> {
    try {
      const book = await getBook(bookId, new TokenHandler().getToken(), this.closeSignal);
      if (book) this._book.value = book;
      else showFeedback('error', 'Fail', "The book's data failed to load.");
    } catch (error) {
      if (error instanceof ControllerClosedError) return;
      debugLog('Error fetching book data: ' + errorText(error));
    }
  }

  /** GET "/api/categories/{id}/books"; the list is not filtered, the shown book stays in it. */
  async fetchRecommendedBooks(categoryId: number): Promise<void> {
    try {
      const books = await getCategoryBooks(categoryId, this.closeSignal);
      if (books) this._recommendedBooks.value = books;
    } catch (error) {
      if (error instanceof ControllerClosedError) return;
      debugLog('Error fetching recommended books: ' + errorText(error));
      showFeedback('error', 'Error', 'Failed to fetch books');
    }
  }

  /** Only status 200 makes a "Premium" reader; everything else, failures too, is "Normal". */
  async isPremiumUser(): Promise<void> {
    const user = this._user.value;
    if (user === undefined) {
      this._userType.value = 'Normal';
      debugLog('Error checking premium user: ' + errorText(new NoProfileError()));
      return;
    }
    debugLog('Checking premium state of user ' + user.id);
    try {
      const premium = await askPremium(user.id, new TokenHandler().getToken(), this.closeSignal);
      this._userType.value = premium ? 'Premium' : 'Normal';
    } catch (error) {
      this._userType.value = 'Normal';
      if (error instanceof ControllerClosedError) return;
      debugLog('Error checking premium user: ' + errorText(error));
    }
  }

  /** Appends the shown book to "fav_books", leaves the screen and says so. */
  saveToFav(): void {
    const book = this._book.value;
    if (book === undefined) return;
    // Entries of any shape are written back as they were: only the new one is added.
    const stored = this.store.read(StoreKey.favBooks);
    const list: StoredValue[] = Array.isArray(stored) ? [...(stored as StoredValue[])] : [];
    list.push(book.toJson() as unknown as StoredValue);
    void this.store.write(StoreKey.favBooks, list);
    void navigator.back();
    showFeedback('success', 'Success', 'Book Added to Favourites');
  }

  /** The system share sheet with the title and the library's address. */
  async shareBook(book: BookModel): Promise<void> {
    try {
      await getPlatform().share.share({
        text: 'Title - ' + book.title + ', Link - ' + websiteUrl(),
      });
    } catch (error) {
      debugLog('Error sharing book: ' + errorText(error));
    }
  }

  /** "Read Now": the stored record of the shown book in the reader, read afresh from the store. */
  async readDownloadedBook(): Promise<void> {
    const book = this._book.value;
    if (book === undefined) return;
    const downloads = this.downloadsController();
    downloads.loadDownloadedBooks();
    const record = downloads.getDownloadedBookPath(book);
    if (record === undefined) {
      showFeedback('error', 'Error', 'Downloaded file not found. Book ID: ' + book.id, {
        position: 'bottom',
      });
      return;
    }
    await openPdfViewPage(record);
  }

  /**
   * A card of the recommended row: another book reloads this screen in place (same category, so
   * the row stays); the shown book itself, or a tap while another screen is on top, opens the
   * details route anew.
   */
  async openRecommendedBook(book: BookModel): Promise<void> {
    const current = navigator.currentEntry.value;
    const shown = this._book.value;
    if (current?.key === this.routeKey && shown !== undefined && shown.id !== book.id) {
      await this.fetchBookData(book.id);
      const loaded = this._book.value;
      if (loaded !== undefined && !this.isClosed) {
        this._downloaded.value = this.downloadsController().isDownloaded(loaded);
      }
      return;
    }
    await navigator.offNamed(Routes.BOOK_DETAILS, [book.id, this.originLabel]);
  }

  /**
   * "Download and Read Now". The log is posted at the start of every attempt; a free reader at
   * exactly the limit is asked first whether the oldest book may go, and it goes only once the
   * new file has arrived in full.
   */
  async downloadMedia(book: BookModel): Promise<void> {
    await this.startDownload(book, false);
  }

  private async startDownload(book: BookModel, replaceOldest: boolean): Promise<void> {
    if (this.downloading) return;
    const user = this._user.value;
    if (user === undefined) {
      this.showDownloadFailure(new NoProfileError());
      return;
    }
    void this.postDownloadLog(book.id, this.originLabel, user.id);
    const downloads = this.downloadsController();
    if (
      !replaceOldest &&
      this._userType.value === 'Normal' &&
      downloads.downloads.value.length === ConstsConfig.downloadMax.value
    ) {
      this.askToReplaceOldest(book);
      return;
    }
    this.downloading = true;
    try {
      await this.fetchIntoLibrary(book, replaceOldest);
    } finally {
      this.downloading = false;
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
        if (!this.isClosed) void this.startDownload(book, true);
      },
    });
  }

  /** Android 13 and later need no permission for the app's own folder. */
  async requestStoragePermission(): Promise<boolean> {
    const platform = getPlatform();
    const { sdkLevel } = await platform.device.getInfo();
    if (sdkLevel > 32) return true;
    return (await platform.storagePermission.request()) === 'granted';
  }

  private async fetchIntoLibrary(book: BookModel, replaceOldest: boolean): Promise<void> {
    const files = getPlatform().files;
    let dialog: { close(): void } | undefined;
    let path: string | undefined;
    let arrived = false;
    try {
      if (!(await this.requestStoragePermission())) {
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
      if (!(await this.fitsOnPhone(book))) return;

      const progress = signal(0);
      const transfer = new AbortController();
      const stopWithScreen = () => transfer.abort(new ControllerClosedError());
      this.closeSignal.addEventListener('abort', stopWithScreen);
      dialog = showDownloadProgressDialog(progress, () =>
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
        this.closeSignal.removeEventListener('abort', stopWithScreen);
      }
      arrived = true;
      dialog.close();

      const entry = downloadEntry(book, path);
      const downloads = this.downloadsController();
      downloads.addDownload(entry);
      // After the new entry is in, so a file the oldest entry shares with it stays.
      if (replaceOldest) await downloads.removeBook(0);
      this._downloaded.value = true;
      // The book is on the phone now; its reader must open without a connection later too.
      prepareOfflineReading().catch((error: unknown) =>
        debugLog('Download: the reader could not be prepared for offline use: ' + errorText(error)),
      );
      await openPdfViewPage(strictStoredBook(entry as unknown as StoredObject));
      showAlert({
        type: 'success',
        title: tr('success'),
        text: tr('download_complete_check_tab'),
        ...confirmButton('success'),
      });
    } catch (error) {
      dialog?.close();
      if (arrived && path !== undefined) await this.dropUnlistedFile(path);
      if (error instanceof ControllerClosedError || this.isClosed) return;
      if (error instanceof DownloadCancelledError) {
        debugLog('Download cancelled: ' + book.id);
        return;
      }
      this.showDownloadFailure(error);
    }
  }

  /** The author's books. */
  openAuthorProfile(): void {
    const book = this._book.value;
    if (book !== undefined) void navigator.toNamed(Routes.AUTHOR_PROFILE, book.authorId);
  }

  /** A file whose entry could not be written is never read; it must not fill the phone. */
  private async dropUnlistedFile(path: string): Promise<void> {
    if (isFileNamed(this.downloadsController().downloads.value, path)) return;
    if (activeDownloadPaths().includes(path)) return;
    try {
      const files = getPlatform().files;
      if (await files.exists(path)) await files.deleteFile(path);
    } catch (error) {
      debugLog('Download: could not delete ' + path + ': ' + errorText(error));
    }
  }

  /** False (with a red snackbar) when the phone tells its free space and the book is larger. */
  private async fitsOnPhone(book: BookModel): Promise<boolean> {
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

  private showDownloadFailure(error: unknown): void {
    debugLog('Error downloading book: ' + errorText(error));
    showFeedback('error', 'Error', 'Download Failed: ' + errorText(error));
  }

  /**
   * POST the download log; never awaited by the download. A service that does not answer
   * abandons the log, which the reader never hears about.
   */
  async postDownloadLog(bookId: number, originLabel: string, userId: number): Promise<void> {
    const token = new TokenHandler().getToken();
    try {
      const downloadedAt = localIsoDateTime(new Date());
      const ipAddress = await fetchIpAddress();
      const device = await getPlatform().device.getInfo();
      const reply = await sendDownloadLog(token, {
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
        debugLog(maskSecrets(reply.body, token === undefined ? [] : [token]));
      }
    } catch (error) {
      debugLog('Download log abandoned: ' + errorText(error));
    }
  }

  /** The shared downloads controller; registered here when no screen has done so yet. */
  private downloadsController(): DownloadsController {
    if (!isRegistered(DownloadsController)) {
      lazyPut(DownloadsController, () => new DownloadsController());
    }
    return find(DownloadsController);
  }
}
