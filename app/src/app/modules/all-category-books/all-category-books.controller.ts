import { signal, type ReadonlySignal } from '@preact/signals';
import { debugLog, errorText, showSnackbar } from '../../../framework';
import { DioService, publicHeaders } from '../../data/dio-service';
import { BookListController } from '../all-books/book-list.controller';
import { readBooks } from '../all-books/book-list-reply';
import { routeId } from '../all-books/route-id';

/** The route argument was not a category id; handled like a failed request. */
export class CategoryIdError extends Error {
  override readonly name = 'CategoryIdError';
}

/** "/all-category-books": the books of the category given as route argument. */
export class AllCategoryBooksController extends BookListController {
  readonly originLabel = 'All category books page';
  private readonly _isLoading = signal(true);

  /** True until the fetch has ended, whatever its outcome. */
  readonly isLoading: ReadonlySignal<boolean> = this._isLoading;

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
      const reply = await DioService.instance.dio.get(`/api/categories/${categoryId}/books`, {
        headers: publicHeaders(),
      });
      if (reply.status === 200) this.setAllBooks(readBooks(reply.data));
      this.showAllBooks();
      this._isLoading.value = false;
    } catch (error) {
      debugLog('Error fetching category books: ' + errorText(error));
      // A screen already closed has no one to tell.
      if (!this.isClosed) showSnackbar({ title: 'Error', message: 'Failed to fetch books' });
      this._isLoading.value = false;
    }
  }
}
