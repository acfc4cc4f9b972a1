import { signal, type ReadonlySignal } from '@preact/signals';
import {
  Controller,
  ControllerClosedError,
  debugLog,
  errorText,
  LoadTracker,
  showSnackbar,
  type LoadState,
} from '../../../framework';
import { getAuthor } from '../../data/api/authors';
import { getAuthorBooks } from '../../data/api/books';
import type { AuthorModel, BookModel } from '../../data/models';
import { openBook } from '../../data/open-book';
import { routeId } from '../../data/route-id';

/** The route argument was not an author id; nothing is asked. */
export class AuthorIdError extends Error {
  override readonly name = 'AuthorIdError';
}

/** "/author-profile": one author's details and the books the author wrote. */
export class AuthorProfileController extends Controller {
  private readonly _author = signal<AuthorModel | undefined>(undefined);
  private readonly _writtenBooks = signal<readonly BookModel[]>([]);
  private readonly load = new LoadTracker('loading');

  /** The author shown; stays undefined when the record could not be loaded. */
  readonly author: ReadonlySignal<AuthorModel | undefined> = this._author;
  /** The author's books, in the server's order. */
  readonly writtenBooks: ReadonlySignal<readonly BookModel[]> = this._writtenBooks;
  /** Where the two fetches stand; each failure of theirs is told on its own. */
  readonly loadState: ReadonlySignal<LoadState> = this.load.state;
  /** True until both fetches have ended, whatever their outcome. */
  readonly isLoading: ReadonlySignal<boolean> = this.load.isLoading;

  readonly originLabel = 'Author profile page';

  /** A tapped card: the details of `book`, or the login prompt for a guest. */
  openBook(book: BookModel): void {
    void openBook(book.id, this.originLabel);
  }

  override onInit(): void {
    void this.loadProfile(this.routeArguments);
  }

  /** The author first, then the books; a failed first fetch does not stop the second. */
  private async loadProfile(argument: unknown): Promise<void> {
    const id = routeId(argument);
    if (id === undefined) {
      debugLog('Error fetching author data: not an author id: ' + String(argument));
      this.load.fail(new AuthorIdError('not an author id: ' + String(argument)));
      return;
    }
    await this.fetchAuthorData(id);
    await this.fetchWrittenbooks(id);
    if (!this.isClosed) this.load.succeed();
  }

  /**
   * GET "/api/authors/{id}". Another 2xx status than 200 tells the reader with "Fail"; errors,
   * a body that is no author object among them, are only logged.
   */
  async fetchAuthorData(id: number): Promise<void> {
    try {
      const author = await getAuthor(id, this.closeSignal);
      if (author) {
        this._author.value = author;
      } else if (!this.isClosed) {
        showSnackbar({ title: 'Fail', message: 'Error fetching user data' });
      }
    } catch (error) {
      if (error instanceof ControllerClosedError) return;
      debugLog('Error fetching author data: ' + errorText(error));
    }
  }

  /** GET "/api/authors/{id}/books". Errors tell the reader; another 2xx status changes nothing. */
  async fetchWrittenbooks(id: number): Promise<void> {
    try {
      const books = await getAuthorBooks(id, this.closeSignal);
      if (books) this._writtenBooks.value = books;
    } catch (error) {
      if (error instanceof ControllerClosedError) return;
      debugLog('Error fetching written books: ' + errorText(error));
      if (!this.isClosed) showSnackbar({ title: 'Error', message: 'Failed to fetch books' });
    }
  }
}
