import { signal, type ReadonlySignal } from '@preact/signals';
import { Controller, debugLog, errorText, showSnackbar } from '../../../framework';
import { DioService, publicHeaders } from '../../data/dio-service';
import { AuthorModel, type BookModel } from '../../data/models';
import { openBook } from '../../data/open-book';
import { readBooks } from '../all-books/book-list-reply';
import { routeId } from '../all-books/route-id';

/** "/author-profile": one author's details and the books the author wrote. */
export class AuthorProfileController extends Controller {
  private readonly _author = signal<AuthorModel | undefined>(undefined);
  private readonly _writtenBooks = signal<readonly BookModel[]>([]);
  private readonly _isLoading = signal(true);

  /** The author shown; stays undefined when the record could not be loaded. */
  readonly author: ReadonlySignal<AuthorModel | undefined> = this._author;
  /** The author's books, in the server's order. */
  readonly writtenBooks: ReadonlySignal<readonly BookModel[]> = this._writtenBooks;
  /** True until both fetches have ended, whatever their outcome. */
  readonly isLoading: ReadonlySignal<boolean> = this._isLoading;

  readonly originLabel = 'Author profile page';

  /** A tapped card: the details of `book`, or the login prompt for a guest. */
  openBook(book: BookModel): void {
    void openBook(book.id, this.originLabel);
  }

  override onInit(): void {
    void this.load(this.routeArguments);
  }

  /** The author first, then the books; a failed first fetch does not stop the second. */
  private async load(argument: unknown): Promise<void> {
    const id = routeId(argument);
    if (id === undefined) {
      debugLog('Error fetching author data: not an author id: ' + String(argument));
    } else {
      await this.fetchAuthorData(id);
      await this.fetchWrittenbooks(id);
    }
    this._isLoading.value = false;
  }

  /**
   * GET "/api/authors/{id}". Another 2xx status than 200 tells the reader with "Fail"; errors,
   * a body that is no author object among them, are only logged.
   */
  async fetchAuthorData(id: number): Promise<void> {
    try {
      const reply = await DioService.instance.dio.get(`/api/authors/${id}`, {
        headers: publicHeaders(),
      });
      if (reply.status === 200) {
        this._author.value = AuthorModel.fromJson(reply.data);
      } else if (!this.isClosed) {
        showSnackbar({ title: 'Fail', message: 'Error fetching user data' });
      }
    } catch (error) {
      debugLog('Error fetching author data: ' + errorText(error));
    }
  }

  /** GET "/api/authors/{id}/books". Errors tell the reader; another 2xx status changes nothing. */
  async fetchWrittenbooks(id: number): Promise<void> {
    try {
      const reply = await DioService.instance.dio.get(`/api/authors/${id}/books`, {
        headers: publicHeaders(),
      });
      if (reply.status === 200) this._writtenBooks.value = readBooks(reply.data);
    } catch (error) {
      debugLog('Error fetching written books: ' + errorText(error));
      if (!this.isClosed) showSnackbar({ title: 'Error', message: 'Failed to fetch books' });
    }
  }
}
