import { ControllerClosedError, debugLog, errorText } from '../../../framework';
import { booksOf, getBooks } from '../../data/api/books';
import { BookListController } from '../../data/book-list.controller';

/** "/all-books": every book of the catalogue, searchable by title. */
export class AllBooksController extends BookListController {
  readonly originLabel = 'All books page';

  override onInit(): void {
    void this.fetchNewBooks();
  }

  /** GET "/api/books"; any failure is logged and leaves the grid as it was. */
  async fetchNewBooks(): Promise<void> {
    try {
      const reply = await getBooks(this.closeSignal);
      this.setAllBooks(booksOf(reply));
      this.showAllBooks();
    } catch (error) {
      if (error instanceof ControllerClosedError) return;
      debugLog('Error fetching books: ' + errorText(error));
    }
  }
}
