import { debugLog, errorText } from '../../../framework';
import { DioService, publicHeaders } from '../../data/dio-service';
import { BookListController } from '../all-books/book-list.controller';
import { readFeaturedBooks, ReplyShapeError } from '../all-books/book-list-reply';

/** "/all-popular-books": the featured books, searchable by title. */
export class AllPopularBooksController extends BookListController {
  readonly originLabel = 'All popular books page';

  override onInit(): void {
    void this.fetchFeaturedBooks();
  }

  /** GET "/api/books", keeping the books marked as featured; failures are logged only. */
  async fetchFeaturedBooks(): Promise<void> {
    try {
      const reply = await DioService.instance.dio.get('/api/books', { headers: publicHeaders() });
      if (reply.status !== 200) throw new ReplyShapeError(`unexpected status ${reply.status}`);
      this.setAllBooks(readFeaturedBooks(reply.data));
      this.showAllBooks();
    } catch (error) {
      debugLog('Error fetching featured books: ' + errorText(error));
    }
  }
}
