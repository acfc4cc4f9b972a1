import { ControllerClosedError, debugLog, errorText } from '../../../framework';
import { featuredBooksOf, getBooks } from '../../data/api/books';
import { BookListController } from '../../data/book-list.controller';

/** "/all-popular-books": the featured books, searchable by title. */
export class AllPopularBooksController extends BookListController {
  readonly originLabel = 'All popular books page';

  override onInit(): void {
    void this.fetchFeaturedBooks();
  }

  /** GET "/api/books", keeping the books marked as featured; failures are logged only. */
  async fetchFeaturedBooks(): Promise<void> {
    try {
      const reply = await getBooks(this.closeSignal);
      this.setAllBooks(featuredBooksOf(reply));
      this.showAllBooks();
    } catch (error) {
      if (error instanceof ControllerClosedError) return;
      debugLog('Error fetching featured books: ' + errorText(error));
    }
  }
}
