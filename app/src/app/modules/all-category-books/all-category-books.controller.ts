import type { ReadonlySignal } from '@preact/signals';
import {
  ControllerClosedError,
  debugLog,
  errorText,
  LoadTracker,
  showSnackbar,
  type LoadState,
} from '../../../framework';
import { getCategoryBooks } from '../../data/api/books';
import { BookListController } from '../../data/book-list.controller';
import { routeId } from '../../data/route-id';

/** The route argument was not a category id; handled like a failed request. */
export class CategoryIdError extends Error {
  override readonly name = 'CategoryIdError';
}

/** "/all-category-books": the books of the category given as route argument. */
export class AllCategoryBooksController extends BookListController {
  readonly originLabel = 'All category books page';
  private readonly load = new LoadTracker('loading');

  /** Where the fetch stands; a failure keeps its error. */
  readonly loadState: ReadonlySignal<LoadState> = this.load.state;
  /** True until the fetch has ended, whatever its outcome. */
  readonly isLoading: ReadonlySignal<boolean> = this.load.isLoading;

  override onInit(): void {
    void this.fetchCategoryBooks(this.routeArguments);
  }

  /**
   * GET "/api/categories/{id}/books". A reply other than 200 ends the loading with what the list
   * holds and no message; a failure also tells the reader.
   */
  async fetchCategoryBooks(id: unknown): Promise<void> {
    try {
      const categoryId = routeId(id);
      if (categoryId === undefined) throw new CategoryIdError(`not a category id: ${String(id)}`);
      const books = await getCategoryBooks(categoryId, this.closeSignal);
      if (books) this.setAllBooks(books);
      this.showAllBooks();
      this.load.succeed();
    } catch (error) {
      if (error instanceof ControllerClosedError) return;
      debugLog('Error fetching category books: ' + errorText(error));
      // A screen already closed has no one to tell.
      if (!this.isClosed) showSnackbar({ title: 'Error', message: 'Failed to fetch books' });
      this.load.fail(error);
    }
  }
}
