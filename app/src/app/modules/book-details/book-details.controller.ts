import { signal, type ReadonlySignal } from '@preact/signals';
import {
  Controller,
  ControllerClosedError,
  debugLog,
  errorText,
  LoadTracker,
  navigator,
  type LoadState,
} from '../../../framework';
import { getPlatform } from '../../../platform/platform';
import { getBook, getCategoryBooks } from '../../data/api/books';
import { checkPremium } from '../../data/api/premium';
import { fetchUserProfile } from '../../data/api/user';
import { BookDownload, sharedDownloads, type UserType } from '../../data/book-download';
import { showFeedback } from '../../data/feedback';
import { getLocalStore, StoreKey, type LocalStore, type StoredValue } from '../../data/local-store';
import type { BookModel, UserModel } from '../../data/models';
import { Routes } from '../../route-names';
import { websiteUrl } from '../../settings';
import { showDownloadProgressDialog } from '../../widgets/download-progress-dialog';
import { openPdfViewPage } from '../../widgets/pdf-view-page';

/**
 * "/book-details": one book with its author, the books of its category, the reader's premium
 * state, favourites and sharing; the download into the offline library is a `BookDownload`.
 */
export class BookDetailsController extends Controller {
  private readonly _recommendedBooks = signal<readonly BookModel[]>([]);
  private readonly _user = signal<UserModel | undefined>(undefined);
  private readonly _book = signal<BookModel | undefined>(undefined);
  private readonly _userType = signal<UserType>('');
  private readonly _downloaded = signal(false);
  private readonly load = new LoadTracker('loading');
  private originLabel = '';
  private readonly bookDownload = new BookDownload({
    closeSignal: () => this.closeSignal,
    user: () => this._user.value,
    userType: () => this._userType.value,
    originLabel: () => this.originLabel,
    showProgress: showDownloadProgressDialog,
    openReader: openPdfViewPage,
    onDownloaded: () => {
      this._downloaded.value = true;
    },
  });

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
    this._downloaded.value = sharedDownloads().isDownloaded(book);
    this.load.succeed();
  }

  /** GET "/api/user-profile". */
  async fetchUserData(): Promise<void> {
    try {
      const user = await fetchUserProfile(this.closeSignal);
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
      const book = await getBook(bookId, this.closeSignal);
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
    if (user !== undefined) debugLog('Checking premium state of user ' + user.id);
    const answer = await checkPremium(user, this.closeSignal);
    this._userType.value = answer === 'premium' ? 'Premium' : 'Normal';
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
    const downloads = sharedDownloads();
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
        this._downloaded.value = sharedDownloads().isDownloaded(loaded);
      }
      return;
    }
    await navigator.offNamed(Routes.BOOK_DETAILS, [book.id, this.originLabel]);
  }

  /** "Download and Read Now". */
  async downloadMedia(book: BookModel): Promise<void> {
    await this.bookDownload.start(book);
  }

  /** The author's books. */
  openAuthorProfile(): void {
    const book = this._book.value;
    if (book !== undefined) void navigator.toNamed(Routes.AUTHOR_PROFILE, book.authorId);
  }
}
